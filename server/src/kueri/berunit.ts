// Lookups scoped by the user's unit: an id of another unit is "not found" just like an unknown one.
import type { Db } from '../db/koneksi';
import type { Baris } from '../db/skema';
import { tidakAda, tidakAdaDi, tidakSah } from '../domain/galat';

export type TabelBerunit =
  | 'sumur'
  | 'pelanggan'
  | 'tagihan'
  | 'akunKas'
  | 'karyawan'
  | 'pengguna'
  | 'bacaan'
  | 'pembayaran'
  | 'kas'
  | 'pindah';

/** One record of the user's unit by id; 404 "`apa` tidak ditemukan." otherwise. */
export async function milikUnit<T extends TabelBerunit>(
  db: Db,
  tabel: T,
  unitId: number,
  id: number,
  apa: string,
): Promise<Baris<T>> {
  const r = await db
    .selectFrom(tabel as TabelBerunit)
    .selectAll()
    .where('unitId', '=', unitId)
    .where('id', '=', id)
    .executeTakeFirst();
  if (!r) throw tidakAda(apa);
  return r as unknown as Baris<T>;
}

/**
 * That the record a body refers to (its well, its employee) is one of the unit's: 404 on the body's field
 * ("`apa` tidak ditemukan.") otherwise.
 */
export async function rujukanUnit(
  db: Db,
  tabel: TabelBerunit,
  unitId: number,
  id: number,
  field: string,
  apa: string,
): Promise<void> {
  const r = await db
    .selectFrom(tabel)
    .select('id')
    .where('unitId', '=', unitId)
    .where('id', '=', id)
    .executeTakeFirst();
  if (!r) throw tidakAdaDi(field, apa);
}

/**
 * An active cash account of the unit, for a new entry or payment: 404 when the unit has no such account,
 * 422 on the field when it is inactive.
 */
export async function akunAktif(db: Db, unitId: number, id: number, field = 'akunId'): Promise<void> {
  const a = await db
    .selectFrom('akunKas')
    .select('aktif')
    .where('unitId', '=', unitId)
    .where('id', '=', id)
    .executeTakeFirst();
  if (!a) throw tidakAdaDi(field, 'Akun kas');
  if (a.aktif !== 1) throw tidakSah(field, 'Akun kas ini sudah tidak aktif. Pilih akun lain.');
}
