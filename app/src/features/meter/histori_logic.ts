// Figures and filters of the meter history: plain functions of (snapshot, screen state).
import { bandingTeks } from '@ruv/contract';
import type { DataRuv } from '../../data/toko';
import type { Bacaan, Pelanggan } from '../../data/model';

export interface SaringHistori {
  /** a period, '' for all periods; undefined means the active period */
  readonly periode?: string;
  readonly cari: string;
  readonly rt: string;
  readonly petugas: string;
}

export const saringHistoriAwal: SaringHistori = { cari: '', rt: '', petugas: '' };

export function periodeDipilih(d: DataRuv, s: SaringHistori): string {
  return s.periode ?? d.periodeAktif;
}

/** The readings of period P (all readings when P is empty), in snapshot order. */
export function bacaanDiPeriode(d: DataRuv, p: string): Bacaan[] {
  return p === '' ? [...d.bacaan] : d.bacaan.filter((b) => b.periode === p);
}

export interface BarisHistori {
  readonly b: Bacaan;
  readonly p: Pelanggan;
}

/** Listed readings: those of R whose customer exists and that pass the filters, newest first. */
export function daftarHistori(d: DataRuv, r: readonly Bacaan[], s: SaringHistori): BarisHistori[] {
  const q = s.cari.trim().toLowerCase();
  const hasil: BarisHistori[] = [];
  for (const b of r) {
    const p = d.pelangganById.get(b.pelangganId);
    if (!p) continue;
    if (
      q !== '' &&
      !p.nama.toLowerCase().includes(q) &&
      !p.no.toLowerCase().includes(q) &&
      !p.noMeter.toLowerCase().includes(q)
    )
      continue;
    if (s.rt !== '' && p.rt !== s.rt) continue;
    if (s.petugas !== '' && b.petugas !== s.petugas) continue;
    hasil.push({ b, p });
  }
  return hasil.sort((x, y) =>
    x.b.tanggal !== y.b.tanggal ? (x.b.tanggal < y.b.tanggal ? 1 : -1) : y.b.id - x.b.id,
  );
}

function urut(xs: Iterable<string>): string[] {
  return [...new Set(xs)].sort(bandingTeks);
}

export function opsiPeriode(d: DataRuv, labelPeriode: (p: string) => string): Map<string, string> {
  const m = new Map<string, string>([['', 'Semua periode']]);
  for (const p of d.pilihanPeriode) m.set(p, labelPeriode(p));
  return m;
}

export function opsiRt(d: DataRuv): Map<string, string> {
  const m = new Map<string, string>([['', 'Semua RT']]);
  for (const rt of urut(d.pelanggan.map((p) => p.rt))) m.set(rt, 'RT ' + rt);
  return m;
}

export function opsiPetugas(d: DataRuv): Map<string, string> {
  const m = new Map<string, string>([['', 'Semua petugas']]);
  for (const x of urut(d.bacaan.map((b) => b.petugas).filter((x) => x !== ''))) m.set(x, x);
  return m;
}

export interface AngkaHistori {
  readonly jumlah: number;
  readonly totalPakai: number;
  readonly rata: number;
  /** the reading with the largest usage (the first in snapshot order on ties) */
  readonly tertinggi?: Bacaan;
  readonly adaCatatan: number;
}

/** The five header figures, over the period's readings only. */
export function angkaHistori(r: readonly Bacaan[]): AngkaHistori {
  let totalPakai = 0;
  let adaCatatan = 0;
  let tertinggi: Bacaan | undefined;
  for (const b of r) {
    totalPakai += b.pakai;
    if (b.catatan !== undefined && b.catatan !== '') adaCatatan++;
    if (!tertinggi || b.pakai > tertinggi.pakai) tertinggi = b;
  }
  return { jumlah: r.length, totalPakai, rata: r.length ? totalPakai / r.length : 0, tertinggi, adaCatatan };
}
