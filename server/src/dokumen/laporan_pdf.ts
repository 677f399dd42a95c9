// The monthly report for the village meeting, A4 portrait.
import type { IsiLaporan } from '@ruv/contract/data/dokumen';
import { labelPeriode, m3, ribuan, rupiah, tgl } from '@ruv/contract/format';
import { dokumenBaru, selesai, type Dok } from './pdf';

const _tepi = 40;
/**
 * A4 width in points less both margins: 515.28. Column shares are multiplied by this.
 */
const _lebar = 595.28 - 2 * _tepi;
/**
 * The lowest y a table row may reach, 787.89. It stays 14 points above the page's own bottom
 * margin, so rows are moved by the check in the row drawing and not split by the library's
 * automatic page break.
 */
const _bawah = 841.89 - _tepi - 14;

interface Kolom {
  judul: string;
  /** share of the width */
  lebar: number;
  kanan?: boolean;
}

/**
 * Starts a new page when fewer than 60 points remain (y beyond 727.89), so that a heading is not
 * left alone at the foot of a page. It leaves the 9 point regular face in black for what follows.
 */
function _judulBagian(doc: Dok, teks: string): void {
  if (doc.y > _bawah - 60) doc.addPage();
  doc.moveDown(0.8);
  doc.font('tebal').fontSize(11).fillColor('#0d47a1').text(teks, _tepi, doc.y, { width: _lebar });
  doc.fillColor('black').font('biasa').fontSize(9);
  doc.moveDown(0.3);
}

/** The type size of the table being drawn. */
let _ukuran = 9;

/**
 * Draws one table row: measures the tallest cell, moves to a new page if the row would not fit,
 * then writes the cells from one shared y and a rule beneath. On a new page it calls itself once
 * to repeat the column titles; a header row skips that step, so the recursion ends there. A row
 * must not have more cells than there are columns, since widths are looked up by cell index.
 */
function _baris(
  doc: Dok,
  kolom: readonly Kolom[],
  isi: readonly string[],
  gaya: 'kepala' | 'isi' | 'jumlah',
): void {
  // Kept as a function because the face has to be set twice: before measuring, as heights depend
  // on it, and again after a repeated header.
  const huruf = () => doc.font(gaya === 'isi' ? 'biasa' : 'tebal').fontSize(_ukuran);
  huruf();
  // The 8 points are the 4 point padding on both sides. The width here must match the one used for
  // drawing below, or wrapped text would outgrow its row.
  const tinggiTeks = Math.max(
    ...isi.map((t, i) => doc.heightOfString(t, { width: kolom[i].lebar * _lebar - 8 })),
  );
  // 3 points above and 3 below the text.
  const tinggi = tinggiTeks + 6;
  if (doc.y + tinggi > _bawah) {
    doc.addPage();
    if (gaya !== 'kepala') {
      _baris(
        doc,
        kolom,
        kolom.map((k) => k.judul),
        'kepala',
      );
      // The repeated header left the bold face set: the row itself keeps its own.
      huruf();
    }
  }
  // Read after the possible page break, because both the new page and the repeated header move y.
  const y = doc.y;
  // Filling the background also changes the current fill colour, so black is set again or the
  // titles would vanish into their own background.
  if (gaya === 'kepala') doc.rect(_tepi, y, _lebar, tinggi).fill('#e3eaf3').fillColor('black');
  let x = _tepi;
  isi.forEach((t, i) => {
    const w = kolom[i].lebar * _lebar;
    doc.text(t, x + 4, y + 3, { width: w - 8, align: kolom[i].kanan ? 'right' : 'left' });
    x += w;
  });
  const garis = gaya === 'jumlah' ? 1 : 0.4;
  doc
    .save()
    .moveTo(_tepi, y + tinggi)
    .lineTo(_tepi + _lebar, y + tinggi)
    .lineWidth(garis)
    .strokeColor('#9aa5b1')
    .stroke()
    .restore();
  // The cell texts have left y wherever the last cell ended, which may be a short one. The next
  // row starts at the measured bottom instead.
  doc.y = y + tinggi;
  doc.x = _tepi;
}

/**
 * Draws titles, rows and an optional total. With no rows the `kosong` text stands in for them, and
 * a total is still printed if given. Passing undefined for `jumlah` or `kosong` gives no total and
 * the default text.
 */
function _tabel(
  doc: Dok,
  kolom: readonly Kolom[],
  baris: readonly (readonly string[])[],
  jumlah?: readonly string[],
  kosong = 'Tidak ada.',
  ukuran = 9,
): void {
  // Must come before the first row is drawn. The value is shared by the module, but a report is
  // laid out without an await, so two reports cannot mix their sizes.
  _ukuran = ukuran;
  _baris(
    doc,
    kolom,
    kolom.map((k) => k.judul),
    'kepala',
  );
  if (baris.length === 0) {
    doc
      .font('biasa')
      .fontSize(9)
      .fillColor('#5f6b7a')
      .text(kosong, _tepi + 4, doc.y + 3)
      .fillColor('black');
    doc.moveDown(0.2);
  }
  for (const b of baris) _baris(doc, kolom, b, 'isi');
  if (jumlah) _baris(doc, kolom, jumlah, 'jumlah');
}

/** An amount with its sign: "+Rp 5.000", "−Rp 5.000", "Rp 0". */
function _bertanda(n: number): string {
  // Just the plus is added here; the sign of a negative amount is left to the formatter.
  return n > 0 ? '+' + rupiah(n) : rupiah(n);
}

/** A line to sign on when an office has no active user. */
const _garisKosong = '(.................................)';

/** The signatures: place and date above two columns, "Ketua" and "Bendahara", names under the space. */
function _tandaTangan(doc: Dok, t: IsiLaporan['tandaTangan']): void {
  const kolom = [
    { jabatan: 'Ketua', nama: t.ketua },
    { jabatan: 'Bendahara', nama: t.bendahara },
  ];
  // At least one line, since an office without names still gets the dotted line.
  const baris = Math.max(1, ...kolom.map((k) => k.nama.length));
  // Height of the whole block, so it can be kept on one page: two names in the longer column give
  // 78 + 26 = 104 points.
  const tinggi = 14 + 14 + 50 + baris * 13;
  // The 24 points allow for the gap added in the other branch. With a single name the block needs
  // 91 + 24, so it moves to a new page once y passes 672.89.
  if (doc.y + 24 + tinggi > _bawah) doc.addPage();
  else doc.moveDown(2);
  doc.font('biasa').fontSize(9).fillColor('black');
  const tempat = t.tempat.trim();
  // Without a place the date stands alone, with no leading comma.
  doc.text((tempat !== '' ? tempat + ', ' : '') + tgl(t.tanggal), _tepi, doc.y, {
    width: _lebar,
    align: 'right',
  });
  doc.moveDown(0.6);
  // Both columns are placed from this fixed y, because writing the first one moves the document's
  // own position.
  const y = doc.y;
  const lebar = _lebar / 2;
  kolom.forEach((k, i) => {
    const x = _tepi + i * lebar;
    doc.font('biasa').text(k.jabatan, x, y, { width: lebar, align: 'center' });
    const nama = k.nama.length > 0 ? k.nama : [_garisKosong];
    nama.forEach((n, j) => {
      // Names start 64 points below the top of the office title, leaving room to sign, and follow
      // at 13 point steps. The dotted line is neither bold nor underlined.
      doc.font(k.nama.length > 0 ? 'tebal' : 'biasa').text(n, x, y + 64 + j * 13, {
        width: lebar,
        align: 'center',
        underline: k.nama.length > 0,
      });
    });
  });
  doc.font('biasa');
  doc.x = _tepi;
  doc.y = y + 64 + baris * 13;
}

/**
 * The unit's address lines under its name: the address, and the service area unless the address
 * already names it (the area is printed once).
 */
export function barisAlamat(unit: IsiLaporan['unit']): string[] {
  const l = unit.alamat.trim() === '' ? [] : [unit.alamat];
  const w = unit.wilayah.trim();
  // The comparison ignores case: address "Jl. Mawar, Desa Melati" with area "desa melati" gives
  // one line. An empty address contains nothing, so the area is then printed by itself.
  if (w !== '' && !unit.alamat.toLowerCase().includes(w.toLowerCase())) l.push(w);
  return l;
}

/** The report as PDF; `dicetak` is the "Dicetak …" line. */
export async function pdfLaporan(l: IsiLaporan, dicetak: string): Promise<Buffer> {
  const bulan = labelPeriode(l.periode);
  // Pages are buffered because the footer needs the total page count and goes back to pages
  // already laid out.
  const doc = dokumenBaru({
    size: 'A4',
    margin: _tepi,
    bufferPages: true,
    info: { Title: `Laporan bulanan ${bulan} — ${l.unit.nama}`, Author: l.unit.nama },
  });

  doc.font('tebal').fontSize(15).text(l.unit.nama, _tepi, _tepi, { width: _lebar });
  doc.font('biasa').fontSize(9).fillColor('#3c4652');
  for (const t of barisAlamat(l.unit)) doc.text(t, { width: _lebar });
  doc.fillColor('black').moveDown(0.6);
  doc
    .font('tebal')
    .fontSize(13)
    .text('Laporan Bulanan ' + bulan, { width: _lebar });
  doc.font('biasa').fontSize(9);

  _judulBagian(doc, 'Pemasukan');
  const kat: Kolom[] = [
    { judul: 'Kategori', lebar: 0.7 },
    { judul: 'Jumlah', lebar: 0.3, kanan: true },
  ];
  _tabel(
    doc,
    kat,
    l.masuk.map((m) => [m.kategori, rupiah(m.jumlah)]),
    ['Total pemasukan', rupiah(l.totalMasuk)],
  );
  _judulBagian(doc, 'Pengeluaran');
  _tabel(
    doc,
    kat,
    l.keluar.map((m) => [m.kategori, rupiah(m.jumlah)]),
    ['Total pengeluaran', rupiah(l.totalKeluar)],
  );
  doc.moveDown(0.3);
  // Income less spending of this month. Corrections are not part of it; they have their own
  // section and total.
  doc.font('tebal').text('Selisih bulan ini: ' + rupiah(l.totalMasuk - l.totalKeluar), _tepi, doc.y, {
    width: _lebar,
    align: 'right',
  });
  doc.font('biasa');

  // Without corrections the section is left out altogether, heading included.
  if (l.koreksi.length > 0) {
    // Reversals of earlier months' records: they move the balances, never this month's figures.
    _judulBagian(doc, 'Koreksi bulan sebelumnya');
    // A correction with zero effect on cash shows "pindah saldo" instead of an amount; others
    // carry their sign. The reason is appended when there is one.
    _tabel(
      doc,
      [
        { judul: 'Tanggal', lebar: 0.14 },
        { judul: 'Yang dibatalkan', lebar: 0.52 },
        { judul: 'Semula', lebar: 0.16, kanan: true },
        { judul: 'Pengaruh ke kas', lebar: 0.18, kanan: true },
      ],
      l.koreksi.map((k) => [
        tgl(k.tanggal),
        `${k.ket} (${tgl(k.tanggalAsal)})` + (k.alasan !== '' ? ` · alasan: ${k.alasan}` : ''),
        rupiah(k.jumlahAsal),
        k.jumlah === 0 ? 'pindah saldo' : _bertanda(k.jumlah),
      ]),
      ['Jumlah koreksi', '', '', _bertanda(l.totalKoreksi)],
    );
  }

  _judulBagian(doc, 'Saldo akun');
  // Eight columns whose shares add up to 1. The narrowest is 61.8 points wide, 53.8 without
  // padding, which is why this table is set at 6.5 points.
  const kolAkun: Kolom[] = [
    { judul: 'Akun', lebar: 0.12 },
    { judul: 'Saldo awal', lebar: 0.135, kanan: true },
    { judul: 'Masuk', lebar: 0.12, kanan: true },
    { judul: 'Keluar', lebar: 0.12, kanan: true },
    { judul: 'Pindah masuk', lebar: 0.12, kanan: true },
    { judul: 'Pindah keluar', lebar: 0.12, kanan: true },
    { judul: 'Koreksi', lebar: 0.13, kanan: true },
    { judul: 'Saldo akhir', lebar: 0.135, kanan: true },
  ];
  // Adds up one field over the accounts and formats the sum; with no accounts it gives the text
  // for zero.
  const jml = (f: (a: IsiLaporan['akun'][number]) => number) => rupiah(l.akun.reduce((s, a) => s + f(a), 0));
  _tabel(
    doc,
    kolAkun,
    l.akun.map((a) => [
      a.nama,
      rupiah(a.awal),
      rupiah(a.masuk),
      rupiah(a.keluar),
      rupiah(a.pindahMasuk),
      rupiah(a.pindahKeluar),
      rupiah(a.koreksi),
      rupiah(a.akhir),
    ]),
    [
      'Jumlah',
      jml((a) => a.awal),
      jml((a) => a.masuk),
      jml((a) => a.keluar),
      jml((a) => a.pindahMasuk),
      jml((a) => a.pindahKeluar),
      jml((a) => a.koreksi),
      jml((a) => a.akhir),
    ],
    undefined,
    6.5,
  );

  _judulBagian(doc, 'Tagihan terbit ' + bulan);
  _tabel(
    doc,
    [
      { judul: 'Golongan', lebar: 0.4 },
      { judul: 'Tagihan', lebar: 0.15, kanan: true },
      { judul: 'Pemakaian', lebar: 0.2, kanan: true },
      { judul: 'Nilai', lebar: 0.25, kanan: true },
    ],
    l.tagihan.map((g) => [g.golongan, ribuan(g.n), m3(g.pakai), rupiah(g.jumlah)]),
    ['Jumlah', ribuan(l.totalTagihan.n), m3(l.totalTagihan.pakai), rupiah(l.totalTagihan.jumlah)],
  );
  doc.moveDown(0.3);
  // The total row above leaves the bold face set.
  doc.font('biasa').fontSize(9);
  doc.text(
    'Denda dikenakan bulan ini: ' +
      rupiah(l.denda.jumlah) +
      (l.denda.n > 0 ? ` (${ribuan(l.denda.n)} tagihan)` : ''),
    _tepi,
    doc.y,
    { width: _lebar },
  );
  // An undefined percentage drops the whole phrase, whereas 0 is printed as 0%.
  doc.text(
    'Terkumpul bulan ini (iuran air di buku kas): ' +
      rupiah(l.terkumpul) +
      (l.persenTerkumpul === undefined ? '' : ` — ${l.persenTerkumpul}% dari tagihan ${bulan}`),
    _tepi,
    doc.y,
    { width: _lebar },
  );

  if (l.tunggakan) {
    const t = l.tunggakan;
    _judulBagian(doc, 'Tunggakan per ' + tgl(t.per));
    // Customers at the limit are joined by line breaks within one cell, so the row grows with
    // their number; the height measurement takes that into account.
    _tabel(
      doc,
      [
        { judul: 'RT', lebar: 0.12 },
        { judul: 'Pelanggan', lebar: 0.14, kanan: true },
        { judul: 'Jumlah', lebar: 0.2, kanan: true },
        { judul: `Menunggak ≥ ${t.batasPutus} bulan`, lebar: 0.55 },
      ],
      t.rt.map((r) => [
        r.rt,
        ribuan(r.n),
        rupiah(r.jumlah),
        r.batas.map((b) => `${b.no} ${b.nama} (${b.bulan} bln, ${rupiah(b.jumlah)})`).join('\n'),
      ]),
      ['Jumlah', ribuan(t.n), rupiah(t.jumlah), ''],
      'Tidak ada tunggakan.',
    );
  }

  _judulBagian(doc, 'Sumur');
  // Energy is rounded to one decimal for display, but the total adds the unrounded values first.
  // Two wells at 1.04 show 1 each and a total of 2.1. A well without a price per m³ gets a dash,
  // and the total row leaves that column empty.
  _tabel(
    doc,
    [
      { judul: 'Sumur', lebar: 0.3 },
      { judul: 'Token listrik', lebar: 0.18, kanan: true },
      { judul: 'kWh', lebar: 0.14, kanan: true },
      { judul: 'Air tersalur', lebar: 0.18, kanan: true },
      { judul: 'Rp per m³', lebar: 0.2, kanan: true },
    ],
    l.sumur.map((s) => [
      `${s.kode} ${s.nama}`,
      rupiah(s.token),
      ribuan(Math.round(s.kwh * 10) / 10),
      m3(s.pakai),
      s.perM3 === undefined ? '—' : rupiah(s.perM3),
    ]),
    [
      'Jumlah',
      rupiah(l.sumur.reduce((n, s) => n + s.token, 0)),
      ribuan(Math.round(l.sumur.reduce((n, s) => n + s.kwh, 0) * 10) / 10),
      m3(l.sumur.reduce((n, s) => n + s.pakai, 0)),
      '',
    ],
  );

  _judulBagian(doc, 'Sambungan baru');
  // The undefined stands for no total row, so that the text for an empty list can follow it.
  _tabel(
    doc,
    [
      { judul: 'Tanggal', lebar: 0.18 },
      { judul: 'No.', lebar: 0.14 },
      { judul: 'Nama', lebar: 0.4 },
      { judul: 'RT', lebar: 0.1 },
      { judul: 'Golongan', lebar: 0.18 },
    ],
    l.pasang.map((p) => [tgl(p.tanggal), p.no, p.nama, p.rt, p.golongan]),
    undefined,
    'Tidak ada sambungan baru.',
  );
  _judulBagian(doc, 'Penggantian meter');
  _tabel(
    doc,
    [
      { judul: 'Tanggal', lebar: 0.16 },
      { judul: 'Pelanggan', lebar: 0.3 },
      { judul: 'Meter lama → baru', lebar: 0.28 },
      { judul: 'Alasan', lebar: 0.26 },
    ],
    l.ganti.map((g) => [
      tgl(g.tanggal),
      `${g.no} ${g.nama}`,
      `${g.noMeterLama} → ${g.noMeterBaru}`,
      g.alasan,
    ]),
    undefined,
    'Tidak ada penggantian meter.',
  );

  // Has to precede the footer loop, as the signatures may add a page that must be counted and
  // numbered.
  _tandaTangan(doc, l.tandaTangan);

  // Footer on every page: when it was printed and the page number.
  const { start, count } = doc.bufferedPageRange();
  for (let i = start; i < start + count; i++) {
    doc.switchToPage(i);
    // The footer sits in the bottom margin; without this the text would start a new page.
    doc.page.margins.bottom = 0;
    doc.font('biasa').fontSize(7.5).fillColor('#5f6b7a');
    // 807.89, which is 6 points below the edge of the text area and so clear of the table rows.
    const y = 841.89 - _tepi + 6;
    doc.text(dicetak, _tepi, y, { width: _lebar / 2, lineBreak: false });
    doc.text(`Halaman ${i - start + 1} dari ${count}`, _tepi + _lebar / 2, y, {
      width: _lebar / 2,
      align: 'right',
      lineBreak: false,
    });
  }
  doc.fillColor('black');
  return selesai(doc);
}
