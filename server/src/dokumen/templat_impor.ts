/*
 * Builds the workbook a unit downloads to fill in its customers for the import. The unit's name,
 * RTs and wells go into one async function, which writes the customer sheet first and the
 * "Petunjuk" sheet second, then returns the xlsx bytes. Both sheets take their column names and
 * order from `kolomImpor`, and the limits quoted in the text come from the contract's constants.
 * Nothing is read from the database or kept between calls.
 */
import ExcelJS from 'exceljs';
import {
  MAKS_BARIS_IMPOR,
  MAKS_BULAN_TUNGGAKAN,
  golonganPelanggan,
  kolomImpor,
  type KolomImpor,
} from '@ruv/contract';

/** What the template explains of the unit: its RTs and its wells. */
export interface IsiTemplat {
  namaUnit: string;
  rt: readonly string[];
  /**
   * The first entry supplies the well code in both example rows, so the order matters.
   */
  sumur: readonly { kode: string; nama: string }[];
}

const _ribuan = new Intl.NumberFormat('id-ID');

/** Each column's explanation on the "Petunjuk" sheet. */
function _petunjuk(t: IsiTemplat): Record<KolomImpor, string> {
  // The wording follows the import's check: a blank well code is accepted only when the unit has
  // exactly one well. Two wells A1 (Utara) and B2 (Selatan) give "Kode sumur, wajib: A1 (Utara),
  // B2 (Selatan)."
  const sumur =
    t.sumur.length === 0
      ? 'Unit belum punya sumber air: tambahkan dulu di menu Sumber air.'
      : t.sumur.length === 1
        ? `Kode sumur. Kosong: ${t.sumur[0].kode} (satu-satunya sumber air unit).`
        : `Kode sumur, wajib: ${t.sumur.map((s) => `${s.kode} (${s.nama})`).join(', ')}.`;
  // The `Record` over `KolomImpor` makes a column without an explanation a type error.
  return {
    'No. pelanggan': 'Nomor pelanggan desa, disimpan apa adanya. Kosong: diberi nomor berikutnya (PL-…).',
    Nama: 'Wajib. Nama kepala keluarga atau nama usaha.',
    RT: `Wajib, salah satu RT unit: ${t.rt.join(', ')}. "1" sama dengan "01".`,
    Golongan: `Wajib: ${golonganPelanggan.join(', ')}.`,
    Alamat: 'Boleh kosong. Gang / jalan dan nomor rumah.',
    WhatsApp:
      'Boleh kosong (pengingat tidak bisa dikirim). Tulis sebagai teks agar angka 0 di depan tidak hilang.',
    'No. meter': 'Wajib. Nomor di badan meter air.',
    Status: 'Kosong: aktif. Atau putus (diputus sementara), nonaktif.',
    'Tanggal pasang': 'Boleh kosong. Tanggal sungguhan, atau teks hari/bulan/tahun seperti 15/02/2026.',
    'Angka meter awal': 'Angka di meteran sekarang; tagihan pertama dihitung dari angka ini. Kosong: 0.',
    Lintang: 'Boleh kosong bersama Bujur (pelanggan belum tampil di peta). Contoh -7,0512.',
    Bujur: 'Boleh kosong bersama Lintang. Contoh 110,4381.',
    'Tunggakan (Rp)':
      'Utang lama pelanggan sebelum memakai aplikasi, dalam rupiah (1.250.000). Kosong: tidak ada. ' +
      'Dibagi rata ke bulan tunggakan (sisa pembagian di bulan tertua), tanpa denda.',
    'Bulan tunggakan': `Berapa bulan sebelum bulan impor yang tertunggak (1–${MAKS_BULAN_TUNGGAKAN}).`,
    'Sumber air': sumur,
  };
}

/** The import's template: the sheet of customers (header and two example rows) and "Petunjuk". */
export async function xlsxTemplat(t: IsiTemplat): Promise<Buffer> {
  const wb = new ExcelJS.Workbook();
  wb.creator = 'RUV';
  const ws = wb.addWorksheet('Pelanggan', { views: [{ state: 'frozen', ySplit: 1 }] });
  ws.addRow([...kolomImpor]);
  ws.getRow(1).font = { bold: true };
  const sumur = t.sumur[0]?.kode ?? '';
  // With the single RT "03", both example rows show "03"; a unit without RTs gets "01".
  const rt = (i: number) => t.rt[i] ?? t.rt[0] ?? '01';
  // Cells are positional, so their order must match `kolomImpor`. The "Contoh:" prefix makes the
  // import reject the row if it is left in. Months count from 0 in `Date.UTC`, so 5 is June; 75000
  // over 3 months becomes three bills of 25000.
  ws.addRow([
    '',
    'Contoh: Budi Santoso',
    rt(0),
    'Rumah tangga',
    'Gg. Melati No. 3',
    '081234567890',
    'MTR-10021',
    'aktif',
    new Date(Date.UTC(2021, 5, 14)),
    1250,
    -7.0512,
    110.4381,
    75000,
    3,
    sumur,
  ]);
  // Shows which cells may stay blank; the coordinates, like the arrears and their months, are left
  // out as a pair.
  ws.addRow([
    'PL-0102',
    'Contoh: Warung Bu Sri',
    rt(1),
    'Usaha',
    'Jl. Raya No. 8',
    '',
    'MTR-10022',
    'aktif',
    '',
    0,
    '',
    '',
    '',
    '',
    sumur,
  ]);
  // Numbers that must keep their form are text cells; the date column shows dates day first.
  for (const k of ['No. pelanggan', 'RT', 'WhatsApp', 'No. meter', 'Sumber air'] as const)
    ws.getColumn(kolomImpor.indexOf(k) + 1).numFmt = '@';
  // `indexOf` counts from 0 and ExcelJS columns from 1, hence the + 1.
  ws.getColumn(kolomImpor.indexOf('Tanggal pasang') + 1).numFmt = 'dd/mm/yyyy';
  ws.getColumn(kolomImpor.indexOf('Tunggakan (Rp)') + 1).numFmt = '#,##0';
  // "RT" gets the minimum of 12, "Angka meter awal" (16 characters) gets 20.
  ws.columns.forEach((c, i) => (c.width = Math.max(12, kolomImpor[i].length + 4)));

  const p = wb.addWorksheet('Petunjuk');
  p.addRow([`Impor pelanggan — ${t.namaUnit}`]).font = { bold: true, size: 13 };
  p.addRow([
    `Isi lembar "Pelanggan" mulai baris 2 (hapus dua baris contoh), paling banyak ${_ribuan.format(MAKS_BARIS_IMPOR)} baris ` +
      'dan 5 MB. Simpan sebagai .xlsx atau CSV (pemisah ; atau ,), lalu unggah di menu Impor pelanggan. ' +
      'Sebelum disimpan, aplikasi menampilkan baris yang siap dan yang bermasalah. Berkas yang sama boleh diunggah ' +
      'lagi setelah diperbaiki: baris yang sudah diimpor ditandai "sudah ada" dan tidak ditambah dua kali.',
  ]);
  p.addRow([]);
  p.addRow(['Kolom', 'Keterangan']).font = { bold: true };
  const isi = _petunjuk(t);
  for (const k of kolomImpor) p.addRow([k, isi[k]]);
  p.addRow([]);
  p.addRow(['Golongan', golonganPelanggan.join(', ')]);
  p.addRow(['RT unit', t.rt.join(', ')]);
  // Joining no wells gives an empty string, which `||` turns into a dash.
  p.addRow(['Sumber air', t.sumur.map((s) => `${s.kode} — ${s.nama}`).join(', ') || '—']);
  p.getColumn(1).width = 20;
  p.getColumn(2).width = 100;
  p.getColumn(2).alignment = { wrapText: true, vertical: 'top' };
  p.getRow(2).alignment = { wrapText: true };
  return Buffer.from(await wb.xlsx.writeBuffer());
}
