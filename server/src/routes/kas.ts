import type { FastifyInstance } from 'fastify';
import { type BalasanBatalKas } from '@ruv/contract';
import { wajibKelola } from '../auth/sesi';
import { bentrok, tidakAdaDi, tidakSah } from '../domain/galat';
import { jsonAkun, jsonKas, jsonPindah, jsonSumur } from '../domain/json';
import type { Konteks } from '../konteks';
import { bulanTertutup } from '../domain/bulan_tutup';
import { labelBulan } from '../domain/waktu';
import { tgl } from '@ruv/contract/format';
import { tandaBatal, ubah } from './bantu';
import { akunAktif, milikUnit } from '../kueri/berunit';
import { idBaru } from '../db/urut';

/**
 * A month whose last day has passed is closed: its report is kept as printed, so no entry or transfer
 * may be dated in it any more (a late one belongs to the running month).
 */
function _bukanBulanTutup(tanggal: string, hariIni: string): void {
  const periode = tanggal.slice(0, 7);
  if (bulanTertutup(periode, hariIni))
    throw tidakSah(
      'tanggal',
      `Bulan ${labelBulan(periode)} sudah ditutup. Catat dengan tanggal mulai ${tgl(hariIni.slice(0, 7) + '-01')}.`,
    );
}

export function ruteKas(app: FastifyInstance, k: Konteks): void {
  // A manual cash-book entry (also the honorarium of an employee). Water fees never come this way.
  ubah(app, k, 'POST kas', {}, async ({ sesi, badan, trx, hariIni }) => {
    const u = sesi.unit.id;
    if (badan.tanggal > hariIni) throw tidakSah('tanggal', 'Tanggal tidak boleh sesudah hari ini.');
    _bukanBulanTutup(badan.tanggal, hariIni);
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
        id: await idBaru(trx, 'kas'),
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

  ubah(app, k, 'POST akun-kas', {}, async ({ sesi, badan, trx }) => {
    const r = await trx
      .insertInto('akunKas')
      .values({
        id: await idBaru(trx, 'akunKas'),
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

  ubah(app, k, 'PUT akun-kas/:id', { apa: 'Akun kas' }, async ({ sesi, badan, trx, id }) => {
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
      .where('unitId', '=', a.unitId)
      .where('id', '=', a.id)
      .returningAll()
      .executeTakeFirstOrThrow();
    return jsonAkun(r);
  });

  ubah(app, k, 'POST kas/pindah', {}, async ({ sesi, badan, trx, hariIni }) => {
    const u = sesi.unit.id;
    if (badan.tanggal > hariIni) throw tidakSah('tanggal', 'Tanggal tidak boleh sesudah hari ini.');
    _bukanBulanTutup(badan.tanggal, hariIni);
    await akunAktif(trx, u, badan.dariId, 'dariId');
    await akunAktif(trx, u, badan.keId, 'keId');
    const r = await trx
      .insertInto('pindah')
      .values({
        id: await idBaru(trx, 'pindah'),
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
  });

  // Reverses a cash entry: it stays listed, marked, and a reversing line dated today takes it back. An
  // electricity token's reversal also takes the kWh it bought off the well (never below 0).
  ubah(app, k, 'POST kas/:id/batal', { apa: 'Catatan kas' }, async ({ sesi, badan, trx, id, hariIni }) => {
    const u = sesi.unit.id;
    const lama = await milikUnit(trx, 'kas', u, id, 'Catatan kas');
    if (lama.batalWaktu !== null) throw bentrok('Catatan kas ini sudah dibatalkan.');
    const token = lama.kategori === 'Token listrik' && lama.sumurId !== null;
    if (token) wajibKelola(sesi, 'sumur');
    const r = await trx
      .updateTable('kas')
      .set(tandaBatal(sesi, hariIni, badan.alasan))
      .where('unitId', '=', lama.unitId)
      .where('id', '=', lama.id)
      .where('batalWaktu', 'is', null)
      .returningAll()
      .executeTakeFirstOrThrow();
    const data: BalasanBatalKas = { kas: jsonKas(r) };
    if (token && lama.sumurId !== null) {
      const s = await trx
        .selectFrom('sumur')
        .selectAll()
        .where('unitId', '=', u)
        .where('id', '=', lama.sumurId)
        .executeTakeFirst();
      if (s && lama.kwh !== null) {
        const sisaToken = Math.max(0, Math.round((s.sisaToken - lama.kwh) * 100) / 100);
        const baru = await trx
          .updateTable('sumur')
          .set({ sisaToken })
          .where('unitId', '=', s.unitId)
          .where('id', '=', s.id)
          .returningAll()
          .executeTakeFirstOrThrow();
        data.sumur = jsonSumur(baru);
      } else if (s) {
        data.sumur = jsonSumur(s);
        data.catatan = 'Token ini dicatat sebelum kWh-nya disimpan, jadi sisa token sumur tidak diubah.';
      }
    }
    return data;
  });

  // Reverses a transfer between accounts: it stays listed, marked, and moves no balance any more.
  ubah(
    app,
    k,
    'POST kas/pindah/:id/batal',
    { apa: 'Pindah kas' },
    async ({ sesi, badan, trx, id, hariIni }) => {
      const lama = await milikUnit(trx, 'pindah', sesi.unit.id, id, 'Pindah kas');
      if (lama.batalWaktu !== null) throw bentrok('Pindah kas ini sudah dibatalkan.');
      const r = await trx
        .updateTable('pindah')
        .set(tandaBatal(sesi, hariIni, badan.alasan))
        .where('unitId', '=', lama.unitId)
        .where('id', '=', lama.id)
        .where('batalWaktu', 'is', null)
        .returningAll()
        .executeTakeFirstOrThrow();
      return jsonPindah(r);
    },
  );
}
