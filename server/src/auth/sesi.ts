import type { FastifyRequest } from 'fastify';
import { kunciIzin, type KunciIzin } from '@ruv/contract';
import type { Db } from '../db/koneksi';
import type { Konteks } from '../konteks';
import type { Baris } from '../db/skema';
import { GalatHttp, tanpaIzin } from '../domain/galat';
import { hashToken } from './token';
import { catatPengguna } from '../operasi/log';

/** Who is asking: the user, the unit and the role, resolved from the bearer token of a request. */
export interface Sesi {
  tokenHash: string;
  pengguna: Baris<'pengguna'>;
  unit: Baris<'unit'>;
  peran: Baris<'peran'> | undefined;
  /** the role's levels as they apply: every key at 2 for a locked role */
  izin: Record<string, number>;
}

export function izinPeran(peran: Baris<'peran'> | undefined): Record<string, number> {
  if (!peran) return {};
  if (peran.kunci) return Object.fromEntries(kunciIzin.map((k) => [k, 2]));
  try {
    const o = JSON.parse(peran.izin) as Record<string, unknown>;
    return Object.fromEntries(Object.entries(o).map(([k, v]) => [k, typeof v === 'number' ? v : 0]));
  } catch {
    return {};
  }
}

export function kelola(sesi: Sesi, kunci: KunciIzin): boolean {
  return (sesi.izin[kunci] ?? 0) >= 2;
}

export function wajibKelola(sesi: Sesi, kunci: KunciIzin): void {
  if (!kelola(sesi, kunci)) throw tanpaIzin();
}

const _belumMasuk = () => new GalatHttp(401, 'Sesi Anda berakhir. Silakan masuk lagi.');

export function tokenDari(req: FastifyRequest): string | undefined {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return undefined;
  const m = /^Bearer\s+(\S+)$/i.exec(h.trim());
  return m?.[1];
}

const _hariMs = 24 * 60 * 60 * 1000;

/**
 * Resolves the request's token; 401 when it is missing, unknown, revoked, unused for longer than the
 * idle limit, or its user is inactive. A token's last use is written at most once a day, as a write of
 * its own: it is bookkeeping of the session, not a change of the village's data.
 */
export async function sesiDari(k: Pick<Konteks, 'db' | 'tokenHari'>, req: FastifyRequest): Promise<Sesi> {
  const db = k.db;
  const token = tokenDari(req);
  if (!token || token.length > 200) throw _belumMasuk();
  const tokenHash = hashToken(token);
  const kini = Date.now();
  const baris = await db
    .selectFrom('token')
    .innerJoin('pengguna', 'pengguna.id', 'token.penggunaId')
    .select(['pengguna.id', 'token.dibuat', 'token.dipakai'])
    .where('token.hash', '=', tokenHash)
    .where('token.dicabut', 'is', null)
    .where('pengguna.aktif', '=', 1)
    .executeTakeFirst();
  if (!baris) throw _belumMasuk();
  const terakhir = Date.parse(baris.dipakai ?? baris.dibuat);
  if (!(kini - terakhir <= k.tokenHari * _hariMs)) throw _belumMasuk();
  const hari = new Date(kini).toISOString().slice(0, 10);
  if ((baris.dipakai ?? baris.dibuat).slice(0, 10) !== hari) {
    await db
      .updateTable('token')
      .set({ dipakai: new Date(kini).toISOString() })
      .where('hash', '=', tokenHash)
      .execute()
      .catch(() => undefined); // a busy database costs one day's record, never the request
  }
  const pengguna = await db
    .selectFrom('pengguna')
    .selectAll()
    .where('id', '=', baris.id)
    .executeTakeFirstOrThrow();
  const unit = await db
    .selectFrom('unit')
    .selectAll()
    .where('id', '=', pengguna.unitId)
    .executeTakeFirstOrThrow();
  const peran = await db
    .selectFrom('peran')
    .selectAll()
    .where('unitId', '=', pengguna.unitId)
    .where('id', '=', pengguna.peranId)
    .executeTakeFirst();
  catatPengguna(req, pengguna.id);
  return { tokenHash, pengguna, unit, peran, izin: izinPeran(peran) };
}

/** Ends the sessions of a user: all of them, or all but the one of `kecuali`. */
export async function cabutToken(trx: Db, penggunaId: number, kecuali?: string): Promise<void> {
  let q = trx
    .updateTable('token')
    .set({ dicabut: new Date().toISOString() })
    .where('penggunaId', '=', penggunaId)
    .where('dicabut', 'is', null);
  if (kecuali !== undefined) q = q.where('hash', '!=', kecuali);
  await q.execute();
}
