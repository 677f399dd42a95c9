// Figures and filters of the record-meter screen: plain functions of (snapshot, screen state).
import type { DataRuv } from '../../data/toko';
import type { Bacaan, GantiMeter, Pelanggan } from '../../data/model';
import { bandingTeks, type BacaanJson, type TagihanJson } from '@ruv/contract';
import { jam } from '../../core/format';

export type StatusCatat = 'belum' | 'sudah' | 'semua';

export interface SaringCatat {
  readonly cari: string;
  readonly status: StatusCatat;
  readonly rt: string;
}

export const saringAwal: SaringCatat = { cari: '', status: 'belum', rt: '' };

/** The active customers in snapshot order. */
export function pelangganAktif(d: DataRuv): Pelanggan[] {
  return d.pelanggan.filter((p) => p.status === 'aktif');
}

export interface RingkasCatat {
  readonly aktif: readonly Pelanggan[];
  readonly tercatat: number;
  readonly daftarRt: readonly string[];
}

/** Customers whose reading of the active period waits in the outbox: recorded, for counts and filters. */
export type Antre = ReadonlySet<number>;
const _tanpaAntre: Antre = new Set();

/** The customer ids of the outbox's readings of the snapshot's active period. */
export function idAntre(d: DataRuv, antre: readonly { pelangganId: number; periode: string }[]): Antre {
  return new Set(antre.filter((b) => b.periode === d.periodeAktif).map((b) => b.pelangganId));
}

/** "N bacaan menunggu dikirim", or undefined for an empty outbox. */
export function teksAntre(n: number): string | undefined {
  return n > 0 ? `${n} bacaan menunggu dikirim` : undefined;
}

export function ringkas(d: DataRuv, antre: Antre = _tanpaAntre): RingkasCatat {
  const aktif = pelangganAktif(d);
  let tercatat = 0;
  const rt = new Set<string>();
  for (const p of aktif) {
    if (d.bacaanPeriode(p.id, d.periodeAktif) || antre.has(p.id)) tercatat++;
    rt.add(p.rt);
  }
  return { aktif, tercatat, daftarRt: [...rt].sort(bandingTeks) };
}

export function subjudul(d: DataRuv, r: RingkasCatat, labelPeriode: (p: string) => string): string {
  return `Periode ${labelPeriode(d.periodeAktif)} · ${r.tercatat} dari ${r.aktif.length} tercatat`;
}

/** The chip row: key → label, in display order. */
export function opsiChip(r: RingkasCatat): Map<string, string> {
  const m = new Map<string, string>([
    ['belum', `Belum dicatat · ${r.aktif.length - r.tercatat}`],
    ['sudah', `Sudah · ${r.tercatat}`],
    ['semua', 'Semua'],
  ]);
  for (const rt of r.daftarRt) m.set('rt' + rt, 'RT ' + rt);
  return m;
}

export function chipTerpilih(s: SaringCatat): string {
  return s.rt !== '' ? 'rt' + s.rt : s.status;
}

/** A chip tap: an RT chip narrows (or, tapped again, releases) the status view; a status chip clears the RT. */
export function pilihChip(s: SaringCatat, kunci: string): SaringCatat {
  if (kunci.startsWith('rt')) {
    const rt = kunci.slice(2);
    return { ...s, rt: rt === s.rt ? '' : rt };
  }
  if (kunci === 'belum' || kunci === 'sudah' || kunci === 'semua') return { ...s, status: kunci, rt: '' };
  return s;
}

export function pelangganTampil(
  d: DataRuv,
  aktif: readonly Pelanggan[],
  s: SaringCatat,
  antre: Antre = _tanpaAntre,
): Pelanggan[] {
  const q = s.cari.trim().toLowerCase();
  return aktif.filter((p) => {
    if (
      q !== '' &&
      !p.nama.toLowerCase().includes(q) &&
      !p.no.toLowerCase().includes(q) &&
      !p.noMeter.toLowerCase().includes(q)
    )
      return false;
    if (s.rt !== '' && p.rt !== s.rt) return false;
    if (s.status === 'semua') return true;
    const ada = d.bacaanPeriode(p.id, d.periodeAktif) !== undefined || antre.has(p.id);
    return s.status === 'sudah' ? ada : !ada;
  });
}

/**
 * Whether any typed figure is waiting to be saved: a field holding only blanks is not, nor one whose
 * figure the outbox already keeps for that customer (the field is cleared just after).
 */
export function adaKetikan(
  ketik: ReadonlyMap<number, string>,
  antre: readonly { pelangganId: number; akhir: number }[] = [],
): boolean {
  for (const [id, t] of ketik) {
    const teks = t.trim();
    if (teks === '') continue;
    if (antre.some((b) => b.pelangganId === id && String(b.akhir) === teks)) continue;
    return true;
  }
  return false;
}

/**
 * The empty list's line. "All recorded" is said only when no search or RT filter narrows the list:
 * otherwise the empty list says nothing about the meters left out.
 */
export function teksKosong(s: SaringCatat): string {
  if (s.cari.trim() !== '' || s.rt !== '') return 'Tidak ada pelanggan yang cocok.';
  return s.status === 'belum' ? 'Semua meter sudah dicatat' : 'Tidak ada pelanggan yang cocok';
}

/** The figures of one customer's card that do not depend on what is typed. */
export interface KartuCatat {
  readonly p: Pelanggan;
  /** reading of the active period */
  readonly r?: Bacaan;
  /** pending meter replacement, only when there is no reading of the period */
  readonly g?: GantiMeter;
  /** previous reading */
  readonly lalu: number;
  /** average usage */
  readonly rata: number;
  /** total of the period's bill (recorded cards), 0 when there is none */
  readonly total: number;
  /** the bill estimate for a usage, by the customer's class */
  readonly perkiraan: (pakai: number) => number;
}

export function kartuCatat(d: DataRuv, p: Pelanggan): KartuCatat {
  const r = d.bacaanPeriode(p.id, d.periodeAktif);
  const g = r ? undefined : d.gantiTunda(p.id);
  let lalu: number;
  if (r) lalu = r.awal;
  else if (g) lalu = g.awalBaru;
  else lalu = d.bacaanTerakhir(p.id)?.akhir ?? p.meterAwal;
  const total = r ? (d.tagihanDari(p.id).find((t) => t.periode === d.periodeAktif)?.total ?? 0) : 0;
  return {
    p,
    r,
    g,
    lalu,
    rata: d.rataPakai(p.id),
    total,
    perkiraan: (u) => d.perkiraanTagihan(p.golongan, u),
  };
}

/** Usage for a typed reading: negative when below the previous reading, else with the old meter's usage. */
export function pakaiKetik(k: KartuCatat, n: number | undefined): number | undefined {
  if (n === undefined) return undefined;
  if (n < k.lalu) return n - k.lalu;
  return n - k.lalu + (k.g?.pakaiLama ?? 0);
}

export function jauhDiAtas(k: KartuCatat, u: number | undefined): boolean {
  return u !== undefined && k.rata > 0 && u > 2 * k.rata;
}

/** The reading field's text read as a decimal integer; undefined when it holds none. */
export function bacaAngka(teks: string): number | undefined {
  if (!/^\d{1,15}$/.test(teks)) return undefined;
  return Number(teks);
}

/** What a reading field accepts: digits only, at most 8 of them. */
export function saringAngka(teks: string): string {
  return teks.replace(/\D/g, '').slice(0, 8);
}

export type TolakSimpan = { readonly teks: string; readonly nada: 'info' | 'buruk' };

/** The checks before a save, in order; undefined when the reading may be sent. */
export function tolakSimpan(
  k: KartuCatat,
  n: number | undefined,
  ribuan: (x: number) => string,
): TolakSimpan | undefined {
  if (n === undefined) return { teks: 'Isi angka meter sekarang dulu.', nada: 'info' };
  if (n < k.lalu)
    return { teks: `Angka meter sekarang lebih kecil dari angka lalu (${ribuan(k.lalu)}).`, nada: 'buruk' };
  return undefined;
}

/** The success message from the server's reply to POST meter. */
export function pesanTersimpan(
  nama: string,
  balasan: { bacaan: Pick<BacaanJson, 'pakai'>; tagihan: Pick<TagihanJson, 'total'> },
  rupiah: (x: number) => string,
): string {
  return `${nama}: ${balasan.bacaan.pakai} m³ · tagihan ${rupiah(balasan.tagihan.total)}`;
}

export const PESAN_ANTRE = 'Tersimpan di ponsel. Dikirim saat ada sinyal.';
/** A reading saved after the session ended: it waits for that user's next login. */
export const PESAN_ANTRE_SESI = 'Tersimpan di ponsel. Dikirim setelah Anda masuk lagi.';

/** The discard question of a waiting reading. */
export function tanyaBuang(nama: string, akhir: number, ribuan: (x: number) => string): string {
  return `Buang bacaan ${nama}? Angka ${ribuan(akhir)} tidak akan dikirim.`;
}

/** "Tanpa sinyal · data 10 Mar 2026 08.15": the screen's mark over the stored snapshot. */
export function teksTanpaSinyal(waktu: string): string {
  const t = new Date(waktu);
  if (Number.isNaN(t.getTime())) return 'Tanpa sinyal';
  const tanggal = t.toLocaleDateString('id-ID', { day: 'numeric', month: 'short', year: 'numeric' });
  return `Tanpa sinyal · data ${tanggal} ${jam(t)}`;
}
