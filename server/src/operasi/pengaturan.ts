import path from 'node:path';
import type { OpsiCadangan } from './cadangan';
import { mesinUntuk, type Mesin } from '../db/mesin';

/** Where the data lives, by `RUV_DB`: a SQLite file (the default), or a PostgreSQL server by its URL. */
export type PengaturanBasis = { mesin: 'sqlite'; berkas: string } | { mesin: 'postgres'; url: string };

/**
 * Reads `RUV_DB`: `postgres://` and `postgresql://` name a PostgreSQL server; any other URL is refused
 * (it would otherwise become a SQLite file named after it, and the server would run on an empty database);
 * anything else is the SQLite file, relative to the repository root (data/ruv.sqlite when unset).
 */
export function pengaturanBasis(akar: string, env: NodeJS.ProcessEnv): PengaturanBasis {
  const teks = env.RUV_DB?.trim() ?? '';
  if (mesinUntuk(teks) === 'postgres') return { mesin: 'postgres', url: teks };
  return { mesin: 'sqlite', berkas: path.resolve(akar, teks || 'data/ruv.sqlite') };
}

/** The database (a file's path or a server's URL) and the backups of a file, with the engine. */
export type PengaturanCadangan = OpsiCadangan & { mesin: Mesin };

/** The sentence for the file backup commands on PostgreSQL. */
export const PESAN_CADANGAN_PG =
  'Cadangan dan pemulihan berkas hanya untuk basis data SQLite. Pada PostgreSQL pakai pencadangan ' +
  'server basis data itu (pg_dump, pg_basebackup atau pemulihan titik waktu).';

/**
 * The database and its backups as the environment sets them (paths relative to the repository root):
 * `RUV_DB` (see `pengaturanBasis`), `RUV_BACKUP_DIR` (the folder `cadangan` beside the database file, so
 * data/cadangan/ for the default one), `RUV_BACKUP_SIMPAN` (14 copies kept). Backups are of the SQLite
 * file; on PostgreSQL `db` is the server's URL and the file backup is not used.
 */
export function pengaturanCadangan(akar: string, env: NodeJS.ProcessEnv): PengaturanCadangan {
  const basis = pengaturanBasis(akar, env);
  const db = basis.mesin === 'postgres' ? basis.url : basis.berkas;
  const dir = env.RUV_BACKUP_DIR
    ? path.resolve(akar, env.RUV_BACKUP_DIR)
    : path.join(basis.mesin === 'postgres' ? path.join(akar, 'data') : path.dirname(db), 'cadangan');
  const teks = env.RUV_BACKUP_SIMPAN || '14';
  const simpan = Number(teks);
  if (!/^\d+$/.test(teks) || simpan < 1)
    throw new Error(`RUV_BACKUP_SIMPAN harus bilangan bulat 1 atau lebih (bukan "${teks}")`);
  return { db, dir, simpan, mesin: basis.mesin };
}
