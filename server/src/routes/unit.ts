/*
 * Updates the unit's profile in three steps on one trx: read the row, write the members that were
 * sent, read it again, so that the reply and the log show what was stored.
 */
import type { FastifyInstance } from 'fastify';
import { tanpaIzin } from '../domain/galat';
import type { Konteks } from '../konteks';
import { jsonProfil } from '../domain/profil';
import { ubah } from './bantu';

export function ruteUnit(app: FastifyInstance, k: Konteks): void {
  // The unit's profile belongs to its locked (administrator) role; no right key grants it. A member left
  // out keeps its value; the change log keeps the profile before and after.
  ubah(app, k, 'PUT unit', {}, async ({ sesi, badan, trx, catat }) => {
    if (!sesi.peran?.kunci) throw tanpaIzin();
    const lama = await trx
      .selectFrom('unit')
      .selectAll()
      .where('id', '=', sesi.unit.id)
      .executeTakeFirstOrThrow();
    // Spreading false adds nothing, so only members that were sent become columns. lat and lng
    // count as a pair: one without the other is ignored. rt is stored as JSON text.
    const ubahan = {
      ...(badan.nama !== undefined && { nama: badan.nama }),
      ...(badan.wilayah !== undefined && { wilayah: badan.wilayah }),
      ...(badan.alamat !== undefined && { alamat: badan.alamat }),
      ...(badan.zona !== undefined && { zona: badan.zona }),
      ...(badan.lat !== undefined && badan.lng !== undefined && { lat: badan.lat, lng: badan.lng }),
      ...(badan.tarifKwh !== undefined && { tarifKwh: badan.tarifKwh }),
      ...(badan.rt !== undefined && { rt: JSON.stringify(badan.rt) }),
    };
    // With nothing to change there would be an UPDATE without a SET column, so it is skipped; the
    // log entry is still made.
    if (Object.keys(ubahan).length > 0)
      await trx.updateTable('unit').set(ubahan).where('id', '=', sesi.unit.id).execute();
    const baru = await trx
      .selectFrom('unit')
      .selectAll()
      .where('id', '=', sesi.unit.id)
      .executeTakeFirstOrThrow();
    const hasil = jsonProfil(baru);
    catat({
      rekaman: [`unit:${sesi.unit.id}`],
      objek: hasil.nama,
      sebelum: jsonProfil(lama),
      sesudah: hasil,
    });
    return hasil;
  });
}
