/*
 * Checks the block-tariff arithmetic against hand-computed bills, edge cases and random tariffs. A
 * small builder wraps a table of classes into a tariff, which the tests pass to rincianBiaya to
 * compare the returned lines. biayaPakai sums those lines and perkiraanTagihan adds the class's
 * monthly fee, so a wrong breakdown also shows in the totals. The last test swaps fixed numbers
 * for invariants over generated blocks.
 */
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { biayaPakai, perkiraanTagihan, rincianBiaya, type GolHitung, type TarifHitung } from './tarif';

/**
 * Bounds are running totals, not block widths: 10 and 20 make two blocks of 10 m³ each.
 */
const rt: GolHitung = {
  abonemen: 5000,
  blok: [
    { sampai: 10, harga: 2000 },
    { sampai: 20, harga: 2500 },
    { sampai: null, harga: 3000 },
  ],
};
const tarif = (biayaNol = 0, gol: Record<string, GolHitung> = { 'Rumah tangga': rt }): TarifHitung => ({
  biayaNol,
  golongan: gol,
});

describe('rincianBiaya', () => {
  test('worked example: 25 m³ over three blocks', () => {
    expect(rincianBiaya(tarif(), 'Rumah tangga', 25)).toEqual([
      { label: '0–10 m³', qty: 10, harga: 2000, jumlah: 20000 },
      { label: '11–20 m³', qty: 10, harga: 2500, jumlah: 25000 },
      { label: '> 20 m³', qty: 5, harga: 3000, jumlah: 15000 },
    ]);
    expect(biayaPakai(tarif(), 'Rumah tangga', 25)).toBe(60000);
    expect(perkiraanTagihan(tarif(), 'Rumah tangga', 25)).toBe(65000);
  });

  // The loop stops once a bound reaches the usage, so 20 m³ ends in the second block and leaves no
  // third line of quantity 0.
  test.each([
    [20, [10, 10]],
    [10, [10]],
    [1, [1]],
    [11, [10, 1]],
    [21, [10, 10, 1]],
  ])('usage %i on or next to a bound gives quantities %j', (pakai, qty) => {
    expect(rincianBiaya(tarif(), 'Rumah tangga', pakai).map((b) => b.qty)).toEqual(qty);
  });

  test('the same tariff given as a Map', () => {
    const t: TarifHitung = { biayaNol: 0, golongan: new Map([['Usaha', rt]]) };
    expect(biayaPakai(t, 'Usaha', 25)).toBe(60000);
    expect(rincianBiaya(t, 'Rumah tangga', 25)).toEqual([]);
  });

  test('a single unbounded block is "Semua pemakaian"', () => {
    const t = tarif(0, { Sosial: { abonemen: 0, blok: [{ harga: 1500 }] } });
    expect(rincianBiaya(t, 'Sosial', 7)).toEqual([
      { label: 'Semua pemakaian', qty: 7, harga: 1500, jumlah: 10500 },
    ]);
  });

  // Without a fixed charge the first block gets min(0, 10) - 0 = 0 m³, so no line arises and the
  // monthly fee of 5000 remains. With one, the estimate is 7500 + 5000 = 12500.
  test.each([
    ['no fixed charge', 0, [], 5000],
    [
      'fixed charge',
      7500,
      [{ label: 'Tidak ada pemakaian · biaya tetap', qty: 1, harga: 7500, jumlah: 7500 }],
      12500,
    ],
  ])('usage 0 with %s', (_n, biayaNol, baris, perkiraan) => {
    expect(rincianBiaya(tarif(biayaNol as number), 'Rumah tangga', 0)).toEqual(baris);
    expect(perkiraanTagihan(tarif(biayaNol as number), 'Rumah tangga', 0)).toBe(perkiraan);
  });

  // The zero-usage charge is decided before the class is looked up, so an unknown class still gets
  // 7500 at usage 0. Plain objects inherit constructor and toString; the lookup takes own
  // properties alone, so both count as unknown.
  test.each([
    ['Industri', 25, 0, 0],
    ['Industri', 0, 7500, 7500],
    ['constructor', 25, 0, 0],
    ['toString', 0, 0, 0],
  ])('unknown class %s with usage %i (biayaNol %i) is estimated at %i', (gol, pakai, biayaNol, hasil) => {
    const t = tarif(biayaNol);
    expect(rincianBiaya(t, gol, pakai).length).toBe(biayaNol > 0 && pakai === 0 ? 1 : 0);
    expect(perkiraanTagihan(t, gol, pakai)).toBe(hasil);
  });

  test('a block not above the previous one takes nothing and bills no m³ twice', () => {
    const t = tarif(0, {
      X: {
        abonemen: 0,
        blok: [
          { sampai: 10, harga: 100 },
          { sampai: 5, harga: 999 },
          { sampai: 10, harga: 888 },
          { sampai: 20, harga: 200 },
          { sampai: null, harga: 300 },
        ],
      },
    });
    // After the first block the lower bound is 10. Bound 5 gives 5 - 10 = -5 and the second 10
    // gives 0, so neither adds a line; bound 20 then takes 20 - 10 = 10.
    expect(rincianBiaya(t, 'X', 25)).toEqual([
      { label: '0–10 m³', qty: 10, harga: 100, jumlah: 1000 },
      { label: '11–20 m³', qty: 10, harga: 200, jumlah: 2000 },
      { label: '> 20 m³', qty: 5, harga: 300, jumlah: 1500 },
    ]);
  });

  test('a block ending at 0 m³ takes nothing; blocks after an unbounded one are never reached', () => {
    const t = tarif(0, {
      X: { abonemen: 0, blok: [{ sampai: 0, harga: 9 }, { harga: 100 }, { sampai: 50, harga: 7 }] },
    });
    expect(rincianBiaya(t, 'X', 60)).toEqual([
      { label: 'Semua pemakaian', qty: 60, harga: 100, jumlah: 6000 },
    ]);
  });

  test('usage above the last bounded block is cut there', () => {
    const t = tarif(0, { X: { abonemen: 0, blok: [{ sampai: 10, harga: 100 }] } });
    // min(15, 10) - 0 = 10, and with no further block the other 5 m³ get no line.
    expect(rincianBiaya(t, 'X', 15)).toEqual([{ label: '0–10 m³', qty: 10, harga: 100, jumlah: 1000 }]);
  });

  // Bounds may repeat, fall or be negative, since nothing sorts them. The appended last block is
  // unbounded, written as null or undefined.
  const blokAcak = fc
    .tuple(
      fc.array(
        fc.record({ sampai: fc.integer({ min: -5, max: 500 }), harga: fc.integer({ min: 0, max: 10000 }) }),
        {
          maxLength: 6,
        },
      ),
      fc.integer({ min: 0, max: 10000 }),
      fc.constantFrom<null | undefined>(null, undefined),
    )
    .map(([terbatas, harga, kosong]) => [...terbatas, { sampai: kosong, harga }]);

  test('property: with an unbounded last block the quantities add up to the usage', () => {
    // Usage starts at 1 because at 0 a positive biayaNol yields a line of quantity 1, which would
    // break the sum.
    fc.assert(
      fc.property(blokAcak, fc.integer({ min: 1, max: 100000 }), fc.nat(20000), (blok, pakai, biayaNol) => {
        const t = tarif(biayaNol, { G: { abonemen: 1000, blok } });
        const baris = rincianBiaya(t, 'G', pakai);
        expect(baris.reduce((s, b) => s + b.qty, 0)).toBe(pakai);
        for (const b of baris) {
          expect(b.qty).toBeGreaterThan(0);
          expect(b.jumlah).toBe(b.qty * b.harga);
        }
        expect(perkiraanTagihan(t, 'G', pakai)).toBe(1000 + baris.reduce((s, b) => s + b.jumlah, 0));
      }),
    );
  });
});
