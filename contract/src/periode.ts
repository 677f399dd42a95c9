/**
 * Period text arithmetic. A period is "yyyy-MM", a date "yyyy-MM-dd"; both order correctly as plain
 * texts, so they are compared as texts everywhere.
 */

const _bulat = /^\s*[+-]?\d+\s*$/;

function _angka(teks: string | undefined, p: string): number {
  if (teks === undefined || !_bulat.test(teks)) throw new RangeError(`Periode tidak sah: "${p}"`);
  return Number.parseInt(teks, 10);
}

/**
 * The period `p` moved by `n` months (negative: back in time). Months outside 1–12 roll over into the
 * neighbouring years: 2025-01 moved by −1 is 2024-12, 2024-11 moved by 3 is 2025-02. The result always
 * has a two-digit month. `p` may also be a date; only its year and month are read.
 */
export function geserPeriode(p: string, n: number): string {
  const bagian = p.split('-');
  const tahun = _angka(bagian[0], p);
  const bulan = _angka(bagian[1], p);
  if (!Number.isInteger(n)) throw new RangeError(`Jumlah bulan tidak bulat: ${n}`);
  const total = tahun * 12 + (bulan - 1) + n;
  const y = Math.floor(total / 12);
  const m = total - y * 12 + 1;
  const teksTahun = y < 0 ? '-' + String(-y).padStart(4, '0') : String(y).padStart(4, '0');
  return `${teksTahun}-${String(m).padStart(2, '0')}`;
}

/** The period a date belongs to: its first seven characters ("2025-03-31" → "2025-03"). */
export function periodeDari(tanggal: string): string {
  return tanggal.slice(0, 7);
}

/** Whether period or date `a` comes before `b` (plain text comparison). */
export function sebelum(a: string, b: string): boolean {
  return a < b;
}

/** Text comparison for sorting periods and dates ascending. */
export function bandingTeks(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The Indonesian month names, January first. */
export const namaBulan: readonly string[] = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];
