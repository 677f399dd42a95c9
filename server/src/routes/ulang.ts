import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/koneksi';
import { GalatHttp } from '../domain/galat';

// Writes that are safe to repeat. A phone that sent a reading or a payment and got no answer sends it again
// with the same `Idempotency-Key`; the key is kept with the first answer (per unit and user), so the repeat
// gets that answer instead of a second write or a "recorded already". Only answers that the same request
// would get again are kept: 2xx, 409 and 422. A 5xx or a refusal of the token or right is not kept.

/** How long a key is kept: a phone may stay without signal for days. */
export const SIMPAN_KUNCI_MS = 7 * 24 * 60 * 60 * 1000;

/** Statuses that are kept with a key and replayed. */
export const statusDisimpan = (status: number) =>
  (status >= 200 && status <= 299) || status === 409 || status === 422;

export const PESAN_KUNCI_LAIN = 'Kunci permintaan ini sudah dipakai untuk isi yang lain.';

export interface Kunci {
  unitId: number;
  penggunaId: number;
  kunci: string;
  /** hash of the method, path and body */
  sidik: string;
}

export interface Jawaban {
  status: number;
  balasan: string;
}

/** The request's key, or undefined without one; a malformed key is refused (400). */
export function kunciDari(req: FastifyRequest, unitId: number, penggunaId: number): Kunci | undefined {
  const mentah = req.headers['idempotency-key'];
  if (mentah === undefined) return undefined;
  if (typeof mentah !== 'string' || !/^[A-Za-z0-9._:-]{8,100}$/.test(mentah))
    throw new GalatHttp(400, 'Idempotency-Key tidak sah.');
  const sidik = createHash('sha256')
    .update(`${req.method} ${req.url.split('?')[0]}\n${JSON.stringify(req.body ?? null)}`)
    .digest('base64url');
  return { unitId, penggunaId, kunci: mentah, sidik };
}

/** The kept answer of the key; a key first used with another request is refused (422, not kept). */
export async function cariJawaban(db: Db, k: Kunci): Promise<Jawaban | undefined> {
  const r = await db
    .selectFrom('kunciUlang')
    .select(['sidik', 'status', 'balasan'])
    .where('unitId', '=', k.unitId)
    .where('penggunaId', '=', k.penggunaId)
    .where('kunci', '=', k.kunci)
    .executeTakeFirst();
  if (!r) return undefined;
  if (r.sidik !== k.sidik) throw new GalatHttp(422, PESAN_KUNCI_LAIN);
  return { status: r.status, balasan: r.balasan };
}

/** Keeps the first answer of the key (a second one is ignored) and drops keys past their time. */
export async function simpanJawaban(db: Db, k: Kunci, j: Jawaban, sekarang = Date.now()): Promise<void> {
  await db
    .insertInto('kunciUlang')
    .values({ ...k, status: j.status, balasan: j.balasan, dibuat: sekarang })
    .onConflict((oc) => oc.doNothing())
    .execute();
  await db
    .deleteFrom('kunciUlang')
    .where('unitId', '=', k.unitId)
    .where('dibuat', '<', sekarang - SIMPAN_KUNCI_MS)
    .execute();
}

/** Sends a kept answer; `ulang` marks it as the replay of an earlier one. */
export function jawabUlang(reply: FastifyReply, j: Jawaban, ulang = true): FastifyReply {
  if (ulang) reply.header('Idempotency-Replayed', 'true');
  return reply.status(j.status).type('application/json; charset=utf-8').send(j.balasan);
}

/** The JSON text of a refusal as the error handler writes it. */
export const teksGalat = (e: GalatHttp) =>
  JSON.stringify(e.errors ? { message: e.message, errors: e.errors } : { message: e.message });
