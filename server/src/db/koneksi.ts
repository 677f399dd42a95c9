import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import type { DB } from './skema';
import { migrasikan } from './migrasi';
import { SIMPAN_HAPUS, selesaikanVersi } from './versi';

export type Db = Kysely<DB>;

export interface Basis {
  db: Db;
  sqlite: Database.Database;
  tutup(): Promise<void>;
}

// How many versions of tombstones a database keeps (see ./versi), per opened database.
const _simpanHapus = new WeakMap<Db, number>();

/**
 * Opens (creating when needed) and migrates the SQLite file. WAL, full sync, foreign keys on.
 * `simpanHapus`: versions of tombstones kept for reloads that ask only for the changes.
 */
export async function bukaBasis(file: string, opsi: { simpanHapus?: number } = {}): Promise<Basis> {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const sqlite = new Database(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: sqlite }) });
  await migrasikan(db);
  _simpanHapus.set(db, opsi.simpanHapus ?? SIMPAN_HAPUS);
  const cek = sqlite.pragma('quick_check', { simple: true });
  if (cek !== 'ok') throw new Error(`Basis data rusak: ${String(cek)}`);
  return { db, sqlite, tutup: () => db.destroy() };
}

/**
 * Runs `kerja` as one write transaction (BEGIN IMMEDIATE). SQLite has a single connection here and Kysely
 * holds it for the whole callback, so no other query of this process runs in between; IMMEDIATE also takes
 * the write lock at once against any other process. Inside, only the given `trx` may be used.
 * Before COMMIT the units the transaction changed move to their next version (see ./versi).
 */
export async function tulis<T>(db: Db, kerja: (trx: Db) => Promise<T>): Promise<T> {
  const simpan = _simpanHapus.get(db) ?? SIMPAN_HAPUS;
  return db.connection().execute(async (trx) => {
    await sql`BEGIN IMMEDIATE`.execute(trx);
    try {
      const hasil = await kerja(trx);
      await selesaikanVersi(trx, simpan);
      await sql`COMMIT`.execute(trx);
      return hasil;
    } catch (e) {
      await sql`ROLLBACK`.execute(trx).catch(() => undefined);
      throw e;
    }
  });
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
