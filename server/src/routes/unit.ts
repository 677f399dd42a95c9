import type { FastifyInstance } from 'fastify';
import { tanpaIzin } from '../domain/galat';
import type { Konteks } from '../konteks';
import { ubah } from './bantu';

export function ruteUnit(app: FastifyInstance, k: Konteks): void {
  // The unit's own details belong to its locked (administrator) role; no right key grants them.
  ubah(app, k, 'PUT unit', {}, async ({ sesi, badan, trx, catat }) => {
    if (!sesi.peran?.kunci) throw tanpaIzin();
    const lama = await trx
      .selectFrom('unit')
      .select('alamat')
      .where('id', '=', sesi.unit.id)
      .executeTakeFirst();
    catat({ rekaman: [`unit:${sesi.unit.id}`], sebelum: lama ?? null });
    await trx.updateTable('unit').set({ alamat: badan.alamat }).where('id', '=', sesi.unit.id).execute();
    return { alamat: badan.alamat };
  });
}
