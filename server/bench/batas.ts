/**
 * What the request limits' count in the database adds to a login, on both engines: the median time of
 * one count (the store's upsert, one at a time), and beside it the median of a whole login (production
 * password cost, through Fastify's inject) that pays it once. PostgreSQL runs on a throwaway cluster (or
 * the server RUV_BENCH_PG names). Figures only.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import { KEPALA_VERSI_APP, VERSI_APP } from '@ruv/contract';
import { buatApp } from '../src/app';
import { tokoBatas } from '../src/auth/batas_permintaan';
import { buatGugusPg } from '../test/pg_gugus';

const SANDI = 'rahasia123';
const HITUNG = 2_000;
const MASUK = 20;

/**
 * Sorts a copy, so the caller's samples keep their order. With an even count it takes the upper of
 * the two middle values: index 1,000 of 2,000 counts, index 10 of 20 logins.
 */
const median = (x: number[]) => {
  const s = [...x].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

type Toko = {
  incr(k: string, cb: (e: Error | null) => void, jendela: number, maks: number): void;
};

/**
 * The raised login limits let `ketua` log in 20 times in a row; at a lower ceiling a refusal would
 * end the run through the status check below.
 */
async function ukur(db: string): Promise<{ hitung: number; masuk: number }> {
  const app = await buatApp({
    db,
    hariIni: '2026-03-10',
    semai: 'demo',
    sandiDemo: SANDI,
    batasMasuk: { perPasangan: 1000, perAlamat: 1000, perNama: 1000 },
  });
  try {
    const Toko = tokoBatas(app.ruv.basis.db);
    const toko = new Toko({}).child({ routeInfo: { method: 'POST', url: '/bench' } } as never) as Toko;
    const lama: number[] = [];
    for (let i = 0; i < HITUNG; i++) {
      const t = performance.now();
      // Waiting for the callback keeps one count in flight at a time. The keys cycle through 200
      // addresses, so 2,000 counts give each key ten, well under the 60 passed as maximum.
      await new Promise<void>((ok, gagal) =>
        toko.incr(`10.0.${i % 200}.1`, (e) => (e ? gagal(e) : ok()), 60_000, 60),
      );
      lama.push(performance.now() - t);
    }
    const masuk: number[] = [];
    for (let i = 0; i < MASUK; i++) {
      const t = performance.now();
      const r = await app.inject({
        method: 'POST',
        url: '/api/mobile/auth/login',
        remoteAddress: `10.1.0.${i}`,
        headers: { [KEPALA_VERSI_APP]: String(VERSI_APP) },
        payload: { username: 'ketua', password: SANDI, perangkat: 'bench' },
      });
      masuk.push(performance.now() - t);
      if (r.statusCode !== 200) throw new Error(`login: ${r.statusCode}`);
    }
    return { hitung: median(lama), masuk: median(masuk) };
  } finally {
    await app.close();
  }
}

async function utama(): Promise<void> {
  // A hash cost left in the environment would change the login time, and with it the printed
  // percentage.
  delete process.env.RUV_HASH_COST;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruv-bench-'));
  // Stays null when a server is named. Without a server or a cluster, `admin` is undefined and
  // only SQLite is measured.
  const gugus = process.env.RUV_BENCH_PG ? null : await buatGugusPg();
  const admin = process.env.RUV_BENCH_PG || gugus?.url;
  const f = (x: number) => `${x.toFixed(2)} ms`;
  const cetak = (n: string, a: { hitung: number; masuk: number }) =>
    console.log(
      `  ${n.padEnd(12)} count ${f(a.hitung)}, whole login ${f(a.masuk)} (${((100 * a.hitung) / a.masuk).toFixed(1)}%)`,
    );
  try {
    console.log('request limit counted in the database — median of one count, and of a login');
    cetak('SQLite', await ukur(path.join(dir, 'ruv.sqlite')));
    if (!admin) {
      console.log('  PostgreSQL: not installed (set RUV_BENCH_PG to a server), left out');
      return;
    }
    const c = new pg.Client({ connectionString: admin });
    await c.connect();
    // FORCE ends sessions still open on a leftover database, which would otherwise block the drop.
    // DROP and CREATE go as separate queries because PostgreSQL accepts neither inside a
    // transaction block.
    await c.query('DROP DATABASE IF EXISTS bench_batas WITH (FORCE)');
    await c.query('CREATE DATABASE bench_batas');
    await c.end();
    const u = new URL(admin);
    u.pathname = '/bench_batas';
    cetak('PostgreSQL', await ukur(u.toString()));
  } finally {
    // Also reached by the early return above. `ukur` has closed its app by then, so the database
    // files are no longer in use.
    gugus?.hapus();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await utama();
