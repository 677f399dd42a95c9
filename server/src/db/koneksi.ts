import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  Kysely,
  SqliteDialect,
  SqliteDriver,
  sql,
  type DatabaseConnection,
  type Driver,
  type SqliteDialectConfig,
} from 'kysely';
import type { DB } from './skema';
import { migrasikan } from './migrasi';
import { SIMPAN_HAPUS, selesaikanVersi } from './versi';
import { GalatHttp } from '../domain/galat';

export type Db = Kysely<DB>;

export interface Basis {
  db: Db;
  sqlite: Database.Database;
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

/**
 * Opens (creating when needed) and migrates the SQLite file. WAL, full sync, foreign keys on.
 * `simpanHapus`: versions of tombstones kept for reloads that ask only for the changes.
 */
export async function bukaBasis(
  file: string,
  opsi: { tunggu?: number; simpanHapus?: number } = {},
): Promise<Basis> {
  const tunggu = opsi.tunggu ?? TUNGGU_BAKU_MS;
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const sqlite = new Database(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  const db = new Kysely<DB>({ dialect: new SqliteBertenggat({ database: sqlite }, tunggu) });
  _tunggu.set(db, tunggu);
  await migrasikan(db);
  _simpanHapus.set(db, opsi.simpanHapus ?? SIMPAN_HAPUS);
  const cek = sqlite.pragma('quick_check', { simple: true });
  if (cek !== 'ok') throw new Error(`Basis data rusak: ${String(cek)}`);
  return { db, sqlite, tutup: () => db.destroy() };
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
export async function tulis<T>(db: Db, kerja: (trx: Db) => Promise<T>): Promise<T> {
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

/** Runs several reads on one consistent view of the database. */
export async function baca<T>(db: Db, kerja: (trx: Db) => Promise<T>): Promise<T> {
  return db.connection().execute(async (trx) => {
    await sql`BEGIN`.execute(trx);
    try {
      return await kerja(trx);
    } finally {
      await sql`COMMIT`.execute(trx).catch(() => undefined);
    }
  });
}
