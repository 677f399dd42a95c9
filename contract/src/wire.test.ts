/*
 * Runs the request-body validators of `wire.ts` on literal bodies, with no server or app involved.
 * Refusals are checked by field path and exact Indonesian sentence, so rewording a message there
 * means changing it here too. Two further groups look at what an accepted body turns into, and at
 * whether realistic bodies, with their nulls, empty texts and left-out members, get through. The
 * refusal table swaps single parts of a small valid tariff, and the acceptance table builds on
 * shared base objects, so a base that stops being valid affects several rows at once.
 */
import { describe, expect, test } from 'vitest';
import {
  cekAkunKas,
  cekGantiMeter,
  cekKaryawan,
  cekKas,
  cekLampauBaru,
  cekLampauUbah,
  cekLogin,
  cekPelangganBaru,
  cekPelangganUbah,
  cekPindah,
  cekSumur,
  cekToken,
  cekMeter,
  cekPembayaran,
  cekPengguna,
  cekPeran,
  cekSandi,
  cekTarif,
  type Validator,
} from './wire';
import { kunciIzin } from './izin';

/**
 * Returns the errors of a body that must be refused. Validators report failure in their result and
 * do not throw, so an accepted body is turned into an exception here; the check also narrows the
 * union so that `h.errors` can be read.
 */
function gagal(v: Validator<unknown>, input: unknown): Record<string, string[]> {
  const h = v(input);
  if (h.ok) throw new Error('diterima');
  return h.errors;
}

/**
 * A small tariff that passes all rules: one class is enough, the last block must have no upper
 * bound, and 20 and 3 lie inside 1–28 and 1–12. Rows that spread it replace a whole top-level
 * member, so a row giving its own `golongan` loses 'Rumah tangga' entirely.
 */
const tarif = {
  golongan: {
    'Rumah tangga': {
      abonemen: 5000,
      blok: [
        { sampai: 10, harga: 2000 },
        { sampai: null, harga: 3000 },
      ],
    },
  },
  denda: 0,
  tglJatuhTempo: 20,
  batasPutus: 3,
  pasangBaru: 0,
  biayaNol: 0,
};

describe('validators', () => {
  // Each row holds a title, validator, body, error path and sentence. Checks across members run
  // only once every single member has passed, so a row aimed at one, such as the bill ids [4, 4],
  // must be valid otherwise. The reverse shows in the first bound of 0: it breaks the minimum of
  // 1, the rising-bounds check is then skipped, and the path carries one sentence instead of two.
  // A body that is no object has no member to blame and reports under `body`.
  test.each([
    [
      'meter: a text id',
      cekMeter,
      { pelangganId: '3', akhir: 5 },
      'pelangganId',
      'Pelanggan harus berupa bilangan bulat.',
    ],
    ['meter: a negative reading', cekMeter, { pelangganId: 3, akhir: -1 }, 'akhir', 'Angka meter minimal 0.'],
    ['meter: not an object', cekMeter, 'x', 'body', 'Isi permintaan harus berupa objek JSON.'],
    [
      'sandi: a new password of 7 characters',
      cekSandi,
      { lama: '', baru: '1234567' },
      'baru',
      'Kata sandi baru minimal 8 karakter.',
    ],
    [
      'kas: a category of the other direction',
      cekKas,
      { tanggal: '2026-01-01', jenis: 'keluar', kategori: 'Pasang baru', ket: 'x', jumlah: 1 },
      'kategori',
      'Kategori pengeluaran harus salah satu dari: Token listrik, Perbaikan, Perawatan, Honor petugas, Administrasi, Lain-lain.',
    ],
    [
      'kas: 31 February',
      cekKas,
      { tanggal: '2026-02-31', jenis: 'masuk', kategori: 'Lain-lain', ket: 'x', jumlah: 1 },
      'tanggal',
      'Tanggal harus tanggal yang sah (tttt-bb-hh).',
    ],
    [
      'pembayaran: a bill listed twice',
      cekPembayaran,
      { pelangganId: 1, tagihanIds: [4, 4], metode: 'Tunai', akunId: null, anggapLunas: false, ket: null },
      'tagihanIds',
      'Ada tagihan yang tercantum dua kali.',
    ],
    [
      'lampau: a month corrected and deleted',
      cekLampauUbah,
      {
        pelangganId: 1,
        awal: null,
        baris: [{ periode: '2025-01', akhir: 5, total: null }],
        hapus: ['2025-01'],
      },
      'hapus.0',
      'Periode 2025-01 tidak bisa dikoreksi sekaligus dihapus.',
    ],
    [
      'lampau: month 13',
      cekLampauUbah,
      { pelangganId: 1, awal: null, baris: [{ periode: '2025-13', akhir: 5, total: null }], hapus: [] },
      'baris.0.periode',
      'Periode harus periode yang sah (tttt-bb).',
    ],
    [
      'pengguna: capitals in the user name',
      cekPengguna,
      { nama: 'A', username: 'Abc', wa: '', peranId: 'x', wilayah: '', aktif: true, sandi: null },
      'username',
      'Username harus huruf kecil.',
    ],
    [
      'tarif: a first bound of 0',
      cekTarif,
      {
        ...tarif,
        golongan: {
          Usaha: {
            abonemen: 0,
            blok: [
              { sampai: 0, harga: 1 },
              { sampai: null, harga: 1 },
            ],
          },
        },
      },
      'golongan.Usaha.blok.0.sampai',
      'Batas blok minimal 1.',
    ],
    [
      'tarif: no block',
      cekTarif,
      { ...tarif, golongan: { Usaha: { abonemen: 0, blok: [] } } },
      'golongan.Usaha.blok',
      'Blok tarif minimal berisi 1.',
    ],
    [
      'tarif: due day 0',
      cekTarif,
      { ...tarif, tglJatuhTempo: 0 },
      'tglJatuhTempo',
      'Tanggal jatuh tempo minimal 1.',
    ],
  ] as [string, Validator<unknown>, unknown, string, string][])('%s', (_n, v, input, field, pesan) => {
    // The path is one flat key, dots included, so it is looked up by index and not as nested
    // properties. The array must hold exactly this sentence; errors on other paths are not looked
    // at.
    expect(gagal(v, input)[field]).toEqual([pesan]);
  });

  test('texts are trimmed, passwords are not, unknown members are dropped', () => {
    // `sandi` has spaces at both ends because they count as part of a password: it goes in and
    // must come out with 10 characters. `admin` is not in the validator's shape, so it is neither
    // copied nor reported.
    const h = cekPengguna({
      nama: ' Ani ',
      username: 'ani',
      wa: '',
      peranId: 'p',
      wilayah: ' RT 1 ',
      aktif: true,
      sandi: ' spasi ok ',
      admin: true,
    });
    expect(h).toEqual({
      ok: true,
      value: {
        nama: 'Ani',
        username: 'ani',
        wa: '',
        peranId: 'p',
        wilayah: 'RT 1',
        aktif: true,
        sandi: ' spasi ok ',
      },
    });
  });

  test('a role body needs all sixteen keys at 0–2 and nothing else', () => {
    // Built from `kunciIzin`, so the body follows that list when keys are added or removed. The
    // value 1 lies inside the allowed 0–2.
    const izin = Object.fromEntries(kunciIzin.map((k) => [k, 1]));
    expect(cekPeran({ izin }).ok).toBe(true);
    // The value 2 is within range, so only the unknown name can cause the refusal. Comparing the
    // whole key list also proves that no other right was faulted.
    expect(Object.keys(gagal(cekPeran, { izin: { ...izin, root: 2 } }))).toEqual(['izin.root']);
    expect(Object.keys(gagal(cekPeran, { izin: { ...izin, kas: 2.5 } }))).toEqual(['izin.kas']);
  });

  test('a valid tariff passes unchanged', () => {
    // The validator builds a new object member by member, so deep equality shows that no amount,
    // bound or closing null is lost or altered on the way.
    expect(cekTarif(tarif)).toEqual({ ok: true, value: tarif });
  });
});

// Each body exactly as the app's screens build it, with the null and absent variants they send.
const izinSemua = Object.fromEntries(kunciIzin.map((k) => [k, 1]));
/**
 * Holds what new and edited customers share; the rows add `meterAwal` or `status`. The class must
 * be one of the three fixed ones, because `cekPelangganBaru` checks that, while `cekPelangganUbah`
 * takes any non-empty class such as 'Khusus'.
 */
const pelangganDasar = {
  nama: 'Ahmad Hidayat',
  rt: '01',
  alamat: '',
  wa: '',
  sumurId: 1,
  golongan: 'Rumah tangga',
  noMeter: 'WM-1',
  lat: -7.004812,
  lng: 110.437645,
};
/**
 * Optional numbers are null, whereas optional plain texts are empty strings. Name, coordinates and
 * status stay filled because their rules refuse a missing value.
 */
const sumurKosong = {
  kode: null,
  nama: 'Sumur Bor',
  lokasi: '',
  lat: -7.0046,
  lng: 110.4375,
  kedalaman: null,
  pompa: '',
  daya: null,
  debit: null,
  tandon: null,
  idPln: '',
  dayaPln: null,
  sisaToken: null,
  status: 'aktif',
  tahun: null,
  catatan: null,
};
/**
 * Sits on the edges of the rules: 28 and 12 are the highest due day and cut-off accepted, and a
 * price of 0 is allowed. The bounds 10 and 20 rise from 0 before the open last block; in a class
 * with one block, that block is also the last and so must have a null bound.
 */
const tarifLayar = {
  golongan: {
    'Rumah tangga': {
      abonemen: 5000,
      blok: [
        { sampai: 10, harga: 2000 },
        { sampai: 20, harga: 2500 },
        { sampai: null, harga: 3000 },
      ],
    },
    Usaha: { abonemen: 0, blok: [{ sampai: null, harga: 0 }] },
    Sosial: { abonemen: 0, blok: [{ sampai: null, harga: 1500 }] },
  },
  denda: 0,
  tglJatuhTempo: 28,
  batasPutus: 12,
  pasangBaru: 0,
  biayaNol: 0,
};

// Several rows differ from a refused body by one detail. An estimate of 0 counts as given, since a
// meter replacement is refused only when both old figures are null. An empty `baris` passes for
// corrections, while new past months need at least one line.
test.each([
  ['login', cekLogin, { username: 'ketua', password: ' rahasia ', perangkat: 'Samsung SM-A125F' }],
  ['own password, old one empty', cekSandi, { lama: '', baru: '12345678' }],
  ['reading', cekMeter, { pelangganId: 7, akhir: 0 }],
  [
    'past months of a customer without readings',
    cekLampauBaru,
    { pelangganId: 39, awal: 0, baris: [{ periode: '2025-03', akhir: 12, total: null }] },
  ],
  [
    'past months after a stored reading, one amount typed',
    cekLampauBaru,
    {
      pelangganId: 12,
      awal: null,
      baris: [
        { periode: '2025-04', akhir: 30, total: 27000 },
        { periode: '2025-06', akhir: 41, total: null },
      ],
    },
  ],
  [
    'corrections with a paid month and a deletion',
    cekLampauUbah,
    {
      pelangganId: 12,
      awal: 120,
      baris: [{ periode: '2025-01', akhir: 130, total: null }],
      hapus: ['2025-02'],
    },
  ],
  [
    'corrections that delete every month',
    cekLampauUbah,
    { pelangganId: 12, awal: null, baris: [], hapus: ['2025-02'] },
  ],
  [
    'payment',
    cekPembayaran,
    { pelangganId: 3, tagihanIds: [40, 41], metode: 'Transfer', akunId: 2, anggapLunas: false, ket: null },
  ],
  [
    'treated as paid without an account',
    cekPembayaran,
    {
      pelangganId: 12,
      tagihanIds: [5],
      metode: 'Tunai',
      akunId: null,
      anggapLunas: true,
      ket: 'Meter rusak',
    },
  ],
  ['new customer', cekPelangganBaru, { ...pelangganDasar, meterAwal: 0 }],
  [
    'edited customer of an odd class',
    cekPelangganUbah,
    { ...pelangganDasar, golongan: 'Khusus', status: 'putus' },
  ],
  [
    'replacement, old meter read',
    cekGantiMeter,
    {
      tanggal: '2026-03-10',
      alasan: 'Meter macet',
      akhirLama: 1250,
      pakaiLama: null,
      noMeterBaru: 'WM-2',
      awalBaru: 0,
    },
  ],
  [
    'replacement, estimate of 0',
    cekGantiMeter,
    {
      tanggal: '2026-03-10',
      alasan: 'Pecah',
      akhirLama: null,
      pakaiLama: 0,
      noMeterBaru: 'WM-3',
      awalBaru: 5,
    },
  ],
  ['well with every optional field empty', cekSumur, sumurKosong],
  [
    'well with every field',
    cekSumur,
    {
      ...sumurKosong,
      kode: 'SB-09',
      kedalaman: 80,
      daya: 0.75,
      debit: 1.5,
      tandon: 12,
      idPln: '521040112233',
      dayaPln: 1300,
      sisaToken: 85.5,
      status: 'mati',
      tahun: 2019,
      catatan: 'Pompa sedang diperbaiki',
    },
  ],
  ['token without an account', cekToken, { nominal: 20000, akunId: null }],
  [
    'cash entry without well or account',
    cekKas,
    {
      tanggal: '2026-03-10',
      jenis: 'masuk',
      kategori: 'Pasang baru',
      ket: 'PL-0041',
      jumlah: 750000,
      sumurId: null,
      akunId: null,
    },
  ],
  [
    'honorarium (no sumurId member)',
    cekKas,
    {
      tanggal: '2026-03-10',
      jenis: 'keluar',
      kategori: 'Honor petugas',
      ket: 'Honor Joko (Petugas meter) — Maret 2026',
      jumlah: 400000,
      akunId: 1,
      karyawanId: 1,
    },
  ],
  [
    'cash account of kind tunai',
    cekAkunKas,
    { nama: 'Kas kecil', jenis: 'tunai', nomor: '', atasNama: '', aktif: true },
  ],
  ['transfer without a note', cekPindah, { tanggal: '2026-03-10', dariId: 1, keId: 2, jumlah: 1, ket: '' }],
  ['tariff as the tariff screen saves it', cekTarif, tarifLayar],
  [
    'employee without start date or honor',
    cekKaryawan,
    { nama: 'Darmaji', jabatan: 'Penjaga sumur', wa: '', alamat: '', mulai: null, honor: 0, aktif: false },
  ],
  [
    'new user with a password',
    cekPengguna,
    {
      nama: 'Rini',
      username: 'rini',
      wa: '',
      peranId: 'petugas',
      wilayah: 'Semua RT',
      aktif: true,
      sandi: '12345678',
    },
  ],
  [
    'edited user without the sandi member',
    cekPengguna,
    { nama: 'Rini', username: 'rini', wa: '0812', peranId: 'petugas', wilayah: 'RT 01–03', aktif: false },
  ],
  ['role rights', cekPeran, { izin: izinSemua }],
] as [string, Validator<unknown>, unknown][])('accepts the body the app sends: %s', (_n, v, body) => {
  // Only acceptance is compared, because the value may rightly differ from the body: the
  // honorarium's absent `sumurId`, for instance, comes back as null.
  expect(v(body)).toMatchObject({ ok: true });
});
