import { PostgresAdapter, type Kysely } from 'kysely';

// The two database engines the server runs on: an embedded SQLite file (the default) or a PostgreSQL
// server. Code that must speak one engine's dialect asks the connection which one it is talking to.

export type Mesin = 'sqlite' | 'postgres';

/** The engine behind a connection or transaction. */
export function mesinDari(db: Kysely<any>): Mesin {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/** Whether `RUV_DB` names a PostgreSQL server (`postgres://…` or `postgresql://…`). */
export const alamatPostgres = (teks: string): boolean => /^postgres(ql)?:\/\//i.test(teks);

/**
 * The engine a `RUV_DB` value selects. Any other value with `://` is refused: it would otherwise become a
 * SQLite file named after an address.
 */
export function mesinUntuk(teks: string): Mesin {
  if (alamatPostgres(teks)) return 'postgres';
  if (teks.includes('://'))
    throw new Error(
      `RUV_DB "${tanpaSandi(teks)}" tidak dikenal: isi dengan alamat postgres:// atau postgresql://, ` +
        'atau dengan nama berkas SQLite.',
    );
  return 'sqlite';
}

/** The address without its password, for messages and logs. */
export function tanpaSandi(teks: string): string {
  return teks.replace(/^([^:/]+:\/\/[^:/@]*):[^@/]*@/, '$1:***@');
}
