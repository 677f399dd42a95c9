/**
 * The JSON shapes both sides speak: the members of the snapshot (`GET data`), every request body and
 * the replies the app reads. Each body has a validator that answers the checked value or, field by
 * field, Indonesian sentences fit to show (the server sends them as `errors` with status 422).
 *
 * Validators take only the members they know; anything else in a body is ignored and never stored.
 */
import { kunciIzin, type KunciIzin } from './izin';

// ---------------------------------------------------------------------------------------------
// Fixed lists

export const golonganPelanggan = ['Rumah tangga', 'Usaha', 'Sosial'] as const;
export const statusPelanggan = ['aktif', 'putus', 'nonaktif'] as const;
export const metodeBayar = ['Tunai', 'Transfer', 'QRIS'] as const;
export const jenisAkunKas = ['tunai', 'bank', 'ewallet'] as const;
export const kategoriMasuk = ['Pasang baru', 'Bantuan / hibah', 'Lain-lain'] as const;
export const kategoriKeluar = [
  'Token listrik',
  'Perbaikan',
  'Perawatan',
  'Honor petugas',
  'Administrasi',
  'Lain-lain',
] as const;
export const statusSumur = ['aktif', 'perawatan', 'mati'] as const;

// ---------------------------------------------------------------------------------------------
// Snapshot members (what `GET data` sends inside `data`)

export interface UnitJson {
  nama: string;
  wilayah: string;
  alamat: string;
  lat: number;
  lng: number;
}

export interface PenggunaJson {
  id: number;
  nama: string;
  username: string;
  wa: string;
  peranId: string;
  wilayah: string;
  terakhir: string;
  aktif: boolean;
}

export interface PeranJson {
  id: string;
  nama: string;
  ket: string;
  kunci: boolean;
  izin: Record<string, number>;
}

export interface BlokJson {
  sampai: number | null;
  harga: number;
}

export interface TarifGolJson {
  abonemen: number;
  blok: BlokJson[];
}

export interface TarifJson {
  golongan: Record<string, TarifGolJson>;
  denda: number;
  tglJatuhTempo: number;
  batasPutus: number;
  pasangBaru: number;
  biayaNol: number;
}

export interface SumurJson {
  id: number;
  kedalaman: number;
  tandon: number;
  dayaPln: number;
  tahun: number;
  kode: string;
  nama: string;
  lokasi: string;
  pompa: string;
  idPln: string;
  status: string;
  lat: number;
  lng: number;
  daya: number;
  debit: number;
  sisaToken: number;
  catatan: string | null;
}

export interface PelangganJson {
  id: number;
  sumurId: number;
  meterAwal: number;
  no: string;
  nama: string;
  rt: string;
  alamat: string;
  wa: string;
  golongan: string;
  noMeter: string;
  status: string;
  pasang: string;
  lat: number;
  lng: number;
}

export interface BacaanJson {
  id: number;
  pelangganId: number;
  awal: number;
  akhir: number;
  pakai: number;
  periode: string;
  tanggal: string;
  petugas: string;
  catatan: string | null;
}

export interface GantiMeterJson {
  id: number;
  pelangganId: number;
  pakaiLama: number;
  awalBaru: number;
  tanggal: string;
  alasan: string;
  noMeterLama: string;
  noMeterBaru: string;
  oleh: string;
  akhirLama: number | null;
  bacaanId: number | null;
}

export interface TagihanJson {
  id: number;
  pelangganId: number;
  pakai: number;
  abonemen: number;
  biayaPakai: number;
  denda: number;
  total: number;
  no: string;
  periode: string;
  jatuhTempo: string;
  lampau: boolean;
  bayarId: number | null;
  /** the day the late fee fell due (the day after `jatuhTempo`); null while none was charged */
  dendaTanggal: string | null;
}

export interface PembayaranJson {
  id: number;
  pelangganId: number;
  jumlah: number;
  akunId: number;
  tagihanIds: number[];
  no: string;
  tanggal: string;
  metode: string;
  penerima: string;
  lampau: boolean;
  ket: string | null;
  /** set once the payment was reversed; its bills are open again, `tagihanIds` still names them */
  batal: BatalJson | null;
  /**
   * What a reversed payment paid on each bill, in `tagihanIds` order: its bills may since have taken a
   * late fee or a new price. Null while the payment stands (its bills are as paid: a paid bill never
   * changes) and for a payment recorded before these figures were kept.
   */
  rincian: RincianBayarJson[] | null;
}

/** One bill as a payment settled it. */
export interface RincianBayarJson {
  tagihanId: number;
  periode: string;
  pakai: number;
  abonemen: number;
  biayaPakai: number;
  denda: number;
  total: number;
}

/** Who reversed a payment, cash entry or transfer, on which day (the unit's) and why. */
export interface BatalJson {
  oleh: string;
  /** the unit's day of the reversal: the cash book's reversing line is dated so */
  tanggal: string;
  /** the moment, ISO 8601 UTC */
  waktu: string;
  alasan: string;
}

export interface AkunKasJson {
  id: number;
  nama: string;
  jenis: string;
  nomor: string;
  atasNama: string;
  aktif: boolean;
}

export interface KasJson {
  id: string;
  tanggal: string;
  jenis: string;
  kategori: string;
  ket: string;
  oleh: string;
  jumlah: number;
  akunId: number;
  sumurId: number | null;
  karyawanId: number | null;
  /** the kWh an electricity token bought (null for other entries and for tokens bought before it was kept) */
  kwh: number | null;
  batal: BatalJson | null;
}

export interface PindahKasJson {
  id: number;
  dariId: number;
  keId: number;
  jumlah: number;
  tanggal: string;
  ket: string;
  oleh: string;
  batal: BatalJson | null;
}

export interface KaryawanJson {
  id: number;
  honor: number;
  nama: string;
  jabatan: string;
  wa: string;
  alamat: string;
  mulai: string | null;
  aktif: boolean;
}

/** The whole data set of one unit, the `data` member of the reply to `GET data`. */
export interface SnapshotJson {
  hariIni: string;
  periodeAktif: string;
  unit: UnitJson;
  saya: PenggunaJson;
  tarifKwh: number;
  tarif: TarifJson;
  peran: PeranJson[];
  pengguna: PenggunaJson[];
  sumur: SumurJson[];
  pelanggan: PelangganJson[];
  bacaan: BacaanJson[];
  ganti: GantiMeterJson[];
  tagihan: TagihanJson[];
  pembayaran: PembayaranJson[];
  akun: AkunKasJson[];
  kas: KasJson[];
  pindah: PindahKasJson[];
  karyawan: KaryawanJson[];
}

// ---------------------------------------------------------------------------------------------
// Replies the app reads

export interface BalasanLogin {
  token: string;
}
export interface BalasanMeter {
  bacaan: BacaanJson;
  tagihan: TagihanJson;
}
/** The reply to `POST kas/{id}/batal`: the entry, and for an electricity token its well. */
export interface BalasanBatalKas {
  kas: KasJson;
  sumur?: SumurJson;
  /** said when the token's kWh were not kept and the well's balance was left as it was */
  catatan?: string;
}
export interface BalasanLampau {
  bacaan: BacaanJson[];
}
export interface BalasanPelanggan {
  id: number;
  no: string;
}
export interface BalasanToken {
  sumur: SumurJson;
}
export interface BalasanHapusMeter {
  bacaanId: number;
  tagihanId: number | null;
}
export interface BalasanUnit {
  alamat: string;
}
/** The server's health, for whoever runs it (sent also with 503 when the database cannot be read). */
export interface BalasanSehat {
  versi: string;
  basisData: 'ok' | 'gagal';
  /** the last backup's time and outcome; null before the first */
  cadangan: { waktu: string; hasil: 'ok' | 'gagal' } | null;
}

// ---------------------------------------------------------------------------------------------
// Validation

export type HasilCek<T> = { ok: true; value: T } | { ok: false; errors: Record<string, string[]> };
export type Validator<T> = (input: unknown) => HasilCek<T>;

class Galat {
  readonly errors: Record<string, string[]> = {};
  tambah(jalur: string, pesan: string): void {
    (this.errors[jalur] ??= []).push(pesan);
  }
  get ada(): boolean {
    return Object.keys(this.errors).length > 0;
  }
}

/** A rule reads one member; on failure it notes a sentence and returns a placeholder value. */
type Aturan<T> = (v: unknown, jalur: string, g: Galat) => T;

const _kosong = (v: unknown) => v === undefined || v === null;

// A lone half of a UTF-16 surrogate pair: text that no keyboard types and no font draws.
const _pecahan = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const _kendali = /\p{Cc}/u;
const _kendaliSelainBaris = /[^\P{Cc}\n]/u;

/**
 * Free text. Lone surrogates and control characters are refused (a note may hold line breaks; a CR LF
 * becomes a plain newline); the text is trimmed and normalised to NFC, so the same word is always stored
 * as the same characters. `mentah` (passwords) keeps the text exactly as typed; `cocok` (what is compared
 * with a stored value: the login, an old password) takes it as sent without the text rules, so values
 * stored before the rules keep matching.
 */
function teks(
  label: string,
  o: { maks: number; wajib?: boolean; mentah?: boolean; min?: number; catatan?: boolean; cocok?: boolean },
): Aturan<string> {
  return (v, jalur, g) => {
    if (_kosong(v)) {
      if (o.wajib) g.tambah(jalur, `${label} wajib diisi.`);
      return '';
    }
    if (typeof v !== 'string') {
      g.tambah(jalur, `${label} harus berupa teks.`);
      return '';
    }
    let s = o.catatan ? v.replace(/\r\n/g, '\n') : v;
    if (!o.cocok) {
      if (_pecahan.test(s)) {
        g.tambah(jalur, `${label} berisi karakter yang rusak. Ketik ulang teksnya.`);
        return '';
      }
      if ((o.catatan ? _kendaliSelainBaris : _kendali).test(s)) {
        g.tambah(
          jalur,
          o.catatan
            ? `${label} tidak boleh berisi tab atau karakter kendali.`
            : `${label} harus satu baris, tanpa tab atau karakter kendali.`,
        );
        return '';
      }
    }
    if (!o.mentah) s = s.trim();
    if (!o.mentah && !o.cocok) s = s.normalize('NFC');
    if (o.wajib && s === '') g.tambah(jalur, `${label} wajib diisi.`);
    else if (o.min !== undefined && s.length < o.min) g.tambah(jalur, `${label} minimal ${o.min} karakter.`);
    else if (s.length > o.maks) g.tambah(jalur, `${label} paling banyak ${o.maks} karakter.`);
    return s;
  };
}

function teksAtauNull(label: string, maks: number, o: { catatan?: boolean } = {}): Aturan<string | null> {
  return (v, jalur, g) => {
    if (_kosong(v)) return null;
    const s = teks(label, { maks, ...o })(v, jalur, g);
    return s === '' ? null : s;
  };
}

const _ribuan = new Intl.NumberFormat('id-ID');

function bulat(
  label: string,
  o: { min?: number; maks?: number; tampil?: (n: number) => string } = {},
): Aturan<number> {
  const min = o.min ?? 0;
  const maks = o.maks ?? Number.MAX_SAFE_INTEGER;
  const tampil = o.tampil ?? String;
  return (v, jalur, g) => {
    if (_kosong(v)) {
      g.tambah(jalur, `${label} wajib diisi.`);
      return 0;
    }
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
      g.tambah(jalur, `${label} harus berupa bilangan bulat.`);
      return 0;
    }
    if (v < min) g.tambah(jalur, `${label} minimal ${min}.`);
    else if (v > maks) g.tambah(jalur, `${label} paling besar ${tampil(maks)}.`);
    return v;
  };
}

function bulatAtauNull(
  label: string,
  o: { min?: number; maks?: number; tampil?: (n: number) => string } = {},
): Aturan<number | null> {
  const b = bulat(label, o);
  return (v, jalur, g) => (_kosong(v) ? null : b(v, jalur, g));
}

function desimal(label: string, o: { min?: number; maks?: number } = {}): Aturan<number> {
  return (v, jalur, g) => {
    if (_kosong(v)) {
      g.tambah(jalur, `${label} wajib diisi.`);
      return 0;
    }
    if (typeof v !== 'number' || !Number.isFinite(v)) {
      g.tambah(jalur, `${label} harus berupa angka.`);
      return 0;
    }
    if (o.min !== undefined && v < o.min) g.tambah(jalur, `${label} minimal ${o.min}.`);
    else if (o.maks !== undefined && v > o.maks) g.tambah(jalur, `${label} paling besar ${o.maks}.`);
    return v;
  };
}

function desimalAtauNull(label: string, o: { min?: number; maks?: number } = {}): Aturan<number | null> {
  const d = desimal(label, o);
  return (v, jalur, g) => (_kosong(v) ? null : d(v, jalur, g));
}

/** A flag a body may leave out: absent (or null) stays undefined, so an edit keeps the stored value. */
function benderaAtau(label: string): Aturan<boolean | undefined> {
  const b = bendera(label);
  return (v, jalur, g) => (_kosong(v) ? undefined : b(v, jalur, g));
}

function bendera(label: string, bawaan?: boolean): Aturan<boolean> {
  return (v, jalur, g) => {
    if (_kosong(v) && bawaan !== undefined) return bawaan;
    if (typeof v !== 'boolean') {
      g.tambah(jalur, `${label} harus ya atau tidak.`);
      return false;
    }
    return v;
  };
}

function _tanggalSah(s: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(s)) return false;
  const d = new Date(`${s}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === s;
}

/** The earliest year a date or period may have: nothing of this system happened before it. */
export const TAHUN_AWAL = 2000;

function tanggal(label: string, tahunMin = TAHUN_AWAL): Aturan<string> {
  return (v, jalur, g) => {
    if (typeof v !== 'string' || !_tanggalSah(v)) {
      g.tambah(jalur, `${label} harus tanggal yang sah (tttt-bb-hh).`);
      return '';
    }
    if (Number(v.slice(0, 4)) < tahunMin) g.tambah(jalur, `${label} tidak boleh sebelum tahun ${tahunMin}.`);
    return v;
  };
}

function tanggalAtauNull(label: string, tahunMin = TAHUN_AWAL): Aturan<string | null> {
  const t = tanggal(label, tahunMin);
  return (v, jalur, g) => (_kosong(v) || v === '' ? null : t(v, jalur, g));
}

function periode(label: string): Aturan<string> {
  return (v, jalur, g) => {
    if (typeof v !== 'string' || !/^\d{4}-(0[1-9]|1[0-2])$/.test(v)) {
      g.tambah(jalur, `${label} harus periode yang sah (tttt-bb).`);
      return '';
    }
    if (Number(v.slice(0, 4)) < TAHUN_AWAL)
      g.tambah(jalur, `${label} tidak boleh sebelum tahun ${TAHUN_AWAL}.`);
    return v;
  };
}

function salahSatu<T extends string>(label: string, pilihan: readonly T[]): Aturan<T> {
  return (v, jalur, g) => {
    if (typeof v !== 'string' || !(pilihan as readonly string[]).includes(v)) {
      g.tambah(jalur, `${label} harus salah satu dari: ${pilihan.join(', ')}.`);
      return pilihan[0];
    }
    return v as T;
  };
}

function daftar<T>(label: string, aturan: Aturan<T>, o: { min?: number; maks: number }): Aturan<T[]> {
  return (v, jalur, g) => {
    if (!Array.isArray(v)) {
      g.tambah(jalur, `${label} harus berupa daftar.`);
      return [];
    }
    if (o.min !== undefined && v.length < o.min) g.tambah(jalur, `${label} minimal berisi ${o.min}.`);
    if (v.length > o.maks) {
      g.tambah(jalur, `${label} paling banyak berisi ${o.maks}.`);
      return [];
    }
    return v.map((x, i) => aturan(x, `${jalur}.${i}`, g));
  };
}

type Bentuk<T> = { [K in keyof T]: Aturan<T[K]> };

function objek<T>(bentuk: Bentuk<T>): Aturan<T> {
  return (v, jalur, g) => {
    const o =
      v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
    if (!o) {
      g.tambah(jalur || 'body', 'Isi permintaan harus berupa objek JSON.');
      return {} as T;
    }
    const hasil = {} as T;
    for (const k of Object.keys(bentuk) as (keyof T & string)[]) {
      hasil[k] = bentuk[k](
        Object.prototype.hasOwnProperty.call(o, k) ? o[k] : undefined,
        jalur ? `${jalur}.${k}` : k,
        g,
      );
    }
    return hasil;
  };
}

function validator<T>(aturan: Aturan<T>, lanjut?: (t: T, g: Galat) => void): Validator<T> {
  return (input) => {
    const g = new Galat();
    const value = aturan(input, '', g);
    if (!g.ada && lanjut) lanjut(value, g);
    return g.ada ? { ok: false, errors: g.errors } : { ok: true, value };
  };
}

const _id = (label: string) => bulat(label, { min: 1 });
const _idAtauNull = (label: string) => bulatAtauNull(label, { min: 1 });
// One bill is (usage × price) + fixed fee + zero-usage fee + late fee. With these bounds the largest
// possible bill stays far below 2^53, so every amount the server stores or the app adds up is an exact
// integer. A bill's usage is the new meter's run plus, after a replacement, the old meter's usage.
/** The largest figure a meter may show (8 digits). */
export const MAKS_METER = 99_999_999;
/** The largest usage of one bill: a full run of the new meter plus a full run of the old one. */
export const MAKS_PAKAI = 2 * MAKS_METER;
/** The largest price per m³ of a tariff block. */
export const MAKS_HARGA = 10_000_000;
/** The largest fixed fee, zero-usage fee or late fee. */
export const MAKS_BIAYA = 1_000_000_000;
/** The largest single amount of anything else: a cash entry, a transfer, a past month's typed bill. */
export const MAKS_RUPIAH = 1_000_000_000_000;

const _rp = (n: number) => `Rp ${_ribuan.format(n)}`;
const _rupiah = (label: string, maks = MAKS_RUPIAH) => bulat(label, { min: 0, maks, tampil: _rp });
const _tampilMeter = (n: number) => _ribuan.format(n);
const _meter = (label: string) => bulat(label, { min: 0, maks: MAKS_METER, tampil: _tampilMeter });
const _meterAtauNull = (label: string) =>
  bulatAtauNull(label, { min: 0, maks: MAKS_METER, tampil: _tampilMeter });
const _lat = desimal('Lintang', { min: -90, maks: 90 });
const _lng = desimal('Bujur', { min: -180, maks: 180 });

// ---------------------------------------------------------------------------------------------
// Request bodies

export interface BadanLogin {
  username: string;
  password: string;
  perangkat: string;
}
export const cekLogin: Validator<BadanLogin> = validator(
  objek<BadanLogin>({
    username: teks('Username', { maks: 40, wajib: true, cocok: true }),
    password: teks('Kata sandi', { maks: 200, wajib: true, mentah: true, cocok: true }),
    perangkat: teks('Perangkat', { maks: 200 }),
  }),
);

export interface BadanSandi {
  lama: string;
  baru: string;
}
export const cekSandi: Validator<BadanSandi> = validator(
  objek<BadanSandi>({
    lama: teks('Kata sandi lama', { maks: 200, mentah: true, cocok: true }),
    baru: teks('Kata sandi baru', { maks: 200, min: 8, wajib: true, mentah: true }),
  }),
);

export interface BadanMeter {
  pelangganId: number;
  akhir: number;
  /** the period the reading was typed for; absent: the active one */
  periode?: string;
}
function periodeAtau(label: string): Aturan<string | undefined> {
  const p = periode(label);
  return (v, jalur, g) => (_kosong(v) ? undefined : p(v, jalur, g));
}
export const cekMeter: Validator<BadanMeter> = validator(
  objek<BadanMeter>({
    pelangganId: _id('Pelanggan'),
    akhir: _meter('Angka meter'),
    periode: periodeAtau('Periode'),
  }),
);

/** The reason every correction and reversal must give. */
const _alasan = teks('Alasan', { maks: 200, wajib: true });

export interface BadanBatal {
  alasan: string;
}
export const cekBatal: Validator<BadanBatal> = validator(objek<BadanBatal>({ alasan: _alasan }));

export interface BadanKoreksiMeter {
  akhir: number;
  alasan: string;
}
export const cekKoreksiMeter: Validator<BadanKoreksiMeter> = validator(
  objek<BadanKoreksiMeter>({ akhir: _meter('Angka meter'), alasan: _alasan }),
);

export interface BarisLampau {
  periode: string;
  akhir: number;
  total: number | null;
}
const _barisLampau = objek<BarisLampau>({
  periode: periode('Periode'),
  akhir: _meter('Angka meter'),
  total: bulatAtauNull('Jumlah tagihan', { min: 0, maks: MAKS_RUPIAH, tampil: _rp }),
});

function _periodeUnik(baris: readonly { periode: string }[], g: Galat, jalur = 'baris'): void {
  const lihat = new Set<string>();
  baris.forEach((b, i) => {
    if (lihat.has(b.periode)) g.tambah(`${jalur}.${i}.periode`, `Periode ${b.periode} tercantum dua kali.`);
    lihat.add(b.periode);
  });
}

export interface BadanLampauBaru {
  pelangganId: number;
  awal: number | null;
  baris: BarisLampau[];
}
export const cekLampauBaru: Validator<BadanLampauBaru> = validator(
  objek<BadanLampauBaru>({
    pelangganId: _id('Pelanggan'),
    awal: _meterAtauNull('Angka meter awal'),
    baris: daftar('Bulan lampau', _barisLampau, { min: 1, maks: 240 }),
  }),
  (b, g) => _periodeUnik(b.baris, g),
);

export interface BadanLampauUbah {
  pelangganId: number;
  awal: number | null;
  baris: BarisLampau[];
  hapus: string[];
}
export const cekLampauUbah: Validator<BadanLampauUbah> = validator(
  objek<BadanLampauUbah>({
    pelangganId: _id('Pelanggan'),
    awal: _meterAtauNull('Angka meter awal'),
    baris: daftar('Bulan lampau', _barisLampau, { maks: 240 }),
    hapus: daftar('Bulan yang dihapus', periode('Periode'), { maks: 240 }),
  }),
  (b, g) => {
    _periodeUnik(b.baris, g);
    b.hapus.forEach((p, i) => {
      if (b.baris.some((x) => x.periode === p))
        g.tambah(`hapus.${i}`, `Periode ${p} tidak bisa dikoreksi sekaligus dihapus.`);
    });
  },
);

export interface BadanPembayaran {
  pelangganId: number;
  tagihanIds: number[];
  metode: (typeof metodeBayar)[number];
  akunId: number | null;
  anggapLunas: boolean;
  ket: string | null;
}
export const cekPembayaran: Validator<BadanPembayaran> = validator(
  objek<BadanPembayaran>({
    pelangganId: _id('Pelanggan'),
    tagihanIds: daftar('Tagihan', _id('Tagihan'), { min: 1, maks: 240 }),
    metode: salahSatu('Metode', metodeBayar),
    akunId: _idAtauNull('Akun kas'),
    anggapLunas: bendera('Anggap lunas', false),
    ket: teksAtauNull('Keterangan', 200, { catatan: true }),
  }),
  (b, g) => {
    if (new Set(b.tagihanIds).size !== b.tagihanIds.length)
      g.tambah('tagihanIds', 'Ada tagihan yang tercantum dua kali.');
  },
);

interface _DasarPelanggan {
  nama: string;
  rt: string;
  alamat: string;
  wa: string;
  sumurId: number;
  golongan: string;
  noMeter: string;
  lat: number;
  lng: number;
}
const _dasarPelanggan: Bentuk<_DasarPelanggan> = {
  nama: teks('Nama pelanggan', { maks: 100, wajib: true }),
  rt: teks('RT', { maks: 10, wajib: true }),
  alamat: teks('Alamat', { maks: 160 }),
  wa: teks('No. WhatsApp / telepon', { maks: 30 }),
  sumurId: _id('Sumber air'),
  golongan: teks('Golongan', { maks: 40, wajib: true }),
  noMeter: teks('No. meter', { maks: 30, wajib: true }),
  lat: _lat,
  lng: _lng,
};

export interface BadanPelangganBaru extends _DasarPelanggan {
  meterAwal: number;
}
export const cekPelangganBaru: Validator<BadanPelangganBaru> = validator(
  objek<BadanPelangganBaru>({ ..._dasarPelanggan, meterAwal: _meter('Angka meter awal') }),
  (b, g) => {
    if (!(golonganPelanggan as readonly string[]).includes(b.golongan))
      g.tambah('golongan', `Golongan harus salah satu dari: ${golonganPelanggan.join(', ')}.`);
  },
);

export interface BadanPelangganUbah extends _DasarPelanggan {
  status: (typeof statusPelanggan)[number];
}
/** The class is checked by the server against the three classes or the customer's stored class. */
export const cekPelangganUbah: Validator<BadanPelangganUbah> = validator(
  objek<BadanPelangganUbah>({ ..._dasarPelanggan, status: salahSatu('Status sambungan', statusPelanggan) }),
);

export interface BadanGantiMeter {
  tanggal: string;
  alasan: string;
  akhirLama: number | null;
  pakaiLama: number | null;
  noMeterBaru: string;
  awalBaru: number;
}
export const cekGantiMeter: Validator<BadanGantiMeter> = validator(
  objek<BadanGantiMeter>({
    tanggal: tanggal('Tanggal diganti'),
    alasan: teks('Alasan', { maks: 200, wajib: true, catatan: true }),
    akhirLama: _meterAtauNull('Angka akhir meter lama'),
    pakaiLama: _meterAtauNull('Perkiraan pemakaian'),
    noMeterBaru: teks('No. meter baru', { maks: 30, wajib: true }),
    awalBaru: _meter('Angka awal meter baru'),
  }),
  (b, g) => {
    if (b.akhirLama === null && b.pakaiLama === null)
      g.tambah('akhirLama', 'Isi angka akhir meter lama atau perkiraan pemakaiannya.');
  },
);

export interface BadanSumur {
  kode: string | null;
  nama: string;
  lokasi: string;
  lat: number;
  lng: number;
  kedalaman: number | null;
  pompa: string;
  daya: number | null;
  debit: number | null;
  tandon: number | null;
  idPln: string;
  dayaPln: number | null;
  sisaToken: number | null;
  status: (typeof statusSumur)[number];
  tahun: number | null;
  catatan: string | null;
}
export const cekSumur: Validator<BadanSumur> = validator(
  objek<BadanSumur>({
    kode: teksAtauNull('Kode', 20),
    nama: teks('Nama sumur', { maks: 100, wajib: true }),
    lokasi: teks('Lokasi', { maks: 160 }),
    lat: _lat,
    lng: _lng,
    kedalaman: bulatAtauNull('Kedalaman', { min: 0, maks: 10_000 }),
    pompa: teks('Pompa', { maks: 120 }),
    daya: desimalAtauNull('Daya pompa', { min: 0, maks: 100_000 }),
    debit: desimalAtauNull('Debit', { min: 0, maks: 100_000 }),
    tandon: bulatAtauNull('Tandon', { min: 0, maks: 1_000_000 }),
    idPln: teks('ID PLN', { maks: 30 }),
    dayaPln: bulatAtauNull('Daya PLN', { min: 0, maks: 10_000_000 }),
    sisaToken: desimalAtauNull('Sisa token', { min: 0, maks: 10_000_000 }),
    status: salahSatu('Status', statusSumur),
    tahun: bulatAtauNull('Tahun dibangun', { min: 0, maks: 9999 }),
    catatan: teksAtauNull('Catatan', 255, { catatan: true }),
  }),
);

export interface BadanToken {
  nominal: number;
  akunId: number | null;
}
export const cekToken: Validator<BadanToken> = validator(
  objek<BadanToken>({
    nominal: bulat('Nominal token', { min: 1, maks: 1_000_000_000, tampil: _rp }),
    akunId: _idAtauNull('Akun kas'),
  }),
);

export interface BadanKas {
  tanggal: string;
  jenis: 'masuk' | 'keluar';
  kategori: string;
  ket: string;
  jumlah: number;
  /** absent or null: not tied to a well */
  sumurId?: number | null;
  akunId: number | null;
  /** set by the honorarium payment */
  karyawanId?: number | null;
}
export const cekKas: Validator<BadanKas> = validator(
  objek<BadanKas>({
    tanggal: tanggal('Tanggal'),
    jenis: salahSatu('Jenis', ['masuk', 'keluar'] as const),
    kategori: teks('Kategori', { maks: 40, wajib: true }),
    ket: teks('Keterangan', { maks: 200, wajib: true, catatan: true }),
    jumlah: bulat('Jumlah', { min: 1, maks: MAKS_RUPIAH, tampil: _rp }),
    sumurId: _idAtauNull('Sumber air'),
    akunId: _idAtauNull('Akun kas'),
    karyawanId: _idAtauNull('Karyawan'),
  }),
  (b, g) => {
    const daftarKat: readonly string[] = b.jenis === 'masuk' ? kategoriMasuk : kategoriKeluar;
    if (!daftarKat.includes(b.kategori))
      g.tambah(
        'kategori',
        `Kategori ${b.jenis === 'masuk' ? 'pemasukan' : 'pengeluaran'} harus salah satu dari: ${daftarKat.join(', ')}.`,
      );
  },
);

export interface BadanAkunKas {
  nama: string;
  jenis: (typeof jenisAkunKas)[number];
  nomor: string;
  atasNama: string;
  /** left out: a new account is active, an edit keeps the stored value */
  aktif?: boolean;
}
export const cekAkunKas: Validator<BadanAkunKas> = validator(
  objek<BadanAkunKas>({
    nama: teks('Nama akun', { maks: 60, wajib: true }),
    jenis: salahSatu('Jenis akun', jenisAkunKas),
    nomor: teks('Nomor', { maks: 40 }),
    atasNama: teks('Atas nama', { maks: 100 }),
    aktif: benderaAtau('Akun aktif'),
  }),
);

export interface BadanPindah {
  tanggal: string;
  dariId: number;
  keId: number;
  jumlah: number;
  ket: string;
}
export const cekPindah: Validator<BadanPindah> = validator(
  objek<BadanPindah>({
    tanggal: tanggal('Tanggal'),
    dariId: _id('Akun asal'),
    keId: _id('Akun tujuan'),
    jumlah: bulat('Jumlah', { min: 1, maks: MAKS_RUPIAH, tampil: _rp }),
    ket: teks('Keterangan', { maks: 200, catatan: true }),
  }),
  (b, g) => {
    if (b.dariId === b.keId) g.tambah('keId', 'Akun asal dan akun tujuan harus berbeda.');
  },
);

export interface BadanTarif {
  golongan: Record<string, TarifGolJson>;
  denda: number;
  tglJatuhTempo: number;
  batasPutus: number;
  pasangBaru: number;
  biayaNol: number;
}
// Money sentences name the class: the tariff screen shows all three classes at once.
const _gol = (nama: string) =>
  objek<TarifGolJson>({
    abonemen: _rupiah(`Abonemen ${nama}`, MAKS_BIAYA),
    blok: daftar(
      'Blok tarif',
      objek<BlokJson>({
        sampai: bulatAtauNull('Batas blok', { min: 1, maks: 1_000_000 }),
        harga: _rupiah(`Harga per m³ ${nama}`, MAKS_HARGA),
      }),
      { min: 1, maks: 20 },
    ),
  });
const _golongan: Aturan<Record<string, TarifGolJson>> = (v, jalur, g) => {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) {
    g.tambah(jalur, 'Golongan tarif harus berupa objek.');
    return {};
  }
  const hasil: Record<string, TarifGolJson> = {};
  const kunci = Object.keys(v);
  if (kunci.length === 0) g.tambah(jalur, 'Tarif minimal berisi satu golongan.');
  for (const k of kunci) {
    if (!(golonganPelanggan as readonly string[]).includes(k)) {
      g.tambah(`${jalur}.${k}`, `Golongan harus salah satu dari: ${golonganPelanggan.join(', ')}.`);
      continue;
    }
    hasil[k] = _gol(k)((v as Record<string, unknown>)[k], `${jalur}.${k}`, g);
  }
  return hasil;
};
export const cekTarif: Validator<BadanTarif> = validator(
  objek<BadanTarif>({
    golongan: _golongan,
    denda: _rupiah('Denda keterlambatan', MAKS_BIAYA),
    tglJatuhTempo: bulat('Tanggal jatuh tempo', { min: 1, maks: 28 }),
    batasPutus: bulat('Batas pemutusan', { min: 1, maks: 12 }),
    pasangBaru: _rupiah('Biaya pasang baru'),
    biayaNol: _rupiah('Biaya bila tidak ada pemakaian', MAKS_BIAYA),
  }),
  (b, g) => {
    for (const [nama, gol] of Object.entries(b.golongan)) {
      let bawah = 0;
      gol.blok.forEach((blok, i) => {
        const akhir = i === gol.blok.length - 1;
        if (akhir) {
          if (blok.sampai !== null)
            g.tambah(`golongan.${nama}.blok.${i}.sampai`, `Blok terakhir ${nama} harus tanpa batas.`);
        } else if (blok.sampai === null || blok.sampai <= bawah) {
          g.tambah(
            `golongan.${nama}.blok.${i}.sampai`,
            `Blok tarif ${nama} tidak berurutan: batas tiap blok harus naik.`,
          );
        } else bawah = blok.sampai;
      });
    }
  },
);

export interface BadanKaryawan {
  nama: string;
  jabatan: string;
  wa: string;
  alamat: string;
  mulai: string | null;
  honor: number;
  /** left out: a new employee is active, an edit keeps the stored value */
  aktif?: boolean;
}
export const cekKaryawan: Validator<BadanKaryawan> = validator(
  objek<BadanKaryawan>({
    nama: teks('Nama', { maks: 100, wajib: true }),
    jabatan: teks('Jabatan', { maks: 60, wajib: true }),
    wa: teks('No. WhatsApp', { maks: 30 }),
    alamat: teks('Alamat', { maks: 160 }),
    mulai: tanggalAtauNull('Mulai bekerja', 1950),
    honor: _rupiah('Honor per bulan'),
    aktif: benderaAtau('Masih bekerja'),
  }),
);

/** The unit's own details that its locked role may change. */
export interface BadanUnit {
  alamat: string;
}
export const cekUnit: Validator<BadanUnit> = validator(
  objek<BadanUnit>({
    alamat: teks('Alamat kantor', { maks: 200 }),
  }),
);

export interface BadanPengguna {
  nama: string;
  username: string;
  wa: string;
  peranId: string;
  wilayah: string;
  /** left out: a new user is active, an edit keeps the stored value */
  aktif?: boolean;
  /** sent only when a password was typed */
  sandi?: string | null;
}
export const pesanUsername =
  'Username hanya boleh berisi huruf kecil a–z, angka, titik (.), garis bawah (_) dan tanda hubung (-).';

/**
 * Whether a user name may be given: lower-case Latin letters, digits, `.`, `_` and `-` only, so that no
 * name can be made to look like another with letters of other scripts.
 */
export function usernameSah(username: string): boolean {
  return /^[a-z0-9._-]+$/.test(username);
}

/**
 * An edited user. The server checks the user name with `usernameSah` only when it changes, so a user whose
 * stored name predates the rule can still be saved with it.
 */
export const cekPenggunaUbah: Validator<BadanPengguna> = validator(
  objek<BadanPengguna>({
    nama: teks('Nama lengkap', { maks: 100, wajib: true }),
    username: teks('Username', { maks: 40, wajib: true }),
    wa: teks('No. WhatsApp', { maks: 30 }),
    peranId: teks('Peran', { maks: 40, wajib: true }),
    wilayah: teks('Wilayah tugas', { maks: 60 }),
    aktif: benderaAtau('Akun aktif'),
    sandi: (v, jalur, g) =>
      _kosong(v) || v === '' ? null : teks('Kata sandi', { maks: 200, min: 8, mentah: true })(v, jalur, g),
  }),
);

/** A new user: the edit's rules, and the user name must fit `usernameSah`. */
export const cekPengguna: Validator<BadanPengguna> = (input) => {
  const h = cekPenggunaUbah(input);
  return h.ok && !usernameSah(h.value.username) ? { ok: false, errors: { username: [pesanUsername] } } : h;
};

export interface BadanPeran {
  izin: Record<KunciIzin, number>;
}
export const cekPeran: Validator<BadanPeran> = validator(
  objek<BadanPeran>({
    izin: (v, jalur, g) => {
      const hasil = {} as Record<KunciIzin, number>;
      if (v === null || typeof v !== 'object' || Array.isArray(v)) {
        g.tambah(jalur, 'Izin harus berupa objek.');
        return hasil;
      }
      const o = v as Record<string, unknown>;
      for (const k of kunciIzin) hasil[k] = bulat(`Izin ${k}`, { min: 0, maks: 2 })(o[k], `${jalur}.${k}`, g);
      for (const k of Object.keys(o))
        if (!(kunciIzin as readonly string[]).includes(k))
          g.tambah(`${jalur}.${k}`, `Kunci izin ${k} tidak dikenal.`);
      return hasil;
    },
  }),
);

/** One line of the change log (`GET riwayat`). */
export interface RiwayatJson {
  id: number;
  /** the moment, ISO 8601 UTC */
  waktu: string;
  /** the unit's day */
  tanggal: string;
  /** null for the system's own steps (late fees) */
  penggunaId: number | null;
  nama: string;
  perangkat: string;
  /** the request: "POST /pembayaran/:id/batal" */
  jenis: string;
  /** the records touched: "pembayaran:12", "tagihan:40" */
  rekaman: string[];
  /** what the line names: a receipt number and customer, a well … */
  objek: string;
  alasan: string | null;
  /** the fields before and after (never a password or token) */
  sebelum: unknown;
  sesudah: unknown;
}

/** The reply to `GET riwayat`: newest first; `lanjut` is the `sebelum` of the next page, null at the end. */
export interface BalasanRiwayat {
  baris: RiwayatJson[];
  lanjut: number | null;
}

// ---------------------------------------------------------------------------------------------
// App builds

/**
 * The data-set level this build of the app understands. Level 2 knows reversed payments, cash entries
 * and transfers (`batal`) and leaves them out of its figures; a build below the server's minimum would
 * count them, so the server refuses it the data set once the unit has a reversal.
 */
export const VERSI_APP = 2;
/** The lowest level the server hands a data set with reversals to. */
export const VERSI_APP_MIN = 2;
/** The request header that carries `VERSI_APP`. */
export const KEPALA_VERSI_APP = 'X-RUV-App';
