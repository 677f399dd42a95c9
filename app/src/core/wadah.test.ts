/*
 * Runs the container against a real HTTP server on the loopback address, and checks both its
 * lazily built members and how session and snapshot work together. A login puts a token in the
 * `token` map, a data request finds its user through that token, and `tahanData` can hold the data
 * answer back. The server, the map and the hold are shared by the tests here, so a test that sets
 * the hold has to clear it again.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { snapshotJson } from '../data/fixture';
import { MemorySecureStore } from '../platform/secure_store';
import { Api, infoPerangkatBawaan } from './api';
import { TokenStore } from './token_store';
import { Wadah } from './wadah';

/** A stand-in server: two users, each with their own snapshot. */
const pengguna: Record<string, { sandi: string; id: number; nama: string }> = {
  ani: { sandi: 'sandi-ani', id: 1, nama: 'Ani Lestari' },
  budi: { sandi: 'sandi-budi', id: 2, nama: 'Budi Santoso' },
};
/**
 * Issued token to username. A logout deletes the entry, and from then on that token is answered
 * 401.
 */
const token = new Map<string, string>();
let server: Server;
/**
 * Known once the server listens, so it may be read inside a test but not while the tests are being
 * declared.
 */
let baseUrl: string;
/** Holds the next answer to GET data until released. */
let tahanData: Promise<void> | undefined;

beforeAll(async () => {
  server = createServer((req, res) => {
    let isi = '';
    req.on('data', (c: Buffer) => (isi += c.toString('utf8')));
    // Runs at the request's `end` event, when `isi` holds the whole body; parsing it earlier could
    // meet half a JSON text.
    const jawab = async () => {
      const kirim = (status: number, body: unknown) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(body));
      };
      const auth = req.headers.authorization?.replace(/^Bearer /, '');
      const siapa = auth ? token.get(auth) : undefined;
      // Handled before the 401 check below, because a login comes without a token.
      if (req.url === '/api/mobile/auth/login') {
        const { username, password } = JSON.parse(isi);
        if (pengguna[username]?.sandi !== password) return kirim(401, { message: 'Sandi salah.' });
        // The map's size makes the number: with an empty map `ani` gets `ani-0`.
        const t = `${username}-${token.size}`;
        token.set(t, username);
        return kirim(200, { data: { token: t } });
      }
      if (!siapa) return kirim(401, {});
      if (req.url === '/api/mobile/auth/logout') {
        // `siapa` was found through `auth`, so `auth` is set here.
        token.delete(auth!);
        return kirim(200, {});
      }
      if (req.url === '/api/data') {
        // The user was looked up before this wait, so a held answer still belongs to the token it
        // was asked with.
        if (tahanData) await tahanData;
        const u = pengguna[siapa];
        // The fixture is the same for both users; id, name and username laid over it are what
        // tells their snapshots apart.
        const dasar = snapshotJson({});
        return kirim(200, {
          data: snapshotJson({ saya: { ...dasar.saya, id: u.id, nama: u.nama, username: siapa } }),
        });
      }
      kirim(404, {});
    };
    req.on('end', () => void jawab());
  });
  // Port 0 lets the system pick a free port, so the base URL can be put together after listening
  // has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});

afterAll(async () => {
  // `close` waits for open connections to end, and the client's kept-alive ones could hold it up.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

describe('providers', () => {
  it('the token store has no working default', () => {
    const wadah = new Wadah();
    expect(() => wadah.tokenStoreProvider).toThrow(new Error('diisi di main()'));
    // Building the client reads the token store through the same getter, so the same error comes
    // out.
    expect(() => wadah.apiProvider).toThrow('diisi di main()');
  });

  it('the device description defaults, and start-up values are used', () => {
    expect(new Wadah().infoPerangkatProvider).toEqual({ perangkat: 'Android', xAppVersion: '0.0.0' });
    const info = { perangkat: 'Oppo A16', xAppVersion: '2.1.0' };
    const tokenStore = new TokenStore(new MemorySecureStore());
    const wadah = new Wadah({ tokenStore, info, baseUrl });
    expect(wadah.tokenStoreProvider).toBe(tokenStore);
    expect(wadah.apiProvider.headers['User-Agent']).toBe('RUV/2.1.0 (Oppo A16)');
  });

  it('builds each member once', () => {
    const wadah = new Wadah({ tokenStore: new TokenStore(new MemorySecureStore()), baseUrl });
    expect(wadah.apiProvider).toBe(wadah.apiProvider);
    expect(wadah.sesiProvider).toBe(wadah.sesiProvider);
    expect(wadah.dataProvider).toBe(wadah.dataProvider);
  });

  it('an api override replaces the client', () => {
    const tokenStore = new TokenStore(new MemorySecureStore());
    const api = new Api({ baseUrl, tokenStore, info: infoPerangkatBawaan });
    expect(new Wadah({ tokenStore, api }).apiProvider).toBe(api);
  });
});

/**
 * Polls until the state is no longer `loading` and returns it, whether value or error. Its limit
 * of 20 s lies below the 30 s of the tests using it, so a stuck load ends with this function's own
 * message.
 */
async function snapshot(wadah: Wadah) {
  const data = wadah.dataProvider;
  data.getSnapshot();
  // Loading from the real server may take a while on a busy machine: wait for it, not for a guess.
  for (const batas = Date.now() + 20_000; Date.now() < batas;) {
    const k = data.getSnapshot();
    if (k.status !== 'loading') return k;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('tidak selesai dimuat');
}

describe('session and snapshot together', { timeout: 30_000 }, () => {
  it('user B never sees the snapshot of user A', async () => {
    const tokenStore = new TokenStore(new MemorySecureStore());
    await tokenStore.load();
    const wadah = new Wadah({ tokenStore, baseUrl });
    const sesi = wadah.sesiProvider;

    await sesi.masuk('ani', 'sandi-ani');
    const a = await snapshot(wadah);
    expect(a.status === 'value' && a.value.saya.nama).toBe('Ani Lestari');
    await sesi.keluar();

    // B's snapshot is held back: until it arrives, nothing of A may be shown.
    let lepas!: () => void;
    // Set before B logs in, so that the load following the login already meets the hold. The
    // promise's executor runs at once, which is why `lepas` is assigned by the time it is called.
    tahanData = new Promise<void>((r) => (lepas = r));
    const dilihat: string[] = [];
    // Records the state at every notification, so A's name would be caught even if it showed for a
    // moment between two checks.
    wadah.dataProvider.subscribe(() => {
      const k = wadah.dataProvider.getSnapshot();
      dilihat.push(k.status === 'value' ? k.value.saya.nama : k.status);
    });
    await sesi.masuk('budi', 'sandi-budi');
    expect(sesi.getSnapshot().masuk).toBe(true);
    expect(wadah.dataProvider.getSnapshot().status).toBe('loading');
    lepas();
    // A request already waiting holds the promise itself and goes on; clearing the variable is for
    // the requests after it.
    tahanData = undefined;
    const b = await snapshot(wadah);
    expect(b.status === 'value' && b.value.saya.nama).toBe('Budi Santoso');
    expect(dilihat).not.toContain('Ani Lestari');
  });

  it('a revoked token at start ends the session when the first load is answered 401', async () => {
    // The server's map has no such token, so the first request for data is answered 401.
    const store = new MemorySecureStore({ token: 'dicabut' });
    const tokenStore = new TokenStore(store);
    await tokenStore.load();
    const wadah = new Wadah({ tokenStore, baseUrl });
    // A token in memory is enough to count as logged in; the server has not been asked yet.
    expect(wadah.sesiProvider.getSnapshot().masuk).toBe(true);
    const k = await snapshot(wadah);
    expect(k.status).toBe('error');
    expect(wadah.sesiProvider.getSnapshot()).toEqual({
      masuk: false,
      pesan: 'Sesi Anda berakhir. Silakan masuk lagi.',
    });
    expect(store.isi.has('token')).toBe(false);
  });
});
