/*
 * Attaches the API's route groups to one Fastify instance, handing each group the same context;
 * GET data is not registered here.
 */
import type { FastifyInstance } from 'fastify';
import type { Konteks } from '../konteks';
import { ruteMeter } from './meter';
import { rutePembayaran } from './pembayaran';
import { rutePelanggan } from './pelanggan';
import { ruteSumur } from './sumur';
import { ruteKas } from './kas';
import { rutePengaturan } from './pengaturan';
import { ruteDokumen } from './dokumen';
import { ruteUnit } from './unit';
import { ruteRiwayat } from './riwayat';
import { rutePenyiapan } from './penyiapan';
import { ruteImpor } from './impor';

/** The change requests of every resource. */
export function daftarRute(app: FastifyInstance, k: Konteks): void {
  ruteMeter(app, k);
  rutePembayaran(app, k);
  rutePelanggan(app, k);
  ruteSumur(app, k);
  ruteKas(app, k);
  rutePengaturan(app, k);
  ruteDokumen(app, k);
  ruteUnit(app, k);
  ruteRiwayat(app, k);
  rutePenyiapan(app, k);
  // The upload is registered in a child plugin, so the body parsers it removes there stay in place
  // for the groups registered above.
  ruteImpor(app, k);
}
