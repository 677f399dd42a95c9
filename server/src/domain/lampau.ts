import type { BadanLampauBaru, BadanLampauUbah, TarifJson } from '@ruv/contract';
import type { Db } from '../db/koneksi';
import type { Baris } from '../db/skema';
import type { Sesi } from '../auth/sesi';
import { GalatHttp, bentrok } from './galat';
import { milikUnit } from '../kueri/berunit';
import { muatTarif } from './tarif';
import { hitungTagihan, pecahTotal, terbitkanTagihan } from './tagihan';
import { labelBulan, periodeAktifDari } from './waktu';
import { idBaru } from '../db/urut';
import { tolakBulanAwal } from './impor';

const _ribuan = new Intl.NumberFormat('id-ID');

function _tolak(field: string, pesan: string): never {
  throw new GalatHttp(422, pesan, { [field]: [pesan] });
}

const _bacaanDari = (trx: Db, unitId: number, pelangganId: number) =>
  trx
    .selectFrom('bacaan')
    .selectAll()
    .where('unitId', '=', unitId)
    .where('pelangganId', '=', pelangganId)
    .orderBy('periode')
    .execute();

/**
 * Past months from old books, each stored as a reading with a past-data bill (unpaid, no late fee). They
 * must lie before the active period and after the customer's last reading, so the chain of readings stays
 * unbroken; a month whose reading runs backwards is refused.
 */
export async function tambahLampau(
  trx: Db,
  sesi: Sesi,
  badan: BadanLampauBaru,
  hariIni: string,
): Promise<Baris<'bacaan'>[]> {
  const p = await milikUnit(trx, 'pelanggan', sesi.unit.id, badan.pelangganId, 'Pelanggan');
  const aktif = periodeAktifDari(hariIni);
  const bacaan = await _bacaanDari(trx, p.unitId, p.id);
  const terakhir = bacaan.at(-1);
  const baris = badan.baris.map((b, i) => ({ ...b, i })).sort((a, b) => (a.periode < b.periode ? -1 : 1));
  for (const b of baris) {
    if (b.periode >= aktif)
      _tolak(`baris.${b.i}.periode`, `Bulan lampau harus sebelum periode berjalan (${labelBulan(aktif)}).`);
    if (bacaan.some((x) => x.periode === b.periode))
      throw bentrok(`Bacaan ${labelBulan(b.periode)} sudah ada.`);
    if (terakhir && b.periode < terakhir.periode)
      _tolak(
        `baris.${b.i}.periode`,
        `Bulan lampau harus sesudah bacaan terakhir (${labelBulan(terakhir.periode)}).`,
      );
  }
  await tolakBulanAwal(
    trx,
    sesi.unit.id,
    p.id,
    baris.map((b) => b.periode),
  );
  const tarif = await muatTarif(trx, sesi.unit.id);
  let lalu = terakhir ? terakhir.akhir : (badan.awal ?? p.meterAwal);
  const hasil: Baris<'bacaan'>[] = [];
  for (const b of baris) {
    if (b.akhir < lalu)
      _tolak(
        `baris.${b.i}.akhir`,
        `Angka meter ${labelBulan(b.periode)} lebih kecil dari bulan sebelumnya (${_ribuan.format(lalu)}).`,
      );
    const r = await trx
      .insertInto('bacaan')
      .values({
        id: await idBaru(trx, 'bacaan'),
        unitId: sesi.unit.id,
        pelangganId: p.id,
        periode: b.periode,
        awal: lalu,
        akhir: b.akhir,
        pakai: b.akhir - lalu,
        tanggal: hariIni,
        petugas: sesi.pengguna.nama,
        catatan: null,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    await terbitkanTagihan(trx, {
      unitId: sesi.unit.id,
      pelangganId: p.id,
      bacaanId: r.id,
      periode: b.periode,
      pakai: r.pakai,
      golongan: p.golongan,
      tarif,
      tanggalBaca: hariIni,
      lampau: true,
      total: b.total,
    });
    hasil.push(r);
    lalu = b.akhir;
  }
  return hasil;
}

/** What a correction reads: the customer's class, the tariff and the customer's stored rows. */
export interface KeadaanLampau {
  golongan: string;
  tarif: TarifJson;
  /** the customer's readings in period order */
  bacaan: readonly Baris<'bacaan'>[];
  tagihan: readonly Baris<'tagihan'>[];
  ganti: readonly Baris<'ganti'>[];
}

/** The writes of a correction; `sisa` is the customer's readings after it, in period order. */
export interface RencanaKoreksi {
  bacaan: { id: number; awal: number; akhir: number; pakai: number }[];
  tagihan: { id: number; pakai: number; abonemen: number; biayaPakai: number; total: number }[];
  /** readings deleted with their bills (a meter replacement tied to one is untied) */
  hapus: number[];
  sisa: Baris<'bacaan'>[];
}

/**
 * Plans a correction of stored past months: new readings (the usages of the following readings are
 * recomputed along the chain), new amounts of unpaid months, and deletion of the `hapus` months. A paid
 * month keeps its amount and cannot be deleted. Unpaid current bills whose usage changes are recomputed
 * by the tariff (late fee kept); paid ones are left as they were billed. Refusals are thrown in the
 * order the months are met; nothing is written here.
 */
export function rencanaKoreksi(k: KeadaanLampau, badan: BadanLampauUbah): RencanaKoreksi {
  const { bacaan, tarif } = k;
  const tagihanPer = new Map(k.tagihan.map((t) => [t.bacaanId ?? -1, t]));
  const gantiPer = new Map(k.ganti.filter((g) => g.bacaanId !== null).map((g) => [g.bacaanId as number, g]));
  const lampauPer = new Map(
    bacaan.filter((b) => tagihanPer.get(b.id)?.lampau === 1).map((b) => [b.periode, b]),
  );

  const ubah = new Map<string, { akhir: number; total: number | null; i: number }>();
  badan.baris.forEach((b, i) => {
    if (!lampauPer.has(b.periode))
      _tolak(`baris.${i}.periode`, `Periode ${labelBulan(b.periode)} bukan data lampau pelanggan ini.`);
    ubah.set(b.periode, { akhir: b.akhir, total: b.total, i });
  });
  const hapus = new Set<string>();
  badan.hapus.forEach((periode, i) => {
    const b = lampauPer.get(periode);
    if (!b) _tolak(`hapus.${i}`, `Periode ${labelBulan(periode)} bukan data lampau pelanggan ini.`);
    if (tagihanPer.get(b.id)?.bayarId !== null)
      throw bentrok(`Tagihan ${labelBulan(periode)} sudah lunas dan tidak bisa dihapus.`);
    hapus.add(periode);
  });
  const awalBisa = bacaan.length > 0 && lampauPer.has(bacaan[0].periode);
  if (badan.awal !== null && !awalBisa && badan.awal !== bacaan[0]?.awal)
    _tolak(
      'awal',
      'Angka meter awal hanya bisa diubah bila bulan lampau pertama adalah bacaan pertama pelanggan.',
    );

  const rencana: RencanaKoreksi = { bacaan: [], tagihan: [], hapus: [], sisa: [] };
  let lalu = awalBisa && badan.awal !== null ? badan.awal : (bacaan[0]?.awal ?? 0);
  for (const b of bacaan) {
    if (hapus.has(b.periode)) continue;
    const u = ubah.get(b.periode);
    const akhir = u ? u.akhir : b.akhir;
    const g = gantiPer.get(b.id);
    const awal = g ? g.awalBaru : lalu;
    const pakai = akhir - awal + (g ? g.pakaiLama : 0);
    if (akhir < awal) {
      const pesan = `Angka meter ${labelBulan(b.periode)} lebih kecil dari bulan sebelumnya (${_ribuan.format(awal)}).`;
      _tolak(u ? `baris.${u.i}.akhir` : 'baris', pesan);
    }
    lalu = akhir;
    if (awal !== b.awal || akhir !== b.akhir || pakai !== b.pakai)
      rencana.bacaan.push({ id: b.id, awal, akhir, pakai });
    rencana.sisa.push({ ...b, awal, akhir, pakai });

    const t = tagihanPer.get(b.id);
    if (!t) continue;
    if (t.bayarId !== null) {
      if (u && u.total !== null && u.total !== t.total)
        throw bentrok(`Tagihan ${labelBulan(b.periode)} sudah lunas; jumlahnya tidak bisa diubah.`);
      continue;
    }
    let bagian: { abonemen: number; biayaPakai: number } | undefined;
    if (t.lampau === 1 && u) {
      const h = hitungTagihan(tarif, k.golongan, pakai);
      bagian = u.total === null ? h : pecahTotal(h.abonemen, u.total);
    } else if (pakai !== t.pakai) {
      bagian = hitungTagihan(tarif, k.golongan, pakai);
    }
    if (
      bagian &&
      (bagian.abonemen !== t.abonemen || bagian.biayaPakai !== t.biayaPakai || pakai !== t.pakai)
    ) {
      rencana.tagihan.push({
        id: t.id,
        pakai,
        abonemen: bagian.abonemen,
        biayaPakai: bagian.biayaPakai,
        total: bagian.abonemen + bagian.biayaPakai + t.denda,
      });
    }
  }
  for (const periode of hapus) rencana.hapus.push((lampauPer.get(periode) as Baris<'bacaan'>).id);
  return rencana;
}

/** Carries out a planned correction of the unit's rows inside the write transaction. */
export async function jalankanKoreksi(trx: Db, unitId: number, r: RencanaKoreksi): Promise<void> {
  for (const b of r.bacaan)
    await trx
      .updateTable('bacaan')
      .set({ awal: b.awal, akhir: b.akhir, pakai: b.pakai })
      .where('unitId', '=', unitId)
      .where('id', '=', b.id)
      .execute();
  for (const t of r.tagihan)
    await trx
      .updateTable('tagihan')
      .set({ pakai: t.pakai, abonemen: t.abonemen, biayaPakai: t.biayaPakai, total: t.total })
      .where('unitId', '=', unitId)
      .where('id', '=', t.id)
      .execute();
  for (const id of r.hapus) {
    await trx
      .updateTable('ganti')
      .set({ bacaanId: null })
      .where('unitId', '=', unitId)
      .where('bacaanId', '=', id)
      .execute();
    await trx.deleteFrom('tagihan').where('unitId', '=', unitId).where('bacaanId', '=', id).execute();
    await trx.deleteFrom('bacaan').where('unitId', '=', unitId).where('id', '=', id).execute();
  }
}

/** Corrects stored past months (see `rencanaKoreksi`): reads the customer's rows, plans, writes. */
export async function koreksiLampau(
  trx: Db,
  sesi: Sesi,
  badan: BadanLampauUbah,
  _hariIni: string,
): Promise<Baris<'bacaan'>[]> {
  const p = await milikUnit(trx, 'pelanggan', sesi.unit.id, badan.pelangganId, 'Pelanggan');
  const rencana = rencanaKoreksi(
    {
      golongan: p.golongan,
      bacaan: await _bacaanDari(trx, p.unitId, p.id),
      tagihan: await trx
        .selectFrom('tagihan')
        .selectAll()
        .where('unitId', '=', p.unitId)
        .where('pelangganId', '=', p.id)
        .execute(),
      ganti: await trx
        .selectFrom('ganti')
        .selectAll()
        .where('unitId', '=', p.unitId)
        .where('pelangganId', '=', p.id)
        .execute(),
      tarif: await muatTarif(trx, sesi.unit.id),
    },
    badan,
  );
  await jalankanKoreksi(trx, p.unitId, rencana);
  return rencana.sisa;
}
