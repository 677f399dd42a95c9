/*
 * Checks what the server answers outside its data calls: the front end's files, the fallback page
 * for app paths, the JSON 404 and the CORS headers. It starts on a small dist folder, which has to
 * be written before the server opens and is removed after it closes.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { bukaUji, type Uji } from './bantu';

let u: Uji;
let dist: string;
beforeAll(async () => {
  // `realpathSync` resolves a temporary folder that is itself a link, so the server is given the
  // real path.
  dist = fs.mkdtempSync(path.join(fs.realpathSync(process.env.TMPDIR ?? '/tmp'), 'ruv-dist-'));
  fs.mkdirSync(path.join(dist, 'assets'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>RUV</title>');
  fs.writeFileSync(path.join(dist, 'assets', 'app-1.js'), 'console.log(1)');
  u = await bukaUji({ semai: 'none', statis: dist });
});
afterAll(async () => {
  await u.tutup();
  fs.rmSync(dist, { recursive: true, force: true });
});

test.each([
  ['/', 200, 'text/html', 'no-cache'],
  ['/pelanggan/3?x=1', 200, 'text/html', 'no-cache'],
  ['/assets/app-1.js', 200, 'javascript', 'immutable'],
  ['/assets/hilang.js', 404, 'application/json', null],
  ['/api/tidak-ada', 404, 'application/json', null],
])('GET %s', async (jalur, status, jenis, cache) => {
  const r = await fetch(u.url + jalur);
  expect(r.status).toBe(status);
  expect(r.headers.get('content-type')).toContain(jenis);
  // A null in the table means the cache header is not checked for that row.
  if (cache) expect(r.headers.get('cache-control')).toContain(cache);
  if (status === 404) expect(((await r.json()) as { message: string }).message).toBe('Alamat tidak dikenal.');
});

test.each([
  ['https://localhost', 'https://localhost'],
  ['https://jahat.example', null],
])('a call from origin %s gets the CORS answer %s', async (origin, izin) => {
  const pre = await fetch(`${u.url}/api/data`, {
    method: 'OPTIONS',
    headers: { origin, 'access-control-request-method': 'GET' },
  });
  // `get` gives null for a header that is absent, so the same line covers the refused origin.
  expect(pre.headers.get('access-control-allow-origin')).toBe(izin);
  if (izin) expect(pre.status).toBe(204);
  const r = await fetch(`${u.url}/api/data`, { headers: { origin } });
  // Without a token the call is refused, yet the allowed origin must still get its CORS header, or
  // a browser would hide the 401 from the app.
  expect(r.status).toBe(401);
  expect(r.headers.get('access-control-allow-origin')).toBe(izin);
});
