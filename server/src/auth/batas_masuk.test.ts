/*
 * Runs the throttle against a real in-memory database and a hand-moved clock, so waits are checked
 * to the millisecond without sleeping. Each test records failures, then reads the remaining wait
 * for chosen names and addresses. Because three counts can hold a guess back, the names and
 * addresses are picked so that the other limits stay out of the way.
 */
import { afterEach, expect, test } from 'vitest';
import { bukaBasis, type Basis } from '../db/koneksi';
import { BatasMasuk } from './batas_masuk';

const MENIT = 60_000;

const terbuka: Basis[] = [];
afterEach(async () => {
  // Emptying the list while closing keeps a later test from closing the same database twice.
  for (const b of terbuka.splice(0)) await b.tutup();
});

/** The default limits on a clock the test moves, counting in a fresh database. */
async function batas() {
  const basis = await bukaBasis(':memory:');
  terbuka.push(basis);
  let kini = 1_000_000;
  const b = new BatasMasuk(basis.db, {}, () => kini);
  return { b, maju: (ms: number) => (kini += ms) };
}

test('5 failures of one name from one address lock that pair for 15 minutes, not the owner elsewhere', async () => {
  const { b, maju } = await batas();
  for (let i = 0; i < 5; i++) {
    expect(await b.tunggu('siti', '6.6.6.6')).toBe(0);
    await b.catatGagal('siti', '6.6.6.6');
    maju(1000);
  }
  // The oldest failure is 5 s old by now, so 900,000 - 5,000 = 895,000 ms remain.
  expect(await b.tunggu('siti', '6.6.6.6')).toBe(15 * MENIT - 5000);
  expect(await b.tunggu('siti', '10.0.0.7')).toBe(0); // the treasurer's own phone
  expect(await b.tunggu('budi', '6.6.6.6')).toBe(0);
  // At exactly 15 minutes the oldest failure drops out of the window, leaving four.
  maju(15 * MENIT - 5000);
  expect(await b.tunggu('siti', '6.6.6.6')).toBe(0);
});

test('20 failures from one address over many names lock the address', async () => {
  const { b } = await batas();
  for (let i = 0; i < 19; i++) await b.catatGagal(`nama${i}`, '9.9.9.9');
  // A name with no failures of its own shows the address count alone.
  expect(await b.tunggu('baru', '9.9.9.9')).toBe(0);
  await b.catatGagal('nama19', '9.9.9.9');
  expect(await b.tunggu('baru', '9.9.9.9')).toBe(15 * MENIT);
  expect(await b.tunggu('baru', '8.8.8.8')).toBe(0);
});

test('failures of one name from many addresses only slow it down: 30 s after the latest, from the 10th on', async () => {
  const { b, maju } = await batas();
  for (let i = 0; i < 9; i++) {
    await b.catatGagal('siti', `7.7.7.${i}`);
    maju(10_000);
  }
  expect(await b.tunggu('siti', '10.0.0.7')).toBe(0);
  await b.catatGagal('siti', '7.7.7.9');
  expect(await b.tunggu('siti', '10.0.0.7')).toBe(30_000);
  // An address not seen before waits too, since this pause follows the name.
  expect(await b.tunggu('siti', '7.7.7.200')).toBe(30_000);
  maju(30_000);
  expect(await b.tunggu('siti', '10.0.0.7')).toBe(0);
  // a stranger who keeps guessing gets one guess per pause, and never more than 30 s of it
  for (let i = 0; i < 40; i++) {
    await b.catatGagal('siti', `5.5.${i}.1`);
    expect(await b.tunggu('siti', '10.0.0.7')).toBeLessThanOrEqual(30_000);
    maju(30_000);
  }
  expect(await b.tunggu('siti', '10.0.0.7')).toBe(0);
});

test('a success clears its pair and its name, not the address', async () => {
  const { b } = await batas();
  for (let i = 0; i < 4; i++) await b.catatGagal('budi', '1.1.1.1');
  for (let i = 0; i < 11; i++) await b.catatGagal(`x${i}`, '1.1.1.1');
  // Removes the pair and name rows; the address keeps 4 + 11 = 15, and four more make 19.
  await b.berhasil('budi', '1.1.1.1');
  for (let i = 0; i < 4; i++) await b.catatGagal('budi', '1.1.1.1');
  expect(await b.tunggu('budi', '1.1.1.1')).toBe(0);
  await b.catatGagal('budi', '1.1.1.1'); // the pair reaches 5 again, the address 20 only if it kept its count
  expect(await b.tunggu('budi', '1.1.1.1')).toBe(15 * MENIT);
  expect(await b.tunggu('lain', '1.1.1.1')).toBe(15 * MENIT);
});

test('a failure taken back no longer counts', async () => {
  const { b } = await batas();
  for (let i = 0; i < 4; i++) await b.catatGagal('budi', '1.1.1.1');
  // The mark is shared by the pair, address and name rows, so taking it back undoes all three.
  await b.tarik(await b.catatGagal('budi', '1.1.1.1'));
  expect(await b.tunggu('budi', '1.1.1.1')).toBe(0);
  await b.catatGagal('budi', '1.1.1.1');
  expect(await b.tunggu('budi', '1.1.1.1')).toBe(15 * MENIT);
});
