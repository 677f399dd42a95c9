/*
 * Tests how the snapshot copy is written, read and dropped in IndexedDB. The tests call the
 * module's functions and also reach the same record directly through `idb-keyval`, to inspect its
 * stored form or plant one. That single record is shared by all tests, so it is deleted before and
 * after each.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { createStore, get, set } from 'idb-keyval';
import { snapshotJson } from '../data/fixture';
import { bacaPotret, hapusPotret, pemilikPotret, simpanPotret, type PotretTersimpan } from './simpanan';

// The same database and store the module opens.
const toko = createStore('ruv', 'simpanan');

/** A snapshot with many similar records, like a village's readings. */
function potret(penggunaId = 1): PotretTersimpan {
  const dasar = snapshotJson();
  // The repetitive rows make the size check below meaningful. For example, i = 13 gives customer
  // 14 and period 2025-02. The dash in some notes also takes non-ASCII text through the round
  // trip.
  const bacaan = Array.from({ length: 2000 }, (_, i) => ({
    id: i + 1,
    pelangganId: (i % 400) + 1,
    periode: `2025-${String((i % 12) + 1).padStart(2, '0')}`,
    awal: i * 10,
    akhir: i * 10 + 12,
    pakai: 12,
    tanggal: '2025-03-05',
    petugas: 'Joko Prasetyo',
    catatan: i % 7 === 0 ? 'Meter berembun — angka kurang jelas' : null,
  }));
  return {
    penggunaId,
    username: 'bendahara',
    versi: 1000000042,
    waktu: '2025-03-10T02:00:00.000Z',
    json: { ...dasar, bacaan },
  };
}

beforeEach(async () => {
  await hapusPotret();
});
afterEach(async () => {
  // Restored here as well, so that a test failing midway does not leave its broken `put` to the
  // next one.
  vi.restoreAllMocks();
  await hapusPotret();
});

test('the copy is kept as compressed JSON text and read back equal', async () => {
  const p = potret();
  expect(await simpanPotret(p)).toBe('ok');
  const rekam = await get<Record<string, unknown>>('potret', toko);
  expect(rekam?.json).toBeUndefined();
  expect(rekam?.gzip).toBeInstanceOf(Uint8Array);
  const teks = JSON.stringify(p.json);
  // gzip magic number, and far smaller than the text
  expect([...(rekam?.gzip as Uint8Array).slice(0, 2)]).toEqual([0x1f, 0x8b]);
  expect((rekam?.gzip as Uint8Array).byteLength).toBeLessThan(teks.length / 5);
  expect(await bacaPotret()).toEqual(p);
  expect(await pemilikPotret()).toEqual({ penggunaId: 1, username: 'bendahara' });
});

test('a copy written by an older build (the plain object) still reads', async () => {
  const p = potret(7);
  await set('potret', p, toko);
  expect(await bacaPotret()).toEqual(p);
  expect(await pemilikPotret()).toEqual({ penggunaId: 7, username: 'bendahara' });
});

test('a copy that cannot be decompressed reads as none', async () => {
  const { json: _json, ...kepala } = potret();
  // The bytes begin like gzip but hold no valid stream, so decompression rejects and the reader
  // turns that into undefined.
  await set('potret', { ...kepala, gzip: new Uint8Array([0x1f, 0x8b, 1, 2, 3, 4]) }, toko);
  expect(await bacaPotret()).toBeUndefined();
});

test.each([
  ['the quota is used up', () => new DOMException('Quota exceeded', 'QuotaExceededError'), 'penuh'],
  ['the device fails to write', () => new DOMException('Internal error', 'UnknownError'), 'gagal'],
  ['the database was closed under it', () => new DOMException('closing', 'InvalidStateError'), 'gagal'],
] as const)('when %s the write answers %j and the earlier copy stays', async (_n, galat, hasil) => {
  const lama = potret(3);
  expect(await simpanPotret(lama)).toBe('ok');
  // The throw comes before anything is stored, so the record of owner 3 must survive the attempt
  // by owner 4. Only the quota error answers "penuh"; the others answer "gagal".
  vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
    throw galat();
  });
  expect(await simpanPotret(potret(4))).toBe(hasil);
  vi.restoreAllMocks();
  expect(await bacaPotret()).toEqual(lama);
});
