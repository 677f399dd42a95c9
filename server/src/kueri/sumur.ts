// Queries of the wells.
import type { Insertable, Updateable } from 'kysely';
import type { Db } from '../db/koneksi';
import type { Baris, DB } from '../db/skema';
import { idBaru } from '../db/urut';

/** Whether another well of the unit (not `kecuali`) already has the code. */
export async function kodeSumurDipakai(db: Db, unitId: number, kode: string, kecuali = 0): Promise<boolean> {
  const ada = await db
    .selectFrom('sumur')
    .select('id')
    .where('unitId', '=', unitId)
    .where('kode', '=', kode)
    .where('id', '!=', kecuali)
    .executeTakeFirst();
  return ada !== undefined;
}

/** Adds a well with a new id; answers the stored row. */
export async function tambahSumur(db: Db, isi: Omit<Insertable<DB['sumur']>, 'id'>): Promise<Baris<'sumur'>> {
  return db
    .insertInto('sumur')
    .values({ id: await idBaru(db, 'sumur'), ...isi })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Changes a well of the unit; answers the stored row. */
export async function ubahSumur(
  db: Db,
  unitId: number,
  id: number,
  isi: Omit<Updateable<DB['sumur']>, 'id' | 'unitId'>,
): Promise<Baris<'sumur'>> {
  return db
    .updateTable('sumur')
    .set(isi)
    .where('unitId', '=', unitId)
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** A well of the unit by id, or undefined. */
export async function sumurUnit(db: Db, unitId: number, id: number): Promise<Baris<'sumur'> | undefined> {
  return db
    .selectFrom('sumur')
    .selectAll()
    .where('unitId', '=', unitId)
    .where('id', '=', id)
    .executeTakeFirst();
}

/** Sets a well's electricity balance; answers the stored row. */
export async function aturSisaToken(
  db: Db,
  unitId: number,
  id: number,
  sisaToken: number,
): Promise<Baris<'sumur'>> {
  return db
    .updateTable('sumur')
    .set({ sisaToken })
    .where('unitId', '=', unitId)
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirstOrThrow();
}
