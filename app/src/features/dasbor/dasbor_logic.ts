// Figures of the dashboard, as plain functions of the snapshot (and the chart mode).
import { bandingTeks } from '@ruv/contract';
import type { Pembayaran } from '../../data/model';
import { peranBaris } from '../../data/kas';
import type { DataRuv } from '../../data/toko';
import type { Nada } from '../../ui/theme';
import { desimal, kwh, labelPeriode, m3, ribuan, rupiah, rupiahRingkas, tglPendek } from '../../core/format';

/** What the twelve-period chart shows: usage or bill value. */
export type ModeGrafik = 'pakai' | 'tagih';

/** The bills of one period, summed. */
export interface StatPeriode {
  readonly periode: string;
  /** the issued amount (fixed fee + usage charge) of the period's paid bills (those with a payment) */
  readonly bayar: number;
  /** the number of the period's bills */
  readonly n: number;
  readonly pakai: number;
  /** the issued amount (fixed fee + usage charge) of all the period's bills */
  readonly tagih: number;
}

/** One record per period of `periode12`, oldest first; bills of other periods are not counted. */
export function statistikPeriode(data: DataRuv): StatPeriode[] {
  const per = new Map<string, { periode: string; bayar: number; n: number; pakai: number; tagih: number }>();
  for (const p of data.periode12) per.set(p, { periode: p, bayar: 0, n: 0, pakai: 0, tagih: 0 });
  for (const t of data.tagihan) {
    const s = per.get(t.periode);
    // an opening arrear of the import was issued by no month
    if (s === undefined || t.awal) continue;
    // The issued amount: fixed fee and usage charge; a late fee is not what the month billed.
    const terbit = t.abonemen + t.biayaPakai;
    s.n++;
    s.pakai += t.pakai;
    s.tagih += terbit;
    if (t.bayarId !== undefined) s.bayar += terbit;
  }
  return [...per.values()];
}

/** The active period's record (the last) and the one before it. */
function _kiniDanLalu(stat: readonly StatPeriode[]): { kini: StatPeriode; lalu: StatPeriode } {
  return { kini: stat[stat.length - 1], lalu: stat[stat.length - 2] };
}

/** part ÷ whole as whole per cent, rounded to the nearest, and "%"; "0%" when the whole is 0. */
function _persen(bagian: number, keseluruhan: number): string {
  if (keseluruhan === 0) return '0%';
  // Multiplied before dividing, so that an exact half per cent is not lost to rounding.
  return String(Math.round((bagian * 100) / keseluruhan)) + '%';
}

/** The filled share of a bar: clamped to 0 … 1; a value that is not a number is 0. */
export function pecahanGaris(f: number): number {
  if (Number.isNaN(f)) return 0;
  return Math.min(1, Math.max(0, f));
}

const _namaHari = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];

/** "2026-03-10" → "Selasa, 10 Maret 2026" (weekday, day, month name, year); other texts as they are. */
export function tglPanjang(teks: string): string {
  const c = /^(\d{4})-(\d{2})-(\d{2})$/.exec(teks);
  if (!c) return teks;
  const y = Number(c[1]);
  const m = Number(c[2]);
  const d = Number(c[3]);
  const t = new Date(Date.UTC(y, m - 1, d));
  if (t.getUTCFullYear() !== y || t.getUTCMonth() !== m - 1 || t.getUTCDate() !== d) return teks;
  return `${_namaHari[t.getUTCDay()]}, ${d} ${labelPeriode(teks.slice(0, 7))}`;
}

/** The line under the title: today written out, and the active period. */
export function subjudulDasbor(data: DataRuv): string {
  return `${tglPanjang(data.hariIni)} · Periode ${labelPeriode(data.periodeAktif)}`;
}

/** The active customers, in snapshot order. */
function _aktif(data: DataRuv) {
  return data.pelanggan.filter((p) => p.status === 'aktif');
}

/** One key figure. */
export interface AngkaDasbor {
  label: string;
  nilai: string;
  ket: string;
  nada?: Nada;
}

/** The key figures; "Saldo kas" only for users who may see the cash book. */
export function angkaDasbor(data: DataRuv, stat: readonly StatPeriode[]): AngkaDasbor[] {
  const { kini, lalu } = _kiniDanLalu(stat);
  const lewat = data.tunggakan.length;
  const angka: AngkaDasbor[] = [
    {
      label: 'Pelanggan aktif',
      nilai: ribuan(_aktif(data).length),
      ket: `dari ${data.pelanggan.length} sambungan`,
    },
    {
      label: 'Pemakaian periode ini',
      nilai: m3(kini.pakai),
      ket: `${kini.n} meter · bulan lalu ${m3(lalu.pakai)}`,
    },
    {
      label: 'Tagihan terbit',
      nilai: rupiah(kini.tagih),
      ket: `${_persen(kini.bayar, kini.tagih)} sudah dibayar`,
    },
    {
      label: 'Tunggakan',
      nilai: rupiah(data.totalTunggakan),
      ket: `${lewat} pelanggan lewat tempo`,
      nada: lewat !== 0 ? 'buruk' : undefined,
    },
  ];
  if (data.lihat('kas')) {
    const k = data.kasPeriode(data.periodeAktif);
    const selisih = k.masuk - k.keluar;
    // Reversals of earlier months move the balance but are not this month's result: named apart.
    const koreksi =
      k.koreksi === 0
        ? ''
        : ` · koreksi ${k.koreksi < 0 ? '\u2212' : '+'}${rupiahRingkas(Math.abs(k.koreksi))}`;
    angka.push({
      label: 'Saldo kas',
      nilai: rupiah(data.saldoKas),
      ket: `Bulan ini ${selisih < 0 ? '\u2212' : '+'}${rupiahRingkas(Math.abs(selisih))}${koreksi}`,
    });
  }
  return angka;
}

/** The twelve-period chart in a mode: heading, labels, values and their formatter. */
export function grafik12(
  stat: readonly StatPeriode[],
  mode: ModeGrafik,
  bulan: (periode: string) => string,
): { judul: string; label: string[]; nilai: number[]; format: (n: number) => string } {
  const pakai = mode === 'pakai';
  return {
    judul: pakai ? 'Pemakaian air · 12 periode' : 'Nilai tagihan · 12 periode',
    label: stat.map((s) => bulan(s.periode)),
    nilai: stat.map((s) => (pakai ? s.pakai : s.tagih)),
    format: pakai ? m3 : rupiahRingkas,
  };
}

/** One neighbourhood's reading progress. */
export interface BarisRt {
  rt: string;
  dibaca: number;
  total: number;
  pecahan: number;
  /** every active customer of the RT has this period's reading */
  lengkap: boolean;
}

/** The reading progress of the active period: the headline and one line per RT. */
export function progresCatat(
  data: DataRuv,
  stat: readonly StatPeriode[],
): { n: number; ket: string; pecahan: number; rt: BarisRt[] } {
  const { kini } = _kiniDanLalu(stat);
  const aktif = _aktif(data);
  const dibaca = new Set<number>();
  for (const b of data.bacaan) if (b.periode === data.periodeAktif) dibaca.add(b.pelangganId);
  const per = new Map<string, { dibaca: number; total: number }>();
  for (const p of aktif) {
    let r = per.get(p.rt);
    if (r === undefined) per.set(p.rt, (r = { dibaca: 0, total: 0 }));
    r.total++;
    if (dibaca.has(p.id)) r.dibaca++;
  }
  const rt = [...per.keys()].sort(bandingTeks);
  return {
    n: kini.n,
    ket: `dari ${aktif.length} meter · ${_persen(kini.n, aktif.length)}`,
    pecahan: aktif.length === 0 ? 0 : pecahanGaris(kini.n / aktif.length),
    rt: rt.map((k) => {
      const r = per.get(k)!;
      return {
        rt: k,
        dibaca: r.dibaca,
        total: r.total,
        pecahan: pecahanGaris(r.dibaca / r.total),
        lengkap: r.dibaca === r.total,
      };
    }),
  };
}

/** Money in and out of the last six periods of the window, oldest first. */
export function arusKas6(data: DataRuv): { periode: string; masuk: number; keluar: number }[] {
  return data.periode12.slice(-6).map((p) => {
    const k = data.kasPeriode(p);
    return { periode: p, masuk: k.masuk, keluar: k.keluar };
  });
}

/** The status badge of a well on the dashboard. */
export function lencanaStatusSumur(status: string): { teks: string; nada: Nada } {
  switch (status) {
    case 'aktif':
      return { teks: 'Beroperasi', nada: 'baik' };
    case 'perawatan':
      return { teks: 'Perawatan', nada: 'awas' };
    case 'mati':
      return { teks: 'Tidak beroperasi', nada: 'buruk' };
    default:
      return { teks: status, nada: 'netral' };
  }
}

/** The electricity balance at which a well's token is shown as running low. */
export const tokenMenipis = 30;
/** The balance that fills the token bar. */
export const tokenPenuh = 200;

/** One well's entry. */
export interface BarisSumur {
  id: number;
  nama: string;
  sub: string;
  lencana: { teks: string; nada: Nada };
  token: string;
  pecahan: number;
  menipis: boolean;
}

/** The wells in snapshot order, with the number of active customers each serves. */
export function barisSumur(data: DataRuv): BarisSumur[] {
  const dilayani = new Map<number, number>();
  for (const p of _aktif(data)) dilayani.set(p.sumurId, (dilayani.get(p.sumurId) ?? 0) + 1);
  return data.sumur.map((s) => ({
    id: s.id,
    nama: s.nama,
    sub: `${s.kode} · ${dilayani.get(s.id) ?? 0} pelanggan · ${desimal(s.debit)} L/dtk`,
    lencana: lencanaStatusSumur(s.status),
    token: `Token ${kwh(s.sisaToken)}`,
    pecahan: pecahanGaris(s.sisaToken / tokenPenuh),
    menipis: s.sisaToken < tokenMenipis,
  }));
}

/** The five largest arrears. */
export function tunggakanTerbesar(
  data: DataRuv,
): { id: number; nama: string; sub: string; jumlah: string; buruk: boolean }[] {
  return data.tunggakan.slice(0, 5).map((t) => ({
    id: t.pelanggan.id,
    nama: t.pelanggan.nama,
    sub: `${t.tagihan.length} bulan · sejak ${labelPeriode(t.tertua, true)}`,
    jumlah: rupiah(t.jumlah),
    buruk: t.tagihan.length >= 3,
  }));
}

/** This period's expenses per category, largest first, each with its share of the largest. */
export function pengeluaranKategori(data: DataRuv): { kategori: string; jumlah: number; pecahan: number }[] {
  const per = new Map<string, number>();
  for (const k of data.bukuKas) {
    // As the cash book counts: the month's own expenses that still stand; a reversal of an earlier
    // month's expense is a correction, never a category of this month.
    if (k.jenis === 'masuk' || !k.tanggal.startsWith(data.periodeAktif) || peranBaris(k) !== 'biasa')
      continue;
    per.set(k.kategori, (per.get(k.kategori) ?? 0) + k.jumlah);
  }
  const l = [...per].filter(([, jumlah]) => jumlah > 0).map(([kategori, jumlah]) => ({ kategori, jumlah }));
  l.sort((a, b) => b.jumlah - a.jumlah);
  const terbesar = l.length > 0 ? l[0].jumlah : 0;
  return l.map((x) => ({ ...x, pecahan: pecahanGaris(x.jumlah / terbesar) }));
}

/** Whether payment `a` comes before `b` in the latest-first order: later date, then higher id. */
function _lebihBaru(a: Pembayaran, b: Pembayaran): boolean {
  if (a.tanggal !== b.tanggal) return a.tanggal > b.tanggal;
  return a.id > b.id;
}

/** The six latest payments (past-data ones too): date descending, then id descending. */
export function pembayaranTerakhir(
  data: DataRuv,
): { id: number; nama: string; sub: string; jumlah: string }[] {
  // One pass keeping the six latest, instead of sorting years of payments for six rows.
  const atas: Pembayaran[] = [];
  for (const p of data.pembayaran) {
    if (p.batal) continue;
    if (atas.length === 6 && !_lebihBaru(p, atas[5])) continue;
    let i = atas.length === 6 ? 5 : atas.length;
    while (i > 0 && _lebihBaru(p, atas[i - 1])) {
      atas[i] = atas[i - 1];
      i--;
    }
    atas[i] = p;
  }
  return atas.map((p) => ({
    id: p.id,
    nama: data.namaPelanggan(p.pelangganId),
    sub: `${_tglPendekAman(p.tanggal)} · ${p.metode}`,
    jumlah: rupiah(p.jumlah),
  }));
}

/** `tglPendek`, or the text itself when it is not a date (one odd record must not blank the screen). */
function _tglPendekAman(teks: string): string {
  try {
    return tglPendek(teks);
  } catch {
    return teks;
  }
}

/** Every figure of the screen that does not depend on the chart mode, computed once per snapshot. */
export function ringkasDasbor(data: DataRuv) {
  const stat = statistikPeriode(data);
  const lihatKas = data.lihat('kas');
  return {
    stat,
    sub: subjudulDasbor(data),
    angka: angkaDasbor(data, stat),
    catat: progresCatat(data, stat),
    arus: lihatKas ? arusKas6(data) : [],
    sumur: barisSumur(data),
    tunggakan: data.lihat('tunggakan') ? tunggakanTerbesar(data) : [],
    keluar: lihatKas ? data.kasPeriode(data.periodeAktif).keluar : 0,
    kategori: lihatKas ? pengeluaranKategori(data) : [],
    bayar: data.lihat('pembayaran') ? pembayaranTerakhir(data) : [],
  };
}

export type RingkasDasbor = ReturnType<typeof ringkasDasbor>;

/** The module's private helpers, for its tests. */
export const _uji = { _persen };
