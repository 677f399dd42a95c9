import type { BadanLampauBaru, BadanLampauUbah } from '@ruv/contract';
import type { Db } from '../db/koneksi';
import type { Baris } from '../db/skema';
import type { Sesi } from '../auth/sesi';
import { GalatHttp, bentrok, tidakAda } from './galat';
import { muatTarif } from './tarif';
import { hitungTagihan, pecahTotal, terbitkanTagihan } from './tagihan';
import { labelBulan, periodeAktifDari } from './waktu';

const _ribuan = new Intl.NumberFormat('id-ID');

function _tolak(field: string, pesan: string): never {
  throw new GalatHttp(422, pesan, { [field]: [pesan] });
}

async function _pelanggan(trx: Db, sesi: Sesi, id: number): Promise<Baris<'pelanggan'>> {
  const p = await trx
    .selectFrom('pelanggan')
    .selectAll()
    .where('unitId', '=', sesi.unit.id)
    .where('id', '=', id)
    .executeTakeFirst();
  if (!p) throw tidakAda('Pelanggan');
  return p;
}

const _bacaanDari = (trx: Db, pelangganId: number) =>
  trx.selectFrom('bacaan').selectAll().where('pelangganId', '=', pelangganId).orderBy('periode').execute();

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
  const p = await _pelanggan(trx, sesi, badan.pelangganId);
  const aktif = periodeAktifDari(hariIni);
  const bacaan = await _bacaanDari(trx, p.id);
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

/**
 * Corrects stored past months: new readings (the usages of the following readings are recomputed along the
 * chain), new amounts of unpaid months, and deletion of the `hapus` months. A paid month keeps its amount
 * and cannot be deleted. Unpaid current bills whose usage changes are recomputed by the tariff (late fee
 * kept); paid ones are left as they were billed.
 */
export async function koreksiLampau(
  trx: Db,
  sesi: Sesi,
  badan: BadanLampauUbah,
  _hariIni: string,
): Promise<Baris<'bacaan'>[]> {
  const p = await _pelanggan(trx, sesi, badan.pelangganId);
  const bacaan = await _bacaanDari(trx, p.id);
  const tagihan = await trx.selectFrom('tagihan').selectAll().where('pelangganId', '=', p.id).execute();
  const tagihanPer = new Map(tagihan.map((t) => [t.bacaanId ?? -1, t]));
  const ganti = await trx.selectFrom('ganti').selectAll().where('pelangganId', '=', p.id).execute();
  const gantiPer = new Map(ganti.filter((g) => g.bacaanId !== null).map((g) => [g.bacaanId as number, g]));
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

  const tarif = await muatTarif(trx, sesi.unit.id);
  let lalu = awalBisa && badan.awal !== null ? badan.awal : (bacaan[0]?.awal ?? 0);
  const sisa: Baris<'bacaan'>[] = [];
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
    if (awal !== b.awal || akhir !== b.akhir || pakai !== b.pakai) {
      await trx.updateTable('bacaan').set({ awal, akhir, pakai }).where('id', '=', b.id).execute();
    }
    sisa.push({ ...b, awal, akhir, pakai });

    const t = tagihanPer.get(b.id);
    if (!t) continue;
    if (t.bayarId !== null) {
      if (u && u.total !== null && u.total !== t.total)
        throw bentrok(`Tagihan ${labelBulan(b.periode)} sudah lunas; jumlahnya tidak bisa diubah.`);
      continue;
    }
    let bagian: { abonemen: number; biayaPakai: number } | undefined;
    if (t.lampau === 1 && u) {
      const h = hitungTagihan(tarif, p.golongan, pakai);
      bagian = u.total === null ? h : pecahTotal(h.abonemen, u.total);
    } else if (pakai !== t.pakai) {
      bagian = hitungTagihan(tarif, p.golongan, pakai);
    }
    if (
      bagian &&
      (bagian.abonemen !== t.abonemen || bagian.biayaPakai !== t.biayaPakai || pakai !== t.pakai)
    ) {
      await trx
        .updateTable('tagihan')
        .set({
          pakai,
          abonemen: bagian.abonemen,
          biayaPakai: bagian.biayaPakai,
          total: bagian.abonemen + bagian.biayaPakai + t.denda,
        })
        .where('id', '=', t.id)
        .execute();
    }
  }
  for (const periode of hapus) {
    const b = lampauPer.get(periode) as Baris<'bacaan'>;
    await trx.updateTable('ganti').set({ bacaanId: null }).where('bacaanId', '=', b.id).execute();
    await trx.deleteFrom('tagihan').where('bacaanId', '=', b.id).execute();
    await trx.deleteFrom('bacaan').where('id', '=', b.id).execute();
  }
  return sisa;
}
