import { sql, type Kysely } from 'kysely';
import { mesinDari } from './mesin';
import { semuaMigrasi } from './migrasi';

/** The database was migrated by a newer version of this server: migrations this code does not know. */
export class GalatSkemaBaru extends Error {
  constructor(readonly asing: string[]) {
    super(
      `Basis data ini dibuat oleh versi RUV yang lebih baru (perubahan skema yang tidak dikenal: ${asing.join(', ')}).`,
    );
  }
}

export interface KeadaanMigrasi {
  /** migrations of this code not yet applied */
  tertunda: string[];
  /** applied migrations this code does not know */
  asing: string[];
  /** no migration applied yet: an empty database */
  kosong: boolean;
}

/** Which migrations the database has and lacks, read before any is applied. */
export async function keadaanMigrasi(db: Kysely<any>): Promise<KeadaanMigrasi> {
  const ada =
    mesinDari(db) === 'postgres'
      ? (
          await sql<{ n: number }>`SELECT count(*) AS n FROM information_schema.tables
            WHERE table_schema = current_schema() AND table_name = 'migrasi'`.execute(db)
        ).rows[0].n > 0
      : (
          await sql<{
            n: number;
          }>`SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'migrasi'`.execute(db)
        ).rows[0].n > 0;
  const sudah = ada
    ? (await sql<{ name: string }>`SELECT name FROM migrasi`.execute(db)).rows.map((r) => r.name)
    : [];
  const dikenal = Object.keys(semuaMigrasi()).sort();
  const setSudah = new Set(sudah);
  const setDikenal = new Set(dikenal);
  return {
    tertunda: dikenal.filter((n) => !setSudah.has(n)),
    asing: sudah.filter((n) => !setDikenal.has(n)).sort(),
    kosong: sudah.length === 0,
  };
}

/**
 * Before the migrator runs: a database of a newer version is refused (the migrator would otherwise fail
 * on the unknown names, or this code would write to a schema it does not know); with migrations pending
 * on a database that has data, `sebelum` runs first (the backup that makes the upgrade undoable).
 */
export async function periksaSebelumMigrasi(
  db: Kysely<any>,
  sebelum?: (tertunda: string[]) => Promise<void>,
): Promise<void> {
  const k = await keadaanMigrasi(db);
  if (k.asing.length) throw new GalatSkemaBaru(k.asing);
  if (k.tertunda.length && !k.kosong && sebelum) await sebelum(k.tertunda);
}
