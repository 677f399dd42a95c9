/*
 * Checks how the RUV_SEED text becomes a seed kind and what a sized seed puts in the database. The
 * two tables of cases call jenisSemai directly and need no server. The last test reads the app
 * opened beforehand with 40 customers and 24 months, first from its tables and then as the data a
 * logged-in user loads.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { geserPeriode } from '@ruv/contract';
import { jenisSemai } from '../src/seed/semai';
import { HARI_INI, bukaUji, type Uji } from './bantu';

test.each([
  [undefined, 'demo'],
  [' Demo ', 'demo'],
  ['none', 'none'],
  ['besar', 'besar'],
  ['BESAR:1000x60', 'besar:1000x60'],
  ['besar:0012x3', 'besar:12x3'],
])('RUV_SEED %j is %j', (teks, jenis) => {
  expect(jenisSemai(teks)).toBe(jenis);
});

// A size of the right form but out of range is told which limit it broke: 20001 and 121 are the
// first values past the upper ends, 0 the first below. Text of any other form, a negative count
// included, is told the expected form instead.
test.each([
  ['besar:0x13', /jumlah pelanggan harus 1 sampai 20000/],
  ['besar:20001x13', /jumlah pelanggan harus 1 sampai 20000/],
  ['besar:1000x0', /jumlah bulan harus 1 sampai 120/],
  ['besar:1000x121', /jumlah bulan harus 1 sampai 120/],
  ['besar:1000', /besar:<pelanggan>x<bulan>/],
  ['besar:1000x60x2', /besar:<pelanggan>x<bulan>/],
  ['besar:-5x3', /besar:<pelanggan>x<bulan>/],
  ['kecil', /besar:<pelanggan>x<bulan>/],
])('RUV_SEED %j is refused with a sentence', (teks, pesan) => {
  expect(() => jenisSemai(teks)).toThrow(pesan);
});

let u: Uji;
beforeAll(async () => {
  u = await bukaUji({ semai: 'besar:40x24' });
});
afterAll(() => u.tutup());

test('a sized large village has that many customers, each with that many months up to the active one', async () => {
  const db = u.app.ruv.basis.db;
  const pelanggan = await db.selectFrom('pelanggan').select(['id', 'status']).execute();
  expect(pelanggan).toHaveLength(40);
  const bacaan = await db.selectFrom('bacaan').select(['pelangganId', 'periode']).execute();
  expect(bacaan).toHaveLength(40 * 24);
  const aktif = HARI_INI.slice(0, 7);
  // Periods are year-month text, so a plain sort puts them in time order and the first and last
  // entries are the oldest and newest. The 24 months run from 24 back to 1 back: the active month
  // itself has no reading yet.
  const periode = [...new Set(bacaan.map((b) => b.periode))].sort();
  expect(periode).toHaveLength(24);
  expect(periode[0]).toBe(geserPeriode(aktif, -24));
  expect(periode.at(-1)).toBe(geserPeriode(aktif, -1));
  // the phones load it like any other village
  const data = await u.data(await u.masuk('bendahara'));
  expect(data.pelanggan).toHaveLength(40);
  expect(data.tagihan).toHaveLength(40 * 24);
});
