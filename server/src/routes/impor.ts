import type { FastifyError, FastifyInstance } from 'fastify';
import { JENIS_CSV, JENIS_XLSX, MAKS_BYTE_IMPOR, type BalasanImpor } from '@ruv/contract';
import { baca, tulis } from '../db/koneksi';
import { GalatHttp } from '../domain/galat';
import { periksaImpor, simpanImpor, type HasilCek } from '../domain/impor';
import { bacaBerkas } from '../domain/impor_baca';
import { perangkatToken, tulisRiwayat } from '../domain/riwayat';
import { xlsxTemplat } from '../dokumen/templat_impor';
import type { Konteks } from '../konteks';
import { jalur, kueriRute, sesiRute } from './bantu';
import { kelola } from '../auth/sesi';
import { wajibVersiTulis } from './versi_app';

// The customer import. The upload is the file itself, so this route has its own body parsers (the XLSX
// type and CSV, as browsers and phones send them) and its own body limit; the rest of the API takes JSON
// of at most 1 MB.

const _JENIS = [
  JENIS_XLSX,
  JENIS_CSV,
  'application/csv',
  'application/vnd.ms-excel',
  'application/octet-stream',
];

const _balasan = (h: HasilCek, diimpor?: number): BalasanImpor => ({
  siap: h.siap,
  sudahAda: h.sudahAda,
  masalah: h.masalah,
  peringatan: h.peringatan,
  ...(diimpor !== undefined && { diimpor }),
});

/** The file name of `?nama=`, for the change log: its last part, one line, at most 120 characters. */
function _namaBerkas(v: string | undefined): string {
  if (v === undefined) return '';
  const dasar = v.split(/[\\/]/).pop() ?? '';
  return dasar
    .replace(/[\p{Cc}\u202A-\u202E\u2066-\u2069]/gu, '')
    .trim()
    .slice(0, 120);
}

export function ruteImpor(app: FastifyInstance, k: Konteks): void {
  jalur(app, 'GET pelanggan/impor/templat.xlsx', async (req, reply) => {
    const sesi = await sesiRute(k, 'GET pelanggan/impor/templat.xlsx', req);
    const u = sesi.unit.id;
    const unit = await k.db
      .selectFrom('unit')
      .select(['nama', 'rt'])
      .where('id', '=', u)
      .executeTakeFirstOrThrow();
    const sumur = await k.db
      .selectFrom('sumur')
      .select(['kode', 'nama'])
      .where('unitId', '=', u)
      .orderBy('id')
      .execute();
    const isi = await xlsxTemplat({ namaUnit: unit.nama, rt: JSON.parse(unit.rt) as string[], sumur });
    return reply
      .type(JENIS_XLSX)
      .header('Cache-Control', 'no-store')
      .header('Content-Disposition', 'attachment; filename="templat-impor-pelanggan.xlsx"')
      .send(isi);
  });

  void app.register(async (sub) => {
    sub.removeAllContentTypeParsers();
    sub.addContentTypeParser(_JENIS, { parseAs: 'buffer', bodyLimit: MAKS_BYTE_IMPOR }, (_req, body, done) =>
      done(null, body),
    );
    // The framework's refusals of this upload in sentences about the file; the rest goes to the app's handler.
    sub.setErrorHandler((err: FastifyError, _req, reply) => {
      if (err.statusCode === 413)
        return reply.status(413).send({ message: 'Berkas lebih dari 5 MB. Bagi menjadi beberapa berkas.' });
      if (err.statusCode === 415)
        return reply.status(415).send({ message: 'Berkas harus buku kerja Excel (.xlsx) atau CSV.' });
      throw err;
    });

    jalur(sub, 'POST pelanggan/impor', async (req) => {
      const sesi = await sesiRute(k, 'POST pelanggan/impor', req);
      wajibVersiTulis(req);
      const isi = req.body;
      if (!Buffer.isBuffer(isi)) throw new GalatHttp(415, 'Berkas harus buku kerja Excel (.xlsx) atau CSV.');
      const kueri = kueriRute('POST pelanggan/impor', req);
      const cek = kueri.cek === 1;
      const baris = await bacaBerkas(isi);
      const hariIni = k.hariIni(sesi.unit);
      if (cek)
        return {
          data: _balasan(
            await baca(k.db, (trx) =>
              periksaImpor(trx, sesi.unit.id, hariIni, baris, kelola(sesi, 'pembayaran')),
            ),
          ),
        };
      const nama = _namaBerkas(kueri.nama);
      const hasil = await tulis(
        k.db,
        async (trx) => {
          // checked again under the unit's write lock: a file uploaded twice at once is added once
          const h = await periksaImpor(trx, sesi.unit.id, hariIni, baris, kelola(sesi, 'pembayaran'));
          const diimpor = await simpanImpor(trx, sesi.unit.id, hariIni, h.siapBaris);
          await tulisRiwayat(trx, {
            unitId: sesi.unit.id,
            pengguna: sesi.pengguna,
            perangkat: await perangkatToken(trx, sesi.tokenHash),
            jenis: 'POST /pelanggan/impor',
            tanggal: hariIni,
            rekaman: [],
            objek: nama === '' ? `${diimpor} pelanggan` : `${nama} · ${diimpor} pelanggan`,
            sesudah: {
              berkas: nama,
              diimpor,
              sudahAda: h.sudahAda,
              bermasalah: new Set(h.masalah.map((m) => m.baris)).size,
            },
          });
          return _balasan(h, diimpor);
        },
        { unit: sesi.unit.id },
      );
      return { data: hasil };
    });
  });
}
