/*
 * Checks who may change roles and users, using four sample roles that differ in lock and levels.
 * tingkatPeran turns a stored role into the level that applies, and the refusal functions compare
 * such levels between the acting role and the target. The tables reduce a refusal to its status,
 * with null for allowed, so the message texts are not compared here. The guard for the last active
 * locked user is tested apart, on plain flags and a count.
 */
import { describe, expect, test } from 'vitest';
import { kunciIzin, type KunciIzin } from './izin';
import {
  kunciTerakhir,
  tingkatPeran,
  tolakBeriPeran,
  tolakUbahPengguna,
  tolakUbahPeran,
  type PeranAturan,
} from './wewenang';

const penuh = Object.fromEntries(kunciIzin.map((k) => [k, 2])) as Record<KunciIzin, number>;
/**
 * Stores no levels at all, so its access comes from the lock alone.
 */
const ketua: PeranAturan = { id: 'ketua', nama: 'Ketua', kunci: true, izin: {} };
const pengurus: PeranAturan = { id: 'pengurus', nama: 'Pengurus', kunci: false, izin: { ...penuh, kas: 0 } };
/**
 * Equals a locked role in levels but lacks the lock, which separates the two checks. Its levels
 * are a Map, the other accepted form.
 */
const lengkap: PeranAturan = {
  id: 'lengkap',
  nama: 'Lengkap',
  kunci: false,
  izin: new Map(Object.entries(penuh)),
};
const petugas: PeranAturan = { id: 'petugas', nama: 'Petugas', kunci: false, izin: { catat: 2, kas: 0 } };
/**
 * Builds a full set of levels, the current ones plus the changes, because tolakUbahPeran reads
 * every key and a missing one would be refused.
 */
const izin = (p: PeranAturan, over: Partial<Record<KunciIzin, number>>) =>
  ({ ...Object.fromEntries(kunciIzin.map((k) => [k, tingkatPeran(p, k)])), ...over }) as Record<
    KunciIzin,
    number
  >;

test.each([
  [{ kunci: true, izin: { kas: 0 } }, 2],
  [{ kunci: false, izin: { kas: 1 } }, 1],
  [{ kunci: false, izin: new Map([['kas', 2]]) }, 2],
  [{ kunci: false, izin: { kas: 7 } }, 0],
  [{ kunci: false, izin: { kas: '2' } }, 0],
  [undefined, 0],
])('the level that applies for %j is %i', (p, harap) => {
  expect(tingkatPeran(p && { id: 'x', nama: 'X', ...p }, 'kas')).toBe(harap);
});

describe('role edits', () => {
  // The lock and the own role are tested before any level. A key stored above the editor's level
  // may not even be lowered (catat from 2 to 1), yet passes when sent back unchanged.
  test.each([
    ['a locked role', pengurus, ketua, {}, 409],
    ['one’s own role', pengurus, pengurus, { dasbor: 1 }, 403],
    ['a key above one’s level', pengurus, petugas, { kas: 1 }, 403],
    [
      'a key stored above one’s level',
      { ...pengurus, izin: { ...penuh, catat: 1, kas: 0 } },
      petugas,
      { catat: 1 },
      403,
    ],
    [
      'a key stored above, left as it is',
      { ...pengurus, izin: { ...penuh, catat: 1 } },
      petugas,
      { dasbor: 2 },
      null,
    ],
    ['within one’s levels', pengurus, petugas, { dasbor: 2, catat: 0 }, null],
    ['by a locked role', ketua, petugas, { kas: 2 }, null],
  ])('%s', (_n, saya, p, over, status) => {
    expect(tolakUbahPeran(saya, p, izin(p, over))?.status ?? null).toBe(status);
  });
});

describe('user edits and role grants', () => {
  test.each([
    ['a non-locked editor, a locked user', lengkap, ketua, 403],
    ['a user whose role is above', pengurus, lengkap, 403],
    ['a user within one’s levels', pengurus, petugas, null],
    ['a user without a role', pengurus, undefined, null],
    ['a locked editor, a locked user', ketua, ketua, null],
  ])('edit: %s', (_n, saya, p, status) => {
    expect(tolakUbahPengguna(saya, p)?.status ?? null).toBe(status);
  });
  // The first row passes the level comparison, 2 against 2 throughout, so the refusal comes from
  // the lock check alone.
  test.each([
    ['a locked role by a non-locked editor with every key at 2', lengkap, ketua, 403],
    ['a role above', pengurus, lengkap, 403],
    ['a role within', pengurus, petugas, null],
    ['a locked role by a locked editor', ketua, ketua, null],
    ['anything by a user without a role', undefined, petugas, 403],
  ])('give: %s', (_n, saya, p, status) => {
    expect(tolakBeriPeran(saya, p)?.status ?? null).toBe(status);
  });
});

// True needs a user who is active and locked now, loses either, and has 0 others.
test.each([
  [{ kunciKini: true, aktifKini: true, kunciBaru: true, aktifBaru: false }, 0, true],
  [{ kunciKini: true, aktifKini: true, kunciBaru: false, aktifBaru: true }, 0, true],
  [{ kunciKini: true, aktifKini: true, kunciBaru: false, aktifBaru: true }, 1, false],
  [{ kunciKini: true, aktifKini: true, kunciBaru: true, aktifBaru: true }, 0, false],
  [{ kunciKini: true, aktifKini: false, kunciBaru: false, aktifBaru: false }, 0, false],
  [{ kunciKini: false, aktifKini: true, kunciBaru: false, aktifBaru: false }, 0, false],
])('last active locked user: %j with %i others → %s', (o, lain, harap) => {
  expect(kunciTerakhir(o, lain)).toBe(harap);
});
