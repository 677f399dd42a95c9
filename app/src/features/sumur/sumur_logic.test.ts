/*
 * Checks the pure functions behind the wells screen, its form and its token sheet, mostly as
 * tables of input and expected Indonesian text. Small builders copy a fixture row and lay the
 * test's own fields over it, and `dataRuv` turns such rows into the data object the functions
 * read. The period figures run as a chain: `periodeSumur` picks the month, `infoSemuaSumur` works
 * out the wells for it, and `angkaSumur` adds those up. The form and token tests follow values
 * from the starting state through the check to the request body or message.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { siapkanFormat } from '../../core/format';
import { dataRuv, snapshotJson } from '../../data/fixture';
import {
  angkaSumur,
  bacaDesimal,
  infoSemuaSumur,
  isiBarToken,
  kwh,
  lencanaSumurInfo,
  nilaiAwalSumur,
  perkiraanKwh,
  periksaSumur,
  periksaToken,
  periodeSumur,
  pesanSimpanSumur,
  pesanToken,
  saringDesimal,
  teksDesimal,
  tokenRendah,
} from './sumur_logic';

// Vitest runs `describe` bodies while collecting tests, before this hook, so text that depends on
// the prepared format belongs inside a `test` callback. The shared data built in the blocks below
// is therefore limited to figures.
beforeAll(() => siapkanFormat());

type Obj = Record<string, unknown>;
const dasar = snapshotJson();
/**
 * The overrides are spread last, so they win over the fixture's values and also over the `id` and
 * `kode` set here.
 */
const sumur = (id: number, o: Obj = {}): Obj => ({ ...dasar.sumur[0], id, kode: `S-${id}`, ...o });
const pel = (id: number, sumurId: number, status = 'aktif'): Obj => ({
  ...dasar.pelanggan[0],
  id,
  sumurId,
  status,
});
/**
 * The meter starts at 0, so `akhir` and `pakai` are the same number and the reading stays
 * consistent with itself.
 */
const baca = (id: number, pelangganId: number, periode: string, pakai: number): Obj => ({
  id,
  pelangganId,
  periode,
  awal: 0,
  akhir: pakai,
  pakai,
  tanggal: `${periode}-05`,
  petugas: 'x',
});
/**
 * By default a line is an outgoing token purchase of 100,000 for well 1; a test names only what
 * makes its line different, such as another category, well or direction.
 */
const kas = (id: string, tanggal: string, o: Obj = {}): Obj => ({
  id,
  tanggal,
  jenis: 'keluar',
  kategori: 'Token listrik',
  ket: 'Token ' + id,
  oleh: 'x',
  jumlah: 100000,
  akunId: 1,
  sumurId: 1,
  karyawanId: null,
  ...o,
});

describe('kWh, low token and bar', () => {
  test.each([
    [12.34, '12,3 kWh'],
    [12.0, '12 kWh'],
    [29.95, '30 kWh'],
    [0.05, '0,1 kWh'],
    [-0.05, '-0,1 kWh'],
    [1234.56, '1.234,6 kWh'],
    [138.43, '138,4 kWh'],
  ])('kwh(%s) is %s', (x, teks) => {
    // Rounding goes to one decimal with halves away from zero (-0.05 gives -0,1), and a zero
    // decimal is dropped, so 29.95 reads as "30 kWh".
    expect(kwh(x)).toBe(teks);
  });

  test.each([
    [29.95, true],
    [30, false],
    [0, true],
    [85.4, false],
  ])('a balance of %s kWh is low: %s', (x, rendah) => {
    // The limit is compared with the unrounded balance: 29.95 is low although it is displayed as
    // "30 kWh", while exactly 30 is not.
    expect(tokenRendah(x)).toBe(rendah);
  });

  test.each([
    [250, 1],
    [200, 1],
    [50, 0.25],
    [0, 0],
    [-5, 0],
  ])('the bar for %s kWh is filled to %s', (x, isi) => {
    // The bar is the balance over 200, so 50 gives 0.25. Results outside 0 to 1 are clamped: 250
    // would give 1.25 and -5 would give a negative width.
    expect(isiBarToken(x)).toBe(isi);
  });
});

describe('status badge', () => {
  test.each([
    ['aktif', 'Beroperasi', 'baik'],
    ['perawatan', 'Perawatan', 'awas'],
    ['mati', 'Tidak beroperasi', 'buruk'],
    ['rusak berat', 'rusak berat', 'buruk'],
  ])('status %s reads %s in tone %s', (status, teks, nada) => {
    // A status outside the known three keeps its own text and falls through to the bad tone, so a
    // new server value is still visible.
    expect(lencanaSumurInfo({ status })).toEqual({ teks, nada });
  });
});

describe('well figures of the previous period', () => {
  // Active period 2025-03: the figures are of 2025-02.
  const isi = {
    sumur: [sumur(1, { tandon: 10, debit: 2.5 }), sumur(2, { status: 'perawatan', tandon: 5, debit: 1.2 })],
    pelanggan: [pel(1, 1), pel(2, 1, 'putus'), pel(3, 2), pel(4, 2, 'nonaktif')],
    bacaan: [
      baca(1, 1, '2025-02', 10),
      baca(2, 2, '2025-02', 7), // a cut-off customer's water still counts
      baca(3, 1, '2025-03', 99), // active period: not counted
      baca(4, 1, '2025-01', 50),
    ],
    tagihan: [],
    pembayaran: [],
    ganti: [],
    pindah: [],
    kas: [
      kas('1', '2025-02-10', { jumlah: 200000 }),
      kas('2', '2025-03-02', { jumlah: 100000 }), // bought in the active period
      kas('3', '2025-02-15', { kategori: 'Perbaikan', jumlah: 75000 }),
      kas('4', '2025-02-20', { jenis: 'masuk', kategori: 'Lain-lain', jumlah: 5000 }),
      kas('5', '2025-02-12', { sumurId: 2, jumlah: 50000 }),
      kas('6', '2025-02-12', { sumurId: null, jumlah: 1000 }),
    ],
  } satisfies Parameters<typeof dataRuv>[0];
  const d = dataRuv(isi);
  // Data, period and info are computed once and shared by the tests of this block, which must only
  // read them.
  const periode = periodeSumur(d);
  const info = infoSemuaSumur(d, periode);

  test('the period is the one before the active one', () => {
    expect(periode).toBe('2025-02');
  });

  test('well 1: water of all its customers, tokens of the period only, expenses newest first', () => {
    const x = info.get(1)!;
    expect(x.pakai).toBe(17);
    expect(x.pelanggan).toBe(1);
    expect(x.token).toBe(200000);
    expect(x.perM3).toBeCloseTo(200000 / 17);
    expect(x.biaya.map((k) => k.id)).toEqual(['2', '3', '1']);
  });

  // Token 1 (200,000) was bought on 10 February.
  test.each([
    ['within its month: it spent nothing', '2025-02-25', 0],
    ['in a later month: it still counts in its own', '2025-03-05', 200000],
  ])('a token reversed %s; it stays listed, marked; its reversing line is no cost', (_, tanggal, token) => {
    const batal = { oleh: 'Siti', tanggal, waktu: tanggal + 'T01:00:00Z', alasan: 'dobel' };
    // The lines are mapped to a new array, so the `isi` shared with the other tests keeps its
    // unreversed token.
    const kasBatal = isi.kas.map((k) => (k.id === '1' ? { ...k, batal } : k));
    const x = infoSemuaSumur(dataRuv({ ...isi, kas: kasBatal }), periode).get(1)!;
    expect(x.token).toBe(token);
    expect(x.biaya.map((k) => [k.id, k.batal?.alasan])).toEqual([
      ['2', undefined],
      ['3', undefined],
      ['1', 'dobel'],
    ]);
  });

  // Customers 3 and 4 have no readings, so the cost per m³ would be 50,000 divided by 0; the
  // result has to be 0 instead of Infinity.
  test('a well without delivered water has perM3 0', () => {
    const x = info.get(2)!;
    expect(x.pakai).toBe(0);
    expect(x.token).toBe(50000);
    expect(x.perM3).toBe(0);
  });

  test('the four figures', () => {
    // Totals run over both wells: 10 + 5 m³ of tank, 2.5 + 1.2 L/s of flow and 200,000 + 50,000 of
    // tokens. The purchase of 1,000 without a well is in no well's info and so is missing from the
    // sum.
    expect(angkaSumur(d, periode, info)).toEqual([
      { label: 'Sumur beroperasi', value: '1 dari 2', note: '1 tidak beroperasi normal' },
      { label: 'Kapasitas tandon', value: '15 m³', note: 'Debit total 3,7 L/dtk' },
      { label: 'Air tersalur Feb 25', value: '17 m³', note: 'Menurut bacaan meter' },
      { label: 'Token listrik Feb 25', value: 'Rp 250.000', note: '2 ID pelanggan PLN' },
    ]);
  });

  test('no well at all: 0 dari 0, all normal, zero amounts', () => {
    // With no wells the active count equals the total (0 = 0), which is why the note reads "Semua
    // normal".
    const kosong = dataRuv({ sumur: [] });
    const p = periodeSumur(kosong);
    expect(angkaSumur(kosong, p, infoSemuaSumur(kosong, p)).map((a) => [a.value, a.note])).toEqual([
      ['0 dari 0', 'Semua normal'],
      ['0 m³', 'Debit total 0 L/dtk'],
      ['0 m³', 'Menurut bacaan meter'],
      ['Rp 0', '0 ID pelanggan PLN'],
    ]);
  });
});

describe('decimal field', () => {
  test.each([
    ['1234567', '123456'],
    ['12,345', '12,34'],
    ['3.5', '3.5'],
    ['1,2,3', '1,2'],
    ['abc', ''],
    ['12a3', '12'],
    ['123456,78', '123456,78'],
    [',5', ',5'],
  ])('typing %s keeps %s', (t, hasil) => {
    // The filter keeps the longest valid start of the text and drops the rest, so "12a3" ends at
    // the letter and the 3 is lost. The separator stays as typed, and six digits, a separator and
    // two decimals make the maximum of 9 characters.
    expect(saringDesimal(t)).toBe(hasil);
  });

  test.each([
    ['3,5', 3.5],
    ['7', 7],
    ['7,', 7],
    [',5', 0.5],
    ['', undefined],
    [',', undefined],
  ])('the text %j sends %j', (t, n) => {
    // At least one digit is required. Without that rule an empty field would become 0, since
    // `Number('')` is 0, and a cleared value could not be told from a real zero.
    expect(bacaDesimal(t)).toBe(n);
  });

  test.each([
    [7, '7'],
    [2.5, '2,5'],
    [0.75, '0,75'],
    [undefined, ''],
  ])('a value of %j is shown as %j', (n, t) => {
    expect(teksDesimal(n)).toBe(t);
  });
});

describe('well form', () => {
  const d = dataRuv();

  test('a new well starts active, built this year, without point', () => {
    const v = nilaiAwalSumur(d, undefined);
    expect(v.status).toBe('aktif');
    expect(v.tahun).toBe(2025);
    expect(v.titik).toBeUndefined();
    expect(v.kedalaman).toBeUndefined();
  });

  test('a well with tahun 0 starts with an empty year and sends null', () => {
    const s = dataRuv({ sumur: [sumur(1, { tahun: 0, catatan: null })] }).sumur[0];
    const v = nilaiAwalSumur(d, s);
    expect(v.tahun).toBeUndefined();
    expect(v.catatan).toBe('');
    const c = periksaSumur(v);
    // If the check refused the form, this expression would be `false`, which is not null, so the
    // assertion covers `ok` as well.
    expect(c.ok && c.body.tahun).toBeNull();
  });

  test.each([
    ['an empty name', { nama: '   ' }, 'Nama sumur wajib diisi.'],
    ['no point', { nama: 'Sumur A', titik: undefined }, 'Tentukan titik lokasi sumur dulu.'],
    ['neither: the name first', { nama: '', titik: undefined }, 'Nama sumur wajib diisi.'],
  ])('%s is refused', (_n, x, pesan) => {
    // `x` is spread last, so an explicit `titik: undefined` replaces the valid point set before
    // it.
    const v = { ...nilaiAwalSumur(d, undefined), titik: { lat: 1, lng: 2 }, ...x };
    expect(periksaSumur(v)).toEqual({ ok: false, pesan });
  });

  test('the body of a new well: keys in order, blanks trimmed, empty code and note null, cleared numbers null', () => {
    const v = {
      ...nilaiAwalSumur(d, undefined),
      nama: '  Sumur Bor Baru ',
      kode: '  ',
      lokasi: ' RT 05 ',
      pompa: ' Shimizu ',
      idPln: ' 5321 ',
      daya: 0.75,
      debit: 1.5,
      sisaToken: 20.5,
      tandon: 0,
      catatan: '  ',
      titik: { lat: -7.05, lng: 110.43 },
    };
    const c = periksaSumur(v);
    expect(c.ok).toBe(true);
    // The assertion above already fails on a refusal; this line only narrows the type so that
    // `c.body` can be read.
    if (!c.ok) return;
    // `toEqual` ignores the order of keys, so the order is compared separately as an array.
    expect(Object.keys(c.body)).toEqual([
      'kode',
      'nama',
      'lokasi',
      'lat',
      'lng',
      'kedalaman',
      'pompa',
      'daya',
      'debit',
      'tandon',
      'idPln',
      'dayaPln',
      'sisaToken',
      'status',
      'tahun',
      'catatan',
    ]);
    // A `tandon` of 0 is sent as 0, whereas the untouched `kedalaman` and `dayaPln` become null:
    // zero and empty must stay distinct.
    expect(c.body).toEqual({
      kode: null,
      nama: 'Sumur Bor Baru',
      lokasi: 'RT 05',
      lat: -7.05,
      lng: 110.43,
      kedalaman: null,
      pompa: 'Shimizu',
      daya: 0.75,
      debit: 1.5,
      tandon: 0,
      idPln: '5321',
      dayaPln: null,
      sisaToken: 20.5,
      status: 'aktif',
      tahun: 2025,
      catatan: null,
    });
  });

  test.each([
    [{ nama: 'Sumur Bor RT 05', kode: 'SB-04' }, true, 'Sumur Bor RT 05 ditambahkan · SB-04'],
    [{ nama: 'Sumur Utama', kode: 'SU-01' }, false, 'Sumur Utama diperbarui'],
  ])('reply %j (new %s) gives %j', (jawab, baru, pesan) => {
    expect(pesanSimpanSumur(jawab, baru)).toBe(pesan);
  });
});

describe('token sheet', () => {
  test.each([
    [200000, 1444.7, '138,4 kWh'],
    [undefined, 1444.7, '0 kWh'],
    [100000, 0, '0 kWh'],
  ])('%j at %s per kWh is estimated at %s', (n, tarif, teks) => {
    // 200,000 / 1,444.7 is about 138.44, shown as 138,4. A tariff of 0 must give 0 kWh, not
    // Infinity.
    expect(kwh(perkiraanKwh(n, tarif))).toBe(teks);
  });

  test.each([
    [15000, 'Nominal token paling sedikit Rp 20.000.'],
    [undefined, 'Nominal token paling sedikit Rp 20.000.'],
    [19999, 'Nominal token paling sedikit Rp 20.000.'],
  ])('%j is refused', (n, pesan) => {
    // A missing amount counts as 0 and gets the same sentence; 19,999 is the last refused value,
    // and 20,000 is accepted in the next test.
    expect(periksaToken(dataRuv(), n, undefined)).toEqual({ ok: false, pesan });
  });

  test('without a choice the default account is sent; a chosen one is sent as chosen', () => {
    const d = dataRuv();
    expect(periksaToken(d, 20000, undefined)).toEqual({ ok: true, body: { nominal: 20000, akunId: 1 } });
    expect(periksaToken(d, 200000, 2)).toEqual({ ok: true, body: { nominal: 200000, akunId: 2 } });
  });

  test('a single active account is the one sent; no active account sends null', () => {
    const satu = dataRuv({
      akun: [
        { id: 5, nama: 'Rekening', jenis: 'bank', nomor: '', atasNama: '', aktif: true },
        { id: 6, nama: 'Lama', jenis: 'tunai', nomor: '', atasNama: '', aktif: false },
      ],
    });
    expect(satu.akunAktif).toHaveLength(1);
    expect(periksaToken(satu, 50000, undefined)).toEqual({ ok: true, body: { nominal: 50000, akunId: 5 } });
    const tanpa = dataRuv({ akun: [] });
    // With no account to fall back on, the body carries null; `periksaToken` never sends an
    // account id of 0.
    expect(periksaToken(tanpa, 50000, undefined)).toEqual({
      ok: true,
      body: { nominal: 50000, akunId: null },
    });
  });

  test('the success message tells the increase', () => {
    // The increase is new balance minus old, 223.83 - 85.4 = 138.43, and is rounded only for
    // display.
    expect(pesanToken('SU-01', 85.4, 223.83)).toBe('Token SU-01 bertambah 138,4 kWh · tercatat di arus kas');
  });
});
