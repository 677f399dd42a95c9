import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { KunciIzin, Validator } from '@ruv/contract';
import { tulis, type Db } from '../db/koneksi';
import { sesiDari, wajibKelola, type Sesi } from '../auth/sesi';
import { GalatHttp, tidakAdaDi, tidakSah } from '../domain/galat';
import type { Konteks } from '../konteks';
import {
  PESAN_KUNCI_LAIN,
  cariJawaban,
  jawabUlang,
  kunciDari,
  simpanJawaban,
  statusDisimpan,
  teksGalat,
  type Jawaban,
} from './ulang';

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

/**
 * A change request: token → right → body → one write transaction → `{ data }`.
 * `apa` names the record of the path's id for the "not found" sentence. `siapkan` does slow work that needs
 * no database (a password hash) before the write lock is taken; its result reaches `kerja` as `siap`.
 */
export function ubah<T, S = undefined>(
  app: FastifyInstance,
  k: Konteks,
  method: 'POST' | 'PUT',
  url: string,
  opsi: {
    izin?: KunciIzin;
    cek: Validator<T>;
    apa?: string;
    siapkan?: (badan: T) => Promise<S>;
    /** takes an `Idempotency-Key` (see ./ulang) */
    ulang?: boolean;
  },
  kerja: (p: Permintaan<T> & { siap: S }) => Promise<unknown>,
): void {
  app.route({
    method,
    url,
    handler: async (req, reply) => {
      const sesi = await sesiDari(k, req);
      if (opsi.izin) wajibKelola(sesi, opsi.izin);
      const id = opsi.apa ? idDari(req, opsi.apa) : 0;
      const kunci = opsi.ulang ? kunciDari(req, sesi.unit.id, sesi.pengguna.id) : undefined;
      const jalankan = async () => {
        const badan = periksa(opsi.cek, req.body);
        const hariIni = k.hariIni(sesi.unit);
        const siap = (opsi.siapkan ? await opsi.siapkan(badan) : undefined) as S;
        return tulis(k.db, async (trx) => {
          // Checked again under the write lock: of two repeats racing, the second finds the first's answer.
          const lama = kunci && (await cariJawaban(trx, kunci));
          if (lama) return { ...lama, ulang: true };
          const data = await kerja({ sesi, badan, trx, hariIni, id, req, siap });
          if (!kunci) return { data };
          const jawab = { status: 200, balasan: JSON.stringify({ data }), ulang: false };
          await simpanJawaban(trx, kunci, jawab);
          return jawab;
        });
      };
      if (!kunci) return jalankan();
      const lama = await cariJawaban(k.db, kunci);
      if (lama) return jawabUlang(reply, lama);
      try {
        // With a key the transaction answers the kept form.
        const j = (await jalankan()) as Jawaban & { ulang: boolean };
        return jawabUlang(reply, j, j.ulang);
      } catch (e) {
        if (!(e instanceof GalatHttp) || !statusDisimpan(e.status) || e.message === PESAN_KUNCI_LAIN) throw e;
        // The refusal rolled its transaction back; it is kept on its own, and a refusal kept meanwhile by a
        // racing repeat wins.
        await tulis(k.db, (trx) => simpanJawaban(trx, kunci, { status: e.status, balasan: teksGalat(e) }));
        const kept = await cariJawaban(k.db, kunci);
        if (kept) return jawabUlang(reply, kept, false);
        throw e;
      }
    },
  });
}

type TabelBerunit = 'sumur' | 'pelanggan' | 'tagihan' | 'akunKas' | 'karyawan' | 'pengguna';

/** One record of the user's unit by id; an id of another unit is "not found" just like an unknown one. */
export async function milikUnit<T extends TabelBerunit>(
  trx: Db,
  tabel: T,
  unitId: number,
  id: number,
  apa: string,
) {
  const r = await trx
    .selectFrom(tabel as TabelBerunit)
    .selectAll()
    .where('unitId', '=', unitId)
    .where('id', '=', id)
    .executeTakeFirst();
  if (!r) throw new GalatHttp(404, `${apa} tidak ditemukan.`);
  return r as unknown as import('../db/skema').Baris<T>;
}

/**
 * An active cash account of the unit, for a new entry or payment: 404 when the unit has no such account,
 * 422 on the field when it is inactive.
 */
export async function akunAktif(trx: Db, unitId: number, id: number, field = 'akunId'): Promise<void> {
  const a = await trx
    .selectFrom('akunKas')
    .select('aktif')
    .where('unitId', '=', unitId)
    .where('id', '=', id)
    .executeTakeFirst();
  if (!a) throw tidakAdaDi(field, 'Akun kas');
  if (a.aktif !== 1) throw tidakSah(field, 'Akun kas ini sudah tidak aktif. Pilih akun lain.');
}

const _ribuan = new Intl.NumberFormat('id-ID');
export const ribuan = (n: number) => _ribuan.format(n);
