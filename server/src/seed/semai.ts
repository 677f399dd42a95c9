import type { Db } from '../db/koneksi';
import { samakanId, tulis } from '../db/koneksi';
import { hashSandi } from '../auth/sandi';
import { desaDemo, type HashDemo } from './demo';
import { desaBesar } from './besar';
import { lengkapiUnit } from '../domain/profil';

export type JenisSemai = 'demo' | 'none' | 'besar';

export function jenisSemai(teks: string | undefined): JenisSemai {
  const t = (teks ?? 'demo').trim().toLowerCase();
  if (t === 'demo' || t === 'none' || t === 'besar') return t;
  throw new Error(`RUV_SEED harus demo, none atau besar (bukan "${teks}")`);
}

export async function hashDemo(sandi: string): Promise<HashDemo> {
  const [ketua, bendahara, petugas, andi] = await Promise.all([1, 2, 3, 4].map(() => hashSandi(sandi)));
  return { ketua, bendahara, petugas, andi };
}

/**
 * Fills an empty database with the demo village or the large one; a database that holds any unit is left
 * alone. `sandi` is asked only when a village is really written.
 */
export async function semaiBila(
  db: Db,
  o: { jenis: JenisSemai; hariIni: string; zona: string; sandi: () => string },
): Promise<boolean> {
  if (o.jenis === 'none') return false;
  const ada = await db.selectFrom('unit').select('id').limit(1).executeTakeFirst();
  if (ada) return false;
  const hash = await hashDemo(o.sandi());
  const desa =
    o.jenis === 'demo'
      ? desaDemo({ hariIni: o.hariIni, zona: o.zona, hash })
      : desaBesar({ hariIni: o.hariIni, zona: o.zona, hash });
  await tulis(db, async (trx) => {
    if (await trx.selectFrom('unit').select('id').limit(1).executeTakeFirst()) return;
    await desa.simpan(trx);
    await samakanId(trx);
    for (const u of desa.unit) await lengkapiUnit(trx, u.id);
  });
  return true;
}
