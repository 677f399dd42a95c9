/**
 * The customer import: the template's columns, the limits of a file, and the reply of its preview and
 * its save. The file itself (XLSX or CSV) is read by the server.
 */

/** The template's header row, in this order (the file's columns are found by these names). */
export const kolomImpor = [
  'No. pelanggan',
  'Nama',
  'RT',
  'Golongan',
  'Alamat',
  'WhatsApp',
  'No. meter',
  'Status',
  'Tanggal pasang',
  'Angka meter awal',
  'Lintang',
  'Bujur',
  'Tunggakan (Rp)',
  'Bulan tunggakan',
  'Sumber air',
] as const;
export type KolomImpor = (typeof kolomImpor)[number];

/** The largest file the import reads, in bytes. */
export const MAKS_BYTE_IMPOR = 5 * 1024 * 1024;
/** The most customer rows one file may hold. */
export const MAKS_BARIS_IMPOR = 10_000;
/** The most months one customer's opening arrears may cover. */
export const MAKS_BULAN_TUNGGAKAN = 120;

/** The media types the import takes as its body. */
export const JENIS_CSV = 'text/csv';

/** One sentence about one cell: `baris` the spreadsheet's row number (the header is row 1), `kolom` its header. */
export interface CatatanImpor {
  baris: number;
  /** the column's header; empty when the sentence is about the whole row */
  kolom: string;
  pesan: string;
}

/**
 * The reply to `POST pelanggan/impor` (`?cek=1`: the preview, nothing saved). `siap` rows would be added,
 * `sudahAda` rows are already in the village as they stand in the file; a row with a problem is left out,
 * a warning does not keep a row out. `diimpor`, only when saved: the rows added.
 */
export interface BalasanImpor {
  siap: number;
  sudahAda: number;
  masalah: CatatanImpor[];
  peringatan: CatatanImpor[];
  diimpor?: number;
}

/**
 * The body of an upload: the file's bytes and its media type (XLSX or `text/csv`). The query carries
 * `cek=1` for the preview and `nama`, the file's name for the change log.
 */
export interface BerkasUnggah {
  readonly isi: Blob;
  readonly jenis: string;
}
