/*
 * Tests what the app shows at start-up, by mounting the real root component in the document over
 * an in-memory token store and a fake `fetch`. `pasang` builds that set-up and returns a rig
 * through which a test changes the server's answer and reads the recorded requests. Tests then
 * poll the visible text with `tunggu` and press buttons found by label. The mounted root and its
 * element are module variables, so one app is mounted at a time and `afterEach` takes it down.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { Api, infoPerangkatBawaan } from './core/api';
import { siapkanFormat } from './core/format';
import { TokenStore } from './core/token_store';
import { Wadah, WadahProvider } from './core/wadah';
import { snapshotJson } from './data/fixture';
import { MemorySecureStore } from './platform/secure_store';
import { temaRuv } from './ui/theme';
import { RuvApp } from './main';

// React reads this global flag; without it, updates wrapped in `act` log a warning that the
// environment does not support it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The sentence expected on screen when `fetch` throws; it must match the app's wording exactly.
 */
const PUTUS = 'Tidak bisa menghubungi server. Periksa koneksi internet, lalu coba lagi.';

/** What the fake server answers for GET data: a snapshot, a status with a body, or no connection. */
type Jawab = { status: number; body: unknown } | 'putus';

interface Rig {
  el: HTMLElement;
  store: MemorySecureStore;
  /**
   * Changes the answer for requests made from now on.
   */
  set data(j: Jawab);
  permintaan: string[];
}

let root: Root | undefined;
let el: HTMLElement | undefined;

beforeAll(async () => {
  setupIonicReact(temaRuv().ionic);
  await siapkanFormat();
});

afterEach(() => {
  // Unmounting inside `act` runs the effects' clean-ups before the element is removed and the next
  // test mounts.
  act(() => root?.unmount());
  el?.remove();
  root = undefined;
});

async function pasang(token: string | null, awal?: Jawab): Promise<Rig> {
  const store = new MemorySecureStore(token ? { token } : {});
  const tokenStore = new TokenStore(store);
  // Loaded before the first render, because the root component picks its first screen from the
  // session state at that moment.
  await tokenStore.load();
  let jawabData: Jawab = awal ?? { status: 200, body: { data: snapshotJson() } };
  const permintaan: string[] = [];
  const fetchPalsu: typeof fetch = async (input, init) => {
    const url = String(input);
    permintaan.push(`${init?.method ?? 'GET'} ${url.replace(/^.*\/api\//, '')}`);
    // Logout fails in every test, whatever answer is set, and is still recorded because the push
    // comes first.
    if (url.endsWith('/mobile/auth/logout')) throw new TypeError('Failed to fetch');
    if (jawabData === 'putus') throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(jawabData.body), {
      status: jawabData.status,
      headers: { 'Content-Type': 'application/json' },
    });
  };
  const api = new Api({
    baseUrl: 'http://ruv.test/api/',
    tokenStore,
    info: infoPerangkatBawaan,
    fetch: fetchPalsu,
  });
  const wadah = new Wadah({ tokenStore, info: infoPerangkatBawaan, api });
  el = document.createElement('div');
  el.style.cssText = 'position:fixed;inset:0';
  document.body.appendChild(el);
  root = createRoot(el);
  await act(async () =>
    root!.render(
      <WadahProvider wadah={wadah}>
        <RuvApp />
      </WadahProvider>,
    ),
  );
  return {
    el,
    store,
    permintaan,
    // `fetchPalsu` reads `jawabData` at each call, so assigning here affects the next request
    // without mounting again.
    set data(j: Jawab) {
      jawabData = j;
    },
  };
}

/**
 * Checks first, then every 20 ms until `ms` has passed, so a condition that already holds returns
 * at once. Waiting inside `act` lets React apply updates that arrive meanwhile; the error quotes
 * the start of the page's text.
 */
async function tunggu(cek: () => boolean, ms = 4000): Promise<void> {
  const batas = Date.now() + ms;
  while (!cek()) {
    if (Date.now() > batas) throw new Error('tidak terjadi: ' + document.body.innerText.slice(0, 400));
    await act(async () => new Promise((r) => setTimeout(r, 20)));
  }
}

const teks = () => el!.innerText;

/**
 * Matches the whole trimmed label, not a part of it, and throws when no button has it, so a
 * missing button fails with its name.
 */
function tombol(label: string): HTMLElement {
  const t = [...el!.querySelectorAll<HTMLElement>('ion-button, button')].find(
    (b) => b.innerText.trim() === label,
  );
  if (!t) throw new Error(`tombol "${label}" tidak ada`);
  return t;
}

describe('start-up and the root gate', () => {
  test('without a stored token the login page shows, without a message, and nothing is loaded', async () => {
    const rig = await pasang(null);
    await tunggu(() => teks().includes('Ruv warga'));
    expect(teks()).not.toContain('Sesi Anda berakhir');
    // only the login page's question whether a new unit waits to be set up: no data set
    expect(rig.permintaan).toEqual(['GET penyiapan']);
  });

  test('a failed first load shows its message; "Coba lagi" loads again and home appears', async () => {
    const rig = await pasang('t1', 'putus');
    await tunggu(() => teks().includes(PUTUS));
    expect(teks()).toContain('Keluar dari akun ini');
    // Set before the tap, since the retry sends its request straight away.
    rig.data = { status: 200, body: { data: snapshotJson() } };
    await act(async () => tombol('Coba lagi').click());
    await tunggu(() => teks().includes('Halo, Budi'));
    // Exactly two entries: one load per attempt, with no automatic repeat in between.
    expect(rig.permintaan).toEqual(['GET data', 'GET data']);
  });

  test('a server failure shows the server’s sentence in the gate', async () => {
    await pasang('t1', { status: 503, body: { message: 'Sedang perawatan.' } });
    await tunggu(() => teks().includes('Sedang perawatan.'));
  });

  test('a revoked token ends the session: the login page with the notice, not the load’s error', async () => {
    const rig = await pasang('dicabut', { status: 401, body: { message: 'Token tidak berlaku.' } });
    await tunggu(() => teks().includes('Sesi Anda berakhir. Silakan masuk lagi.'));
    expect(teks()).not.toContain('Token tidak berlaku.');
    // Polled rather than asserted, as the stored token may be removed after the notice appears.
    await tunggu(() => !rig.store.isi.has('token'));
  });

  test('"Keluar dari akun ini" while offline still logs out and forgets the token', async () => {
    const rig = await pasang('t1', 'putus');
    await tunggu(() => teks().includes(PUTUS));
    await act(async () => tombol('Keluar dari akun ini').click());
    await tunggu(() => teks().includes('Ruv warga'));
    expect(teks()).not.toContain('Sesi Anda berakhir');
    // Checked without waiting: the token must be gone by the time the login page shows, even
    // though the logout request failed.
    expect(rig.store.isi.has('token')).toBe(false);
    expect(rig.permintaan).toContain('POST mobile/auth/logout');
  });
});
