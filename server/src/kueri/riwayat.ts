// Queries of the change log.
import { sql } from 'kysely';
import { JENIS_SESI, type KueriRiwayat } from '@ruv/contract';
import type { Db } from '../db/koneksi';
import { mesinDari } from '../db/mesin';
import type { Baris } from '../db/skema';

/** One page of the unit's log, newest first, by the filters of `GET riwayat`: up to `batas` + 1 lines. */
export async function halamanRiwayat(
  db: Db,
  unitId: number,
  q: Omit<KueriRiwayat, 'batas'> & { batas: number },
): Promise<Baris<'riwayat'>[]> {
  // Kysely builders are immutable, so each filter must reassign `kueri`; the conditions add up
  // with AND, and the unit's stays on throughout.
  let kueri = db.selectFrom('riwayat').selectAll().where('unitId', '=', unitId);
  if (q.dari) kueri = kueri.where('tanggal', '>=', q.dari);
  if (q.sampai) kueri = kueri.where('tanggal', '<=', q.sampai);
  if (q.penggunaId) kueri = kueri.where('penggunaId', '=', q.penggunaId);
  if (q.jenis) kueri = kueri.where('jenis', '=', q.jenis);
  if (q.tanpaSesi) kueri = kueri.where('jenis', 'not in', [...JENIS_SESI]);
  // `rekaman` holds a JSON array as text, which each engine unpacks with its own function. An
  // element must equal the value whole, and EXISTS keeps a log row single even if several elements
  // match.
  if (q.rekaman)
    kueri = kueri.where(
      mesinDari(db) === 'postgres'
        ? sql<boolean>`EXISTS (SELECT 1 FROM json_array_elements_text(riwayat.rekaman::json) j
            WHERE j.value = ${q.rekaman})`
        : sql<boolean>`EXISTS (SELECT 1 FROM json_each(riwayat.rekaman) j WHERE j.value = ${q.rekaman})`,
    );
  // Exclusive cursor: after a page ending at id 71, `sebelum` = 71 continues from 70 down.
  if (q.sebelum) kueri = kueri.where('id', '<', q.sebelum);
  // With `batas` 50, a 51st row tells that older lines remain.
  return kueri
    .orderBy('id', 'desc')
    .limit(q.batas + 1)
    .execute();
}
