import type { FastifyInstance } from 'fastify';
import { cekLampauBaru, cekLampauUbah, cekMeter, type BalasanMeter } from '@ruv/contract';
import { GalatHttp, bentrok } from '../domain/galat';
import { muatTarif } from '../domain/tarif';
import { terbitkanTagihan } from '../domain/tagihan';
import { jsonBacaan, jsonTagihan } from '../domain/json';
import { labelBulan, periodeAktifDari } from '../domain/waktu';
import { koreksiLampau, tambahLampau } from '../domain/lampau';
import type { Konteks } from '../konteks';
import { milikUnit, ribuan, ubah } from './bantu';

export function ruteMeter(app: FastifyInstance, k: Konteks): void {
  // One reading of the active period; the bill is issued with it.
  ubah(
    app,
    k,
    'POST',
    '/meter',
    { izin: 'catat', cek: cekMeter, ulang: true },
    async ({ sesi, badan, trx, hariIni }) => {
      const u = sesi.unit.id;
      const p = await milikUnit(trx, 'pelanggan', u, badan.pelangganId, 'Pelanggan');
      const periode = periodeAktifDari(hariIni);
      // A reading kept on a phone without signal is sent later with the period it was typed for.
      if (badan.periode !== undefined && badan.periode !== periode)
        throw bentrok(
          badan.periode < periode
            ? `Periode ${labelBulan(badan.periode)} sudah berakhir. Bacaan ini tidak bisa dikirim lagi.`
            : `Periode ${labelBulan(badan.periode)} belum berjalan.`,
        );
      const ada = await trx
        .selectFrom('bacaan')
        .select('id')
        .where('pelangganId', '=', p.id)
        .where('periode', '=', periode)
        .executeTakeFirst();
      if (ada) throw bentrok('Angka meter pelanggan ini untuk periode berjalan sudah dicatat.');
      const tunda = await trx
        .selectFrom('ganti')
        .selectAll()
        .where('pelangganId', '=', p.id)
        .where('bacaanId', 'is', null)
        .orderBy('id')
        .executeTakeFirst();
      const terakhir = await trx
        .selectFrom('bacaan')
        .select(['akhir', 'periode'])
        .where('pelangganId', '=', p.id)
        .orderBy('periode', 'desc')
        .executeTakeFirst();
      if (terakhir && terakhir.periode > periode)
        throw bentrok('Pelanggan ini sudah punya bacaan sesudah periode berjalan.');
      const lalu = tunda ? tunda.awalBaru : terakhir ? terakhir.akhir : p.meterAwal;
      if (badan.akhir < lalu) {
        const pesan = `Angka meter sekarang lebih kecil dari angka lalu (${ribuan(lalu)}).`;
        throw new GalatHttp(422, pesan, { akhir: [pesan] });
      }
      const pakai = badan.akhir - lalu + (tunda?.pakaiLama ?? 0);
      const bacaan = await trx
        .insertInto('bacaan')
        .values({
          unitId: u,
          pelangganId: p.id,
          periode,
          awal: lalu,
          akhir: badan.akhir,
          pakai,
          tanggal: hariIni,
          petugas: sesi.pengguna.nama,
          catatan: null,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      if (tunda)
        await trx.updateTable('ganti').set({ bacaanId: bacaan.id }).where('id', '=', tunda.id).execute();
      const tagihan = await terbitkanTagihan(trx, {
        unitId: u,
        pelangganId: p.id,
        bacaanId: bacaan.id,
        periode,
        pakai,
        golongan: p.golongan,
        tarif: await muatTarif(trx, u),
        tanggalBaca: hariIni,
        lampau: false,
      });
      const data: BalasanMeter = { bacaan: jsonBacaan(bacaan), tagihan: jsonTagihan(tagihan) };
      return data;
    },
  );

  ubah(
    app,
    k,
    'POST',
    '/meter/lampau',
    { izin: 'lampau', cek: cekLampauBaru },
    async ({ sesi, badan, trx, hariIni }) => ({
      bacaan: (await tambahLampau(trx, sesi, badan, hariIni)).map(jsonBacaan),
    }),
  );

  ubah(
    app,
    k,
    'PUT',
    '/meter/lampau',
    { izin: 'lampau', cek: cekLampauUbah },
    async ({ sesi, badan, trx, hariIni }) => ({
      bacaan: (await koreksiLampau(trx, sesi, badan, hariIni)).map(jsonBacaan),
    }),
  );
}
