import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { inject, test } from 'vitest';

// Which engine this run of the suite tests. The suite runs twice (see vitest.config.ts): on SQLite files,
// and on the PostgreSQL cluster the run started (or `RUV_TEST_PG` named), each test's app on a database
// of its own.

declare module 'vitest' {
  export interface ProvidedContext {
    /** the superuser address of the test cluster, in the PostgreSQL run */
    pgUji: string | null;
  }
}

export const UJI_POSTGRES = process.env.RUV_UJI_MESIN === 'postgres';

/** A test that is about the SQLite file itself (pragmas, the file backup, an old file's upgrade). */
export const ujiSqlite = UJI_POSTGRES ? test.skip : test;

function _admin(): string {
  const url = inject('pgUji');
  if (!url) throw new Error('tidak ada server PostgreSQL untuk uji');
  return url;
}

const _dibuat = new Set<string>();

/** A fresh database for one app: a file in `dir`, or a new database on the test cluster. */
export async function alamatUji(dir: string): Promise<string> {
  if (!UJI_POSTGRES) return path.join(dir, 'ruv.sqlite');
  const admin = _admin();
  const nama = `uji_${process.pid}_${randomBytes(6).toString('hex')}`;
  const c = new pg.Client({ connectionString: admin });
  await c.connect();
  try {
    await c.query(`CREATE DATABASE ${nama}`);
  } finally {
    await c.end();
  }
  const url = new URL(admin);
  url.pathname = `/${nama}`;
  _dibuat.add(url.toString());
  return url.toString();
}

/** Drops a database made by `alamatUji` (a file is removed with its folder). */
export async function hapusAlamatUji(alamat: string): Promise<void> {
  if (!_dibuat.delete(alamat)) return;
  const nama = new URL(alamat).pathname.slice(1);
  const c = new pg.Client({ connectionString: _admin() });
  await c.connect();
  try {
    await c.query(`DROP DATABASE IF EXISTS ${nama} WITH (FORCE)`);
  } finally {
    await c.end();
  }
}
