/*
 * Kills a real server process in the middle of a stream of payments, restarts it on the same
 * database and checks that whatever it had answered is still stored. SQLite and PostgreSQL share
 * `arusLaluMati`, which takes the environment to start with and a callback run between the death
 * and the restart. SQLite uses that gap to check the file, PostgreSQL to stop and start its own
 * cluster. The running server and the cluster are kept in module variables so that the cleanup
 * finds them even after a failed test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, expect, test } from 'vitest';
import { masuk, minta, mulaiServer, type ServerAnak } from './proses';
import { HARI_INI, SANDI } from './bantu';
import { UJI_POSTGRES, ujiSqlite } from './basis_uji';
import { buatGugusPg, folderBinPg, type GugusPg } from './pg_gugus';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruv-tahan-'));
const file = path.join(dir, 'ruv.sqlite');
let s: ServerAnak | undefined;
let gugus: GugusPg | null = null;
afterAll(async () => {
  // The restarted server is still running when a test ends; its exit is awaited before the folder
  // holding its database goes.
  if (s && s.proses.exitCode === null) {
    s.proses.kill('SIGKILL');
    await s.selesai;
  }
  gugus?.hapus();
  fs.rmSync(dir, { recursive: true, force: true });
});

const envDari = (db: string) => ({
  RUV_DB: db,
  RUV_TODAY: HARI_INI,
  RUV_SEED: 'demo',
  RUV_DEMO_PASSWORD: SANDI,
});

ujiSqlite(
  'a server killed during a stream of payments restarts with every answered payment and an intact file (SQLite)',
  async () => {
    await arusLaluMati(envDari(file), () => {
      // No server is running at this moment, so the check sees the file as the kill left it.
      const db = new Database(file, { readonly: true });
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      db.close();
    });
  },
  90_000,
);

// A cluster of its own: the test stops PostgreSQL itself, as a power cut would (immediate mode: no
// checkpoint, the WAL is replayed at the next start).
test.runIf(UJI_POSTGRES && folderBinPg() !== null)(
  'a server killed during a stream of payments, PostgreSQL stopped at once, both restarted: every answered payment is there',
  async () => {
    gugus = await buatGugusPg();
    const g = gugus!;
    await arusLaluMati(envDari(g.url), () => {
      g.henti('immediate');
      g.mulai();
    });
  },
  120_000,
);

/**
 * Both starts use the same `env`, so the second server opens the first one's database.
 * `sesudahMati` is not awaited and must finish its work synchronously.
 */
async function arusLaluMati(env: Record<string, string>, sesudahMati: () => void): Promise<void> {
  s = await mulaiServer(env);
  const tok = await masuk(s.url, 'ketua', SANDI);
  const d0 = (await minta(s.url, 'GET', 'data', tok)).body.data;
  // Every active customer still to be recorded gets a reading (so a bill), then that bill is paid.
  const aktif = d0.pelanggan.filter(
    (p: any) =>
      p.status === 'aktif' &&
      !d0.bacaan.some((b: any) => b.pelangganId === p.id && b.periode === d0.periodeAktif),
  );
  // The number the next reading starts from: a replacement meter not yet tied to a reading comes
  // first, then the end of the latest reading, then the customer's initial meter value. Periods
  // are compared as text, newest first.
  const lalu = (id: number) => {
    const g = d0.ganti.find((x: any) => x.pelangganId === id && x.bacaanId === null);
    if (g) return g.awalBaru;
    const bs = d0.bacaan
      .filter((b: any) => b.pelangganId === id)
      .sort((x: any, y: any) => (x.periode < y.periode ? 1 : -1));
    return bs[0]?.akhir ?? d0.pelanggan.find((p: any) => p.id === id).meterAwal;
  };
  // Filled only after an answer has arrived. A write cut off before its answer is not listed, so
  // the test demands nothing about it.
  const dijawab: { bacaan?: number; bayar?: any }[] = [];
  const url = s.url;
  const arus = async (p: any) => {
    const m = await minta(url, 'POST', 'meter', tok, { pelangganId: p.id, akhir: lalu(p.id) + 12 });
    if (m.status !== 200) return;
    dijawab.push({ bacaan: m.body.data.bacaan.id });
    const b = await minta(url, 'POST', 'pembayaran', tok, {
      pelangganId: p.id,
      tagihanIds: [m.body.data.tagihan.id],
      metode: 'Tunai',
      akunId: 1,
      anggapLunas: false,
      ket: null,
    });
    if (b.status === 200) dijawab.push({ bayar: b.body.data });
  };
  // Four streams at once; the process is killed once a dozen payments have been answered.
  const pembunuh = (async () => {
    // Further answers may arrive between this check and the kill, which is why the count below is
    // at least 12 and not exactly 12.
    while (dijawab.filter((x) => x.bayar).length < 12) await new Promise((r) => setTimeout(r, 2));
    s!.proses.kill('SIGKILL');
  })();
  await Promise.all(
    [0, 1, 2, 3].map(async (k) => {
      // Stream 0 takes customers 0, 4, 8 and so on, stream 1 takes 1, 5, 9, so no two streams work
      // on the same customer.
      for (let i = k; i < aktif.length; i += 4) {
        try {
          await arus(aktif[i]);
        } catch {
          return; // the connection died with the server
        }
      }
    }),
  );
  await pembunuh;
  // The process must be gone before the database is inspected or stopped.
  await s.selesai;
  expect(dijawab.filter((x) => x.bayar).length).toBeGreaterThanOrEqual(12);
  // Had every customer been paid before the kill, it would have hit an idle server and proved
  // nothing.
  expect(dijawab.filter((x) => x.bayar).length).toBeLessThan(aktif.length); // it really died mid-stream

  sesudahMati();

  s = await mulaiServer(env);
  const tok2 = await masuk(s.url, 'ketua', SANDI);
  const d1 = (await minta(s.url, 'GET', 'data', tok2)).body.data;
  const bacaan = new Set(d1.bacaan.map((b: any) => b.id));
  const bills = new Map(d1.tagihan.map((t: any) => [t.id, t]));
  for (const x of dijawab) {
    if (x.bacaan) expect(bacaan.has(x.bacaan)).toBe(true);
    if (x.bayar) {
      expect(d1.pembayaran.find((p: any) => p.id === x.bayar.id)).toEqual(x.bayar);
      for (const id of x.bayar.tagihanIds) expect((bills.get(id) as any).bayarId).toBe(x.bayar.id);
    }
  }
  // Nothing half-done: every reading has its bill, every payment's amount is its bills' totals.
  for (const b of d1.bacaan)
    expect(d1.tagihan.some((t: any) => t.pelangganId === b.pelangganId && t.periode === b.periode)).toBe(
      true,
    );
  for (const p of d1.pembayaran)
    expect(p.jumlah).toBe(
      p.tagihanIds.reduce((a: number, id: number) => a + (bills.get(id) as any).total, 0),
    );
}
