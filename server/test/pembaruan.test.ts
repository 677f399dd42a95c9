/*
 * Exercises backups and upgrades against real files in temporary folders. The first group drives
 * `buatCadangan` and its scheduler on a small SQLite file and then reads the folder itself, so
 * names, modes and leftovers count as much as the returned status. The second group fakes an older
 * or a newer schema by editing the `migrasi` table between two starts, then checks the copy taken
 * before migrating, the refusal and the way back. Each app is closed before its database is edited
 * by hand or opened again.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterAll, describe, expect, test } from 'vitest';
import { buatApp } from '../src/app';
import { buatCadangan, daftarCadangan, jadwalkanCadangan, statusTerakhir } from '../src/operasi/cadangan';
import { cadangkanSebelumMigrasi, pesanSkemaBaru } from '../src/operasi/pembaruan';
import { GalatSkemaBaru } from '../src/db/pembaruan';
import { pulihkan } from '../src/operasi/pulihkan';
import { bukaUji, HARI_INI, SANDI } from './bantu';
import { UJI_POSTGRES, alamatUji, hapusAlamatUji, ujiSqlite } from './basis_uji';

const akar = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Folders to delete once the tests are over, pass or fail. `folder()` adds its own; one made by
 * `bukaUji` gets here only when a test pushes it.
 */
const sisa: string[] = [];
afterAll(() => {
  for (const d of sisa) fs.rmSync(d, { recursive: true, force: true });
});
const folder = () => {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'ruv-pembaruan-'));
  sisa.push(d);
  return d;
};
/**
 * Masking with 0o777 drops the file type bits: a plain file whose full mode is 0o100600 gives
 * 0o600, which can be compared with what chmod takes.
 */
const mode = (f: string) => fs.statSync(f).mode & 0o777;

/** A small RUV-looking file to copy. */
function berkasKecil(dir: string): string {
  const db = path.join(dir, 'ruv.sqlite');
  const c = new Database(db);
  c.exec(
    "CREATE TABLE unit (id INTEGER PRIMARY KEY, zona TEXT); INSERT INTO unit VALUES (1, 'Asia/Jakarta')",
  );
  c.exec('CREATE TABLE isi (x TEXT)');
  const tambah = c.prepare('INSERT INTO isi VALUES (?)');
  for (let i = 0; i < 400; i++) tambah.run(`baris ${i} ${'x'.repeat(200)}`);
  c.close();
  return db;
}

/**
 * A migration name the code does not know; a row with it in `migrasi` makes the file look like the
 * work of a newer version.
 */
const FUTURE = '2099-12-31T00:00_masa_depan';
/**
 * A migration the code does know. Deleting its row and dropping `periksaTulis` turns an up-to-date
 * file into one with exactly one migration pending.
 */
const TERBARU = '2027-01-01T12:00_periksa_tulis';

describe.skipIf(UJI_POSTGRES)('backups of the SQLite file: failures, leftovers, modes', () => {
  test('a failed attempt gives its reason in words and leaves no status file of its own', async () => {
    const asal = folder();
    const dir = path.join(asal, 'cadangan');
    // The parent folder exists but the database does not, so opening fails before there is
    // anything to copy. `dir` is not there yet either; the attempt still has to make it to leave
    // its status in it.
    const s = await buatCadangan({ db: path.join(asal, 'tidak-ada.sqlite'), dir, simpan: 2 });
    expect(s.hasil).toBe('gagal');
    expect(s.pesan).not.toMatch(/object Object/);
    expect(s.pesan).toMatch(/^berkas tidak dapat dibuka \(SQLITE_CANTOPEN: .+\)$/);
    expect(statusTerakhir({ db: path.join(asal, 'tidak-ada.sqlite'), dir })).toEqual(s);
    expect(fs.readdirSync(dir)).toEqual(['status-cadangan.json']);
  });

  test('a copy that fails its integrity check is not kept; the copies before it stay', async () => {
    const asal = folder();
    const db = berkasKecil(asal);
    const dir = path.join(asal, 'cadangan');
    // Months count from 0 in `Date.UTC`, so this is 9 March 2026. The fixed date keeps the name of
    // this copy apart from that of the one attempted below at the current time.
    const baik = await buatCadangan({ db, dir, simpan: 1 }, new Date(Date.UTC(2026, 2, 9)));
    expect(baik.hasil).toBe('ok');
    // With `simpan: 1` there is room for a single copy. If the broken one were counted before its
    // check, the good one would be dropped to make room and nothing usable would remain.
    const s = await buatCadangan({ db, dir, simpan: 1, ujiRusakkan: true });
    expect(s.hasil).toBe('gagal');
    expect(s.pesan).toMatch(/tidak utuh menurut pemeriksaan integritas|basis data rusak/);
    expect(daftarCadangan({ db, dir }).map((x) => x.berkas)).toEqual([baik.berkas]);
    expect(fs.readdirSync(dir).sort()).toEqual([baik.berkas, 'status-cadangan.json'].sort());
    expect(statusTerakhir({ db, dir })).toEqual(s);
  });

  test('leftovers of an attempt killed midway go at the next run and the next start; a running one keeps its own', async () => {
    const asal = folder();
    const db = berkasKecil(asal);
    const dir = path.join(asal, 'cadangan');
    fs.mkdirSync(dir);
    const mati = 2 ** 22 + 12345; // above Linux's pid range
    // The parent of this test process is alive and has another pid, so a file named after it must
    // pass for somebody else's work in progress.
    const hidup = process.ppid;
    const sisaMati = [
      `.ruv-2026-03-10T02-00-00Z.sqlite.${mati}.sementara`,
      `.ruv-2026-03-10T02-00-00Z.sqlite.${mati}.sementara-journal`,
      `.status-cadangan.json.${mati}`,
    ];
    const milikLain = `.ruv-2026-03-10T02-00-01Z.sqlite.${hidup}.sementara`;
    for (const f of [...sisaMati, milikLain]) fs.writeFileSync(path.join(dir, f), 'sebagian');
    expect((await buatCadangan({ db, dir, simpan: 2 })).hasil).toBe('ok');
    expect(fs.readdirSync(dir).filter((f) => f.startsWith('.'))).toEqual([milikLain]);

    // At start: a fresh copy exists, so no backup runs, but the folder is tidied.
    for (const f of sisaMati) fs.writeFileSync(path.join(dir, f), 'sebagian');
    const j = jadwalkanCadangan({
      db,
      dir,
      simpan: 2,
      jam: { jam: 2, menit: 0 },
      zona: () => 'UTC',
      catat: () => undefined,
    });
    await j.berhenti();
    expect(fs.readdirSync(dir).filter((f) => f.startsWith('.'))).toEqual([milikLain]);
  });

  test('the folder and every file in it are readable by the server user only, older copies included', async () => {
    const asal = folder();
    const db = berkasKecil(asal);
    const dir = path.join(asal, 'cadangan');
    fs.mkdirSync(dir, { mode: 0o755 });
    // The mode given to mkdir is cut by the umask; the chmod makes it 0o755 for sure, so the 0o700
    // found later must come from the backup run.
    fs.chmodSync(dir, 0o755);
    const lama = path.join(dir, 'ruv-2026-03-01T02-00-00Z.sqlite');
    fs.copyFileSync(db, lama);
    fs.chmodSync(lama, 0o644);
    const s = await buatCadangan({ db, dir, simpan: 5 });
    expect(s.hasil).toBe('ok');
    expect(mode(dir)).toBe(0o700);
    // The name is compared together with the mode so that a failure says which file is too open.
    for (const f of fs.readdirSync(dir)) expect([f, mode(path.join(dir, f))]).toEqual([f, 0o600]);
  });
});

describe('an upgrade that can be undone', () => {
  ujiSqlite(
    'pending migrations: the file is copied before them, and the copy restores the older schema (SQLite)',
    async () => {
      const u = await bukaUji();
      const db = u.db;
      const dir = path.join(u.dir, 'cadangan');
      await u.app.close();
      // The file as the version before the newest migration left it.
      const c = new Database(db);
      c.exec('DROP TABLE periksaTulis');
      c.prepare('DELETE FROM migrasi WHERE name = ?').run(TERBARU);
      c.close();
      const log: string[] = [];
      const o = { mesin: 'sqlite' as const, db, dir, simpan: 14 };
      const app = await buatApp({
        db,
        hariIni: HARI_INI,
        sebelumMigrasi: cadangkanSebelumMigrasi(o, (p) => log.push(p)),
      });
      await app.close();
      const salinan = fs.readdirSync(dir).filter((f) => f.startsWith('ruv-sebelum-pembaruan-'));
      expect(salinan).toHaveLength(1);
      expect(log).toEqual([`cadangan sebelum pembaruan (1 perubahan skema): ${path.join(dir, salinan[0])}`]);
      const s = new Database(path.join(dir, salinan[0]), { readonly: true });
      try {
        // `pluck` yields the bare number of the first column. Zero shows that the copy was taken
        // before the migration ran; made afterwards, it would hold the row again.
        expect(s.prepare('SELECT count(*) FROM migrasi WHERE name = ?').pluck().get(TERBARU)).toBe(0);
        expect(s.prepare('SELECT count(*) FROM pelanggan').pluck().get()).toBeGreaterThan(0);
      } finally {
        s.close();
      }
      // Nothing pending: the next start copies nothing.
      const lagi = await buatApp({
        db,
        hariIni: HARI_INI,
        sebelumMigrasi: cadangkanSebelumMigrasi(o, (p) => log.push(p)),
      });
      await lagi.close();
      expect(log).toHaveLength(1);
      fs.rmSync(u.dir, { recursive: true, force: true });
    },
    60_000,
  );

  ujiSqlite(
    'a start on a file of a newer version refuses, naming the copy to restore, and that copy serves (SQLite)',
    async () => {
      const u = await bukaUji();
      const db = u.db;
      const dir = path.join(u.dir, 'cadangan');
      await u.app.close();
      // Registered for the final cleanup at once, so the folder goes even when an expectation
      // below fails.
      sisa.push(u.dir);
      const c = new Database(db);
      c.exec('DROP TABLE periksaTulis');
      c.prepare('DELETE FROM migrasi WHERE name = ?').run(TERBARU);
      c.close();
      const o = { mesin: 'sqlite' as const, db, dir, simpan: 14 };
      await (
        await buatApp({ db, hariIni: HARI_INI, sebelumMigrasi: cadangkanSebelumMigrasi(o, () => undefined) })
      ).close();
      const salinan = path.join(
        dir,
        fs.readdirSync(dir).find((f) => f.startsWith('ruv-sebelum-pembaruan-'))!,
      );
      // A newer version migrated the file further.
      const c2 = new Database(db);
      c2.prepare("INSERT INTO migrasi (name, timestamp) VALUES (?, '2099-12-31T00:00:00.000Z')").run(FUTURE);
      c2.close();
      const sebelum = fs.readFileSync(db);

      // The server as an operator starts it: it refuses with the sentence and changes nothing.
      const p = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
        cwd: akar,
        env: {
          ...process.env,
          RUV_DB: db,
          RUV_PORT: '0',
          RUV_HOST: '127.0.0.1',
          RUV_STATIC: 'tidak-ada',
          RUV_SEED: 'none',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let keluaran = '';
      p.stdout.on('data', (b: Buffer) => (keluaran += b.toString()));
      p.stderr.on('data', (b: Buffer) => (keluaran += b.toString()));
      // A process ended by a signal reports null, which fails the check for 1 below, as does an
      // ordinary exit with 0.
      const kode = await new Promise<number | null>((ok) => p.once('exit', ok));
      expect(kode).toBe(1);
      expect(keluaran).toContain(
        `Basis data ini dibuat oleh versi RUV yang lebih baru (perubahan skema yang tidak dikenal: ${FUTURE}). ` +
          `Jalankan lagi versi yang lebih baru itu, atau kembalikan data ke saat sebelum pembaruan: npm run pulihkan -- ${salinan}`,
      );
      expect(fs.readFileSync(db).equals(sebelum)).toBe(true);

      // Going back: the named copy restored, this version serves it.
      pulihkan(salinan, db);
      // The copy predates the migration named by `TERBARU`, so this start has it to run once more
      // before it can answer.
      const app = await buatApp({ db, hariIni: HARI_INI });
      try {
        expect((await app.inject({ method: 'GET', url: '/api/sehat' })).statusCode).toBe(200);
      } finally {
        await app.close();
      }
    },
    90_000,
  );

  test('the refusal names the way back of each engine', async () => {
    const dir = folder();
    const db = await alamatUji(dir);
    const app = await buatApp({ db, hariIni: HARI_INI, semai: 'demo', sandiDemo: SANDI });
    await app.close();
    try {
      if (UJI_POSTGRES) {
        const k = new pg.Client({ connectionString: db });
        await k.connect();
        await k.query(`INSERT INTO migrasi (name, timestamp) VALUES ($1, '2099-12-31T00:00:00.000Z')`, [
          FUTURE,
        ]);
        await k.end();
      } else {
        const c = new Database(db);
        c.prepare("INSERT INTO migrasi (name, timestamp) VALUES (?, '2099-12-31T00:00:00.000Z')").run(FUTURE);
        c.close();
      }
      // Turns a rejection into a value: null if the app starts, the error otherwise. An app that
      // starts by mistake then fails the `toBeInstanceOf` check instead of slipping through.
      const e = await buatApp({ db, hariIni: HARI_INI }).then(
        () => null,
        (x: unknown) => x,
      );
      expect(e).toBeInstanceOf(GalatSkemaBaru);
      // No start in this test was given `sebelumMigrasi`, so `cadangan` holds no copy from before
      // an upgrade; for SQLite the sentence must then point to the daily backups.
      const o = UJI_POSTGRES
        ? { mesin: 'postgres' as const, db, dir: path.join(dir, 'cadangan'), simpan: 14 }
        : { mesin: 'sqlite' as const, db, dir: path.join(dir, 'cadangan'), simpan: 14 };
      const pesan = pesanSkemaBaru(e as GalatSkemaBaru, o);
      if (UJI_POSTGRES)
        expect(pesan).toMatch(
          /pg_dump\/pg_restore, atau pemulihan titik waktu ke saat sebelum pembaruan\)\.$/,
        );
      else
        expect(pesan).toMatch(/tidak ada cadangan sebelum pembaruan di .+cadangan; pulihkan cadangan harian/);
    } finally {
      await hapusAlamatUji(db);
    }
  }, 60_000);
});
