/**
 * The setup of a new unit, step by step: what each step holds, its checks (the app's own, then the
 * contract's validator of the whole request, limited to that step's members, so the screen says what
 * the server would) and the one request body.
 */
import {
  POLA_KODE_PENYIAPAN,
  cekPenyiapan,
  labelZona,
  rapikanKode,
  type BadanPenyiapan,
  type BadanTarif,
  type ZonaUnit,
  jenisAkunKas,
} from '@ruv/contract';
import type { Koordinat } from '../../platform/geolocation';

/** The steps, in order. */
export const langkahPenyiapan = ['kode', 'unit', 'sumur', 'pengguna', 'akun', 'tarif', 'periksa'] as const;
export type Langkah = (typeof langkahPenyiapan)[number];

export const judulLangkah: Readonly<Record<Langkah, string>> = {
  kode: 'Kode penyiapan',
  unit: 'Data unit',
  sumur: 'Sumber air',
  pengguna: 'Pengguna pertama',
  akun: 'Akun kas dan saldo awal',
  tarif: 'Tarif air',
  periksa: 'Periksa dan simpan',
};

/** The zones with their offsets, as the screens name them. */
export const labelZonaPanjang: Readonly<Record<ZonaUnit, string>> = {
  'Asia/Jakarta': `${labelZona['Asia/Jakarta']} (UTC+7)`,
  'Asia/Makassar': `${labelZona['Asia/Makassar']} (UTC+8)`,
  'Asia/Jayapura': `${labelZona['Asia/Jayapura']} (UTC+9)`,
};

/**
 * Where the point picker opens before a centre is chosen: a large town of the zone (the picker's map is
 * close-up; the GPS button is the quick way to the village).
 */
export const pusatZona: Readonly<Record<ZonaUnit, Koordinat>> = {
  'Asia/Jakarta': { lat: -6.2, lng: 106.816666 },
  'Asia/Makassar': { lat: -5.147665, lng: 119.432732 },
  'Asia/Jayapura': { lat: -2.533, lng: 140.717 },
};

export type JenisAkun = (typeof jenisAkunKas)[number];
export const labelJenisAkun: Readonly<Record<JenisAkun, string>> = {
  tunai: 'Tunai',
  bank: 'Bank',
  ewallet: 'E-wallet',
};

/** One cash account being entered; `saldoAwal` absent while its field is empty (sent as 0). */
export interface AkunIsian {
  readonly kunci: number;
  readonly nama: string;
  readonly jenis: JenisAkun;
  readonly nomor: string;
  readonly atasNama: string;
  readonly saldoAwal?: number;
}

/** Everything typed so far. */
export interface NilaiPenyiapan {
  readonly kode: string;
  readonly unit: {
    readonly nama: string;
    readonly wilayah: string;
    readonly alamat: string;
    readonly zona: ZonaUnit;
    readonly titik?: Koordinat;
  };
  /** The first well; none when its name is left empty. Its point defaults to the unit's centre. */
  readonly sumur: {
    readonly nama: string;
    readonly lokasi: string;
    readonly titik?: Koordinat;
  };
  readonly pengguna: {
    readonly nama: string;
    readonly username: string;
    readonly password: string;
    readonly ulang: string;
    readonly wa: string;
  };
  readonly akun: readonly AkunIsian[];
}

/** A new setup: a cash box and a bank account, both without an opening balance yet. */
export function nilaiAwal(): NilaiPenyiapan {
  return {
    kode: '',
    unit: { nama: '', wilayah: '', alamat: '', zona: 'Asia/Jakarta' },
    sumur: { nama: '', lokasi: '' },
    pengguna: { nama: '', username: '', password: '', ulang: '', wa: '' },
    akun: [
      { kunci: 1, nama: 'Kas tunai', jenis: 'tunai', nomor: '', atasNama: '' },
      { kunci: 2, nama: 'Rekening bank', jenis: 'bank', nomor: '', atasNama: '' },
    ],
  };
}

export function tambahAkun(v: NilaiPenyiapan): NilaiPenyiapan {
  const kunci = v.akun.reduce((m, a) => Math.max(m, a.kunci), 0) + 1;
  return { ...v, akun: [...v.akun, { kunci, nama: '', jenis: 'bank', nomor: '', atasNama: '' }] };
}

export function hapusAkun(v: NilaiPenyiapan, kunci: number): NilaiPenyiapan {
  return { ...v, akun: v.akun.filter((a) => a.kunci !== kunci) };
}

export function ubahAkun(
  v: NilaiPenyiapan,
  kunci: number,
  ubah: Partial<Omit<AkunIsian, 'kunci'>>,
): NilaiPenyiapan {
  return { ...v, akun: v.akun.map((a) => (a.kunci === kunci ? { ...a, ...ubah } : a)) };
}

/** The well's point: its own, else the unit's centre. */
export function titikSumur(v: NilaiPenyiapan): Koordinat | undefined {
  return v.sumur.titik ?? v.unit.titik;
}

/** The request body; `tarif` comes from the tariff editor. */
export function badanPenyiapan(v: NilaiPenyiapan, tarif: BadanTarif): BadanPenyiapan {
  const t = v.unit.titik;
  const ts = titikSumur(v);
  const adaSumur = v.sumur.nama.trim() !== '';
  return {
    kode: rapikanKode(v.kode),
    unit: {
      nama: v.unit.nama.trim(),
      wilayah: v.unit.wilayah.trim(),
      alamat: v.unit.alamat.trim(),
      zona: v.unit.zona,
      lat: t?.lat ?? 0,
      lng: t?.lng ?? 0,
    },
    pengguna: {
      nama: v.pengguna.nama.trim(),
      username: v.pengguna.username.trim(),
      password: v.pengguna.password,
      wa: v.pengguna.wa.trim(),
    },
    akun: v.akun.map((a) => ({
      nama: a.nama.trim(),
      jenis: a.jenis,
      nomor: a.nomor.trim(),
      atasNama: a.atasNama.trim(),
      saldoAwal: a.saldoAwal ?? 0,
    })),
    tarif,
    sumur: adaSumur
      ? [
          {
            kode: null,
            nama: v.sumur.nama.trim(),
            lokasi: v.sumur.lokasi.trim(),
            lat: ts?.lat ?? 0,
            lng: ts?.lng ?? 0,
          },
        ]
      : [],
  };
}

/** The members of the request each step fills. */
const _awalan: Readonly<Record<Langkah, readonly string[]>> = {
  kode: ['kode'],
  unit: ['unit'],
  sumur: ['sumur'],
  pengguna: ['pengguna'],
  akun: ['akun'],
  tarif: ['tarif'],
  periksa: [],
};

/** The checks only the screen makes (the server never sees the repeated password or an unset point). */
function _periksaLayar(v: NilaiPenyiapan, langkah: Langkah): string | undefined {
  switch (langkah) {
    case 'kode':
      if (rapikanKode(v.kode) === '') return 'Isi kode penyiapan yang tercetak di layar server.';
      if (!POLA_KODE_PENYIAPAN.test(rapikanKode(v.kode)))
        return 'Kode penyiapan terdiri dari 20 huruf dan angka, mis. ABCD-EFGH-JKLM-NPQR-STUV.';
      return undefined;
    case 'unit':
      return v.unit.titik ? undefined : 'Tentukan titik tengah peta unit dulu.';
    case 'pengguna':
      return v.pengguna.ulang !== v.pengguna.password ? 'Kedua kata sandi tidak sama.' : undefined;
    default:
      return undefined;
  }
}

/**
 * The first failing check of one step, or undefined when it may be left: the sentence the contract's
 * validator gives for a member of this step (in the order of the fields), then the screen's own checks
 * (the code's shape alone for the code).
 */
export function periksaLangkah(v: NilaiPenyiapan, langkah: Langkah, tarif: BadanTarif): string | undefined {
  // the code's shape says more than "required"
  if (langkah === 'kode') return _periksaLayar(v, langkah);
  const h = cekPenyiapan(badanPenyiapan(v, tarif));
  if (!h.ok) {
    for (const [jalur, pesan] of Object.entries(h.errors)) {
      if (_awalan[langkah].includes(jalur.split('.')[0]) && pesan.length > 0) return pesan[0];
    }
  }
  return _periksaLayar(v, langkah);
}

/** The first step before `sampai` with a failing check, with its message. */
export function langkahSalah(
  v: NilaiPenyiapan,
  sampai: Langkah,
  tarif: BadanTarif,
): { langkah: Langkah; pesan: string } | undefined {
  for (const l of langkahPenyiapan) {
    if (l === sampai) return undefined;
    const pesan = periksaLangkah(v, l, tarif);
    if (pesan) return { langkah: l, pesan };
  }
  return undefined;
}
