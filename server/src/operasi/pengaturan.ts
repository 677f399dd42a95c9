import path from 'node:path';
import type { OpsiCadangan } from './cadangan';

/** Where the data lives, by `RUV_DB`: a SQLite file (the default), or a PostgreSQL server by its URL. */
export type PengaturanBasis = { mesin: 'sqlite'; berkas: string } | { mesin: 'postgres'; url: string };

/**
 * Reads `RUV_DB`: `postgres://` and `postgresql://` name a PostgreSQL server; any other URL is refused
 * (it would otherwise become a SQLite file named after it, and the server would run on an empty database);
 * anything else is the SQLite file, relative to the repository root (data/ruv.sqlite when unset).
 */
export function pengaturanBasis(akar: string, env: NodeJS.ProcessEnv): PengaturanBasis {
  const teks = env.RUV_DB?.trim() ?? '';
  const skema = /^([a-z][a-z0-9+.-]*):\/\//i.exec(teks)?.[1]?.toLowerCase();
  if (skema === 'postgres' || skema === 'postgresql') return { mesin: 'postgres', url: teks };
  if (teks.includes('://'))
    throw new Error(
      `RUV_DB "${_tanpaSandi(teks)}" tidak dikenal: isi dengan alamat postgres:// atau postgresql://, ` +
        'atau dengan nama berkas SQLite.',
    );
  return { mesin: 'sqlite', berkas: path.resolve(akar, env.RUV_DB || 'data/ruv.sqlite') };
}

/** A URL as it may be shown: a password in it is replaced, since the refusal goes to the console and logs. */
function _tanpaSandi(url: string): string {
  return url.replace(/^([^:/]+:\/\/[^:/@]*):[^@/]*@/, '$1:***@');
}

/**
 * The database file and its backups as the environment sets them (paths relative to the repository
 * root): `RUV_DB` (data/ruv.sqlite), `RUV_BACKUP_DIR` (the folder `cadangan` beside the database, so
 * data/cadangan/ for the default one), `RUV_BACKUP_SIMPAN` (14 copies kept).
 */
export function pengaturanCadangan(akar: string, env: NodeJS.ProcessEnv): OpsiCadangan {
  const basis = pengaturanBasis(akar, env);
  // PostgreSQL: the server on it is not wired yet; until then such a setting stops the start here.
  if (basis.mesin === 'postgres')
    throw new Error('RUV_DB: PostgreSQL belum bisa dipakai oleh server ini. Pakai berkas SQLite.');
  const db = basis.berkas;
  const dir = env.RUV_BACKUP_DIR
    ? path.resolve(akar, env.RUV_BACKUP_DIR)
    : path.join(path.dirname(db), 'cadangan');
  const teks = env.RUV_BACKUP_SIMPAN || '14';
  const simpan = Number(teks);
  if (!/^\d+$/.test(teks) || simpan < 1)
    throw new Error(`RUV_BACKUP_SIMPAN harus bilangan bulat 1 atau lebih (bukan "${teks}")`);
  return { db, dir, simpan };
}
