/**
 * `GET data` of the large village (1,000 active customers, 13 months) through real HTTP on loopback:
 * median time and bytes, raw and compressed, and the server's own time against `JSON.stringify` of the
 * same snapshot. Figures only; nothing here fails on a slow machine.
 */
import fs from 'node:fs';
import { KEPALA_VERSI_APP, VERSI_APP } from '@ruv/contract';
import os from 'node:os';
import path from 'node:path';
import http from 'node:http';
import zlib from 'node:zlib';
import { performance } from 'node:perf_hooks';
import { buatApp } from '../src/app';

/**
 * Samples behind each median: the raw, gzip and br request loops and the stringify loop all run
 * this many times, one after another.
 */
const PUTARAN = Number(process.env.RUV_BENCH_PUTARAN ?? 25);
/**
 * Sorts a copy, so the caller's samples keep their order. An even count averages the two middle
 * values: [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5. An empty list gives NaN.
 */
const median = (x: number[]) => {
  const s = [...x].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x: number) => `${x.toFixed(1)} ms`;
const kb = (x: number) => `${(x / 1024).toFixed(1)} KiB`;

/**
 * Seeds a village in a temporary folder, times `GET data` against it one request at a time, then
 * closes that server and hands its database file and token to `bebanBaca` for the load figures.
 */
async function utama(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruv-bench-'));
  const t0 = performance.now();
  // Built for every request, as before the data set was kept in memory: this section measures the build.
  const app = await buatApp({
    db: path.join(dir, 'ruv.sqlite'),
    hariIni: '2026-03-10',
    semai: 'besar',
    sandiDemo: 'rahasia123',
    tembolokData: 0,
    tembolokUnit: 0,
  });
  // Covers the whole of `buatApp`, so opening and migrating the new database is counted along with
  // the seeding.
  const semai = performance.now() - t0;
  const waktuServer: number[] = [];
  app.addHook('onResponse', async (req, reply) => {
    // Only requests marked `raw` are kept. The gzip and br rounds carry their encoding in
    // `x-bench`, and the size and snapshot requests send no such header, so none of them shift the
    // server median.
    if (req.url === '/api/data' && req.headers['x-bench'] === 'raw') waktuServer.push(reply.elapsedTime);
  });
  // Port 0 lets the system pick a free port; the URL that `listen` returns is the only place it is
  // known.
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const login = await fetch(`${url}/api/mobile/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'ketua', password: 'rahasia123', perangkat: 'bench' }),
    });
    const token = ((await login.json()) as { data: { token: string } }).data.token;

    // One timed round trip, with the clock stopped only after the body is read in full. For gzip
    // and br that includes the decoding done by `fetch`, so `lama` is what a client waits, not
    // transfer time alone.
    const ambil = async (encoding: string) => {
      const t = performance.now();
      const r = await fetch(`${url}/api/data`, {
        headers: {
          authorization: `Bearer ${token}`,
          'accept-encoding': encoding,
          'x-bench': encoding || 'raw',
        },
        // fetch would decode the body itself; the byte count is read before decoding
      });
      const buf = Buffer.from(await r.arrayBuffer());
      const lama = performance.now() - t;
      return {
        lama,
        panjang: Number(r.headers.get('content-length') ?? buf.length),
        enc: r.headers.get('content-encoding') ?? '',
      };
    };
    // fetch decompresses transparently; the compressed size is measured with node:http below.
    const ukuranTerkompresi = (encoding: string) =>
      new Promise<number>((ok, gagal) => {
        const req = http.get(
          `${url}/api/data`,
          { headers: { authorization: `Bearer ${token}`, 'accept-encoding': encoding } },
          (res) => {
            let n = 0;
            // `node:http` hands over the body still encoded, so the chunk lengths add up to the
            // compressed size.
            res.on('data', (c: Buffer) => (n += c.length));
            res.on('end', () => ok(n));
          },
        );
        req.on('error', gagal);
      });

    // Warm-up: these three replies are thrown away and their server times cleared on the next
    // line, so first-call costs stay out of the medians. With 25 rounds the server answers 28 raw
    // requests and 25 are kept.
    for (let i = 0; i < 3; i++) await ambil('');
    waktuServer.length = 0;
    const mentah: number[] = [];
    let bytesMentah = 0;
    for (let i = 0; i < PUTARAN; i++) {
      const r = await ambil('');
      mentah.push(r.lama);
      bytesMentah = r.panjang;
    }
    const perEnc: Record<string, { lama: number[]; bytes: number }> = {};
    for (const enc of ['gzip', 'br']) {
      const lama: number[] = [];
      // Awaiting each request before the next keeps them from queueing behind one another, so each
      // sample is the time of a lone request.
      for (let i = 0; i < PUTARAN; i++) lama.push((await ambil(enc)).lama);
      perEnc[enc] = { lama, bytes: await ukuranTerkompresi(enc) };
    }

    const snap = (
      (await (await fetch(`${url}/api/data`, { headers: { authorization: `Bearer ${token}` } })).json()) as {
        data: unknown;
      }
    ).data;
    const stringify: number[] = [];
    for (let i = 0; i < PUTARAN; i++) {
      const t = performance.now();
      // Wrapped in `data` as the reply is, so that both sides of the ratio serialise the same
      // shape.
      JSON.stringify({ data: snap });
      stringify.push(performance.now() - t);
    }
    const d = snap as Record<string, unknown[]>;
    console.log(
      `server bench — GET data, large village (${d.pelanggan.length} customers, ${d.bacaan.length} readings, ${d.tagihan.length} bills, ${d.pembayaran.length} payments)`,
    );
    console.log(`  seeding the village: ${ms(semai)}`);
    console.log(`  raw:   median ${ms(median(mentah))} round trip, ${kb(bytesMentah)}`);
    for (const [enc, v] of Object.entries(perEnc))
      console.log(
        `  ${enc.padEnd(5)}: median ${ms(median(v.lama))} round trip, ${kb(v.bytes)} (${((100 * v.bytes) / bytesMentah).toFixed(1)} % of raw)`,
      );
    // The baseline for the ratio: with 30 ms on the server and 20 ms for `JSON.stringify` it
    // prints 1.50, meaning half as much again is spent on everything besides serialising.
    const srv = median(waktuServer);
    const js = median(stringify);
    console.log(`  server time (raw, from request to reply sent): median ${ms(srv)}`);
    console.log(`  JSON.stringify of the same snapshot: median ${ms(js)}`);
    console.log(`  ratio server time / JSON.stringify: ${(srv / js).toFixed(2)}`);
    // Closed before the load section opens two servers of its own on the same file; the one in
    // `finally` is for runs that fail earlier.
    await app.close();
    await bebanBaca(path.join(dir, 'ruv.sqlite'), token);
  } finally {
    await app.close();
    // Must come after the close, since the SQLite file lives in this folder. `bebanBaca` has
    // closed its own servers by then, whether it succeeded or threw.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------------------------------------------
// Cheap reloads: bytes of one reading's reload (whole data set vs the delta) and GET data throughput of
// an unchanged village, before (built and compressed per request) and after (kept in memory; 304).

const DETIK_BEBAN = Number(process.env.RUV_BENCH_DETIK ?? 5);

/** Bytes on the wire (not decoded), status and time of one GET. */
function getMentah(url: string, headers: Record<string, string>) {
  return new Promise<{ status: number; bytes: number; lama: number; etag: string; teks: Buffer }>(
    (ok, gagal) => {
      // The clock runs from before the request until the last chunk has arrived, so `lama`
      // includes receiving the body.
      const t = performance.now();
      const req = http.get(url, { headers }, (res) => {
        const bagian: Buffer[] = [];
        res.on('data', (c: Buffer) => bagian.push(c));
        res.on('end', () => {
          const teks = Buffer.concat(bagian);
          ok({
            status: res.statusCode ?? 0,
            bytes: teks.length,
            lama: performance.now() - t,
            etag: String(res.headers.etag ?? ''),
            teks,
          });
        });
      });
      req.on('error', gagal);
    },
  );
}

// Load from a worker thread, so the clients do not share the server's event loop.
const _pekerja = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { url, headers, klien, lama } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: klien });
const akhir = Date.now() + lama;
const waktu = [];
let bytes = 0, salah = 0;
const satu = () => new Promise((ok) => {
  const t = performance.now();
  const req = http.get(url, { agent, headers }, (res) => {
    res.on('data', (c) => (bytes += c.length));
    res.on('end', () => { if (res.statusCode !== 200 && res.statusCode !== 304) salah++; waktu.push(performance.now() - t); ok(); });
  });
  req.on('error', () => { salah++; ok(); });
});
const jalan = async () => { while (Date.now() < akhir) await satu(); };
Promise.all(Array.from({ length: klien }, jalan)).then(() => { agent.destroy(); parentPort.postMessage({ waktu, bytes, salah }); });
`;

/**
 * Runs `klien` loops in a worker for `DETIK_BEBAN` seconds, each sending its next request only
 * when the last has ended, so at most `klien` requests are open at once.
 */
async function beban(url: string, headers: Record<string, string>, klien: number) {
  const { Worker } = await import('node:worker_threads');
  // `eval` makes the worker run the string itself as its script; everything it needs must
  // therefore travel through `workerData`.
  const w = new Worker(_pekerja, {
    eval: true,
    workerData: { url, headers, klien, lama: DETIK_BEBAN * 1000 },
  });
  const h = await new Promise<{ waktu: number[]; bytes: number; salah: number }>((ok, gagal) => {
    w.once('message', ok);
    w.once('error', gagal);
  });
  await w.terminate();
  // Sorted for the p99 index: with 250 samples, floor(247.5) = 247 picks the third slowest. No
  // samples at all gives 0.
  const s = [...h.waktu].sort((a, b) => a - b);
  return {
    perDetik: h.waktu.length / DETIK_BEBAN,
    p50: median(s),
    p99: s[Math.floor(s.length * 0.99)] ?? 0,
    salah: h.salah,
  };
}

/**
 * Compares two servers on one database: `lama` with both caches off and `baru` with the default
 * ones. The token from the first server is used on both.
 */
async function bebanBaca(db: string, token: string): Promise<void> {
  const lama = await buatApp({ db, hariIni: '2026-03-10', tembolokData: 0, tembolokUnit: 0 });
  const baru = await buatApp({ db, hariIni: '2026-03-10' });
  try {
    const urlLama = `${await lama.listen({ port: 0, host: '127.0.0.1' })}/api/data`;
    const urlBaru = `${await baru.listen({ port: 0, host: '127.0.0.1' })}/api/data`;
    const h = { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip, deflate, br' };

    // one reading, then the reload: the whole data set against the changes since the version held
    const awal = await getMentah(urlBaru, h);
    const versi = (JSON.parse(zlib.brotliDecompressSync(awal.teks).toString()) as { data: { versi: number } })
      .data.versi;
    const snap = JSON.parse(zlib.brotliDecompressSync(awal.teks).toString()) as { data: any };
    // Customers already read in the active period; the first one outside this set gets the new
    // reading.
    const sudah = new Set(
      snap.data.bacaan
        .filter((b: any) => b.periode === snap.data.periodeAktif)
        .map((b: any) => b.pelangganId),
    );
    const p = snap.data.pelanggan.find((x: any) => !sudah.has(x.id));
    // The highest reading so far, or 0 for a customer without one. If that is 130, the request
    // below posts 142, a usage of 12.
    const akhir = Math.max(
      0,
      ...snap.data.bacaan.filter((b: any) => b.pelangganId === p.id).map((b: any) => b.akhir),
    );
    const simpan = await fetch(urlBaru.replace('/data', '/meter'), {
      method: 'POST',
      headers: {
        authorization: h.authorization,
        'content-type': 'application/json',
        [KEPALA_VERSI_APP]: String(VERSI_APP),
      },
      body: JSON.stringify({ pelangganId: p.id, akhir: akhir + 12 }),
    });
    if (simpan.status !== 200) throw new Error(`meter: ${simpan.status}`);
    // The order of the next requests matters. `versi` predates the post, so the delta holds that
    // change; `penuhCepat` is the first full reply after it, and only then does `tenang` wait for
    // the cache before `penuhBaik` is taken.
    const delta = await getMentah(`${urlBaru}?sejak=${versi}`, h);
    const penuhCepat = await getMentah(urlBaru, h);
    await baru.ruv.tembolokData?.tenang();
    const penuhBaik = await getMentah(urlBaru, h);
    // Fetched after the post too, so its size, the 100 % of the table, describes the same village
    // as the other rows.
    const sebelum = await getMentah(urlLama, h);
    // No `accept-encoding` is sent here, which leaves the body uncompressed.
    const mentah = (await getMentah(urlBaru, { authorization: h.authorization })).bytes;
    console.log('reload after one reading (large village, brotli, loopback)');
    const baris = (n: string, r: { bytes: number; lama: number }) =>
      console.log(
        `  ${n.padEnd(44)} ${kb(r.bytes).padStart(11)}  ${ms(r.lama).padStart(9)}  ${((100 * r.bytes) / sebelum.bytes).toFixed(2).padStart(6)} %`,
      );
    console.log(`  ${''.padEnd(44)} ${'bytes'.padStart(11)}  ${'time'.padStart(9)}  of before`);
    baris('before: whole data set, built per request', sebelum);
    baris('after: whole data set, first reply (fast level)', penuhCepat);
    baris('after: whole data set, better level ready', penuhBaik);
    baris('after: delta since the version held', delta);
    console.log(`  (uncompressed whole data set: ${kb(mentah)})`);

    console.log(`GET data throughput, unchanged village, ${DETIK_BEBAN} s per figure (requests/s, p50, p99)`);
    // Nothing is written from here on, so this tag stays current and the conditional requests
    // below can be answered with 304.
    const etag = penuhBaik.etag;
    for (const klien of [10, 50]) {
      // The three loads run in turn, never together, so they do not compete for the machine. `a`
      // is the divisor of both printed factors: 30/s against 900/s prints ×30.
      const a = await beban(urlLama, h, klien);
      const b = await beban(urlBaru, h, klien);
      const c = await beban(urlBaru, { ...h, 'if-none-match': etag }, klien);
      const f = (x: typeof a) =>
        `${x.perDetik.toFixed(1).padStart(8)}/s  p50 ${ms(x.p50).padStart(9)}  p99 ${ms(x.p99).padStart(9)}${x.salah ? `  ${x.salah} errors` : ''}`;
      console.log(`  ${klien} clients`);
      console.log(`    before (built per request):  ${f(a)}`);
      console.log(`    after, whole body from cache: ${f(b)}  ×${(b.perDetik / a.perDetik).toFixed(0)}`);
      console.log(`    after, 304 Not Modified:      ${f(c)}  ×${(c.perDetik / a.perDetik).toFixed(0)}`);
    }
  } finally {
    await lama.close();
    await baru.close();
  }
}

// By the time an error arrives here the `finally` blocks have closed the servers and removed the
// folder, so exiting at once leaves nothing behind.
utama().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
