import { CompiledQuery } from 'kysely';
import type { Db } from '../db/koneksi';
import type { Sesi } from '../auth/sesi';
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

/** The list's rows as a JSON array; with `sejak`, only the rows of a later version. */
const _kueri = (mesin: Mesin, tabel: string, kolom: DaftarKolom['kolom'], sejak: boolean) => {
  if (mesin === 'postgres') {
    // row_to_json writes the members in the select's order and, unlike json_build_object and json_agg,
    // without spaces: the same compact text as SQLite's.
    const obj = Object.entries(kolom)
      .map(([k, cara]) => `${pgKolom(k, cara)} AS "${k}"`)
      .join(', ');
    const saring = sejak ? ' AND x.versi > $2' : '';
    return `SELECT coalesce('[' || string_agg(row_to_json(r)::text, ',' ORDER BY x.id) || ']', '[]') AS j
      FROM "${tabel}" x CROSS JOIN LATERAL (SELECT ${obj}) r WHERE x."unitId" = $1${saring}`;
  }
  const obj = Object.entries(kolom)
    .map(([k, cara]) => `'${k}', ${sqlKolom(k, cara)}`)
    .join(', ');
  const saring = sejak ? ' AND x.versi > ?' : '';
  // Rows are joined as text in id order (the subquery's order; the unit's index delivers it unsorted).
  const dalam = `SELECT json_object(${obj}) AS j FROM "${tabel}" x WHERE x."unitId" = ?${saring} ORDER BY x.id`;
  return `SELECT coalesce('[' || group_concat(j, ',') || ']', '[]') AS j FROM (${dalam})`;
};
const _kueriSemua = (mesin: Mesin, sejak: boolean) =>
  new Map(daftarKolom.map(({ kunci, tabel, kolom }) => [kunci, _kueri(mesin, tabel, kolom, sejak)] as const));
const _kueriMesin = {
  sqlite: { penuh: _kueriSemua('sqlite', false), sejak: _kueriSemua('sqlite', true) },
  postgres: { penuh: _kueriSemua('postgres', false), sejak: _kueriSemua('postgres', true) },
};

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
 * the scalar members are always whole. Run inside one read transaction: the unit, the user and every list
 * are read from the same state.
 */
export async function teksData(db: Db, sesi: Sesi, hariIni: string, sejak?: number): Promise<TeksData> {
  const { unit, delta, bagian } = await _kepala(db, sesi, hariIni, sejak);
  const u = sesi.unit.id;
  const mesin = mesinDari(db);
  const kueri = _kueriMesin[mesin];
  for (const { kunci } of daftarKolom) {
    const q = (delta ? kueri.sejak : kueri.penuh).get(kunci) as string;
    const r = await db.executeQuery<{ j: string }>(CompiledQuery.raw(q, delta ? [u, sejak] : [u]));
    bagian.push(`"${kunci}":${r.rows[0]?.j ?? '[]'}`);
  }
  if (delta) {
    const r = await db.executeQuery<{ daftar: string; j: string }>(
      CompiledQuery.raw(_hapus[mesin], [u, sejak]),
    );
    const per = new Map(r.rows.map((x) => [x.daftar, x.j]));
    const hapus = urutDaftar.map((k) => `"${k}":${per.get(k) ?? '[]'}`);
    bagian.push(`"hapus":{${hapus.join(',')}}`);
  }
  return { teks: `{"data":${bagian.join(',')}}}`, versi: unit.versi, lengkap: !delta };
}

/**
 * The whole data set like `teksData`, its lists taken from the unit's shared lists (`PotretUnit`,
 * brought up to date by the rows changed since the version they hold) instead of written again by the
 * database; the head is this user's. Run inside one read transaction.
 */
export async function teksDataBersama(
  db: Db,
  potret: PotretUnit,
  sesi: Sesi,
  hariIni: string,
): Promise<TeksData> {
  const { unit, bagian } = await _kepala(db, sesi, hariIni, undefined);
  // Where the lists a role may read are chosen, this is the place: a hidden list goes as `[]`.
  return potret.pakai(db, unit.id, unit.versi, unit.versiTertua, (l) => {
    for (const { kunci } of daftarKolom) bagian.push(`"${kunci}":${l.daftar.get(kunci)?.teks() ?? '[]'}`);
    return { teks: `{"data":${bagian.join(',')}}}`, versi: unit.versi, lengkap: true };
  });
}

/** The head of the reply (today, the unit, the user, the tariff, the version, the roles) as its first part. */
async function _kepala(db: Db, sesi: Sesi, hariIni: string, sejak: number | undefined) {
  const u = sesi.unit.id;
  const unit = await db.selectFrom('unit').selectAll().where('id', '=', u).executeTakeFirstOrThrow();
  const saya = await db
    .selectFrom('pengguna')
    .selectAll()
    .where('unitId', '=', u)
    .where('id', '=', sesi.pengguna.id)
    .executeTakeFirstOrThrow();
  const delta = sejak !== undefined && deltaBisa(unit, sejak);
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
  return { unit, delta, bagian: [JSON.stringify(kepala).slice(0, -1)] };
}

/** The whole data set as the reply body of `GET data` (`{"data": …}`). Run inside one read transaction. */
export async function teksSnapshot(db: Db, sesi: Sesi, hariIni: string): Promise<string> {
  return (await teksData(db, sesi, hariIni)).teks;
}
