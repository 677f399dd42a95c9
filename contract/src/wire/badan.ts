// The request bodies, each with its validator.
import { kunciIzin, type KunciIzin } from '../izin';
import {
  type Aturan,
  type Badan,
  type HasilCek,
  type IsiAturan,
  type ValidatorBentuk,
  bendera,
  atauAbsen,
  bolehAbsen,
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

/**
 * The username is trimmed, so " budi " is read as "budi", while the password keeps its spaces
 * because of `mentah`. For the same reason a password made only of spaces still counts as filled
 * in.
 */
export const cekLogin = validator({
  username: teks('Username', { maks: 40, wajib: true, cocok: true }),
  password: teks('Kata sandi', { maks: 200, wajib: true, mentah: true, cocok: true }),
  perangkat: teks('Perangkat', { maks: 200 }),
});
export type BadanLogin = Badan<typeof cekLogin>;

/**
 * `lama` is not `wajib`: when it is absent it reads as '' and raises no error here. `baru` goes
 * through the character rules but is not trimmed, so spaces at either end count toward its 8 to
 * 200 characters.
 */
export const cekSandi = validator({
  lama: teks('Kata sandi lama', { maks: 200, mentah: true, cocok: true }),
  baru: teks('Kata sandi baru', { maks: 200, min: 8, wajib: true, mentah: true }),
});
export type BadanSandi = Badan<typeof cekSandi>;

/**
 * Only an absent or null `periode` is let through, as undefined. An empty string still reaches the
 * period rule and is refused.
 */
export const cekMeter = validator({
  pelangganId: idRekaman('Pelanggan'),
  akhir: meter('Angka meter'),
  /** the period the reading was typed for; absent: the active one */
  periode: atauAbsen(periode('Periode')),
});
export type BadanMeter = Badan<typeof cekMeter>;

/** The reason every correction and reversal must give. */
const _alasan = teks('Alasan', { maks: 200, wajib: true });

/**
 * The reason is trimmed before the `wajib` test, so one made only of spaces fails. Without
 * `catatan` it must also stay on one line.
 */
export const cekBatal = validator({ alasan: _alasan });
export type BadanBatal = Badan<typeof cekBatal>;

export const cekKoreksiMeter = validator({ akhir: meter('Angka meter'), alasan: _alasan });
export type BadanKoreksiMeter = Badan<typeof cekKoreksiMeter>;

/**
 * `total` keeps null apart from 0: null means no bill amount was given, while 0 is an amount. The
 * key must satisfy the same whole-number rule whenever it is filled.
 */
const _barisLampau = objek({
  periode: periode('Periode'),
  akhir: meter('Angka meter'),
  total: bulatAtauNull('Jumlah tagihan', { min: 0, maks: MAKS_RUPIAH, tampil: tampilRupiah }),
});
export type BarisLampau = IsiAturan<typeof _barisLampau>;

/**
 * Notes an error on each repeat of a period, not on its first appearance: 2024-01, 2024-02,
 * 2024-01 gives one error at `baris.2.periode`. It must run after the members have passed, because
 * refused periods all become '' and would be reported as duplicates of each other.
 */
function _periodeUnik(baris: readonly { periode: string }[], g: Galat, jalur = 'baris'): void {
  const lihat = new Set<string>();
  baris.forEach((b, i) => {
    // The lookup comes before the add; the other way round, every row would find itself in the
    // set.
    if (lihat.has(b.periode)) g.tambah(`${jalur}.${i}.periode`, `Periode ${b.periode} tercantum dua kali.`);
    lihat.add(b.periode);
  });
}

/**
 * A new history needs at least one row. `awal` may be null, and the row order is not checked.
 */
export const cekLampauBaru = validator(
  {
    pelangganId: idRekaman('Pelanggan'),
    awal: meterAtauNull('Angka meter awal'),
    baris: daftar('Bulan lampau', _barisLampau, { min: 1, maks: 240 }),
  },
  (b, g) => _periodeUnik(b.baris, g),
);
export type BadanLampauBaru = Badan<typeof cekLampauBaru>;

/**
 * Neither list has a minimum, so an edit may only correct or only delete. Both must still be sent
 * as arrays, since an absent list is an error.
 */
export const cekLampauUbah = validator(
  {
    pelangganId: idRekaman('Pelanggan'),
    awal: meterAtauNull('Angka meter awal'),
    baris: daftar('Bulan lampau', _barisLampau, { maks: 240 }),
    hapus: daftar('Bulan yang dihapus', periode('Periode'), { maks: 240 }),
  },
  (b, g) => {
    _periodeUnik(b.baris, g);
    // A period may not be both corrected and deleted. With 2024-03 in `baris` and `hapus` holding
    // 2024-02, 2024-03, the error lands on `hapus.1`. The nested scan stays small because each
    // list is capped at 240.
    b.hapus.forEach((p, i) => {
      if (b.baris.some((x) => x.periode === p))
        g.tambah(`hapus.${i}`, `Periode ${p} tidak bisa dikoreksi sekaligus dihapus.`);
    });
  },
);
export type BadanLampauUbah = Badan<typeof cekLampauUbah>;

/**
 * An absent or null `anggapLunas` becomes false, but a text such as "true" is refused. An empty
 * `ket` becomes null.
 */
export const cekPembayaran = validator(
  {
    pelangganId: idRekaman('Pelanggan'),
    tagihanIds: daftar('Tagihan', idRekaman('Tagihan'), { min: 1, maks: 240 }),
    metode: salahSatu('Metode', metodeBayar),
    akunId: idRekamanAtauNull('Akun kas'),
    anggapLunas: bendera('Anggap lunas', false),
    ket: teksAtauNull('Keterangan', 200, { catatan: true }),
  },
  (b, g) => {
    // The set drops repeats, so ids 4, 9, 4 give size 2 against length 3. The error is put on the
    // whole list, not on the repeated item.
    if (new Set(b.tagihanIds).size !== b.tagihanIds.length)
      g.tambah('tagihanIds', 'Ada tagihan yang tercantum dua kali.');
  },
);
export type BadanPembayaran = Badan<typeof cekPembayaran>;

/**
 * Spread into both the new-customer and the edit validator, so a change here affects both.
 * `golongan` is only checked as text, which lets each validator apply its own class rule. The
 * coordinates are required: their rules refuse null.
 */
const _dasarPelanggan = {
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

export const cekPelangganBaru = validator(
  { ..._dasarPelanggan, meterAwal: meter('Angka meter awal') },
  (b, g) => {
    // The match is exact, including case. As a cross-member check it runs only once every member
    // has passed, so a wrong class is not reported together with, say, a missing name.
    if (!(golonganPelanggan as readonly string[]).includes(b.golongan))
      g.tambah('golongan', `Golongan harus salah satu dari: ${golonganPelanggan.join(', ')}.`);
  },
);
export type BadanPelangganBaru = Badan<typeof cekPelangganBaru>;

/** The class is checked by the server against the three classes or the customer's stored class. */
export const cekPelangganUbah = validator({
  ..._dasarPelanggan,
  status: salahSatu('Status sambungan', statusPelanggan),
});
export type BadanPelangganUbah = Badan<typeof cekPelangganUbah>;

/**
 * The old meter's usage can be given as its last figure, as an estimate, or as both; this
 * validator does not choose between them when both arrive.
 */
export const cekGantiMeter = validator(
  {
    tanggal: tanggal('Tanggal diganti'),
    alasan: teks('Alasan', { maks: 200, wajib: true, catatan: true }),
    akhirLama: meterAtauNull('Angka akhir meter lama'),
    pakaiLama: meterAtauNull('Perkiraan pemakaian'),
    noMeterBaru: teks('No. meter baru', { maks: 30, wajib: true }),
    awalBaru: meter('Angka awal meter baru'),
  },
  (b, g) => {
    // Compares with null instead of testing truthiness, so a figure of 0 counts as filled in.
    if (b.akhirLama === null && b.pakaiLama === null)
      g.tambah('akhirLama', 'Isi angka akhir meter lama atau perkiraan pemakaiannya.');
  },
);
export type BadanGantiMeter = Badan<typeof cekGantiMeter>;

/**
 * Empty `kode` and `catatan` become null, while the other optional texts stay ''. The numeric
 * details may be null, but the coordinates may not. `daya`, `debit` and `sisaToken` accept
 * fractions; the other numbers must be whole.
 */
export const cekSumur = validator({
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
});
export type BadanSumur = Badan<typeof cekSumur>;

export const cekToken = validator({
  nominal: bulat('Nominal token', { min: 1, maks: 1_000_000_000, tampil: tampilRupiah }),
  akunId: idRekamanAtauNull('Akun kas'),
});
export type BadanToken = Badan<typeof cekToken>;

/**
 * `jumlah` is at least 1 for both directions, so the direction is carried by `jenis` alone.
 * `sumurId` and `karyawanId` answer null when left out, not undefined.
 */
export const cekKas = validator(
  {
    tanggal: tanggal('Tanggal'),
    jenis: salahSatu('Jenis', ['masuk', 'keluar'] as const),
    kategori: teks('Kategori', { maks: 40, wajib: true }),
    ket: teks('Keterangan', { maks: 200, wajib: true, catatan: true }),
    jumlah: bulat('Jumlah', { min: 1, maks: MAKS_RUPIAH, tampil: tampilRupiah }),
    /** absent or null: not tied to a well */
    sumurId: bolehAbsen(idRekamanAtauNull('Sumber air')),
    akunId: idRekamanAtauNull('Akun kas'),
    /** set by the honorarium payment */
    karyawanId: bolehAbsen(idRekamanAtauNull('Karyawan')),
  },
  (b, g) => {
    // The allowed categories depend on `jenis`, which is why this check spans members: a category
    // found only in `kategoriKeluar` is refused for a "masuk" entry.
    const daftarKat: readonly string[] = b.jenis === 'masuk' ? kategoriMasuk : kategoriKeluar;
    if (!daftarKat.includes(b.kategori))
      g.tambah(
        'kategori',
        `Kategori ${b.jenis === 'masuk' ? 'pemasukan' : 'pengeluaran'} harus salah satu dari: ${daftarKat.join(', ')}.`,
      );
  },
);
export type BadanKas = Badan<typeof cekKas>;

/**
 * A left-out or null `aktif` or `saldoAwal` becomes undefined, which the caller can tell apart
 * from an explicit false or 0.
 */
export const cekAkunKas = validator({
  nama: teks('Nama akun', { maks: 60, wajib: true }),
  jenis: salahSatu('Jenis akun', jenisAkunKas),
  nomor: teks('Nomor', { maks: 40 }),
  atasNama: teks('Atas nama', { maks: 100 }),
  /** left out: a new account is active, an edit keeps the stored value */
  aktif: atauAbsen(bendera('Akun aktif')),
  /** left out: a new account starts at 0, an edit keeps the stored value (the locked role, first month) */
  saldoAwal: atauAbsen(rupiah('Saldo awal')),
});
export type BadanAkunKas = Badan<typeof cekAkunKas>;

export const cekPindah = validator(
  {
    tanggal: tanggal('Tanggal'),
    dariId: idRekaman('Akun asal'),
    keId: idRekaman('Akun tujuan'),
    jumlah: bulat('Jumlah', { min: 1, maks: MAKS_RUPIAH, tampil: tampilRupiah }),
    ket: teks('Keterangan', { maks: 200, catatan: true }),
  },
  (b, g) => {
    // The error is attached to the destination, so only `keId` is marked when both accounts are
    // the same.
    if (b.dariId === b.keId) g.tambah('keId', 'Akun asal dan akun tujuan harus berbeda.');
  },
);
export type BadanPindah = Badan<typeof cekPindah>;

// Money sentences name the class: the tariff screen shows all three classes at once.
const _gol = (nama: string) =>
  objek({
    abonemen: rupiah(`Abonemen ${nama}`, MAKS_BIAYA),
    blok: daftar(
      'Blok tarif',
      objek({
        sampai: bulatAtauNull('Batas blok', { min: 1, maks: 1_000_000 }),
        harga: rupiah(`Harga per m³ ${nama}`, MAKS_HARGA),
      }) satisfies Aturan<BlokJson>,
      { min: 1, maks: 20 },
    ),
  }) satisfies Aturan<TarifGolJson>;
/**
 * Written by hand because `objek` reads a fixed set of members, while here the class names are the
 * keys. A tariff may carry just some of the known classes, but not none.
 */
const _golongan: Aturan<Record<string, TarifGolJson>> = (v, jalur, g) => {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) {
    g.tambah(jalur, 'Golongan tarif harus berupa objek.');
    return {};
  }
  const hasil: Record<string, TarifGolJson> = {};
  const kunci = Object.keys(v);
  if (kunci.length === 0) g.tambah(jalur, 'Tarif minimal berisi satu golongan.');
  for (const k of kunci) {
    // An unknown class is noted and skipped, so its content is never read and `hasil` holds known
    // names only.
    if (!(golonganPelanggan as readonly string[]).includes(k)) {
      g.tambah(`${jalur}.${k}`, `Golongan harus salah satu dari: ${golonganPelanggan.join(', ')}.`);
      continue;
    }
    // The path is extended with the class, so a bad price is reported at a path like
    // `golongan.<class>.blok.0.harga`.
    hasil[k] = _gol(k)((v as Record<string, unknown>)[k], `${jalur}.${k}`, g);
  }
  return hasil;
};
/**
 * A due day of at most 28 exists in every month, February included.
 */
export const cekTarif = validator(
  {
    golongan: _golongan,
    denda: rupiah('Denda keterlambatan', MAKS_BIAYA),
    tglJatuhTempo: bulat('Tanggal jatuh tempo', { min: 1, maks: 28 }),
    batasPutus: bulat('Batas pemutusan', { min: 1, maks: 12 }),
    pasangBaru: rupiah('Biaya pasang baru'),
    biayaNol: rupiah('Biaya bila tidak ada pemakaian', MAKS_BIAYA),
  },
  (b, g) => {
    for (const [nama, gol] of Object.entries(b.golongan)) {
      // `bawah` is the last accepted limit and restarts for each class. Limits 10, 20, null pass;
      // 10, 10, null fail at block 1. A refused block leaves `bawah` unchanged, so the next one is
      // compared with the last good limit.
      let bawah = 0;
      gol.blok.forEach((blok, i) => {
        // Only the last block may, and must, have a null limit. A class with a single block
        // therefore has no limit at all.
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
export type BadanTarif = Badan<typeof cekTarif>;

/**
 * `mulai` accepts years from 1950 instead of the usual minimum of 2000, and an empty string counts
 * as null. `honor` may be 0 but must be sent.
 */
export const cekKaryawan = validator({
  nama: teks('Nama', { maks: 100, wajib: true }),
  jabatan: teks('Jabatan', { maks: 60, wajib: true }),
  wa: teks('No. WhatsApp', { maks: 30 }),
  alamat: teks('Alamat', { maks: 160 }),
  mulai: tanggalAtauNull('Mulai bekerja', 1950),
  honor: rupiah('Honor per bulan'),
  /** left out: a new employee is active, an edit keeps the stored value */
  aktif: atauAbsen(bendera('Masih bekerja')),
});
export type BadanKaryawan = Badan<typeof cekKaryawan>;

/**
 * Names the same characters as the pattern in `usernameSah`; the two must change together.
 */
export const pesanUsername =
  'Username hanya boleh berisi huruf kecil a–z, angka, titik (.), garis bawah (_) dan tanda hubung (-).';

/**
 * Whether a user name may be given: lower-case Latin letters, digits, `.`, `_` and `-` only, so that no
 * name can be made to look like another with letters of other scripts.
 */
export function usernameSah(username: string): boolean {
  // The anchors make the whole name count and the `+` refuses an empty one: "budi.01" passes,
  // "Budi" does not.
  return /^[a-z0-9._-]+$/.test(username);
}

/**
 * An edited user. The server checks the user name with `usernameSah` only when it changes, so a user whose
 * stored name predates the rule can still be saved with it.
 */
const _sandiBaru = teks('Kata sandi', { maks: 200, min: 8, mentah: true });
/**
 * `sandi` turns an empty string into null before the password rule runs; otherwise an untouched
 * field would fail the 8-character minimum. `maks` is copied onto the wrapper so forms can still
 * read the limit.
 */
export const cekPenggunaUbah = validator({
  nama: teks('Nama lengkap', { maks: 100, wajib: true }),
  username: teks('Username', { maks: 40, wajib: true }),
  wa: teks('No. WhatsApp', { maks: 30 }),
  peranId: teks('Peran', { maks: 40, wajib: true }),
  wilayah: teks('Wilayah tugas', { maks: 60 }),
  /** left out: a new user is active, an edit keeps the stored value */
  aktif: atauAbsen(bendera('Akun aktif')),
  /** sent only when a password was typed */
  sandi: bolehAbsen(
    Object.assign(
      ((v, jalur, g) => (kosong(v) || v === '' ? null : _sandiBaru(v, jalur, g))) as Aturan<string | null>,
      { maks: _sandiBaru.maks },
    ),
  ),
});
export type BadanPengguna = Badan<typeof cekPenggunaUbah>;

/** A new user: the edit's rules, and the user name must fit `usernameSah`. */
export const cekPengguna: ValidatorBentuk<typeof cekPenggunaUbah.bentuk> = Object.assign(
  (input: unknown): HasilCek<BadanPengguna> => {
    // The pattern is tested on the trimmed name, and only after the edit rules pass. A failed
    // result is returned unchanged, without the user name message.
    const h = cekPenggunaUbah(input);
    return h.ok && !usernameSah(h.value.username) ? { ok: false, errors: { username: [pesanUsername] } } : h;
  },
  { bentuk: cekPenggunaUbah.bentuk },
);

/**
 * Every known key must be sent with 0, 1 or 2; a missing one is an error, not a default of 0.
 * Unlike `objek`, which ignores extra members, this rule also refuses unknown keys.
 */
export const cekPeran = validator({
  izin: ((v, jalur, g) => {
    // The cast claims a full record before the loop fills it. The early return hands back an empty
    // one, but the noted error keeps the validator from answering it as a value.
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
  }) as Aturan<Record<KunciIzin, number>>,
});
export type BadanPeran = Badan<typeof cekPeran>;
