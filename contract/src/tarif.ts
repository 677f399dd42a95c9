/**
 * Block-tariff arithmetic. The server computes a bill with these functions and the app its estimate,
 * so both always agree. Amounts are whole rupiah, usages whole m³: every product is of two whole
 * numbers and nothing is ever rounded.
 */

/** One usage block: inclusive upper bound in m³ (absent or null: unbounded) and price per m³. */
export interface BlokHitung {
  sampai?: number | null;
  harga: number;
}

/** The tariff of one customer class: monthly fixed fee and usage blocks in ascending order. */
export interface GolHitung {
  abonemen: number;
  blok: readonly BlokHitung[];
}

/** What the arithmetic needs of a tariff: the fee for a month without usage and the classes. */
export interface TarifHitung {
  biayaNol: number;
  golongan: ReadonlyMap<string, GolHitung> | Readonly<Record<string, GolHitung>>;
}

/** One line of a bill's breakdown: `jumlah` = `qty` × `harga`. */
export interface BarisBiaya {
  harga: number;
  jumlah: number;
  label: string;
  qty: number;
}

/** Stands for "no upper bound" (2^40 m³). */
export const TANPA_BATAS = 2 ** 40;

export const labelBiayaNol = 'Tidak ada pemakaian · biaya tetap';

/** The tariff of a class, or undefined when the tariff does not know the class. */
export function golonganTarif(tarif: TarifHitung, golongan: string): GolHitung | undefined {
  const g = tarif.golongan;
  if (g instanceof Map) return g.get(golongan);
  const rec = g as Readonly<Record<string, GolHitung>>;
  return Object.prototype.hasOwnProperty.call(rec, golongan) ? rec[golongan] : undefined;
}

/**
 * The breakdown of the usage charge of `pakai` m³ for class `golongan`.
 *
 * Usage 0 with a fixed charge (`biayaNol` > 0) gives that single line. Otherwise the usage is spread
 * over the class's blocks in order; each block takes the m³ between the previous bound and its own.
 * A block whose bound is not above the previous one takes nothing (and does not move the lower bound
 * back, so no m³ is ever billed twice); blocks after an unbounded one are never reached. An unknown
 * class gives no lines.
 */
export function rincianBiaya(tarif: TarifHitung, golongan: string, pakai: number): BarisBiaya[] {
  if (pakai === 0 && tarif.biayaNol > 0) {
    return [{ harga: tarif.biayaNol, jumlah: tarif.biayaNol, label: labelBiayaNol, qty: 1 }];
  }
  const blok = golonganTarif(tarif, golongan)?.blok ?? [];
  const baris: BarisBiaya[] = [];
  let bawah = 0;
  for (const b of blok) {
    const terbatas = b.sampai !== undefined && b.sampai !== null;
    const atas = terbatas ? (b.sampai as number) : TANPA_BATAS;
    const qty = Math.min(pakai, atas) - bawah;
    if (qty > 0) {
      let label: string;
      if (terbatas) label = `${bawah === 0 ? 0 : bawah + 1}–${atas} m³`;
      else if (bawah === 0) label = 'Semua pemakaian';
      else label = `> ${bawah} m³`;
      baris.push({ harga: b.harga, jumlah: qty * b.harga, label, qty });
    }
    if (atas >= pakai) break;
    if (atas > bawah) bawah = atas;
  }
  return baris;
}

/** The usage charge: the sum of the breakdown's amounts. */
export function biayaPakai(tarif: TarifHitung, golongan: string, pakai: number): number {
  let total = 0;
  for (const b of rincianBiaya(tarif, golongan, pakai)) total += b.jumlah;
  return total;
}

/** The estimated bill: the class's fixed fee (0 when the class is unknown) plus the usage charge. */
export function perkiraanTagihan(tarif: TarifHitung, golongan: string, pakai: number): number {
  return (golonganTarif(tarif, golongan)?.abonemen ?? 0) + biayaPakai(tarif, golongan, pakai);
}
