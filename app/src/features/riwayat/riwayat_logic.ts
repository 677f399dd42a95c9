// The change-log screen's filters turned into the query of `GET riwayat`, and its paging. The sentences
// are in ./riwayat_kalimat, the fields before and after in ./riwayat_rincian.
import { geserPeriode, type RiwayatJson } from '@ruv/contract';
import type { DataRuv } from '../../data/toko';
import { labelPeriode } from '../../core/format';
import type { KueriMinta } from '../../core/api';
import { jenisRiwayat } from './riwayat_kalimat';

export interface SaringRiwayat {
  /** "yyyy-MM", or '' for every month */
  bulan: string;
  /** a kind; '' every kind but signing in and out; `JENIS_SEMUA` every kind with them */
  jenis: string;
  /** a user's id, or 0 for everyone */
  penggunaId: number;
}

export const saringAwal: SaringRiwayat = { bulan: '', jenis: '', penggunaId: 0 };

/** The kind filter's choice of every line, the logins and logouts included. */
export const JENIS_SEMUA = '*';

/** Lines per page. */
export const BATAS_HALAMAN = 50;

/** The query of one page: `sebelum` is where the previous page ended. */
export function kueriRiwayat(s: SaringRiwayat, sebelum?: number): KueriMinta<'GET riwayat'> {
  return {
    batas: BATAS_HALAMAN,
    sebelum,
    jenis: s.jenis === '' || s.jenis === JENIS_SEMUA ? undefined : s.jenis,
    // Signing in and out would bury the changes; the kind filter brings them back.
    tanpaSesi: s.jenis === '' ? 1 : undefined,
    penggunaId: s.penggunaId || undefined,
    dari: s.bulan ? `${s.bulan}-01` : undefined,
    sampai: s.bulan ? `${s.bulan}-31` : undefined,
  };
}

/** "Semua bulan" and the last twelve months, newest first. */
export function pilihanBulan(data: Pick<DataRuv, 'periodeAktif'>): [string, string][] {
  const bulan: [string, string][] = [['', 'Semua bulan']];
  for (let i = 0; i < 12; i++) {
    const p = geserPeriode(data.periodeAktif, -i);
    bulan.push([p, labelPeriode(p)]);
  }
  return bulan;
}

export function pilihanJenis(): [string, string][] {
  return [
    ['', 'Semua jenis'],
    [JENIS_SEMUA, 'Semua, dengan masuk & keluar'],
    ...jenisRiwayat.map(([j, l]): [string, string] => [j, l]),
  ];
}

/** "Semua" and every user of the unit (active ones first, each group by name). */
export function pilihanPengguna(data: Pick<DataRuv, 'pengguna'>): [number, string][] {
  const urut = [...data.pengguna].sort(
    (a, b) => Number(b.aktif) - Number(a.aktif) || a.nama.localeCompare(b.nama, 'id'),
  );
  return [[0, 'Semua'], ...urut.map((p): [number, string] => [p.id, p.nama])];
}

/** The pages read so far, merged: a line already held (a page read twice) is kept once. */
export function gabungHalaman(lama: readonly RiwayatJson[], baru: readonly RiwayatJson[]): RiwayatJson[] {
  const ada = new Set(lama.map((r) => r.id));
  return [...lama, ...baru.filter((r) => !ada.has(r.id))];
}
