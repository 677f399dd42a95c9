// The payment receipt, one page for 58 mm thermal paper (48 mm printed).
import {
  kakiKuitansi,
  teksDianggapLunas,
  teksRincianHilang,
  teksTunggakanAwal,
  type IsiKuitansi,
} from '@ruv/contract/data/dokumen';
import { labelPeriode, m3, rupiah, tgl } from '@ruv/contract/format';
import { dokumenBaru, selesai, type Dok } from './pdf';

/** 58 mm in points. */
const _lebar = (58 / 25.4) * 72;
/**
 * Points. The printable width that follows is 164.4 - 16 = 148.4 points, and the text and rules of
 * the receipt are laid out in it.
 */
const _tepi = 8;
const _isi = _lebar - 2 * _tepi;

/**
 * Draws a label and its value side by side from the same y. The value gets its measured width plus
 * 1 point, capped at 60% of the line (89 points), and the label wraps in what is left: a 40 point
 * value takes 41 and leaves 105.4. Measuring uses the current font size, so the caller sets the
 * size first.
 */
function _pasangan(doc: Dok, kiri: string, kanan: string, tebal = false): void {
  const y = doc.y;
  const lebarKanan = Math.min(_isi * 0.6, doc.font(tebal ? 'tebal' : 'biasa').widthOfString(kanan) + 1);
  doc.text(kiri, _tepi, y, { width: _isi - lebarKanan - 2 });
  const yKiri = doc.y;
  doc.text(kanan, _lebar - _tepi - lebarKanan, y, { width: lebarKanan, align: 'right' });
  // Either side may have wrapped, so the next row starts below the taller one; the second text
  // call alone would leave y under the value.
  doc.y = Math.max(yKiri, doc.y);
  doc.x = _tepi;
  doc.font('biasa');
}

function _garis(doc: Dok): void {
  doc.moveDown(0.25);
  const y = doc.y;
  doc
    .save()
    .moveTo(_tepi, y)
    .lineTo(_lebar - _tepi, y)
    .dash(1.5, { space: 1.5 })
    .lineWidth(0.5)
    .stroke()
    .restore();
  doc.moveDown(0.35);
}

function _tengah(doc: Dok, teks: string, ukuran: number, tebal = false): void {
  doc
    .font(tebal ? 'tebal' : 'biasa')
    .fontSize(ukuran)
    .text(teks, _tepi, doc.y, { width: _isi, align: 'center' });
  // Callers count on getting the 7 point regular face back, whatever size the centred line used.
  // The fill colour is left alone.
  doc.font('biasa').fontSize(7);
}

/**
 * Runs twice per receipt, once to measure and once to draw, so the layout must depend on the
 * arguments alone and not on the page height.
 */
function _gambar(doc: Dok, k: IsiKuitansi, dicetak: string): void {
  doc.fontSize(7);
  _tengah(doc, k.unit.nama, 9, true);
  if (k.unit.alamat !== '') _tengah(doc, k.unit.alamat, 6.5);
  doc.moveDown(0.3);
  _tengah(doc, 'KUITANSI PEMBAYARAN AIR', 8, true);
  _garis(doc);
  _pasangan(doc, 'No.', k.no);
  _pasangan(doc, 'Tanggal', tgl(k.tanggal));
  _pasangan(doc, 'Pelanggan', k.pelanggan.no);
  doc.font('tebal').text(k.pelanggan.nama, _tepi, doc.y, { width: _isi }).font('biasa');
  _garis(doc);
  for (const b of k.baris) {
    doc.font('tebal').text(labelPeriode(b.periode), _tepi, doc.y, { width: _isi }).font('biasa');
    const a = b.angka;
    // An opening arrears row has just a total to show. A row without figures falls through to the
    // fixed text below, so its period is still listed.
    if (a && b.awal) {
      _pasangan(doc, teksTunggakanAwal, rupiah(a.total), true);
    } else if (a) {
      _pasangan(doc, 'Pemakaian', m3(a.pakai));
      _pasangan(doc, 'Abonemen', rupiah(a.abonemen));
      _pasangan(doc, 'Biaya pakai', rupiah(a.biayaPakai));
      if (a.denda > 0) _pasangan(doc, 'Denda', rupiah(a.denda));
      _pasangan(doc, 'Jumlah', rupiah(a.total), true);
    } else {
      doc.text(teksRincianHilang, _tepi, doc.y, { width: _isi });
    }
    doc.moveDown(0.3);
  }
  _garis(doc);
  doc.fontSize(8.5);
  _pasangan(doc, 'TOTAL', rupiah(k.jumlah), true);
  doc.fontSize(7);
  doc.moveDown(0.2);
  // A payment marked as past has no received amount, method or account printed; the fixed text and
  // an optional note take their place.
  if (k.lampau) {
    doc.font('tebal').text(teksDianggapLunas, _tepi, doc.y, { width: _isi }).font('biasa');
    if (k.ket) doc.text('Keterangan: ' + k.ket, _tepi, doc.y, { width: _isi });
  } else {
    _pasangan(doc, 'Diterima', rupiah(k.jumlah));
    _pasangan(doc, 'Metode', k.metode);
    _pasangan(doc, 'Akun', k.akun);
  }
  _pasangan(doc, 'Petugas', k.penerima);
  _garis(doc);
  const kaki = kakiKuitansi(k);
  if (kaki.batal) {
    // Void: the stamp's words, the day, who and why, in red and in full above the printing line.
    doc.fillColor('#c62828');
    kaki.baris.forEach((t, i) => _tengah(doc, t, i === 0 ? 7.5 : 6.5, i === 0));
    // The centring helper resets font and size but not colour, so without this the printing line
    // would come out red too.
    doc.fillColor('black');
    doc.moveDown(0.2);
  } else {
    for (const t of kaki.baris) _tengah(doc, t, 6.5);
  }
  _tengah(doc, dicetak, 6);
}

function _cap(doc: Dok, tinggi: number): void {
  // Across the whole page, so a reversed receipt can never pass for a valid one.
  doc.save();
  doc.rotate(-60, { origin: [_lebar / 2, tinggi / 2] });
  doc.font('tebal').fontSize(17).fillColor('#c62828').fillOpacity(0.55);
  // The 180 point box starts 90 left of the centre, so the word is centred on the point the page
  // was rotated around.
  doc.text('DIBATALKAN', _lebar / 2 - 90, tinggi / 2 - 14, { width: 180, align: 'center', lineBreak: false });
  doc.restore();
  doc.fillOpacity(1).fillColor('black');
}

/** The receipt as PDF; `dicetak` is the "Dicetak …" line. */
export async function pdfKuitansi(k: IsiKuitansi, dicetak: string): Promise<Buffer> {
  // Thermal paper is a roll: measure the content first, then cut the page to its length.
  const ukur = dokumenBaru({ size: [_lebar, 14400], margin: _tepi, autoFirstPage: true });
  // A page break here would restart y near the top and make the measured length too short, hence
  // the very tall page.
  _gambar(ukur, k, dicetak);
  // Rounded up so that the last line still fits above the bottom margin: y 300.2 gives 308.2, then
  // 309.
  const tinggi = Math.ceil(ukur.y + _tepi);
  ukur.end();

  const doc = dokumenBaru({
    size: [_lebar, tinggi],
    margin: _tepi,
    info: { Title: 'Kuitansi ' + k.no, Author: k.unit.nama },
  });
  _gambar(doc, k, dicetak);
  // Drawn last so that it lies over the finished text.
  if (k.dibatalkan) _cap(doc, tinggi);
  return selesai(doc);
}
