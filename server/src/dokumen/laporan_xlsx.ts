// The monthly report as a workbook: one sheet per table, amounts as numbers in a rupiah format, dates
// as dates, the header row frozen.
import ExcelJS from 'exceljs';
import type { IsiLaporan } from '@ruv/contract/data/dokumen';
import { labelPeriode } from '@ruv/contract/format';

/**
 * Two sections: positive amounts and zero first, then negatives in red with the minus before the
 * currency sign.
 */
const _rupiah = '"Rp "#,##0;[Red]-"Rp "#,##0';
const _angka = '#,##0';
const _desimal = '#,##0.0';
const _tanggal = 'd mmm yyyy';
const _waktu = 'd mmm yyyy hh:mm';

/**
 * The kind of a column selects its number format. The record below is keyed by this type, so a new
 * kind does not compile until it has an entry there.
 */
type Jenis = 'teks' | 'rupiah' | 'angka' | 'desimal' | 'tanggal' | 'waktu' | 'persen';
interface Kolom {
  judul: string;
  jenis: Jenis;
  /**
   * Width in the spreadsheet's own unit, roughly characters, and not a share of the page.
   */
  lebar: number;
}

const _format: Record<Jenis, string | undefined> = {
  teks: undefined,
  rupiah: _rupiah,
  angka: _angka,
  desimal: _desimal,
  tanggal: _tanggal,
  waktu: _waktu,
  persen: '0%',
};

/**
 * A calendar date as the workbook stores it. The library turns a Date into a serial by its UTC
 * value, so the wall-clock date (or date and time) of the unit is written as that UTC moment.
 */
export function tanggalSel(tanggal: string, jam = '00:00'): Date {
  // Months count from 0 in Date.UTC, hence the minus 1: "2024-03-05" with "14:30" becomes 5 March
  // 14:30 UTC. Nothing is validated here; a text with missing parts gives an invalid Date.
  const [y, m, d] = tanggal.split('-').map(Number);
  const [h, i] = jam.split(':').map(Number);
  return new Date(Date.UTC(y, m - 1, d, h, i));
}

type Nilai = string | number | Date | null;

/**
 * A text as a cell holds it: one that a spreadsheet program could take for a formula (it begins with
 * `=`, `+`, `-`, `@`, a tab or a carriage return) gets a literal leading apostrophe. A cell style would
 * be lost once the file is edited or saved as CSV; the apostrophe stays part of the text.
 */
export function teksAman(v: string): string {
  // Looks at the first character alone: "-5 rusak" becomes "'-5 rusak", while "RT 5" is returned
  // as it is.
  return /^[=+\-@\t\r]/.test(v) ? "'" + v : v;
}

/**
 * Strings alone are changed. A negative amount is a number here, so it keeps its type and can
 * still be summed.
 */
const _aman = (b: readonly Nilai[]): Nilai[] => b.map((v) => (typeof v === 'string' ? teksAman(v) : v));

/**
 * Builds one sheet: titles, rows, then an optional bold total. Texts in rows and total pass
 * through the escaping above; column titles do not. The sheet is returned so that a caller can
 * adjust single cells afterwards.
 */
function _lembar(
  wb: ExcelJS.Workbook,
  nama: string,
  kolom: readonly Kolom[],
  baris: readonly Nilai[][],
  jumlah?: Nilai[],
) {
  const ws = wb.addWorksheet(nama, { views: [{ state: 'frozen', ySplit: 1 }] });
  // Setting the columns also writes the titles into row 1, so this comes before the header styling
  // and before rows are appended. The format belongs to the column and is taken on by cells added
  // later.
  ws.columns = kolom.map((k) => ({ header: k.judul, width: k.lebar, style: { numFmt: _format[k.jenis] } }));
  const kepala = ws.getRow(1);
  kepala.font = { bold: true };
  kepala.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FFE3EAF3' } };
  for (const b of baris) ws.addRow(_aman(b));
  if (jumlah) ws.addRow(_aman(jumlah)).font = { bold: true };
  return ws;
}

/** A date cell, or the text itself when it is not a date. */
function _tanggalAtauTeks(t: string): Nilai {
  // Checks the shape of the text, not whether the day exists. Text of another shape is kept and
  // goes through the escaping when the row is added.
  return /^\d{4}-\d{2}-\d{2}$/.test(t) ? tanggalSel(t) : t;
}

const _jumlah = (l: readonly { jumlah: number }[]) => l.reduce((s, x) => s + x.jumlah, 0);

/** The report as an .xlsx workbook. `dicetak` is the printing moment in the unit's time zone. */
export async function xlsxLaporan(l: IsiLaporan, dicetak: { tanggal: string; jam: string }): Promise<Buffer> {
  const wb = new ExcelJS.Workbook();
  wb.creator = l.unit.nama;
  wb.title = 'Laporan bulanan ' + labelPeriode(l.periode);

  // The value column mixes texts, amounts, a percentage and a moment, so it is declared as text
  // and formatted cell by cell afterwards. The percentage is stored as a fraction, 85 as 0.85, and
  // left blank when undefined. The arrears row appears when the report has arrears data.
  _lembar(
    wb,
    'Ringkasan',
    [
      { judul: 'Keterangan', jenis: 'teks', lebar: 34 },
      { judul: 'Nilai', jenis: 'teks', lebar: 44 },
    ],
    [
      ['Unit', l.unit.nama],
      ['Alamat', l.unit.alamat],
      ['Wilayah', l.unit.wilayah],
      ['Bulan', labelPeriode(l.periode)],
      ['Total pemasukan', l.totalMasuk],
      ['Total pengeluaran', l.totalKeluar],
      ['Selisih', l.totalMasuk - l.totalKeluar],
      ['Koreksi bulan sebelumnya', l.totalKoreksi],
      ['Tagihan terbit', l.totalTagihan.jumlah],
      ['Denda dikenakan', l.denda.jumlah],
      ['Terkumpul (iuran air di buku kas)', l.terkumpul],
      ['Bagian dari tagihan bulan ini', l.persenTerkumpul === undefined ? null : l.persenTerkumpul / 100],
      ...(l.tunggakan ? [['Tunggakan akhir bulan', l.tunggakan.jumlah] as Nilai[]] : []),
      ['Dicetak', tanggalSel(dicetak.tanggal, dicetak.jam)],
    ],
  ).eachRow((row, i) => {
    const c = row.getCell(2);
    // Row 1 holds the titles and keeps its header style.
    if (i === 1) return;
    // The percentage is recognised by its label in the first column, so that label must stay
    // identical in both places. If they differ, 0.85 would be shown as a rupiah amount rounded to
    // 1.
    if (typeof c.value === 'number')
      c.numFmt = row.getCell(1).value === 'Bagian dari tagihan bulan ini' ? '0%' : _rupiah;
    if (c.value instanceof Date) c.numFmt = _waktu;
    // Numbers and dates would otherwise be set to the right, apart from the texts in the same
    // column.
    c.alignment = { horizontal: 'left' };
  });

  const kat: Kolom[] = [
    { judul: 'Kategori', jenis: 'teks', lebar: 30 },
    { judul: 'Jumlah', jenis: 'rupiah', lebar: 18 },
  ];
  _lembar(
    wb,
    'Pemasukan',
    kat,
    l.masuk.map((m) => [m.kategori, m.jumlah]),
    ['Total', l.totalMasuk],
  );
  _lembar(
    wb,
    'Pengeluaran',
    kat,
    l.keluar.map((m) => [m.kategori, m.jumlah]),
    ['Total', l.totalKeluar],
  );

  const rp = (judul: string): Kolom => ({ judul, jenis: 'rupiah', lebar: 16 });
  // Returns a plain number, so the rupiah format of the column applies. Totals are stored as
  // values and not as formulas: editing a row in the workbook does not change them.
  const sum = (f: (a: IsiLaporan['akun'][number]) => number) => l.akun.reduce((s, a) => s + f(a), 0);
  _lembar(
    wb,
    'Akun',
    [
      { judul: 'Akun', jenis: 'teks', lebar: 22 },
      rp('Saldo awal'),
      rp('Masuk'),
      rp('Keluar'),
      rp('Pindah masuk'),
      rp('Pindah keluar'),
      rp('Koreksi'),
      rp('Saldo akhir'),
    ],
    l.akun.map((a) => [a.nama, a.awal, a.masuk, a.keluar, a.pindahMasuk, a.pindahKeluar, a.koreksi, a.akhir]),
    [
      'Jumlah',
      sum((a) => a.awal),
      sum((a) => a.masuk),
      sum((a) => a.keluar),
      sum((a) => a.pindahMasuk),
      sum((a) => a.pindahKeluar),
      sum((a) => a.koreksi),
      sum((a) => a.akhir),
    ],
  );

  // Unlike the section in the PDF, this sheet is written even without corrections, and a zero
  // effect stays the number 0. In the total row null leaves a cell empty, which keeps the sum in
  // the fifth column, under "Pengaruh ke kas".
  _lembar(
    wb,
    'Koreksi',
    [
      { judul: 'Tanggal', jenis: 'tanggal', lebar: 13 },
      { judul: 'Tanggal semula', jenis: 'tanggal', lebar: 15 },
      { judul: 'Yang dibatalkan', jenis: 'teks', lebar: 44 },
      rp('Semula'),
      rp('Pengaruh ke kas'),
      { judul: 'Alasan', jenis: 'teks', lebar: 28 },
    ],
    l.koreksi.map((k) => [
      _tanggalAtauTeks(k.tanggal),
      _tanggalAtauTeks(k.tanggalAsal),
      k.ket,
      k.jumlahAsal,
      k.jumlah,
      k.alasan,
    ]),
    ['Jumlah', null, '', null, l.totalKoreksi, ''],
  );

  // The totals are taken from the report and not added up from the rows here.
  _lembar(
    wb,
    'Tagihan',
    [
      { judul: 'Golongan', jenis: 'teks', lebar: 18 },
      { judul: 'Tagihan', jenis: 'angka', lebar: 10 },
      { judul: 'Pemakaian (m³)', jenis: 'angka', lebar: 16 },
      rp('Nilai'),
    ],
    l.tagihan.map((g) => [g.golongan, g.n, g.pakai, g.jumlah]),
    ['Jumlah', l.totalTagihan.n, l.totalTagihan.pakai, l.totalTagihan.jumlah],
  );

  if (l.tunggakan) {
    const t = l.tunggakan;
    // Customers at the limit are joined by commas in one cell, without the amounts that the PDF
    // gives.
    _lembar(
      wb,
      'Tunggakan',
      [
        { judul: 'RT', jenis: 'teks', lebar: 8 },
        { judul: 'Pelanggan', jenis: 'angka', lebar: 11 },
        rp('Jumlah'),
        { judul: `Menunggak ≥ ${t.batasPutus} bulan`, jenis: 'teks', lebar: 60 },
      ],
      t.rt.map((r) => [
        r.rt,
        r.n,
        r.jumlah,
        r.batas.map((b) => `${b.no} ${b.nama} (${b.bulan} bln)`).join(', '),
      ]),
      ['Jumlah', t.n, t.jumlah, ''],
    );
  }

  // Energy is stored unrounded and the column format shows one decimal. A missing price per m³
  // becomes a dash, a text among numbers, and the total row leaves that cell empty because prices
  // are not additive.
  _lembar(
    wb,
    'Sumur',
    [
      { judul: 'Kode', jenis: 'teks', lebar: 10 },
      { judul: 'Sumur', jenis: 'teks', lebar: 24 },
      rp('Token listrik'),
      { judul: 'kWh', jenis: 'desimal', lebar: 10 },
      { judul: 'Air tersalur (m³)', jenis: 'angka', lebar: 16 },
      rp('Rp per m³'),
    ],
    l.sumur.map((s) => [s.kode, s.nama, s.token, s.kwh, s.pakai, s.perM3 ?? '—']),
    [
      'Jumlah',
      '',
      _jumlah(l.sumur.map((s) => ({ jumlah: s.token }))),
      _jumlah(l.sumur.map((s) => ({ jumlah: s.kwh }))),
      _jumlah(l.sumur.map((s) => ({ jumlah: s.pakai }))),
      null,
    ],
  );

  // No total is passed, so an empty list leaves a sheet with the titles alone. Dates are converted
  // directly here, so they must be in year-month-day form.
  _lembar(
    wb,
    'Sambungan baru',
    [
      { judul: 'Tanggal', jenis: 'tanggal', lebar: 13 },
      { judul: 'No.', jenis: 'teks', lebar: 10 },
      { judul: 'Nama', jenis: 'teks', lebar: 28 },
      { judul: 'RT', jenis: 'teks', lebar: 6 },
      { judul: 'Golongan', jenis: 'teks', lebar: 14 },
    ],
    l.pasang.map((p) => [tanggalSel(p.tanggal), p.no, p.nama, p.rt, p.golongan]),
  );
  _lembar(
    wb,
    'Ganti meter',
    [
      { judul: 'Tanggal', jenis: 'tanggal', lebar: 13 },
      { judul: 'No.', jenis: 'teks', lebar: 10 },
      { judul: 'Nama', jenis: 'teks', lebar: 28 },
      { judul: 'Meter lama', jenis: 'teks', lebar: 14 },
      { judul: 'Meter baru', jenis: 'teks', lebar: 14 },
      { judul: 'Alasan', jenis: 'teks', lebar: 28 },
    ],
    l.ganti.map((g) => [tanggalSel(g.tanggal), g.no, g.nama, g.noMeterLama, g.noMeterBaru, g.alasan]),
  );

  // The library's result is wrapped so that callers get a Node Buffer, as from the PDF function.
  return Buffer.from(await wb.xlsx.writeBuffer());
}
