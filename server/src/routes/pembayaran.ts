import type { FastifyInstance } from 'fastify';
import type { RincianBayarJson } from '@ruv/contract';
import type { Baris } from '../db/skema';
import { kelola } from '../auth/sesi';
import { GalatHttp, bentrok, tanpaIzin } from '../domain/galat';
import { kenakanDenda } from '../domain/tagihan';
import { tagihanDendaTertunda } from '../kueri/tagihan';
import { nomorKuitansi } from '../domain/nomor';
import { jsonPembayaran } from '../domain/json';
import { geserHari, labelBulan } from '../domain/waktu';
import type { Konteks } from '../konteks';
import { tandaBatal, ubah } from './bantu';
import { akunAktif, milikUnit } from '../kueri/berunit';
import { idBaru } from '../db/urut';

export const pesanDendaBaru =
  'Tagihan ini baru saja kena denda keterlambatan. Muat ulang data, lalu periksa jumlahnya.';

/** Each bill's figures as a payment settles them, in id order: what its receipt shows ever after. */
export function rincianBayar(tagihan: readonly Baris<'tagihan'>[]): RincianBayarJson[] {
  return [...tagihan]
    .sort((a, b) => a.id - b.id)
    .map((t) => ({
      tagihanId: t.id,
      periode: t.periode,
      pakai: t.pakai,
      abonemen: t.abonemen,
      biayaPakai: t.biayaPakai,
      denda: t.denda,
      total: t.total,
    }));
}

/** Days a payment may be reversed by anyone with the right; older ones need a user of a locked role. */
export const HARI_BATAL_BEBAS = 30;

export function rutePembayaran(app: FastifyInstance, k: Konteks): void {
  // Settles exactly the listed bills of one customer at their own totals. The whole request is one write
  // transaction and the bills are claimed with "bayarId IS NULL", so a bill is never settled twice.
  ubah(app, k, 'POST pembayaran', { ulang: true }, async ({ sesi, badan, trx, hariIni, catat }) => {
    const u = sesi.unit.id;
    const p = await milikUnit(trx, 'pelanggan', u, badan.pelangganId, 'Pelanggan');
    // A bill that fell overdue after the phone last loaded its data would take its late fee here, and
    // the payment would record more than the treasurer was shown and collected. Refuse instead; the
    // next load of the data set shows the new total.
    const dendaBaru = await tagihanDendaTertunda(trx, {
      unitId: u,
      hariIni,
      tagihanIds: badan.tagihanIds,
      dendaAda: true,
    }).executeTakeFirst();
    if (dendaBaru) throw bentrok(pesanDendaBaru);
    await kenakanDenda(trx, u, hariIni);
    const tagihan = await trx
      .selectFrom('tagihan')
      .selectAll()
      .where('unitId', '=', u)
      .where('pelangganId', '=', p.id)
      .where('id', 'in', badan.tagihanIds)
      .execute();
    if (tagihan.length !== badan.tagihanIds.length)
      throw new GalatHttp(404, 'Tagihan tidak ditemukan untuk pelanggan ini.');
    const lunas = tagihan.find((t) => t.bayarId !== null);
    if (lunas) throw bentrok(`Tagihan ${labelBulan(lunas.periode)} sudah dibayar.`);
    const adaKini = tagihan.some((t) => t.lampau !== 1);
    if (badan.anggapLunas) {
      if (adaKini && !kelola(sesi, 'bebas')) throw tanpaIzin();
      if (adaKini && !badan.ket) {
        const pesan = 'Isi keterangan mengapa tagihan ini dianggap lunas.';
        throw new GalatHttp(422, pesan, { ket: [pesan] });
      }
    }
    if (badan.akunId !== null) await akunAktif(trx, u, badan.akunId);
    const bayar = await trx
      .insertInto('pembayaran')
      .values({
        id: await idBaru(trx, 'pembayaran'),
        unitId: u,
        pelangganId: p.id,
        no: await nomorKuitansi(trx, u, hariIni),
        tanggal: hariIni,
        jumlah: tagihan.reduce((s, t) => s + t.total, 0),
        metode: badan.metode,
        akunId: badan.akunId ?? 0,
        penerima: sesi.pengguna.nama,
        lampau: badan.anggapLunas ? 1 : 0,
        ket: badan.ket,
        rincian: JSON.stringify(rincianBayar(tagihan)),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    const r = await trx
      .updateTable('tagihan')
      .set({ bayarId: bayar.id })
      .where('unitId', '=', u)
      .where('id', 'in', badan.tagihanIds)
      .where('bayarId', 'is', null)
      .executeTakeFirst();
    if (Number(r.numUpdatedRows) !== badan.tagihanIds.length)
      throw bentrok('Sebagian tagihan sudah dibayar.');
    const urut = tagihan.map((t) => t.id).sort((a, b) => a - b); // as the data set lists them
    catat({
      rekaman: [`pembayaran:${bayar.id}`, ...urut.map((t) => `tagihan:${t}`)],
      objek: `${bayar.no} · ${p.nama}`,
    });
    return jsonPembayaran(bayar, urut);
  });

  // Reverses a payment: it stays listed, marked; its bills are open again with their late fees as they
  // were (and never a new one for the time it stood); its money leaves the cash book on the day of the
  // reversal. The receipt number is never reused.
  ubah(
    app,
    k,
    'POST pembayaran/:id/batal',
    { apa: 'Pembayaran' },
    async ({ sesi, badan, trx, id, hariIni, catat }) => {
      const u = sesi.unit.id;
      const b = await milikUnit(trx, 'pembayaran', u, id, 'Pembayaran');
      if (b.batalWaktu !== null) throw bentrok(`Pembayaran ${b.no} sudah dibatalkan.`);
      if (b.tanggal < geserHari(hariIni, -HARI_BATAL_BEBAS) && sesi.peran?.kunci !== 1)
        throw new GalatHttp(
          403,
          `Pembayaran yang lebih dari ${HARI_BATAL_BEBAS} hari hanya bisa dibatalkan oleh pengelola dengan peran terkunci.`,
        );
      const tagihan = await trx
        .selectFrom('tagihan')
        .selectAll()
        .where('unitId', '=', u)
        .where('bayarId', '=', b.id)
        .orderBy('id')
        .execute();
      // The bills must still add up to what was received: otherwise reopening them would owe the
      // customer a different sum than was taken back.
      const jumlah = tagihan.reduce((s, t) => s + t.total, 0);
      if (tagihan.length === 0 || jumlah !== b.jumlah)
        throw bentrok(
          `Tagihan pembayaran ${b.no} sudah berubah sejak dibayar, jadi pembatalan tidak bisa dihitung dengan benar.`,
        );
      const ids = tagihan.map((t) => t.id);
      const p = await milikUnit(trx, 'pelanggan', u, b.pelangganId, 'Pelanggan');
      catat({
        rekaman: [`pembayaran:${b.id}`, ...ids.map((t) => `tagihan:${t}`)],
        objek: `${b.no} · ${p.nama}`,
      });
      // A reversal never adds a fee: a bill already past its due date that had not been fined (it was
      // paid on time) reopens as fined with a fee of 0, so the customer owes exactly what was paid
      // back; a bill not yet due is an ordinary open bill; a bill paid late keeps its fee.
      await trx
        .updateTable('tagihan')
        .set({ dendaDikenakan: 1 })
        .where('unitId', '=', u)
        .where('bayarId', '=', b.id)
        .where('dendaDikenakan', '=', 0)
        .where('jatuhTempo', '<', hariIni)
        .execute();
      await trx
        .updateTable('tagihan')
        .set({ bayarId: null })
        .where('unitId', '=', u)
        .where('bayarId', '=', b.id)
        .execute();
      const baru = await trx
        .updateTable('pembayaran')
        .set({
          ...tandaBatal(sesi, hariIni, badan.alasan),
          batalTagihan: JSON.stringify(ids),
          // A payment recorded before the figures were kept: its bills add up, so they are as paid.
          rincian: b.rincian ?? JSON.stringify(rincianBayar(tagihan)),
        })
        .where('unitId', '=', u)
        .where('id', '=', b.id)
        .where('batalWaktu', 'is', null)
        .returningAll()
        .executeTakeFirstOrThrow();
      return jsonPembayaran(baru, ids);
    },
  );
}
