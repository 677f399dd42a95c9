/*
 * Renders the container's hooks in a real React root and follows the page's text from the first
 * load through a change to the logout. `Akar` looks at the session first and the snapshot state
 * second, and mounts `Nama`, which needs a snapshot, when one is held. The fake server numbers its
 * snapshots, so a reload can be seen in the text.
 */
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, expect, it, vi } from 'vitest';
import { snapshotJson } from '../data/fixture';
import { MemorySecureStore } from '../platform/secure_store';
import { Api, infoPerangkatBawaan } from './api';
import { TokenStore } from './token_store';
import { Wadah, WadahProvider, useAksi, useData, useKeadaanData, useSesi } from './wadah';

/**
 * Kept outside the tests so that `afterEach` can take the page down even when a test stops
 * halfway.
 */
let akar: Root | undefined;
let tempat: HTMLElement | undefined;

afterEach(() => {
  akar?.unmount();
  tempat?.remove();
});

/** A fake server behind `fetch`: every GET data answers a new snapshot named by its number. */
function buatWadah() {
  // Counted per call of `buatWadah`, so a new container starts again at `Pengguna 1`.
  let muat = 0;
  const kiriman: unknown[] = [];
  const fetchPalsu: typeof fetch = async (input, init) => {
    const url = String(input);
    const balas = (status: number, body: unknown) =>
      new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
    if (url.endsWith('/data')) {
      muat++;
      const dasar = snapshotJson({});
      return balas(200, { data: snapshotJson({ saya: { ...dasar.saya, nama: `Pengguna ${muat}` } }) });
    }
    if (url.endsWith('/meter')) {
      kiriman.push(JSON.parse(String(init?.body)));
      return balas(200, { data: { bacaan: { pakai: 12 } } });
    }
    if (url.endsWith('/mobile/auth/logout')) return balas(200, {});
    return balas(404, {});
  };
  // The token lies in the store but not yet in memory: a test that wants a logged-in session
  // awaits `load` before rendering.
  const tokenStore = new TokenStore(new MemorySecureStore({ token: 'tok' }));
  const api = new Api({
    baseUrl: 'http://server.uji/api/',
    tokenStore,
    info: infoPerangkatBawaan,
    fetch: fetchPalsu,
  });
  // The container gets the same token store as the client; with two stores, the session and the
  // request headers could disagree about the token.
  return { wadah: new Wadah({ tokenStore, api }), tokenStore, kiriman, jumlahMuat: () => muat };
}

function Nama() {
  const data = useData();
  const aksi = useAksi();
  return (
    <button onClick={() => void aksi((api) => api.post('meter', { pelangganId: 1, angka: 120 }))}>
      {data.saya.nama}
    </button>
  );
}

function Akar() {
  const sesi = useSesi();
  const keadaan = useKeadaanData();
  // Comes before the snapshot state, so a logout shows `keluar` whatever the snapshot holder still
  // has.
  if (!sesi.masuk) return <p>keluar</p>;
  if (keadaan.status === 'value') return <Nama />;
  return <p>{keadaan.status}</p>;
}

it('the hooks follow the session and the snapshot; aksi reloads it', async () => {
  const { wadah, tokenStore, kiriman, jumlahMuat } = buatWadah();
  await tokenStore.load();
  tempat = document.body.appendChild(document.createElement('div'));
  akar = createRoot(tempat);
  akar.render(
    <WadahProvider wadah={wadah}>
      <Akar />
    </WadahProvider>,
  );
  // `render` returns before the page is drawn and the load is asynchronous, so the text is polled.
  await vi.waitFor(() => expect(tempat!.textContent).toBe('Pengguna 1'));

  tempat.querySelector('button')!.click();
  await vi.waitFor(() => expect(tempat!.textContent).toBe('Pengguna 2'));
  expect(kiriman).toEqual([{ pelangganId: 1, angka: 120 }]);
  // One load for the first page and one after the post; a needless extra reload would make it 3.
  expect(jumlahMuat()).toBe(2);

  await wadah.sesiProvider.keluar();
  await vi.waitFor(() => expect(tempat!.textContent).toBe('keluar'));
});

it('useData outside the gate fails plainly', async () => {
  const { wadah } = buatWadah();
  // Keeps React's report of the expected error out of the test output.
  const galat = vi.spyOn(console, 'error').mockImplementation(() => {});
  function Salah() {
    useData();
    return null;
  }
  tempat = document.body.appendChild(document.createElement('div'));
  // An error thrown while rendering does not come out of `render`; without an error boundary React
  // hands it to `onUncaughtError`. The executor runs at once, so `akar` is set before it is used
  // below.
  const tertangkap = new Promise<unknown>((selesai) => {
    akar = createRoot(tempat!, { onUncaughtError: (e) => selesai(e) });
  });
  akar!.render(
    <WadahProvider wadah={wadah}>
      <Salah />
    </WadahProvider>,
  );
  expect(String(await tertangkap)).toContain('useData dibaca sebelum data dimuat');
  galat.mockRestore();
});
