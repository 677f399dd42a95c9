import type { FastifyInstance } from 'fastify';
import { cekUnit } from '@ruv/contract';
import { tanpaIzin } from '../domain/galat';
import type { Konteks } from '../konteks';
import { ubah } from './bantu';

export function ruteUnit(app: FastifyInstance, k: Konteks): void {
  // The unit's own details belong to its locked (administrator) role; no right key grants them.
  ubah(app, k, 'PUT', '/unit', { cek: cekUnit }, async ({ sesi, badan, trx }) => {
    if (!sesi.peran?.kunci) throw tanpaIzin();
    await trx.updateTable('unit').set({ alamat: badan.alamat }).where('id', '=', sesi.unit.id).execute();
    return { alamat: badan.alamat };
  });
}
