import type { RiwayatJson } from '@ruv/contract';
import type { Db } from '../db/koneksi';
import type { Baris } from '../db/skema';
import { idBaru } from '../db/urut';
import { sisiRiwayat, tabelJenis } from './riwayat_kolom';

// The change log: every request that changes data appends one line in its own write transaction, so a
// refused or failed write leaves none. The database refuses to change or delete a line (triggers of the
// migration). The table is not a list of the data set: a line never raises the unit's version.

/**
 * Keys whose values never reach the log, at any depth. A well's `sisaToken` is a figure, not a secret:
 * of the keys naming a token only one that is exactly "token" is one.
 */
const _rahasia = /sandi|password|hash|^token$|^lama$|^baru$/i;

/** A copy of a value without secrets and without the version bookkeeping. */
export function bersihkan(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(bersihkan);
  if (typeof v !== 'object' || v === null) return v;
  const o: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v)) {
    if (_rahasia.test(k) || k === 'versi' || k === 'unitId') continue;
    o[k] = bersihkan(x);
  }
  return o;
}

export interface BarisRiwayat {
  unitId: number;
  /** the user, or null for the system's own steps (late fees) */
  pengguna: Pick<Baris<'pengguna'>, 'id' | 'nama'> | null;
  perangkat: string;
  /** the request, "POST /pembayaran/:id/batal" */
  jenis: string;
  tanggal: string;
  /** the records it touched, "pembayaran:12" */
  rekaman: readonly string[];
  /** what the line names, "KW-202603-0004 · Dewi Lestari" */
  objek: string;
  alasan?: string | null;
  sebelum?: unknown;
  sesudah?: unknown;
}

const _json = (v: unknown) => (v === undefined || v === null ? null : JSON.stringify(bersihkan(v)));

/** Appends one line (inside the write transaction of the change it tells). */
export async function tulisRiwayat(trx: Db, b: BarisRiwayat): Promise<void> {
  await trx
    .insertInto('riwayat')
    .values({
      id: await idBaru(trx, 'riwayat'),
      unitId: b.unitId,
      waktu: new Date().toISOString(),
      tanggal: b.tanggal,
      penggunaId: b.pengguna?.id ?? null,
      nama: b.pengguna?.nama ?? 'Sistem',
      perangkat: b.perangkat,
      jenis: b.jenis,
      rekaman: JSON.stringify(b.rekaman),
      objek: b.objek,
      alasan: b.alasan ?? null,
      sebelum: _json(b.sebelum),
      sesudah: _json(b.sesudah),
    })
    .execute();
}

/** The device of a session's token, as its login named it. */
export async function perangkatToken(db: Db, tokenHash: string): Promise<string> {
  const r = await db.selectFrom('token').select('perangkat').where('hash', '=', tokenHash).executeTakeFirst();
  return r?.perangkat ?? '';
}

/** A line as the app reads it: the records before and after in the data set's shape (./riwayat_kolom). */
export const jsonRiwayat = (r: Baris<'riwayat'>): RiwayatJson => ({
  id: r.id,
  waktu: r.waktu,
  tanggal: r.tanggal,
  penggunaId: r.penggunaId,
  nama: r.nama,
  perangkat: r.perangkat,
  jenis: r.jenis,
  rekaman: JSON.parse(r.rekaman) as string[],
  objek: r.objek,
  alasan: r.alasan,
  sebelum: r.sebelum === null ? null : sisiRiwayat(tabelJenis(r.jenis), JSON.parse(r.sebelum)),
  sesudah: r.sesudah === null ? null : sisiRiwayat(tabelJenis(r.jenis), JSON.parse(r.sesudah)),
});
