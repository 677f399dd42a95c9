/**
 * `GET data` of the large village (1,000 active customers, 13 months) through real HTTP on loopback:
 * median time and bytes, raw and compressed, and the server's own time against `JSON.stringify` of the
 * same snapshot. Figures only; nothing here fails on a slow machine.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buatApp } from '../src/app';

const PUTARAN = Number(process.env.RUV_BENCH_PUTARAN ?? 25);
const median = (x: number[]) => {
  const s = [...x].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x: number) => `${x.toFixed(1)} ms`;
const kb = (x: number) => `${(x / 1024).toFixed(1)} KiB`;

async function utama(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruv-bench-'));
  const t0 = performance.now();
  const app = await buatApp({
    db: path.join(dir, 'ruv.sqlite'),
    hariIni: '2026-03-10',
    semai: 'besar',
    sandiDemo: 'rahasia123',
  });
  const semai = performance.now() - t0;
  const waktuServer: number[] = [];
  app.addHook('onResponse', async (req, reply) => {
    if (req.url === '/api/data' && req.headers['x-bench'] === 'raw') waktuServer.push(reply.elapsedTime);
  });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const login = await fetch(`${url}/api/mobile/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'ketua', password: 'rahasia123', perangkat: 'bench' }),
    });
    const token = ((await login.json()) as { data: { token: string } }).data.token;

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
    const http = await import('node:http');
    const ukuranTerkompresi = (encoding: string) =>
      new Promise<number>((ok, gagal) => {
        const req = http.get(
          `${url}/api/data`,
          { headers: { authorization: `Bearer ${token}`, 'accept-encoding': encoding } },
          (res) => {
            let n = 0;
            res.on('data', (c: Buffer) => (n += c.length));
            res.on('end', () => ok(n));
          },
        );
        req.on('error', gagal);
      });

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
    const srv = median(waktuServer);
    const js = median(stringify);
    console.log(`  server time (raw, from request to reply sent): median ${ms(srv)}`);
    console.log(`  JSON.stringify of the same snapshot: median ${ms(js)}`);
    console.log(`  ratio server time / JSON.stringify: ${(srv / js).toFixed(2)}`);
  } finally {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

utama().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
