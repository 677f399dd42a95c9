/*
 * Runs the HTTP client of `./api` against a real server on the loopback address, so that the
 * headers, status codes and bodies checked are those that crossed a socket. A test puts its reply
 * function in `jawab`, sends a request through an `Api`, then checks the result and, where it
 * matters, the request kept in `terakhir`. Both variables are shared by the whole file, so the
 * tests rely on running one after another. Failures go through `galat`, which turns a rejection
 * into a value that can be inspected.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, test, vi } from 'vitest';
import {
  Api,
  ApiException,
  PESAN_LAMBAT,
  PESAN_TAK_TERHUBUNG,
  infoPerangkatBawaan,
  tidakBerubah,
} from './api';

type Penjawab = (req: IncomingMessage, res: ServerResponse, isi: string) => void;

/**
 * Read by the server at the moment a request is complete, so a test must assign it before sending.
 * It is not reset between tests: a reply set by one stays in force until the next assignment.
 */
let jawab: Penjawab = (_req, res) => res.end();
let terakhir: { req: IncomingMessage; isi: string } | undefined;
let server: Server;
let baseUrl: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    let isi = '';
    req.on('data', (c: Buffer) => (isi += c.toString('utf8')));
    // Waits for the whole body before answering. The request is recorded before the reply is made,
    // so `terakhir` is already set when the client's promise settles.
    req.on('end', () => {
      terakhir = { req, isi };
      jawab(req, res, isi);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun;
  // `baseUrl` must therefore be built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});

afterAll(async () => {
  // `close` calls back only when no connection is left. The request that is never answered, or a
  // connection kept alive by fetch, could hold it up, so the sockets are cut first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

afterEach(() => {
  // Without this, a test whose request never arrived could check the request of the test before
  // it.
  terakhir = undefined;
});

function json(status: number, body: unknown): Penjawab {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };
}

/**
 * An omitted `connectTimeoutMs` arrives as undefined, which the client's `??` turns into its 15 s
 * default.
 */
function buatApi(token: string | null = null, connectTimeoutMs?: number): Api {
  return new Api({ baseUrl, tokenStore: { token }, info: infoPerangkatBawaan, connectTimeoutMs });
}

/**
 * Resolves to whatever `p` rejected with, of any type, so callers check or cast it themselves.
 */
async function galat(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Stands outside the `try`: inside it, this error would be caught and returned as if the request
  // had failed.
  throw new Error('tidak gagal');
}

describe('successful replies', () => {
  // Only a plain object counts as an envelope: its `data` is taken, and a missing or null one
  // gives null. Lists and numbers are not envelopes, so `[1, 2, 3]` and 7 come back whole.
  test.each([
    ['an object with data', { data: { token: 'abc' } }, { token: 'abc' }],
    ['data that is a list', { data: [1, 2] }, [1, 2]],
    ['a bare list', [1, 2, 3], [1, 2, 3]],
    ['an object without data', { ok: true }, null],
    ['data that is null', { data: null }, null],
    ['a bare number', 7, 7],
  ])('%s', async (_nama, body, hasil) => {
    jawab = json(200, body);
    expect(await buatApi().get('data')).toEqual(hasil);
  });

  // An empty text is decoded as null without reaching `JSON.parse`, which would throw on it.
  it('accepts any 2xx status and an empty body', async () => {
    jawab = (_req, res) => {
      res.writeHead(204);
      res.end();
    };
    expect(await buatApi().post('mobile/auth/logout')).toBeNull();
  });
});

describe('failure mapping', () => {
  // The order of choice is: the first entry of the first field in `errors`, then `message`, then
  // the fixed sentence for the status. Only the first field is looked at, so `{ angka: [], b:
  // ['y'] }` gives the message and not "y". An empty text or a stock English refusal also ends in
  // the fixed sentence: 404 with "Forbidden" becomes "Permintaan ditolak.".
  test.each<[string, number, unknown, string]>([
    [
      '422 first complaint of the first field',
      422,
      { message: 'Data tidak sah.', errors: { angka: ['Angka wajib diisi.', 'x'], b: ['y'] } },
      'Angka wajib diisi.',
    ],
    [
      '422 empty first list falls back to message',
      422,
      { message: 'Data tidak sah.', errors: { angka: [], b: ['y'] } },
      'Data tidak sah.',
    ],
    [
      '422 empty errors object falls back to message',
      422,
      { message: 'Data tidak sah.', errors: {} },
      'Data tidak sah.',
    ],
    [
      '422 errors as a list is not a field map',
      422,
      { message: 'Data tidak sah.', errors: [['a']] },
      'Data tidak sah.',
    ],
    ['422 numeric complaint in text form', 422, { errors: { n: [42] } }, '42'],
    [
      '403 stock English refusal',
      403,
      { message: 'This action is unauthorized.' },
      'Peran Anda tidak punya izin untuk tindakan ini.',
    ],
    ['403 without message', 403, {}, 'Peran Anda tidak punya izin untuk tindakan ini.'],
    ['403 own sentence', 403, { message: 'Tagihan sudah lunas.' }, 'Tagihan sudah lunas.'],
    ['404 Forbidden', 404, { message: 'Forbidden' }, 'Permintaan ditolak.'],
    [
      '409 server sentence',
      409,
      { message: 'Bacaan periode ini sudah ada.' },
      'Bacaan periode ini sudah ada.',
    ],
    ['400 message null', 400, { message: null }, 'Permintaan ditolak.'],
    ['400 message empty', 400, { message: '' }, 'Permintaan ditolak.'],
    ['400 body a list', 400, ['Gagal'], 'Permintaan ditolak.'],
    ['500 without message', 500, {}, 'Server sedang bermasalah. Coba lagi sebentar.'],
    ['503 server sentence', 503, { message: 'Sedang perawatan.' }, 'Sedang perawatan.'],
  ])('%s', async (_nama, status, body, pesan) => {
    jawab = json(status, body);
    const e = await galat(buatApi().post('meter', { angka: 1 }));
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).pesan).toBe(pesan);
    expect((e as ApiException).message).toBe(pesan);
    // The inherited `toString` would put "ApiException: " in front; the override keeps the
    // sentence fit to show wherever the error is turned into text.
    expect(String(e)).toBe(pesan);
    expect((e as ApiException).status).toBe(status);
  });

  it('a 500 with an HTML page gives the 5xx sentence', async () => {
    // HTML does not parse as JSON, so the decoded body is a plain string. It has no `message` to
    // read, and the page's markup never becomes the sentence.
    jawab = (_req, res) => {
      res.writeHead(500, { 'Content-Type': 'text/html' });
      res.end('<html><body>Internal Server Error</body></html>');
    };
    const e = await galat(buatApi().get('data'));
    expect((e as ApiException).pesan).toBe('Server sedang bermasalah. Coba lagi sebentar.');
  });

  it('a refused connection gives the no-connection sentence', async () => {
    // Listening and closing again yields a port that was free a moment ago and has no listener, so
    // the connection is refused.
    const kosong = createServer();
    await new Promise<void>((r) => kosong.listen(0, '127.0.0.1', r));
    const port = (kosong.address() as AddressInfo).port;
    await new Promise((r) => kosong.close(r));
    const api = new Api({
      baseUrl: `http://127.0.0.1:${port}/api/`,
      tokenStore: { token: null },
      info: infoPerangkatBawaan,
    });
    const e = await galat(api.get('data'));
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).pesan).toBe(PESAN_TAK_TERHUBUNG);
  });

  it('a server that does not answer in time gives the time-out sentence', async () => {
    jawab = () => {}; // never answers
    const mulai = Date.now();
    const e = await galat(buatApi(null, 200).get('data'));
    expect((e as ApiException).pesan).toBe(PESAN_LAMBAT);
    // The limit lies well below the 15 s default, which proves that the 200 ms passed in was the
    // one used, while leaving room for a slow machine.
    expect(Date.now() - mulai).toBeLessThan(5000);
  });

  it('a slow body after prompt headers is read to the end', async () => {
    jawab = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // The first write sends the headers along with half a JSON document. Fetch resolves on the
      // headers and the timer is cleared; only a client that reads on to the second half gets a
      // text that parses.
      res.write('{"data":');
      // The body ends well after the time-out: only the wait for the headers may be cut short by it
      // (the time-out leaves a loaded machine ample time to deliver the headers).
      setTimeout(() => res.end('{"lambat":true}}'), 2500);
    };
    expect(await buatApi(null, 2000).get('data')).toEqual({ lambat: true });
  });

  it('an error that is not the HTTP client’s passes through unchanged', async () => {
    // `JSON.stringify` throws a TypeError on a cycle, the same type by which fetch reports a
    // network failure. The body must therefore be written outside the `try` around fetch, or this
    // programming error would be shown as a lost connection.
    const lingkar: Record<string, unknown> = {};
    lingkar.diri = lingkar;
    const e = await galat(buatApi().post('kas', lingkar));
    expect(e).toBeInstanceOf(TypeError);
    expect(e).not.toBeInstanceOf(ApiException);
  });
});

describe('headers and body', () => {
  it('sends the default headers, the bearer token and the JSON body', async () => {
    jawab = json(200, { data: {} });
    const api = new Api({
      baseUrl,
      tokenStore: { token: 'tok123' },
      info: { perangkat: 'Samsung SM-A055F', xAppVersion: '1.4.2' },
    });
    await api.put('pelanggan/5', { nama: 'Ani' });
    const { req, isi } = terakhir!;
    expect(req.method).toBe('PUT');
    // The server sees the path joined to the `/api/` of the base URL.
    expect(req.url).toBe('/api/pelanggan/5');
    expect(req.headers.accept).toBe('application/json');
    expect(req.headers['x-app-version']).toBe('1.4.2');
    expect(req.headers['user-agent']).toBe('RUV/1.4.2 (Samsung SM-A055F)');
    expect(req.headers.authorization).toBe('Bearer tok123');
    expect(req.headers['content-type']).toBe('application/json');
    expect(JSON.parse(isi)).toEqual({ nama: 'Ani' });
  });

  // The second row has a Blob without a type, for which the client falls back to
  // `application/octet-stream`. The comparison of the raw text shows that a file is not passed
  // through `JSON.stringify`.
  it.each([
    ['text/csv', 'No. pelanggan;Nama\n001;Ani\n'],
    ['', 'bytes of some file'],
  ])('a file body (type "%s") goes as it is, under its own media type', async (jenis, teks) => {
    jawab = json(200, { data: { siap: 1 } });
    const api = buatApi('tok');
    expect(await api.post('pelanggan/impor?cek=1', new Blob([teks], { type: jenis }))).toEqual({ siap: 1 });
    const { req, isi } = terakhir!;
    expect(req.headers['content-type']).toBe(jenis || 'application/octet-stream');
    expect(isi).toBe(teks);
  });

  it('without a token sends no Authorization header at all; default device in User-Agent', async () => {
    jawab = json(200, { data: {} });
    await buatApi(null).get('data');
    // Checks that the key is absent, not merely empty. Node gives header names in lower case,
    // hence the spelling.
    expect(terakhir!.req.headers).not.toHaveProperty('authorization');
    expect(terakhir!.req.headers['user-agent']).toBe('RUV/0.0.0 (Android)');
  });

  it('a device name in another script or with a line break still lets every request go out', async () => {
    jawab = json(200, { data: { ok: true } });
    const api = new Api({
      baseUrl,
      tokenStore: { token: null },
      info: { perangkat: 'Xiaomi 红米\nNote é', xAppVersion: '1.0\u20132' },
    });
    expect(await api.get('data')).toEqual({ ok: true });
    expect(terakhir!.req.headers['x-app-version']).toBe('1.0?2');
    // Each unfit character becomes one "?": the two Chinese characters and the line break give
    // three, while "é" lies within Latin-1 and stays. In the version, the en dash becomes the
    // single "?" of "1.0?2".
    expect(terakhir!.req.headers['user-agent']).toBe('RUV/1.0?2 (Xiaomi ???Note é)');
  });

  it('reads the token at send time', async () => {
    jawab = json(200, { data: {} });
    // The client keeps this object and not a copy of the token, so changing the member is enough
    // for the next request. The cast widens the type so that a string can be assigned later.
    const store = { token: null as string | null };
    const api = new Api({ baseUrl, tokenStore: store, info: infoPerangkatBawaan });
    await api.get('data');
    expect(terakhir!.req.headers.authorization).toBeUndefined();
    store.token = 'baru';
    await api.get('data');
    expect(terakhir!.req.headers.authorization).toBe('Bearer baru');
  });
});

describe('session-expiry hook', () => {
  it('401 on data calls the hook once and still fails', async () => {
    jawab = json(401, { message: 'Unauthenticated.' });
    const api = buatApi('lama');
    const hook = vi.fn();
    api.sesiBerakhir = hook;
    const e = await galat(api.get('data'));
    // The hook runs while the exception is being built and does not replace it: the caller still
    // gets the rejection with the server's sentence.
    expect(hook).toHaveBeenCalledTimes(1);
    expect((e as ApiException).pesan).toBe('Unauthenticated.');
  });

  // A 401 here means wrong credentials, not a session that ended, so the hook must stay silent.
  it('401 on the login does not call it', async () => {
    jawab = json(401, { message: 'Nama pengguna atau kata sandi salah.' });
    const api = buatApi();
    const hook = vi.fn();
    api.sesiBerakhir = hook;
    const e = await galat(api.post('mobile/auth/login', { username: 'a', password: 'b' }));
    expect(hook).not.toHaveBeenCalled();
    expect((e as ApiException).pesan).toBe('Nama pengguna atau kata sandi salah.');
  });

  // The login is recognised by its exact path. `mobile/auth/login/` with a trailing slash is a
  // different string and does call the hook, as does the logout.
  test.each([['mobile/auth/logout'], ['mobile/auth/login/'], ['auth/sandi']])(
    '401 on %s calls it',
    async (path) => {
      jawab = json(401, {});
      const api = buatApi('x');
      const hook = vi.fn();
      api.sesiBerakhir = hook;
      const e = await galat(api.post(path));
      expect(hook).toHaveBeenCalledTimes(1);
      expect((e as ApiException).pesan).toBe('Permintaan ditolak.');
    },
  );

  it('403 does not call it', async () => {
    jawab = json(403, {});
    const api = buatApi('x');
    const hook = vi.fn();
    api.sesiBerakhir = hook;
    await galat(api.get('data'));
    expect(hook).not.toHaveBeenCalled();
  });
});

describe('conditional GET', () => {
  /** Answers 304 when "If-None-Match" names the current ETag, else the data with that ETag. */
  const berversi =
    (etag: string, status = 200): Penjawab =>
    (req, res) => {
      // Compares the whole header, quotes included, so the client has to send the ETag exactly as
      // it was given.
      if (req.headers['if-none-match'] === etag) {
        res.writeHead(304, { ETag: etag });
        res.end();
        return;
      }
      // The ETag goes out with any `status`, which lets a test pair it with a failure.
      res.writeHead(status, { 'Content-Type': 'application/json', ETag: etag });
      res.end(JSON.stringify({ data: { versi: 4 } }));
    };

  test('304 to a request that named its copy is a success: nothing changed', async () => {
    jawab = berversi('"u1-v4"');
    const etag = vi.fn();
    await expect(buatApi('x').get('data?sejak=4', { etag: '"u1-v4"', etagBalasan: etag })).resolves.toBe(
      tidakBerubah,
    );
    expect(terakhir?.req.headers['if-none-match']).toBe('"u1-v4"');
    expect(terakhir?.req.url).toBe('/api/data?sejak=4');
    // The 304 is answered before the callback is reached, so the caller goes on with the ETag it
    // already holds.
    expect(etag).not.toHaveBeenCalled();
  });

  test.each([
    ['another ETag', { etag: '"u1-v3"' }],
    ['no ETag', {}],
  ])('with %s the reply is the data, and its ETag is handed back', async (_n, opsi) => {
    jawab = berversi('"u1-v4"');
    const etag = vi.fn();
    await expect(buatApi('x').get('data', { ...opsi, etagBalasan: etag })).resolves.toEqual({ versi: 4 });
    expect(etag).toHaveBeenCalledWith('"u1-v4"');
    // Only the row without an ETag expects the header to be missing; the other one sends an
    // outdated ETag.
    if (!('etag' in opsi)) expect(terakhir?.req.headers['if-none-match']).toBeUndefined();
  });

  // Without an ETag in the options, 304 is just a status outside 200 to 299 and, being below 500,
  // gets the 4xx sentence.
  test('a 304 that no request asked for is still a failure', async () => {
    jawab = (_req, res) => {
      res.writeHead(304);
      res.end();
    };
    const e = await galat(buatApi('x').get('data'));
    expect((e as ApiException).pesan).toBe('Permintaan ditolak.');
  });

  test('a failed reply hands back no ETag', async () => {
    // The reply does carry an ETag, yet it must not be handed back: a caller storing it would
    // later be told that a copy it never received is current.
    jawab = berversi('"u1-v4"', 500);
    const etag = vi.fn();
    await galat(buatApi('x').get('data', { etagBalasan: etag }));
    expect(etag).not.toHaveBeenCalled();
  });
});

describe('no answer or a refusal', () => {
  // Any status means that an answer came, so `tanpaJawaban` is false throughout. `sementara` is
  // true from 500 upwards and for 429, the one 4xx worth repeating unchanged.
  test.each([
    [422, false, false],
    [409, false, false],
    [403, false, false],
    [429, false, true],
    [500, false, true],
    [503, false, true],
  ])('status %i: tanpaJawaban %s, sementara %s', async (status, tanpa, sementara) => {
    jawab = json(status, { message: 'x' });
    const e = (await galat(buatApi().post('meter', {}))) as ApiException;
    expect([e.status, e.tanpaJawaban, e.sementara]).toEqual([status, tanpa, sementara]);
  });

  it('a connection that fails has no status and is worth sending again', async () => {
    // Fetch rejects for this address with a TypeError, which is mapped to an exception without a
    // status; the undefined status makes both getters true.
    const api = new Api({
      baseUrl: 'http://127.0.0.1:1/api/',
      tokenStore: { token: null },
      info: infoPerangkatBawaan,
    });
    const e = (await galat(api.post('meter', {}))) as ApiException;
    expect([e.status, e.tanpaJawaban, e.sementara]).toEqual([undefined, true, true]);
  });

  it('sends the Idempotency-Key of a write, and none without one', async () => {
    jawab = json(200, { data: {} });
    await buatApi().post('meter', { akhir: 1 }, { kunci: 'kunci-123456' });
    expect(terakhir!.req.headers['idempotency-key']).toBe('kunci-123456');
    // The same call without a key shows that the header belongs to one request and is not carried
    // over.
    await buatApi().post('meter', { akhir: 1 });
    expect(terakhir!.req.headers).not.toHaveProperty('idempotency-key');
  });
});
