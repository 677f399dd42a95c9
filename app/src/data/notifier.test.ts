/*
 * Drives `DataNotifier` through its loading, value and error states with an `Api` whose requests
 * the test settles by hand. That control over order lets the tests overlap a first load, reloads
 * and an invalidation and check which result ends up held. Snapshots are told apart by
 * `unit.nama`. Most tests start the first load with `getSnapshot()`, settle `antre[0]` and wait
 * with `tunggu()` before the part they are about.
 */
import { describe, expect, test, vi } from 'vitest';
import type { Api } from '../core/api';
import { ApiException } from '../core/api';
import { snapshotJson } from './fixture';
import { DataNotifier } from './notifier';

interface Tunda {
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

/** An Api whose every GET waits until the test settles it, in any order. */
function apiTerkendali() {
  // Holds the requests in the order they were made and never shortens, so `antre[1]` is the second
  // GET of a test even after the first was settled.
  const antre: Tunda[] = [];
  const get = vi.fn(
    () =>
      new Promise<unknown>((resolve, reject) => {
        antre.push({ resolve, reject });
      }),
  );
  // Changes answer at once, so in the `aksi` tests the reload is the part left waiting.
  const post = vi.fn(async (_path: string, _body?: unknown): Promise<unknown> => ({ ok: true }));
  const api = { get, post, put: vi.fn() } as unknown as Api;
  return { api, antre, get, post };
}

const snap = (nama: string) => snapshotJson({ unit: { nama } });
/**
 * A timer runs after the promise callbacks already queued, including those they queue in turn, so
 * the notifier has finished reacting when this resolves.
 */
const tunggu = () => new Promise((r) => setTimeout(r, 0));

describe('DataNotifier', () => {
  test('the first read starts one load; same state object until it changes; then the value', async () => {
    const { api, antre, get } = apiTerkendali();
    const n = new DataNotifier(() => api);
    expect(get).not.toHaveBeenCalled();
    const awal = n.getSnapshot();
    expect(awal.status).toBe('loading');
    // `useSyncExternalStore` compares snapshots by identity; a fresh object on each read would
    // make React redraw without end.
    expect(n.getSnapshot()).toBe(awal);
    expect(get).toHaveBeenCalledTimes(1);
    // The first load asks for the full snapshot and names no held copy.
    expect(get).toHaveBeenCalledWith('data', expect.objectContaining({ etag: undefined }));
    const dengar = vi.fn();
    n.subscribe(dengar);
    antre[0].resolve(snap('A'));
    await tunggu();
    const k = n.getSnapshot();
    expect(k.status === 'value' && k.value.unit.nama).toBe('A');
    expect(n.getSnapshot()).toBe(k);
    expect(n.nilai?.unit.nama).toBe('A');
    expect(dengar).toHaveBeenCalledTimes(1);
  });

  // The first row rejects the request. The other two are delivered as successful replies and fail
  // while `DataRuv` is built from them, which must end in the same state.
  test.each([
    ['a failed request', new ApiException('Server sedang bermasalah. Coba lagi sebentar.'), ApiException],
    ['a reply that is not an object', [1, 2], TypeError],
    ['a malformed snapshot', { ...snapshotJson(), pelanggan: {} }, TypeError],
  ])('a first load ending in %s is the error state; no retry until invalidated', async (_n, hasil, jenis) => {
    const { api, antre, get } = apiTerkendali();
    const n = new DataNotifier(() => api);
    n.getSnapshot();
    if (hasil instanceof Error) antre[0].reject(hasil);
    else antre[0].resolve(hasil);
    await tunggu();
    const k = n.getSnapshot();
    expect(k.status).toBe('error');
    expect(k.status === 'error' && k.error).toBeInstanceOf(jenis);
    // The error state is not null, so reading it again starts no load. `invalidate()` below sets
    // the state back to null, and the next read sends the second request.
    expect(get).toHaveBeenCalledTimes(1);

    n.invalidate();
    expect(n.getSnapshot().status).toBe('loading');
    expect(get).toHaveBeenCalledTimes(2);
    antre[1].resolve(snap('B'));
    await tunggu();
    expect(n.nilai?.unit.nama).toBe('B');
  });

  // The provider is called inside the async load, so its throw becomes a rejection and
  // `getSnapshot()` can still return the loading state.
  test('an Api provider that fails is an error state, not a crash', async () => {
    const n = new DataNotifier(() => {
      throw new Error('diisi di main()');
    });
    expect(n.getSnapshot().status).toBe('loading');
    await tunggu();
    const k = n.getSnapshot();
    expect(k.status === 'error' && (k.error as Error).message).toBe('diisi di main()');
  });

  test('a failed segarkan reaches the caller and keeps the held value', async () => {
    const { api, antre } = apiTerkendali();
    const n = new DataNotifier(() => api);
    n.getSnapshot();
    antre[0].resolve(snap('A'));
    await tunggu();
    const dipegang = n.getSnapshot();
    const p = n.segarkan();
    antre[1].reject(
      new ApiException('Tidak bisa menghubungi server. Periksa koneksi internet, lalu coba lagi.'),
    );
    await expect(p).rejects.toBeInstanceOf(ApiException);
    // The very same state object is kept, so a failed reload causes no redraw.
    expect(n.getSnapshot()).toBe(dipegang);
  });

  // This holds for snapshots without `versi`, where `_lebihBaru` lets any result replace the held
  // one. With versions, the higher one would stay whatever the finishing order.
  test('the last reload to finish wins, whatever order they started in', async () => {
    const { api, antre } = apiTerkendali();
    const n = new DataNotifier(() => api);
    n.getSnapshot();
    antre[0].resolve(snap('A'));
    await tunggu();
    const p1 = n.segarkan();
    const p2 = n.segarkan();
    // `antre[2]` belongs to `p2`, so the reload started second finishes first here.
    antre[2].resolve(snap('kedua'));
    await p2;
    expect(n.nilai?.unit.nama).toBe('kedua');
    antre[1].resolve(snap('pertama'));
    await p1;
    expect(n.nilai?.unit.nama).toBe('pertama');
  });

  test('a first load that fails after a reload succeeded does not turn the value into an error', async () => {
    const { api, antre } = apiTerkendali();
    const n = new DataNotifier(() => api);
    n.getSnapshot();
    const p = n.segarkan();
    antre[1].resolve(snap('B'));
    await p;
    // The first load's failure handler acts only while the state is still the loading object; the
    // reload has replaced that object by now.
    antre[0].reject(new ApiException('Server terlalu lama menjawab. Periksa sinyal, lalu coba lagi.'));
    await tunggu();
    expect(n.getSnapshot().status).toBe('value');
    expect(n.nilai?.unit.nama).toBe('B');
  });

  test("a load started before invalidation never sets the next user's holder", async () => {
    const { api, antre } = apiTerkendali();
    const n = new DataNotifier(() => api);
    n.getSnapshot();
    antre[0].resolve(snap('A'));
    await tunggu();
    // This reload starts in generation 0 and `invalidate()` raises the count to 1, so its result
    // is dropped on arrival.
    const lama = n.segarkan();
    const dengar = vi.fn();
    n.subscribe(dengar);
    n.invalidate();
    expect(dengar).toHaveBeenCalledTimes(1);
    // Reading `nilai` starts no load; the `getSnapshot()` after it does, and that request is
    // `antre[2]`.
    expect(n.nilai).toBeUndefined();
    expect(n.getSnapshot().status).toBe('loading');
    antre[1].resolve(snap('milik A'));
    // The outdated reload still resolves for its own caller, though the holder ignores it.
    await lama;
    expect(n.getSnapshot().status).toBe('loading');
    antre[2].resolve(snap('milik B'));
    await tunggu();
    expect(n.nilai?.unit.nama).toBe('milik B');
  });

  test('aksi runs the change, then reloads, then answers the reply', async () => {
    const { api, antre, post, get } = apiTerkendali();
    const n = new DataNotifier(() => api);
    n.getSnapshot();
    antre[0].resolve(snap('A'));
    await tunggu();
    const p = n.aksi((a) => a.post('pembayaran', { tagihanIds: [2] }));
    await tunggu();
    expect(post).toHaveBeenCalledWith('pembayaran', { tagihanIds: [2] });
    // The second GET is out while `p` is still pending: the reply is handed over after the reload,
    // when the screen's data already includes the change.
    expect(get).toHaveBeenCalledTimes(2);
    antre[1].resolve(snap('sesudah bayar'));
    await expect(p).resolves.toEqual({ ok: true });
    expect(n.nilai?.unit.nama).toBe('sesudah bayar');
  });

  test('a failed change reloads nothing; a failed reload after a change reaches the caller', async () => {
    const { api, antre, get } = apiTerkendali();
    const n = new DataNotifier(() => api);
    n.getSnapshot();
    antre[0].resolve(snap('A'));
    await tunggu();
    const tolak = new ApiException('Permintaan ditolak.');
    // `toBe` asks for the same error object, not a wrapped copy.
    await expect(n.aksi(() => Promise.reject(tolak))).rejects.toBe(tolak);
    expect(get).toHaveBeenCalledTimes(1);

    const p = n.aksi(async () => 'tersimpan');
    await tunggu();
    const putus = new ApiException(
      'Tidak bisa menghubungi server. Periksa koneksi internet, lalu coba lagi.',
    );
    antre[1].reject(putus);
    // The change itself went through, yet the caller gets the reload's error and the old snapshot
    // stays held.
    await expect(p).rejects.toBe(putus);
    expect(n.nilai?.unit.nama).toBe('A');
  });

  // 409 and 404 say that the held data is out of date, so they reload. An undefined status stands
  // for a failure without an HTTP answer, which reloads nothing.
  test.each([
    [409, true],
    [404, true],
    [422, false],
    [403, false],
    [undefined, false],
  ])('a refusal with status %s reloads the snapshot: %s; the refusal still reaches the caller', async (status, muat) => {
    const { api, antre, get } = apiTerkendali();
    const n = new DataNotifier(() => api);
    n.getSnapshot();
    antre[0].resolve(snap('A'));
    await tunggu();
    const tolak = new ApiException('Tagihan ini sudah dibayar.', status);
    const p = n.aksi(() => Promise.reject(tolak));
    // The expectation is attached before the wait, because without a reload `p` rejects during
    // `tunggu()` and would count as an unhandled rejection.
    const ditolak = expect(p).rejects.toBe(tolak);
    await tunggu();
    expect(get).toHaveBeenCalledTimes(muat ? 2 : 1);
    // A failing reload does not hide the refusal.
    if (muat) antre[1].reject(new ApiException('Tidak bisa menghubungi server.'));
    await ditolak;
    expect(n.nilai?.unit.nama).toBe('A');
  });

  test('the reload after a 409 refusal brings the changed data', async () => {
    const { api, antre } = apiTerkendali();
    const n = new DataNotifier(() => api);
    n.getSnapshot();
    antre[0].resolve(snap('A'));
    await tunggu();
    const p = n.aksi(() => Promise.reject(new ApiException('Tagihan ini sudah dibayar.', 409)));
    await tunggu();
    antre[1].resolve(snap('sudah dibayar orang lain'));
    // `aksi` waits for the reload before it throws the refusal on, so the new snapshot is held by
    // the time the caller sees the error.
    await expect(p).rejects.toBeInstanceOf(ApiException);
    expect(n.nilai?.unit.nama).toBe('sudah dibayar orang lain');
  });

  test('unsubscribing stops the calls', async () => {
    const { api, antre } = apiTerkendali();
    const n = new DataNotifier(() => api);
    const dengar = vi.fn();
    const henti = n.subscribe(dengar);
    n.getSnapshot();
    // Unsubscribing while the load is under way is enough, since the set of listeners is read when
    // the state changes.
    henti();
    antre[0].resolve(snap('A'));
    await tunggu();
    expect(dengar).not.toHaveBeenCalled();
  });
});
