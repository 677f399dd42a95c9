/*
 * Pins the exact Indonesian texts that `./format` gives for numbers, rupiah amounts, dates,
 * periods, initials, times and WhatsApp links, and the live grouping of digits in an input. The
 * cases are mostly tables of input and expected text, chosen around rounding limits, signs, year
 * ends and empty or unreadable input. `siapkanFormat` runs once before them all.
 */
import { beforeAll, describe, expect, it, test } from 'vitest';
import {
  FormatRibuan,
  bulanPendek,
  desimal,
  geserPeriode,
  inisial,
  jam,
  labelPeriode,
  m3,
  ribuan,
  rupiah,
  rupiahRingkas,
  saatPendek,
  siapkanFormat,
  tautanWa,
  tgl,
  tglPendek,
} from './format';

/**
 * The true minus sign, U+2212. Rupiah amounts carry it before "Rp", while `ribuan` and `desimal`
 * use the plain hyphen; the two look alike but are not equal as strings.
 */
const M = '\u2212';

// Tables are evaluated while the tests are being collected, before this hook runs, so they hold
// plain values and leave the calls of the formatters to the test bodies.
beforeAll(() => siapkanFormat());

// At most three decimals are kept (0.1234 gives "0,123"), and negative zero loses its sign.
test.each([
  [1234567, '1.234.567'],
  [1234.5, '1.234,5'],
  [1234, '1.234'],
  [0, '0'],
  [-0, '0'],
  [-1500, '-1.500'],
  [0.1234, '0,123'],
  [999_999_999_999, '999.999.999.999'],
])('ribuan(%s) = %s', (n, hasil) => expect(ribuan(n)).toBe(hasil));

// Halves round away from zero: 1234.5 gives 1.235 and -1500.5 gives 1.501 after the minus. An
// amount that rounds to zero, such as -0.4, shows no sign.
test.each([
  [0, 'Rp 0'],
  [-0, 'Rp 0'],
  [-0.4, 'Rp 0'],
  [1234.5, 'Rp 1.235'],
  [-1500, `${M}Rp 1.500`],
  [-1500.5, `${M}Rp 1.501`],
  [1_250_000, 'Rp 1.250.000'],
  [750, 'Rp 750'],
])('rupiah(%s) = %s', (n, hasil) => expect(rupiah(n)).toBe(hasil));

// The unit follows from the amount before rounding. 999,999 is still below a million and gives
// "1000 rb", without a dot; 9,950,000 is still below ten million and keeps its decimal as "10,0
// jt", while 10,000,000 gives "10 jt".
test.each([
  [999, 'Rp 999'],
  [-999, `${M}Rp 999`],
  [0, 'Rp 0'],
  [1_000, 'Rp 1 rb'],
  [1_499, 'Rp 1 rb'],
  [1_500, 'Rp 2 rb'],
  [-1_500, `${M}Rp 2 rb`],
  [2_500, 'Rp 3 rb'],
  [999_600, 'Rp 1000 rb'],
  [999_950, 'Rp 1000 rb'],
  [999_999, 'Rp 1000 rb'],
  [1_000_000, 'Rp 1,0 jt'],
  [1_049_999, 'Rp 1,0 jt'],
  [1_050_000, 'Rp 1,1 jt'],
  [1_150_000, 'Rp 1,2 jt'],
  [1_240_000, 'Rp 1,2 jt'],
  [1_250_000, 'Rp 1,3 jt'],
  [-2_500_000, `${M}Rp 2,5 jt`],
  [9_949_999, 'Rp 9,9 jt'],
  [9_950_000, 'Rp 10,0 jt'],
  [10_000_000, 'Rp 10 jt'],
  [12_400_000, 'Rp 12 jt'],
  [12_500_000, 'Rp 13 jt'],
  [250_000_000, 'Rp 250 jt'],
])('rupiahRingkas(%s) = %s', (n, hasil) => expect(rupiahRingkas(n)).toBe(hasil));

test.each([
  [1250, '1.250 m³'],
  [0, '0 m³'],
  [12, '12 m³'],
])('m3(%s) = %s', (n, hasil) => expect(m3(n)).toBe(hasil));

// One decimal at most, dropped when it is zero: 12.96 rounds to 13,0 and shows "13". Unlike
// `ribuan`, thousands are not grouped.
test.each([
  [2.0, '2'],
  [2.34, '2,3'],
  [0.04, '0'],
  [12.96, '13'],
  [-0.04, '0'],
  [-1.25, '-1,3'],
  [1234.5, '1234,5'],
])('desimal(%s) = %s', (x, hasil) => expect(desimal(x)).toBe(hasil));

describe('dates and periods', () => {
  // A period without a day is read as the 15th of its month, and a time after the date does not
  // change the result.
  test.each([
    ['2025-03-05', '5 Mar 2025', '5 Mar', 'Mar'],
    ['2025-05-31', '31 Mei 2025', '31 Mei', 'Mei'],
    ['2024-08-01', '1 Agu 2024', '1 Agu', 'Agu'],
    ['2024-02-29', '29 Feb 2024', '29 Feb', 'Feb'],
    ['2025-12', '15 Des 2025', '15 Des', 'Des'],
    ['2025-10-07T08:30:00', '7 Okt 2025', '7 Okt', 'Okt'],
  ])('%s', (teks, panjang, pendek, bulan) => {
    expect(tgl(teks)).toBe(panjang);
    expect(tglPendek(teks)).toBe(pendek);
    expect(bulanPendek(teks)).toBe(bulan);
  });

  test.each([
    ['2025-03', 'Maret 2025', 'Mar 25'],
    ['2024-08', 'Agustus 2024', 'Agu 24'],
    ['2009-01', 'Januari 2009', 'Jan 09'],
    ['2025-03-31', 'Maret 2025', 'Mar 25'],
  ])('labelPeriode(%s)', (p, panjang, pendek) => {
    expect(labelPeriode(p)).toBe(panjang);
    expect(labelPeriode(p, true)).toBe(pendek);
  });

  it('every month has its Indonesian names', () => {
    // Twelve shifts from January, 0 to 11, visit each month once, so this depends on
    // `geserPeriode` too.
    const pendek = Array.from({ length: 12 }, (_, i) => bulanPendek(geserPeriode('2025-01', i)));
    const panjang = Array.from(
      { length: 12 },
      (_, i) => labelPeriode(geserPeriode('2025-01', i)).split(' ')[0],
    );
    expect(pendek.join(' ')).toBe('Jan Feb Mar Apr Mei Jun Jul Agu Sep Okt Nov Des');
    expect(panjang.join(' ')).toBe(
      'Januari Februari Maret April Mei Juni Juli Agustus September Oktober November Desember',
    );
  });

  // A day that does not exist is refused, not rolled over into March, and month and day need two
  // digits.
  test.each(['', '2025-13', '2025-02-30', '5 Mar 2025', '2025-3-5'])('%j is not a date', (teks) => {
    expect(() => tgl(teks)).toThrow(RangeError);
  });

  test.each([
    ['2025-01', -1, '2024-12'],
    ['2024-11', 3, '2025-02'],
    ['2025-03', 0, '2025-03'],
    ['2025-01', -11, '2024-02'],
    ['2025-01', 12, '2026-01'],
  ])('geserPeriode(%s, %i) = %s', (p, n, hasil) => expect(geserPeriode(p, n)).toBe(hasil));
});

// At most two words count, so "aminah" adds nothing. "(Alm)" and words made only of signs are
// passed over, a digit can be an initial, and no usable word gives an empty text.
test.each([
  ['Budi Santoso', 'BS'],
  ['  siti   nur  aminah ', 'SN'],
  ['(Alm) Joko Prasetyo', 'JP'],
  ['joko', 'J'],
  ['', ''],
  ['   ', ''],
  ['- ( .', ''],
  ['3 saudara', '3S'],
])('inisial(%j) = %j', (nama, hasil) => expect(inisial(nama)).toBe(hasil));

describe('tautanWa', () => {
  test.each([['0812-3456-7890'], ['+62 812 3456 7890'], ['62 81234567890'], ['(0812) 3456.7890']])(
    '%s gives the same international number',
    (nomor) => expect(tautanWa(nomor, 'x')).toBe('https://wa.me/6281234567890?text=x'),
  );

  it('encodes the message as a URI component', () => {
    expect(tautanWa('0812', 'Yth. Bapak Budi,\nTagihan Rp 25.000 & denda?')).toBe(
      'https://wa.me/62812?text=Yth.%20Bapak%20Budi%2C%0ATagihan%20Rp%2025.000%20%26%20denda%3F',
    );
  });

  it('removes only one trunk 0 or one country code', () => {
    // One leading 0 is replaced by 62, so "00812" keeps its second 0. "626281" loses one 62 and
    // gets it back, which leaves it as it was.
    expect(tautanWa('00812', '')).toBe('https://wa.me/620812?text=');
    expect(tautanWa('626281', '')).toBe('https://wa.me/626281?text=');
  });

  it('an empty number leaves only the country code', () => {
    expect(tautanWa('', 'Halo')).toBe('https://wa.me/62?text=Halo');
  });
});

describe('FormatRibuan', () => {
  // The caret comes in at 1 on purpose: the results below have it at the end of the text, wherever
  // it was before.
  const f = (teks: string) => FormatRibuan({ teks: '' }, { teks, kursor: 1 });

  // Everything but digits goes first, then leading zeros, and the first twelve digits are kept and
  // grouped anew. "12.345.678.901.23" holds thirteen digits, so its last 3 is dropped.
  test.each([
    ['1', '1'],
    ['1234', '1.234'],
    ['1.2345', '12.345'],
    ['Rp 1.250.000,-', '1.250.000'],
    ['0005', '5'],
    ['999999999999', '999.999.999.999'],
    ['9999999999991', '999.999.999.999'],
    ['12.345.678.901.23', '123.456.789.012'],
  ])('%j → %j with the caret at the end', (masuk, hasil) => {
    expect(f(masuk)).toEqual({ teks: hasil, kursor: hasil.length });
  });

  test.each([[''], ['Rp '], ['abc']])('%j → empty', (masuk) => {
    expect(f(masuk)).toEqual({ teks: '', kursor: 0 });
  });

  it('a thirteenth digit typed at the end is dropped', () => {
    const lama = { teks: '123.456.789.012' };
    expect(FormatRibuan(lama, { teks: '123.456.789.0129', kursor: 16 }).teks).toBe('123.456.789.012');
  });
});

describe('times of day: the Indonesian form with a full stop', () => {
  // Months count from 0 in this constructor, so 2 is March; the time is local.
  test.each([
    [new Date(2026, 2, 10, 22, 37), '22.37'],
    [new Date(2026, 2, 10, 7, 5), '07.05'],
    [new Date(2026, 2, 10, 0, 0), '00.00'],
  ])('%s → %s', (d, teks) => {
    expect(jam(d)).toBe(teks);
  });
  test('a moment on this clock, and an unreadable one', () => {
    // The ISO text is in UTC, so getting 22.37 back shows the conversion to local time, whatever
    // zone the machine is in.
    expect(saatPendek(new Date(2026, 2, 10, 22, 37).toISOString())).toBe('10 Mar 22.37');
    // Unreadable input gives an empty text here, where `tgl` throws.
    expect(saatPendek('bukan waktu')).toBe('');
  });
});
