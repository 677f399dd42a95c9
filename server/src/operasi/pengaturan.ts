import path from 'node:path';
import type { OpsiCadangan } from './cadangan';

/**
 * The database file and its backups as the environment sets them (paths relative to the repository
 * root): `RUV_DB` (data/ruv.sqlite), `RUV_BACKUP_DIR` (the folder `cadangan` beside the database, so
 * data/cadangan/ for the default one), `RUV_BACKUP_SIMPAN` (14 copies kept).
 */
export function pengaturanCadangan(akar: string, env: NodeJS.ProcessEnv): OpsiCadangan {
  const db = path.resolve(akar, env.RUV_DB || 'data/ruv.sqlite');
  const dir = env.RUV_BACKUP_DIR
    ? path.resolve(akar, env.RUV_BACKUP_DIR)
    : path.join(path.dirname(db), 'cadangan');
  const teks = env.RUV_BACKUP_SIMPAN || '14';
  const simpan = Number(teks);
  if (!/^\d+$/.test(teks) || simpan < 1)
    throw new Error(`RUV_BACKUP_SIMPAN harus bilangan bulat 1 atau lebih (bukan "${teks}")`);
  return { db, dir, simpan };
}
