/*
 * Adds customers, edits them and records meter replacements, as write requests registered through
 * `ubah` and limited to the session's unit. Adding and editing share the columns picked by
 * `_kolomDasar`, while the starting figure `meterAwal` is taken only when a customer is added. A
 * replacement bills nothing by itself: it stores the usage left on the old meter in a `ganti` row
 * without a reading, and `POST meter` adds that usage to the next bill.
 */
import type { FastifyInstance } from 'fastify';
import {
  golonganPelanggan,
  type BadanPelangganBaru,
  type BadanPelangganUbah,
  type BalasanPelanggan,
} from '@ruv/contract';
import type { Baris } from '../db/skema';
import { GalatHttp, bentrok, tidakSah } from '../domain/galat';
import { nomorPelanggan } from '../domain/nomor';
import { jsonGanti, jsonPelanggan } from '../domain/json';
import type { Konteks } from '../konteks';
import { ribuan, ubah } from './bantu';
import { milikUnit, rujukanUnit } from '../kueri/berunit';
import {
  adaGantiTertunda,
  akhirTerakhir,
  tambahGanti,
  tambahPelanggan,
  ubahPelanggan,
} from '../kueri/pelanggan';

/** The members the new and the edited customer's bodies share. */
type _Dasar = Pick<BadanPelangganBaru, keyof BadanPelangganBaru & keyof BadanPelangganUbah>;

/**
 * The columns both requests take from the body: every shared member, each in its column of the same
 * name, so a member added to the bodies does not compile until it is stored (and has a column).
 */
function _kolomDasar(b: _Dasar): {
  [K in keyof _Dasar]: K extends keyof Baris<'pelanggan'> ? Baris<'pelanggan'>[K] : never;
} {
  return {
    nama: b.nama,
    rt: b.rt,
    alamat: b.alamat,
    wa: b.wa,
    sumurId: b.sumurId,
    golongan: b.golongan,
    noMeter: b.noMeter,
    lat: b.lat,
    lng: b.lng,
  };
}

export function rutePelanggan(app: FastifyInstance, k: Konteks): void {
  ubah(app, k, 'POST pelanggan', {}, async ({ sesi, badan, trx, hariIni }) => {
    const u = sesi.unit.id;
    await rujukanUnit(trx, 'sumur', u, badan.sumurId, 'sumurId', 'Sumber air');
    const p = await tambahPelanggan(trx, {
      ..._kolomDasar(badan),
      unitId: u,
      no: await nomorPelanggan(trx, u),
      status: 'aktif',
      pasang: hariIni,
      meterAwal: badan.meterAwal,
    });
    const data: BalasanPelanggan & ReturnType<typeof jsonPelanggan> = jsonPelanggan(p);
    return data;
  });

  ubah(
    app,
    k,
    'PUT pelanggan/:id',
    {
      apa: 'Pelanggan',
      ubahan: {
        baca: (trx, sesi, id) =>
          milikUnit(trx, 'pelanggan', sesi.unit.id, id, 'Pelanggan').then(jsonPelanggan),
      },
    },
    async ({ sesi, badan, trx, id }) => {
      const u = sesi.unit.id;
      const lama = await milikUnit(trx, 'pelanggan', u, id, 'Pelanggan');
      await rujukanUnit(trx, 'sumur', u, badan.sumurId, 'sumurId', 'Sumber air');
      // A class outside the three is kept only when it is the customer's stored one.
      if (
        !(golonganPelanggan as readonly string[]).includes(badan.golongan) &&
        badan.golongan !== lama.golongan
      )
        throw tidakSah('golongan', `Golongan harus salah satu dari: ${golonganPelanggan.join(', ')}.`);
      // Neither `meterAwal` nor `pasang` is passed on, so an edit cannot move the figure the first
      // reading is counted from.
      const p = await ubahPelanggan(trx, u, lama.id, { ..._kolomDasar(badan), status: badan.status });
      return jsonPelanggan(p);
    },
  );

  ubah(
    app,
    k,
    'POST pelanggan/:id/ganti-meter',
    { apa: 'Pelanggan' },
    async ({ sesi, badan, trx, id, hariIni }) => {
      const u = sesi.unit.id;
      const p = await milikUnit(trx, 'pelanggan', u, id, 'Pelanggan');
      // One replacement may wait at a time: `POST meter` links a single waiting row to its
      // reading, so the usage of a second one would be missing from that bill.
      if (await adaGantiTertunda(trx, u, p.id))
        throw bentrok('Pergantian meter sebelumnya belum ditagihkan. Catat dulu bacaan meter barunya.');
      if (badan.tanggal > hariIni) throw tidakSah('tanggal', 'Tanggal diganti tidak boleh sesudah hari ini.');
      // `??` rather than `||`, so a last reading of 0 still counts and does not fall back to
      // `meterAwal`.
      const lalu = (await akhirTerakhir(trx, u, p.id)) ?? p.meterAwal;
      let pakaiLama: number;
      // A closing figure wins over an estimate when both are sent. With a last figure of 120 and
      // the old meter closed at 135, `pakaiLama` is 15; if the new meter starts at 0 and is next
      // read at 8, `POST meter` bills 8 - 0 + 15 = 23.
      if (badan.akhirLama !== null) {
        if (badan.akhirLama < lalu)
          throw tidakSah('akhirLama', `Angka akhir meter lama tidak boleh lebih kecil dari ${ribuan(lalu)}.`);
        pakaiLama = badan.akhirLama - lalu;
      } else if (badan.pakaiLama !== null) pakaiLama = badan.pakaiLama;
      else
        throw new GalatHttp(422, 'Isi perkiraan pemakaian di meter lama.', {
          pakaiLama: ['Isi perkiraan pemakaian di meter lama.'],
        });
      // `bacaanId` null marks the replacement as waiting. Until a reading takes it,
      // `_bacaanTerbuka` also refuses to correct or remove the customer's earlier reading.
      const g = await tambahGanti(trx, {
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
      });
      await ubahPelanggan(trx, u, p.id, { noMeter: badan.noMeterBaru });
      return jsonGanti(g);
    },
  );
}
