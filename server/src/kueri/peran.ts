// Queries of roles and of the users who hold them.
import type { Db } from '../db/koneksi';
import type { Baris } from '../db/skema';
import { tidakAdaDi } from '../domain/galat';

/** A role of the unit by its id, or undefined. */
export async function peranUnit(db: Db, unitId: number, id: string): Promise<Baris<'peran'> | undefined> {
  return db
    .selectFrom('peran')
    .selectAll()
    .where('unitId', '=', unitId)
    .where('id', '=', id)
    .executeTakeFirst();
}

/** A role of the unit chosen for a user; 404 on `peranId` otherwise. */
export async function peranDipilih(db: Db, unitId: number, id: string): Promise<Baris<'peran'>> {
  const r = await peranUnit(db, unitId, id);
  if (!r) throw tidakAdaDi('peranId', 'Peran');
  return r;
}

/** The role id a user of the unit holds now (read inside the write, so a change made meanwhile counts). */
export async function peranIdPengguna(
  db: Db,
  unitId: number,
  penggunaId: number,
): Promise<string | undefined> {
  const u = await db
    .selectFrom('pengguna')
    .select('peranId')
    .where('unitId', '=', unitId)
    .where('id', '=', penggunaId)
    .executeTakeFirst();
  return u?.peranId;
}

/** Active users of the unit whose role is locked, leaving out one user. */
export async function jumlahKunciAktifLain(db: Db, unitId: number, kecuali: number): Promise<number> {
  const r = await db
    .selectFrom('pengguna')
    .innerJoin('peran', (j) =>
      j.onRef('peran.unitId', '=', 'pengguna.unitId').onRef('peran.id', '=', 'pengguna.peranId'),
    )
    .select((e) => e.fn.countAll<number>().as('n'))
    .where('pengguna.unitId', '=', unitId)
    .where('pengguna.aktif', '=', 1)
    .where('peran.kunci', '=', 1)
    .where('pengguna.id', '!=', kecuali)
    .executeTakeFirstOrThrow();
  return Number(r.n);
}
