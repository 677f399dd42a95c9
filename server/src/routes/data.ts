import type { FastifyInstance } from 'fastify';
import { baca, tulis } from '../db/koneksi';
import { sesiDari } from '../auth/sesi';
import { adaDendaTertunda, kenakanDenda } from '../domain/tagihan';
import { teksSnapshot } from '../domain/snapshot_teks';
import type { Konteks } from '../konteks';

export function ruteData(app: FastifyInstance, k: Konteks): void {
  app.get('/data', async (req, reply) => {
    const sesi = await sesiDari(k, req);
    const hariIni = k.hariIni(sesi.unit);
    // Late fees first, in their own write transaction, so the data set never shows a bill without its fee.
    if (await adaDendaTertunda(k.db, sesi.unit.id, hariIni)) {
      await tulis(k.db, (trx) => kenakanDenda(trx, sesi.unit.id, hariIni));
    }
    const teks = await baca(k.db, (trx) => teksSnapshot(trx, sesi, hariIni));
    return reply.type('application/json; charset=utf-8').header('Cache-Control', 'no-store').send(teks);
  });
}
