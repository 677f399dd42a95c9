/*
 * Handles the writes on a unit's wells: adding one, replacing its fields and booking an
 * electricity token. Each handler works through the trx that ubah hands it and takes the unit from
 * the session, so an existing well is looked up by unit and id before it is changed. The token
 * route sets the well's balance first and the cash book second, because the cash entry records the
 * rise of the rounded balance.
 */
import type { FastifyInstance } from 'fastify';
import { type BadanSumur, type BalasanToken } from '@ruv/contract';
import type { Db } from '../db/koneksi';
import { bentrok, tidakSah } from '../domain/galat';
import { kodeSumur } from '../domain/nomor';
import { jsonSumur } from '../domain/json';
import type { Konteks } from '../konteks';
import { ubah } from './bantu';
import { akunAktif, milikUnit } from '../kueri/berunit';
import { tambahKas } from '../kueri/kas';
import { aturSisaToken, kodeSumurDipakai, tambahSumur, ubahSumur } from '../kueri/sumur';

/**
 * In rupiah; the refusal text in the token route spells the same amount out.
 */
const TOKEN_MIN = 20000;

/**
 * Numbers left out become 0, on an edit too, rather than keeping the stored value. kode is absent
 * because the two routes settle it differently.
 */
function _nilai(b: BadanSumur) {
  return {
    nama: b.nama,
    lokasi: b.lokasi,
    lat: b.lat,
    lng: b.lng,
    kedalaman: b.kedalaman ?? 0,
    pompa: b.pompa,
    daya: b.daya ?? 0,
    debit: b.debit ?? 0,
    tandon: b.tandon ?? 0,
    idPln: b.idPln,
    dayaPln: b.dayaPln ?? 0,
    sisaToken: b.sisaToken ?? 0,
    status: b.status,
    tahun: b.tahun ?? 0,
    catatan: b.catatan,
  };
}

/**
 * kecuali is the id of a well to pass over: an edit gives its own, so keeping the same code is no
 * conflict.
 */
async function _kodeBebas(trx: Db, unitId: number, kode: string, kecuali = 0): Promise<void> {
  if (await kodeSumurDipakai(trx, unitId, kode, kecuali)) throw bentrok(`Kode sumur ${kode} sudah dipakai.`);
}

export function ruteSumur(app: FastifyInstance, k: Konteks): void {
  ubah(app, k, 'POST sumur', {}, async ({ sesi, badan, trx }) => {
    const u = sesi.unit.id;
    if (badan.kode) await _kodeBebas(trx, u, badan.kode);
    const kode = badan.kode ?? (await kodeSumur(trx, u));
    const s = await tambahSumur(trx, { unitId: u, kode, ..._nilai(badan) });
    return jsonSumur(s);
  });

  ubah(
    app,
    k,
    'PUT sumur/:id',
    {
      apa: 'Sumur',
      ubahan: { baca: (trx, sesi, id) => milikUnit(trx, 'sumur', sesi.unit.id, id, 'Sumur').then(jsonSumur) },
    },
    async ({ sesi, badan, trx, id }) => {
      const u = sesi.unit.id;
      const lama = await milikUnit(trx, 'sumur', u, id, 'Sumur');
      if (badan.kode) await _kodeBebas(trx, u, badan.kode, lama.id);
      const kode = badan.kode ?? lama.kode;
      const s = await ubahSumur(trx, lama.unitId, lama.id, { kode, ..._nilai(badan) });
      return jsonSumur(s);
    },
  );

  // An electricity token: the kWh bought go onto the well's balance and the money out of the cash book.
  ubah(app, k, 'POST sumur/:id/token', { apa: 'Sumur' }, async ({ sesi, badan, trx, id, hariIni }) => {
    const u = sesi.unit.id;
    const s = await milikUnit(trx, 'sumur', u, id, 'Sumur');
    if (badan.nominal < TOKEN_MIN) throw tidakSah('nominal', 'Nominal token paling sedikit Rp 20.000.');
    // A null account skips this check and is booked as 0 below.
    if (badan.akunId !== null) await akunAktif(trx, u, badan.akunId);
    // A unit tariff of 0 or less falls back to a fixed price, which keeps the next line from
    // dividing by zero.
    const tarifKwh = sesi.unit.tarifKwh > 0 ? sesi.unit.tarifKwh : 1444.7;
    const kwh = badan.nominal / tarifKwh;
    // Rounded to 2 decimals: a balance of 12.5 plus Rp 20.000 at 1444.7 (13.8437 kWh) gives 26.34,
    // and the cash entry then records 13.84.
    const sisaToken = Math.round((s.sisaToken + kwh) * 100) / 100;
    const baru = await aturSisaToken(trx, s.unitId, s.id, sisaToken);
    await tambahKas(trx, {
      unitId: u,
      tanggal: hariIni,
      jenis: 'keluar',
      kategori: 'Token listrik',
      ket: `Token listrik ${s.kode} — ${s.nama} (${kwh.toLocaleString('id-ID', { maximumFractionDigits: 1 })} kWh)`,
      oleh: sesi.pengguna.nama,
      jumlah: badan.nominal,
      akunId: badan.akunId ?? 0,
      sumurId: s.id,
      karyawanId: null,
      // what the well's balance actually rose by, so a reversal takes off exactly that
      kwh: Math.round((sisaToken - s.sisaToken) * 100) / 100,
    });
    const data: BalasanToken = { sumur: jsonSumur(baru) };
    return data;
  });
}
