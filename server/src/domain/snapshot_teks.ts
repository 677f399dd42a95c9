import { CompiledQuery } from 'kysely';
import type { Db } from '../db/koneksi';
import { izinPeran, type Sesi } from '../auth/sesi';
import { cakupanPeran, terlihat, type DaftarTerbatas } from '@ruv/contract';
import type { Baris } from '../db/skema';
import { RENTANG_VERSI } from '../db/versi';
import { muatTarif } from './tarif';
import { jsonPengguna, jsonPeran } from './json';
import { daftarKolom, pgKolom, sqlKolom, urutDaftar, type DaftarKolom } from './kolom';
import { mesinDari, type Mesin } from '../db/mesin';
import { periodeAktifDari } from './waktu';
import { jsonUnit } from './profil';
import type { PotretUnit } from './potret_unit';

// The data set as JSON text, built by the database itself (SQLite's json_object, PostgreSQL's row_to_json): for a village of a thousand customers this is several
// times faster than reading the rows into objects and serialising them. The lists' members come from the
// column lists of ./kolom, from which the row mappers of ./json are derived too (a test holds the JSON
// kinds of the two equal).

/**
 * The list's rows as a JSON array; with `sejak`, only the rows of a later version; with `bila`, only the
 * rows where one of those columns is set (the cash entries a role without the cash book reads).
 */
const _kueri = (
  mesin: Mesin,
  tabel: string,
  kolom: DaftarKolom['kolom'],
  sejak: boolean,
  bila: readonly string[] = [],
) => {
  const sebagian = bila.length ? ` AND (${bila.map((c) => `x."${c}" IS NOT NULL`).join(' OR ')})` : '';
  if (mesin === 'postgres') {
    // row_to_json writes the members in the select's order and, unlike json_build_object and json_agg,
    // without spaces: the same compact text as SQLite's.
    const obj = Object.entries(kolom)
      .map(([k, cara]) => `${pgKolom(k, cara)} AS "${k}"`)
      .join(', ');
    const saring = sejak ? ' AND x.versi > $2' : '';
    return `SELECT coalesce('[' || string_agg(row_to_json(r)::text, ',' ORDER BY x.id) || ']', '[]') AS j
      FROM "${tabel}" x CROSS JOIN LATERAL (SELECT ${obj}) r WHERE x."unitId" = $1${saring}${sebagian}`;
  }
  const obj = Object.entries(kolom)
    .map(([k, cara]) => `'${k}', ${sqlKolom(k, cara)}`)
    .join(', ');
  const saring = sejak ? ' AND x.versi > ?' : '';
  // Rows are joined as text in id order (the subquery's order; the unit's index delivers it unsorted).
  const dalam = `SELECT json_object(${obj}) AS j FROM "${tabel}" x WHERE x."unitId" = ?${saring}${sebagian} ORDER BY x.id`;
  return `SELECT coalesce('[' || group_concat(j, ',') || ']', '[]') AS j FROM (${dalam})`;
};
const _kueriSemua = (mesin: Mesin, sejak: boolean) =>
  new Map(daftarKolom.map(({ kunci, tabel, kolom }) => [kunci, _kueri(mesin, tabel, kolom, sejak)] as const));
const _kueriMesin = {
  sqlite: { penuh: _kueriSemua('sqlite', false), sejak: _kueriSemua('sqlite', true) },
  postgres: { penuh: _kueriSemua('postgres', false), sejak: _kueriSemua('postgres', true) },
};
// The few partial lists (by engine, delta or not, list and columns), built when first asked for.
const _kueriSebagian = new Map<string, string>();
function kueriSebagian(mesin: Mesin, sejak: boolean, kunci: string, bila: readonly string[]): string {
  const nama = `${mesin}|${sejak}|${kunci}|${bila.join(',')}`;
  let q = _kueriSebagian.get(nama);
  if (q === undefined) {
    const d = daftarKolom.find((x) => x.kunci === kunci)!;
    q = _kueri(mesin, d.tabel, d.kolom, sejak, bila);
    _kueriSebagian.set(nama, q);
  }
  return q;
}

// Tombstones per list since a version, each list's ids in order (numbers, or text for cash entries).
const _hapus = {
  sqlite: `SELECT daftar, json_group_array(id) AS j FROM
    (SELECT DISTINCT daftar, id FROM hapus WHERE "unitId" = ? AND versi > ? ORDER BY daftar, id) GROUP BY daftar`,
  postgres: `SELECT daftar, '[' || string_agg(id::text, ',' ORDER BY id) || ']' AS j FROM
    (SELECT DISTINCT daftar, id FROM hapus WHERE "unitId" = $1 AND versi > $2) h GROUP BY daftar`,
};

export interface TeksData {
  /** the reply body, `{"data": …}` */
  teks: string;
  /** the unit's version the body shows */
  versi: number;
  /** false for a reply that carries only the changes since `sejak` */
  lengkap: boolean;
}

/** Whether the changes since `sejak` can be told: a version of this unit, not newer, tombstones still kept. */
export function deltaBisa(unit: Pick<Baris<'unit'>, 'id' | 'versi' | 'versiTertua'>, sejak: number): boolean {
  const dasar = unit.id * RENTANG_VERSI;
  return sejak >= dasar && sejak < dasar + RENTANG_VERSI && sejak >= unit.versiTertua && sejak <= unit.versi;
}

/**
 * The reply body of `GET data` as JSON text, and the version it shows. With `sejak` (a version the caller
 * holds) and when `deltaBisa`, only the records changed since then and the ids removed since then (`hapus`);
 * the scalar members are always whole. A list no right of the user's role reads (`cakupanPeran` of the
 * contract) is sent as [] with no tombstones; a change of the user's own row or role since `sejak` gets
 * the whole data set, so a list that just became readable arrives whole. `semua`: every list, whatever the
 * role (the printed documents). Run inside one read transaction: the unit, the user and every list are
 * read from the same state.
 */
export async function teksData(
  db: Db,
  sesi: Sesi,
  hariIni: string,
  sejak?: number,
  o: { semua?: boolean } = {},
): Promise<TeksData> {
  const { unit, delta, bagian, cakupan } = await _kepala(db, sesi, hariIni, sejak, o.semua === true);
  const u = sesi.unit.id;
  const mesin = mesinDari(db);
  const kueri = _kueriMesin[mesin];
  for (const { kunci } of daftarKolom) {
    const c = cakupan?.[kunci];
    if (c && !terlihat(c)) {
      bagian.push(`"${kunci}":[]`);
      continue;
    }
    const q =
      c && !c.semua
        ? kueriSebagian(mesin, delta, kunci, c.bila)
        : ((delta ? kueri.sejak : kueri.penuh).get(kunci) as string);
    const r = await db.executeQuery<{ j: string }>(CompiledQuery.raw(q, delta ? [u, sejak] : [u]));
    bagian.push(`"${kunci}":${r.rows[0]?.j ?? '[]'}`);
  }
  if (delta) {
    const r = await db.executeQuery<{ daftar: string; j: string }>(
      CompiledQuery.raw(_hapus[mesin], [u, sejak]),
    );
    const per = new Map(r.rows.map((x) => [x.daftar, x.j]));
    const tampak = (k: string) => k === 'peran' || !cakupan || terlihat(cakupan[k as DaftarTerbatas]);
    const hapus = urutDaftar.map((k) => `"${k}":${(tampak(k) && per.get(k)) || '[]'}`);
    bagian.push(`"hapus":{${hapus.join(',')}}`);
  }
  return { teks: `{"data":${bagian.join(',')}}}`, versi: unit.versi, lengkap: !delta };
}

/**
 * The whole data set like `teksData`, its lists taken from the unit's shared lists (`PotretUnit`,
 * brought up to date by the rows changed since the version they hold) instead of written again by the
 * database; the head is this user's. A list the role reads only in part (cash entries of the wells) is
 * written by the database as in `teksData`; a hidden list goes as `[]`. Run inside one read transaction.
 */
export async function teksDataBersama(
  db: Db,
  potret: PotretUnit,
  sesi: Sesi,
  hariIni: string,
): Promise<TeksData> {
  const { unit, bagian, cakupan } = await _kepala(db, sesi, hariIni, undefined, false);
  const mesin = mesinDari(db);
  const sebagian = new Map<string, string>();
  for (const { kunci } of daftarKolom) {
    const c = cakupan?.[kunci];
    if (!c || c.semua) continue;
    if (!terlihat(c)) {
      sebagian.set(kunci, '[]');
      continue;
    }
    const r = await db.executeQuery<{ j: string }>(
      CompiledQuery.raw(kueriSebagian(mesin, false, kunci, c.bila), [unit.id]),
    );
    sebagian.set(kunci, r.rows[0]?.j ?? '[]');
  }
  return potret.pakai(db, unit.id, unit.versi, unit.versiTertua, (l) => {
    for (const { kunci } of daftarKolom)
      bagian.push(`"${kunci}":${sebagian.get(kunci) ?? l.daftar.get(kunci)?.teks() ?? '[]'}`);
    return { teks: `{"data":${bagian.join(',')}}}`, versi: unit.versi, lengkap: true };
  });
}

/**
 * The head of the reply (today, the unit, the user, the tariff, the version, the roles) as its first
 * part, whether a delta may be sent (not when the user's own row or role changed since `sejak`: a list
 * that just became readable must arrive whole), and the lists the user's role reads (null: all).
 */
async function _kepala(db: Db, sesi: Sesi, hariIni: string, sejak: number | undefined, semua: boolean) {
  const u = sesi.unit.id;
  const unit = await db.selectFrom('unit').selectAll().where('id', '=', u).executeTakeFirstOrThrow();
  const saya = await db
    .selectFrom('pengguna')
    .selectAll()
    .where('unitId', '=', u)
    .where('id', '=', sesi.pengguna.id)
    .executeTakeFirstOrThrow();
  const peranSaya = await db
    .selectFrom('peran')
    .selectAll()
    .where('unitId', '=', u)
    .where('id', '=', saya.peranId)
    .executeTakeFirst();
  const delta =
    sejak !== undefined &&
    deltaBisa(unit, sejak) &&
    saya.versi <= sejak &&
    (peranSaya === undefined || peranSaya.versi <= sejak);
  const izin = izinPeran(peranSaya);
  const cakupan = semua ? null : cakupanPeran({ kunci: peranSaya?.kunci === 1, izin: (k) => izin[k] ?? 0 });
  let peranQ = db.selectFrom('peran').selectAll().where('unitId', '=', u);
  if (delta) peranQ = peranQ.where('versi', '>', sejak);
  const peran = await peranQ.orderBy('urutan').orderBy('id').execute();
  const kepala = {
    hariIni,
    periodeAktif: periodeAktifDari(hariIni),
    unit: jsonUnit(unit),
    saya: jsonPengguna(saya),
    tarifKwh: unit.tarifKwh,
    tarif: await muatTarif(db, u),
    versi: unit.versi,
    lengkap: !delta,
    peran: peran.map(jsonPeran),
  };
  return { unit, delta, cakupan, bagian: [JSON.stringify(kepala).slice(0, -1)] };
}

/**
 * The unit's whole data set, every list whatever the user's role, as the reply body of `GET data`
 * (`{"data": …}`): what the printed documents are computed from. Run inside one read transaction.
 */
export async function teksSnapshot(db: Db, sesi: Sesi, hariIni: string): Promise<string> {
  return (await teksData(db, sesi, hariIni, undefined, { semua: true })).teks;
}
