import { golonganPelanggan, type BlokJson, type TarifJson } from '@ruv/contract';
import type { Db } from '../db/koneksi';

/** The unit's tariff in the snapshot's form; classes in their stored order. */
export async function muatTarif(db: Db, unitId: number): Promise<TarifJson> {
  const t = await db.selectFrom('tarif').selectAll().where('unitId', '=', unitId).executeTakeFirst();
  const gol = await db
    .selectFrom('tarifGol')
    .selectAll()
    .where('unitId', '=', unitId)
    .orderBy('urutan')
    .execute();
  const golongan: TarifJson['golongan'] = {};
  for (const g of gol) golongan[g.nama] = { abonemen: g.abonemen, blok: JSON.parse(g.blok) as BlokJson[] };
  // A unit without a `tarif` row gets these defaults; `??` keeps a stored 0 as 0.
  return {
    golongan,
    denda: t?.denda ?? 0,
    tglJatuhTempo: t?.tglJatuhTempo ?? 20,
    batasPutus: t?.batasPutus ?? 3,
    pasangBaru: t?.pasangBaru ?? 0,
    biayaNol: t?.biayaNol ?? 0,
  };
}

/** Replaces the unit's tariff. */
export async function simpanTarif(trx: Db, unitId: number, t: TarifJson): Promise<void> {
  const nilai = {
    denda: t.denda,
    tglJatuhTempo: t.tglJatuhTempo,
    batasPutus: t.batasPutus,
    pasangBaru: t.pasangBaru,
    biayaNol: t.biayaNol,
  };
  // An update, else an insert, never an upsert: on PostgreSQL an INSERT … ON CONFLICT fires the insert
  // trigger before the conflict is found, and that trigger would raise the unit's version for a
  // tariff saved unchanged.
  const ada = await trx.updateTable('tarif').set(nilai).where('unitId', '=', unitId).executeTakeFirst();
  if (Number(ada.numUpdatedRows) === 0)
    await trx
      .insertInto('tarif')
      .values({ unitId, ...nilai })
      .execute();
  // Classes are updated in place (an unchanged class is no change), removed ones deleted.
  const nama = Object.keys(t.golongan);
  let hapus = trx.deleteFrom('tarifGol').where('unitId', '=', unitId);
  if (nama.length > 0) hapus = hapus.where('nama', 'not in', nama);
  await hapus.execute();
  let urutan = 0;
  for (const [n, g] of Object.entries(t.golongan)) {
    const blok = g.blok.map((b) => ({ sampai: b.sampai ?? null, harga: b.harga }));
    const isi = { urutan: urutan++, abonemen: g.abonemen, blok: JSON.stringify(blok) };
    const diubah = await trx
      .updateTable('tarifGol')
      .set(isi)
      .where('unitId', '=', unitId)
      .where('nama', '=', n)
      .executeTakeFirst();
    if (Number(diubah.numUpdatedRows) === 0)
      await trx
        .insertInto('tarifGol')
        .values({ unitId, nama: n, ...isi })
        .execute();
  }
}

/** The tariff classes the unit's customers (any status) belong to, with their number of customers. */
export async function golonganDipakai(db: Db, unitId: number): Promise<Map<string, number>> {
  const r = await db
    .selectFrom('pelanggan')
    .select((eb) => ['golongan', eb.fn.countAll<number>().as('jumlah')])
    .where('unitId', '=', unitId)
    .where('golongan', 'in', [...golonganPelanggan])
    .groupBy('golongan')
    .execute();
  // Some drivers return a count as text or bigint, hence `Number`. A class without customers has
  // no entry, not a 0.
  return new Map(r.map((x) => [x.golongan, Number(x.jumlah)]));
}
