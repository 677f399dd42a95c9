/*
 * Checks the dashboard's figures with Vitest by comparing whole result objects, formatted
 * Indonesian texts included, with values worked out by hand. Snapshots come from dataRuv, which
 * takes replacement lists for the parts a test wants to control. The per-period statistics are
 * computed first and then handed to the key figures, the chart and the reading progress, so a test
 * that alters bills recomputes them from its own snapshot. The data and statistics built at the
 * top are shared between tests and must not be changed by them.
 */
import { describe, expect, it } from 'vitest';
import { bulanPendek } from '../../core/format';
import { dataRuv, snapshotJson } from '../../data/fixture';
import {
  _uji,
  angkaDasbor,
  arusKas6,
  barisSumur,
  grafik12,
  lencanaStatusSumur,
  pecahanGaris,
  pembayaranTerakhir,
  pengeluaranKategori,
  progresCatat,
  statistikPeriode,
  subjudulDasbor,
  tglPanjang,
  tunggakanTerbesar,
} from './dasbor_logic';

/**
 * The percentage helper is not exported under its own name; _uji is the way in for these tests.
 */
const { _persen } = _uji;

// The fixture: today 2025-03-10, active period 2025-03; customers 1–3 active (RT 01, 01, 02), 4 "putus".
const data = dataRuv();
/**
 * Belongs to the unchanged fixture. It may be paired with another snapshot only where that one has
 * the same bills and periods.
 */
const stat = statistikPeriode(data);

type Obj = Record<string, unknown>;
/**
 * The raw rows behind the fixture, used as templates: tests spread or filter them and pass the
 * result back through dataRuv. An unpaid bill has bayarId null here, whereas statistikPeriode
 * takes a value other than undefined as paid.
 */
const s0 = snapshotJson();

/**
 * An unpaid bill whose defaults agree with each other: 5000 fixed fee + 20000 usage = 25000 total.
 * The overrides are spread last and nothing is recomputed, so a test that changes a charge or the
 * late fee must give the matching total too.
 */
function tagihan(id: number, pelangganId: number, periode: string, o: Obj = {}): Obj {
  return {
    id,
    pelangganId,
    pakai: 10,
    abonemen: 5000,
    biayaPakai: 20000,
    denda: 0,
    total: 25000,
    no: 'T' + id,
    periode,
    jatuhTempo: periode + '-20',
    lampau: false,
    bayarId: null,
    ...o,
  };
}

/**
 * The category doubles as the description, and the date alone decides which period the entry falls
 * in.
 */
function kas(id: string, tanggal: string, jenis: string, kategori: string, jumlah: number): Obj {
  return { id, tanggal, jenis, kategori, ket: kategori, oleh: 'Siti', jumlah, akunId: 1 };
}

/**
 * The default amount is 10000 times the id, so an expected amount also tells which payment was
 * picked: id 11 gives Rp 110.000.
 */
function bayar(id: number, pelangganId: number, tanggal: string, o: Obj = {}): Obj {
  return {
    id,
    no: 'KW-' + id,
    pelangganId,
    tagihanIds: [],
    tanggal,
    jumlah: 10000 * id,
    metode: 'Tunai',
    akunId: 1,
    penerima: 'Siti',
    lampau: false,
    ...o,
  };
}

/** The fixture with the user's role given these rights (every other right 0). */
function denganIzin(izin: Obj) {
  return dataRuv({ peran: [{ id: 'ketua', nama: 'Uji', ket: '', kunci: false, izin }] });
}

describe('period statistics', () => {
  it('sums the bills of each of the twelve periods; bills outside the window are left out', () => {
    // Compares order as well as content: the chart and the "last two records" lookup both rely on
    // the oldest period coming first and the active one last.
    expect(stat.map((s) => s.periode)).toEqual(data.periode12);
    const per = Object.fromEntries(stat.map((s) => [s.periode, s]));
    expect(per['2025-03']).toEqual({ periode: '2025-03', bayar: 0, n: 1, pakai: 15, tagih: 60000 });
    expect(per['2025-02']).toEqual({ periode: '2025-02', bayar: 66000, n: 3, pakai: 29, tagih: 91000 });
    expect(per['2025-01']).toEqual({ periode: '2025-01', bayar: 37500, n: 3, pakai: 37, tagih: 117500 });
    expect(per['2024-12']).toEqual({ periode: '2024-12', bayar: 0, n: 1, pakai: 8, tagih: 21000 });
    // A month without bills still has a record, because the records are created from periode12
    // before any bill is read. Without it the chart would have fewer than twelve bars.
    expect(per['2024-04']).toEqual({ periode: '2024-04', bayar: 0, n: 0, pakai: 0, tagih: 0 });

    // The window runs from 2024-04 to 2025-03, so these two bills miss it by one month on either
    // side. The first is paid, which shows that payments outside the window are not counted
    // either.
    const luar = dataRuv({ tagihan: [tagihan(1, 1, '2024-03', { bayarId: 1 }), tagihan(2, 1, '2025-04')] });
    expect(statistikPeriode(luar).every((s) => s.n === 0 && s.tagih === 0 && s.bayar === 0)).toBe(true);
  });

  it('counts a bill as paid only by its payment, whatever its due date', () => {
    const d = dataRuv({
      tagihan: [
        // long past due but paid
        tagihan(1, 1, '2025-03', { biayaPakai: 35000, total: 40000, jatuhTempo: '2025-01-01', bayarId: 7 }),
        // not yet due and unpaid
        tagihan(2, 2, '2025-03', { biayaPakai: 5000, total: 10000, jatuhTempo: '2025-12-31' }),
      ],
    });
    // The last record is the active period. Issued amounts are 5000 + 35000 = 40000 (paid) and
    // 5000 + 5000 = 10000 (unpaid), hence 40000 of 50000, or 80%.
    const kini = statistikPeriode(d).at(-1)!;
    expect(kini).toMatchObject({ n: 2, tagih: 50000, bayar: 40000 });
    expect(angkaDasbor(d, statistikPeriode(d))[2].ket).toBe('80% sudah dibayar');
  });

  it('leaves out opening arrears of the customer import: no month issued them', () => {
    // The second bill is both an opening arrear and paid, in the active period: it must add to
    // neither the issued nor the paid sum. Only bill 3 remains, with 25000.
    const d = dataRuv({
      tagihan: [
        tagihan(1, 1, '2025-02', { pakai: 0, abonemen: 0, biayaPakai: 30000, total: 30000, awal: true }),
        tagihan(2, 1, '2025-03', { awal: true, bayarId: 7 }),
        tagihan(3, 2, '2025-03', {}),
      ],
    });
    const [lalu, kini] = statistikPeriode(d).slice(-2);
    expect(lalu).toMatchObject({ n: 0, tagih: 0, bayar: 0 });
    expect(kini).toMatchObject({ n: 1, tagih: 25000, bayar: 0 });
  });

  it('counts what was issued: a late fee is not part of the month bills', () => {
    // Each bill was issued at 5000 + 20000 = 25000, though its total with the fee is 30000.
    // Summing totals would give 60000 and 30000, which is still 50%, so the amounts are checked
    // and not just the percentage.
    const d = dataRuv({
      tagihan: [
        tagihan(1, 1, '2025-03', { denda: 5000, total: 30000, bayarId: 7 }),
        tagihan(2, 2, '2025-03', { denda: 5000, total: 30000 }),
      ],
    });
    expect(statistikPeriode(d).at(-1)).toMatchObject({ n: 2, tagih: 50000, bayar: 25000 });
    expect(angkaDasbor(d, statistikPeriode(d))[2]).toMatchObject({
      nilai: 'Rp 50.000',
      ket: '50% sudah dibayar',
    });
  });
});

describe('small routines', () => {
  // A whole of 0 is answered before the division, which would otherwise give NaN or Infinity.
  // Exact halves go up: 1 of 8 is 12.5 and becomes 13%.
  it.each([
    [0, 0, '0%'],
    [5, 0, '0%'],
    [0, 7, '0%'],
    [1, 3, '33%'],
    [2, 3, '67%'],
    [1, 8, '13%'],
    // 29 ÷ 200 is 14.5 %: dividing first would give 14.499… and round down.
    [29, 200, '15%'],
    [3, 3, '100%'],
  ])('_persen(%d, %d) is %s', (a, b, hasil) => {
    expect(_persen(a, b)).toBe(hasil);
  });

  // NaN needs its own check in pecahanGaris, since Math.min and Math.max pass it on; infinities
  // are handled by the clamp.
  it.each([
    [NaN, 0],
    [-0.3, 0],
    [0, 0],
    [0.1475, 0.1475],
    [1, 1],
    [1.25, 1],
    [Infinity, 1],
  ])('a bar fraction of %d fills %d', (f, hasil) => {
    expect(pecahanGaris(f)).toBe(hasil);
  });

  // 2025-02-30 has the right shape, but Date.UTC rolls it over to 2 March. The parts read back
  // then differ from those written, so the text is returned unchanged, as is an empty one. 29
  // February 2024 survives the same comparison.
  it.each([
    ['2025-03-10', 'Senin, 10 Maret 2025'],
    ['2026-03-10', 'Selasa, 10 Maret 2026'],
    ['2024-02-29', 'Kamis, 29 Februari 2024'],
    ['2026-11-01', 'Minggu, 1 November 2026'],
    ['2025-02-30', '2025-02-30'],
    ['', ''],
  ])('tglPanjang(%j) is %j', (t, hasil) => {
    expect(tglPanjang(t)).toBe(hasil);
  });

  it('writes the sub-title from today and the active period', () => {
    expect(subjudulDasbor(data)).toBe('Senin, 10 Maret 2025 · Periode Maret 2025');
  });

  // A status the switch does not know becomes the badge text itself in the neutral tone, so an
  // unexpected value stays visible on the screen.
  it.each([
    ['aktif', 'Beroperasi', 'baik'],
    ['perawatan', 'Perawatan', 'awas'],
    ['mati', 'Tidak beroperasi', 'buruk'],
    ['rusak', 'rusak', 'netral'],
    ['', '', 'netral'],
  ])('a well with status %j has the badge %j in %s', (status, teks, nada) => {
    expect(lencanaStatusSumur(status)).toEqual({ teks, nada });
  });
});

describe('key figures', () => {
  it('shows customers, usage, bills, arrears and the cash balance', () => {
    expect(angkaDasbor(data, stat)).toEqual([
      { label: 'Pelanggan aktif', nilai: '3', ket: 'dari 4 sambungan' },
      { label: 'Pemakaian periode ini', nilai: '15 m³', ket: '1 meter · bulan lalu 29 m³' },
      { label: 'Tagihan terbit', nilai: 'Rp 60.000', ket: '0% sudah dibayar' },
      { label: 'Tunggakan', nilai: 'Rp 101.000', ket: '2 pelanggan lewat tempo', nada: 'buruk' },
      // March: +500.000 (new connection) +60.000 (payment 2) −300.000 (honour); the past-data
      // payment is outside the book.
      { label: 'Saldo kas', nilai: 'Rp 1.090.000', ket: 'Bulan ini +Rp 260 rb' },
    ]);
  });

  it('with no bill of the active period and no arrears shows zeros in the normal colour', () => {
    // Removes the active period's bills and the unpaid ones, leaving neither current usage nor
    // arrears. The unpaid February usage of 10 m³ goes too, which is why last month reads 19 m³
    // here and 29 m³ above.
    const d = dataRuv({ tagihan: s0.tagihan.filter((t) => t.periode !== '2025-03' && t.bayarId !== null) });
    const a = angkaDasbor(d, statistikPeriode(d));
    expect(a[1]).toEqual({
      label: 'Pemakaian periode ini',
      nilai: '0 m³',
      ket: '0 meter · bulan lalu 19 m³',
    });
    expect(a[2]).toEqual({ label: 'Tagihan terbit', nilai: 'Rp 0', ket: '0% sudah dibayar' });
    // With no arrears the tone is present but undefined; toEqual treats that as absent, while
    // toStrictEqual would not.
    expect(a[3]).toEqual({ label: 'Tunggakan', nilai: 'Rp 0', ket: '0 pelanggan lewat tempo' });
  });

  // The sign is written separately from the absolute amount, and only a negative difference gets
  // the minus (U+2212, not a hyphen), so zero reads "+Rp 0". Short amounts are rounded: 1500 shows
  // as 2 rb and 1,250,000 as 1,3 jt.
  it.each([
    [
      'expense above income',
      [kas('a', '2025-03-02', 'keluar', 'Perbaikan', 1_250_000)],
      'Bulan ini −Rp 1,3 jt',
    ],
    ['income above expense', [kas('a', '2025-03-02', 'masuk', 'Lain-lain', 1500)], 'Bulan ini +Rp 2 rb'],
    ['both zero', [kas('a', '2025-02-28', 'keluar', 'Perbaikan', 5000)], 'Bulan ini +Rp 0'],
    [
      'income equal to expense',
      [kas('a', '2025-03-01', 'masuk', 'Lain-lain', 700), kas('b', '2025-03-09', 'keluar', 'Perawatan', 700)],
      'Bulan ini +Rp 0',
    ],
    [
      // February's expense reversed in March: a correction named apart, not March's income
      'an expense of February reversed in March',
      [
        kas('a', '2025-03-02', 'masuk', 'Lain-lain', 1500),
        {
          ...kas('b', '2025-02-20', 'keluar', 'Perbaikan', 200_000),
          batal: { oleh: 'Siti', tanggal: '2025-03-05', waktu: '2025-03-05T01:00:00Z', alasan: 'dobel' },
        },
      ],
      'Bulan ini +Rp 2 rb · koreksi +Rp 200 rb',
    ],
    [
      'an expense reversed within March',
      [
        kas('a', '2025-03-02', 'masuk', 'Lain-lain', 1500),
        {
          ...kas('b', '2025-03-03', 'keluar', 'Perbaikan', 200_000),
          batal: { oleh: 'Siti', tanggal: '2025-03-05', waktu: '2025-03-05T01:00:00Z', alasan: 'dobel' },
        },
      ],
      'Bulan ini +Rp 2 rb',
    ],
  ])('the cash note with %s is %j', (_, entri, ket) => {
    // Payments are emptied because they count as money in; the fixture's own would otherwise shift
    // the month's result.
    const d = dataRuv({ kas: entri, pembayaran: [] });
    expect(angkaDasbor(d, statistikPeriode(d))[4].ket).toBe(ket);
  });

  it('leaves out the cash figure without the right to see the cash book', () => {
    // Only the cash figure is tied to a right here; the arrears figure is added unconditionally.
    const d = denganIzin({ dasbor: 1, kas: 0, tunggakan: 2 });
    expect(angkaDasbor(d, statistikPeriode(d)).map((a) => a.label)).toEqual([
      'Pelanggan aktif',
      'Pemakaian periode ini',
      'Tagihan terbit',
      'Tunggakan',
    ]);
    // A right of 1 is enough to see the balance. The shared statistics fit, since only the role
    // differs from the fixture.
    expect(angkaDasbor(denganIzin({ kas: 1 }), stat).at(-1)!.label).toBe('Saldo kas');
  });
});

describe('charts', () => {
  // The same number, 1250, goes through the formatter each mode returns, which shows that values
  // and unit switch together.
  it.each([
    ['pakai', 'Pemakaian air · 12 periode', 15, '1.250 m³'],
    ['tagih', 'Nilai tagihan · 12 periode', 60000, 'Rp 1 rb'],
  ] as const)('in mode %s shows %j', (mode, judul, terakhir, contoh) => {
    const g = grafik12(stat, mode, bulanPendek);
    expect(g.judul).toBe(judul);
    expect(g.label).toHaveLength(12);
    expect(g.label[0]).toBe('Apr');
    expect(g.label[11]).toBe('Mar');
    expect(g.nilai[11]).toBe(terakhir);
    expect(g.format(1250)).toBe(contoh);
  });

  it('gives money in and out of the last six periods, oldest first', () => {
    // March takes in 500,000 + 60,000. Over the six periods, money in less money out comes to
    // 1,090,000, the same as the cash balance among the key figures.
    expect(arusKas6(data)).toEqual([
      { periode: '2024-10', masuk: 0, keluar: 0 },
      { periode: '2024-11', masuk: 0, keluar: 0 },
      { periode: '2024-12', masuk: 0, keluar: 0 },
      { periode: '2025-01', masuk: 1_000_000, keluar: 0 },
      { periode: '2025-02', masuk: 30000, keluar: 200000 },
      { periode: '2025-03', masuk: 560000, keluar: 300000 },
    ]);
  });
});

describe('reading progress', () => {
  it('counts the period bills against the active customers, and readings per RT', () => {
    // Two sources meet here: the headline counts the period's bills, while the RT lines count
    // customers who have a reading. They agree in this fixture but are computed independently.
    expect(progresCatat(data, stat)).toEqual({
      n: 1,
      ket: 'dari 3 meter · 33%',
      pecahan: 1 / 3,
      rt: [
        { rt: '01', dibaca: 1, total: 2, pecahan: 0.5, lengkap: false },
        { rt: '02', dibaca: 0, total: 1, pecahan: 0, lengkap: false },
      ],
    });
  });

  it('sorts the RTs as text, leaves out customers not active, and marks a complete RT', () => {
    const pel = (id: number, rt: string, status = 'aktif') => ({ ...s0.pelanggan[0], id, rt, status });
    const baca = (id: number, pelangganId: number, periode = '2025-03') => ({
      ...s0.bacaan[0],
      id,
      pelangganId,
      periode,
    });
    const d = dataRuv({
      pelanggan: [pel(1, '10'), pel(2, '02'), pel(3, '02'), pel(4, '1'), pel(5, '03', 'nonaktif')],
      // customer 3's reading is of an older period; customer 5 is not active
      bacaan: [baca(1, 1), baca(2, 2), baca(3, 3, '2025-02'), baca(5, 5)],
    });
    // Text order puts "1" before "10" but after "02"; a numeric sort would put it first. RT 03 has
    // no line although customer 5 has a reading, because lines are created from active customers
    // only.
    expect(progresCatat(d, statistikPeriode(d)).rt).toEqual([
      { rt: '02', dibaca: 1, total: 2, pecahan: 0.5, lengkap: false },
      { rt: '1', dibaca: 0, total: 1, pecahan: 0, lengkap: false },
      { rt: '10', dibaca: 1, total: 1, pecahan: 1, lengkap: true },
    ]);
  });

  it('with no active customer shows an empty bar and no RT line', () => {
    const d = dataRuv({ pelanggan: s0.pelanggan.map((p) => ({ ...p, status: 'nonaktif' })) });
    // The bill is still counted, as bills are not filtered by customer status. The zero check
    // matters: 1 ÷ 0 is Infinity, which the clamp would turn into a full bar.
    expect(progresCatat(d, statistikPeriode(d))).toEqual({
      n: 1,
      ket: 'dari 0 meter · 0%',
      pecahan: 0,
      rt: [],
    });
  });
});

describe('wells', () => {
  it('lists the wells with their active customers, delivery and token', () => {
    // The text shows the rounded balance, but the bar uses the exact one: 12.25 kWh reads 12,3 and
    // fills 12.25 / 200.
    expect(barisSumur(data)).toEqual([
      {
        id: 1,
        nama: 'Sumur Utama',
        sub: 'SU-01 · 2 pelanggan · 2,5 L/dtk',
        lencana: { teks: 'Beroperasi', nada: 'baik' },
        token: 'Token 85,4 kWh',
        pecahan: 85.4 / 200,
        menipis: false,
      },
      {
        // customer 4 of this well is disconnected
        id: 2,
        nama: 'Sumur Barat',
        sub: 'SB-02 · 1 pelanggan · 1,2 L/dtk',
        lencana: { teks: 'Perawatan', nada: 'awas' },
        token: 'Token 12,3 kWh',
        pecahan: 12.25 / 200,
        menipis: true,
      },
    ]);
  });

  // The low mark compares the unrounded balance with 30, strictly: 29.95 reads "30 kWh" and is
  // low, while 30 itself is not. 250 exceeds the full balance of 200, so the bar stops at 1.
  it.each([
    [29.5, 'Token 29,5 kWh', 0.1475, true],
    // rounded as on the wells screen (half away from zero), still low below 30
    [29.95, 'Token 30 kWh', 0.14975, true],
    [12.25, 'Token 12,3 kWh', 0.06125, true],
    [30, 'Token 30 kWh', 0.15, false],
    [250, 'Token 250 kWh', 1, false],
    [0, 'Token 0 kWh', 0, true],
  ])('a token of %d kWh shows %j, fills %d and is low: %s', (sisaToken, token, pecahan, menipis) => {
    const d = dataRuv({ sumur: [{ ...s0.sumur[0], sisaToken, debit: 3 }] });
    expect(barisSumur(d)[0]).toMatchObject({ token, pecahan, menipis, sub: 'SU-01 · 2 pelanggan · 3 L/dtk' });
  });
});

describe('arrears, expenses and payments', () => {
  it('shows the five largest arrears, in the bad tone from three overdue bills', () => {
    const pel = (id: number) => ({ ...s0.pelanggan[0], id, nama: 'P' + id });
    const lewat = (id: number, pelangganId: number, periode: string, total: number) =>
      tagihan(id, pelangganId, periode, { total });
    // P2 owes the most but with two bills, P1 less with three, so the order follows the amount and
    // the bad tone follows the count. P6, with 1000, is the sixth and drops out.
    const d = dataRuv({
      pelanggan: [1, 2, 3, 4, 5, 6].map(pel),
      tagihan: [
        lewat(1, 1, '2024-12', 10000),
        lewat(2, 1, '2025-01', 10000),
        lewat(3, 1, '2025-02', 10000),
        lewat(4, 2, '2024-11', 40000),
        lewat(5, 2, '2025-01', 40000),
        lewat(6, 3, '2025-01', 20000),
        lewat(7, 4, '2025-01', 15000),
        lewat(8, 5, '2025-02', 12000),
        lewat(9, 6, '2025-02', 1000),
      ],
    });
    expect(tunggakanTerbesar(d)).toEqual([
      { id: 2, nama: 'P2', sub: '2 bulan · sejak Nov 24', jumlah: 'Rp 80.000', buruk: false },
      { id: 1, nama: 'P1', sub: '3 bulan · sejak Des 24', jumlah: 'Rp 30.000', buruk: true },
      { id: 3, nama: 'P3', sub: '1 bulan · sejak Jan 25', jumlah: 'Rp 20.000', buruk: false },
      { id: 4, nama: 'P4', sub: '1 bulan · sejak Jan 25', jumlah: 'Rp 15.000', buruk: false },
      { id: 5, nama: 'P5', sub: '1 bulan · sejak Feb 25', jumlah: 'Rp 12.000', buruk: false },
    ]);
  });

  it("sums this period's expenses per category, largest first, bars against the largest", () => {
    const d = dataRuv({
      kas: [
        kas('1', '2025-03-01', 'keluar', 'Perawatan', 50000),
        kas('2', '2025-03-02', 'keluar', 'Token listrik', 200000),
        kas('3', '2025-03-03', 'keluar', 'Perawatan', 100000),
        kas('4', '2025-03-04', 'masuk', 'Lain-lain', 900000),
        kas('5', '2025-02-28', 'keluar', 'Perbaikan', 999000),
        kas('6', '2025-03-31', 'keluar', 'Administrasi', 20000),
      ],
    });
    // Perawatan adds up to 50000 + 100000 = 150000, and its bar is 150000 / 200000 = 0.75. The
    // entry of 31 March counts although today is the 10th, since the month is matched by the start
    // of the date.
    expect(pengeluaranKategori(d)).toEqual([
      { kategori: 'Token listrik', jumlah: 200000, pecahan: 1 },
      { kategori: 'Perawatan', jumlah: 150000, pecahan: 0.75 },
      { kategori: 'Administrasi', jumlah: 20000, pecahan: 0.1 },
    ]);
    // The categories must add up to the month's expense total: 200000 + 150000 + 20000 = 370000.
    expect(d.kasPeriode(d.periodeAktif).keluar).toBe(370000);
    expect(pengeluaranKategori(dataRuv({ kas: [kas('1', '2025-02-01', 'keluar', 'Perbaikan', 1)] }))).toEqual(
      [],
    );
  });

  it('a token of an earlier month reversed this month takes nothing off this month’s expenses', () => {
    const batal = { oleh: 'Siti', tanggal: '2025-03-05', waktu: '2025-03-05T01:00:00Z', alasan: 'dobel' };
    const d = dataRuv({
      kas: [
        { ...kas('1', '2024-12-04', 'keluar', 'Token listrik', 200000), batal },
        kas('2', '2025-03-03', 'keluar', 'Token listrik', 200000),
      ],
    });
    expect(pengeluaranKategori(d)).toEqual([{ kategori: 'Token listrik', jumlah: 200000, pecahan: 1 }]);
    // The reversed December expense appears as a correction of its own, so the month's expenses
    // stay at 200000 instead of being cancelled to 0.
    expect(d.kasPeriode(d.periodeAktif)).toMatchObject({ keluar: 200000, koreksi: 200000 });
  });

  it('lists the six latest payments, past-data ones too, newest date first and then highest id', () => {
    const d = dataRuv({
      pembayaran: [
        bayar(1, 1, '2025-03-01'),
        bayar(2, 2, '2025-03-05', { metode: 'QRIS' }),
        bayar(3, 3, '2025-03-05', { lampau: true, akunId: 0 }),
        bayar(4, 99, '2025-02-27', { metode: 'Transfer' }),
        bayar(5, 1, '2025-03-07'),
        bayar(11, 2, '2025-03-05'),
        bayar(12, 3, '2025-01-15'),
      ],
    });
    // Ids compare as numbers, so 11 precedes 3 and 2 on the same date. Payment 12 has the highest
    // id but the oldest date and is the one left out. Customer 99 does not exist, so a dash stands
    // for the name.
    expect(pembayaranTerakhir(d)).toEqual([
      { id: 5, nama: 'Ahmad Fauzi', sub: '7 Mar · Tunai', jumlah: 'Rp 50.000' },
      { id: 11, nama: 'Warung Bu Sri', sub: '5 Mar · Tunai', jumlah: 'Rp 110.000' },
      { id: 3, nama: 'Musholla Al-Ikhlas', sub: '5 Mar · Tunai', jumlah: 'Rp 30.000' },
      { id: 2, nama: 'Warung Bu Sri', sub: '5 Mar · QRIS', jumlah: 'Rp 20.000' },
      { id: 1, nama: 'Ahmad Fauzi', sub: '1 Mar · Tunai', jumlah: 'Rp 10.000' },
      { id: 4, nama: '—', sub: '27 Feb · Transfer', jumlah: 'Rp 40.000' },
    ]);
    expect(pembayaranTerakhir(dataRuv({ pembayaran: [] }))).toEqual([]);
  });

  it('picks the same six as sorting every payment, whatever their order', () => {
    // 60 payments over five dates with ids in a scrambled order.
    const semua = Array.from({ length: 60 }, (_, i) => {
      // 61 is prime, so the 60 ids are all different and the expected order has no ties.
      const id = (i * 37) % 61;
      // Each of the five dates gets 12 payments. The six latest therefore all fall on 5 March, and
      // the id alone decides among them.
      return bayar(id, 1, `2025-03-0${1 + ((i * 7) % 5)}`);
    });
    // The plain full sort serves as the reference. It works on a copy because sort reorders in
    // place and the scrambled list is needed again below.
    const urut = semua
      .slice()
      .sort((a, b) =>
        a.tanggal === b.tanggal
          ? (b.id as number) - (a.id as number)
          : (a.tanggal as string) < (b.tanggal as string)
            ? 1
            : -1,
      );
    // The sorted orders are the extremes for the one-pass selection: latest first, everything
    // after the sixth is rejected at once; oldest first, each payment moves up to the top and
    // pushes the others down.
    for (const daftar of [semua, semua.slice().reverse(), urut, urut.slice().reverse()]) {
      expect(pembayaranTerakhir(dataRuv({ pembayaran: daftar })).map((p) => p.id)).toEqual(
        urut.slice(0, 6).map((p) => p.id),
      );
    }
  });
});
