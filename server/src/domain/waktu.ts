import { geserPeriode, namaBulan } from '@ruv/contract';

/** Today's date "yyyy-MM-dd" in the given time zone, or the pinned date when one is set. */
export function hariIniDi(zona: string, tetap?: string, kini: Date = new Date()): string {
  if (tetap) return tetap;
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: zona,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(kini);
}

/** The clock time "HH:mm" in the given time zone. */
export function jamDi(zona: string, kini: Date = new Date()): string {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: zona,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(kini);
}

/** The billing period being recorded: the month of today. */
export function periodeAktifDari(hariIni: string): string {
  return hariIni.slice(0, 7);
}

/** The date `n` days after `tanggal` (both "yyyy-MM-dd"). */
export function geserHari(tanggal: string, n: number): string {
  const d = new Date(`${tanggal}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

/** Day `hari` of period `periode`, clamped to the month's length. */
export function tanggalDalam(periode: string, hari: number): string {
  const [y, m] = periode.split('-').map(Number);
  const akhirBulan = new Date(Date.UTC(y, m, 0)).getUTCDate();
  return `${periode}-${String(Math.min(Math.max(1, hari), akhirBulan)).padStart(2, '0')}`;
}

/**
 * Due date of a bill read on `tanggalBaca` for `periode`: the tariff's due day in the period's month; when
 * the reading is recorded after that day (or the period is earlier than the reading's month) the due day
 * of the month after the reading, so a fresh bill is never already overdue.
 */
export function jatuhTempoUntuk(periode: string, tanggalBaca: string, hariTempo: number): string {
  let jt = tanggalDalam(periode, hariTempo);
  if (jt < tanggalBaca) {
    jt = tanggalDalam(tanggalBaca.slice(0, 7), hariTempo);
    if (jt < tanggalBaca) jt = tanggalDalam(geserPeriode(tanggalBaca, 1), hariTempo);
  }
  return jt;
}

/** "2026-03" → "Maret 2026". */
export function labelBulan(periode: string): string {
  return `${namaBulan[Number(periode.slice(5, 7)) - 1]} ${periode.slice(0, 4)}`;
}
