/*
 * Drives `SesiNotifier` with a real `Api` and `TokenStore` against a small HTTP server on the
 * loopback address, so a login, a logout or a 401 travels the whole way from request to session
 * state. The server runs for the whole file, while its tokens, request log and forced login reply
 * start afresh before each test. `siapkan` builds one phone: a memory store, a token store loaded
 * from it, a client, and a session with a listener. Tests then act through `sesi` or `api` and
 * compare the session's snapshot with what the phone's store and the server still hold.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '../platform/secure_store';
import { Api, ApiException, PESAN_TAK_TERHUBUNG, type InfoPerangkat } from './api';
import { PESAN_SESI_BERAKHIR, SesiNotifier } from './session';
import { TokenStore } from './token_store';

/** A tiny stand-in for the utility's server: two users, tokens that can be revoked. */
const sandi: Record<string, string> = { ani: 'rahasia-ani', budi: 'rahasia budi ' };
let token: Map<string, string>; // token → user
/**
 * In order of arrival, so a test finds its first request at index 0 and its latest with `at(-1)`.
 */
let permintaan: { method: string; url: string; body: unknown; auth?: string }[];
/**
 * When set, the login route answers it with status 200 exactly as given, before any password is
 * looked at.
 */
let balasanLogin: unknown;
let server: Server;
let baseUrl: string;

function kirim(res: import('node:http').ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let isi = '';
    req.on('data', (c: Buffer) => (isi += c.toString('utf8')));
    req.on('end', () => {
      // A request without a body leaves `isi` empty, and `JSON.parse('')` would throw inside the
      // server.
      const body = isi ? JSON.parse(isi) : undefined;
      const auth = req.headers.authorization;
      permintaan.push({ method: req.method!, url: req.url!, body, auth });
      // 'Bearer ' is seven characters, so `slice(7)` leaves the bare token. A missing header or a
      // token not in the map gives no owner.
      const pemilik = auth?.startsWith('Bearer ') ? token.get(auth.slice(7)) : undefined;
      if (req.url === '/api/mobile/auth/login') {
        if (balasanLogin !== undefined) return kirim(res, 200, balasanLogin);
        if (sandi[body.username] !== body.password) {
          return kirim(res, 401, { message: 'Nama pengguna atau kata sandi salah.' });
        }
        // The map's size keeps tokens apart: with `t-lama` already there, budi's first login gets
        // `t-budi-1`.
        const t = `t-${body.username}-${token.size}`;
        token.set(t, body.username);
        return kirim(res, 200, { data: { token: t } });
      }
      if (req.url === '/api/penyiapan') {
        if (body.kode !== 'KODE')
          return kirim(res, 422, { message: 'Kode penyiapan salah atau sudah dipakai.' });
        const t = `t-${body.pengguna.username}-${token.size}`;
        token.set(t, body.pengguna.username);
        return kirim(res, 200, { data: { token: t } });
      }
      // Stands after the login and setup routes, which must answer a caller without a token, and
      // before the routes that need an owner.
      if (!pemilik) return kirim(res, 401, { message: 'Unauthenticated.' });
      if (req.url === '/api/mobile/auth/logout') {
        token.delete(auth!.slice(7));
        return kirim(res, 200, { data: null });
      }
      if (req.url === '/api/data') return kirim(res, 200, { data: { saya: pemilik } });
      kirim(res, 404, {});
    });
  });
  // Port 0 lets the system pick a free one, so the address is known only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});

afterAll(async () => {
  // `close` waits for open connections to end; ones the client keeps alive would hold up the end
  // of the run.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  // `t-lama` is the one token valid at the start. `t-dicabut`, used below, is never in the map, so
  // the server answers it with 401.
  token = new Map([['t-lama', 'ani']]);
  permintaan = [];
  balasanLogin = undefined;
});

const info: InfoPerangkat = { perangkat: 'Xiaomi Redmi 9A', xAppVersion: '1.0.0' };

/**
 * The token must be loaded before the session is built, because the constructor decides between
 * logged in and logged out from the token held at that moment. The default `url` is evaluated at
 * each call, after `beforeAll` has set it. `perubahan` counts the changes of state from then on.
 */
async function siapkan(awal: Record<string, string> = {}, url = baseUrl) {
  const store = new MemorySecureStore(awal);
  const tokenStore = new TokenStore(store);
  await tokenStore.load();
  const api = new Api({ baseUrl: url, tokenStore, info });
  const invalidasiData = vi.fn();
  const sesi = new SesiNotifier({ api, tokenStore, info, invalidasiData });
  const perubahan = vi.fn();
  sesi.subscribe(perubahan);
  return { store, tokenStore, api, sesi, invalidasiData, perubahan };
}

describe('start', () => {
  it('without a stored token the session is logged out without message', async () => {
    const { sesi } = await siapkan();
    expect(sesi.getSnapshot()).toEqual({ masuk: false, pesan: null });
  });

  // The store does hold `t-lama`, but `load` turns the failed read into no token, so the app opens
  // on the login screen instead of failing to start.
  it('a failing store at start counts as logged out', async () => {
    const store = Object.assign(new MemorySecureStore({ token: 't-lama' }), { gagalBaca: true });
    const tokenStore = new TokenStore(store);
    await tokenStore.load();
    const api = new Api({ baseUrl, tokenStore, info });
    const sesi = new SesiNotifier({ api, tokenStore, info, invalidasiData: () => {} });
    expect(sesi.getSnapshot().masuk).toBe(false);
  });

  it('a stored token the server has revoked ends the session with the message', async () => {
    const { sesi, store, tokenStore, api } = await siapkan({ token: 't-dicabut' });
    expect(sesi.getSnapshot()).toEqual({ masuk: true, pesan: null });
    await expect(api.get('data')).rejects.toBeInstanceOf(ApiException);
    expect(sesi.getSnapshot()).toEqual({ masuk: false, pesan: PESAN_SESI_BERAKHIR });
    expect(tokenStore.token).toBeNull();
    // Expiry starts `clear` without awaiting it: memory is empty at once, and the store is looked
    // at after one more turn of the microtask queue.
    await Promise.resolve();
    expect(store.isi.has('token')).toBe(false);
  });

  // The first 401 sets the logged-out state synchronously, so the second finds `masuk` false and
  // returns before it clears or notifies again.
  it('two requests answered 401 at once set the message once and clear once', async () => {
    const { sesi, store, api, perubahan } = await siapkan({ token: 't-dicabut' });
    const hasil = await Promise.allSettled([api.get('data'), api.post('meter', { angka: 1 })]);
    expect(hasil.map((h) => h.status)).toEqual(['rejected', 'rejected']);
    expect(perubahan).toHaveBeenCalledTimes(1);
    expect(store.hitungan.remove).toBe(1);
    expect(sesi.getSnapshot().pesan).toBe(PESAN_SESI_BERAKHIR);
  });

  // Without a token the server answers 401 as well. No session is there to end, so neither a
  // message nor a removal may follow.
  it('a 401 while logged out changes nothing', async () => {
    const { api, perubahan, store } = await siapkan();
    await expect(api.get('data')).rejects.toBeInstanceOf(ApiException);
    expect(perubahan).not.toHaveBeenCalled();
    expect(store.hitungan.remove).toBe(0);
  });
});

describe('masuk', () => {
  it('sends the three texts, stores the token, invalidates the snapshot before logging in', async () => {
    const { sesi, store, tokenStore, invalidasiData, api } = await siapkan();
    // Runs inside the login: a failing `expect` here rejects `masuk` and so fails the test.
    // Invalidating after the state change would let a listener redraw with the previous user's
    // snapshot.
    invalidasiData.mockImplementation(() => expect(sesi.getSnapshot().masuk).toBe(false));
    // Budi's password ends in a space on purpose; trimming it anywhere on the way would bring a
    // 401.
    await sesi.masuk('budi', 'rahasia budi ');
    expect(permintaan[0].body).toEqual({
      username: 'budi',
      password: 'rahasia budi ',
      perangkat: 'Xiaomi Redmi 9A',
    });
    expect(permintaan[0].auth).toBeUndefined();
    expect(invalidasiData).toHaveBeenCalledTimes(1);
    expect(sesi.getSnapshot()).toEqual({ masuk: true, pesan: null });
    expect(store.isi.get('token')).toBe(tokenStore.token);
    expect(await api.get('data')).toEqual({ saya: 'budi' });
  });

  it('a wrong password reaches the caller with the server sentence and changes nothing', async () => {
    const { sesi, api, invalidasiData, perubahan, store } = await siapkan();
    // Spied on after `siapkan`, since building the session is what installs the hook. A 401 to the
    // login means a wrong password, not an expired session.
    const hook = vi.spyOn(api, 'sesiBerakhir');
    await expect(sesi.masuk('ani', 'salah')).rejects.toThrow('Nama pengguna atau kata sandi salah.');
    expect(hook).not.toHaveBeenCalled();
    expect(invalidasiData).not.toHaveBeenCalled();
    expect(perubahan).not.toHaveBeenCalled();
    expect(store.isi.size).toBe(0);
  });

  it('a new login replaces the expired state and its message', async () => {
    const { sesi, api } = await siapkan({ token: 't-dicabut' });
    await api.get('data').catch(() => {});
    expect(sesi.getSnapshot().pesan).toBe(PESAN_SESI_BERAKHIR);
    await sesi.masuk('ani', 'rahasia-ani');
    expect(sesi.getSnapshot()).toEqual({ masuk: true, pesan: null });
  });

  // `save` sets the token in memory before it writes. The rejected write then leaves `masukDengan`
  // before the invalidation and the change of state, so token and session differ here.
  it('a failing write fails the login after the token is held; the state stays logged out', async () => {
    const { sesi, store, tokenStore, invalidasiData } = await siapkan();
    store.gagalTulis = true;
    await expect(sesi.masuk('ani', 'rahasia-ani')).rejects.toThrow('gagal ditulis');
    expect(tokenStore.token).toMatch(/^t-ani/);
    expect(invalidasiData).not.toHaveBeenCalled();
    expect(sesi.getSnapshot().masuk).toBe(false);
  });

  it.each([
    ['a bare list', [{ token: 'x' }]],
    ['data that is a text', { data: 'x' }],
    ['an object without token', { data: {} }],
  ])('a login reply that is %s is a programming error, not a login', async (_nama, balasan) => {
    balasanLogin = balasan;
    const { sesi, tokenStore } = await siapkan();
    // Turns the rejection into a value, so that its class and the state after it can both be
    // checked. A login that succeeded would give undefined and fail the next line.
    const e = await sesi.masuk('ani', 'rahasia-ani').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(TypeError);
    expect(tokenStore.token).toBeNull();
    expect(sesi.getSnapshot().masuk).toBe(false);
  });
});

describe('keluar', () => {
  it('revokes the token on the server and clears it on the phone', async () => {
    const { sesi, store, tokenStore } = await siapkan({ token: 't-lama' });
    await sesi.keluar();
    // The logout request still carries the token because `keluar` clears it only after the server
    // has answered.
    expect(permintaan.at(-1)).toMatchObject({ url: '/api/mobile/auth/logout', auth: 'Bearer t-lama' });
    expect(token.has('t-lama')).toBe(false);
    expect(sesi.getSnapshot()).toEqual({ masuk: false, pesan: null });
    expect(store.isi.has('token')).toBe(false);
    expect(tokenStore.token).toBeNull();
  });

  it('without a connection still logs out, and the token is gone after a restart', async () => {
    // Opening a server and closing it again yields a port on which nothing listens, so the
    // connection is refused at once rather than timing out.
    const tertutup = createServer();
    await new Promise<void>((r) => tertutup.listen(0, '127.0.0.1', r));
    const port = (tertutup.address() as AddressInfo).port;
    await new Promise((r) => tertutup.close(r));
    const { sesi, store, api } = await siapkan({ token: 't-lama' }, `http://127.0.0.1:${port}/api/`);
    await expect(api.get('data')).rejects.toThrow(PESAN_TAK_TERHUBUNG);
    await sesi.keluar();
    expect(sesi.getSnapshot()).toEqual({ masuk: false, pesan: null });
    // A new `TokenStore` over the same store sees what a restarted app would see.
    const setelahMulaiUlang = new TokenStore(store);
    await setelahMulaiUlang.load();
    expect(setelahMulaiUlang.token).toBeNull();
  });

  // The logout itself is answered 401 here. `keluar` ignores that `ApiException` and sets the
  // plain logged-out state last, so no expiry message remains.
  it('a token revoked meanwhile ends on the plain login screen, without message', async () => {
    const { sesi } = await siapkan({ token: 't-dicabut' });
    await sesi.keluar();
    expect(sesi.getSnapshot()).toEqual({ masuk: false, pesan: null });
  });

  // Only an `ApiException` is ignored. Anything else is thrown again before the token is cleared,
  // so the logout does not complete.
  it('an error that is not the server’s propagates', async () => {
    const { sesi, api } = await siapkan({ token: 't-lama' });
    vi.spyOn(api, 'post').mockRejectedValueOnce(new RangeError('rusak'));
    await expect(sesi.keluar()).rejects.toThrow(RangeError);
  });
});

// The client holds a single hook, and building a second session over the same client overwrites
// it. The token is still held at that point, so `kedua` starts logged in and has a session to end.
it('the hook installed last is the one called', async () => {
  const { api, tokenStore } = await siapkan({ token: 't-dicabut' });
  const kedua = new SesiNotifier({ api, tokenStore, info, invalidasiData: () => {} });
  await api.get('data').catch(() => {});
  expect(kedua.getSnapshot().pesan).toBe(PESAN_SESI_BERAKHIR);
});

describe('logging in by another request (the setup of a new unit)', () => {
  // Takes the code first and returns the function `masukDengan` calls with its client. `citra` has
  // no password on the server, so the token can come only from this route.
  const setup = (kode: string) => (api: Api) =>
    api.post('penyiapan', { kode, pengguna: { username: 'citra' } });

  it("its reply's token becomes the session's, as a login's", async () => {
    const { sesi, tokenStore, invalidasiData } = await siapkan();
    await sesi.masukDengan('citra', setup('KODE'));
    expect(sesi.getSnapshot().masuk).toBe(true);
    expect(tokenStore.token).toMatch(/^t-citra-/);
    expect(invalidasiData).toHaveBeenCalledOnce();
  });

  it("a refusal reaches the caller with the server's sentence, and nothing changes", async () => {
    const { sesi, tokenStore, perubahan } = await siapkan();
    const e = await sesi.masukDengan('citra', setup('SALAH')).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).pesan).toBe('Kode penyiapan salah atau sudah dipakai.');
    expect(sesi.getSnapshot().masuk).toBe(false);
    expect(tokenStore.token).toBeNull();
    expect(perubahan).not.toHaveBeenCalled();
  });
});
