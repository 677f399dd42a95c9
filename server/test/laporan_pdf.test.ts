import fs from 'node:fs';
import path from 'node:path';
import { PDFParse } from 'pdf-parse';
import { describe, expect, test } from 'vitest';
import { DataRuv } from '@ruv/contract/data/toko';
import { cetakLaporan, angkaLaporan, susunTandaTangan } from '@ruv/contract/data/dokumen';
import { barisAlamat, pdfLaporan } from '../src/dokumen/laporan_pdf';

// The monthly report's paper: its head, its signatures, a table that runs onto a second page.
const hasil = path.join(import.meta.dirname, 'hasil');

async function teksPdf(isi: Buffer): Promise<string> {
  const p = new PDFParse({ data: new Uint8Array(isi) });
  try {
    return (await p.getText()).text;
  } finally {
    await p.destroy();
  }
}

describe('the head names the unit’s area once', () => {
  test.each([
    [
      'an address that names the area',
      'Jl. Raya 12, Desa Sukamaju, Kec. Cibeber',
      'Desa Sukamaju, Kec. Cibeber',
      1,
    ],
    ['an address without the area', 'Jl. Raya 12', 'Desa Sukamaju', 2],
    ['the same in other letters', 'Jl. Raya 12, DESA SUKAMAJU', 'Desa Sukamaju', 1],
    ['no address', '', 'Desa Sukamaju', 1],
    ['neither', '', '', 0],
  ])('%s', (_, alamat, wilayah, n) => {
    const l = barisAlamat({ nama: 'RUV', alamat, wilayah });
    expect(l).toHaveLength(n);
    expect(l.filter((x) => x.toLowerCase().includes(wilayah.toLowerCase()) && wilayah !== '').length).toBe(
      wilayah === '' ? 0 : 1,
    );
  });
});

describe('signatures', () => {
  test.each([
    [
      'active users of the two roles sign; others and inactive ones do not',
      [
        { nama: 'Budi Santoso', peranId: 'ketua', aktif: true },
        { nama: 'Siti Aminah', peranId: 'bendahara', aktif: true },
        { nama: 'Lama', peranId: 'bendahara', aktif: false },
        { nama: 'Andi', peranId: 'petugas', aktif: true },
      ],
      { ketua: ['Budi Santoso'], bendahara: ['Siti Aminah'] },
    ],
    [
      'no treasurer: a blank line',
      [{ nama: 'Budi Santoso', peranId: 'ketua', aktif: true }],
      { ketua: ['Budi Santoso'], bendahara: [] },
    ],
  ])('%s', (_, pengguna, nama) => {
    expect(susunTandaTangan(pengguna, 'Desa Sukamaju', '2026-03-10')).toEqual({
      tempat: 'Desa Sukamaju',
      tanggal: '2026-03-10',
      ...nama,
    });
  });
});

test('the paper: place and date, the offices with their names or a line to sign on; a long table goes on', async () => {
  // Forty new connections in March: the table runs past the first page.
  const data = new DataRuv({
    hariIni: '2026-03-10',
    periodeAktif: '2026-03',
    unit: {},
    saya: {},
    tarif: {},
    sumur: [{ id: 1, kode: 'S1', nama: 'Sumur Kering' }],
    pelanggan: Array.from({ length: 40 }, (_, i) => ({
      id: i + 1,
      no: 'PL-' + String(i + 1).padStart(4, '0'),
      nama: 'Pelanggan ' + String(i + 1),
      rt: '01',
      golongan: 'Rumah tangga',
      pasang: '2026-03-01',
    })),
  });
  const isi = cetakLaporan(
    angkaLaporan(data, '2026-03'),
    true,
    { nama: 'RUV Tirta Sukamaju', alamat: 'Jl. Raya 12, Desa Sukamaju', wilayah: 'Desa Sukamaju' },
    susunTandaTangan(
      [{ nama: 'Budi Santoso', peranId: 'ketua', aktif: true }],
      'Desa Sukamaju',
      '2026-03-10',
    ),
  );
  const pdf = await pdfLaporan(isi, 'Dicetak 10 Mar 2026 09:00');
  fs.mkdirSync(hasil, { recursive: true });
  fs.writeFileSync(path.join(hasil, 'laporan_panjang.pdf'), pdf);
  const t = await teksPdf(pdf);
  expect(t).toContain('Desa Sukamaju, 10 Mar 2026');
  expect(t).toMatch(/Ketua\s+Budi Santoso\s+Bendahara\s+\(\.+\)/);
  expect(t).toContain('Budi Santoso');
  expect(t).toContain('(.................................)');
  // The area is in the address: printed once, in the head.
  expect(t.split('Desa Sukamaju').length - 1).toBe(2); // the address and the place of signing
  // A well that pumped nothing has no cost per m³.
  expect(t).toMatch(/S1 Sumur Kering\s+Rp 0\s+0\s+0 m³\s+—/);
  expect(t).toContain('Halaman 2 dari');
});
