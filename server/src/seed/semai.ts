import type { Db } from '../db/koneksi';
import { samakanId, tulis } from '../db/koneksi';
import { hashSandi } from '../auth/sandi';
import { desaDemo, type HashDemo } from './demo';
import { desaBesar } from './besar';
import { lengkapiUnit } from '../domain/profil';

/** `besar:<customers>x<months>` asks for a large village of that size (`besar` alone is 1,000 × 13). */
export type JenisSemai = 'demo' | 'none' | 'besar' | `besar:${number}x${number}`;

/** Bounds of a sized large village: enough for a district's five-year history, small enough to fit in memory. */
export const BATAS_BESAR = { pelanggan: 20000, bulan: 120 } as const;

const _ukuran = /^besar:(\d{1,6})x(\d{1,4})$/;

/** Size of a large village asked for by `jenis`, or undefined for the demo village or none. */
export function ukuranBesar(jenis: JenisSemai): { jumlah: number; bulan: number } | undefined {
  if (jenis === 'besar') return { jumlah: 1000, bulan: 13 };
  const m = _ukuran.exec(jenis);
  return m ? { jumlah: Number(m[1]), bulan: Number(m[2]) } : undefined;
}

export function jenisSemai(teks: string | undefined): JenisSemai {
  const t = (teks ?? 'demo').trim().toLowerCase();
  if (t === 'demo' || t === 'none' || t === 'besar') return t;
  const m = _ukuran.exec(t);
  if (m) {
    const jumlah = Number(m[1]);
    const bulan = Number(m[2]);
    if (jumlah < 1 || jumlah > BATAS_BESAR.pelanggan)
      throw new Error(`RUV_SEED: jumlah pelanggan harus 1 sampai ${BATAS_BESAR.pelanggan} (bukan ${jumlah})`);
    if (bulan < 1 || bulan > BATAS_BESAR.bulan)
      throw new Error(`RUV_SEED: jumlah bulan harus 1 sampai ${BATAS_BESAR.bulan} (bukan ${bulan})`);
    return `besar:${jumlah}x${bulan}`;
  }
  throw new Error(
    `RUV_SEED harus demo, none, besar atau besar:<pelanggan>x<bulan> seperti besar:1000x60 (bukan "${teks}")`,
  );
}

export async function hashDemo(sandi: string): Promise<HashDemo> {
  const [ketua, bendahara, petugas, andi] = await Promise.all([1, 2, 3, 4].map(() => hashSandi(sandi)));
  return { ketua, bendahara, petugas, andi };
}

/**
 * Fills an empty database with the demo village or a large one; a database that holds any unit is left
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
  const ukuran = ukuranBesar(o.jenis);
  const desa = ukuran
    ? desaBesar({ hariIni: o.hariIni, zona: o.zona, hash, ...ukuran })
    : desaDemo({ hariIni: o.hariIni, zona: o.zona, hash });
  await tulis(db, async (trx) => {
    if (await trx.selectFrom('unit').select('id').limit(1).executeTakeFirst()) return;
    await desa.simpan(trx);
    await samakanId(trx);
    for (const u of desa.unit) await lengkapiUnit(trx, u.id);
  });
  return true;
}
