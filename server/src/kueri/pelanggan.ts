// Queries of customers and of their meter replacements.
import type { Db } from '../db/koneksi';
import type { Insertable, Updateable } from 'kysely';
import type { Baris, DB } from '../db/skema';
import { idBaru } from '../db/urut';

/** Adds a customer with a new id; answers the stored row. */
export async function tambahPelanggan(
  db: Db,
  isi: Omit<Insertable<DB['pelanggan']>, 'id'>,
): Promise<Baris<'pelanggan'>> {
  return db
    .insertInto('pelanggan')
    .values({ id: await idBaru(db, 'pelanggan'), ...isi })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Changes a customer of the unit; answers the stored row. */
export async function ubahPelanggan(
  db: Db,
  unitId: number,
  id: number,
  isi: Omit<Updateable<DB['pelanggan']>, 'id' | 'unitId'>,
): Promise<Baris<'pelanggan'>> {
  return db
    .updateTable('pelanggan')
    .set(isi)
    .where('unitId', '=', unitId)
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Whether the customer has a meter replacement not yet billed (no reading of the new meter yet). */
export async function adaGantiTertunda(db: Db, unitId: number, pelangganId: number): Promise<boolean> {
  const r = await db
    .selectFrom('ganti')
    .select('id')
    .where('unitId', '=', unitId)
    .where('pelangganId', '=', pelangganId)
    .where('bacaanId', 'is', null)
    .executeTakeFirst();
  return r !== undefined;
}

/** The figure of the customer's latest reading by period, or undefined before the first one. */
export async function akhirTerakhir(
  db: Db,
  unitId: number,
  pelangganId: number,
): Promise<number | undefined> {
  const r = await db
    .selectFrom('bacaan')
    .select('akhir')
    .where('unitId', '=', unitId)
    .where('pelangganId', '=', pelangganId)
    .orderBy('periode', 'desc')
    .executeTakeFirst();
  return r?.akhir;
}

/** Records a meter replacement with a new id; answers the stored row. */
export async function tambahGanti(db: Db, isi: Omit<Insertable<DB['ganti']>, 'id'>): Promise<Baris<'ganti'>> {
  return db
    .insertInto('ganti')
    .values({ id: await idBaru(db, 'ganti'), ...isi })
    .returningAll()
    .executeTakeFirstOrThrow();
}
