// Figures and filters of the bills register, as plain functions of (snapshot, screen state).
import type { DataRuv } from '../../data/toko';
import type { Tagihan } from '../../data/model';
import { labelPeriode, m3, ribuan, rupiah, tgl } from '../../core/format';
import { labelTunggakanAwal } from './bayar_logic';

/**
 * "semua" switches the status filter off; the other three are the values that statusTagihan is
 * compared with.
 */
export type SaringStatus = 'semua' | 'belum' | 'menunggak' | 'lunas';

/**
 * The filter choices of the screen. The search text is kept as typed; daftarTagihan trims and
 * lower-cases it.
 */
export interface KeadaanTagihan {
  cari: string;
  status: SaringStatus;
  /** A period, '' for all periods, undefined for the active period. */
  periode: string | undefined;
}

/**
 * One figure as finished text. The flag buruk asks the page for the bad tone, so the logic needs
 * no colours.
 */
export interface AngkaRingkas {
  label: string;
  nilai: string;
  ket: string;
  buruk: boolean;
}

/**
 * Raw sums and counts of one period. Every bill adds to semua and to one status, so belum +
 * menunggak + lunas = semua. The amount lewat is a part of nilai − dibayar, not an addition to it.
 */
export interface RingkasTagihan {
  periode: string;
  jumlah: { semua: number; belum: number; menunggak: number; lunas: number };
  nilai: number;
  dibayar: number;
  lewat: number;
}

/** Rounds to the nearest integer, halves away from zero. */
export function bulat(x: number): number {
  // Math.round alone takes halves towards plus infinity, −2,5 to −2; rounding the absolute value
  // and restoring the sign gives −3.
  return Math.sign(x) * Math.round(Math.abs(x));
}

export function periodeTagihan(data: DataRuv, s: KeadaanTagihan): string {
  // This has to be ?? and not ||, because '' is a real choice (all periods) and would otherwise
  // fall back to the active period.
  return s.periode ?? data.periodeAktif;
}

export function tagihanPeriode(data: DataRuv, periode: string): readonly Tagihan[] {
  // For '' this hands out the snapshot's own array, so callers must not sort or change it in
  // place.
  return periode === '' ? data.tagihan : data.tagihan.filter((t) => t.periode === periode);
}

/**
 * Reads only the period from the state, so the figures and chip counts stay put while the user
 * searches or picks a status.
 */
export function ringkasTagihan(data: DataRuv, s: KeadaanTagihan): RingkasTagihan {
  const periode = periodeTagihan(data, s);
  const r: RingkasTagihan = {
    periode,
    jumlah: { semua: 0, belum: 0, menunggak: 0, lunas: 0 },
    nilai: 0,
    dibayar: 0,
    lewat: 0,
  };
  for (const t of tagihanPeriode(data, periode)) {
    const st = data.statusTagihan(t);
    r.jumlah.semua++;
    // The status doubles as the key of jumlah; a new status needs its own counter there.
    r.jumlah[st]++;
    r.nilai += t.total;
    // A bill that is "belum" adds to neither sum and shows up only as part of nilai − dibayar.
    if (st === 'lunas') r.dibayar += t.total;
    else if (st === 'menunggak') r.lewat += t.total;
  }
  return r;
}

export function angkaTagihan(r: RingkasTagihan): AngkaRingkas[] {
  // Multiplied before dividing, so that an exact half (57,5 %) is not read as 57,4999… and rounded down.
  const persen = r.nilai === 0 ? 0 : bulat((r.dibayar * 100) / r.nilai);
  // The unpaid figure includes overdue bills: with 3 bills of 60.000 and one of 20.000 paid, it
  // reads 40.000 and 2 bills, whether or not one of them is late.
  return [
    {
      label: 'Nilai tagihan',
      nilai: rupiah(r.nilai),
      ket:
        ribuan(r.jumlah.semua) +
        ' tagihan · ' +
        (r.periode === '' ? 'semua periode' : labelPeriode(r.periode)),
      buruk: false,
    },
    {
      label: 'Sudah dibayar',
      nilai: rupiah(r.dibayar),
      ket: r.jumlah.lunas + ' tagihan · ' + persen + '%',
      buruk: false,
    },
    {
      label: 'Belum dibayar',
      nilai: rupiah(r.nilai - r.dibayar),
      ket: r.jumlah.semua - r.jumlah.lunas + ' tagihan',
      buruk: false,
    },
    {
      label: 'Lewat jatuh tempo',
      nilai: rupiah(r.lewat),
      ket: r.jumlah.menunggak + ' tagihan',
      buruk: r.lewat >= 1,
    },
  ];
}

/** The status chips, with counts that follow the period but not the search. */
export function pilihanStatus(r: RingkasTagihan): Map<SaringStatus, string> {
  // A Map keeps insertion order, which fixes the order of the chips.
  return new Map<SaringStatus, string>([
    ['semua', 'Semua · ' + ribuan(r.jumlah.semua)],
    ['belum', 'Belum bayar · ' + r.jumlah.belum],
    ['menunggak', 'Menunggak · ' + r.jumlah.menunggak],
    ['lunas', 'Lunas · ' + r.jumlah.lunas],
  ]);
}

/** The period drop-down: all periods first, then every selectable period, newest first. */
export function pilihanPeriodeTagihan(data: DataRuv, semua: string): Map<string, string> {
  const m = new Map<string, string>([['', semua]]);
  // The second argument selects the short form, "Mar 26" instead of "Maret 2026". Order is taken
  // over from pilihanPeriode.
  for (const p of data.pilihanPeriode) m.set(p, labelPeriode(p, true));
  return m;
}

/**
 * Narrows by period, then search, then status, and sorts what is left.
 */
export function daftarTagihan(data: DataRuv, s: KeadaanTagihan): Tagihan[] {
  const q = s.cari.trim().toLowerCase();
  const hasil = tagihanPeriode(data, periodeTagihan(data, s)).filter((t) => {
    if (q !== '') {
      // A bill whose customer is missing is searched with empty name and number, so it can still
      // be found by its bill number.
      const p = data.pelangganById.get(t.pelangganId);
      const cocok =
        (p ? p.nama : '').toLowerCase().includes(q) ||
        (p ? p.no : '').toLowerCase().includes(q) ||
        t.no.toLowerCase().includes(q);
      if (!cocok) return false;
    }
    return s.status === 'semua' || data.statusTagihan(t) === s.status;
  });
  // Sorting in place is fine here because filter has already made a new array. Periods are
  // year-month texts with a two-digit month, so comparing them as text is comparing them by time.
  return hasil.sort((a, b) =>
    a.periode === b.periode ? a.pelangganId - b.pelangganId : a.periode < b.periode ? 1 : -1,
  );
}

/** The texts of one bill card. */
export function kartuTagihan(data: DataRuv, t: Tagihan): { judul: string; sub1: string; sub2: string } {
  const p = data.pelangganById.get(t.pelangganId);
  return {
    judul: p ? p.nama : '—',
    sub1:
      labelPeriode(t.periode) +
      ' · ' +
      // an opening arrear of the import has no usage of its own
      (t.awal ? labelTunggakanAwal : m3(t.pakai)) +
      (t.denda > 0 ? ' · denda ' + rupiah(t.denda) : ''),
    sub2: t.no + ' · jatuh tempo ' + tgl(t.jatuhTempo),
  };
}
