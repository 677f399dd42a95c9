import type { Baris, DB } from '../db/skema';
import {
  jsonBatal,
  kolomAkun,
  kolomBacaan,
  kolomGanti,
  kolomKaryawan,
  kolomKas,
  kolomPelanggan,
  kolomPembayaran,
  kolomPengguna,
  kolomPindah,
  kolomSumur,
  kolomTagihan,
} from './kolom';

// The change log stores the rows a change touched as they stood (its lines are never rewritten); GET
// riwayat hands them to the app in the shape the data set has, through the column lists of ./kolom, so
// the app's sentences read the same member names as its screens and a renamed column fails to compile
// here. Every column of a table that reaches the log is marked shown or hidden: a new column does not
// compile until it is marked.

type Tanda = 'tampil' | 'sembunyi';
/** Every column of table `T`, shown in the change log or hidden from it. */
export type TandaKolom<T extends keyof DB> = { readonly [K in keyof Baris<T>]-?: Tanda };

// Hidden everywhere: the unit and the version (bookkeeping), the password hash (a secret) and a user's
// last login (personal: when someone used the app is no change of data).
const _dasar = { id: 'tampil', unitId: 'sembunyi', versi: 'sembunyi' } as const;
const _batal = {
  batalOleh: 'tampil',
  batalTanggal: 'tampil',
  batalWaktu: 'tampil',
  batalAlasan: 'tampil',
} as const;

const _tabel = {
  pengguna: {
    kolom: kolomPengguna,
    tanda: {
      ..._dasar,
      nama: 'tampil',
      username: 'tampil',
      wa: 'tampil',
      peranId: 'tampil',
      wilayah: 'tampil',
      terakhir: 'sembunyi',
      aktif: 'tampil',
      sandiHash: 'sembunyi',
    } satisfies TandaKolom<'pengguna'>,
  },
  sumur: {
    kolom: kolomSumur,
    tanda: {
      ..._dasar,
      kode: 'tampil',
      nama: 'tampil',
      lokasi: 'tampil',
      lat: 'tampil',
      lng: 'tampil',
      kedalaman: 'tampil',
      tandon: 'tampil',
      pompa: 'tampil',
      daya: 'tampil',
      debit: 'tampil',
      idPln: 'tampil',
      dayaPln: 'tampil',
      sisaToken: 'tampil',
      status: 'tampil',
      tahun: 'tampil',
      catatan: 'tampil',
    } satisfies TandaKolom<'sumur'>,
  },
  pelanggan: {
    kolom: kolomPelanggan,
    tanda: {
      ..._dasar,
      no: 'tampil',
      nama: 'tampil',
      rt: 'tampil',
      alamat: 'tampil',
      wa: 'tampil',
      sumurId: 'tampil',
      golongan: 'tampil',
      noMeter: 'tampil',
      status: 'tampil',
      pasang: 'tampil',
      lat: 'tampil',
      lng: 'tampil',
      meterAwal: 'tampil',
    } satisfies TandaKolom<'pelanggan'>,
  },
  bacaan: {
    kolom: kolomBacaan,
    tanda: {
      ..._dasar,
      pelangganId: 'tampil',
      periode: 'tampil',
      awal: 'tampil',
      akhir: 'tampil',
      pakai: 'tampil',
      tanggal: 'tampil',
      petugas: 'tampil',
      catatan: 'tampil',
      koreksiOleh: 'tampil',
      koreksiWaktu: 'tampil',
    } satisfies TandaKolom<'bacaan'>,
  },
  ganti: {
    kolom: kolomGanti,
    tanda: {
      ..._dasar,
      pelangganId: 'tampil',
      tanggal: 'tampil',
      alasan: 'tampil',
      akhirLama: 'tampil',
      pakaiLama: 'tampil',
      awalBaru: 'tampil',
      noMeterLama: 'tampil',
      noMeterBaru: 'tampil',
      oleh: 'tampil',
      bacaanId: 'tampil',
    } satisfies TandaKolom<'ganti'>,
  },
  tagihan: {
    kolom: kolomTagihan,
    tanda: {
      ..._dasar,
      pelangganId: 'tampil',
      bacaanId: 'tampil',
      no: 'tampil',
      periode: 'tampil',
      pakai: 'tampil',
      abonemen: 'tampil',
      biayaPakai: 'tampil',
      denda: 'tampil',
      total: 'tampil',
      jatuhTempo: 'tampil',
      lampau: 'tampil',
      awal: 'tampil',
      dendaDikenakan: 'tampil',
      dendaTanggal: 'tampil',
      bayarId: 'tampil',
    } satisfies TandaKolom<'tagihan'>,
  },
  pembayaran: {
    kolom: kolomPembayaran,
    tanda: {
      ..._dasar,
      ..._batal,
      pelangganId: 'tampil',
      no: 'tampil',
      tanggal: 'tampil',
      jumlah: 'tampil',
      metode: 'tampil',
      akunId: 'tampil',
      penerima: 'tampil',
      lampau: 'tampil',
      ket: 'tampil',
      batalTagihan: 'tampil',
      rincian: 'tampil',
    } satisfies TandaKolom<'pembayaran'>,
  },
  akunKas: {
    kolom: kolomAkun,
    tanda: {
      ..._dasar,
      nama: 'tampil',
      jenis: 'tampil',
      nomor: 'tampil',
      atasNama: 'tampil',
      aktif: 'tampil',
      saldoAwal: 'tampil',
    } satisfies TandaKolom<'akunKas'>,
  },
  kas: {
    kolom: kolomKas,
    tanda: {
      ..._dasar,
      ..._batal,
      tanggal: 'tampil',
      jenis: 'tampil',
      kategori: 'tampil',
      ket: 'tampil',
      oleh: 'tampil',
      jumlah: 'tampil',
      akunId: 'tampil',
      sumurId: 'tampil',
      karyawanId: 'tampil',
      kwh: 'tampil',
    } satisfies TandaKolom<'kas'>,
  },
  pindah: {
    kolom: kolomPindah,
    tanda: {
      ..._dasar,
      ..._batal,
      dariId: 'tampil',
      keId: 'tampil',
      jumlah: 'tampil',
      tanggal: 'tampil',
      ket: 'tampil',
      oleh: 'tampil',
    } satisfies TandaKolom<'pindah'>,
  },
  karyawan: {
    kolom: kolomKaryawan,
    tanda: {
      ..._dasar,
      nama: 'tampil',
      jabatan: 'tampil',
      wa: 'tampil',
      alamat: 'tampil',
      mulai: 'tampil',
      honor: 'tampil',
      aktif: 'tampil',
    } satisfies TandaKolom<'karyawan'>,
  },
};
/** The tables whose rows reach the change log. */
export type TabelRiwayat = keyof typeof _tabel;

// The first part of a request's path names its table ("kas/pindah" the transfers, "akun-kas" the accounts).
const _jalur: Readonly<Record<string, TabelRiwayat>> = {
  meter: 'bacaan',
  pembayaran: 'pembayaran',
  kas: 'kas',
  sumur: 'sumur',
  pelanggan: 'pelanggan',
  'akun-kas': 'akunKas',
  karyawan: 'karyawan',
  pengguna: 'pengguna',
};

/** The table a logged request's rows are of ("POST /kas/pindah/:id/batal": the transfers), if any. */
export function tabelJenis(jenis: string): TabelRiwayat | undefined {
  const url = jenis.slice(jenis.indexOf(' ') + 1);
  if (url.startsWith('/kas/pindah')) return 'pindah';
  const awal = url.split('/')[1] ?? '';
  return Object.prototype.hasOwnProperty.call(_jalur, awal) ? _jalur[awal] : undefined;
}

const _bolehTabel = (k: string): k is TabelRiwayat => Object.prototype.hasOwnProperty.call(_tabel, k);

function _jsonTeks(v: unknown): unknown {
  if (typeof v !== 'string') return v;
  try {
    return JSON.parse(v) as unknown;
  } catch {
    return v;
  }
}

/**
 * One side of a line (the record before or after) in the data set's shape: for a row of `tabel`, hidden
 * columns left out, flags as true/false, a reversal's marks as its `batal` member, JSON text as its
 * value; members that are no column of the table (a reply's, a route's own) as stored. A member named
 * after a table (`{ bacaan, tagihan }` of a removed reading) is a row of that table.
 */
export function sisiRiwayat(tabel: TabelRiwayat | undefined, v: unknown): unknown {
  if (Array.isArray(v)) return v.map((x) => sisiRiwayat(tabel, x));
  if (typeof v !== 'object' || v === null) return v;
  const o = v as Record<string, unknown>;
  const t = tabel ? _tabel[tabel] : undefined;
  const tanda = t?.tanda as Readonly<Record<string, Tanda>> | undefined;
  const kolom = t?.kolom as Readonly<Record<string, unknown>> | undefined;
  const hasil: Record<string, unknown> = {};
  const berbatal = tanda !== undefined && 'batalOleh' in tanda && 'batalWaktu' in o;
  for (const [k, x] of Object.entries(o)) {
    if (tanda && Object.prototype.hasOwnProperty.call(tanda, k)) {
      if (tanda[k] === 'sembunyi') continue;
      if (berbatal && k.startsWith('batal') && k !== 'batalTagihan') continue;
      if (kolom?.[k] === 'bendera' && typeof x === 'number') hasil[k] = x === 1;
      else if (k === 'batalTagihan' || k === 'rincian') hasil[k] = _jsonTeks(x);
      else hasil[k] = x;
    } else if (_bolehTabel(k) && typeof x === 'object' && x !== null) hasil[k] = sisiRiwayat(k, x);
    else hasil[k] = x;
  }
  if (berbatal) hasil.batal = jsonBatal(o as Parameters<typeof jsonBatal>[0]);
  return hasil;
}
