import { expect, test } from 'vitest';
import { BatasMasuk } from './batas_masuk';

const MENIT = 60_000;

/** The default limits on a clock the test moves. */
function batas() {
  let kini = 1_000_000;
  const b = new BatasMasuk({}, () => kini);
  return { b, maju: (ms: number) => (kini += ms) };
}

test('5 failures of one name from one address lock that pair for 15 minutes, not the owner elsewhere', () => {
  const { b, maju } = batas();
  for (let i = 0; i < 5; i++) {
    expect(b.tunggu('siti', '6.6.6.6')).toBe(0);
    b.catatGagal('siti', '6.6.6.6');
    maju(1000);
  }
  expect(b.tunggu('siti', '6.6.6.6')).toBe(15 * MENIT - 5000);
  expect(b.tunggu('siti', '10.0.0.7')).toBe(0); // the treasurer's own phone
  expect(b.tunggu('budi', '6.6.6.6')).toBe(0);
  maju(15 * MENIT - 5000);
  expect(b.tunggu('siti', '6.6.6.6')).toBe(0);
});

test('20 failures from one address over many names lock the address', () => {
  const { b } = batas();
  for (let i = 0; i < 19; i++) b.catatGagal(`nama${i}`, '9.9.9.9');
  expect(b.tunggu('baru', '9.9.9.9')).toBe(0);
  b.catatGagal('nama19', '9.9.9.9');
  expect(b.tunggu('baru', '9.9.9.9')).toBe(15 * MENIT);
  expect(b.tunggu('baru', '8.8.8.8')).toBe(0);
});

test('failures of one name from many addresses only slow it down: 30 s after the latest, from the 10th on', () => {
  const { b, maju } = batas();
  for (let i = 0; i < 9; i++) {
    b.catatGagal('siti', `7.7.7.${i}`);
    maju(10_000);
  }
  expect(b.tunggu('siti', '10.0.0.7')).toBe(0);
  b.catatGagal('siti', '7.7.7.9');
  expect(b.tunggu('siti', '10.0.0.7')).toBe(30_000);
  expect(b.tunggu('siti', '7.7.7.200')).toBe(30_000);
  maju(30_000);
  expect(b.tunggu('siti', '10.0.0.7')).toBe(0);
  // a stranger who keeps guessing gets one guess per pause, and never more than 30 s of it
  for (let i = 0; i < 40; i++) {
    b.catatGagal('siti', `5.5.${i}.1`);
    expect(b.tunggu('siti', '10.0.0.7')).toBeLessThanOrEqual(30_000);
    maju(30_000);
  }
  expect(b.tunggu('siti', '10.0.0.7')).toBe(0);
});

test('a success clears its pair and its name, not the address', () => {
  const { b } = batas();
  for (let i = 0; i < 4; i++) b.catatGagal('budi', '1.1.1.1');
  for (let i = 0; i < 11; i++) b.catatGagal(`x${i}`, '1.1.1.1');
  b.berhasil('budi', '1.1.1.1');
  for (let i = 0; i < 4; i++) b.catatGagal('budi', '1.1.1.1');
  expect(b.tunggu('budi', '1.1.1.1')).toBe(0);
  b.catatGagal('budi', '1.1.1.1'); // the pair reaches 5 again, the address 20 only if it kept its count
  expect(b.tunggu('budi', '1.1.1.1')).toBe(15 * MENIT);
  expect(b.tunggu('lain', '1.1.1.1')).toBe(15 * MENIT);
});

test('a failure taken back no longer counts', () => {
  const { b } = batas();
  for (let i = 0; i < 5; i++) b.catatGagal('budi', '1.1.1.1');
  b.tarik('budi', '1.1.1.1');
  expect(b.tunggu('budi', '1.1.1.1')).toBe(0);
  b.catatGagal('budi', '1.1.1.1');
  expect(b.tunggu('budi', '1.1.1.1')).toBe(15 * MENIT);
});
