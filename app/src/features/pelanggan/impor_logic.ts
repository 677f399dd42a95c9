/**
 * The customer import: which files it takes, and the texts of its preview and its result. Pure
 * functions of the server's answer.
 */
import { JENIS_XLSX } from '@ruv/contract';
import { ribuan } from '../../core/format';

/** One problem or warning of the file, as the server names it. */
export interface BarisImpor {
  readonly baris: number;
  readonly kolom: string;
  readonly pesan: string;
}

/** The server's answer to a preview (`cek=1`) or an import (with `diimpor`). */
export interface HasilImpor {
  readonly siap: number;
  readonly sudahAda: number;
  readonly masalah: readonly BarisImpor[];
  readonly peringatan: readonly BarisImpor[];
  readonly diimpor?: number;
}

/** The largest file the server takes. */
export const MAKS_BITA = 5 * 1024 * 1024;

/** What the file chooser offers. */
export const terimaBerkas = `.xlsx,.csv,${JENIS_XLSX},text/csv`;

/**
 * The media type a picked file is sent under, by its name first (phones often give no type or a
 * generic one), or the sentence that refuses it.
 */
export function jenisBerkas(f: {
  name: string;
  type: string;
  size: number;
}): { jenis: string } | { pesan: string } {
  const nama = f.name.toLowerCase();
  let jenis: string | undefined;
  if (nama.endsWith('.xlsx') || f.type === JENIS_XLSX) jenis = JENIS_XLSX;
  else if (nama.endsWith('.csv') || f.type === 'text/csv') jenis = 'text/csv';
  if (!jenis)
    return {
      pesan: nama.endsWith('.xls')
        ? 'Berkas .xls (Excel lama) tidak bisa dibaca. Simpan ulang sebagai .xlsx atau CSV.'
        : 'Pilih berkas XLSX atau CSV.',
    };
  if (f.size === 0) return { pesan: 'Berkas kosong.' };
  if (f.size > MAKS_BITA) return { pesan: 'Berkas lebih dari 5 MB. Bagi menjadi beberapa berkas.' };
  return { jenis };
}

/**
 * The counts: of a preview "312 baris siap, 4 baris bermasalah", of an import "312 diimpor, 4 baris
 * bermasalah"; then the rows already there.
 */
export function ringkasan(h: HasilImpor): string {
  const bermasalah = new Set(h.masalah.map((m) => m.baris)).size;
  const bagian = [
    h.diimpor === undefined ? `${ribuan(h.siap)} baris siap` : `${ribuan(h.diimpor)} diimpor`,
    `${ribuan(bermasalah)} baris bermasalah`,
  ];
  if (h.sudahAda > 0) bagian.push(`${ribuan(h.sudahAda)} sudah ada`);
  return bagian.join(', ');
}

/** One line of the list: "Baris 7 · Golongan: …". */
export function teksBaris(m: BarisImpor): string {
  return `Baris ${m.baris}${m.kolom ? ` · ${m.kolom}` : ''}: ${m.pesan}`;
}

/** How many lines the screen lists of each kind; the rest is counted. */
export const MAKS_TAMPIL = 200;

/** The result of an import: what was saved, and what is left to fix. */
export function pesanDiimpor(h: HasilImpor): string {
  const n = h.diimpor ?? 0;
  const sisa = new Set(h.masalah.map((m) => m.baris)).size;
  const awal = n === 0 ? 'Tidak ada pelanggan baru yang diimpor' : `${ribuan(n)} pelanggan diimpor`;
  if (sisa === 0) return `${awal}.`;
  return `${awal}. ${ribuan(sisa)} baris bermasalah belum diimpor: perbaiki di berkas, lalu unggah lagi berkas yang sama.`;
}

/** "Impor 312 pelanggan" for the button. */
export function labelImpor(h: HasilImpor): string {
  return `Impor ${ribuan(h.siap)} pelanggan`;
}

/** Lines of one column and sentence, with the rows they are about, in the order of their first row. */
export interface KelompokBaris {
  readonly kolom: string;
  readonly pesan: string;
  readonly baris: readonly number[];
}

/**
 * Warnings of one column and sentence gathered (a file without coordinates warns on every row), so
 * the list stays readable; each problem stays a line of its own.
 */
export function kelompokkan(daftar: readonly BarisImpor[]): KelompokBaris[] {
  const peta = new Map<string, { kolom: string; pesan: string; baris: number[] }>();
  for (const m of daftar) {
    const k = `${m.kolom}\u0000${m.pesan}`;
    const g = peta.get(k);
    if (g) g.baris.push(m.baris);
    else peta.set(k, { kolom: m.kolom, pesan: m.pesan, baris: [m.baris] });
  }
  return [...peta.values()];
}

/** The rows of a group: "Baris 7", "Baris 2, 3 dan 9", "300 baris: 2, 3, 4, 5, 6 dan 295 lainnya". */
export function teksKelompok(g: KelompokBaris, tampil = 5): string {
  const b = g.baris;
  const kepala = `${g.kolom ? `${g.kolom}: ` : ''}${g.pesan}`;
  if (b.length === 1) return `Baris ${b[0]} · ${kepala}`;
  if (b.length <= tampil) return `Baris ${b.slice(0, -1).join(', ')} dan ${b[b.length - 1]} · ${kepala}`;
  return `${ribuan(b.length)} baris (${b.slice(0, tampil).join(', ')} dan ${ribuan(b.length - tampil)} lainnya) · ${kepala}`;
}
