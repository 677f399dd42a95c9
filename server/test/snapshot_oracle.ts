import type { SnapshotPenuhJson } from '@ruv/contract';
import type { Db } from '../src/db/koneksi';
import type { Sesi } from '../src/auth/sesi';
import { muatTarif } from '../src/domain/tarif';
import * as j from '../src/domain/json';
import { periodeAktifDari } from '../src/domain/waktu';
import { jsonUnit } from '../src/domain/profil';

/**
 * The test's oracle for GET data, kept on purpose: the whole data set of the user's unit assembled in
 * JavaScript from plain row reads and the row mappers of the write replies (server/src/domain/json.ts).
 * GET data's text is built by SQLite from the same column lists (server/src/domain/kolom.ts); comparing
 * the two checks what the types cannot: the JSON kinds SQLite writes (flags, text ids, nulls, reals) and
 * that a reply to a write equals the record the next GET data sends. Run inside one read transaction.
 */
export async function susunSnapshot(db: Db, sesi: Sesi, hariIni: string): Promise<SnapshotPenuhJson> {
  const u = sesi.unit.id;
  const [peran, pengguna, sumur, pelanggan, bacaan, ganti, tagihan, pembayaran, akun, kas, pindah, karyawan] =
    await Promise.all([
      db.selectFrom('peran').selectAll().where('unitId', '=', u).orderBy('urutan').orderBy('id').execute(),
      db.selectFrom('pengguna').selectAll().where('unitId', '=', u).orderBy('id').execute(),
      db.selectFrom('sumur').selectAll().where('unitId', '=', u).orderBy('id').execute(),
      db.selectFrom('pelanggan').selectAll().where('unitId', '=', u).orderBy('id').execute(),
      db.selectFrom('bacaan').selectAll().where('unitId', '=', u).orderBy('id').execute(),
      db.selectFrom('ganti').selectAll().where('unitId', '=', u).orderBy('id').execute(),
      db.selectFrom('tagihan').selectAll().where('unitId', '=', u).orderBy('id').execute(),
      db.selectFrom('pembayaran').selectAll().where('unitId', '=', u).orderBy('id').execute(),
      db.selectFrom('akunKas').selectAll().where('unitId', '=', u).orderBy('id').execute(),
      db.selectFrom('kas').selectAll().where('unitId', '=', u).orderBy('id').execute(),
      db.selectFrom('pindah').selectAll().where('unitId', '=', u).orderBy('id').execute(),
      db.selectFrom('karyawan').selectAll().where('unitId', '=', u).orderBy('id').execute(),
    ]);
  const tarif = await muatTarif(db, u);
  const unit = await db.selectFrom('unit').selectAll().where('id', '=', u).executeTakeFirstOrThrow();
  const saya = await db
    .selectFrom('pengguna')
    .selectAll()
    .where('id', '=', sesi.pengguna.id)
    .executeTakeFirstOrThrow();
  const perBayar = new Map<number, number[]>();
  for (const t of tagihan) {
    if (t.bayarId === null) continue;
    const d = perBayar.get(t.bayarId);
    if (d) d.push(t.id);
    else perBayar.set(t.bayarId, [t.id]);
  }
  return {
    hariIni,
    periodeAktif: periodeAktifDari(hariIni),
    unit: jsonUnit(unit),
    saya: j.jsonPengguna(saya),
    tarifKwh: unit.tarifKwh,
    tarif,
    versi: unit.versi,
    lengkap: true,
    peran: peran.map(j.jsonPeran),
    pengguna: pengguna.map(j.jsonPengguna),
    sumur: sumur.map(j.jsonSumur),
    pelanggan: pelanggan.map(j.jsonPelanggan),
    bacaan: bacaan.map(j.jsonBacaan),
    ganti: ganti.map(j.jsonGanti),
    tagihan: tagihan.map(j.jsonTagihan),
    pembayaran: pembayaran.map((p) => j.jsonPembayaran(p, perBayar.get(p.id) ?? [])),
    akun: akun.map(j.jsonAkun),
    kas: kas.map(j.jsonKas),
    pindah: pindah.map(j.jsonPindah),
    karyawan: karyawan.map(j.jsonKaryawan),
  };
}
