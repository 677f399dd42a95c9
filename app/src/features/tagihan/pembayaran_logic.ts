// Figures and filters of the payments history, as plain functions of (snapshot, screen state).
import type { DataRuv } from '../../data/toko';
import type { Pembayaran } from '../../data/model';
import { labelPeriode, ribuan, rupiah, tgl } from '../../core/format';
import { metodeBayar } from './bayar_logic';

/**
 * What the user has chosen on the screen. All three fields narrow the list, but only `bulan`
 * affects the figures.
 */
export interface KeadaanPembayaran {
  /**
   * Raw text as typed; it is trimmed and lowercased where it is used.
   */
  cari: string;
  /** '' for every method, else "Tunai", "Transfer" or "QRIS". */
  metode: string;
  /** A period, '' for all months, undefined for the active period. */
  bulan: string | undefined;
}

export interface AngkaBayar {
  label: string;
  /**
   * Finished text such as "Rp 96.000", not a number to calculate with.
   */
  nilai: string;
  ket: string;
}

export function bulanPembayaran(data: DataRuv, s: KeadaanPembayaran): string {
  // `??` and not `||`: the empty string means all months and must not fall back to the active
  // period.
  return s.bulan ?? data.periodeAktif;
}

export function pembayaranBulan(data: DataRuv, bulan: string): readonly Pembayaran[] {
  // Dates are ISO text, so the month "2026-03" is a prefix of "2026-03-31". For all months this
  // returns the snapshot's own array, so callers must copy it before sorting.
  return bulan === '' ? data.pembayaran : data.pembayaran.filter((p) => p.tanggal.startsWith(bulan));
}

export function daftarPembayaran(data: DataRuv, s: KeadaanPembayaran): Pembayaran[] {
  const q = s.cari.trim().toLowerCase();
  const hasil = pembayaranBulan(data, bulanPembayaran(data, s)).filter((b) => {
    if (q !== '') {
      // A payment whose customer is not found can still match by its receipt number.
      const p = data.pelangganById.get(b.pelangganId);
      const cocok =
        (p ? p.nama : '').toLowerCase().includes(q) ||
        (p ? p.no : '').toLowerCase().includes(q) ||
        b.no.toLowerCase().includes(q);
      if (!cocok) return false;
    }
    return s.metode === '' || b.metode === s.metode;
  });
  // Newest date first, and on the same date the higher id first. Sorting in place is fine here
  // because `filter` has made a new array. ISO dates compare correctly as text.
  return hasil.sort((a, b) => (a.tanggal === b.tanggal ? b.id - a.id : a.tanggal < b.tanggal ? 1 : -1));
}

export interface RingkasPembayaran {
  angka: AngkaBayar[];
  /** The line about payments treated as paid, or null when the month has none. */
  catatanLampau: string | null;
}

/**
 * Reads only the month from the state, so search and method leave the figures unchanged.
 */
export function ringkasPembayaran(data: DataRuv, s: KeadaanPembayaran): RingkasPembayaran {
  const bulan = bulanPembayaran(data, s);
  // a reversed payment stays listed but counts in no figure
  const semua = pembayaranBulan(data, bulan).filter((b) => !b.batal);
  const total = semua.reduce((n, b) => n + b.jumlah, 0);
  const angka: AngkaBayar[] = [
    {
      label: 'Total diterima',
      nilai: rupiah(total),
      ket: ribuan(semua.length) + ' pembayaran · ' + (bulan === '' ? 'semua bulan' : labelPeriode(bulan)),
    },
  ];
  // One row per known method, even at zero, so the number of figures stays fixed. A payment with
  // another method would count in the total alone.
  for (const m of metodeBayar) {
    const ini = semua.filter((b) => b.metode === m);
    angka.push({
      label: m,
      nilai: rupiah(ini.reduce((n, b) => n + b.jumlah, 0)),
      ket: ini.length + ' pembayaran',
    });
  }
  // These payments are part of the total and method figures above; the note says how much of them
  // was never cash flow, for example Rp 20.000 out of Rp 126.000.
  const lampau = semua.filter((b) => b.lampau);
  const catatanLampau =
    lampau.length === 0
      ? null
      : 'Termasuk ' +
        lampau.length +
        ' pembayaran dianggap lunas (' +
        rupiah(lampau.reduce((n, b) => n + b.jumlah, 0)) +
        ') yang tidak masuk arus kas.';
  return { angka, catatanLampau };
}

export function pilihanBulan(data: DataRuv): Map<string, string> {
  // A Map keeps insertion order, so "Semua bulan" heads the choices. Its empty key is the value
  // the month filter reads as no limit.
  const m = new Map<string, string>([['', 'Semua bulan']]);
  for (const p of data.pilihanPeriode) m.set(p, labelPeriode(p, true));
  return m;
}

/**
 * Keys are the values compared with a payment's method, and the empty key lets every method
 * through.
 */
export const pilihanMetode: ReadonlyMap<string, string> = new Map([
  ['', 'Semua'],
  ...metodeBayar.map((m) => [m, m] as [string, string]),
]);

export interface IsiKartuBayar {
  nama: string;
  baris2: string;
  baris3: string;
  ket: string | undefined;
  jumlah: string;
  lampau: boolean;
}

export function kartuPembayaran(data: DataRuv, b: Pembayaran): IsiKartuBayar {
  const p = data.pelangganById.get(b.pelangganId);
  const periode: string[] = [];
  // Periods follow the order of the payment's bill ids. Bills not found in the snapshot are left
  // out, and if none is found the card doesn't mention periods.
  for (const id of b.tagihanIds) {
    const t = data.tagihanById.get(id);
    if (t) periode.push(labelPeriode(t.periode, true));
  }
  return {
    nama: p ? p.nama : '—',
    baris2: tgl(b.tanggal) + ' · ' + b.no + (periode.length > 0 ? ' · untuk ' + periode.join(', ') : ''),
    baris3:
      b.metode + (data.akun.length > 1 ? ' · ' + data.namaAkun(b.akunId) : '') + ' · diterima ' + b.penerima,
    ket: b.ket,
    jumlah: rupiah(b.jumlah),
    lampau: b.lampau,
  };
}
