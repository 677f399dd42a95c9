import type { Db } from './db/koneksi';
import type { BatasMasuk } from './auth/batas_masuk';
import { hariIniDi } from './domain/waktu';
import type { Baris } from './db/skema';

/** What every route needs: the database, the clock and the login limiter. */
export interface Konteks {
  db: Db;
  batas: BatasMasuk;
  /** a pinned date "yyyy-MM-dd" (tests, demos), else the clock is read in the unit's time zone */
  hariIniTetap?: string;
  hariIni(unit: Pick<Baris<'unit'>, 'zona'>): string;
  /** days a token may go unused before it no longer works */
  tokenHari: number;
}

export function buatKonteks(db: Db, batas: BatasMasuk, hariIniTetap?: string, tokenHari = 60): Konteks {
  return { db, batas, hariIniTetap, tokenHari, hariIni: (unit) => hariIniDi(unit.zona, hariIniTetap) };
}
