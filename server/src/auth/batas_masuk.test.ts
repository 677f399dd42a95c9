import { expect, test } from 'vitest';
import { BatasMasuk } from './batas_masuk';

function batas() {
  let kini = 1_000_000;
  const b = new BatasMasuk({ perNama: 3, perAlamat: 5, jendelaMs: 60_000 }, () => kini);
  return { b, maju: (ms: number) => (kini += ms) };
}

test('a user name is refused after its failures until the oldest leaves the window', () => {
  const { b, maju } = batas();
  for (let i = 0; i < 3; i++) {
    expect(b.tunggu('budi', '1.1.1.1')).toBe(0);
    b.catatGagal('budi', '1.1.1.1');
    maju(10_000);
  }
  expect(b.tunggu('budi', '2.2.2.2')).toBe(30_000); // from any address
  expect(b.tunggu('siti', '2.2.2.2')).toBe(0);
  maju(30_000);
  expect(b.tunggu('budi', '1.1.1.1')).toBe(0);
});

test('one address is refused after failures spread over many names', () => {
  const { b } = batas();
  for (let i = 0; i < 5; i++) b.catatGagal(`nama${i}`, '9.9.9.9');
  expect(b.tunggu('baru', '9.9.9.9')).toBeGreaterThan(0);
  expect(b.tunggu('baru', '8.8.8.8')).toBe(0);
});

test('a successful login clears the count of its name only', () => {
  const { b } = batas();
  b.catatGagal('budi', '1.1.1.1');
  b.catatGagal('budi', '1.1.1.1');
  b.berhasil('budi');
  b.catatGagal('budi', '1.1.1.1');
  b.catatGagal('budi', '1.1.1.1');
  expect(b.tunggu('budi', '1.1.1.1')).toBe(0);
  b.catatGagal('budi', '1.1.1.1');
  expect(b.tunggu('budi', '3.3.3.3')).toBeGreaterThan(0);
});
