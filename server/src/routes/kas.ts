import type { FastifyInstance } from 'fastify';
import { cekAkunKas, cekKas, cekPindah } from '@ruv/contract';
import { tidakAdaDi, tidakSah } from '../domain/galat';
import { jsonAkun, jsonKas, jsonPindah } from '../domain/json';
import type { Konteks } from '../konteks';
import { akunAktif, milikUnit, ubah } from './bantu';

export function ruteKas(app: FastifyInstance, k: Konteks): void {
  // A manual cash-book entry (also the honorarium of an employee). Water fees never come this way.
  ubah(app, k, 'POST', '/kas', { izin: 'kas', cek: cekKas }, async ({ sesi, badan, trx, hariIni }) => {
    const u = sesi.unit.id;
    if (badan.tanggal > hariIni) throw tidakSah('tanggal', 'Tanggal tidak boleh sesudah hari ini.');
    if (badan.akunId !== null) await akunAktif(trx, u, badan.akunId);
    const sumurId = badan.sumurId ?? null;
    const karyawanId = badan.karyawanId ?? null;
    if (sumurId !== null) {
      const s = await trx
        .selectFrom('sumur')
        .select('id')
        .where('unitId', '=', u)
        .where('id', '=', sumurId)
        .executeTakeFirst();
      if (!s) throw tidakAdaDi('sumurId', 'Sumber air');
    }
    if (karyawanId !== null) {
      const kr = await trx
        .selectFrom('karyawan')
        .select('id')
        .where('unitId', '=', u)
        .where('id', '=', karyawanId)
        .executeTakeFirst();
      if (!kr) throw tidakAdaDi('karyawanId', 'Karyawan');
    }
    const r = await trx
      .insertInto('kas')
      .values({
        unitId: u,
        tanggal: badan.tanggal,
        jenis: badan.jenis,
        kategori: badan.kategori,
        ket: badan.ket,
        oleh: sesi.pengguna.nama,
        jumlah: badan.jumlah,
        akunId: badan.akunId ?? 0,
        sumurId,
        karyawanId,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    return jsonKas(r);
  });

  ubah(app, k, 'POST', '/akun-kas', { izin: 'kas', cek: cekAkunKas }, async ({ sesi, badan, trx }) => {
    const r = await trx
      .insertInto('akunKas')
      .values({
        unitId: sesi.unit.id,
        nama: badan.nama,
        jenis: badan.jenis,
        nomor: badan.nomor,
        atasNama: badan.atasNama,
        aktif: 1,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    return jsonAkun(r);
  });

  ubah(
    app,
    k,
    'PUT',
    '/akun-kas/:id',
    { izin: 'kas', cek: cekAkunKas, apa: 'Akun kas' },
    async ({ sesi, badan, trx, id }) => {
      const a = await milikUnit(trx, 'akunKas', sesi.unit.id, id, 'Akun kas');
      const r = await trx
        .updateTable('akunKas')
        .set({
          nama: badan.nama,
          jenis: badan.jenis,
          nomor: badan.nomor,
          atasNama: badan.atasNama,
          aktif: badan.aktif === undefined ? a.aktif : badan.aktif ? 1 : 0,
        })
        .where('id', '=', a.id)
        .returningAll()
        .executeTakeFirstOrThrow();
      return jsonAkun(r);
    },
  );

  ubah(
    app,
    k,
    'POST',
    '/kas/pindah',
    { izin: 'kas', cek: cekPindah },
    async ({ sesi, badan, trx, hariIni }) => {
      const u = sesi.unit.id;
      if (badan.tanggal > hariIni) throw tidakSah('tanggal', 'Tanggal tidak boleh sesudah hari ini.');
      await akunAktif(trx, u, badan.dariId, 'dariId');
      await akunAktif(trx, u, badan.keId, 'keId');
      const r = await trx
        .insertInto('pindah')
        .values({
          unitId: u,
          dariId: badan.dariId,
          keId: badan.keId,
          jumlah: badan.jumlah,
          tanggal: badan.tanggal,
          ket: badan.ket,
          oleh: sesi.pengguna.nama,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      return jsonPindah(r);
    },
  );
}
