/*
 * Sends logins and password changes to two app instances on one database, one from the test
 * harness and one built directly with buatApp. The status codes show where the count stands: a
 * wrong password gives 401 or 422 until three failures are stored for the user, and then every
 * attempt gives 429. Counts stay in the database from test to test, so each test makes its
 * failures under a different user name. The first test also logs in as ketua, but successfully,
 * which leaves no failure for the last test.
 */
import type { FastifyInstance } from 'fastify';
import { KEPALA_VERSI_APP, VERSI_APP } from '@ruv/contract';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { buatApp } from '../src/app';
import { bukaUji, HARI_INI, SANDI, type Uji } from './bantu';

// Two server processes on one database share the login throttle's counts: a guesser gains nothing
// by spreading guesses over them, and a count outlives the process that made it.
const batasMasuk = { perPasangan: 3, perAlamat: 1000, jendelaMs: 60_000 };
let a: Uji;
let b: FastifyInstance;

/**
 * Uses the same limits as the harness instance, so both lock at three failures per pair. The
 * address limit of 1000 stays out of reach of the few attempts made here.
 */
const bukaLagi = () => buatApp({ db: a.db, hariIni: HARI_INI, batasMasuk });

beforeAll(async () => {
  a = await bukaUji({ batasMasuk });
  b = await bukaLagi();
}, 60_000);
afterAll(async () => {
  // b works on the database the harness opened, so it closes first.
  await b.close();
  await a.tutup();
});

/**
 * Sends a request to an instance that has no harness around it, without opening a port. The
 * authorization header is left out when there is no token, as for a login.
 */
async function mintaB(
  app: FastifyInstance,
  method: 'POST' | 'PUT',
  url: string,
  body: object,
  token?: string,
) {
  const r = await app.inject({
    method,
    url: `/api/${url}`,
    headers: {
      [KEPALA_VERSI_APP]: String(VERSI_APP),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    payload: body,
  });
  return { status: r.statusCode, body: JSON.parse(r.body) as { message?: string } };
}
const masukA = (username: string, password: string) =>
  a.minta('POST', 'mobile/auth/login', { body: { username, password, perangkat: '' } });
const masukB = (app: FastifyInstance, username: string, password: string) =>
  mintaB(app, 'POST', 'mobile/auth/login', { username, password, perangkat: '' });

test('failures spread over two instances add up; both then refuse even the right password', async () => {
  expect((await masukA('bendahara', 'salah-satu')).status).toBe(401);
  expect((await masukB(b, 'bendahara', 'salah-dua')).status).toBe(401);
  // The third failure overall, though a has seen only two of them and b one. Neither would lock on
  // its own count.
  expect((await masukA('bendahara', 'salah-tiga')).status).toBe(401);
  for (const r of [await masukA('bendahara', SANDI), await masukB(b, 'bendahara', SANDI)]) {
    expect(r.status).toBe(429);
    expect(r.body.message).toMatch(/^Terlalu banyak percobaan masuk\. Coba lagi dalam \d+ menit\.$/);
  }
  // an instance started afterwards finds the lock in the database
  const c = await bukaLagi();
  try {
    expect((await masukB(c, 'bendahara', SANDI)).status).toBe(429);
    // Another user from the same address still gets in, so the lock belongs to the pair and not to
    // the address.
    expect((await masukB(c, 'ketua', SANDI)).status).toBe(200);
  } finally {
    await c.close();
  }
});

test('a wrong old password on one instance counts with failed logins on the other', async () => {
  // The token is taken before the failures: a successful login later would clear the count, and a
  // locked user could not log in at all.
  const token = await a.masuk('petugas');
  expect((await masukA('petugas', 'salah-satu')).status).toBe(401);
  const ganti = await mintaB(b, 'PUT', 'auth/sandi', { lama: 'salah-dua', baru: 'baru-sekali-12' }, token);
  expect(ganti.status).toBe(422);
  expect((await masukA('petugas', 'salah-tiga')).status).toBe(401);
  expect((await masukB(b, 'petugas', SANDI)).status).toBe(429);
  // The right old password is refused too, so the password change cannot be used to test guesses
  // during a lock.
  const lagi = await mintaB(b, 'PUT', 'auth/sandi', { lama: SANDI, baru: 'baru-sekali-12' }, token);
  expect(lagi.status).toBe(429);
});

test('a success on one instance clears the pair on the other', async () => {
  expect((await masukA('ketua', 'salah-satu')).status).toBe(401);
  expect((await masukA('ketua', 'salah-dua')).status).toBe(401);
  expect((await masukB(b, 'ketua', SANDI)).status).toBe(200);
  // Without the clearing this would be the third failure, and the next attempt would get 429
  // instead of 401.
  expect((await masukA('ketua', 'salah-tiga')).status).toBe(401);
  expect((await masukA('ketua', 'salah-empat')).status).toBe(401);
  expect((await masukA('ketua', SANDI)).status).toBe(200);
});
