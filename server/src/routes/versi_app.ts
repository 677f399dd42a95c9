import type { FastifyRequest } from 'fastify';
import { KEPALA_VERSI_APP, VERSI_APP_MIN } from '@ruv/contract';
import { GalatHttp } from '../domain/galat';

/** The data-set level the asking app reads: 1 for builds that send none. */
export function versiAppDari(req: FastifyRequest): number {
  const v = req.headers[KEPALA_VERSI_APP.toLowerCase()];
  return typeof v === 'string' && /^\d{1,6}$/.test(v) ? Number(v) : 1;
}

export const pesanPerbarui =
  'Aplikasi RUV di ponsel ini sudah lama dan belum mengenal pembatalan, jadi jumlah uangnya bisa salah. ' +
  'Perbarui aplikasi RUV lalu buka lagi.';

/**
 * Every write needs a build at the minimum level (426 otherwise): an older build edits records whose
 * members it does not know, and sends none of them. A client without the header counts as the oldest
 * build, so other clients send it like the app. Login and logout are exempt.
 */
export function wajibVersiTulis(req: FastifyRequest): void {
  if (versiAppDari(req) < VERSI_APP_MIN) throw new GalatHttp(426, pesanPerbarui);
}
