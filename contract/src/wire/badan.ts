// The request bodies, each with its validator.
import { kunciIzin, type KunciIzin } from '../izin';
import {
  type Aturan,
  bendera,
  benderaAtau,
  type Bentuk,
  bujur,
  bulat,
  bulatAtauNull,
  daftar,
  desimalAtauNull,
  Galat,
  idRekaman,
  idRekamanAtauNull,
  kosong,
  lintang,
  MAKS_BIAYA,
  MAKS_HARGA,
  MAKS_RUPIAH,
  meter,
  meterAtauNull,
  objek,
  periode,
  rupiah,
  salahSatu,
  tampilRupiah,
  tanggal,
  tanggalAtauNull,
  teks,
  teksAtauNull,
  type Validator,
  validator,
} from './cek';
import {
  golonganPelanggan,
  statusPelanggan,
  metodeBayar,
  jenisAkunKas,
  kategoriMasuk,
  kategoriKeluar,
  statusSumur,
} from './daftar';
import type { BlokJson, TarifGolJson } from './snapshot';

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
  return (v, jalur, g) => (kosong(v) ? undefined : p(v, jalur, g));
}
export const cekMeter: Validator<BadanMeter> = validator(
  objek<BadanMeter>({
    pelangganId: idRekaman('Pelanggan'),
    akhir: meter('Angka meter'),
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
  objek<BadanKoreksiMeter>({ akhir: meter('Angka meter'), alasan: _alasan }),
);

export interface BarisLampau {
  periode: string;
  akhir: number;
  total: number | null;
}
const _barisLampau = objek<BarisLampau>({
  periode: periode('Periode'),
  akhir: meter('Angka meter'),
  total: bulatAtauNull('Jumlah tagihan', { min: 0, maks: MAKS_RUPIAH, tampil: tampilRupiah }),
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
    pelangganId: idRekaman('Pelanggan'),
    awal: meterAtauNull('Angka meter awal'),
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
    pelangganId: idRekaman('Pelanggan'),
    awal: meterAtauNull('Angka meter awal'),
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
    pelangganId: idRekaman('Pelanggan'),
    tagihanIds: daftar('Tagihan', idRekaman('Tagihan'), { min: 1, maks: 240 }),
    metode: salahSatu('Metode', metodeBayar),
    akunId: idRekamanAtauNull('Akun kas'),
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
  sumurId: idRekaman('Sumber air'),
  golongan: teks('Golongan', { maks: 40, wajib: true }),
  noMeter: teks('No. meter', { maks: 30, wajib: true }),
  lat: lintang,
  lng: bujur,
};

export interface BadanPelangganBaru extends _DasarPelanggan {
  meterAwal: number;
}
export const cekPelangganBaru: Validator<BadanPelangganBaru> = validator(
  objek<BadanPelangganBaru>({ ..._dasarPelanggan, meterAwal: meter('Angka meter awal') }),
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
    akhirLama: meterAtauNull('Angka akhir meter lama'),
    pakaiLama: meterAtauNull('Perkiraan pemakaian'),
    noMeterBaru: teks('No. meter baru', { maks: 30, wajib: true }),
    awalBaru: meter('Angka awal meter baru'),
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
    lat: lintang,
    lng: bujur,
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
    nominal: bulat('Nominal token', { min: 1, maks: 1_000_000_000, tampil: tampilRupiah }),
    akunId: idRekamanAtauNull('Akun kas'),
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
    jumlah: bulat('Jumlah', { min: 1, maks: MAKS_RUPIAH, tampil: tampilRupiah }),
    sumurId: idRekamanAtauNull('Sumber air'),
    akunId: idRekamanAtauNull('Akun kas'),
    karyawanId: idRekamanAtauNull('Karyawan'),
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
  /** left out: a new account starts at 0, an edit keeps the stored value (the locked role, first month) */
  saldoAwal?: number;
}
export const cekAkunKas: Validator<BadanAkunKas> = validator(
  objek<BadanAkunKas>({
    nama: teks('Nama akun', { maks: 60, wajib: true }),
    jenis: salahSatu('Jenis akun', jenisAkunKas),
    nomor: teks('Nomor', { maks: 40 }),
    atasNama: teks('Atas nama', { maks: 100 }),
    aktif: benderaAtau('Akun aktif'),
    saldoAwal: (v, jalur, g) => (kosong(v) ? undefined : rupiah('Saldo awal')(v, jalur, g)),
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
    dariId: idRekaman('Akun asal'),
    keId: idRekaman('Akun tujuan'),
    jumlah: bulat('Jumlah', { min: 1, maks: MAKS_RUPIAH, tampil: tampilRupiah }),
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
    abonemen: rupiah(`Abonemen ${nama}`, MAKS_BIAYA),
    blok: daftar(
      'Blok tarif',
      objek<BlokJson>({
        sampai: bulatAtauNull('Batas blok', { min: 1, maks: 1_000_000 }),
        harga: rupiah(`Harga per m³ ${nama}`, MAKS_HARGA),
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
    denda: rupiah('Denda keterlambatan', MAKS_BIAYA),
    tglJatuhTempo: bulat('Tanggal jatuh tempo', { min: 1, maks: 28 }),
    batasPutus: bulat('Batas pemutusan', { min: 1, maks: 12 }),
    pasangBaru: rupiah('Biaya pasang baru'),
    biayaNol: rupiah('Biaya bila tidak ada pemakaian', MAKS_BIAYA),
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
    honor: rupiah('Honor per bulan'),
    aktif: benderaAtau('Masih bekerja'),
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
      kosong(v) || v === '' ? null : teks('Kata sandi', { maks: 200, min: 8, mentah: true })(v, jalur, g),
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
