// The replies the app reads.
import type { BacaanJson, KasJson, SumurJson, TagihanJson } from './snapshot';

export interface BalasanLogin {
  token: string;
}
export interface BalasanMeter {
  bacaan: BacaanJson;
  tagihan: TagihanJson;
}
/** The reply to `POST kas/{id}/batal`: the entry, and for an electricity token its well. */
export interface BalasanBatalKas {
  kas: KasJson;
  sumur?: SumurJson;
  /** said when the token's kWh were not kept and the well's balance was left as it was */
  catatan?: string;
}
export interface BalasanLampau {
  bacaan: BacaanJson[];
}
export interface BalasanPelanggan {
  id: number;
  no: string;
}
export interface BalasanToken {
  sumur: SumurJson;
}
export interface BalasanHapusMeter {
  bacaanId: number;
  tagihanId: number | null;
}
/** The server's health, for whoever runs it (sent also with 503 when the database cannot be read). */
export interface BalasanSehat {
  versi: string;
  basisData: 'ok' | 'gagal';
  /** the last backup's time and outcome; null before the first */
  cadangan: { waktu: string; hasil: 'ok' | 'gagal' } | null;
}

/** One line of the change log (`GET riwayat`). */
export interface RiwayatJson {
  id: number;
  /** the moment, ISO 8601 UTC */
  waktu: string;
  /** the unit's day */
  tanggal: string;
  /** null for the system's own steps (late fees) */
  penggunaId: number | null;
  nama: string;
  perangkat: string;
  /** the request: "POST /pembayaran/:id/batal" */
  jenis: string;
  /** the records touched: "pembayaran:12", "tagihan:40" */
  rekaman: string[];
  /** what the line names: a receipt number and customer, a well … */
  objek: string;
  alasan: string | null;
  /** the fields before and after (never a password or token) */
  sebelum: unknown;
  sesudah: unknown;
}

/** The reply to `GET riwayat`: newest first; `lanjut` is the `sebelum` of the next page, null at the end. */
export interface BalasanRiwayat {
  baris: RiwayatJson[];
  lanjut: number | null;
}
