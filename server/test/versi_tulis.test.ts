import { KEPALA_VERSI_APP, VERSI_APP_MIN } from '@ruv/contract';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { pesanPerbarui } from '../src/routes/versi_app';
import { bukaUji, SANDI, type Uji } from './bantu';

// Writes need a build at the minimum level: an older one does not know every member of the records it
// edits. Login and logout are exempt (an old build must still be able to sign in and out).
let u: Uji;
let tok: string;
beforeAll(async () => {
  u = await bukaUji();
  tok = await u.masuk('ketua');
});
afterAll(() => u.tutup());

const kas = {
  tanggal: '2026-03-10',
  jenis: 'keluar',
  kategori: 'Lain-lain',
  ket: 'Uji versi',
  jumlah: 1000,
  akunId: 1,
};

test.each([
  ['without the header', ''],
  ['from a build below the minimum', String(VERSI_APP_MIN - 1)],
  ['with a header that is not a number', 'baru'],
])('a write %s is 426 with the update sentence and changes nothing', async (_n, versi) => {
  const kepala = { [KEPALA_VERSI_APP]: versi };
  const v0 = (await u.data(tok)).versi;
  for (const [method, jalur, body] of [
    ['POST', 'kas', kas],
    ['PUT', 'unit', { nama: 'Lain' }],
    ['PUT', 'auth/sandi', { lama: SANDI, baru: 'sandiBaru123' }],
  ] as const)
    expect([jalur, await u.minta(method, jalur, { token: tok, body, kepala })]).toEqual([
      jalur,
      { status: 426, body: { message: pesanPerbarui } },
    ]);
  expect((await u.data(tok)).versi).toBe(v0);
  // login and logout still work for such a build
  const r = await u.minta('POST', 'mobile/auth/login', {
    body: { username: 'bendahara', password: SANDI, perangkat: 'Lama' },
    kepala,
  });
  expect(r.status).toBe(200);
  const keluar = await u.minta('POST', 'mobile/auth/logout', { token: r.body.data.token, kepala });
  expect(keluar.status).toBe(200);
});

test('the same write with the header of this build goes through', async () => {
  expect((await u.minta('POST', 'kas', { token: tok, body: kas })).status).toBe(200);
});

test('the installed app (another origin) may send the header: the preflight allows it', async () => {
  const pra = await fetch(`${u.url}/api/kas`, {
    method: 'OPTIONS',
    headers: {
      origin: 'https://localhost',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'authorization, content-type, x-ruv-app',
    },
  });
  expect(pra.status).toBe(204);
  expect(pra.headers.get('access-control-allow-headers')).toMatch(/(^|,\s*)X-RUV-App(,|$)/i);
});
