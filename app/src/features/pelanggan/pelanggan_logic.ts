import type { Nada } from '../../ui/theme';
import type { DataRuv } from '../../data/toko';
import type { Pelanggan } from '../../data/model';

/** Text and tone of a customer's status badge. */
export function lencanaPelangganInfo(p: Pick<Pelanggan, 'status'>): { teks: string; nada: Nada } {
  if (p.status === 'aktif') return { teks: 'Aktif', nada: 'baik' };
  if (p.status === 'putus') return { teks: 'Diputus sementara', nada: 'buruk' };
  return { teks: 'Nonaktif', nada: 'netral' };
}

export type SaringPelanggan = 'semua' | 'aktif' | 'menunggak' | 'putus' | 'nonaktif';

/** Whether customer `p` passes the search text `query` and the chip `filter`. */
export function cocokPelanggan(d: DataRuv, p: Pelanggan, query: string, filter: string): boolean {
  const q = query.trim().toLowerCase();
  if (
    q !== '' &&
    !p.nama.toLowerCase().includes(q) &&
    !p.no.toLowerCase().includes(q) &&
    !p.noMeter.toLowerCase().includes(q) &&
    !p.alamat.toLowerCase().includes(q)
  ) {
    return false;
  }
  if (filter === 'semua') return true;
  if (filter === 'menunggak') return d.tunggakanById.has(p.id);
  return p.status === filter;
}

/** The customers that pass search and chip, in the snapshot's order. */
export function saringPelanggan(d: DataRuv, query: string, filter: string): Pelanggan[] {
  return d.pelanggan.filter((p) => cocokPelanggan(d, p, query, filter));
}

function _jumlahStatus(d: DataRuv, status: string): number {
  let n = 0;
  for (const p of d.pelanggan) if (p.status === status) n++;
  return n;
}

/** The chips of the list, with counts over all customers. */
export function chipPelanggan(d: DataRuv): Map<SaringPelanggan, string> {
  return new Map<SaringPelanggan, string>([
    ['semua', 'Semua'],
    ['aktif', `Aktif · ${_jumlahStatus(d, 'aktif')}`],
    ['menunggak', `Menunggak · ${d.tunggakan.length}`],
    ['putus', `Diputus · ${_jumlahStatus(d, 'putus')}`],
    ['nonaktif', `Nonaktif · ${_jumlahStatus(d, 'nonaktif')}`],
  ]);
}

/** "152 sambungan · 140 aktif". */
export function subjudulPelanggan(d: DataRuv): string {
  return `${d.pelanggan.length} sambungan · ${_jumlahStatus(d, 'aktif')} aktif`;
}

/** Title and second line of the empty list. */
export function kosongPelanggan(d: DataRuv): { judul: string; ket?: string } {
  if (d.pelanggan.length > 0) return { judul: 'Tidak ada pelanggan yang cocok' };
  if (d.kelola('pelanggan'))
    return { judul: 'Belum ada pelanggan', ket: 'Ketuk + di kanan atas untuk menambah.' };
  return { judul: 'Belum ada pelanggan' };
}
