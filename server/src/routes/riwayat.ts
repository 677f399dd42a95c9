/*
 * Serves the change log of the caller's own unit, one filtered page per request. The handler
 * checks the right first, then turns each query value into a typed filter or a 422, and only then
 * builds the query, so a malformed value stops the request before the log is read. An absent or
 * empty parameter adds no condition, and the conditions that remain must all hold.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { mesinDari } from '../db/mesin';
import { bolehRiwayat, type BalasanRiwayat } from '@ruv/contract';
import type { Sesi } from '../auth/sesi';
import { GalatHttp, tanpaIzin } from '../domain/galat';
import { jsonRiwayat } from '../domain/riwayat';
import type { Konteks } from '../konteks';
import { jalur, sesiRute } from './bantu';

/** Who may read the change log (the contract's rule, which the home menu follows too). */
export function bolehBacaRiwayat(sesi: Sesi): boolean {
  // A right missing from the session counts as level 0.
  return bolehRiwayat(sesi.peran?.kunci === 1, (kunci) => sesi.izin[kunci] ?? 0);
}

const BATAS_BAWAAN = 50;
const BATAS_MAKS = 200;

/**
 * Returning `never` lets the compiler treat `v` as a string after the call in `_tanggal` and
 * `_teks`.
 */
function _tolak(field: string, pesan: string): never {
  throw new GalatHttp(422, pesan, { [field]: [pesan] });
}

function _tanggal(v: unknown, field: string): string | undefined {
  if (v === undefined || v === '') return undefined;
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v))
    _tolak(field, 'Tanggal harus berbentuk yyyy-MM-dd.');
  return v;
}

function _angka(v: unknown, field: string, maks = Number.MAX_SAFE_INTEGER): number | undefined {
  if (v === undefined || v === '') return undefined;
  // '007' gives 7, while '0', '-3', '1.5' and a repeated parameter, which arrives as an array, are
  // refused. Sixteen digits can still exceed the safe integers, hence the second check.
  const n = typeof v === 'string' && /^\d{1,16}$/.test(v) ? Number(v) : NaN;
  if (!Number.isSafeInteger(n) || n < 1 || n > maks) _tolak(field, 'Isian harus bilangan bulat positif.');
  return n;
}

function _teks(v: unknown, field: string): string | undefined {
  if (v === undefined || v === '') return undefined;
  if (typeof v !== 'string' || v.length > 100) _tolak(field, 'Isian tidak sah.');
  return v;
}

export function ruteRiwayat(app: FastifyInstance, k: Konteks): void {
  // The change log, newest first, a page at a time: `sebelum` is the id the previous page ended at.
  jalur(app, 'GET riwayat', async (req) => {
    const sesi = await sesiRute(k, 'GET riwayat', req);
    if (!bolehBacaRiwayat(sesi)) throw tanpaIzin();
    const q = (req.query ?? {}) as Record<string, unknown>;
    const dari = _tanggal(q.dari, 'dari');
    const sampai = _tanggal(q.sampai, 'sampai');
    const penggunaId = _angka(q.penggunaId, 'penggunaId');
    const jenis = _teks(q.jenis, 'jenis');
    const rekaman = _teks(q.rekaman, 'rekaman');
    const sebelum = _angka(q.sebelum, 'sebelum');
    const batas = _angka(q.batas, 'batas', BATAS_MAKS) ?? BATAS_BAWAAN;

    let kueri = k.db.selectFrom('riwayat').selectAll().where('unitId', '=', sesi.unit.id);
    if (dari) kueri = kueri.where('tanggal', '>=', dari);
    if (sampai) kueri = kueri.where('tanggal', '<=', sampai);
    if (penggunaId) kueri = kueri.where('penggunaId', '=', penggunaId);
    if (jenis) kueri = kueri.where('jenis', '=', jenis);
    // The column holds a JSON list, unpacked with each engine's own function. A whole entry must
    // match, so 'unit:1' does not find 'unit:12'.
    if (rekaman)
      kueri = kueri.where(
        mesinDari(k.db) === 'postgres'
          ? sql<boolean>`EXISTS (SELECT 1 FROM json_array_elements_text(riwayat.rekaman::json) j
              WHERE j.value = ${rekaman})`
          : sql<boolean>`EXISTS (SELECT 1 FROM json_each(riwayat.rekaman) j WHERE j.value = ${rekaman})`,
      );
    if (sebelum) kueri = kueri.where('id', '<', sebelum);
    // One row beyond the page tells whether more follow. With `batas` 50, 51 rows give 50 plus the
    // 50th id in `lanjut`; exactly 50 rows give null.
    const r = await kueri
      .orderBy('id', 'desc')
      .limit(batas + 1)
      .execute();
    const baris = r.slice(0, batas).map(jsonRiwayat);
    const data: BalasanRiwayat = { baris, lanjut: r.length > batas ? baris[baris.length - 1].id : null };
    return { data };
  });
}
