import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import {
  Kysely,
  PostgresDialect,
  PostgresDriver,
  SqliteDialect,
  SqliteDriver,
  sql,
  type DatabaseConnection,
  type Driver,
  type PostgresDialectConfig,
  type SqliteDialectConfig,
} from 'kysely';
import type { DB } from './skema';
import { migrasikan } from './migrasi';
import { periksaSebelumMigrasi } from './pembaruan';
import { SIMPAN_HAPUS, selesaikanVersi } from './versi';
import { GalatHttp } from '../domain/galat';
import { mesinDari, mesinUntuk, tanpaSandi, type Mesin } from './mesin';

export type Db = Kysely<DB>;

export interface Basis {
  db: Db;
  mesin: Mesin;
  /** the SQLite file's connection; null on PostgreSQL */
  sqlite: Database.Database | null;
  /** the file or (without its password) the server address, for messages */
  nama: string;
  tutup(): Promise<void>;
}

/** The answer when the database stays taken longer than a request may wait. */
export const PESAN_SIBUK = 'Server sedang sibuk. Coba lagi sebentar lagi.';
const galatSibuk = () => new GalatHttp(503, PESAN_SIBUK);

/** How long a request waits for the database by default (the queue of this process, then the write lock). */
export const TUNGGU_BAKU_MS = 5_000;
const BUSY_TIMEOUT_MS = 5_000;

/** SQLite's "another connection holds the lock" (better-sqlite3 names it in `code`). */
export function sibukSqlite(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}

const _tunggu = new WeakMap<object, number>();

/**
 * The one connection is handed out in turn; a caller that has waited `tunggu` ms for its turn gets 503
 * instead of waiting on (the turn, when it comes late, is given straight back).
 */
class DriverBertenggat extends SqliteDriver {
  constructor(
    config: SqliteDialectConfig,
    private readonly tunggu: number,
  ) {
    super(config);
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    const giliran = super.acquireConnection();
    let jam: NodeJS.Timeout | undefined;
    const habis = new Promise<null>((ok) => {
      jam = setTimeout(() => ok(null), this.tunggu);
    });
    const c = await Promise.race([giliran, habis]);
    clearTimeout(jam);
    if (c) return c;
    void giliran.then(() => this.releaseConnection());
    throw galatSibuk();
  }
}

class SqliteBertenggat extends SqliteDialect {
  constructor(
    private readonly config: SqliteDialectConfig,
    private readonly tunggu: number,
  ) {
    super(config);
  }

  override createDriver(): Driver {
    return new DriverBertenggat(this.config, this.tunggu);
  }
}

// How many versions of tombstones a database keeps (see ./versi), per opened database.
const _simpanHapus = new WeakMap<Db, number>();

export interface OpsiBasis {
  tunggu?: number;
  simpanHapus?: number;
  /** PostgreSQL: connections kept open by this process */
  koneksi?: number;
  /** runs before migrations are applied to a database that has data (the backup before an upgrade) */
  sebelumMigrasi?: (tertunda: string[]) => Promise<void>;
}

/**
 * Opens and migrates the database `RUV_DB` names: a PostgreSQL server for `postgres://…`, otherwise a
 * SQLite file (created when needed). `simpanHapus`: versions of tombstones kept for reloads that ask only
 * for the changes.
 */
export async function bukaBasis(alamat: string, opsi: OpsiBasis = {}): Promise<Basis> {
  return mesinUntuk(alamat) === 'postgres' ? _bukaPostgres(alamat, opsi) : _bukaSqlite(alamat, opsi);
}

/** The SQLite file: WAL, full sync, foreign keys on. */
async function _bukaSqlite(file: string, opsi: OpsiBasis): Promise<Basis> {
  const tunggu = opsi.tunggu ?? TUNGGU_BAKU_MS;
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const sqlite = new Database(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  const db = new Kysely<DB>({ dialect: new SqliteBertenggat({ database: sqlite }, tunggu) });
  _tunggu.set(db, tunggu);
  try {
    await periksaSebelumMigrasi(db, opsi.sebelumMigrasi);
    await migrasikan(db);
  } catch (e) {
    await db.destroy();
    throw e;
  }
  _simpanHapus.set(db, opsi.simpanHapus ?? SIMPAN_HAPUS);
  const cek = sqlite.pragma('quick_check', { simple: true });
  if (cek !== 'ok') throw new Error(`Basis data rusak: ${String(cek)}`);
  return { db, mesin: 'sqlite', sqlite, nama: file, tutup: () => db.destroy() };
}

// The driver hands whole numbers of 64 bits (ids, versions, counts, sums) and decimals as text; every
// figure of this server is a JS number well inside the safe range, so they are read as numbers.
const _INT8 = 20;
const _NUMERIC = 1700;
const _jenisPg = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === _INT8 || oid === _NUMERIC) return (v: string) => Number(v);
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

/** A pool that is full for longer than a request may wait answers 503, as the SQLite queue does. */
class PostgresBertenggat extends PostgresDialect {
  constructor(private readonly config: PostgresDialectConfig) {
    super(config);
  }

  override createDriver(): Driver {
    return new (class extends PostgresDriver {
      override async acquireConnection(): Promise<DatabaseConnection> {
        try {
          return await super.acquireConnection();
        } catch (e) {
          if (e instanceof Error && /timeout exceeded when trying to connect/i.test(e.message))
            throw galatSibuk();
          throw e;
        }
      }
    })(this.config);
  }
}

/** A PostgreSQL server: a pool of connections, figures as numbers, the schema migrated. */
async function _bukaPostgres(alamat: string, opsi: OpsiBasis): Promise<Basis> {
  const tunggu = opsi.tunggu ?? TUNGGU_BAKU_MS;
  const pool = new pg.Pool({
    connectionString: alamat,
    max: opsi.koneksi ?? 10,
    connectionTimeoutMillis: tunggu,
    types: _jenisPg,
    application_name: 'ruv',
    // No lock (a unit's turn, a row) is waited for longer than a request may wait: then 503.
    options: `-c lock_timeout=${Math.max(1, Math.round(tunggu))}`,
  });
  // A connection the server drops while idle (a restart) is replaced by the pool; nothing to do here.
  pool.on('error', () => undefined);
  const db = new Kysely<DB>({ dialect: new PostgresBertenggat({ pool }) });
  _tunggu.set(db, tunggu);
  try {
    await periksaSebelumMigrasi(db, opsi.sebelumMigrasi);
    await migrasikan(db);
  } catch (e) {
    await db.destroy();
    throw e;
  }
  _simpanHapus.set(db, opsi.simpanHapus ?? SIMPAN_HAPUS);
  return { db, mesin: 'postgres', sqlite: null, nama: tanpaSandi(alamat), tutup: () => db.destroy() };
}

const _jeda = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
const SIBUK = Symbol('sibuk');

/**
 * Runs `kerja` as one write transaction (BEGIN IMMEDIATE). SQLite has a single connection here and Kysely
 * holds it for the whole callback, so no other query of this process runs in between; IMMEDIATE also takes
 * the write lock at once against any other process. Inside, only the given `trx` may be used.
 *
 * While another process holds the write lock, the attempt is given up at once (no busy wait, which would
 * stall this whole process) and repeated after a short pause with the connection free for reads; after the
 * wait allowed for the database, the answer is 503.
 * Before COMMIT the units the transaction changed move to their next version (see ./versi).
 */
export async function tulis<T>(
  db: Db,
  kerja: (trx: Db) => Promise<T>,
  o: { unit?: number } = {},
): Promise<T> {
  if (mesinDari(db) === 'postgres') return _tulisPostgres(db, kerja, o.unit);
  const simpan = _simpanHapus.get(db) ?? SIMPAN_HAPUS;
  const batas = Date.now() + (_tunggu.get(db) ?? TUNGGU_BAKU_MS);
  for (let jeda = 10; ; jeda = Math.min(jeda * 2, 100)) {
    const hasil = await db.connection().execute(async (trx) => {
      await sql`PRAGMA busy_timeout = 0`.execute(trx);
      try {
        await sql`BEGIN IMMEDIATE`.execute(trx);
      } catch (e) {
        if (sibukSqlite(e)) return SIBUK;
        throw e;
      } finally {
        await sql.raw(`PRAGMA busy_timeout = ${BUSY_TIMEOUT_MS}`).execute(trx);
      }
      try {
        const hasil = await kerja(trx);
        await selesaikanVersi(trx, simpan);
        await sql`COMMIT`.execute(trx);
        return { hasil };
      } catch (e) {
        await sql`ROLLBACK`.execute(trx).catch(() => undefined);
        throw e;
      }
    });
    if (hasil !== SIBUK) return hasil.hasil;
    const sisa = batas - Date.now();
    if (sisa <= 0) throw galatSibuk();
    await _jeda(Math.min(jeda, sisa));
  }
}

/** PostgreSQL's "try the transaction again": a serialisation failure or a deadlock. */
export function ulangiPostgres(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === '40001' || code === '40P01';
}

/**
 * PostgreSQL: the write runs as a SERIALIZABLE transaction, so the engine itself refuses any interleaving
 * that could settle a bill twice, charge a late fee twice or hand out a number twice, whichever server
 * process the other writer runs in; a refused attempt (40001, 40P01) is run again from the start, after a
 * short random pause, until the wait allowed for the database is used up (then 503). With `unit`, the
 * writers of one unit first queue on an advisory lock of that unit (taken before the transaction's
 * snapshot, so the one waiting sees what the one before wrote): writes of one unit follow each other
 * instead of failing each other, writes of different units run side by side.
 */
async function _tulisPostgres<T>(db: Db, kerja: (trx: Db) => Promise<T>, unit?: number): Promise<T> {
  const simpan = _simpanHapus.get(db) ?? SIMPAN_HAPUS;
  const batas = Date.now() + (_tunggu.get(db) ?? TUNGGU_BAKU_MS);
  for (let jeda = 5; ; jeda = Math.min(jeda * 2, 100)) {
    try {
      return await db.connection().execute(async (trx) => {
        try {
          // First the unit's turn, then the transaction, whose snapshot is taken after the wait.
          if (unit !== undefined)
            await sql`SELECT pg_advisory_lock(${_RUANG_KUNCI}, ${unit})`.execute(trx).catch((e: unknown) => {
              throw (e as { code?: unknown }).code === '55P03' ? galatSibuk() : e;
            });
          await sql`BEGIN ISOLATION LEVEL SERIALIZABLE`.execute(trx);
          try {
            const hasil = await kerja(trx);
            await selesaikanVersi(trx, simpan);
            await sql`COMMIT`.execute(trx);
            return hasil;
          } catch (e) {
            await sql`ROLLBACK`.execute(trx).catch(() => undefined);
            throw e;
          }
        } finally {
          if (unit !== undefined)
            await sql`SELECT pg_advisory_unlock(${_RUANG_KUNCI}, ${unit})`
              .execute(trx)
              .catch(() => undefined);
        }
      });
    } catch (e) {
      if (!ulangiPostgres(e)) throw e;
      const sisa = batas - Date.now();
      if (sisa <= 0) throw galatSibuk();
      await _jeda(Math.min(jeda * (0.5 + Math.random()), sisa));
    }
  }
}

/** The first key of this server's advisory locks (the second is the unit id). */
const _RUANG_KUNCI = 0x52555600; // "RUV\0"

/**
 * PostgreSQL: after rows were written with ids given by the writer (a seed), each identity column goes on
 * after the largest id present, so the next record gets a fresh one. Nothing to do on SQLite.
 */
export async function samakanId(trx: Db): Promise<void> {
  if (mesinDari(trx) !== 'postgres') return;
  const r = await sql<{ tabel: string }>`SELECT table_name AS tabel FROM information_schema.columns
    WHERE table_schema = current_schema() AND column_name = 'id' AND is_identity = 'YES'`.execute(trx);
  for (const { tabel } of r.rows) {
    const t = `"${tabel.replace(/"/g, '""')}"`;
    await sql
      .raw(
        `SELECT setval(pg_get_serial_sequence('${t}', 'id'), (SELECT coalesce(max(id), 0) + 1 FROM ${t}), false)`,
      )
      .execute(trx);
  }
}

/** Runs several reads on one consistent view of the database. */
export async function baca<T>(db: Db, kerja: (trx: Db) => Promise<T>): Promise<T> {
  return db.connection().execute(async (trx) => {
    await (
      mesinDari(db) === 'postgres' ? sql`BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY` : sql`BEGIN`
    ).execute(trx);
    try {
      return await kerja(trx);
    } finally {
      await sql`COMMIT`.execute(trx).catch(() => undefined);
    }
  });
}
