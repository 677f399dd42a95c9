import type { FastifyContextConfig, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  pisahRute,
  rute,
  type BadanRute,
  type BalasanRute,
  type Hak,
  type KunciRute,
  type Validator,
} from '@ruv/contract';
import { tulis, type Db } from '../db/koneksi';
import { sesiDari, wajibKelola, type Sesi } from '../auth/sesi';
import { GalatHttp, tanpaIzin } from '../domain/galat';
import type { Konteks } from '../konteks';

export interface Permintaan<T> {
  sesi: Sesi;
  badan: T;
  trx: Db;
  hariIni: string;
  /** the numeric `:id` of the path, when the route has one */
  id: number;
  req: FastifyRequest;
}

/** The numeric id of a path; anything else is "not found". */
export function idDari(req: FastifyRequest, apa: string): number {
  const mentah = (req.params as Record<string, string | undefined>).id;
  if (mentah === undefined) return 0;
  const n = /^[1-9]\d{0,15}$/.test(mentah) ? Number(mentah) : NaN;
  if (!Number.isSafeInteger(n)) throw new GalatHttp(404, `${apa} tidak ditemukan.`);
  return n;
}

export function periksa<T>(cek: Validator<T>, input: unknown): T {
  const h = cek(input ?? {});
  if (!h.ok) {
    const pertama = Object.values(h.errors)[0]?.[0] ?? 'Isian tidak sah.';
    throw new GalatHttp(422, pertama, h.errors);
  }
  return h.value;
}

/** 403 unless the session holds the right (none: every signed-in user). */
export function wajibHak(sesi: Sesi, hak: Hak): void {
  if (hak === null) return;
  if (hak.tingkat === 'kelola') wajibKelola(sesi, hak.kunci);
  else if ((sesi.izin[hak.kunci] ?? 0) < 1) throw tanpaIzin();
}

/** The signed-in user of a request, holding the route's right (401, 403). */
export async function sesiRute(k: Konteks, kunci: KunciRute, req: FastifyRequest): Promise<Sesi> {
  const sesi = await sesiDari(k, req);
  wajibHak(sesi, rute[kunci].hak);
  return sesi;
}

/** The route's body checked by its validator (422 with `errors`). */
export function badanRute<K extends KunciRute>(kunci: K, req: FastifyRequest): BadanRute<K> {
  const cek = rute[kunci].cek as Validator<BadanRute<K>> | null;
  return cek === null ? (undefined as BadanRute<K>) : periksa(cek, req.body);
}

/** What a handler answers: the `{ data }` envelope of the reply's type, or the reply it has sent itself. */
export type Jawaban<K extends KunciRute> =
  FastifyReply | ((typeof rute)[K]['balasan'] extends 'json' ? { data: BalasanRute<K> } : never);

/**
 * A route of the table written with Fastify's own handler (the login, the snapshot, files): the method
 * and path come from the key; the handler checks the session and body itself (`sesiRute`, `badanRute`).
 */
export function jalur<K extends KunciRute>(
  app: FastifyInstance,
  kunci: K,
  handler: (req: FastifyRequest, reply: FastifyReply) => Promise<Jawaban<K>>,
  config?: FastifyContextConfig,
): void {
  const { metode, jalur: j } = pisahRute(kunci);
  app.route({ method: metode, url: '/' + j, config, handler });
}

type KunciUbah = {
  [K in KunciRute]: (typeof rute)[K]['balasan'] extends 'json'
    ? (typeof rute)[K]['sesi'] extends true
      ? BadanRute<K> extends void
        ? never
        : K
      : never
    : never;
}[KunciRute];

/**
 * A change request of the table: token → right → body → one write transaction → `{ data }`.
 * `apa` names the record of the path's id for the "not found" sentence. `siapkan` does slow work that needs
 * no database (a password hash) before the write lock is taken; its result reaches `kerja` as `siap`.
 */
export function ubah<K extends KunciUbah, S = undefined>(
  app: FastifyInstance,
  k: Konteks,
  kunci: K,
  opsi: { apa?: string; siapkan?: (badan: BadanRute<K>) => Promise<S> },
  kerja: (p: Permintaan<BadanRute<K>> & { siap: S }) => Promise<BalasanRute<K>>,
): void {
  jalur(app, kunci, async (req) => {
    const sesi = await sesiRute(k, kunci, req);
    const id = opsi.apa ? idDari(req, opsi.apa) : 0;
    const badan = badanRute(kunci, req);
    const hariIni = k.hariIni(sesi.unit);
    const siap = (opsi.siapkan ? await opsi.siapkan(badan) : undefined) as S;
    const data = await tulis(k.db, (trx) => kerja({ sesi, badan, trx, hariIni, id, req, siap }));
    return { data } as Jawaban<K>;
  });
}

const _ribuan = new Intl.NumberFormat('id-ID');
export const ribuan = (n: number) => _ribuan.format(n);
