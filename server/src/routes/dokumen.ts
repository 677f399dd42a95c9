import type { FastifyInstance, FastifyReply } from 'fastify';
import { JENIS_PDF, JENIS_XLSX, type KunciIzin } from '@ruv/contract';
import { DataRuv } from '@ruv/contract/data/toko';
import {
  angkaLaporan,
  cetakLaporan,
  isiKuitansi,
  peranTandaTangan,
  susunTandaTangan,
} from '@ruv/contract/data/dokumen';
import { tgl } from '@ruv/contract/format';
import { baca, tulis } from '../db/koneksi';
import type { Sesi } from '../auth/sesi';
import { adaDendaTertunda, kenakanDenda } from '../domain/tagihan';
import { angkaBulanTutup, bulanTertutup, dataSet } from '../domain/bulan_tutup';
import { GalatHttp } from '../domain/galat';
import { jamDi } from '../domain/waktu';
import { pdfKuitansi } from '../dokumen/kuitansi_pdf';
import { pdfLaporan } from '../dokumen/laporan_pdf';
import { xlsxLaporan } from '../dokumen/laporan_xlsx';
import type { Konteks } from '../konteks';
import { idDari, jalur, sesiRute } from './bantu';

/**
 * A right missing from the session counts as level 0, which gives false here instead of refusing
 * the request.
 */
function _lihat(sesi: Sesi, kunci: KunciIzin): boolean {
  return (sesi.izin[kunci] ?? 0) >= 1;
}

/**
 * The unit's data set exactly as GET data sends it (late fees applied first), read by the app's own
 * model: the documents show the figures the phones show.
 */
async function _snapshot(k: Konteks, sesi: Sesi, hariIni: string): Promise<DataRuv> {
  if (await adaDendaTertunda(k.db, sesi.unit.id, hariIni)) {
    await tulis(k.db, (trx) => kenakanDenda(trx, sesi.unit.id, hariIni), { unit: sesi.unit.id });
  }
  return baca(k.db, (trx) => dataSet(trx, sesi, hariIni));
}

/** The signatures of a print on `hariIni`: the unit's active chair and treasurer users, its area as place. */
async function _tandaTangan(k: Konteks, sesi: Sesi, hariIni: string) {
  const pengguna = await k.db
    .selectFrom('pengguna')
    .select(['nama', 'peranId', 'aktif'])
    .where('unitId', '=', sesi.unit.id)
    .where('peranId', 'in', [peranTandaTangan.ketua, peranTandaTangan.bendahara])
    .orderBy('id')
    .execute();
  return susunTandaTangan(
    pengguna.map((p) => ({ nama: p.nama, peranId: p.peranId, aktif: p.aktif === 1 })),
    sesi.unit.wilayah,
    hariIni,
  );
}

/** The printing moment in the unit's time zone. */
function _dicetak(sesi: Sesi, hariIni: string): { tanggal: string; jam: string; teks: string } {
  const jam = jamDi(sesi.unit.zona);
  // printed the Indonesian way, "14.05"; the workbook's cell takes the clock time itself
  return { tanggal: hariIni, jam, teks: `Dicetak ${tgl(hariIni)} ${jam.replace(':', '.')}` };
}

/**
 * The name goes between the quotes unescaped, so callers pass it through _namaFile first.
 */
function _kirim(reply: FastifyReply, jenis: string, nama: string, isi: Buffer) {
  return reply
    .type(jenis)
    .header('Cache-Control', 'no-store')
    .header('Content-Disposition', `attachment; filename="${nama}"`)
    .send(isi);
}

/** A file name made of safe characters only. */
function _namaFile(teks: string): string {
  // A run of other characters becomes one hyphen: "kuitansi-A/ 7.pdf" turns into
  // "kuitansi-A-7.pdf".
  return teks.replace(/[^A-Za-z0-9._-]+/g, '-');
}

export function ruteDokumen(app: FastifyInstance, k: Konteks): void {
  jalur(app, 'GET pembayaran/:id/kuitansi.pdf', async (req, reply) => {
    const sesi = await sesiRute(k, 'GET pembayaran/:id/kuitansi.pdf', req);
    const id = idDari(req, 'Pembayaran');
    const hariIni = k.hariIni(sesi.unit);
    const isi = isiKuitansi(await _snapshot(k, sesi, hariIni), id);
    if (!isi) throw new GalatHttp(404, 'Pembayaran tidak ditemukan.');
    const pdf = await pdfKuitansi(isi, _dicetak(sesi, hariIni).teks);
    return _kirim(reply, JENIS_PDF, _namaFile(`kuitansi-${isi.no}.pdf`), pdf);
  });

  jalur(app, 'GET laporan/:berkas', async (req, reply) => {
    const sesi = await sesiRute(k, 'GET laporan/:berkas', req);
    const berkas = (req.params as { berkas: string }).berkas;
    const c = /^(\d{4})-(0[1-9]|1[0-2])\.(pdf|xlsx)$/.exec(berkas);
    if (!c) throw new GalatHttp(404, 'Laporan tidak ditemukan.');
    const periode = `${c[1]}-${c[2]}`;
    const hariIni = k.hariIni(sesi.unit);
    if (periode > hariIni.slice(0, 7))
      throw new GalatHttp(422, 'Bulan ini belum berjalan. Pilih bulan lain.');
    // A closed month prints its stored figures; the running month is computed now. The unit's name,
    // address and the signatures are always those of today.
    const angka = bulanTertutup(periode, hariIni)
      ? await angkaBulanTutup(k, sesi, hariIni, periode)
      : angkaLaporan(await _snapshot(k, sesi, hariIni), periode);
    const isi = cetakLaporan(
      angka,
      _lihat(sesi, 'tunggakan'),
      { nama: sesi.unit.nama, alamat: sesi.unit.alamat, wilayah: sesi.unit.wilayah },
      await _tandaTangan(k, sesi, hariIni),
    );
    const waktu = _dicetak(sesi, hariIni);
    const nama = _namaFile(`laporan-${periode}`);
    if (c[3] === 'pdf') return _kirim(reply, JENIS_PDF, nama + '.pdf', await pdfLaporan(isi, waktu.teks));
    return _kirim(reply, JENIS_XLSX, nama + '.xlsx', await xlsxLaporan(isi, waktu));
  });
}
