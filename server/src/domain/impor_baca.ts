import ExcelJS from 'exceljs';
import { parse } from 'csv-parse/sync';
import { MAKS_BARIS_IMPOR, kolomImpor, type KolomImpor } from '@ruv/contract';
import { GalatHttp } from './galat';

// Reading an uploaded customer file into rows of cells: an XLSX workbook through exceljs, a CSV text
// through csv-parse (the separator taken from the header line: Indonesian spreadsheet programs write `;`).
// What cannot be read at all is refused with one sentence (422); what is wrong in a cell is left to the
// row check (./impor).

/** A cell as the check sees it; `rumus` a formula without a stored result, `galat` an error value. */
export type Sel =
  null | string | number | boolean | Date | { readonly rumus: true } | { readonly galat: string };

export interface BarisBerkas {
  /** the spreadsheet's row number (the header is row 1) */
  baris: number;
  sel: Partial<Record<KolomImpor, Sel>>;
}

const tolak = (pesan: string) => new GalatHttp(422, pesan, { berkas: [pesan] });

const _ribuan = new Intl.NumberFormat('id-ID');
const _PESAN_TEMPLAT = 'Pakai templat dari menu Impor pelanggan.';

const _kunciJudul = (s: string) => s.replace(/\s+/g, ' ').trim().toLowerCase();
const _judul = new Map<string, KolomImpor>(kolomImpor.map((k) => [_kunciJudul(k), k]));
/** Columns a file must have: the rest may be left out and are then empty. */
const _wajib: readonly KolomImpor[] = ['Nama', 'RT', 'Golongan', 'No. meter'];

/** Which column holds which field, from the header row's texts. */
function _petaJudul(judul: readonly string[]): Map<number, KolomImpor> {
  const peta = new Map<number, KolomImpor>();
  const dilihat = new Set<KolomImpor>();
  judul.forEach((t, i) => {
    const k = _judul.get(_kunciJudul(t));
    if (!k) return;
    if (dilihat.has(k)) throw tolak(`Kolom "${k}" ada dua kali di baris judul.`);
    dilihat.add(k);
    peta.set(i, k);
  });
  const kurang = _wajib.filter((k) => !dilihat.has(k));
  if (kurang.length > 0)
    throw tolak(`Baris judul tidak punya kolom ${kurang.map((k) => `"${k}"`).join(', ')}. ${_PESAN_TEMPLAT}`);
  return peta;
}

const _terlaluBanyak = () =>
  tolak(
    `Berkas berisi lebih dari ${_ribuan.format(MAKS_BARIS_IMPOR)} baris pelanggan. Bagi menjadi beberapa berkas.`,
  );

/** Whether a cell holds nothing (no value, or only blanks). */
export function selKosong(s: Sel | undefined): boolean {
  return s === undefined || s === null || (typeof s === 'string' && s.trim() === '');
}

/** One exceljs cell value as a `Sel`. */
function _selXlsx(v: ExcelJS.CellValue): Sel {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' || v instanceof Date) return v;
  if (typeof v === 'object') {
    if ('formula' in v || 'sharedFormula' in v) {
      const hasil = (v as { result?: ExcelJS.CellValue }).result;
      if (hasil === undefined || hasil === null) return { rumus: true };
      return _selXlsx(hasil);
    }
    if ('richText' in v) return v.richText.map((r) => r.text).join('');
    if ('error' in v) return { galat: String(v.error) };
    if ('text' in v) return typeof v.text === 'string' ? v.text : _selXlsx(v.text as ExcelJS.CellValue);
  }
  return String(v as unknown as string);
}

/** The most a workbook may hold once unpacked: a 5 MB file of ordinary rows unpacks to far less. */
const _MAKS_TERBUKA = 200 * 1024 * 1024;

/**
 * The unpacked size a ZIP declares in its central directory (null when that cannot be read): checked
 * before the workbook is unpacked, so a small file that would unpack to gigabytes is refused instead
 * of exhausting the server's memory.
 */
export function ukuranTerbuka(isi: Buffer): number | null {
  const awal = Math.max(0, isi.length - 65_557);
  let eocd = -1;
  for (let i = isi.length - 22; i >= awal; i--)
    if (isi.readUInt32LE(i) === 0x06054b50) {
      eocd = i;
      break;
    }
  if (eocd < 0) return null;
  const jumlah = isi.readUInt16LE(eocd + 10);
  let p = isi.readUInt32LE(eocd + 16);
  let total = 0;
  for (let n = 0; n < jumlah; n++) {
    if (p + 46 > isi.length || isi.readUInt32LE(p) !== 0x02014b50) return null;
    const ukuran = isi.readUInt32LE(p + 24);
    // 0xFFFFFFFF: the size is in a ZIP64 field, which no workbook of this size needs
    if (ukuran === 0xffffffff) return Number.POSITIVE_INFINITY;
    total += ukuran;
    p += 46 + isi.readUInt16LE(p + 28) + isi.readUInt16LE(p + 30) + isi.readUInt16LE(p + 32);
  }
  return total;
}

async function _bacaXlsx(isi: Buffer): Promise<BarisBerkas[]> {
  const terbuka = ukuranTerbuka(isi);
  if (terbuka === null)
    throw tolak(`Berkas ini tidak bisa dibaca sebagai buku kerja Excel (.xlsx). ${_PESAN_TEMPLAT}`);
  if (terbuka > _MAKS_TERBUKA)
    throw tolak('Isi buku kerja ini terlalu besar untuk diimpor. Bagi menjadi beberapa berkas.');
  const wb = new ExcelJS.Workbook();
  try {
    await wb.xlsx.load(isi as unknown as ArrayBuffer);
  } catch {
    throw tolak(`Berkas ini tidak bisa dibaca sebagai buku kerja Excel (.xlsx). ${_PESAN_TEMPLAT}`);
  }
  // The sheet with the template's header row; the instructions sheet is never it.
  for (const ws of wb.worksheets) {
    if (ws.name.trim().toLowerCase() === 'petunjuk') continue;
    const judul: string[] = [];
    ws.getRow(1).eachCell({ includeEmpty: true }, (c, i) => {
      const s = _selXlsx(c.value);
      judul[i - 1] = typeof s === 'string' ? s : '';
    });
    if (!judul.some((t) => _judul.get(_kunciJudul(t ?? '')) === 'Nama')) continue;
    const peta = _petaJudul(judul.map((t) => t ?? ''));
    if (ws.actualRowCount - 1 > MAKS_BARIS_IMPOR) throw _terlaluBanyak();
    const hasil: BarisBerkas[] = [];
    ws.eachRow((row, n) => {
      if (n === 1) return;
      const sel: BarisBerkas['sel'] = {};
      for (const [i, k] of peta) sel[k] = _selXlsx(row.getCell(i + 1).value);
      if (Object.values(sel).every(selKosong)) return;
      hasil.push({ baris: n, sel });
    });
    if (hasil.length > MAKS_BARIS_IMPOR) throw _terlaluBanyak();
    return hasil;
  }
  throw tolak(
    `Tidak ada lembar dengan baris judul templat (kolom "Nama", "RT", "Golongan", "No. meter") di baris pertama. ${_PESAN_TEMPLAT}`,
  );
}

/** The separator of a CSV: the one of `;` and `,` the header line holds more of, outside quotes. */
function _pemisah(teks: string): ';' | ',' {
  const akhir = teks.search(/\r?\n/);
  const baris = (akhir < 0 ? teks : teks.slice(0, akhir)).replace(/"[^"]*"/g, '');
  const titikKoma = baris.split(';').length;
  const koma = baris.split(',').length;
  return titikKoma >= koma ? ';' : ',';
}

function _bacaCsv(isi: Buffer): BarisBerkas[] {
  let teks: string;
  try {
    teks = new TextDecoder('utf-8', { fatal: true }).decode(isi);
  } catch {
    throw tolak('Berkas CSV harus bertulisan UTF-8. Simpan ulang sebagai "CSV UTF-8".');
  }
  teks = teks.replace(/^\uFEFF/, '');
  if (teks.trim() === '') throw tolak('Berkas kosong.');
  let rekaman: { record: string[]; info: { lines: number } }[];
  try {
    rekaman = parse(teks, {
      delimiter: _pemisah(teks),
      relax_column_count: true,
      skip_empty_lines: true,
      info: true,
      // one record more than allowed is enough to refuse the file
      to: MAKS_BARIS_IMPOR + 2,
    }) as unknown as typeof rekaman;
  } catch (e) {
    const baris = (e as { lines?: number }).lines;
    throw tolak(
      `Berkas CSV tidak bisa dibaca${baris ? ` (sekitar baris ${baris})` : ''}: periksa tanda kutipnya.`,
    );
  }
  const judul = rekaman[0]?.record;
  const isiBaris = rekaman.slice(1);
  if (!judul?.some((t) => _judul.get(_kunciJudul(t)) === 'Nama'))
    throw tolak(`Baris pertama berkas bukan baris judul templat (kolom "Nama" tidak ada). ${_PESAN_TEMPLAT}`);
  const peta = _petaJudul(judul);
  if (isiBaris.length > MAKS_BARIS_IMPOR) throw _terlaluBanyak();
  const hasil: BarisBerkas[] = [];
  for (const { record, info } of isiBaris) {
    const sel: BarisBerkas['sel'] = {};
    for (const [j, k] of peta) sel[k] = record[j] ?? null;
    if (Object.values(sel).every(selKosong)) continue;
    // the line the record ends on: the row a spreadsheet program shows for it
    hasil.push({ baris: info.lines, sel });
  }
  return hasil;
}

/**
 * The rows of an uploaded file. An XLSX (a ZIP, "PK…") is read as a workbook whatever type it was sent
 * with; anything else as CSV.
 */
export async function bacaBerkas(isi: Buffer): Promise<BarisBerkas[]> {
  if (isi.length === 0) throw tolak('Berkas kosong.');
  if (isi[0] === 0x50 && isi[1] === 0x4b) return _bacaXlsx(isi);
  if (isi.subarray(0, 8).equals(Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])))
    throw tolak('Berkas Excel lama (.xls) tidak bisa dibaca. Simpan ulang sebagai .xlsx atau CSV.');
  return _bacaCsv(isi);
}
