// The figures of the wells: water delivered, token spend and its cost per m³.
import type { Kas } from './model';
import { peranBaris } from './kas';
import type { DataRuv } from './toko';

/** A well's figures for one period. */
export interface InfoSumur {
  /** The well's expenses in cash-book order (newest first), reversed ones too (marked by `batal`). */
  biaya: Kas[];
  /** m³ delivered to the well's customers (any status) in the period. */
  pakai: number;
  /** Active customers of the well. */
  pelanggan: number;
  /** Rupiah spent on electricity tokens in the period. */
  token: number;
  /** Electricity rupiah per m³; 0 without delivered water (the report prints "—"). */
  perM3: number;
}

/** The figures of every well for `periode`, by well id (one pass over readings and cash book). */
export function infoSemuaSumur(d: DataRuv, periode: string): Map<number, InfoSumur> {
  const m = new Map<number, InfoSumur>();
  for (const s of d.sumur) {
    if (!m.has(s.id)) m.set(s.id, { biaya: [], pakai: 0, pelanggan: 0, token: 0, perM3: 0 });
  }
  const sumurPelanggan = new Map<number, number>();
  for (const p of d.pelanggan) {
    sumurPelanggan.set(p.id, p.sumurId);
    const x = m.get(p.sumurId);
    if (x && p.status === 'aktif') x.pelanggan++;
  }
  for (const b of d.bacaan) {
    if (b.periode !== periode) continue;
    const sid = sumurPelanggan.get(b.pelangganId);
    const x = sid === undefined ? undefined : m.get(sid);
    if (x) x.pakai += b.pakai;
  }
  for (const k of d.bukuKas) {
    // A reversed cost stays listed (marked); it and its reversing line spent nothing.
    if (k.sumurId === undefined || k.masuk || k.balikDari) continue;
    const x = m.get(k.sumurId);
    if (!x) continue;
    x.biaya.push(k);
    // A token counts in its month unless it was reversed in that same month (a later reversal is a
    // correction of the later month, not a cost of either).
    if (peranBaris(k) === 'biasa' && k.kategori === 'Token listrik' && k.tanggal.startsWith(periode))
      x.token += k.jumlah;
  }
  for (const x of m.values()) x.perM3 = x.pakai === 0 ? 0 : x.token / x.pakai;
  return m;
}


/** The kWh an amount buys at `tarifKwh` rupiah per kWh (0 when the price is not positive). */
export function perkiraanKwh(nominal: number | undefined, tarifKwh: number): number {
  if (!(tarifKwh > 0)) return 0;
  return (nominal ?? 0) / tarifKwh;
}
