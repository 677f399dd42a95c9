import { createRequire } from 'node:module';
import PDFDocument from 'pdfkit';

// DejaVu carries every character the documents print (—, −, ³, ·, →) in one TrueType file per weight.
const _cari = createRequire(import.meta.url);
export const fontBiasa = _cari.resolve('dejavu-fonts-ttf/ttf/DejaVuSans.ttf');
export const fontTebal = _cari.resolve('dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf');

export type Dok = PDFKit.PDFDocument;

/** A new document with the bundled fonts registered as "biasa" and "tebal". */
export function dokumenBaru(opsi: PDFKit.PDFDocumentOptions): Dok {
  const doc = new PDFDocument({ ...opsi, font: fontBiasa });
  doc.registerFont('biasa', fontBiasa);
  doc.registerFont('tebal', fontTebal);
  doc.font('biasa');
  return doc;
}

/** The finished file as one buffer. */
export function selesai(doc: Dok): Promise<Buffer> {
  return new Promise((lanjut, gagal) => {
    const potong: Buffer[] = [];
    doc.on('data', (b: Buffer) => potong.push(b));
    doc.on('end', () => lanjut(Buffer.concat(potong)));
    doc.on('error', gagal);
    doc.end();
  });
}
