// What the meter screens read from the snapshot. `DataRuv` satisfies this structurally; the
// narrow shape keeps the screen logic testable with small fixtures.
export interface PelangganM {
  readonly id: number;
  readonly no: string;
  readonly nama: string;
  readonly rt: string;
  readonly noMeter: string;
  readonly golongan: string;
  readonly status: string;
  readonly meterAwal: number;
}
export interface BacaanM {
  readonly id: number;
  readonly pelangganId: number;
  readonly awal: number;
  readonly akhir: number;
  readonly pakai: number;
  readonly periode: string;
  readonly tanggal: string;
  readonly petugas: string;
  readonly catatan?: string;
}
export interface GantiM {
  readonly pelangganId: number;
  readonly pakaiLama: number;
  readonly awalBaru: number;
  readonly bacaanId?: number;
}
export interface TagihanM {
  readonly pelangganId: number;
  readonly total: number;
  readonly periode: string;
  readonly lampau: boolean;
  readonly bayarId?: number;
}
