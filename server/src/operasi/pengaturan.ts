import path from 'node:path';
import type { OpsiCadangan } from './cadangan';
import { mesinUntuk, type Mesin } from '../db/mesin';

/** Backups of the database file, with the engine `RUV_DB` selects. */
export type PengaturanBasis = OpsiCadangan & { mesin: Mesin };

/** The sentence for the file backup commands on PostgreSQL. */
export const PESAN_CADANGAN_PG =
  'Cadangan dan pemulihan berkas hanya untuk basis data SQLite. Pada PostgreSQL pakai pencadangan ' +
  'server basis data itu (pg_dump, pg_basebackup atau pemulihan titik waktu).';

/**
 * The database and its backups as the environment sets them (paths relative to the repository root):
 * `RUV_DB` (data/ruv.sqlite; a postgres:// address is kept as it is), `RUV_BACKUP_DIR` (the folder `cadangan` beside the database, so
 * data/cadangan/ for the default one), `RUV_BACKUP_SIMPAN` (14 copies kept).
 */
export function pengaturanCadangan(akar: string, env: NodeJS.ProcessEnv): PengaturanBasis {
  const mesin = mesinUntuk(env.RUV_DB || '');
  const db =
    mesin === 'postgres' ? (env.RUV_DB as string) : path.resolve(akar, env.RUV_DB || 'data/ruv.sqlite');
  const dir = env.RUV_BACKUP_DIR
    ? path.resolve(akar, env.RUV_BACKUP_DIR)
    : path.join(mesin === 'postgres' ? path.join(akar, 'data') : path.dirname(db), 'cadangan');
  const teks = env.RUV_BACKUP_SIMPAN || '14';
  const simpan = Number(teks);
  if (!/^\d+$/.test(teks) || simpan < 1)
    throw new Error(`RUV_BACKUP_SIMPAN harus bilangan bulat 1 atau lebih (bukan "${teks}")`);
  return { db, dir, simpan, mesin };
}
