/*
 * Builds SQLite files at an older schema step, fills them with rows, closes them and opens them
 * again through bukaBasis or buatApp, then compares the outcome with what was stored before. The
 * first test uses a handful of fixed rows, so that versions and ids can be checked as literals.
 * The suite after it runs twice on a demo village plus a second unit, and its beforeAll keeps a
 * snapshot of the rows and id counters for comparison. The two tests of that suite share one file
 * in order: the first migrates it and the second runs the server on the result.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { KEPALA_VERSI_APP, VERSI_APP } from '@ruv/contract';
import { Kysely, SqliteDialect } from 'kysely';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { UJI_POSTGRES, ujiSqlite } from './basis_uji';
import { migrasikan } from '../src/db/migrasi';
import { bukaBasis, tulis } from '../src/db/koneksi';
import { idBaru, tabelBerurut } from '../src/db/urut';
import { buatApp } from '../src/app';
import { desaDemo } from '../src/seed/demo';
import { hashDemo } from '../src/seed/semai';
import { HARI_INI, SANDI } from './bantu';

ujiSqlite(
  'a SQLite file of the earlier schema keeps its rows and ids, and then never hands out an id twice',
  async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruv-migrasi-'));
    const file = path.join(dir, 'ruv.sqlite');
    try {
      const lama = new Database(file);
      // SQLite keeps this setting per connection. With it on, each row below has to follow the
      // rows it points at: the bill comes last because its bacaanId is reading 2.
      lama.pragma('foreign_keys = ON');
      const db = new Kysely<any>({ dialect: new SqliteDialect({ database: lama }) });
      // Stops at the named migration, which leaves the file at the earlier schema. The remaining
      // steps run when bukaBasis opens it.
      await migrasikan(db, '2026-12-19T19:05_urutan_unit');
      for (const p of [
        `INSERT INTO unit (id, nama) VALUES (1, 'Desa')`,
        `INSERT INTO sumur (id, unitId, kode, nama) VALUES (1, 1, 'SB-01', 'S')`,
        `INSERT INTO pelanggan (id, unitId, no, nama, sumurId, golongan, noMeter, pasang)
         VALUES (1, 1, 'PL-0001', 'P', 1, 'Usaha', 'WM', '2025-01-01')`,
        `INSERT INTO bacaan (id, unitId, pelangganId, periode, awal, akhir, pakai, tanggal)
         VALUES (1, 1, 1, '2026-01', 0, 5, 5, '2026-01-05'), (2, 1, 1, '2026-02', 5, 9, 4, '2026-02-05')`,
        `INSERT INTO tagihan (id, unitId, pelangganId, bacaanId, no, periode, pakai, abonemen, biayaPakai, total, jatuhTempo)
         VALUES (7, 1, 1, 2, 'TG-1', '2026-02', 4, 0, 0, 0, '2026-02-20')`,
      ])
        lama.exec(p);
      // Destroying the Kysely instance also closes `lama`, so no second connection holds the file
      // when bukaBasis opens it.
      await db.destroy();

      const b = await bukaBasis(file);
      try {
        const s = b.sqlite!;
        // The migrated unit starts with both numbers at 1,000,000,000, while the old bill checked
        // next stays at versi 0. The writes further down count up from the unit's number.
        expect(s.prepare('SELECT id, versi, versiTertua FROM unit').all()).toEqual([
          { id: 1, versi: 1_000_000_000, versiTertua: 1_000_000_000 },
        ]);
        expect(s.prepare('SELECT id, bacaanId, versi FROM tagihan').all()).toEqual([
          { id: 7, bacaanId: 2, versi: 0 },
        ]);
        // foreign_key_check returns a row for each broken reference, so an empty list means that
        // the stored references still find their parents.
        expect(s.prepare('PRAGMA foreign_key_check').all()).toEqual([]);
        // SQLite drops a table's indexes together with the table, so a migration that rebuilds
        // bacaan has to create bacaan_unit again. The check tolerates further indexes.
        const indeks = s
          .prepare(`SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'bacaan'`)
          .all();
        expect(indeks.map((x: any) => x.name)).toEqual(expect.arrayContaining(['bacaan_unit']));

        // the newest reading taken back, then a new one: a fresh id, and a tombstone for the old one
        await tulis(b.db, async (trx) => {
          // The bill goes first because it points at reading 2. Both deletes share one transaction
          // and therefore one version: the unit moves from 1,000,000,000 to 1,000,000,001, and
          // both tombstones carry that number.
          await trx.deleteFrom('tagihan').where('unitId', '=', 1).where('id', '=', 7).execute();
          await trx.deleteFrom('bacaan').where('unitId', '=', 1).where('id', '=', 2).execute();
        });
        const baru = await tulis(b.db, async (trx) =>
          trx
            .insertInto('bacaan')
            .values({
              id: await idBaru(trx, 'bacaan'),
              unitId: 1,
              pelangganId: 1,
              periode: '2026-02',
              awal: 5,
              akhir: 8,
              pakai: 3,
              tanggal: '2026-02-06',
              petugas: '',
              catatan: null,
            })
            .returning('id')
            .executeTakeFirstOrThrow(),
        );
        // Only reading 1 is left, so max(id) + 1 would give 2 a second time. The counter still
        // knows that 2 was used and answers 3.
        expect(baru.id).toBe(3);
        expect(s.prepare('SELECT daftar, id, versi FROM hapus ORDER BY daftar').all()).toEqual([
          { daftar: 'bacaan', id: 2, versi: 1_000_000_001 },
          { daftar: 'tagihan', id: 7, versi: 1_000_000_001 },
        ]);
        // The insert was a transaction of its own, so the new row and the unit both stand at
        // 1,000,000,002, one above the tombstones.
        expect(s.prepare('SELECT versi FROM bacaan WHERE id = 3').get()).toEqual({ versi: 1_000_000_002 });
        expect(s.prepare('SELECT versi FROM unit').get()).toEqual({ versi: 1_000_000_002 });
      } finally {
        // Runs before the outer finally removes the folder, also after a failed assertion, so the
        // database file is closed by the time it is deleted.
        await b.tutup();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  },
);

/** Every row of every table (or of the tables and columns of `seperti`), by table, columns by name. */
function isiSemua(s: Database.Database, seperti?: Record<string, unknown[]>): Record<string, unknown[]> {
  // With `seperti` the table names come from the earlier snapshot, so tables added by later
  // migrations are ignored. Without it they come from the schema, minus SQLite's own tables and
  // three whose content is not compared; migrasi, for one, gains a row with each migration run.
  const tabel =
    seperti !== undefined
      ? Object.keys(seperti)
      : (s
          .prepare(
            `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'
               AND name NOT IN ('migrasi', 'migrasi_kunci', 'urutId') ORDER BY name`,
          )
          .pluck()
          .all() as string[]);
  return Object.fromEntries(
    tabel.map((t) => {
      // Sorting the columns by name makes two snapshots comparable even if a rebuild changed the
      // column order. In the second snapshot only columns the old table had are kept: if
      // pembayaran had no rincian before, that column is left out after the migration.
      const kolom = (
        s.prepare(`SELECT name FROM pragma_table_info(?) ORDER BY name`).pluck().all(t) as string[]
      )
        .filter((k) => seperti === undefined || _kolomLama[t].includes(k))
        .map((k) => `"${k}"`)
        .join(', ');
      // Only a call without `seperti` records the columns, so it has to come first. For a table
      // with no record the filter above would throw.
      if (seperti === undefined)
        _kolomLama[t] = s.prepare(`SELECT name FROM pragma_table_info(?)`).pluck().all(t) as string[];
      // Ordering by all selected columns makes the row order independent of the primary key, which
      // differs before and after the migration.
      return [t, s.prepare(`SELECT ${kolom} FROM "${t}" ORDER BY ${kolom}`).all()];
    }),
  );
}
/**
 * Column names of the old tables, shared by both runs of the suite. Each run's beforeAll
 * overwrites them with the columns of its own file before its tests read them.
 */
const _kolomLama: Record<string, string[]> = {};

// Stored before the keys were led by the unit: with the migrations up to the change log, and also with the
// payments' figures column (`rincian_bayar`) applied first, as a database of that release has it.
describe.skipIf(UJI_POSTGRES).each([
  ['before the payments kept their figures', false],
  ['with the payments’ figures already kept', true],
])(
  'the demo village with a second unit, in a SQLite file of the schema before unit-led keys, %s',
  (_apa, rincian) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruv-kunci-'));
    const file = path.join(dir, 'ruv.sqlite');
    // Both are filled once in beforeAll and only read by the tests: the rows by table, and the
    // last id SQLite had handed out by table.
    let sebelum: Record<string, unknown[]>;
    let urutLama: Record<string, number>;

    beforeAll(async () => {
      const lama = new Database(file);
      lama.pragma('foreign_keys = ON');
      const db = new Kysely<any>({ dialect: new SqliteDialect({ database: lama }) });
      await migrasikan(db, '2026-12-21T10:00_riwayat');
      if (rincian) {
        // Adds the column by hand and enters the migration's name in migrasi, the list of finished
        // migrations, so that the later run skips that step instead of adding the column again.
        lama.exec('ALTER TABLE pembayaran ADD COLUMN rincian TEXT');
        lama.exec(
          `INSERT INTO migrasi (name, timestamp) VALUES ('2026-12-21T12:30_rincian_bayar', '2026-12-21')`,
        );
      }
      const desa = desaDemo({ hariIni: HARI_INI, zona: 'Asia/Jakarta', hash: await hashDemo(SANDI) });
      // Foreign keys are on, so the list runs from parents to children. Payments stand before
      // bills, for example, because a bill's bayarId points at its payment.
      const baris: [string, object[]][] = [
        ['unit', desa.unit],
        ['tarif', desa.tarif],
        ['tarifGol', desa.tarifGol],
        ['peran', desa.peran],
        ['pengguna', desa.pengguna],
        ['sumur', desa.sumur],
        ['pelanggan', desa.pelanggan],
        ['bacaan', desa.bacaan],
        ['pembayaran', desa.pembayaran],
        ['tagihan', desa.tagihan],
        ['ganti', desa.ganti],
        ['akunKas', desa.akunKas],
        ['kas', desa.kas],
        ['pindah', desa.pindah],
        ['karyawan', desa.karyawan],
        ['nomor', desa.counters],
      ];
      for (const [t, rows] of baris) for (const r of rows) await db.insertInto(t).values(r).execute();
      // A second unit with one record of each kind, ids after the first's (AUTOINCREMENT hands them out).
      for (const p of [
        `INSERT INTO unit (id, nama) VALUES (2, 'RUV Lain')`,
        `INSERT INTO tarif (unitId) VALUES (2)`,
        `INSERT INTO tarifGol (unitId, nama, urutan, abonemen, blok) VALUES (2, 'Usaha', 0, 0, '[]')`,
        `INSERT INTO peran (unitId, id, nama) VALUES (2, 'ketua', 'Ketua')`,
        `INSERT INTO pengguna (unitId, nama, username, peranId, sandiHash) VALUES (2, 'Lain', 'lain', 'ketua', 'x')`,
        `INSERT INTO token (hash, penggunaId, dibuat) VALUES ('h2', (SELECT max(id) FROM pengguna), '2026-03-01')`,
        `INSERT INTO sumur (unitId, kode, nama) VALUES (2, 'SB-01', 'S')`,
        `INSERT INTO pelanggan (unitId, no, nama, sumurId, golongan, noMeter, pasang)
         VALUES (2, 'PL-0001', 'P', (SELECT max(id) FROM sumur), 'Usaha', 'WM', '2025-01-01')`,
        `INSERT INTO bacaan (unitId, pelangganId, periode, awal, akhir, pakai, tanggal)
         VALUES (2, (SELECT max(id) FROM pelanggan), '2026-02', 0, 5, 5, '2026-02-05')`,
        `INSERT INTO pembayaran (unitId, pelangganId, no, tanggal, jumlah, metode)
         VALUES (2, (SELECT max(id) FROM pelanggan), 'KW-1', '2026-02-06', 1000, 'Tunai')`,
        `INSERT INTO tagihan (unitId, pelangganId, bacaanId, no, periode, pakai, abonemen, biayaPakai, total,
           jatuhTempo, bayarId)
         VALUES (2, (SELECT max(id) FROM pelanggan), (SELECT max(id) FROM bacaan), 'TG-1', '2026-02', 5, 0, 1000,
           1000, '2026-02-20', (SELECT max(id) FROM pembayaran))`,
        `INSERT INTO ganti (unitId, pelangganId, tanggal, alasan, pakaiLama, awalBaru, noMeterLama, noMeterBaru,
           bacaanId)
         VALUES (2, (SELECT max(id) FROM pelanggan), '2026-02-01', 'rusak', 0, 0, 'A', 'B', (SELECT max(id) FROM bacaan))`,
        `INSERT INTO akunKas (unitId, nama, jenis) VALUES (2, 'Kas', 'tunai')`,
        `INSERT INTO kas (unitId, tanggal, jenis, kategori, ket, jumlah) VALUES (2, '2026-02-01', 'masuk', 'Lain', 'x', 5)`,
        `INSERT INTO pindah (unitId, dariId, keId, jumlah, tanggal)
         VALUES (2, (SELECT max(id) FROM akunKas), (SELECT max(id) FROM akunKas), 5, '2026-02-01')`,
        `INSERT INTO karyawan (unitId, nama, jabatan) VALUES (2, 'K', 'Petugas')`,
        `INSERT INTO nomor (unitId, kunci, nilai) VALUES (2, 'pelanggan', 1)`,
        `INSERT INTO hapus (unitId, daftar, id, versi) VALUES (2, 'kas', '99', 2000000001)`,
        `INSERT INTO kunciUlang (unitId, penggunaId, kunci, sidik, status, balasan, dibuat)
         VALUES (2, (SELECT max(id) FROM pengguna), 'k', 's', 200, '{}', 1)`,
        `INSERT INTO riwayat (unitId, waktu, tanggal, nama, jenis) VALUES (1, 'w', '2026-03-01', 'Sistem', 'denda'),
         (2, 'w', '2026-03-01', 'Sistem', 'denda')`,
        // the newest cash entry and change-log line of unit 2 are gone; their ids must never come back
        `INSERT INTO kas (unitId, tanggal, jenis, kategori, ket, jumlah) VALUES (2, '2026-02-02', 'masuk', 'Lain', 'y', 5)`,
        `DELETE FROM kas WHERE id = (SELECT max(id) FROM kas)`,
      ])
        lama.exec(p);
      // Both snapshots have to be taken before db.destroy() below closes the connection.
      sebelum = isiSemua(lama);
      // sqlite_sequence holds the highest id given out per AUTOINCREMENT table, and a delete does
      // not lower it. As the last cash row was just removed, seq for kas is now one above the
      // highest id in the table.
      urutLama = Object.fromEntries(
        (lama.prepare('SELECT name, seq FROM sqlite_sequence').all() as { name: string; seq: number }[]).map(
          (r) => [r.name, r.seq],
        ),
      );
      await db.destroy();
      // Guards the comparison itself: an empty table would look unchanged whatever a migration did
      // to it. So each table needs at least one row, and only versiTunda may be empty.
      expect(Object.values(sebelum).every((r) => r.length > 0 || r === sebelum.versiTunda)).toBe(true);
    }, 60_000);
    afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

    test('every row survives the rebuild; the keys are led by the unit; foreign keys hold', async () => {
      const b = await bukaBasis(file);
      try {
        const s = b.sqlite!;
        expect(isiSemua(s, sebelum)).toEqual(sebelum);
        expect(s.prepare('PRAGMA foreign_key_check').all()).toEqual([]);
        const pk = (t: string) =>
          (
            s.prepare(`SELECT name, pk FROM pragma_table_info(?) WHERE pk > 0 ORDER BY pk`).all(t) as any[]
          ).map((r) => r.name);
        for (const t of tabelBerurut) expect(pk(t), t).toEqual(['unitId', 'id']);
        // A key over two columns comes back as two rows with the same id, one per seq. The
        // reference from a bill to its reading thus yields unitId→bacaan.unitId and
        // bacaanId→bacaan.id, which together tie the bill to a reading of its own unit. Plain
        // references to unit are left out.
        const asing = (t: string) =>
          (
            s
              .prepare(`SELECT "table", "from", "to" FROM pragma_foreign_key_list(?) ORDER BY id, seq`)
              .all(t) as any[]
          )
            .filter((r) => r.table !== 'unit')
            .map((r) => `${r.from}→${r.table}.${r.to}`);
        expect(asing('tagihan')).toEqual(
          expect.arrayContaining([
            'unitId→pelanggan.unitId',
            'pelangganId→pelanggan.id',
            'unitId→bacaan.unitId',
            'bacaanId→bacaan.id',
            'unitId→pembayaran.unitId',
            'bayarId→pembayaran.id',
          ]),
        );
        // the counters go on from the highest id ever handed out, a deleted one included
        for (const t of tabelBerurut) {
          // Takes an id without inserting a row, so the maximum read on the next line is not
          // changed by it.
          const n = await tulis(b.db, (trx) => idBaru(trx, t));
          const tertinggi = (s.prepare(`SELECT max(id) AS m FROM "${t}"`).get() as { m: number }).m;
          // If the old sequence for kas stood at 41 and row 41 was deleted, the highest row is 40
          // and the next id must be 42, not 41. A table without a sequence entry counts as 0, and
          // its highest row decides.
          expect(n, t).toBe(Math.max(urutLama[t] ?? 0, tertinggi) + 1);
        }
        // Proves that the gap exists: the highest cash row lies one below the last id handed out,
        // so the loop above did cover a deleted id.
        expect((s.prepare(`SELECT max(id) AS m FROM kas`).get() as { m: number }).m).toBe(urutLama.kas - 1);
        // the change log still refuses to be rewritten
        expect(() => s.prepare(`DELETE FROM riwayat`).run()).toThrow(/tidak boleh dihapus/);
        // Both statements go straight to the raw connection, so the refusal has to come from the
        // database itself. Dropping a table in SQLite also drops its triggers, so a rebuild must
        // put such a rule back.
        expect(() => s.prepare(`UPDATE riwayat SET nama = 'x'`).run()).toThrow(/tidak boleh diubah/);
      } finally {
        await b.tutup();
      }
    });

    test('the server runs on the migrated file: a reading, a payment, a reversal and GET data by changes', async () => {
      const app = await buatApp({ db: file, hariIni: HARI_INI });
      try {
        // Sends a request into the app without a network port. The version header goes with each
        // call, token and body only when given. An empty answer becomes null, because JSON.parse
        // would throw on it.
        const minta = async (method: string, url: string, token?: string, body?: unknown) => {
          const r = await app.inject({
            method: method as 'GET',
            url: `/api/${url}`,
            headers: {
              ...(token ? { authorization: `Bearer ${token}` } : {}),
              [KEPALA_VERSI_APP]: String(VERSI_APP),
            },
            ...(body === undefined ? {} : { payload: body as object }),
          });
          return { status: r.statusCode, body: r.body ? JSON.parse(r.body) : null };
        };
        const masuk = await minta('POST', 'mobile/auth/login', undefined, {
          username: 'ketua',
          password: SANDI,
          perangkat: 'Uji',
        });
        expect(masuk.status).toBe(200);
        const token = masuk.body.data.token as string;
        // The state before any change. Its versi is the starting point for the delta requested at
        // the end.
        const awal = (await minta('GET', 'data', token)).body.data;
        const bacaanIds = awal.bacaan.map((b: any) => b.id);
        // Looks for a customer who can take an ordinary reading: active, none yet for 2026-03, and
        // no meter change whose bacaanId is still null.
        const p = awal.pelanggan.find(
          (x: any) =>
            x.status === 'aktif' &&
            !awal.bacaan.some((b: any) => b.pelangganId === x.id && b.periode === '2026-03') &&
            !awal.ganti.some((g: any) => g.pelangganId === x.id && g.bacaanId === null),
        );
        // The highest figure known so far; meterAwal covers a customer without readings. If it is
        // 120, the test sends 127, which is a rise over each earlier reading.
        const lalu = Math.max(
          p.meterAwal,
          ...awal.bacaan.filter((b: any) => b.pelangganId === p.id).map((b: any) => b.akhir),
        );
        const meter = await minta('POST', 'meter', token, { pelangganId: p.id, akhir: lalu + 7 });
        expect(meter.status).toBe(200);
        expect(meter.body.data.bacaan.id).toBeGreaterThan(Math.max(...bacaanIds));
        const bayar = await minta('POST', 'pembayaran', token, {
          pelangganId: p.id,
          tagihanIds: [meter.body.data.tagihan.id],
          metode: 'Tunai',
          akunId: awal.akun[0].id,
          ket: null,
        });
        expect(bayar.status).toBe(200);
        const batal = await minta('POST', `pembayaran/${bayar.body.data.id}/batal`, token, {
          alasan: 'Salah',
        });
        expect(batal.status).toBe(200);
        // Asks for what changed after the first fetch. The customer's new reading must come alone,
        // without the older ones. The payment was made and then reversed but appears once, and it
        // still names its bill.
        const delta = await minta('GET', `data?sejak=${awal.versi}`, token);
        expect(delta.status).toBe(200);
        expect(delta.body.data.lengkap).toBe(false);
        expect(delta.body.data.bacaan.map((b: any) => b.id)).toEqual([meter.body.data.bacaan.id]);
        expect(delta.body.data.pembayaran.map((x: any) => [x.id, x.tagihanIds])).toEqual([
          [bayar.body.data.id, [meter.body.data.tagihan.id]],
        ]);
      } finally {
        await app.close();
      }
    });
  },
);
