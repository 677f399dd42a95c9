/*
 * Adds customers to a unit, edits them and records the replacement of their meters. The handlers
 * take the unit from the session and filter their lookups and updates by it, so an id from another
 * unit is not matched. A replacement issues no bill here: it leaves a `ganti` row with a null
 * `bacaanId`, which the next `POST meter` consumes, adding the old meter's usage to the new
 * reading. Until then a second replacement is refused.
 */
import type { FastifyInstance } from 'fastify';
import { golonganPelanggan, type BalasanPelanggan } from '@ruv/contract';
import type { Db } from '../db/koneksi';
import { GalatHttp, bentrok, tidakAdaDi, tidakSah } from '../domain/galat';
import { nomorPelanggan } from '../domain/nomor';
import { jsonGanti, jsonPelanggan } from '../domain/json';
import type { Konteks } from '../konteks';
import { ribuan, ubah } from './bantu';
import { milikUnit } from '../kueri/berunit';
import { idBaru } from '../db/urut';

/**
 * Checks that the water source belongs to the same unit before its id is stored on a customer;
 * otherwise the error is tied to the `sumurId` field.
 */
async function _sumurUnit(trx: Db, unitId: number, id: number): Promise<void> {
  const s = await trx
    .selectFrom('sumur')
    .select('id')
    .where('unitId', '=', unitId)
    .where('id', '=', id)
    .executeTakeFirst();
  if (!s) throw tidakAdaDi('sumurId', 'Sumber air');
}

export function rutePelanggan(app: FastifyInstance, k: Konteks): void {
  ubah(app, k, 'POST pelanggan', {}, async ({ sesi, badan, trx, hariIni }) => {
    const u = sesi.unit.id;
    await _sumurUnit(trx, u, badan.sumurId);
    // `meterAwal` is the figure the first reading is measured from, for as long as the customer
    // has neither a reading nor a pending replacement.
    const p = await trx
      .insertInto('pelanggan')
      .values({
        id: await idBaru(trx, 'pelanggan'),
        unitId: u,
        no: await nomorPelanggan(trx, u),
        nama: badan.nama,
        rt: badan.rt,
        alamat: badan.alamat,
        wa: badan.wa,
        sumurId: badan.sumurId,
        golongan: badan.golongan,
        noMeter: badan.noMeter,
        status: 'aktif',
        pasang: hariIni,
        lat: badan.lat,
        lng: badan.lng,
        meterAwal: badan.meterAwal,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    const data: BalasanPelanggan & ReturnType<typeof jsonPelanggan> = jsonPelanggan(p);
    return data;
  });

  ubah(app, k, 'PUT pelanggan/:id', { apa: 'Pelanggan' }, async ({ sesi, badan, trx, id }) => {
    const u = sesi.unit.id;
    const lama = await milikUnit(trx, 'pelanggan', u, id, 'Pelanggan');
    await _sumurUnit(trx, u, badan.sumurId);
    // A class outside the three is kept only when it is the customer's stored one.
    if (
      !(golonganPelanggan as readonly string[]).includes(badan.golongan) &&
      badan.golongan !== lama.golongan
    )
      throw tidakSah('golongan', `Golongan harus salah satu dari: ${golonganPelanggan.join(', ')}.`);
    // `meterAwal` and `pasang` are not among the edited columns, so an edit cannot shift the base
    // of the first reading.
    const p = await trx
      .updateTable('pelanggan')
      .set({
        nama: badan.nama,
        rt: badan.rt,
        alamat: badan.alamat,
        wa: badan.wa,
        sumurId: badan.sumurId,
        golongan: badan.golongan,
        noMeter: badan.noMeter,
        lat: badan.lat,
        lng: badan.lng,
        status: badan.status,
      })
      .where('unitId', '=', u)
      .where('id', '=', lama.id)
      .returningAll()
      .executeTakeFirstOrThrow();
    return jsonPelanggan(p);
  });

  ubah(
    app,
    k,
    'POST pelanggan/:id/ganti-meter',
    { apa: 'Pelanggan' },
    async ({ sesi, badan, trx, id, hariIni }) => {
      const u = sesi.unit.id;
      const p = await milikUnit(trx, 'pelanggan', u, id, 'Pelanggan');
      // At most one replacement may wait: `POST meter` takes a single pending row, so the usage of
      // a second one would be left out of that bill.
      const tunda = await trx
        .selectFrom('ganti')
        .select('id')
        .where('unitId', '=', u)
        .where('pelangganId', '=', p.id)
        .where('bacaanId', 'is', null)
        .executeTakeFirst();
      if (tunda)
        throw bentrok('Pergantian meter sebelumnya belum ditagihkan. Catat dulu bacaan meter barunya.');
      if (badan.tanggal > hariIni) throw tidakSah('tanggal', 'Tanggal diganti tidak boleh sesudah hari ini.');
      const terakhir = await trx
        .selectFrom('bacaan')
        .select('akhir')
        .where('unitId', '=', u)
        .where('pelangganId', '=', p.id)
        .orderBy('periode', 'desc')
        .executeTakeFirst();
      // Same base as `POST meter` uses when nothing is pending: the latest period's closing
      // figure, or `meterAwal` before any reading.
      const lalu = terakhir ? terakhir.akhir : p.meterAwal;
      let pakaiLama: number;
      // A closing figure wins over an estimate. With a last figure of 120 and `akhirLama` 135,
      // `pakaiLama` is 15; if the new meter starts at 0 and is next read at 8, 8 - 0 + 15 = 23 is
      // billed. An estimate of 0 is accepted, since only null counts as not given.
      if (badan.akhirLama !== null) {
        if (badan.akhirLama < lalu)
          throw tidakSah('akhirLama', `Angka akhir meter lama tidak boleh lebih kecil dari ${ribuan(lalu)}.`);
        pakaiLama = badan.akhirLama - lalu;
      } else if (badan.pakaiLama !== null) pakaiLama = badan.pakaiLama;
      else
        throw new GalatHttp(422, 'Isi perkiraan pemakaian di meter lama.', {
          pakaiLama: ['Isi perkiraan pemakaian di meter lama.'],
        });
      // While this row is pending, the previous reading can be neither corrected nor removed,
      // because `pakaiLama` may have been derived from its closing figure.
      const g = await trx
        .insertInto('ganti')
        .values({
          id: await idBaru(trx, 'ganti'),
          unitId: u,
          pelangganId: p.id,
          tanggal: badan.tanggal,
          alasan: badan.alasan,
          akhirLama: badan.akhirLama,
          pakaiLama,
          awalBaru: badan.awalBaru,
          noMeterLama: p.noMeter,
          noMeterBaru: badan.noMeterBaru,
          oleh: sesi.pengguna.nama,
          bacaanId: null,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      await trx
        .updateTable('pelanggan')
        .set({ noMeter: badan.noMeterBaru })
        .where('unitId', '=', u)
        .where('id', '=', p.id)
        .execute();
      return jsonGanti(g);
    },
  );
}
