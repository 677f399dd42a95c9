/*
 * Checks how the notifier reloads once it holds a versioned snapshot: it asks for the changes
 * since that version, sends the ETag it last received, and merges the reply or keeps what it has.
 * The first group talks to a loopback server that derives its replies from a list of past
 * snapshots and logs the requests it gets. The second group replaces the client with one whose
 * replies the test releases by hand, so overlapping reloads can finish in a chosen order. Merged
 * results are compared with a snapshot built from the full data, which a delta must reproduce
 * exactly.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { Api, ApiException, PESAN_TAK_TERHUBUNG, infoPerangkatBawaan, type OpsiGet } from '../core/api';
import { snapshotJson, type SnapshotJson } from './fixture';
import { deltaSnapshot } from './fixture_delta';
import { DataNotifier } from './notifier';
import { DataRuv } from './toko';

type Obj = Record<string, unknown>;

// A stand-in server that keeps every version of the data: GET data answers the current one with its
// ETag (304 when "If-None-Match" names it), GET data?sejak=V the changes since version V.
let server: Server;
let baseUrl = '';
/**
 * Version n sits at index n - 1, so the length of the list is the current version number. Entries
 * must not be changed once pushed, because deltas are computed from them.
 */
let riwayat: SnapshotJson[] = [];
/**
 * Requests in order of arrival, with the "If-None-Match" header each one carried.
 */
let permintaan: { url: string; inm: string | undefined }[] = [];
/** Members laid over the next delta (to make it malformed). */
let rusakkan: Obj | undefined;
/** Cut the next reply off halfway through its body. */
let putusTengah = false;
/** The oldest version whose changes the server can still tell (older ones get the full snapshot). */
let tertua = 1;

const kini = () => riwayat[riwayat.length - 1];
/**
 * The full data with its version number, served to clients and also used as the expected value in
 * the tests.
 */
const penuh = (): Obj => ({ ...kini(), versi: riwayat.length });

/**
 * Works on a deep clone; changing the current entry in place would alter the older version too and
 * leave the delta between them empty.
 */
function versiBaru(ubah: (s: SnapshotJson) => void): void {
  const s = structuredClone(kini());
  ubah(s);
  riwayat.push(s);
}

beforeAll(async () => {
  server = createServer((req, res) => {
    // The body is not needed, but it has to be drained or the "end" event would not fire.
    req.resume();
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://x');
      const inm = req.headers['if-none-match'];
      permintaan.push({ url: url.pathname.replace('/api/', '') + url.search, inm });
      const versi = riwayat.length;
      const etag = `"v${versi}"`;
      if (req.method === 'POST' && url.pathname === '/api/meter') {
        // Saves one reading (125 to 140, so 15 used) with its bill, and links the first meter
        // replacement to that reading, which ends its pending state. One write thus adds records
        // and also changes an existing one.
        versiBaru((s) => {
          const id = s.bacaan.length + 1;
          s.bacaan.push({
            ...s.bacaan[0],
            id,
            pelangganId: 1,
            periode: '2025-03',
            awal: 125,
            akhir: 140,
            pakai: 15,
          });
          s.tagihan.push({ ...s.tagihan[0], id, pelangganId: 1, periode: '2025-03', bayarId: null });
          s.ganti[0] = { ...s.ganti[0], bacaanId: id };
        });
        res.setHeader('Content-Type', 'application/json');
        res.end(JSON.stringify({ data: { bacaan: { pakai: 15 } } }));
        return;
      }
      if (req.method !== 'GET' || url.pathname !== '/api/data') {
        res.statusCode = 404;
        res.end('{}');
        return;
      }
      // Tested before "sejak" is looked at, so a client that is up to date gets 304 even when it
      // asks for changes.
      if (inm === etag) {
        res.statusCode = 304;
        res.setHeader('ETag', etag);
        res.end();
        return;
      }
      const sejak = url.searchParams.has('sejak') ? Number(url.searchParams.get('sejak')) : undefined;
      let data: Obj;
      // Changes can be told only for versions from the oldest known up to the current one. Any
      // other "sejak" gets the full data marked "lengkap"; with tertua at 2, for example, sejak=1
      // takes that branch.
      if (sejak !== undefined && sejak >= tertua && sejak <= versi) {
        data = { ...deltaSnapshot(riwayat[sejak - 1], kini(), { versi }), ...rusakkan };
      } else {
        data = { ...penuh(), ...(sejak === undefined ? {} : { lengkap: true }) };
      }
      const teks = JSON.stringify({ data });
      res.setHeader('Content-Type', 'application/json');
      res.setHeader('ETag', etag);
      if (putusTengah) {
        // Cleared before replying, so just one reply is cut and the following reload succeeds.
        putusTengah = false;
        // The header announces the whole text while half is written and the socket then destroyed,
        // so the client meets a broken transfer and not a short but complete body.
        res.setHeader('Content-Length', String(teks.length));
        res.write(teks.slice(0, teks.length >> 1), () => res.destroy());
        return;
      }
      res.end(teks);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});

afterAll(async () => {
  // The callback of close waits for open connections to end, so they are dropped first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  // Each test starts at version 1 with an empty log; otherwise the versions and log positions
  // asserted below would shift.
  riwayat = [snapshotJson()];
  permintaan = [];
  rusakkan = undefined;
  putusTengah = false;
  tertua = 1;
});

/**
 * Returns a notifier that holds version 1. Its load is entry 0 of the request log, so a test's own
 * requests start at index 1.
 */
async function siap(): Promise<DataNotifier> {
  const api = new Api({ baseUrl, tokenStore: { token: 'abc' }, info: infoPerangkatBawaan });
  const n = new DataNotifier(() => api);
  await n.segarkan();
  return n;
}

describe('reloads against a server with versions', () => {
  test('after a saved reading the reload asks for the changes since the held version and equals a full load', async () => {
    const n = await siap();
    expect(permintaan).toEqual([{ url: 'data', inm: undefined }]);
    expect(n.nilai!.gantiTunda(1)).toBeDefined();

    await n.aksi((a) => a.post('meter', { pelangganId: 1, angka: 140 }));
    // The action posts first and then reloads by itself; the test makes no call to segarkan before
    // this check.
    expect(permintaan.slice(1)).toEqual([
      { url: 'meter', inm: undefined },
      { url: 'data?sejak=1', inm: '"v1"' },
    ]);
    const d = n.nilai!;
    expect(d.versi).toBe(2);
    expect(d).toStrictEqual(new DataRuv(penuh()));
    expect(d.bacaanPeriode(1, '2025-03')?.pakai).toBe(15);
    expect(d.gantiTunda(1)).toBeUndefined();

    // The next reload names the merged snapshot's version and the ETag of the delta's reply.
    await n.segarkan();
    expect(permintaan[3]).toEqual({ url: 'data?sejak=2', inm: '"v2"' });
  });

  test('nothing changed: 304, the same snapshot is held and no screen redraws', async () => {
    const n = await siap();
    const d = n.nilai;
    const dengar = vi.fn();
    n.subscribe(dengar);
    // Identity matters here: an equal but new object would count as a change and wake the
    // listeners.
    await expect(n.segarkan()).resolves.toBe(d);
    expect(permintaan[1]).toEqual({ url: 'data?sejak=1', inm: '"v1"' });
    expect(n.nilai).toBe(d);
    expect(dengar).not.toHaveBeenCalled();
  });

  test.each<[string, () => void, unknown]>([
    ['a malformed delta', () => (rusakkan = { bacaan: { id: 9 } }), TypeError],
    ['a delta with a malformed "hapus"', () => (rusakkan = { hapus: [3] }), TypeError],
    ['a reply cut off halfway', () => (putusTengah = true), new ApiException(PESAN_TAK_TERHUBUNG)],
  ])('%s fails the reload and the held snapshot stays', async (_n, rusak, galat) => {
    const n = await siap();
    const d = n.nilai;
    // Set only after the first load. The POST reply is sent before either switch is consulted, so
    // the write succeeds and the damage falls on the reload after it.
    rusak();
    const p = n.aksi((a) => a.post('meter', { pelangganId: 1, angka: 140 }));
    // The table holds either an error to compare by value or an error class; a class is not itself
    // an instance of Error and so takes the other branch.
    if (galat instanceof Error) await expect(p).rejects.toEqual(galat);
    else await expect(p).rejects.toBeInstanceOf(galat);
    // The server is at version 2 by now while the client still holds version 1, which is why the
    // next reload must ask from 1 again.
    expect(n.nilai).toBe(d);
    expect(n.getSnapshot()).toEqual({ status: 'value', value: d });

    // The next reload starts again from the held snapshot and brings the change.
    rusakkan = undefined;
    await n.segarkan();
    expect(permintaan[permintaan.length - 1]).toEqual({ url: 'data?sejak=1', inm: '"v1"' });
    expect(n.nilai).toStrictEqual(new DataRuv(penuh()));
  });

  test('a version the server no longer knows gets the full snapshot ("lengkap": true), held whole', async () => {
    const n = await siap();
    versiBaru((s) => (s.pelanggan = [s.pelanggan[0]]));
    versiBaru((s) => (s.unit = { ...s.unit, nama: 'Versi 3' }));
    // The history has three versions by now, and version 1 falls below the oldest one the server
    // can tell changes from.
    tertua = 2;
    await n.segarkan();
    expect(permintaan[1]).toEqual({ url: 'data?sejak=1', inm: '"v1"' });
    expect(n.nilai).toStrictEqual(new DataRuv(penuh()));
    expect(n.nilai!.pelanggan.map((p) => p.id)).toEqual([1]);
  });

  test('a delta that brings a new role is followed by a full load', async () => {
    const n = await siap();
    versiBaru((s) =>
      s.peran.push({ id: 'bendahara', nama: 'Bendahara', ket: '', kunci: false, izin: { kas: 2 } }),
    );
    await n.segarkan();
    // One call to segarkan makes both requests: the delta shows the new role, and the second GET
    // goes out without "sejak".
    expect(permintaan.slice(1).map((p) => p.url)).toEqual(['data?sejak=1', 'data']);
    expect(n.nilai).toStrictEqual(new DataRuv(penuh()));
    expect(n.nilai!.peran.map((r) => r.id)).toEqual(['ketua', 'petugas', 'bendahara']);
  });
});

/**
 * One GET that is waiting for its answer, with the options it was called with so a test can
 * inspect the ETag sent.
 */
interface Tunda {
  path: string;
  opsi: OpsiGet | undefined;
  jawab(data: unknown, etag?: string): void;
  gagal(e: unknown): void;
}

/** An Api whose every GET waits until the test answers it, in any order. */
function apiTerkendali() {
  // Filled in call order, so the index names the reload: antre[0] is the first GET, whatever order
  // they are answered in.
  const antre: Tunda[] = [];
  const get = vi.fn(
    (path: string, opsi?: OpsiGet) =>
      new Promise<unknown>((resolve, reject) => {
        antre.push({
          path,
          opsi,
          jawab: (data, etag) => {
            // The ETag is handed over before the promise resolves, so the caller already has it
            // when its await continues.
            opsi?.etagBalasan?.(etag);
            resolve(data);
          },
          gagal: reject,
        });
      }),
  );
  // Offers just the three methods used here, hence the cast.
  const api = { get, post: vi.fn(async () => ({})), put: vi.fn() } as unknown as Api;
  return { api, antre };
}

describe('concurrent reloads', () => {
  const v = (s: SnapshotJson, versi: number): Obj => ({ ...s, versi });
  const s1 = snapshotJson();
  // s2 differs from s1 in the unit name, and s3 adds customer 5 on top of s2. A delta from s1 to
  // s3 therefore carries both changes.
  const s2 = snapshotJson({ unit: { ...s1.unit, nama: 'Versi 2' } });
  const s3 = { ...s2, pelanggan: [...s2.pelanggan, { ...s2.pelanggan[0], id: 5, nama: 'Baru' }] };

  // Gives a notifier holding s1 at version 1. Entry 0 of the queue is already answered, so the
  // tests' reloads begin at index 1.
  async function dipegang(): Promise<{ n: DataNotifier; antre: Tunda[]; d1: DataRuv }> {
    const { api, antre } = apiTerkendali();
    const n = new DataNotifier(() => api);
    const p = n.segarkan();
    antre[0].jawab(v(s1, 1), '"v1"');
    await p;
    return { n, antre, d1: n.nilai! };
  }

  test('a delta is merged onto the snapshot it was asked from, even when another reload finished first', async () => {
    const { n, antre } = await dipegang();
    const lambat = n.segarkan();
    const cepat = n.segarkan();
    // Both reloads start while version 1 is held, so they ask for the same changes with the same
    // ETag.
    expect(antre.map((t) => [t.path, t.opsi?.etag])).toEqual([
      ['data', undefined],
      ['data?sejak=1', '"v1"'],
      ['data?sejak=1', '"v1"'],
    ]);
    antre[2].jawab(deltaSnapshot(s1, s2, { versi: 2 }), '"v2"');
    await cepat;
    expect(n.nilai!.unit.nama).toBe('Versi 2');
    // This delta was computed against s1, although version 2 is held by now. It has to be applied
    // to the snapshot its request named.
    antre[1].jawab(deltaSnapshot(s1, s3, { versi: 3 }), '"v3"');
    expect(await lambat).toBe(n.nilai);
    expect(n.nilai).toStrictEqual(new DataRuv(v(s3, 3)));
  });

  test('a result of a lower version than the held one is dropped; the reload answers the held one', async () => {
    const { n, antre } = await dipegang();
    const lambat = n.segarkan();
    const cepat = n.segarkan();
    antre[2].jawab(deltaSnapshot(s1, s3, { versi: 3 }), '"v3"');
    await cepat;
    const d3 = n.nilai;
    const dengar = vi.fn();
    n.subscribe(dengar);
    // Version 2 arrives after version 3 is in place. Accepting it would lose customer 5, so the
    // late reload resolves with the held object and no listener is called.
    antre[1].jawab(deltaSnapshot(s1, s2, { versi: 2 }), '"v2"');
    await expect(lambat).resolves.toBe(d3);
    expect(n.nilai).toBe(d3);
    expect(dengar).not.toHaveBeenCalled();
    // The next reload builds on the held version 3.
    void n.segarkan();
    expect(antre[3].path).toBe('data?sejak=3');
    expect(antre[3].opsi?.etag).toBe('"v3"');
  });

  test('at the same version a new day replaces the held snapshot (arrears move with the date)', async () => {
    const { n, antre, d1 } = await dipegang();
    const p = n.segarkan();
    // The version stays 1 and only the date moves, so a rule that accepted strictly higher
    // versions would leave the arrears of the old day on screen.
    antre[1].jawab(deltaSnapshot(s1, { ...s1, hariIni: '2025-03-21' }, { versi: 1 }), '"v1-21"');
    await p;
    expect(n.nilai).not.toBe(d1);
    expect(n.nilai!.hariIni).toBe('2025-03-21');
    expect(n.nilai!.tunggakan.length).toBeGreaterThan(d1.tunggakan.length);
  });
});
