/*
 * Exercises backup and restore on real SQLite files in temporary folders, and is skipped when the
 * tests run on Postgres. Backups are made inside the test process, first during a stream of
 * payments and then on a tiny database with fixed times. The restore test runs a server as a
 * separate process, lets it make its own backup, writes one more entry and restores only after
 * that process has ended. The resulting files are then opened directly, so their contents are
 * checked without going through the server.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, test } from 'vitest';
import { UJI_POSTGRES } from './basis_uji';
import { bukaUji, HARI_INI, SANDI } from './bantu';
import { masuk, minta, mulaiServer } from './proses';
import { buatCadangan, daftarCadangan, statusTerakhir } from '../src/operasi/cadangan';
import { pulihkan } from '../src/operasi/pulihkan';

/**
 * Folders are registered as soon as they are made and removed after the last test, so a test that
 * fails halfway leaves none behind.
 */
const sisa: string[] = [];
afterAll(() => {
  for (const d of sisa) fs.rmSync(d, { recursive: true, force: true });
});
const folder = () => {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'ruv-cadangan-'));
  sisa.push(d);
  return d;
};

/** Readings and payments for every active customer not yet read this period, four at a time. */
async function arusPembayaran(
  u: { minta: (m: string, j: string, o: { token: string; body?: unknown }) => Promise<any> },
  tok: string,
  d0: any,
  dijawab: { id: number; jumlah: number }[],
) {
  // Customers already read this period are left out, so each one here gets a new reading and a new
  // bill to pay.
  const aktif = d0.pelanggan.filter(
    (p: any) =>
      p.status === 'aktif' &&
      !d0.bacaan.some((b: any) => b.pelangganId === p.id && b.periode === d0.periodeAktif),
  );
  // Finds the figure the next reading starts from: the start of a new meter whose replacement is
  // not yet tied to a reading, else the end of the latest reading, else the customer's first meter
  // figure. Adding 9 to it gives a reading that never runs backwards.
  const lalu = (id: number) => {
    const g = d0.ganti.find((x: any) => x.pelangganId === id && x.bacaanId === null);
    if (g) return g.awalBaru;
    const bs = d0.bacaan
      .filter((b: any) => b.pelangganId === id)
      .sort((x: any, y: any) => (x.periode < y.periode ? 1 : -1));
    return bs[0]?.akhir ?? d0.pelanggan.find((p: any) => p.id === id).meterAwal;
  };
  await Promise.all(
    [0, 1, 2, 3].map(async (k) => {
      // Each of the four workers takes every fourth customer, so worker 1 handles indexes 1, 5, 9
      // and so on. No customer is handled twice.
      for (let i = k; i < aktif.length; i += 4) {
        const p = aktif[i];
        const m = await u.minta('POST', 'meter', {
          token: tok,
          body: { pelangganId: p.id, akhir: lalu(p.id) + 9 },
        });
        expect(m.status).toBe(200);
        const b = await u.minta('POST', 'pembayaran', {
          token: tok,
          body: {
            pelangganId: p.id,
            tagihanIds: [m.body.data.tagihan.id],
            metode: 'Tunai',
            akunId: 1,
            anggapLunas: false,
            ket: null,
          },
        });
        expect(b.status).toBe(200);
        // Recorded only after the 200, so the list holds nothing but payments the server has
        // confirmed.
        dijawab.push({ id: b.body.data.id, jumlah: b.body.data.jumlah });
      }
    }),
  );
  return aktif.length;
}

describe.skipIf(UJI_POSTGRES)('backups of the SQLite file', () => {
  test('a backup taken during a stream of payments opens, checks clean and holds every payment answered before it began', async () => {
    const u = await bukaUji();
    const dir = folder();
    try {
      const tok = await u.masuk('ketua');
      const d0 = await u.data(tok);
      const dijawab: { id: number; jumlah: number }[] = [];
      let berhenti = false;
      // Not awaited here, so the stream runs on while the backup is made. The flag ends the wait
      // below if the stream fails or finishes before eight payments are answered.
      const arus = arusPembayaran(u, tok, d0, dijawab).finally(() => (berhenti = true));
      while (dijawab.length < 8 && !berhenti) await new Promise((r) => setTimeout(r, 2));
      // A copy, because the stream keeps adding to dijawab during the backup.
      const sebelum = [...dijawab];
      const s = await buatCadangan({ db: path.join(u.dir, 'ruv.sqlite'), dir, simpan: 14 });
      // Awaiting the stream also brings out any failed expectation inside it.
      const jumlahArus = await arus;
      expect(dijawab.length).toBe(jumlahArus);
      expect(sebelum.length).toBeLessThan(jumlahArus); // the stream went on after the backup began

      expect(s).toMatchObject({ hasil: 'ok' });
      const salinan = new Database(path.join(dir, s.berkas!), { readonly: true, fileMustExist: true });
      try {
        expect(salinan.pragma('integrity_check', { simple: true })).toBe('ok');
        expect(salinan.pragma('journal_mode', { simple: true })).toBe('delete'); // one file, no -wal
        const ada = new Map(
          (
            salinan.prepare('SELECT id, jumlah FROM pembayaran').all() as { id: number; jumlah: number }[]
          ).map((r) => [r.id, r.jumlah]),
        );
        // Only payments answered before the backup began must be in the copy. Those made during it
        // may or may not be there, so they are not checked.
        for (const p of sebelum) expect(ada.get(p.id)).toBe(p.jumlah);
      } finally {
        salinan.close();
      }
      expect(statusTerakhir({ db: path.join(u.dir, 'ruv.sqlite'), dir })).toEqual(s);
    } finally {
      await u.tutup();
    }
  }, 120_000);

  test('keeps the newest copies only, and records a failed attempt without a half-made file', async () => {
    const asal = folder();
    const db = path.join(asal, 'ruv.sqlite');
    const c = new Database(db);
    c.exec(
      "CREATE TABLE unit (id INTEGER PRIMARY KEY, zona TEXT); INSERT INTO unit VALUES (1, 'Asia/Jakarta')",
    );
    c.close();
    const dir = path.join(asal, 'cadangan');
    // Fixed times from 01:00 to 04:00 UTC on 10 March (months count from zero), so the order of
    // the copies does not depend on how fast the test runs.
    const waktu = [1, 2, 3, 4].map((h) => new Date(Date.UTC(2026, 2, 10, h)));
    for (const w of waktu) expect((await buatCadangan({ db, dir, simpan: 2 }, w)).hasil).toBe('ok');
    // With simpan at 2, the copies of 04:00 and 03:00 remain, listed newest first.
    expect(daftarCadangan({ db, dir }).map((x) => x.waktu)).toEqual([waktu[3], waktu[2]]);

    // A missing source comes back as a result with a message and not as an exception, so the
    // caller has to look at hasil.
    const gagal = await buatCadangan({ db: path.join(asal, 'tidak-ada.sqlite'), dir, simpan: 2 });
    expect(gagal.hasil).toBe('gagal');
    expect(gagal.pesan).toBeTruthy();
    expect(statusTerakhir({ db, dir })).toEqual(gagal);
    expect(fs.readdirSync(dir).filter((f) => f.includes('sementara'))).toEqual([]);
    // The failed attempt neither counts as a copy nor pushes out one of the two good ones.
    expect(daftarCadangan({ db, dir })).toHaveLength(2);
  });
});

describe.skipIf(UJI_POSTGRES)('restore of a SQLite file', () => {
  test('refuses while a server runs on the database; afterwards puts the copy in place and keeps the old file', async () => {
    const dir = folder();
    const db = path.join(dir, 'ruv.sqlite');
    const s = await mulaiServer({
      RUV_DB: db,
      RUV_TODAY: HARI_INI,
      RUV_SEED: 'demo',
      RUV_DEMO_PASSWORD: SANDI,
    });
    let mati = false;
    try {
      // The server made its first backup at start (there was none); wait for it to be recorded.
      const cadangan = path.join(dir, 'cadangan');
      // Waits at most 300 times 100 ms, about 30 seconds. If no backup is recorded by then, the
      // check on salinan is what should fail.
      for (let i = 0; i < 300 && !statusTerakhir({ db, dir: cadangan }); i++)
        await new Promise((r) => setTimeout(r, 100));
      const salinan = daftarCadangan({ db, dir: cadangan })[0];
      expect(salinan).toBeDefined();
      // A write after the backup: it must be gone after the restore and kept in the replaced file.
      const tok = await masuk(s.url, 'ketua', SANDI);
      const kas = await minta(s.url, 'POST', 'kas', tok, {
        tanggal: HARI_INI,
        jenis: 'keluar',
        kategori: 'Perbaikan',
        ket: 'Pipa bocor sesudah cadangan',
        jumlah: 125_000,
        sumurId: null,
        akunId: null,
        karyawanId: null,
      });
      expect(kas.status).toBe(200);

      expect(() => pulihkan(salinan.jalur, db)).toThrow(/Server sedang berjalan .* hentikan server dulu/);
      expect(fs.readdirSync(`${db}.lock`)).toEqual([`server-${s.proses.pid}`]); // still the server's

      s.proses.kill('SIGTERM');
      // The restore must wait for the process to end, not just for the signal to be sent, because
      // the database counts as in use until then.
      await s.selesai;
      mati = true;
      expect(s.proses.exitCode).toBe(0);
      // stale files a killed server might leave: they must not be applied to the restored file
      fs.writeFileSync(`${db}-shm`, 'sisa');

      const h = pulihkan(salinan.jalur, db);
      expect(h.lama).toMatch(/ruv\.sqlite\.sebelum-pulih-/);
      expect(fs.existsSync(`${db}-wal`)).toBe(false);
      expect(fs.existsSync(`${db}-shm`)).toBe(false);
      expect(fs.existsSync(`${db}.lock`)).toBe(false);
      // Reads the notes straight from a file after checking that it is intact. pluck gives bare
      // strings instead of row objects, which toContain needs for its comparison.
      const ket = (f: string) => {
        const c = new Database(f, { readonly: true });
        try {
          expect(c.pragma('integrity_check', { simple: true })).toBe('ok');
          return c.prepare('SELECT ket FROM kas').pluck().all();
        } finally {
          c.close();
        }
      };
      expect(ket(db)).not.toContain('Pipa bocor sesudah cadangan');
      expect(ket(h.lama!)).toContain('Pipa bocor sesudah cadangan');

      // The restored database serves again.
      const s2 = await mulaiServer({ RUV_DB: db, RUV_TODAY: HARI_INI, RUV_SEED: 'demo' });
      try {
        expect((await minta(s2.url, 'GET', 'sehat')).body.data.basisData).toBe('ok');
        await masuk(s2.url, 'ketua', SANDI);
      } finally {
        // The second server needs its own cleanup, since the outer block only looks after the
        // first.
        s2.proses.kill('SIGTERM');
        await s2.selesai;
      }
    } finally {
      // Reached with the server still running only when a step above failed. It is killed and
      // awaited so that it no longer uses the folder when that is removed.
      if (!mati) {
        s.proses.kill('SIGKILL');
        await s.selesai;
      }
    }
  }, 120_000);

  test.each([
    ['a file that is not SQLite', (f: string) => fs.writeFileSync(f, 'bukan basis data '.repeat(500))],
    [
      'an SQLite file of another program',
      (f: string) => {
        // This file opens as valid SQLite, so it has to be refused for its tables and not for its
        // format.
        const c = new Database(f);
        c.exec('CREATE TABLE catatan (x TEXT)');
        c.close();
      },
    ],
    ['a missing file', () => undefined],
  ])('refuses %s and leaves the database untouched', (_nama, buat) => {
    const dir = folder();
    const db = path.join(dir, 'ruv.sqlite');
    const c = new Database(db);
    c.exec('CREATE TABLE unit (id INTEGER PRIMARY KEY); CREATE TABLE migrasi (name TEXT)');
    c.close();
    // The raw bytes are kept, so even a change that leaves the tables equal would be noticed.
    const sebelum = fs.readFileSync(db);
    const berkas = path.join(dir, 'cadangan.sqlite');
    buat(berkas);
    expect(() => pulihkan(berkas, db)).toThrow(/tidak dapat dipulihkan|tidak ditemukan/);
    expect(fs.readFileSync(db).equals(sebelum)).toBe(true);
    // The exact listing shows that a refusal leaves no lock, temporary copy or renamed database.
    // In the missing-file case the backup itself must not appear either.
    expect(fs.readdirSync(dir).sort()).toEqual(
      fs.existsSync(berkas) ? ['cadangan.sqlite', 'ruv.sqlite'] : ['ruv.sqlite'],
    );
  });
});
