// Figures and filters of the arrears screen and the reminder text, as plain functions of the snapshot.
import type { DataRuv } from '../../data/toko';
import type { Tunggakan } from '../../data/tagihan';
import { labelPeriode, ribuan, rupiah, tautanWa, tgl } from '../../core/format';
import { bulat } from './tagihan_logic';

/**
 * The value minus one is also the group's position in the array from umurTunggakan.
 */
export type Kelompok = 1 | 2 | 3;

/** The age group of an arrears entry: its number of overdue bills, capped at 3. */
function _kelompok(t: Tunggakan): Kelompok {
  // Relies on an entry having at least one bill. With none the result would be 0, which the cast
  // hides from the type checker, and umurTunggakan would read position −1.
  return Math.min(t.tagihan.length, 3) as Kelompok;
}

/**
 * Totals of one age group. Here n counts debtors, not bills, and jumlah is their whole debt.
 */
export interface UmurTunggakan {
  jumlah: number;
  label: string;
  n: number;
  u: Kelompok;
  /** Relative width of the bar segment: ⌈share × 1000⌉, 0 when the segment is not drawn. */
  lebar: number;
  /** Share of the total in whole per cent. */
  persen: number;
}

const labelKelompok: Record<Kelompok, string> = { 1: '1 bulan', 2: '2 bulan', 3: '3 bulan atau lebih' };

/** The age summary over every arrears entry (never the filtered list). */
export function umurTunggakan(data: DataRuv): UmurTunggakan[] {
  const total = data.totalTunggakan;
  // All three groups are created in the order 1, 2, 3 and returned even when empty, since
  // pilihanKelompok reads them by position.
  const hasil: UmurTunggakan[] = ([1, 2, 3] as const).map((u) => ({
    jumlah: 0,
    label: labelKelompok[u],
    n: 0,
    u,
    lebar: 0,
    persen: 0,
  }));
  // A debtor's whole debt goes to one group: five bills of 20.000 add 100.000 to group 3 and
  // nothing to the others.
  for (const t of data.tunggakan) {
    const g = hasil[_kelompok(t) - 1];
    g.jumlah += t.jumlah;
    g.n++;
  }
  // Runs after the sums are complete. Rounding up keeps a tiny debt visible: 100 of 1.000.000 is
  // 0,1 of 1000 and still gets width 1. Groups are rounded separately, so the percentages need not
  // add up to 100.
  for (const g of hasil) {
    // Multiplied before dividing: an exact share stays exact (a half per cent is not rounded down).
    if (total > 0 && g.jumlah > 0) g.lebar = Math.ceil((g.jumlah * 1000) / total);
    g.persen = total > 0 ? bulat((g.jumlah * 100) / total) : 0;
  }
  return hasil;
}

export interface KeadaanTunggakan {
  cari: string;
  /** 0 all, else the age group. */
  kelompok: 0 | Kelompok;
}

/**
 * Matches name or customer number and then the age group. It keeps the order of data.tunggakan, so
 * the ranking by debt has to be in place there.
 */
export function daftarTunggakan(data: DataRuv, s: KeadaanTunggakan): Tunggakan[] {
  const q = s.cari.trim().toLowerCase();
  return data.tunggakan.filter((t) => {
    if (
      q !== '' &&
      !t.pelanggan.nama.toLowerCase().includes(q) &&
      !t.pelanggan.no.toLowerCase().includes(q)
    ) {
      return false;
    }
    return s.kelompok === 0 || _kelompok(t) === s.kelompok;
  });
}

/**
 * Counts come from the unfiltered entries, so a chip keeps its number while another is selected.
 * Key 0 lifts the group filter.
 */
export function pilihanKelompok(data: DataRuv, umur: readonly UmurTunggakan[]): Map<number, string> {
  return new Map<number, string>([
    [0, 'Semua · ' + data.tunggakan.length],
    [1, '1 bulan · ' + umur[0].n],
    [2, '2 bulan · ' + umur[1].n],
    [3, '≥ 3 bulan · ' + umur[2].n],
  ]);
}

export interface AngkaTunggakan {
  label: string;
  nilai: string;
  ket: string;
  buruk: boolean;
}

/**
 * The figures cover all arrears, whatever the screen filters. One pass collects the number of
 * bills, the debtors at or above the disconnection limit and the oldest period.
 */
export function angkaTunggakan(data: DataRuv): AngkaTunggakan[] {
  const semua = data.tunggakan;
  const batas = data.tarif.batasPutus;
  let tagihan = 0;
  let putus = 0;
  let tertua: string | undefined;
  for (const t of semua) {
    tagihan += t.tagihan.length;
    // The limit comes from the tariff, unlike the fixed 3 of the age groups: with a limit of 4, a
    // debtor with three bills is in group 3 but not counted here.
    if (t.tagihan.length >= batas) putus++;
    // Text comparison suits the year-month form: "2025-10" sorts before "2026-01". It stays
    // undefined without arrears, which later gives the dash.
    if (tertua === undefined || t.tertua < tertua) tertua = t.tertua;
  }
  return [
    {
      label: 'Total tunggakan',
      nilai: rupiah(data.totalTunggakan),
      ket: 'per ' + tgl(data.hariIni),
      buruk: data.totalTunggakan >= 1,
    },
    {
      label: 'Pelanggan menunggak',
      nilai: ribuan(semua.length),
      ket: ribuan(tagihan) + ' tagihan lewat tempo',
      buruk: false,
    },
    {
      label: 'Menunggak ≥ ' + batas + ' bulan',
      nilai: ribuan(putus),
      ket: 'Masuk batas pemutusan sementara',
      buruk: false,
    },
    {
      label: 'Tunggakan tertua',
      nilai: tertua === undefined ? '—' : labelPeriode(tertua),
      ket: '',
      buruk: false,
    },
  ];
}

export function subjudulTunggakan(data: DataRuv): string {
  return (
    'Jatuh tempo tgl ' + data.tarif.tglJatuhTempo + ' · denda ' + rupiah(data.tarif.denda) + ' per tagihan'
  );
}

/** The reminder message for one debtor. */
function _pesan(data: DataRuv, t: Tunggakan): string {
  // Lists each overdue period in short form with the whole debt as one sum. The line breaks are
  // plain characters here; kartuTunggakan passes the text to tautanWa to build the link.
  return (
    'Assalamualaikum ' +
    t.pelanggan.nama +
    ',\nKami dari pengurus ' +
    data.unit.nama +
    ' mengingatkan tagihan air yang belum dibayar: ' +
    t.tagihan.map((b) => labelPeriode(b.periode, true)).join(', ') +
    ' — total ' +
    rupiah(t.jumlah) +
    '.\nMohon dibayarkan ke bendahara atau petugas. Hatur nuhun.'
  );
}

/**
 * Texts of one debtor's card. An active customer has status null, no late fees give an empty
 * denda, and a missing number gives a null link; the page leaves out the badge or button
 * accordingly.
 */
export interface IsiKartuTunggakan {
  nama: string;
  sub: string;
  periode: string;
  jumlah: string;
  lencana: { teks: string; buruk: boolean };
  status: { teks: string; nada: 'buruk' | 'netral' } | null;
  denda: string;
  tautanWa: string | null;
}

export function kartuTunggakan(data: DataRuv, t: Tunggakan): IsiKartuTunggakan {
  const p = t.pelanggan;
  // Late fees over all of the debtor's bills. They are named as a part of the debt and not added
  // to jumlah: Budi owes 100.000, of which 25.000 are fees.
  const d = t.tagihan.reduce((n, b) => n + b.denda, 0);
  return {
    nama: p.nama,
    sub: p.no + ' · RT ' + p.rt + ' · tertua ' + labelPeriode(t.tertua, true),
    periode: t.tagihan.map((b) => labelPeriode(b.periode, true)).join(', '),
    jumlah: rupiah(t.jumlah),
    lencana: { teks: t.tagihan.length + ' bulan', buruk: t.tagihan.length >= 3 },
    status:
      p.status === 'aktif'
        ? null
        : p.status === 'putus'
          ? { teks: 'Diputus sementara', nada: 'buruk' }
          : { teks: 'Nonaktif', nada: 'netral' },
    denda: d === 0 ? '' : 'Termasuk denda ' + rupiah(d),
    tautanWa: p.wa !== '' ? tautanWa(p.wa, _pesan(data, t)) : null,
  };
}

/** The module's private helpers, for its tests. */
export const _uji = { _kelompok, _pesan };
