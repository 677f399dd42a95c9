import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { mesinDari } from '../db/mesin';
import { bolehRiwayat, type BalasanRiwayat } from '@ruv/contract';
import type { Sesi } from '../auth/sesi';
import { tanpaIzin } from '../domain/galat';
import { jsonRiwayat } from '../domain/riwayat';
import type { Konteks } from '../konteks';
import { jalur, kueriRute, sesiRute } from './bantu';

/** Who may read the change log (the contract's rule, which the home menu follows too). */
export function bolehBacaRiwayat(sesi: Sesi): boolean {
  return bolehRiwayat(sesi.peran?.kunci === 1, (kunci) => sesi.izin[kunci] ?? 0);
}

const BATAS_BAWAAN = 50;

export function ruteRiwayat(app: FastifyInstance, k: Konteks): void {
  // The change log, newest first, a page at a time: `sebelum` is the id the previous page ended at.
  jalur(app, 'GET riwayat', async (req) => {
    const sesi = await sesiRute(k, 'GET riwayat', req);
    if (!bolehBacaRiwayat(sesi)) throw tanpaIzin();
    const {
      dari,
      sampai,
      penggunaId,
      jenis,
      rekaman,
      sebelum,
      batas: diminta,
    } = kueriRute('GET riwayat', req);
    const batas = diminta ?? BATAS_BAWAAN;

    let kueri = k.db.selectFrom('riwayat').selectAll().where('unitId', '=', sesi.unit.id);
    if (dari) kueri = kueri.where('tanggal', '>=', dari);
    if (sampai) kueri = kueri.where('tanggal', '<=', sampai);
    if (penggunaId) kueri = kueri.where('penggunaId', '=', penggunaId);
    if (jenis) kueri = kueri.where('jenis', '=', jenis);
    if (rekaman)
      kueri = kueri.where(
        mesinDari(k.db) === 'postgres'
          ? sql<boolean>`EXISTS (SELECT 1 FROM json_array_elements_text(riwayat.rekaman::json) j
              WHERE j.value = ${rekaman})`
          : sql<boolean>`EXISTS (SELECT 1 FROM json_each(riwayat.rekaman) j WHERE j.value = ${rekaman})`,
      );
    if (sebelum) kueri = kueri.where('id', '<', sebelum);
    const r = await kueri
      .orderBy('id', 'desc')
      .limit(batas + 1)
      .execute();
    const baris = r.slice(0, batas).map(jsonRiwayat);
    const data: BalasanRiwayat = { baris, lanjut: r.length > batas ? baris[baris.length - 1].id : null };
    return { data };
  });
}
