import { biayaPakai, golonganTarif, type TarifJson } from '@ruv/contract';
import type { Db } from '../db/koneksi';
import type { Baris } from '../db/skema';
import { tagihanDendaTertunda } from '../kueri/tagihan';
import { nomorTagihan } from './nomor';
import { tulisRiwayat } from './riwayat';
import { jatuhTempoUntuk, tanggalDalam } from './waktu';
import { idBaru } from '../db/urut';
import { sql } from 'kysely';
import { mesinDari } from '../db/mesin';

/** The SQL of "the day after the bill's due date", the day its late fee falls due. */
function _hariDenda(db: Db) {
  return mesinDari(db) === 'postgres'
    ? sql<string>`to_char(to_date(${sql.ref('jatuhTempo')}, 'YYYY-MM-DD') + 1, 'YYYY-MM-DD')`
    : sql<string>`date(${sql.ref('jatuhTempo')}, '+1 day')`;
}

/** Fixed fee and usage charge of `pakai` m³ for a class, by the contract's arithmetic. */
export function hitungTagihan(
  tarif: TarifJson,
  golongan: string,
  pakai: number,
): { abonemen: number; biayaPakai: number } {
  return {
    abonemen: golonganTarif(tarif, golongan)?.abonemen ?? 0,
    biayaPakai: biayaPakai(tarif, golongan, pakai),
  };
}

/**
 * Splits a total typed in from old books into fixed fee and usage charge so the bill's lines still add
 * up: the class's fee when the total covers it, the rest as usage charge.
 */
export function pecahTotal(abonemenGol: number, total: number): { abonemen: number; biayaPakai: number } {
  return total >= abonemenGol
    ? { abonemen: abonemenGol, biayaPakai: total - abonemenGol }
    : { abonemen: 0, biayaPakai: total };
}

export interface TagihanBaru {
  unitId: number;
  pelangganId: number;
  bacaanId: number;
  periode: string;
  pakai: number;
  golongan: string;
  tarif: TarifJson;
  /** the reading's date; a current bill falls due on the tariff's due day (see `jatuhTempoUntuk`) */
  tanggalBaca: string;
  lampau: boolean;
  /** a past month's amount as typed from the old books; by the tariff when null */
  total?: number | null;
}

/** Issues the bill of one reading (no late fee) and answers the stored row. */
export async function terbitkanTagihan(trx: Db, t: TagihanBaru): Promise<Baris<'tagihan'>> {
  const hitung = hitungTagihan(t.tarif, t.golongan, t.pakai);
  const bagian = t.total === undefined || t.total === null ? hitung : pecahTotal(hitung.abonemen, t.total);
  const jatuhTempo = t.lampau
    ? tanggalDalam(t.periode, t.tarif.tglJatuhTempo)
    : jatuhTempoUntuk(t.periode, t.tanggalBaca, t.tarif.tglJatuhTempo);
  return trx
    .insertInto('tagihan')
    .values({
      id: await idBaru(trx, 'tagihan'),
      unitId: t.unitId,
      pelangganId: t.pelangganId,
      bacaanId: t.bacaanId,
      no: await nomorTagihan(trx, t.unitId, t.periode),
      periode: t.periode,
      pakai: t.pakai,
      abonemen: bagian.abonemen,
      biayaPakai: bagian.biayaPakai,
      denda: 0,
      total: bagian.abonemen + bagian.biayaPakai,
      jatuhTempo,
      lampau: t.lampau ? 1 : 0,
      dendaDikenakan: t.lampau ? 1 : 0,
      bayarId: null,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * Late fees: every unpaid current bill whose due date is before today gets the tariff's fee once, added
 * to its total and dated the day after its due date (the day it fell due, whenever this run comes). The
 * flag `dendaDikenakan` makes a second run a no-op. Call inside a write transaction.
 */
export async function kenakanDenda(trx: Db, unitId: number, hariIni: string): Promise<number> {
  const t = await trx.selectFrom('tarif').select('denda').where('unitId', '=', unitId).executeTakeFirst();
  const denda = t?.denda ?? 0;
  const r = await trx
    .updateTable('tagihan')
    .set((eb) => ({
      denda: eb('denda', '+', denda),
      total: eb('total', '+', denda),
      dendaDikenakan: 1,
      dendaTanggal: denda > 0 ? _hariDenda(trx) : null,
    }))
    .where('unitId', '=', unitId)
    .where('id', 'in', tagihanDendaTertunda(trx, { unitId, hariIni }))
    .returning(['id', 'no'])
    .execute();
  // one line of the change log per run that fined anything
  if (r.length > 0)
    await tulisRiwayat(trx, {
      unitId,
      pengguna: null,
      perangkat: '',
      jenis: 'denda',
      tanggal: hariIni,
      rekaman: r.map((t) => `tagihan:${t.id}`),
      objek: `${r.length} tagihan`,
      sesudah: { denda, tagihan: r.map((t) => t.no) },
    });
  return r.length;
}

/** Whether any bill of the unit is waiting for its late fee (a cheap read before taking the write lock). */
export async function adaDendaTertunda(db: Db, unitId: number, hariIni: string): Promise<boolean> {
  const r = await tagihanDendaTertunda(db, { unitId, hariIni }).limit(1).executeTakeFirst();
  return r !== undefined;
}
