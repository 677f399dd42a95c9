/**
 * The two engines side by side on the large village (1,000 customers, 13 months), through real HTTP on
 * loopback: `GET data` (built per request), `POST meter` and `POST pembayaran` latency one at a time, and
 * payments per second with 20 clients at once. Then, on PostgreSQL, the same figures for one unit of a
 * database holding 50 such villages, and payments per second with the 20 clients spread over 20 units.
 * PostgreSQL runs on a throwaway cluster (or the server RUV_BENCH_PG names). Figures only.
 */
import fs from 'node:fs';
import { KEPALA_VERSI_APP, VERSI_APP } from '@ruv/contract';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { buatApp } from '../src/app';
import { samakanId, tulis, type Db } from '../src/db/koneksi';
import { kolomTabel } from '../src/db/dialek';
import { majukanUrut, tabelBerurut } from '../src/db/urut';
import { buatGugusPg } from '../test/pg_gugus';

const HARI = '2026-03-10';
const SANDI = 'rahasia123';
const PUTARAN = Number(process.env.RUV_BENCH_PUTARAN ?? 25);
const KLIEN = 20;
/**
 * Counts unit 1 as well, so 50 means the seeded village plus 49 copies.
 */
const DESA = Number(process.env.RUV_BENCH_DESA ?? 50);

/**
 * An even count averages the two middle values: 1, 2, 3, 4 gives 2.5. An empty list gives NaN,
 * which happens when no customer is left to read.
 */
const median = (x: number[]) => {
  const s = [...x].sort((a, b) => a - b);
  return s.length === 0
    ? NaN
    : s.length % 2
      ? s[(s.length - 1) / 2]
      : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/**
 * Shared by all timed requests, so that after the first ones a connection is reused and its setup
 * stays out of the latency. The limit of 64 lies above the 20 clients, so none waits for a socket.
 */
const agen = new http.Agent({ keepAlive: true, maxSockets: 64 });

/** One request over a kept-alive connection: status, parsed body and time. */
function minta(url: string, method: string, token: string, body?: unknown) {
  // Resolves for whatever status the server answers; a request error rejects. Callers therefore
  // have to check `status` themselves.
  return new Promise<{ status: number; body: any; lama: number }>((ok, gagal) => {
    const t = performance.now();
    const teks = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      url,
      {
        method,
        agent: agen,
        headers: {
          authorization: `Bearer ${token}`,
          [KEPALA_VERSI_APP]: String(VERSI_APP),
          ...(teks ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(teks) } : {}),
        },
      },
      (res) => {
        const bagian: Buffer[] = [];
        res.on('data', (c: Buffer) => bagian.push(c));
        res.on('end', () => {
          const isi = Buffer.concat(bagian).toString();
          // Properties are evaluated in order, so `lama` is read after `JSON.parse` and includes
          // parsing the body, which weighs most on the large `GET data` answer.
          ok({
            status: res.statusCode ?? 0,
            body: isi ? JSON.parse(isi) : null,
            lama: performance.now() - t,
          });
        });
      },
    );
    req.on('error', gagal);
    req.end(teks);
  });
}

/**
 * Uses plain `fetch` because logins are not timed.
 */
async function masuk(api: string, username: string): Promise<string> {
  const r = await fetch(`${api}/mobile/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: SANDI, perangkat: 'bench' }),
  });
  if (r.status !== 200) throw new Error(`login ${username}: ${r.status}`);
  return ((await r.json()) as { data: { token: string } }).data.token;
}

/** A bill to pay: customer, bill and the unit's cash account. */
interface Antre {
  p: number;
  t: number;
  a: number;
}

/** The open bills of a data set, as payments to send. */
const terbuka = (d: any): Antre[] =>
  d.tagihan
    .filter((t: any) => t.bayarId === null)
    .map((t: any) => ({ p: t.pelangganId, t: t.id, a: d.akun[0].id }));

/**
 * The first three are median milliseconds, where lower is better; `perDetik` is a rate, where
 * higher is better.
 */
interface Angka {
  data: number;
  meter: number;
  bayar: number;
  perDetik: number;
}

/**
 * Each payment settles exactly one bill, so payments per second equals bills per second.
 */
const bayarBadan = (x: Antre) => ({
  pelangganId: x.p,
  tagihanIds: [x.t],
  metode: 'Tunai',
  akunId: x.a,
  anggapLunas: false,
  ket: null,
});

/** The figures of one unit, its treasurer logged in as `username`. */
async function ukur(api: string, username: string): Promise<Angka> {
  // The steps build on each other: the data gives the customers to read, their readings create the
  // bills, and those bills are paid one at a time before the concurrent run takes the rest. The
  // run changes the database, so a second one on the same unit would start from fewer unread
  // customers and open bills.
  const tok = await masuk(api, username);
  const get = () => minta(`${api}/data`, 'GET', tok);
  // Three untimed loads first, so that first-request costs stay out of the median.
  for (let i = 0; i < 3; i++) await get();
  const waktuData: number[] = [];
  for (let i = 0; i < PUTARAN; i++) waktuData.push((await get()).lama);
  const d = (await get()).body.data;

  // readings of customers not yet read this period, one at a time
  const sudah = new Set(
    d.bacaan.filter((b: any) => b.periode === d.periodeAktif).map((b: any) => b.pelangganId),
  );
  // Keeps the highest end reading per customer, so the order of `d.bacaan` does not matter.
  // Readings of 120 and 135 leave 135, and the loop below sends 147; a customer without readings
  // starts from `meterAwal`.
  const akhir = new Map<number, number>();
  for (const b of d.bacaan) akhir.set(b.pelangganId, Math.max(akhir.get(b.pelangganId) ?? 0, b.akhir));
  // May yield fewer than `PUTARAN` customers; the meter and payment medians then rest on fewer
  // samples.
  const belum = d.pelanggan.filter((p: any) => p.status === 'aktif' && !sudah.has(p.id)).slice(0, PUTARAN);
  const waktuMeter: number[] = [];
  const tagihanBaru: Antre[] = [];
  for (const p of belum) {
    const r = await minta(`${api}/meter`, 'POST', tok, {
      pelangganId: p.id,
      akhir: (akhir.get(p.id) ?? p.meterAwal) + 12,
    });
    if (r.status !== 200) throw new Error(`meter ${r.status} ${JSON.stringify(r.body)}`);
    waktuMeter.push(r.lama);
    tagihanBaru.push({ p: p.id, t: r.body.data.tagihan.id, a: d.akun[0].id });
  }
  const waktuBayar: number[] = [];
  for (const x of tagihanBaru) {
    const r = await minta(`${api}/pembayaran`, 'POST', tok, bayarBadan(x));
    if (r.status !== 200) throw new Error(`pembayaran ${r.status} ${JSON.stringify(r.body)}`);
    waktuBayar.push(r.lama);
  }

  // 20 clients paying the open bills one by one, until they run out
  const segar = (await get()).body.data;
  const antre = terbuka(segar);
  const perDetik = await arusBayar([{ api, tok, antre }]);
  return { data: median(waktuData), meter: median(waktuMeter), bayar: median(waktuBayar), perDetik };
}

/** `KLIEN` clients spread over the given units pay their open bills; answers payments per second. */
async function arusBayar(unit: { api: string; tok: string; antre: Antre[] }[]): Promise<number> {
  let selesai = 0;
  let salah = 0;
  const t0 = performance.now();
  await Promise.all(
    Array.from({ length: KLIEN }, async (_, i) => {
      // Deals the clients out in turn. With one unit all 20 share its queue; with 20 units each
      // has its own; with 3, clients 0, 3, 6 and so on share the first.
      const u = unit[i % unit.length];
      // `shift` runs without an await between looking and taking, so two clients cannot get the
      // same bill. A client stops when its unit's queue is empty, even if other units still have
      // bills.
      for (let x = u.antre.shift(); x; x = u.antre.shift()) {
        const r = await minta(`${u.api}/pembayaran`, 'POST', u.tok, bayarBadan(x));
        if (r.status === 200) selesai++;
        else salah++;
      }
    }),
  );
  // Measured until the last client is done. Refused payments use up time but are not counted in
  // the rate.
  const detik = (performance.now() - t0) / 1000;
  if (salah > 0) console.log(`    (${salah} payments refused)`);
  return selesai / detik;
}

async function bukaApp(db: string): Promise<{ app: FastifyInstance; api: string }> {
  const app = await buatApp({
    db,
    hariIni: HARI,
    semai: 'besar',
    sandiDemo: SANDI,
    tembolokData: 0,
    tembolokUnit: 0,
  });
  // Port 0 lets the system pick a free port; `listen` returns the address with the port it got.
  return { app, api: `${await app.listen({ port: 0, host: '127.0.0.1' })}/api` };
}

// ---------------------------------------------------------------------------------------------------
// 50 villages in one database: unit 1 is seeded, the others are copies of it with their own ids.

const _GESER = 10_000_000;
/**
 * Columns that hold ids of other copied rows. They move by the same offset as those ids, so a
 * copied bill points to the copied customer; NULL stays NULL.
 */
const _rujukan = ['pelangganId', 'sumurId', 'bacaanId', 'bayarId', 'karyawanId', 'penggunaId'];
/**
 * Account references, where 0 is kept as 0 instead of being shifted to an id that no account has.
 */
const _akun = ['akunId', 'dariId', 'keId'];
/**
 * Only these tables are copied, so a table missing here stays empty for units 2 and up.
 */
const _salin = [
  'unit',
  'tarif',
  'tarifGol',
  'peran',
  'pengguna',
  'sumur',
  'pelanggan',
  'bacaan',
  'ganti',
  'pembayaran',
  'tagihan',
  'akunKas',
  'kas',
  'pindah',
  'karyawan',
  'nomor',
];

async function salinDesa(db: Db, k: number): Promise<void> {
  // Unit 3 shifts by 30,000,000, so id 42 becomes 30,000,042. Ids in unit 1 must stay below
  // 10,000,000, or neighbouring copies would collide.
  const geser = k * _GESER;
  await tulis(db, async (trx) => {
    for (const tabel of _salin) {
      // The two version columns are not named in the insert, which leaves them to the table's
      // defaults.
      const kolom = (await kolomTabel(trx, tabel)).filter((c) => c !== 'versi' && c !== 'versiTertua');
      const nilai = kolom.map((c) => {
        const q = `"${c}"`;
        // Has to come before the general `id` rule: unit 3 must get id 3, not 30,000,001, because
        // `unitId` is set to the bare `k`.
        if (tabel === 'unit' && c === 'id') return String(k);
        if (tabel === 'unit' && c === 'nama') return `nama || ' ${k}'`;
        if (c === 'unitId') return String(k);
        // `peran` keeps its ids, and columns pointing to it are not in `_rujukan`, so they are
        // copied unchanged too.
        if (c === 'id' && tabel !== 'peran') return `id + ${geser}`;
        // Makes `ketua` of unit 3 into `ketua_3`, the name `utama` logs in with. The password
        // columns are copied as they are, so `SANDI` works for every copy.
        if (c === 'username') return `username || '_${k}'`;
        if (c === 'batalTagihan') return 'NULL';
        if (_rujukan.includes(c)) return `CASE WHEN ${q} IS NULL THEN NULL ELSE ${q} + ${geser} END`;
        if (_akun.includes(c)) return `CASE WHEN ${q} = 0 THEN 0 ELSE ${q} + ${geser} END`;
        return q;
      });
      // Unit 1 is the source each time, never an earlier copy, so offsets and name suffixes do not
      // add up.
      const dari = tabel === 'unit' ? 'WHERE id = 1' : 'WHERE "unitId" = 1';
      await sql
        .raw(
          `INSERT INTO "${tabel}" (${kolom.map((c) => `"${c}"`).join(', ')})
           SELECT ${nilai.join(', ')} FROM "${tabel}" ${dari}`,
        )
        .execute(trx);
    }
  });
}

async function isiBanyak(url: string): Promise<void> {
  const { app } = await bukaApp(url);
  const db = app.ruv.basis.db;
  const t0 = performance.now();
  for (let k = 2; k <= DESA; k++) await salinDesa(db, k);
  // Inserting explicit ids does not move a PostgreSQL sequence forward, so this must follow the
  // last copy and precede the first request that inserts a row.
  await tulis(db, async (trx) => {
    for (const t of tabelBerurut) await majukanUrut(trx, t);
    await samakanId(trx);
  });
  // Refreshes the planner's statistics after the bulk load; with outdated row counts PostgreSQL
  // might choose poor plans and distort the figures.
  await sql`ANALYZE`.execute(db);
  console.log(`  (${DESA} villages written in ${((performance.now() - t0) / 1000).toFixed(0)} s)`);
  await app.close();
}

// ---------------------------------------------------------------------------------------------------

async function dbPg(admin: string, nama: string): Promise<string> {
  const c = new pg.Client({ connectionString: admin });
  await c.connect();
  // Starts from an empty database even if an earlier run left one of this name; `FORCE` ends
  // sessions still connected to it. The statements are sent separately because PostgreSQL refuses
  // `CREATE DATABASE` inside a transaction block.
  await c.query(`DROP DATABASE IF EXISTS ${nama} WITH (FORCE)`);
  await c.query(`CREATE DATABASE ${nama}`);
  await c.end();
  // Only the path changes, so user, host and options of the admin address carry over.
  const u = new URL(admin);
  u.pathname = `/${nama}`;
  return u.toString();
}

const f = (x: number) => `${x.toFixed(1)} ms`.padStart(10);
const baris = (n: string, a: Angka, b?: Angka, c?: Angka) => {
  // A missing column is padded to the width of a full one: three times 10, plus 8, plus 3 spaces,
  // makes 41.
  const kolom = (x?: Angka) =>
    x
      ? `${f(x.data)} ${f(x.meter)} ${f(x.bayar)} ${`${x.perDetik.toFixed(0)}/s`.padStart(8)}`
      : ''.padStart(41);
  console.log(`  ${n.padEnd(34)} ${kolom(a)}${b ? `   ${kolom(b)}` : ''}${c ? `   ${kolom(c)}` : ''}`);
};

async function utama(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruv-bench-mesin-'));
  const gugus = process.env.RUV_BENCH_PG ? null : await buatGugusPg();
  // Stays undefined when no server is named and no cluster could be started; the run then ends
  // after the SQLite figures.
  const admin = process.env.RUV_BENCH_PG || gugus?.url;
  try {
    console.log('engines side by side — large village, loopback, median of one-at-a-time requests');
    console.log(
      `  ${''.padEnd(34)} ${'GET data'.padStart(10)} ${'POST meter'.padStart(10)} ${'pembayaran'.padStart(10)} ${`${KLIEN} klien`.padStart(8)}`,
    );
    const s = await bukaApp(path.join(dir, 'ruv.sqlite'));
    const sqlite = await ukur(s.api, 'ketua');
    // Each app is closed before the next opens, so the engines do not compete for the machine
    // while being measured.
    await s.app.close();
    baris('SQLite, one village', sqlite);
    if (!admin) {
      console.log('  PostgreSQL: not installed (set RUV_BENCH_PG to a server), left out');
      return;
    }
    const p = await bukaApp(await dbPg(admin, 'bench_satu'));
    const satu = await ukur(p.api, 'ketua');
    await p.app.close();
    baris('PostgreSQL, one village', satu);

    const url = await dbPg(admin, 'bench_banyak');
    await isiBanyak(url);
    // Opened without `semai`, on the database `isiBanyak` has filled. The two `tembolok` settings
    // match `bukaApp`, otherwise the ratios would compare different setups.
    const b = await buatApp({ db: url, hariIni: HARI, tembolokData: 0, tembolokUnit: 0 });
    const api = `${await b.listen({ port: 0, host: '127.0.0.1' })}/api`;
    try {
      // Takes unit 7, or the last one when there are fewer: with 5 villages, `ketua_5`.
      const banyak = await ukur(api, `ketua_${Math.min(7, DESA)}`);
      baris(`PostgreSQL, one unit of ${DESA} villages`, banyak);
      // Latencies are divided many by one and the rate one by many, so above 1 means slower with
      // many villages in all four.
      console.log(
        `  ratio one unit of ${DESA} / one village:  ${(banyak.data / satu.data).toFixed(2)}×  ${(banyak.meter / satu.meter).toFixed(2)}×  ${(banyak.bayar / satu.bayar).toFixed(2)}×  ${(satu.perDetik / banyak.perDetik).toFixed(2)}× (payments/s, inverse)`,
      );
      // 20 clients, each in a unit of its own
      const unit = [];
      // Counts down from the last unit: by default 50 to 31, which leaves out unit 7, whose open
      // bills `ukur` has already paid.
      for (let i = 0; i < Math.min(KLIEN, DESA - 1); i++) {
        const k = DESA - i;
        const tok = await masuk(api, `ketua_${k}`);
        const d = (await minta(`${api}/data`, 'GET', tok)).body.data;
        // At most 100 bills per unit, so 20 units give no more than 2,000 payments.
        const antre = terbuka(d).slice(0, 100);
        unit.push({ api, tok, antre });
      }
      const lebar = await arusBayar(unit);
      console.log(
        `  PostgreSQL, ${KLIEN} clients over ${unit.length} units of ${DESA}: ${lebar.toFixed(0)} payments/s`,
      );
    } finally {
      await b.close();
    }
  } finally {
    // Also reached by the early return above. The kept-alive sockets are dropped first, and the
    // cluster goes after the apps that used it. A server named by RUV_BENCH_PG is left running,
    // with the two bench databases on it.
    agen.destroy();
    gugus?.hapus();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

utama().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
