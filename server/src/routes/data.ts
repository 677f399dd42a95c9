import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { VERSI_APP_MIN } from '@ruv/contract';
import { pesanPerbarui, versiAppDari } from './versi_app';
import { sql } from 'kysely';
import { GalatHttp } from '../domain/galat';
import { baca, tulis, type Db } from '../db/koneksi';
import type { Sesi } from '../auth/sesi';
import { adaDendaTertunda, kenakanDenda } from '../domain/tagihan';
import { deltaBisa, teksData, teksDataBersama } from '../domain/snapshot_teks';
import type { PotretUnit } from '../domain/potret_unit';
import { sandiDiterima, type TembolokData } from '../domain/tembolok_data';
import type { Konteks } from '../konteks';
import { jalur, kueriRute, sesiRute } from './bantu';

export interface OpsiData {
  /** where whole data sets are kept; none builds every reply afresh */
  tembolok?: TembolokData;
  /** the units' shared lists, spliced after a write; none has the database write every list */
  potret?: PotretUnit;
}

/** 64 MiB: the large village's text with both compressed forms is about 8 MB per user. */
export const TEMBOLOK_DATA = 64 * 1024 * 1024;

/** 160 MiB of the units' shared lists: four five-year villages of a thousand customers (36 MB each). */
export const TEMBOLOK_UNIT = 160 * 1024 * 1024;

/** The entity tag of the whole data set one user sees: unit, version, user and day. */
export const etagData = (unitId: number, versi: number, penggunaId: number, hariIni: string) =>
  `W/"ruv-${unitId}-${versi}-${penggunaId}-${hariIni}"`;

function _cocok(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const inti = (t: string) => t.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((t) => t.trim() === '*' || inti(t) === inti(etag));
}

function _vary(ada: unknown): string {
  const daftar = String(ada ?? '')
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean);
  return daftar.some((x) => x.toLowerCase() === 'accept-encoding')
    ? daftar.join(', ')
    : [...daftar, 'Accept-Encoding'].join(', ');
}

async function _tertanda(db: Db, unitId: number): Promise<boolean> {
  const r = await db
    .selectFrom('versiTunda')
    .select('unitId')
    .where('unitId', '=', unitId)
    .executeTakeFirst();
  return r !== undefined;
}

export { pesanPerbarui, versiAppDari } from './versi_app';

/** Whether the unit has a reversed payment, cash entry or transfer. */
async function _adaBatal(db: Db, unitId: number): Promise<boolean> {
  const r = await sql<{ n: number }>`SELECT 1 AS n WHERE
    EXISTS (SELECT 1 FROM pembayaran WHERE "unitId" = ${unitId} AND "batalWaktu" IS NOT NULL)
    OR EXISTS (SELECT 1 FROM kas WHERE "unitId" = ${unitId} AND "batalWaktu" IS NOT NULL)
    OR EXISTS (SELECT 1 FROM pindah WHERE "unitId" = ${unitId} AND "batalWaktu" IS NOT NULL)`.execute(db);
  return r.rows.length > 0;
}

/**
 * An app build older than the reversals would count a reversed payment as money received. Such a build
 * gets the data set while the unit has none; after the first reversal it is told to update (426, its
 * own error screen shows the sentence).
 */
async function _wajibVersiApp(db: Db, req: FastifyRequest, unitId: number): Promise<void> {
  if (versiAppDari(req) >= VERSI_APP_MIN) return;
  if (await _adaBatal(db, unitId)) throw new GalatHttp(426, pesanPerbarui);
}

export function ruteData(app: FastifyInstance, k: Konteks, opsi: OpsiData = {}): void {
  const tembolok = opsi.tembolok;
  const potret = opsi.potret;
  const utuh = (sesi: Sesi, hariIni: string) =>
    baca(k.db, (trx) =>
      potret ? teksDataBersama(trx, potret, sesi, hariIni) : teksData(trx, sesi, hariIni),
    );
  // The late-fee check's answer holds until the unit's version or the day changes: per unit, the
  // (version, day) at which no bill was waiting for its fee.
  const tanpaDenda = new Map<number, string>();

  const kirim = (reply: FastifyReply, etag: string) =>
    reply
      .type('application/json; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('ETag', etag)
      .header('Vary', _vary(reply.getHeader('Vary')));

  jalur(app, 'GET data', async (req, reply) => {
    const sesi: Sesi = await sesiRute(k, 'GET data', req);
    const u = sesi.unit.id;
    await _wajibVersiApp(k.db, req, u);
    const hariIni = k.hariIni(sesi.unit);
    let versi = sesi.unit.versi;
    // Late fees first, in their own write transaction, so the data set never shows a bill without its fee.
    // The step raises the version, so a reload after the due day carries the bills that took the fee.
    // The same transaction ends the version of a change written outside the write helper (by hand, by a
    // tool): the triggers stamped its rows and marked the unit, and a marked unit is never served as is.
    let naik = false;
    if (tanpaDenda.get(u) !== `${versi}|${hariIni}`) {
      if (await adaDendaTertunda(k.db, u, hariIni)) naik = true;
      else tanpaDenda.set(u, `${versi}|${hariIni}`);
    }
    if (naik || (await _tertanda(k.db, u))) {
      await tulis(k.db, (trx) => kenakanDenda(trx, u, hariIni), { unit: u });
      const r = await k.db.selectFrom('unit').select('versi').where('id', '=', u).executeTakeFirstOrThrow();
      versi = r.versi;
    }

    const etag = etagData(u, versi, sesi.pengguna.id, hariIni);
    if (_cocok(req.headers['if-none-match'], etag)) {
      return reply.code(304).header('Cache-Control', 'no-store').header('ETag', etag).send();
    }

    const { sejak } = kueriRute('GET data', req);
    if (sejak !== undefined && deltaBisa({ ...sesi.unit, versi }, sejak)) {
      const d = await baca(k.db, (trx) => teksData(trx, sesi, hariIni, sejak));
      return kirim(reply, etagData(u, d.versi, sesi.pengguna.id, hariIni)).send(d.teks);
    }

    if (!tembolok) {
      const d = await utuh(sesi, hariIni);
      return kirim(reply, etagData(u, d.versi, sesi.pengguna.id, hariIni)).send(d.teks);
    }
    const e = await tembolok.ambil(`${u}:${sesi.pengguna.id}`, versi, hariIni, () => utuh(sesi, hariIni));
    const sandi = sandiDiterima(req.headers['accept-encoding']);
    const badan = await tembolok.badan(e, sandi);
    kirim(reply, etagData(u, e.versi, sesi.pengguna.id, hariIni));
    if (sandi) reply.header('Content-Encoding', sandi);
    return reply.header('Content-Length', badan.length).send(badan);
  });
}
