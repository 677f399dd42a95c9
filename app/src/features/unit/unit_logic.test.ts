/*
 * Checks how the unit's profile screen reads typed prices and RTs, refuses bad input, builds the
 * request body and notices changes. Valid profiles start from `nilaiProfil` over a fixture
 * snapshot, and single fields are then overridden, so each case differs from a good profile in one
 * place.
 */
import { describe, expect, test } from 'vitest';
import { cekUnit } from '@ruv/contract';
import { dataRuv } from '../../data/fixture';
import {
  bacaDesimal,
  nilaiProfil,
  periksaProfil,
  pesanZona,
  profilBerubah,
  rapikanRt,
  tambahRt,
} from './unit_logic';

// A single dot is ambiguous: "1.444" has exactly three digits after it and reads as 1444, while
// "1444.7" reads as a decimal. "1.44.4" fits neither pattern.
test.each([
  ['1444,7', 1444.7],
  ['1.444,7', 1444.7],
  ['1444.7', 1444.7],
  ['1.444', 1444],
  ['1444', 1444],
  [' 2.000,25 ', 2000.25],
  ['', undefined],
  ['1,2,3', undefined],
  ['abc', undefined],
  ['1.44.4', undefined],
])('bacaDesimal(%j) = %j', (teks, n) => {
  expect(bacaDesimal(teks)).toBe(n);
});

test.each([
  ['5', '05'],
  ['05', '05'],
  ['12', '12'],
  [' 1a ', '1A'],
])('rapikanRt(%j) = %j', (t, r) => expect(rapikanRt(t)).toBe(r));

describe('tambahRt', () => {
  // Covers a merge without duplicates, both separators in one text, and "1A" sorting after the
  // numbers.
  test.each([
    [['01'], '3', ['01', '03']],
    [['01', '02'], '1-4', ['01', '02', '03', '04']],
    [['05'], '12, 7;2', ['02', '05', '07', '12']],
    [['10', '02'], '1A', ['02', '10', '1A']],
  ])('%j + %j', (rt, teks, hasil) => {
    expect(tambahRt(rt, teks)).toEqual({ rt: hasil });
  });
  // In turn: nothing typed, only separators, a reversed range, a span of 499 where 99 is the
  // limit, and a name longer than 10 characters.
  test.each(['', ' , ', '9-2', '1-500', 'RT panjang sekali'])('%j is refused with a sentence', (teks) => {
    expect(tambahRt(['01'], teks)).toHaveProperty('pesan');
  });
});

describe('the profile', () => {
  const d = dataRuv({
    unit: {
      nama: 'PAMDes Tirta Makmur',
      wilayah: 'Desa Sukamaju',
      alamat: 'Jl. Balai 1',
      lat: -7.05,
      lng: 110.43,
      zona: 'Asia/Jakarta',
      rt: ['01', '02'],
    },
  });

  test('from the snapshot: unchanged, and its body passes the contract', () => {
    const v = nilaiProfil(d);
    expect(profilBerubah(d, v)).toBe(false);
    const h = periksaProfil(v);
    // The `in` test narrows the union and makes the expectation fail if the profile was refused.
    expect('badan' in h && cekUnit(h.badan).ok).toBe(true);
    expect(h).toMatchObject({ badan: { zona: 'Asia/Jakarta', rt: ['01', '02'], lat: -7.05 } });
  });

  test('the price as typed the Indonesian way is sent as a number', () => {
    const h = periksaProfil({ ...nilaiProfil(d), kwh: '1.500,5' });
    expect(h).toMatchObject({ badan: { tarifKwh: 1500.5 } });
  });

  test.each([
    [{ nama: ' ' }, 'Nama unit wajib diisi.'],
    [{ titik: undefined }, /titik tengah/],
    [{ kwh: 'seribu' }, /Tarif listrik/],
    [{ kwh: '0' }, /Tarif listrik/],
    [{ rt: [] }, /minimal berisi satu/],
  ] as const)('%j is refused', (ubah, pesan) => {
    const h = periksaProfil({ ...nilaiProfil(d), ...ubah });
    // An accepted profile turns into an empty text here, which none of the patterns match, so it
    // fails the case.
    expect('pesan' in h ? h.pesan : '').toMatch(pesan);
  });

  test('a unit at 0, 0 has no centre yet; an unknown zone reads as WIB', () => {
    const v = nilaiProfil(dataRuv({ unit: { nama: 'U', wilayah: 'W', alamat: '', lat: 0, lng: 0 } }));
    expect(v.titik).toBeUndefined();
    expect(v.zona).toBe('Asia/Jakarta');
  });

  // The pattern also fixes the order: old zone, new zone, "hari ini", then the backup.
  test('the zone warning names both zones, "hari ini" and the backup', () => {
    expect(pesanZona('Asia/Jakarta', 'Asia/Makassar')).toMatch(/WIB ke WITA.*hari ini.*cadangan/);
  });
});

// The snapshot's price is written "1444,7"; both spellings parse to 1444.7 and give equal bodies.
// An empty name yields no body to compare, which counts as changed.
test('a price typed with a thousands dot is no change; an invalid value is', () => {
  const d = dataRuv({ tarifKwh: 1444.7 });
  expect(profilBerubah(d, { ...nilaiProfil(d), kwh: '1.444,7' })).toBe(false);
  expect(profilBerubah(d, { ...nilaiProfil(d), kwh: '1.444,8' })).toBe(true);
  expect(profilBerubah(d, { ...nilaiProfil(d), nama: '' })).toBe(true);
});
