import ExcelJS from 'exceljs';
import { describe, expect, test } from 'vitest';
import { DataRuv } from '@ruv/contract/data/toko';
import { isiLaporan } from '@ruv/contract/data/dokumen';
import { teksAman, xlsxLaporan } from '../src/dokumen/laporan_xlsx';

// Texts typed by users reach the workbook (customer names, reasons, the unit's name). One that begins
// like a formula must stay text in every spreadsheet program, also after an edit or a save as CSV: it
// is written with a literal leading apostrophe.
const berbahaya = [
  '=HYPERLINK("http://contoh.test","klik")',
  '+62 812',
  '-1+1',
  '@SUM(A1:A2)',
  '\tTab di depan',
  '\rCR di depan',
];

describe('risky texts in the workbook', () => {
  const kasus: [string, string][] = [
    ...berbahaya.map((t): [string, string] => [t, "'" + t]),
    ['Siti Aminah', 'Siti Aminah'],
    ['Rp 5.000 - diskon', 'Rp 5.000 - diskon'],
    ['', ''],
  ];
  test.each(kasus)('%j is written as %j', (masuk, keluar) => {
    expect(teksAman(masuk)).toBe(keluar);
  });

  test('customer names reach "Sambungan baru" as text with the apostrophe, also in a CSV save', async () => {
    const data = new DataRuv({
      hariIni: '2026-03-10',
      periodeAktif: '2026-03',
      unit: { nama: '=Unit', wilayah: '', alamat: '' },
      saya: {},
      tarif: {},
      pelanggan: berbahaya.map((nama, i) => ({
        id: i + 1,
        no: 'PL-' + String(i + 1),
        nama,
        rt: '01',
        golongan: 'RT',
        pasang: '2026-03-0' + String(i + 1),
      })),
    });
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(
      (await xlsxLaporan(isiLaporan(data, '2026-03', true), {
        tanggal: '2026-03-10',
        jam: '09:00',
      })) as unknown as ArrayBuffer,
    );
    const ws = wb.getWorksheet('Sambungan baru')!;
    const nama: unknown[] = [];
    ws.eachRow((r, i) => {
      if (i > 1) nama.push(r.getCell(3).value);
    });
    // (XML reads a carriage return back as a line feed.)
    expect(nama).toEqual(berbahaya.map((t) => "'" + t.replace('\r', '\n')));
    // Every cell is a plain text cell, never a formula.
    ws.eachRow((r) => r.eachCell((c) => expect(c.type).not.toBe(ExcelJS.ValueType.Formula)));
    expect(wb.getWorksheet('Ringkasan')!.getCell('B2').value).toBe("'=Unit");

    // Saved as CSV (the cell styles are gone), the apostrophe is still the text's first character.
    const csv = (await wb.csv.writeBuffer({ sheetName: 'Sambungan baru' })).toString();
    for (const t of berbahaya.slice(0, 4)) expect(csv).toContain("'" + t.replaceAll('"', '""'));
  });
});
