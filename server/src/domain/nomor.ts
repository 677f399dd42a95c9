import { sql } from 'kysely';
import type { Db } from '../db/koneksi';

/** The next value of the unit's counter `kunci` (1 for a new counter). Call inside a write transaction. */
export async function nomorBerikut(trx: Db, unitId: number, kunci: string): Promise<number> {
  const r = await trx
    .insertInto('nomor')
    .values({ unitId, kunci, nilai: 1 })
    .onConflict((oc) =>
      oc.columns(['unitId', 'kunci']).doUpdateSet({ nilai: sql`${sql.ref('nomor.nilai')} + 1` }),
    )
    .returning('nilai')
    .executeTakeFirstOrThrow();
  return r.nilai;
}

const _pad = (n: number, w: number) => String(n).padStart(w, '0');

/** Bill number "TG-202603-0001": per unit and period. */
export async function nomorTagihan(trx: Db, unitId: number, periode: string): Promise<string> {
  const ym = periode.replace('-', '');
  return `TG-${ym}-${_pad(await nomorBerikut(trx, unitId, `tagihan:${ym}`), 4)}`;
}

/** Receipt number "KW-202603-0001": per unit and month of the payment. */
export async function nomorKuitansi(trx: Db, unitId: number, tanggal: string): Promise<string> {
  const ym = tanggal.slice(0, 7).replace('-', '');
  return `KW-${ym}-${_pad(await nomorBerikut(trx, unitId, `bayar:${ym}`), 4)}`;
}

/** Customer number "PL-0001", per unit. */
export async function nomorPelanggan(trx: Db, unitId: number): Promise<string> {
  for (;;) {
    const no = `PL-${_pad(await nomorBerikut(trx, unitId, 'pelanggan'), 4)}`;
    const ada = await trx
      .selectFrom('pelanggan')
      .select('id')
      .where('unitId', '=', unitId)
      .where('no', '=', no)
      .executeTakeFirst();
    if (!ada) return no;
  }
}

/** Well code "SB-01", per unit; skips codes that were typed in by hand. */
export async function kodeSumur(trx: Db, unitId: number): Promise<string> {
  for (;;) {
    const kode = `SB-${_pad(await nomorBerikut(trx, unitId, 'sumur'), 2)}`;
    const ada = await trx
      .selectFrom('sumur')
      .select('id')
      .where('unitId', '=', unitId)
      .where('kode', '=', kode)
      .executeTakeFirst();
    if (!ada) return kode;
  }
}
