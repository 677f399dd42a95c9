// The monthly report sheet: which months can be reported and where their files are.
import { geserPeriode, labelPeriode } from '../../core/format';
import type { DataRuv } from '../../data/toko';

export type JenisLaporan = 'pdf' | 'xlsx';

/** The months to choose from: the snapshot's periods, newest first, none after the running month. */
export function pilihanLaporan(data: DataRuv): [string, string][] {
  return data.pilihanPeriode.filter((p) => p <= data.periodeAktif).map((p) => [p, labelPeriode(p)]);
}

/** The month shown first: the last finished one, the month before the active period (always a choice). */
export function bulanAwalLaporan(data: DataRuv): string {
  return geserPeriode(data.periodeAktif, -1);
}

/**
 * Said under the month when it is not finished yet (the active period: readings, payments and costs
 * are still coming in), or null.
 */
export function catatanBelumSelesai(data: DataRuv, periode: string): string | null {
  if (periode < data.periodeAktif) return null;
  return `${labelPeriode(periode)} belum selesai. Angka di laporan ini masih bisa berubah sampai bulan ditutup.`;
}

/** The file name the server's report route takes (`laporan/:berkas`). */
export function berkasLaporan(periode: string, jenis: JenisLaporan): string {
  return `${periode}.${jenis}`;
}
