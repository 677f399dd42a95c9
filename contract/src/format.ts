/**
 * How the app writes numbers, money, volumes, dates and periods: the Indonesian way (Rp 1.250.000,
 * 12 m³, 5 Mar 2025, Maret 2025), through the platform's `Intl` with the `id-ID` locale.
 */

import { namaBulan } from './periode';

export { geserPeriode } from './periode';

const _lokal = 'id-ID';
/** U+2212 MINUS SIGN, written before negative amounts. */
const _minus = '\u2212';

// Month names as the id-ID locale data writes them (the long ones are `namaBulan` of the periods);
// used only where the platform lacks that data.
const _bulanPendekCadangan = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'Mei',
  'Jun',
  'Jul',
  'Agu',
  'Sep',
  'Okt',
  'Nov',
  'Des',
];

let _angkaFormat: Intl.NumberFormat | undefined;
let _bulan: { pendek: readonly string[]; panjang: readonly string[] } | undefined;

/** The one shared number format: groups of three with ".", decimal ",", at most three decimals. */
function _angka(): Intl.NumberFormat {
  _angkaFormat ??= new Intl.NumberFormat(_lokal, { maximumFractionDigits: 3, useGrouping: true });
  return _angkaFormat;
}

function _namaBulan(): { pendek: readonly string[]; panjang: readonly string[] } {
  if (_bulan) return _bulan;
  const baca = (month: 'short' | 'long', cadangan: readonly string[]): readonly string[] => {
    try {
      const f = new Intl.DateTimeFormat(_lokal, { month, timeZone: 'UTC' });
      const nama = cadangan.map((_, i) => f.format(new Date(Date.UTC(2025, i, 15))));
      // A platform without Indonesian data answers in another language or with numbers.
      return nama.every((n, i) => n.toLowerCase() === cadangan[i].toLowerCase()) ? nama : cadangan;
    } catch {
      return cadangan;
    }
  };
  _bulan = { pendek: baca('short', _bulanPendekCadangan), panjang: baca('long', namaBulan) };
  return _bulan;
}

/**
 * Prepares the Indonesian number format and date names once; start-up awaits it before anything is
 * shown. Every routine here formats in `id-ID` whatever the device's own locale is.
 */
export async function siapkanFormat(): Promise<void> {
  _angka();
  _namaBulan();
}

/** 1234567 → "1.234.567", 1234.5 → "1.234,5". */
export function ribuan(n: number): string {
  // A value that rounds to zero is written without sign ("-0" is not a figure).
  return _angka().format(Math.abs(n) < 0.0005 ? 0 : n);
}

/** "Rp " and the rounded absolute value, "−" (U+2212) before it when negative: −1500 → "−Rp 1.500". */
export function rupiah(n: number): string {
  const bulat = Math.round(Math.abs(n));
  return `${n < 0 && bulat > 0 ? _minus : ''}Rp ${ribuan(bulat)}`;
}

/** A short amount for tight places: "Rp 1,2 jt", "Rp 12 jt", "Rp 2 rb", "Rp 750". */
export function rupiahRingkas(n: number): string {
  const a = Math.abs(n);
  const tanda = n < 0 ? _minus : '';
  if (a >= 1_000_000) {
    if (a < 10_000_000) {
      // Tenths of a million counted in whole numbers, so that a half rounds up exactly.
      const persepuluh = Math.round(a / 100_000);
      return `${tanda}Rp ${Math.floor(persepuluh / 10)},${persepuluh % 10} jt`;
    }
    return `${tanda}Rp ${Math.round(a / 1_000_000)} jt`;
  }
  if (a >= 1_000) return `${tanda}Rp ${Math.round(a / 1_000)} rb`;
  return rupiah(n);
}

/** 1250 → "1.250 m³". */
export function m3(n: number): string {
  return `${ribuan(n)} m³`;
}

/** One decimal with a comma, no trailing zero decimal: 2.0 → "2", 2.34 → "2,3". */
export function desimal(x: number): string {
  let teks = x.toFixed(1);
  if (teks.endsWith('.0')) teks = teks.slice(0, -2);
  if (teks === '-0') teks = '0';
  return teks.replace('.', ',');
}

/**
 * Electricity, the one way every screen writes it: kWh rounded to one decimal (halves away from
 * zero), no trailing zero decimal: 12.34 → "12,3 kWh", 29.95 → "30 kWh", 12 → "12 kWh".
 */
export function kwh(x: number): string {
  const bulat = (Math.sign(x) * Math.round(Math.abs(x) * 10)) / 10;
  return `${ribuan(bulat)} kWh`;
}

const _polaTanggal = /^(\d{4})-(\d{2})-(\d{2})(?:[T ].*)?$/;

/** The day a date or period text names; a period stands for the 15th of its month. */
function _hari(teks: string): { y: number; m: number; d: number } {
  const lengkap = teks.length === 7 ? `${teks}-15` : teks;
  const cocok = _polaTanggal.exec(lengkap);
  if (cocok) {
    const y = Number(cocok[1]);
    const m = Number(cocok[2]);
    const d = Number(cocok[3]);
    const t = new Date(Date.UTC(y, m - 1, d));
    if (t.getUTCFullYear() === y && t.getUTCMonth() === m - 1 && t.getUTCDate() === d) return { y, m, d };
  }
  throw new RangeError(`Tanggal tidak sah: "${teks}"`);
}

/** "2025-03-05" → "5 Mar 2025". */
export function tgl(teks: string): string {
  const { y, m, d } = _hari(teks);
  return `${d} ${_namaBulan().pendek[m - 1]} ${y}`;
}

/** "2025-03-05" → "5 Mar". */
export function tglPendek(teks: string): string {
  const { m, d } = _hari(teks);
  return `${d} ${_namaBulan().pendek[m - 1]}`;
}

/** The time of day on this device's clock in the Indonesian form: "22.37" (never "22:37"). */
export function jam(d: Date): string {
  return String(d.getHours()).padStart(2, '0') + '.' + String(d.getMinutes()).padStart(2, '0');
}

/** A moment (ISO text) on this device's clock: "10 Mar 22.37"; empty when it cannot be read. */
export function saatPendek(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getDate()} ${_namaBulan().pendek[d.getMonth()]} ${jam(d)}`;
}

/** "2025-03" → "Mar". */
export function bulanPendek(teks: string): string {
  return _namaBulan().pendek[_hari(teks).m - 1];
}

/** "2025-03" → "Maret 2025"; short form "Mar 25". */
export function labelPeriode(teks: string, pendek = false): string {
  const { y, m } = _hari(teks);
  if (pendek) return `${_namaBulan().pendek[m - 1]} ${String(y % 100).padStart(2, '0')}`;
  return `${_namaBulan().panjang[m - 1]} ${y}`;
}

/** Up to two capital initials: "  siti  nur aminah" → "SN"; words starting with punctuation are skipped. */
export function inisial(nama: string): string {
  const kata = nama
    .trim()
    .split(/\s+/)
    .filter((k) => /^[A-Za-z0-9]/.test(k));
  return kata
    .slice(0, 2)
    .map((k) => k[0].toUpperCase())
    .join('');
}

const _alamatWa = 'https://wa.me/';

/** The click-to-chat link for a number as entered ("0812-…", "+62 812 …", "62812…") and a message. */
export function tautanWa(nomor: string, pesan: string): string {
  let angka = nomor.replace(/[^0-9]/g, '');
  if (angka.startsWith('0')) angka = angka.slice(1);
  else if (angka.startsWith('62')) angka = angka.slice(2);
  return `${_alamatWa}62${angka}?text=${encodeURIComponent(pesan)}`;
}

/** The value of a text field: its text and, when known, the caret position. */
export interface NilaiIsian {
  teks: string;
  kursor?: number;
}

const _batasDigit = 12;

/**
 * Formatter of amount fields: keeps only the digits of the new value (at most twelve), regroups them
 * with "." and puts the caret at the end.
 */
export function FormatRibuan(_lama: NilaiIsian, baru: NilaiIsian): { teks: string; kursor: number } {
  const digit = baru.teks.replace(/[^0-9]/g, '').slice(0, _batasDigit);
  if (digit.length === 0) return { teks: '', kursor: 0 };
  const teks = ribuan(Number(digit));
  return { teks, kursor: teks.length };
}
