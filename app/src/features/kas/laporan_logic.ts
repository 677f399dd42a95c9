// The monthly report sheet: which months can be reported and where their files are.
import { geserPeriode, labelPeriode } from '../../core/format';
import type { DataRuv } from '../../data/toko';

export type JenisLaporan = 'pdf' | 'xlsx';

/** The months to choose from: the snapshot's periods, newest first, none after the running month. */
export function pilihanLaporan(data: DataRuv): [string, string][] {
  return data.pilihanPeriode.filter((p) => p <= data.periodeAktif).map((p) => [p, labelPeriode(p)]);
}

/** The month shown first: the one asked for when it can be reported, else the last finished month. */
export function bulanAwalLaporan(data: DataRuv, diminta?: string): string {
  const ada = new Set(pilihanLaporan(data).map(([p]) => p));
  if (diminta !== undefined && ada.has(diminta)) return diminta;
  const lalu = geserPeriode(data.periodeAktif, -1);
  return ada.has(lalu) ? lalu : data.periodeAktif;
}

export function jalurLaporan(periode: string, jenis: JenisLaporan): string {
  return `laporan/${periode}.${jenis}`;
}
