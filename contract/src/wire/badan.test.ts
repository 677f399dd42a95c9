/*
 * Runs the request body validators against tables of inputs and compares the error path and
 * message, or the cleaned value, that comes back. Two tables hold refusals: the first looks at one
 * field of the error map, the later one at the whole map. badanApp is shared state: it is an
 * acceptance table, and two sweeps over its text members are derived from it, so a new body there
 * also adds cases to the sweeps. Row labels in badanApp matter too, because one exclusion set is
 * keyed by them. The closing tests deal with passwords, normalisation and user names, where the
 * text rules differ.
 */
import { describe, expect, test } from 'vitest';
import {
  MAKS_BIAYA,
  MAKS_HARGA,
  MAKS_METER,
  MAKS_PAKAI,
  type Bentuk,
  type Validator,
  type ValidatorBentuk,
} from './cek';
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
  cekPenggunaUbah,
  pesanUsername,
  usernameSah,
} from './badan';
import { perkiraanTagihan } from '../tarif';
import { kunciIzin } from '../izin';

/**
 * Throws when the input is accepted, so a case that expects a refusal fails with a plain reason
 * instead of on an undefined error map. The map goes from a dotted path such as
 * golongan.Usaha.blok.0.sampai to the list of messages for that member.
 */
function gagal(v: Validator<unknown>, input: unknown): Record<string, string[]> {
  const h = v(input);
  if (h.ok) throw new Error('diterima');
  return h.errors;
}

/**
 * A valid tariff that the cases spread and then change in one member, so the refusal can be put
 * down to that change. It must stay valid itself: bounds rise, the last block has sampai null, and
 * the due day lies within 1 to 28.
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
  // Rows are label, validator, input, error path and message. List items appear in the path by
  // their zero-based index, so the first block is blok.0 and the first deleted month is hapus.0;
  // an input that is no object at all is reported under body.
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
      pesanUsername,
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
    // Looks at one path and wants exactly one message there. Complaints about other members of the
    // same input would go unnoticed here, unlike in the later refusal table, which compares the
    // whole map.
    expect(gagal(v, input)[field]).toEqual([pesan]);
  });

  test('texts are trimmed, passwords are not, unknown members are dropped', () => {
    // The spaces around nama and wilayah should go, those around sandi should stay, and admin is
    // no member of this body. A password that lost its outer spaces would no longer be the one the
    // user typed.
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
    // The whole value is compared, so an admin member carried through would fail the test; a
    // partial match would let it pass.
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

  test('a role body needs every key at 0–2 and nothing else', () => {
    // Built from kunciIzin, so a key added there is part of this body at once and the test needs
    // no edit.
    const izin = Object.fromEntries(kunciIzin.map((k) => [k, 1]));
    expect(cekPeran({ izin }).ok).toBe(true);
    // The value 2 is within range, so it is the unknown key that is refused. Comparing the list of
    // paths also shows that the other keys, all at 1, draw no complaint.
    expect(Object.keys(gagal(cekPeran, { izin: { ...izin, root: 2 } }))).toEqual(['izin.root']);
    expect(Object.keys(gagal(cekPeran, { izin: { ...izin, kas: 2.5 } }))).toEqual(['izin.kas']);
  });

  test('a valid tariff passes unchanged', () => {
    // Compared with the input itself: the validator may not drop, add or convert a member of a
    // valid tariff, and the null bound of the last block has to survive.
    expect(cekTarif(tarif)).toEqual({ ok: true, value: tarif });
  });
});

// Each body exactly as the app's screens build it, with the null and absent variants they send.
const izinSemua = Object.fromEntries(kunciIzin.map((k) => [k, 1]));
/**
 * The part that new and edited customers share. The new customer adds meterAwal and the edited one
 * adds status, so a change here reaches both rows of badanApp and the normalisation test.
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
 * Empty optional members come in two forms here, null and the empty text. The free-text sweep
 * picks up strings only, so kode and catatan are reached through the later row that fills them in,
 * not through this one.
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
 * Covers three shapes of a class: several rising bounds (10, 20, then none), a single unbounded
 * block at price 0, and a single one with a price. The due day of 28 is the highest that passes;
 * 29 is refused further down.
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

/**
 * Rows are label, validator and body. Keep labels distinct and stable: they name the derived
 * cases, and cocokTersimpan refers to two of them literally. A text member that is null or absent
 * in one row needs another row with a string in it to be covered by the free-text sweep.
 */
const badanApp = [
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
] as [string, Validator<unknown>, Record<string, unknown>][];

test.each(badanApp)('accepts the body the app sends: %s', (_n, v, body) => {
  // Checks acceptance alone. What the validators do to the values, such as trimming or dropping
  // members, is pinned by the other tests.
  expect(v(body)).toMatchObject({ ok: true });
});

describe('the contract on its own', () => {
  // Makes a tariff with a single class from the given blocks. The spread replaces golongan as a
  // whole, so nothing of the base tariff's blocks remains and error paths start with
  // golongan.Rumah tangga.
  const rt = (blok: { sampai: number | null; harga: number }[], abonemen = 0) => ({
    ...tarif,
    golongan: { 'Rumah tangga': { abonemen, blok } },
  });
  // Leaves out sumurId and akunId, which may be absent: the row for the first day of 2000 is
  // accepted with this same shape.
  const kas = { tanggal: '2026-03-10', jenis: 'masuk', kategori: 'Lain-lain', ket: 'x', jumlah: 1 };
  const pindah = { tanggal: '2026-03-10', dariId: 1, keId: 2, jumlah: 1, ket: '' };
  // Gives the old meter's final reading and leaves the estimate null. The row that tests the
  // estimate swaps the two, setting akhirLama to null, so that its bound is the one complaint.
  const ganti = {
    tanggal: '2026-03-10',
    alasan: 'x',
    akhirLama: 5,
    pakaiLama: null,
    noMeterBaru: 'B',
    awalBaru: 0,
  };
  const karyawan = { nama: 'A', jabatan: 'B', wa: '', alamat: '', mulai: null, honor: 0, aktif: true };
  // One past month in a body that is otherwise valid, so a bad period or total is reported under
  // baris.0. The total defaults to null, meaning no amount was typed.
  const lampau = (periode: string, total: number | null = null) => ({
    pelangganId: 1,
    awal: 0,
    baris: [{ periode, akhir: 5, total }],
  });
  // Shared by three mistakes: a level bound (10, 10), a falling one (20, 15) and a missing one in
  // the middle (10, null, null). In all three the path names the block at index 1, the first that
  // fails to rise above its predecessor.
  const TIDAK_NAIK = 'Blok tarif Rumah tangga tidak berurutan: batas tiap blok harus naik.';

  // Each input departs from a valid body in the one respect its label names, because the assertion
  // allows no second error. The rows written as a bound plus 1 have partners in the accepted table
  // that sit exactly on the bound.
  test.each([
    [
      'block bounds that stay level',
      cekTarif,
      rt([
        { sampai: 10, harga: 1 },
        { sampai: 10, harga: 1 },
        { sampai: null, harga: 1 },
      ]),
      'golongan.Rumah tangga.blok.1.sampai',
      TIDAK_NAIK,
    ],
    [
      'block bounds that fall',
      cekTarif,
      rt([
        { sampai: 20, harga: 1 },
        { sampai: 15, harga: 1 },
        { sampai: null, harga: 1 },
      ]),
      'golongan.Rumah tangga.blok.1.sampai',
      TIDAK_NAIK,
    ],
    [
      'a middle block without a bound',
      cekTarif,
      rt([
        { sampai: 10, harga: 1 },
        { sampai: null, harga: 1 },
        { sampai: null, harga: 1 },
      ]),
      'golongan.Rumah tangga.blok.1.sampai',
      TIDAK_NAIK,
    ],
    [
      'a bounded last block',
      cekTarif,
      rt([{ sampai: 10, harga: 1 }]),
      'golongan.Rumah tangga.blok.0.sampai',
      'Blok terakhir Rumah tangga harus tanpa batas.',
    ],
    [
      'due day 29',
      cekTarif,
      { ...tarif, tglJatuhTempo: 29 },
      'tglJatuhTempo',
      'Tanggal jatuh tempo paling besar 28.',
    ],
    [
      'a transfer to the same account',
      cekPindah,
      { ...pindah, keId: 1 },
      'keId',
      'Akun asal dan akun tujuan harus berbeda.',
    ],
    ['a transfer of 0', cekPindah, { ...pindah, jumlah: 0 }, 'jumlah', 'Jumlah minimal 1.'],
    ['a cash amount of 0', cekKas, { ...kas, jumlah: 0 }, 'jumlah', 'Jumlah minimal 1.'],
    [
      'a cash amount with cents',
      cekKas,
      { ...kas, jumlah: 1500.5 },
      'jumlah',
      'Jumlah harus berupa bilangan bulat.',
    ],
    [
      'a price per m³ above the bound',
      cekTarif,
      rt([{ sampai: null, harga: MAKS_HARGA + 1 }]),
      'golongan.Rumah tangga.blok.0.harga',
      'Harga per m³ Rumah tangga paling besar Rp 10.000.000.',
    ],
    [
      'a fixed fee above the bound',
      cekTarif,
      rt([{ sampai: null, harga: 1 }], MAKS_BIAYA + 1),
      'golongan.Rumah tangga.abonemen',
      'Abonemen Rumah tangga paling besar Rp 1.000.000.000.',
    ],
    [
      'a late fee above the bound',
      cekTarif,
      { ...tarif, denda: MAKS_BIAYA + 1 },
      'denda',
      'Denda keterlambatan paling besar Rp 1.000.000.000.',
    ],
    [
      'a zero-usage fee above the bound',
      cekTarif,
      { ...tarif, biayaNol: MAKS_BIAYA + 1 },
      'biayaNol',
      'Biaya bila tidak ada pemakaian paling besar Rp 1.000.000.000.',
    ],
    [
      'a reading above the bound',
      cekMeter,
      { pelangganId: 1, akhir: MAKS_METER + 1 },
      'akhir',
      'Angka meter paling besar 99.999.999.',
    ],
    [
      'an old meter estimate above the bound',
      cekGantiMeter,
      { ...ganti, akhirLama: null, pakaiLama: MAKS_METER + 1 },
      'pakaiLama',
      'Perkiraan pemakaian paling besar 99.999.999.',
    ],
    [
      'a past month typed above the bound',
      cekLampauBaru,
      lampau('2025-01', 1_000_000_000_001),
      'baris.0.total',
      'Jumlah tagihan paling besar Rp 1.000.000.000.000.',
    ],
    [
      'a cash entry of 1999',
      cekKas,
      { ...kas, tanggal: '1999-12-31' },
      'tanggal',
      'Tanggal tidak boleh sebelum tahun 2000.',
    ],
    [
      'a transfer of 1999',
      cekPindah,
      { ...pindah, tanggal: '1999-06-01' },
      'tanggal',
      'Tanggal tidak boleh sebelum tahun 2000.',
    ],
    [
      'a meter replaced in 1999',
      cekGantiMeter,
      { ...ganti, tanggal: '1999-01-01' },
      'tanggal',
      'Tanggal diganti tidak boleh sebelum tahun 2000.',
    ],
    [
      'a past month of 1999',
      cekLampauBaru,
      lampau('1999-12'),
      'baris.0.periode',
      'Periode tidak boleh sebelum tahun 2000.',
    ],
    [
      'a correction deleting a month of 1999',
      cekLampauUbah,
      { pelangganId: 1, awal: null, baris: [], hapus: ['1999-12'] },
      'hapus.0',
      'Periode tidak boleh sebelum tahun 2000.',
    ],
    [
      'an employee since 1949',
      cekKaryawan,
      { ...karyawan, mulai: '1949-12-31' },
      'mulai',
      'Mulai bekerja tidak boleh sebelum tahun 1950.',
    ],
  ] as [string, Validator<unknown>, unknown, string, string][])(
    'refused: %s',
    (_n, v, input, field, pesan) => {
      // Compares the whole map, so a second complaint anywhere in the body fails the case. A
      // tariff with a bad block order, for instance, must not also be blamed for its last block.
      expect(gagal(v, input)).toEqual({ [field]: [pesan] });
    },
  );

  // The other side of the limits above, showing that they are inclusive: 1999-12-31 is refused and
  // 2000-01-01 passes, MAKS_METER + 1 is refused and MAKS_METER passes.
  test.each([
    ['the first day of 2000', cekKas, { ...kas, tanggal: '2000-01-01' }],
    ['a past month of January 2000', cekLampauBaru, lampau('2000-01')],
    ['an employee since 1950', cekKaryawan, { ...karyawan, mulai: '1950-01-01' }],
    ['a reading at the bound', cekMeter, { pelangganId: 1, akhir: MAKS_METER }],
    [
      'a tariff at every money bound',
      cekTarif,
      { ...rt([{ sampai: null, harga: MAKS_HARGA }], MAKS_BIAYA), denda: MAKS_BIAYA, biayaNol: MAKS_BIAYA },
    ],
  ] as [string, Validator<unknown>, unknown][])('accepted: %s', (_n, v, input) => {
    expect(v(input)).toMatchObject({ ok: true });
  });

  test('the largest bill the bounds allow is an exact integer below 2^53', () => {
    // Every block at the largest price: the usage charge is then the largest there can be.
    const puncak = {
      biayaNol: MAKS_BIAYA,
      golongan: {
        'Rumah tangga': {
          abonemen: MAKS_BIAYA,
          blok: [
            { sampai: 10, harga: MAKS_HARGA },
            { sampai: 1_000_000, harga: MAKS_HARGA },
            { sampai: null, harga: MAKS_HARGA },
          ],
        },
      },
    };
    // Ties the arithmetic below to the validator: if this tariff were refused, the sum would say
    // nothing about bills that can really occur.
    expect(cekTarif({ ...tarif, ...puncak, denda: MAKS_BIAYA }).ok).toBe(true);
    const tagihan = perkiraanTagihan(puncak, 'Rumah tangga', MAKS_PAKAI);
    // With the same price in each block, the split into blocks drops out and the charge is usage
    // times price plus the fixed fee. biayaNol is not in the sum, since there is usage. BigInt
    // keeps the expected figure exact whatever its size.
    const tepat = BigInt(MAKS_PAKAI) * BigInt(MAKS_HARGA) + BigInt(MAKS_BIAYA);
    // BigInt throws on a fraction, so this also proves the bill is whole. The messages above give
    // the bounds as Rp 10,000,000 per m³ and Rp 1,000,000,000 per fee. With three such fees the
    // total stays below 2^53 = 9,007,199,254,740,992 as long as MAKS_PAKAI is at most 900,719,625;
    // raising any of these bounds means redoing this sum.
    expect(BigInt(tagihan)).toBe(tepat);
    // with the zero-usage fee and the late fee on top, still exact
    expect(tepat + 2n * BigInt(MAKS_BIAYA)).toBeLessThan(2n ** 53n);
  });

  // Every free-text member of every body the app sends, found by walking the bodies: members with a
  // fixed set of values (choices, dates, periods) and the members compared with stored values (the
  // login and the old password) are left out.
  const bukanTeksBebas = new Set(['metode', 'jenis', 'status', 'tanggal', 'periode', 'mulai', 'kategori']);
  // Entries are a badanApp label, a dot and a member name. Renaming such a label without changing
  // it here would put the member into the sweep, where the login password would fail because it is
  // accepted with a tab in it.
  const cocokTersimpan = new Set(['login.username', 'login.password', 'own password, old one empty.lama']);
  // Looks at top-level members that hold a string, so the items inside baris or golongan are not
  // visited, nor are null members. Of the login body just perangkat remains, giving the case
  // "login: perangkat".
  const anggotaTeks = badanApp.flatMap(([nama, v, body]) =>
    Object.entries(body)
      .filter(
        ([k, x]) => typeof x === 'string' && !bukanTeksBebas.has(k) && !cocokTersimpan.has(`${nama}.${k}`),
      )
      .map(
        ([k]) =>
          [`${nama}: ${k}`, v, body, k] as [string, Validator<unknown>, Record<string, unknown>, string],
      ),
  );
  // The members that may hold several lines. A new multi-line member has to be added here, or the
  // sweep will expect its line break to be refused.
  const catatan = new Set(['ket', 'catatan', 'alasan']);

  test('the sweep finds the free-text members', () => {
    // A floor, not an exact count. If the filter stopped matching, test.each would get an empty
    // table and run no cases, and the rule would go untested without a failure.
    expect(anggotaTeks.length).toBeGreaterThan(30);
  });

  test.each(anggotaTeks)('%s refuses a lone surrogate and control characters', (_n, v, body, k) => {
    const asli = body[k] as string;
    // U+D83D is the first half of a surrogate pair and has no second half here, so it stands for
    // no character and cannot be encoded as valid UTF-8. One message is expected, even for members
    // such as username that have further rules.
    const pecah = gagal(v, { ...body, [k]: `${asli}\uD83D` })[k];
    expect(pecah).toHaveLength(1);
    expect(pecah[0]).toMatch(/berisi karakter yang rusak\. Ketik ulang teksnya\.$/);
    // The x keeps the control character off the end of the text, where trimming could remove a
    // tab. For members whose sample is empty, such as alamat, the tab comes first instead, so it
    // has to be noticed before the ends are trimmed.
    for (const c of ['\u0000', '\t', '\u001b', '\u007f', '\u0085']) {
      expect(gagal(v, { ...body, [k]: `${asli}${c}x` })[k]?.[0]).toMatch(/tab atau karakter kendali\.$/);
    }
    // Replaces the text instead of extending it, so the expected result is the same for each
    // member. Notes keep the break with CR LF turned into a single LF; in other members it is
    // refused with the one-line message rather than the one for control characters.
    const baris = v({ ...body, [k]: 'satu\r\ndua' });
    if (catatan.has(k)) expect(baris).toMatchObject({ ok: true, value: { [k]: 'satu\ndua' } });
    else
      expect(baris).toMatchObject({
        ok: false,
        errors: { [k]: [expect.stringMatching(/harus satu baris/)] },
      });
  });

  // The forms read a text's limit from the validator's shape: the limit the shape names is the one the
  // validator holds, for every text member of every body the app sends.
  const anggotaBatas = badanApp.flatMap(([nama, v, body]) => {
    // A validator without a shape falls back to an empty object and adds no cases, so it drops out
    // quietly; the count below guards against losing too many that way.
    const bentuk = (v as Partial<ValidatorBentuk<Bentuk>>).bentuk ?? {};
    // Membership is tested with "in", so a member that is null in the body still counts, unlike in
    // the free-text sweep. One that is absent, like sandi in the edited user, is skipped.
    return Object.entries(bentuk)
      .filter(([k, a]) => typeof (a as { maks?: unknown }).maks === 'number' && k in body)
      .map(
        ([k, a]) =>
          [`${nama}: ${k}`, v, body, k, (a as unknown as { maks: number }).maks] as [
            string,
            Validator<unknown>,
            Record<string, unknown>,
            string,
            number,
          ],
      );
  });

  test('every text member carries its limit in the shape', () => {
    // Again a floor: were maks renamed in the shapes, the filter would find nothing and the limit
    // test would have no cases to run.
    expect(anggotaBatas.length).toBeGreaterThan(30);
  });

  test.each(anggotaBatas)("%s: the shape's limit is the one refused", (_n, v, body, k, maks) => {
    const lebih = `paling banyak ${maks} karakter`;
    // Returns the messages for the member under test, and an empty list when the body is accepted
    // or the complaint lies elsewhere, so both assertions can work on plain text.
    const pesan = (x: string) => {
      const h = v({ ...body, [k]: x });
      return h.ok ? [] : (h.errors[k] ?? []);
    };
    // A run of the letter a can break some other rule of the member, so acceptance is not
    // demanded, merely the absence of the length message. The pair pins the limit from both sides:
    // with maks at 100, 100 letters must not draw it and 101 must.
    expect(pesan('a'.repeat(maks)).join(' ')).not.toContain(lebih);
    expect(pesan('a'.repeat(maks + 1)).join(' ')).toContain(lebih);
  });

  const sandi = new Set(['baru', 'sandi', 'password']);
  // The fourth item of a row is the member name. Passwords are filtered out because they may hold
  // these characters, as the test after this one shows.
  test.each(anggotaTeks.filter(([, , , k]) => !sandi.has(k)))(
    '%s refuses the bidirectional controls',
    (_n, v, body, k) => {
      const asli = body[k] as string;
      // The embedding and override controls U+202A to U+202E and the isolates U+2066 to U+2069.
      // They change the order in which text is displayed while staying invisible, so a stored name
      // could read differently from what it contains.
      for (const c of [
        '\u202A',
        '\u202B',
        '\u202C',
        '\u202D',
        '\u202E',
        '\u2066',
        '\u2067',
        '\u2068',
        '\u2069',
      ])
        expect(gagal(v, { ...body, [k]: `${asli}${c}x` })[k]?.[0]).toMatch(
          / tidak boleh berisi karakter pengatur arah teks yang tak terlihat\.$/,
        );
      // their neighbours are ordinary text (left-to-right and right-to-left marks, the word joiner)
      const tanda = v({ ...body, [k]: `${asli}\u200Ex` });
      // Looks for the direction message alone, since a member with a stricter character set may
      // still refuse the mark for a reason of its own.
      expect(tanda.ok ? [] : (tanda.errors[k] ?? [])).not.toContainEqual(expect.stringMatching(/arah teks/));
    },
  );

  test('a password may hold a bidirectional control; the login takes it as sent', () => {
    // Both passwords come back unchanged. The new one must still meet its minimum of 8 characters,
    // and it has 11 with the control counted.
    expect(cekSandi({ lama: 'a\u202Eb', baru: 'rahasia\u202E123' })).toMatchObject({
      ok: true,
      value: { lama: 'a\u202Eb', baru: 'rahasia\u202E123' },
    });
    expect(cekLogin({ username: 'ani', password: '\u2066rahasia\u2069', perangkat: 'X' })).toMatchObject({
      ok: true,
      value: { password: '\u2066rahasia\u2069' },
    });
  });

  test('a pair of surrogates (an emoji) is kept; texts are stored in NFC', () => {
    // The accent is typed as e followed by U+0301, two code points that NFC joins into U+00E9.
    // Left apart, the two spellings would look the same yet compare as different. The emoji is a
    // complete surrogate pair, so the check for lone halves must let it through.
    const h = cekPelangganBaru({
      ...pelangganDasar,
      nama: 'Jose\u0301 👍',
      alamat: 'Gang Ke\u0301dai',
      meterAwal: 0,
    });
    expect(h).toMatchObject({ ok: true, value: { nama: 'Jos\u00e9 👍', alamat: 'Gang K\u00e9dai' } });
    // a password is kept exactly as typed
    expect(cekSandi({ lama: '', baru: 'Jose\u0301-rahasia' })).toMatchObject({
      ok: true,
      value: { baru: 'Jose\u0301-rahasia' },
    });
  });

  test('the login and the old password are taken as sent, so stored values keep matching', () => {
    // The user name loses its outer spaces but keeps the inner one, although a name with a space
    // cannot be given to a new user. The login is looser on purpose of matching: an existing name
    // outside today's pattern can still be entered.
    expect(cekLogin({ username: ' pak budi ', password: 'a\tb', perangkat: 'X' })).toMatchObject({
      ok: true,
      value: { username: 'pak budi', password: 'a\tb' },
    });
    // The control character is accepted in lama, while the sweep above expects the same kind of
    // character to be refused in baru.
    expect(cekSandi({ lama: 'a\u0007b', baru: '12345678' })).toMatchObject({ ok: true });
  });

  // Capitals are refused rather than lowered. The Cyrillic letter looks like a Latin a, and the
  // last row is a single ligature character that NFC leaves as it is, so normalising does not turn
  // either into plain letters.
  test.each([
    ['ani', true],
    ['a.b_c-1', true],
    ['2rt', true],
    ['Ani', false],
    ['ani putri', false],
    ['\u0430ni', false], // Cyrillic а
    ['ani\u0307', false],
    ['ani@desa', false],
    ['ﬁ', false],
  ])('user name %j may be given: %s', (nama, sah) => {
    expect(usernameSah(nama)).toBe(sah);
    const body = { nama: 'A', username: nama, wa: '', peranId: 'p', wilayah: '', aktif: true };
    // The body validator must give the same verdict as usernameSah for each name. The other
    // members are valid and sandi may be absent, so the user name alone decides the outcome.
    expect(cekPengguna(body).ok).toBe(sah);
    // an edit leaves the user name to the server, which compares it with the stored one
    expect(cekPenggunaUbah(body).ok).toBe(true);
  });
});
