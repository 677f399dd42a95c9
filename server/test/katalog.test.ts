/*
 * Checks the database schema against the key rule by asking the database's own catalog.
 * `pelanggaran` turns each breach into a sentence: one test wants none from the real schema,
 * another adds one faulty table at a time and wants exactly one, which shows that the check can
 * fail. A further test reads query plans, and the last repeats the rule on PostgreSQL with queries
 * of its own. The SQLite tests share one in-memory database, so a test that adds a table has to
 * drop it before the next one runs.
 */
import type Database from 'better-sqlite3';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { bukaBasis, type Basis } from '../src/db/koneksi';
import { daftarKolom, sqlKolom } from '../src/domain/kolom';
import { sql } from 'kysely';
import { UJI_POSTGRES, alamatUji, hapusAlamatUji } from './basis_uji';

// The key rule, read from the schema itself: every table of a unit's data is keyed by the unit first, so
// the tables can be split by unit without a key or reference that spans two units. The few global tables
// are named here with the reason each one is global; a new table is either one of a unit (with `unitId`)
// or added to this list on purpose.
const GLOBAL: Record<string, string> = {
  unit: 'the unit itself: its id is the key every other table leads with',
  pengguna: 'login finds a user by name over all units (username is unique everywhere)',
  token: 'a request finds its session by the token hash alone',
  urutId: 'the id counters, one per table, shared by all units',
  gagalMasuk: 'login throttling counts by user name and address, before any unit is known',
  batasPermintaan: 'request limits count by route and address, before any unit is known',
  kodePenyiapan: 'the one setup code waiting in the database, used before its unit exists',
  periksaTulis: "the health check's write probe, one row of the server's own",
  migrasi: 'the migrator’s record',
  migrasi_kunci: 'the migrator’s lock',
  sqlite_sequence: 'SQLite’s own AUTOINCREMENT counters (unit and pengguna)',
};

let b: Basis;
let s: Database.Database;
beforeAll(async () => {
  b = await bukaBasis(':memory:');
  s = b.sqlite!;
});
afterAll(() => b.tutup());

/**
 * Queried afresh on each call, so a table created in the middle of a test is seen. The order
 * matters where the result is compared with a `sort()`ed list: for plain ASCII names both put
 * capitals before small letters.
 */
const tabel = () =>
  s.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`).pluck().all() as string[];
const kolom = (t: string) =>
  s.prepare(`SELECT name, pk FROM pragma_table_info(?) ORDER BY cid`).all(t) as {
    name: string;
    /**
     * 0 for a column outside the primary key, otherwise its place in the key, counted from 1.
     */
    pk: number;
  }[];
const berunit = (t: string) => !(t in GLOBAL);

/** Every violation of the rule in the schema, one sentence each. */
function pelanggaran(): string[] {
  const salah: string[] = [];
  for (const t of tabel().filter(berunit)) {
    const k = kolom(t);
    if (!k.some((x) => x.name === 'unitId')) {
      salah.push(`${t}: no unitId column and not a listed global table`);
      // Keeps such a table to one sentence: `contoh (id INTEGER PRIMARY KEY, nama TEXT)` would
      // otherwise be reported again for its key, and the refusal test expects a single entry.
      continue;
    }
    // Key order can differ from column order: columns `id, unitId` under `PRIMARY KEY (unitId,
    // id)` come back with pk 2 and 1, and the sort puts unitId first. A table that declares no
    // primary key passes this step.
    const pk = k.filter((x) => x.pk > 0).sort((a, c) => a.pk - c.pk);
    if (pk.length > 0 && pk[0].name !== 'unitId')
      salah.push(`${t}: primary key (${pk.map((x) => x.name).join(', ')}) not led by unitId`);
    // The indexes SQLite makes itself for UNIQUE and primary keys are listed here too (origin `u`
    // and `pk`), beside those of CREATE INDEX (`c`). An INTEGER PRIMARY KEY has no such index,
    // which is why the key needs its own check above.
    const indeks = s.prepare(`SELECT name, "unique", origin FROM pragma_index_list(?)`).all(t) as {
      name: string;
      unique: number;
      origin: string;
    }[];
    for (const i of indeks.filter((x) => x.unique === 1)) {
      const isi = s
        .prepare(`SELECT name FROM pragma_index_info(?) ORDER BY seqno`)
        .pluck()
        .all(i.name) as string[];
      // Being first is what counts: `UNIQUE (no, unitId)` gives ['no', 'unitId'] and is reported
      // although it contains the unit.
      if (isi[0] !== 'unitId')
        salah.push(`${t}: unique ${i.origin} index (${isi.join(', ')}) not led by unitId`);
    }
    // One row per column pair; the pairs of a composite reference share an id. They are judged
    // together, since the pair for the record's own id would seem to lack the unit when looked at
    // alone.
    const asing = s.prepare(`SELECT id, "table", "from", "to" FROM pragma_foreign_key_list(?)`).all(t) as {
      id: number;
      table: string;
      from: string;
      to: string;
    }[];
    for (const id of new Set(asing.map((x) => x.id))) {
      const bagian = asing.filter((x) => x.id === id);
      const induk = bagian[0].table;
      if (!berunit(induk)) continue;
      // Position is free here, but unitId must be paired with the parent's unitId: that pairing
      // ties child and parent to the same unit.
      if (!bagian.some((x) => x.from === 'unitId' && x.to === 'unitId'))
        salah.push(
          `${t}: reference (${bagian.map((x) => x.from).join(', ')}) to ${induk} does not include unitId`,
        );
    }
  }
  return salah;
}

test('every table of a unit is keyed by the unit first: primary key, unique constraints, references', () => {
  expect(pelanggaran()).toEqual([]);
  // the rule is really looked at: the unit's big tables are among those checked
  expect(tabel().filter(berunit)).toEqual(
    expect.arrayContaining(['pelanggan', 'bacaan', 'tagihan', 'pembayaran', 'kas', 'riwayat', 'kunciUlang']),
  );
});

test('the global tables are only those listed, and the login lookups stay unique over all units', () => {
  // Equality also catches a stale entry: a name left in the list after its table is gone fails
  // here.
  expect(tabel().filter((t) => !berunit(t))).toEqual(Object.keys(GLOBAL).sort());
  // Joins the columns of each unique index, so 'username' matches an index on that column alone;
  // one on (unitId, username) would read 'unitId,username' and not count.
  const unik = (t: string) =>
    (s.prepare(`SELECT name FROM pragma_index_list(?) WHERE "unique" = 1`).pluck().all(t) as string[]).map(
      (i) => (s.prepare(`SELECT name FROM pragma_index_info(?)`).pluck().all(i) as string[]).join(','),
    );
  expect(unik('pengguna')).toContain('username');
  expect(unik('token')).toContain('hash');
});

test.each([
  ['a primary key by id alone', 'CREATE TABLE contoh (id INTEGER PRIMARY KEY, unitId INTEGER NOT NULL)'],
  [
    'a unique constraint without the unit',
    'CREATE TABLE contoh (unitId INTEGER NOT NULL, no TEXT, UNIQUE (no))',
  ],
  [
    'a unique constraint with the unit second',
    'CREATE TABLE contoh (unitId INTEGER NOT NULL, no TEXT, UNIQUE (no, unitId))',
  ],
  [
    'a unique index created apart',
    'CREATE TABLE contoh (unitId INTEGER NOT NULL, no TEXT); CREATE UNIQUE INDEX contoh_no ON contoh (no)',
  ],
  [
    'a reference to a customer by id alone',
    'CREATE TABLE contoh (unitId INTEGER NOT NULL, pelangganId INTEGER REFERENCES pelanggan(id))',
  ],
  ['a table without the unit', 'CREATE TABLE contoh (id INTEGER PRIMARY KEY, nama TEXT)'],
])('the check refuses %s', (_apa, buat) => {
  // `exec` is used because one case holds two statements, the table and its separate index.
  s.exec(buat);
  try {
    expect(pelanggaran()).toEqual([expect.stringMatching(/^contoh: /)]);
  } finally {
    // Runs even when the expectation fails; a leftover `contoh` would break the next case's CREATE
    // TABLE.
    s.exec('DROP TABLE contoh');
  }
});

test('the data set reads every list, and a payment’s bills, by the unit’s indexes, never by a walk of the table', () => {
  for (const { tabel, kolom } of daftarKolom) {
    const obj = Object.entries(kolom)
      .map(([k, cara]) => `'${k}', ${sqlKolom(k, cara)}`)
      .join(', ');
    // Planned with and without the version bound, as the planner may pick a different index for
    // each.
    for (const saring of ['', ' AND x.versi > 0']) {
      const q = `SELECT json_object(${obj}) FROM "${tabel}" x WHERE x.unitId = 1${saring} ORDER BY x.id`;
      // EXPLAIN QUERY PLAN describes the access path without running the select, so the tables
      // need no rows.
      const rencana = (s.prepare(`EXPLAIN QUERY PLAN ${q}`).all() as { detail: string }[]).map(
        (r) => r.detail,
      );
      // The pattern ends right after the name, so `SCAN x` is caught while a line that goes on to
      // name an index is not. The second argument of `expect` puts the table's name into the
      // failure message.
      expect(
        rencana.filter((r) => /^SCAN (x|t|"?\w+"?)$/.test(r) && !/^SCAN t$/.test(r)),
        tabel,
      ).toEqual([]);
      // a correlated lookup (a payment's bills) names more of the key than the unit alone
      for (const r of rencana.filter((x) => /^SEARCH t /.test(x)))
        expect(r, tabel).toMatch(/\(unitId=\? AND \w+=\?\)/);
    }
  }
});

// The same rule on PostgreSQL, read from its catalog. Its ids come from one sequence per table instead of
// `urutId`, and it has no `sqlite_sequence`.
const GLOBAL_PG = Object.keys(GLOBAL).filter((t) => t !== 'urutId' && t !== 'sqlite_sequence');

test.runIf(UJI_POSTGRES)(
  'on PostgreSQL too, every table of a unit is keyed by the unit first, and only the listed tables are global',
  async () => {
    const alamat = await alamatUji('');
    const p = await bukaBasis(alamat);
    try {
      const q = async <R>(teks: string) => (await sql.raw<R>(teks).execute(p.db)).rows;
      const tabel = (
        await q<{ t: string }>(`SELECT tablename AS t FROM pg_tables WHERE schemaname = current_schema()`)
      ).map((r) => r.t);
      // Both sides are sorted because the catalog query asks for no order.
      expect(tabel.filter((t) => !berunit(t)).sort()).toEqual([...GLOBAL_PG].sort());
      const salah: string[] = [];
      for (const t of tabel.filter(berunit)) {
        const kolom = (
          await q<{ k: string }>(`SELECT column_name AS k FROM information_schema.columns
            WHERE table_schema = current_schema() AND table_name = '${t}'`)
        ).map((r) => r.k);
        if (!kolom.includes('unitId')) salah.push(`${t}: no unitId column`);
        // every unique index (the primary key's too) and every reference, with its columns in order
        const kunci = await q<{ jenis: string; kolom: string[]; induk: string | null }>(`
          SELECT 'unik' AS jenis, array(SELECT a.attname::text FROM unnest(i.indkey) WITH ORDINALITY k(n, o)
              JOIN pg_attribute a ON a.attrelid = i.indrelid AND a.attnum = k.n ORDER BY k.o) AS kolom,
            NULL AS induk
          FROM pg_index i WHERE i.indrelid = '"${t}"'::regclass AND i.indisunique
          UNION ALL
          SELECT 'asing', array(SELECT a.attname::text FROM unnest(c.conkey) WITH ORDINALITY k(n, o)
              JOIN pg_attribute a ON a.attrelid = c.conrelid AND a.attnum = k.n ORDER BY k.o),
            c.confrelid::regclass::text
          FROM pg_constraint c WHERE c.conrelid = '"${t}"'::regclass AND c.contype = 'f'`);
        for (const k of kunci) {
          // `regclass::text` puts quotes around mixed-case names. Without stripping them, a
          // reference to `"gagalMasuk"` would miss its entry in GLOBAL and be judged as one to a
          // unit's table.
          const induk = k.induk?.replace(/"/g, '');
          if (k.jenis === 'unik' && k.kolom[0] !== 'unitId')
            salah.push(`${t}: unique (${k.kolom.join(', ')}) not led by unitId`);
          if (k.jenis === 'asing' && induk && berunit(induk) && !k.kolom.includes('unitId'))
            salah.push(`${t}: reference (${k.kolom.join(', ')}) to ${induk} does not include unitId`);
        }
      }
      expect(salah).toEqual([]);
    } finally {
      // Closes the database before its address is removed, also when an expectation above has
      // failed.
      await p.tutup();
      await hapusAlamatUji(alamat);
    }
  },
);
