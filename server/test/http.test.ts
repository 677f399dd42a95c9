/*
 * Checks how the server answers malformed, oversized, unknown or stalled requests, and which
 * security headers it sends with pages and API answers. Requests that an ordinary client would not
 * send go over a bare socket, where the helper assembles and splits the answer itself; the header
 * tests use fetch. The tests share one server with a small static page and one ketua token, except
 * the test of start-up options, which opens and closes a server of its own.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { sumberUbin } from '../src/kepala';
import { bukaUji, type Uji } from './bantu';

// What the HTTP layer answers on its own (before any route runs), its headers, and its time limits.

interface Mentah {
  status: number;
  /**
   * Keyed by lower-cased header name; a header sent twice keeps its last value.
   */
  kepala: Record<string, string>;
  isi: string;
}

/** Sends `teks` as it is over a fresh socket and reads one answer (or what came before the close). */
function kirimMentah(url: string, teks: string | Buffer): Promise<Mentah> {
  const { hostname, port } = new URL(url);
  return new Promise((ok, gagal) => {
    const s = net.connect(Number(port), hostname, () => s.write(teks));
    let b = Buffer.alloc(0);
    // Tries to read a whole answer from the bytes so far and returns false while it is incomplete,
    // so it can be called after each chunk. It decodes the full buffer every time, because a chunk
    // may end in the middle of a UTF-8 character.
    const selesai = () => {
      const t = b.toString('utf8');
      const pisah = t.indexOf('\r\n\r\n');
      if (pisah < 0) return false;
      const [awal, ...baris] = t.slice(0, pisah).split('\r\n');
      // Cuts at the first colon only, so a value that contains colons stays whole.
      const kepala = Object.fromEntries(
        baris.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]),
      );
      const isi = t.slice(pisah + 4);
      // Content-Length counts bytes, not characters: a dash such as '—' is one character but three
      // bytes. Without that header, the answer counts as complete once its headers are in.
      if (Buffer.byteLength(isi) < Number(kepala['content-length'] ?? 0)) return false;
      s.destroy();
      ok({ status: Number(awal.split(' ')[1]), kepala, isi });
      return true;
    };
    s.on('data', (d: Buffer) => {
      b = Buffer.concat([b, d]);
      selesai();
    });
    // Destroying the socket after a success also leads here; the promise is settled by then, so
    // the second call to ok has no effect. Only a close without a complete answer rejects.
    s.on('close', () => selesai() || gagal(new Error(`tanpa jawaban: ${b.toString()}`)));
    // An 'error' event without a listener would throw and end the run. The close event follows it
    // and settles the promise.
    s.on('error', () => undefined);
  });
}

let u: Uji;
let token: string;
let statis: string;
beforeAll(async () => {
  statis = fs.mkdtempSync(path.join(os.tmpdir(), 'ruv-uji-statis-'));
  fs.writeFileSync(path.join(statis, 'index.html'), '<!doctype html><title>RUV</title>');
  u = await bukaUji({ statis });
  token = await u.masuk('ketua');
}, 60_000);
afterAll(async () => {
  // The server handle is still undefined if setup failed before it opened, and the folder must be
  // removed even then.
  await u?.tutup();
  fs.rmSync(statis, { recursive: true, force: true });
});

describe("the framework's own refusals", () => {
  const json = 'Content-Type: application/json\r\n';
  // 1,048,586 characters; with the two JSON quotes the body is 1,048,588 bytes, just above the
  // limit of 1,048,576.
  const besar = 'x'.repeat(1024 * 1024 + 10);
  test.each([
    [
      'a path that does not decode',
      'GET /api/pelanggan/% HTTP/1.1',
      '',
      '',
      400,
      'Alamat permintaan tidak sah.',
    ],
    ['a page path that does not decode', 'GET /%zz HTTP/1.1', '', '', 400, 'Alamat permintaan tidak sah.'],
    [
      'an over-long path segment',
      `PUT /api/pelanggan/${'9'.repeat(150)} HTTP/1.1`,
      json,
      '{}',
      414,
      'Alamat permintaan terlalu panjang.',
    ],
    ['an unknown route', 'GET /api/tidak-ada HTTP/1.1', '', '', 404, 'Alamat tidak dikenal.'],
    [
      'a method the route does not have',
      'DELETE /api/pelanggan/1 HTTP/1.1',
      '',
      '',
      404,
      'Alamat tidak dikenal.',
    ],
    [
      'a method HTTP knows and no route uses',
      'PROPFIND /api/data HTTP/1.1',
      '',
      '',
      404,
      'Alamat tidak dikenal.',
    ],
    ['a method HTTP does not know', 'FOO /api/data HTTP/1.1', '', '', 400, 'Permintaan tidak dapat dibaca.'],
    [
      'a body over 1 MiB',
      'POST /api/meter HTTP/1.1',
      json,
      `"${besar}"`,
      413,
      'Isi permintaan terlalu besar.',
    ],
    [
      'a body that is not JSON',
      'POST /api/meter HTTP/1.1',
      'Content-Type: application/xml\r\n',
      '<a/>',
      415,
      'Isi permintaan harus berupa JSON.',
    ],
    [
      'broken JSON',
      'POST /api/meter HTTP/1.1',
      json,
      '{"akhir":',
      400,
      'Isi permintaan bukan JSON yang sah.',
    ],
    [
      'framing the parser refuses',
      'GET /api/data HTTP/1.1',
      'Transfer-Encoding: chunked\r\n',
      'zz\r\n',
      400,
      'Permintaan tidak dapat dibaca.',
    ],
  ])('%s: answered in the app envelope', async (_n, awal, kepala, isi, status, pesan) => {
    // The token is read here and not in the table, which is built before setup has run.
    // Content-Length is added for every non-empty body, so the chunked case carries both framings:
    // a length of 4 and a chunk size, 'zz', that is not hexadecimal.
    const r = await kirimMentah(
      u.url,
      `${awal}\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nConnection: close\r\n${kepala}` +
        (isi ? `Content-Length: ${Buffer.byteLength(isi)}\r\n` : '') +
        `\r\n${isi}`,
    );
    expect(r.status).toBe(status);
    expect(r.kepala['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(r.isi)).toEqual({ message: pesan });
  });
});

describe('security headers', () => {
  // Splits the policy into directive name and sources: "img-src 'self' data:" becomes the key
  // img-src with two values. Empty pieces, as after a final semicolon, are dropped, and a missing
  // header gives an empty map.
  const kebijakan = (h: Headers) =>
    new Map(
      (h.get('content-security-policy') ?? '')
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .filter((d) => d[0])
        .map(([nama, ...nilai]) => [nama, nilai]),
    );

  test.each([
    ['the app page', '/'],
    ['a page the app routes itself', '/pelanggan'],
    ['the API', '/api/data'],
    ['an API refusal', '/api/tidak-ada'],
  ])('%s carries the policy and the header set', async (_n, jalur) => {
    const r = await fetch(`${u.url}${jalur}`, { headers: { authorization: `Bearer ${token}` } });
    // Reads the body to its end so that the connection is released.
    await r.arrayBuffer();
    const k = kebijakan(r.headers);
    expect(k.get('default-src')).toEqual(["'self'"]);
    expect(k.get('script-src')).toEqual(["'self'"]);
    expect(k.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(k.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://tile.openstreetmap.org']);
    expect(k.get('connect-src')).toEqual(["'self'"]);
    expect(k.get('worker-src')).toEqual(["'self'"]);
    expect(k.get('frame-ancestors')).toEqual(["'none'"]);
    expect(k.get('object-src')).toEqual(["'none'"]);
    // The test server speaks plain HTTP. This directive would make a browser request everything
    // over HTTPS, and the same reasoning applies to the absent HSTS header below.
    expect(k.has('upgrade-insecure-requests')).toBe(false);
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('referrer-policy')).toBe('no-referrer');
    expect(r.headers.get('x-frame-options')).toBe('DENY');
    expect(r.headers.get('strict-transport-security')).toBeNull();
  });

  test('the tile server setting reaches the policy; HSTS is sent once switched on', async () => {
    // These options are fixed when a server starts, so the shared one cannot be used.
    const v = await bukaUji({
      semai: 'none',
      ubin: 'https://{s}.tile.contoh.id/{z}/{x}/{y}.png',
      hsts: true,
    });
    try {
      const r = await fetch(`${v.url}/api/data`);
      expect(kebijakan(r.headers).get('img-src')).toContain('https://*.tile.contoh.id');
      // 365 × 24 × 3600 seconds, one year.
      expect(r.headers.get('strict-transport-security')).toBe('max-age=31536000');
    } finally {
      await v.tutup();
    }
  });

  test.each([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
    ['https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://*.tile.openstreetmap.org'],
    ['https://tiles-{s}.contoh.id/{z}/{x}/{y}.png', 'https://*.contoh.id'],
    ['http://192.168.1.5:8081/ubin/{z}/{x}/{y}.png', 'http://192.168.1.5:8081'],
    ['/ubin/{z}/{x}/{y}.png', undefined],
    ["https://x.id';script-src *", undefined],
  ])('tile template %s allows %s', (templat, sumber) => {
    // A policy wildcard can only replace whole leading labels, so 'tiles-{s}.contoh.id' widens to
    // '*.contoh.id'. A path on the same server needs no entry, as 'self' covers it. A quote or
    // semicolon in the host gives no source, because the text would end the directive and begin
    // another.
    expect(sumberUbin(templat)).toBe(sumber);
  });
});

describe('time limits', () => {
  test('a body trickling in one byte every 10 s is cut off within a minute; so is a silent connection', async () => {
    const { hostname, port } = new URL(u.url);
    const ukur = (kirim: (s: net.Socket) => void) =>
      new Promise<{ detik: number; jawab: string }>((ok) => {
        const mulai = Date.now();
        let jawab = '';
        const s = net.connect(Number(port), hostname, () => kirim(s));
        // Runs for both connections. At one byte per 10 s the announced 200 bytes would take over
        // half an hour, and the other request never gets the blank line that ends its headers.
        const jam = setInterval(() => s.writable && s.write('1'), 10_000);
        s.on('data', (d: Buffer) => (jawab += d.toString()));
        s.on('error', () => undefined);
        // Only the close settles the promise, so the measured time is how long the server kept the
        // connection; a server that never closes runs into the test's own limit.
        s.on('close', () => {
          clearInterval(jam);
          ok({ detik: (Date.now() - mulai) / 1000, jawab });
        });
      });
    // Both are measured at the same time, so the test lasts as long as the slower one and not the
    // sum.
    const [tetes, diam] = await Promise.all([
      ukur((s) =>
        s.write(
          `POST /api/meter HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
            'Content-Type: application/json\r\nContent-Length: 200\r\n\r\n',
        ),
      ),
      ukur((s) => s.write('GET /api/data HTTP/1.1\r\nHost: x\r\n')), // headers never finished
    ]);
    for (const r of [tetes, diam]) {
      expect(r.detik).toBeLessThan(60);
      expect(r.jawab).toMatch(/^HTTP\/1\.1 408 /);
      expect(JSON.parse(r.jawab.slice(r.jawab.indexOf('\r\n\r\n') + 4))).toEqual({
        message: 'Permintaan terlalu lama terkirim. Periksa sinyal lalu coba lagi.',
      });
    }
  }, 120_000);
});
