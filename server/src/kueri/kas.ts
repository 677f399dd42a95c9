// Queries of the cash book: entries, accounts and transfers.
import type { Db } from '../db/koneksi';
import type { Insertable, Updateable } from 'kysely';
import type { Baris, DB, Isi } from '../db/skema';
import { idBaru } from '../db/urut';

/** Adds a cash entry with a new id; answers the stored row. */
export async function tambahKas(db: Db, isi: Omit<Insertable<DB['kas']>, 'id'>): Promise<Baris<'kas'>> {
  return db
    .insertInto('kas')
    .values({ id: await idBaru(db, 'kas'), ...isi })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Adds a cash account with a new id; answers the stored row. */
export async function tambahAkun(
  db: Db,
  isi: Omit<Insertable<DB['akunKas']>, 'id'>,
): Promise<Baris<'akunKas'>> {
  return db
    .insertInto('akunKas')
    .values({ id: await idBaru(db, 'akunKas'), ...isi })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Changes a cash account of the unit; answers the stored row. */
export async function ubahAkun(
  db: Db,
  unitId: number,
  id: number,
  isi: Omit<Updateable<DB['akunKas']>, 'id' | 'unitId'>,
): Promise<Baris<'akunKas'>> {
  return db
    .updateTable('akunKas')
    .set(isi)
    .where('unitId', '=', unitId)
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Adds a transfer between accounts with a new id; answers the stored row. */
export async function tambahPindah(
  db: Db,
  isi: Omit<Insertable<DB['pindah']>, 'id'>,
): Promise<Baris<'pindah'>> {
  return db
    .insertInto('pindah')
    .values({ id: await idBaru(db, 'pindah'), ...isi })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** The marks of a reversal (see `tandaBatal` of routes/bantu). */
export type TandaBatal = Pick<Isi<'kas'>, 'batalOleh' | 'batalTanggal' | 'batalWaktu' | 'batalAlasan'>;

/**
 * Marks a cash entry or a transfer of the unit reversed, only while it still stands (of two reversals
 * racing, the second finds no row and fails); answers the stored row.
 */
export async function tandaiBatal<T extends 'kas' | 'pindah'>(
  db: Db,
  tabel: T,
  unitId: number,
  id: number,
  tanda: TandaBatal,
): Promise<Baris<T>> {
  const r = await db
    .updateTable(tabel as 'kas')
    .set(tanda)
    .where('unitId', '=', unitId)
    .where('id', '=', id)
    .where('batalWaktu', 'is', null)
    .returningAll()
    .executeTakeFirstOrThrow();
  return r as unknown as Baris<T>;
}
