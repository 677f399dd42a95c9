import type { FastifyInstance } from 'fastify';
import { type BalasanMeter } from '@ruv/contract';
import { sql } from 'kysely';
import { mesinDari } from '../db/mesin';
import type { Db } from '../db/koneksi';
import type { Baris } from '../db/skema';
import { GalatHttp, bentrok } from '../domain/galat';
import { muatTarif } from '../domain/tarif';
import { hitungTagihan, terbitkanTagihan } from '../domain/tagihan';
import { jsonBacaan, jsonTagihan } from '../domain/json';
import { labelBulan, periodeAktifDari } from '../domain/waktu';
import { koreksiLampau, tambahLampau } from '../domain/lampau';
import type { Konteks } from '../konteks';
import { ribuan, ubah } from './bantu';
import { milikUnit } from '../kueri/berunit';
import { idBaru } from '../db/urut';
import { izinPeran, kelola, type Sesi } from '../auth/sesi';

/**
 * A reading of the active period that may still be corrected or removed, with its bill and the meter
 * replacement it consumed: refused (409) once it is not the active period's, its bill is paid, a later
 * reading exists or a meter replacement was recorded after it (its figures would no longer follow).
 */
/**
 * What a user told that a reading's bill is paid is to do: reverse the payment first, or, without the
 * right to, ask the roles that have it (payments at manage level, a locked role has every right).
 */
async function _pesanDibayar(trx: Db, sesi: Sesi): Promise<string> {
  const awal = 'Tagihan bacaan ini sudah dibayar.';
  if (kelola(sesi, 'pembayaran')) return `${awal} Batalkan pembayarannya dulu bila angkanya salah.`;
  const peran = await trx
    .selectFrom('peran')
    .selectAll()
    .where('unitId', '=', sesi.unit.id)
    .orderBy('urutan')
    .orderBy('id')
    .execute();
  const nama = peran.filter((p) => izinPeran(p).pembayaran === 2).map((p) => p.nama);
  const siapa =
    nama.length === 0
      ? 'pengurus'
      : nama.length === 1
        ? nama[0]
        : `${nama.slice(0, -1).join(', ')} atau ${nama[nama.length - 1]}`;
  return `${awal} Bila angkanya salah, minta ${siapa} membatalkan pembayarannya dulu.`;
}

async function _bacaanTerbuka(trx: Db, sesi: Sesi, id: number, hariIni: string, kerja: string) {
  const unitId = sesi.unit.id;
  const b = await milikUnit(trx, 'bacaan', unitId, id, 'Bacaan');
  if (b.periode !== periodeAktifDari(hariIni))
    throw bentrok(
      `Hanya bacaan periode berjalan yang bisa ${kerja} di sini; bulan lalu lewat Meteran lampau.`,
    );
  const t = await trx
    .selectFrom('tagihan')
    .selectAll()
    .where('unitId', '=', unitId)
    .where('bacaanId', '=', b.id)
    .executeTakeFirst();
  if (t && t.bayarId !== null) throw bentrok(await _pesanDibayar(trx, sesi));
  const lanjut = await trx
    .selectFrom('bacaan')
    .select('id')
    .where('unitId', '=', unitId)
    .where('pelangganId', '=', b.pelangganId)
    .where('periode', '>', b.periode)
    .executeTakeFirst();
  if (lanjut) throw bentrok('Pelanggan ini sudah punya bacaan sesudahnya; bacaan ini tidak bisa diubah.');
  const tunda = await trx
    .selectFrom('ganti')
    .select('id')
    .where('unitId', '=', unitId)
    .where('pelangganId', '=', b.pelangganId)
    .where('bacaanId', 'is', null)
    .executeTakeFirst();
  if (tunda)
    throw bentrok('Sesudah bacaan ini tercatat penggantian meter; bacaan ini tidak bisa diubah lagi.');
  const ganti = await trx
    .selectFrom('ganti')
    .selectAll()
    .where('unitId', '=', unitId)
    .where('bacaanId', '=', b.id)
    .executeTakeFirst();
  return { b, t, ganti };
}

/** Whether a bill is named by a reversed payment (which must keep showing what it had paid). */
async function _diBayarBatal(trx: Db, t: Baris<'tagihan'>): Promise<boolean> {
  const ids =
    mesinDari(trx) === 'postgres'
      ? sql`json_array_elements_text(p."batalTagihan"::json) j WHERE j.value::bigint = ${t.id}`
      : sql`json_each(p."batalTagihan") j WHERE j.value = ${t.id}`;
  const r = await sql<{ n: number }>`SELECT 1 AS n FROM pembayaran p, ${ids}
      AND p."unitId" = ${t.unitId} AND p."pelangganId" = ${t.pelangganId} AND p."batalTagihan" IS NOT NULL
    LIMIT 1`.execute(trx);
  return r.rows.length > 0;
}

export function ruteMeter(app: FastifyInstance, k: Konteks): void {
  // One reading of the active period; the bill is issued with it.
  ubah(app, k, 'POST meter', { ulang: true }, async ({ sesi, badan, trx, hariIni, catat }) => {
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
      .where('unitId', '=', u)
      .where('pelangganId', '=', p.id)
      .where('periode', '=', periode)
      .executeTakeFirst();
    if (ada) throw bentrok('Angka meter pelanggan ini untuk periode berjalan sudah dicatat.');
    const tunda = await trx
      .selectFrom('ganti')
      .selectAll()
      .where('unitId', '=', u)
      .where('pelangganId', '=', p.id)
      .where('bacaanId', 'is', null)
      .orderBy('id')
      .executeTakeFirst();
    const terakhir = await trx
      .selectFrom('bacaan')
      .select(['akhir', 'periode'])
      .where('unitId', '=', u)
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
        id: await idBaru(trx, 'bacaan'),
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
      await trx
        .updateTable('ganti')
        .set({ bacaanId: bacaan.id })
        .where('unitId', '=', u)
        .where('id', '=', tunda.id)
        .execute();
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
    catat({
      rekaman: [`bacaan:${bacaan.id}`, `tagihan:${tagihan.id}`],
      objek: `${p.nama} ${labelBulan(periode)}`,
    });
    const data: BalasanMeter = { bacaan: jsonBacaan(bacaan), tagihan: jsonTagihan(tagihan) };
    return data;
  });

  // The log names the customer and every reading a past-months request wrote.
  const catatLampau = async (trx: Db, unitId: number, bacaan: readonly Baris<'bacaan'>[]) => {
    if (bacaan.length === 0) return {};
    const p = await milikUnit(trx, 'pelanggan', unitId, bacaan[0].pelangganId, 'Pelanggan');
    return { rekaman: bacaan.map((b) => `bacaan:${b.id}`), objek: `${p.no} · ${p.nama}` };
  };

  ubah(app, k, 'POST meter/lampau', {}, async ({ sesi, badan, trx, hariIni, catat }) => {
    const bacaan = await tambahLampau(trx, sesi, badan, hariIni);
    catat(await catatLampau(trx, sesi.unit.id, bacaan));
    return { bacaan: bacaan.map(jsonBacaan) };
  });

  ubah(app, k, 'PUT meter/lampau', {}, async ({ sesi, badan, trx, hariIni, catat }) => {
    const bacaan = await koreksiLampau(trx, sesi, badan, hariIni);
    catat(await catatLampau(trx, sesi.unit.id, bacaan));
    return { bacaan: bacaan.map(jsonBacaan) };
  });

  // Corrects the figure of a reading of the active period while its bill is unpaid: the bill is priced
  // again by the current tariff and keeps its number, due date and late fee.
  ubah(app, k, 'PUT meter/:id', { apa: 'Bacaan' }, async ({ sesi, badan, trx, id, hariIni, catat }) => {
    const u = sesi.unit.id;
    const { b, t, ganti } = await _bacaanTerbuka(trx, sesi, id, hariIni, 'dikoreksi');
    if (badan.akhir < b.awal) {
      const pesan = `Angka meter sekarang lebih kecil dari angka lalu (${ribuan(b.awal)}).`;
      throw new GalatHttp(422, pesan, { akhir: [pesan] });
    }
    const pakai = badan.akhir - b.awal + (ganti?.pakaiLama ?? 0);
    const bacaan = await trx
      .updateTable('bacaan')
      .set({
        akhir: badan.akhir,
        pakai,
        koreksiOleh: sesi.pengguna.nama,
        koreksiWaktu: new Date().toISOString(),
      })
      .where('unitId', '=', u)
      .where('id', '=', b.id)
      .returningAll()
      .executeTakeFirstOrThrow();
    if (!t) throw bentrok('Bacaan ini tidak punya tagihan.');
    const p = await milikUnit(trx, 'pelanggan', u, b.pelangganId, 'Pelanggan');
    const h = hitungTagihan(await muatTarif(trx, u), p.golongan, pakai);
    const tagihan = await trx
      .updateTable('tagihan')
      .set({
        pakai,
        abonemen: h.abonemen,
        biayaPakai: h.biayaPakai,
        total: h.abonemen + h.biayaPakai + t.denda,
      })
      .where('unitId', '=', u)
      .where('id', '=', t.id)
      .where('bayarId', 'is', null)
      .returningAll()
      .executeTakeFirstOrThrow();
    catat({
      rekaman: [`bacaan:${b.id}`, `tagihan:${t.id}`],
      objek: `${p.nama} ${labelBulan(b.periode)}`,
      sebelum: { akhir: b.akhir, pakai: b.pakai, total: t.total },
      sesudah: { akhir: bacaan.akhir, pakai: bacaan.pakai, total: tagihan.total },
    });
    const data: BalasanMeter = { bacaan: jsonBacaan(bacaan), tagihan: jsonTagihan(tagihan) };
    return data;
  });

  // Removes a reading of the active period typed for the wrong customer, with its unpaid bill; a meter
  // replacement it had consumed waits for the next reading again.
  ubah(app, k, 'POST meter/:id/hapus', { apa: 'Bacaan' }, async ({ sesi, trx, id, hariIni, catat }) => {
    const { b, t } = await _bacaanTerbuka(trx, sesi, id, hariIni, 'dihapus');
    const p = await milikUnit(trx, 'pelanggan', sesi.unit.id, b.pelangganId, 'Pelanggan');
    catat({
      rekaman: [`bacaan:${b.id}`, ...(t ? [`tagihan:${t.id}`] : [])],
      objek: `${p.nama} ${labelBulan(b.periode)}`,
      sebelum: { bacaan: b, tagihan: t ?? null },
    });
    if (t && (await _diBayarBatal(trx, t)))
      throw bentrok(
        'Tagihan bacaan ini tercatat pada pembayaran yang dibatalkan; bacaannya tidak bisa dihapus.',
      );
    const u = sesi.unit.id;
    await trx
      .updateTable('ganti')
      .set({ bacaanId: null })
      .where('unitId', '=', u)
      .where('bacaanId', '=', b.id)
      .execute();
    if (t) await trx.deleteFrom('tagihan').where('unitId', '=', u).where('id', '=', t.id).execute();
    await trx.deleteFrom('bacaan').where('unitId', '=', u).where('id', '=', b.id).execute();
    return { bacaanId: b.id, tagihanId: t?.id ?? null };
  });
}
