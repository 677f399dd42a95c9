/**
 * The network map's figures: which customers and wells are drawn, in which tone, where the map opens,
 * and what the summary and list sheets say. Plain functions of (snapshot, screen state).
 */
import { kwh, labelPeriode, m3, ribuan, rupiah } from '../../core/format';
import type { Pelanggan, Sumur } from '../../data/model';
import type { DataRuv } from '../../data/toko';
import { Nada } from '../../ui/theme';
import { adaTitik, titik, type Titik } from '../../ui/peta/titik';
import type { Kelompok } from '../../ui/peta/kelompok';
import { teksKoordinat } from '../pelanggan/pelanggan_detail_logic';

export type SaringPeta = 'semua' | 'menunggak' | 'belum' | 'sumur';

/** The segments of the map, in order. */
export const segmenPeta: ReadonlyMap<SaringPeta, string> = new Map<SaringPeta, string>([
  ['semua', 'Semua'],
  ['menunggak', 'Nunggak'],
  ['belum', 'Belum catat'],
  ['sumur', 'Sumur'],
]);

/** The screen state the map is drawn from. */
export interface KeadaanPeta {
  filter: SaringPeta;
  query: string;
  /** The well whose customers are shown; 0 for all wells. */
  sumurId: number;
}

const _tercatatCache = new WeakMap<DataRuv, ReadonlySet<number>>();

/** The customers with a reading in the active period. */
export function tercatat(d: DataRuv): ReadonlySet<number> {
  let s = _tercatatCache.get(d);
  if (s === undefined) {
    const baru = new Set<number>();
    for (const b of d.bacaan) if (b.periode === d.periodeAktif) baru.add(b.pelangganId);
    s = baru;
    _tercatatCache.set(d, s);
  }
  return s;
}

/** An active customer without a reading in the active period (a cut-off one never is). */
export function belumCatat(d: DataRuv, p: Pelanggan): boolean {
  return p.status === 'aktif' && !tercatat(d).has(p.id);
}

/**
 * The tone of a customer's dot on the map and in the list, whatever the segment: an active customer
 * in arrears `buruk`, else one not yet recorded this period `awas`, else `merek`; a cut-off or inactive
 * one `netral`.
 */
export function nadaPelanggan(d: DataRuv, p: Pelanggan): Nada {
  if (p.status !== 'aktif') return Nada.netral;
  if (d.tunggakanById.has(p.id)) return Nada.buruk;
  return belumCatat(d, p) ? Nada.awas : Nada.merek;
}

/**
 * The tone of a well's marker: working `merek`, in maintenance a tone of its own (`info`, no
 * customer's dot uses it), not working `netral`.
 */
export function nadaSumur(s: Sumur): Nada {
  if (s.status === 'aktif') return Nada.merek;
  return s.status === 'perawatan' ? Nada.info : Nada.netral;
}

/** One line of the map's legend: a dot or a well symbol in a tone, and what it means. */
export interface BarisKeterangan {
  sumur: boolean;
  nada: Nada;
  label: string;
}

const _keterangan: readonly BarisKeterangan[] = [
  { sumur: false, nada: Nada.merek, label: 'Lancar' },
  { sumur: false, nada: Nada.buruk, label: 'Menunggak' },
  { sumur: false, nada: Nada.awas, label: 'Belum dicatat' },
  { sumur: false, nada: Nada.netral, label: 'Putus / nonaktif' },
  { sumur: true, nada: Nada.merek, label: 'Sumur' },
  { sumur: true, nada: Nada.info, label: 'Sumur perawatan' },
  { sumur: true, nada: Nada.netral, label: 'Sumur tidak beroperasi' },
];

/** The legend: a line for each kind and tone of marker drawn, in a fixed order. */
export function keteranganPeta(penanda: readonly Titik[]): BarisKeterangan[] {
  const ada = new Set(penanda.map((t) => `${t.sumur ? 's' : 'd'}:${t.nada}`));
  return _keterangan.filter((k) => ada.has(`${k.sumur ? 's' : 'd'}:${k.nada}`));
}

/** The customers drawn (those with a point): segment, well filter and search, in the snapshot's order. */
export function titikPelanggan(d: DataRuv, k: KeadaanPeta): Pelanggan[] {
  if (k.filter === 'sumur') return [];
  const q = k.query.trim().toLowerCase();
  const tunggak = d.tunggakanById;
  return d.pelanggan.filter((p) => {
    // imported without coordinates: off the map until its form gets a point
    if (!adaTitik(p)) return false;
    if (k.filter === 'menunggak' && !tunggak.has(p.id)) return false;
    if (k.filter === 'belum' && !belumCatat(d, p)) return false;
    if (k.sumurId !== 0 && p.sumurId !== k.sumurId) return false;
    if (q !== '' && !p.nama.toLowerCase().includes(q) && !p.no.toLowerCase().includes(q)) return false;
    return true;
  });
}

/** The wells drawn: all of them, or only the chosen one (segment and search do not apply). */
export function titikSumur(d: DataRuv, sumurId: number): Sumur[] {
  return sumurId === 0 ? [...d.sumur] : d.sumur.filter((s) => s.id === sumurId);
}

/**
 * The markers: first the customers' dots, then the wells (drawn over the dots; the map draws groups of
 * dots over both).
 */
export function penandaPeta(d: DataRuv, pelanggan: readonly Pelanggan[], sumur: readonly Sumur[]): Titik[] {
  const l: Titik[] = [];
  for (const p of pelanggan) l.push(titik(p.id, p.lat, p.lng, false, nadaPelanggan(d, p)));
  for (const s of sumur) l.push(titik(s.id, s.lat, s.lng, true, nadaSumur(s)));
  return l;
}

/** Where the map opens: the unit's position, else the first marker, else the middle of Indonesia. */
export function pandanganAwal(
  d: DataRuv,
  penanda: readonly Titik[],
): { pusat: { lat: number; lng: number }; zoom: number } {
  const u = d.unit;
  if (u.lat !== 0 || u.lng !== 0) return { pusat: { lat: u.lat, lng: u.lng }, zoom: 16 };
  const t = penanda[0];
  if (t) return { pusat: { lat: t.lat, lng: t.lng }, zoom: 16 };
  return { pusat: { lat: -2.5, lng: 118.0 }, zoom: 5 };
}

/** "12 titik pelanggan · 3 sumur", or "3 sumur" with the segment "Sumur". */
export function subjudulPeta(filter: SaringPeta, nPelanggan: number, nSumur: number): string {
  if (filter === 'sumur') return `${nSumur} sumur`;
  return `${nPelanggan} titik pelanggan · ${nSumur} sumur`;
}

/** The wells of the well filter: 0 "Semua sumber air", then each well. */
export function opsiSumur(d: DataRuv): [number, string][] {
  return [[0, 'Semua sumber air'], ...d.sumur.map((s): [number, string] => [s.id, `${s.kode} — ${s.nama}`])];
}

/** "Beroperasi", "Perawatan" or "Tidak beroperasi". */
export function statusSumur(status: string): string {
  if (status === 'aktif') return 'Beroperasi';
  if (status === 'perawatan') return 'Perawatan';
  return 'Tidak beroperasi';
}

export interface BarisInfo {
  label: string;
  nilai: string;
  /** The value in this tone's colour. */
  nada?: Nada;
}

export interface RingkasPelanggan {
  pelanggan: Pelanggan;
  judul: string;
  sub: string;
  /** The arrears badge, when in arrears. */
  tunggakan?: string;
  /** The not-yet-recorded badge, when not yet recorded. */
  belum?: string;
  info: BarisInfo[];
}

/** The sheet's subtitle: number and address, or the RT when there is no address. */
export function subPelanggan(p: Pelanggan): string {
  return `${p.no} · ${p.alamat !== '' ? p.alamat : `RT ${p.rt}`}`;
}

/** What the customer's summary sheet shows, or undefined when the snapshot lacks the customer. */
export function ringkasPelanggan(d: DataRuv, id: number): RingkasPelanggan | undefined {
  const p = d.pelangganById.get(id);
  if (p === undefined) return undefined;
  const t = d.tunggakanById.get(id);
  const b = d.bacaanTerakhir(id);
  const s = d.sumurById.get(p.sumurId);
  return {
    pelanggan: p,
    judul: p.nama,
    sub: subPelanggan(p),
    tunggakan: t ? `Tunggakan ${rupiah(t.jumlah)} · ${t.tagihan.length} bln` : undefined,
    belum: belumCatat(d, p) ? `Belum dicatat ${labelPeriode(d.periodeAktif, true)}` : undefined,
    info: [
      {
        label: 'Bacaan terakhir',
        nilai: b ? `${ribuan(b.akhir)} · ${labelPeriode(b.periode, true)}` : 'Belum ada',
      },
      { label: 'Pemakaian terakhir', nilai: m3(b ? b.pakai : 0) },
      { label: 'Sumber air', nilai: s ? s.kode : '—' },
      { label: 'Koordinat', nilai: teksKoordinat(p.lat, p.lng) },
    ],
  };
}

/** A well's token is low below 30 kWh. */
export function tokenMenipis(s: Sumur): boolean {
  return s.sisaToken < 30;
}

export interface RingkasSumur {
  sumur: Sumur;
  judul: string;
  sub: string;
  info: BarisInfo[];
}

/** What the well's summary sheet shows, or undefined when the snapshot lacks the well. */
export function ringkasSumur(d: DataRuv, id: number): RingkasSumur | undefined {
  const s = d.sumurById.get(id);
  if (s === undefined) return undefined;
  let n = 0;
  for (const p of d.pelanggan) if (p.sumurId === id) n++;
  return {
    sumur: s,
    judul: s.nama,
    sub: `${s.kode} · ${s.lokasi}`,
    info: [
      {
        label: 'Sisa token',
        nilai: kwh(s.sisaToken),
        nada: tokenMenipis(s) ? Nada.awas : undefined,
      },
      { label: 'Pelanggan', nilai: `${ribuan(n)} sambungan` },
      { label: 'Kedalaman', nilai: `${ribuan(s.kedalaman)} m` },
      { label: 'Tandon', nilai: m3(s.tandon) },
    ],
  };
}

/** At most this many customers are listed in the list sheet. */
export const BATAS_DAFTAR = 80;

export interface BarisDaftar {
  jenis: 'pelanggan' | 'sumur';
  id: number;
  lat: number;
  lng: number;
  judul: string;
  sub: string;
  nada: Nada;
}

export interface DaftarTitik {
  judul: string;
  sub: string;
  baris: BarisDaftar[];
  /** The line under a cut list. */
  lebih?: string;
}

/**
 * The list sheet: with the segment "Sumur" every well of the snapshot (the well filter does not
 * apply), otherwise the first 80 of the customers drawn.
 */
export function daftarTitik(d: DataRuv, filter: SaringPeta, pelanggan: readonly Pelanggan[]): DaftarTitik {
  if (filter === 'sumur') {
    return {
      judul: 'Daftar sumur',
      sub: `${d.sumur.length} sumur`,
      baris: d.sumur.map((s) => ({
        jenis: 'sumur',
        id: s.id,
        lat: s.lat,
        lng: s.lng,
        judul: s.nama,
        sub: `${s.kode} · ${statusSumur(s.status)}`,
        nada: nadaSumur(s),
      })),
    };
  }
  const baris = pelanggan.slice(0, BATAS_DAFTAR).map((p): BarisDaftar => ({
    jenis: 'pelanggan',
    id: p.id,
    lat: p.lat,
    lng: p.lng,
    judul: p.nama,
    sub: `${p.no} · RT ${p.rt} · ${d.sumurById.get(p.sumurId)?.kode ?? '—'}`,
    nada: nadaPelanggan(d, p),
  }));
  return {
    judul: 'Daftar titik pelanggan',
    sub: `${pelanggan.length} titik`,
    baris,
    lebih:
      pelanggan.length > BATAS_DAFTAR
        ? `Menampilkan ${BATAS_DAFTAR} dari ${pelanggan.length} titik. Persempit dengan pencarian atau saringan.`
        : undefined,
  };
}

// What each tone of a customer dot means, in the legend's words (lower case, inside a sentence).
const _artiNada: readonly [Nada, string][] = [
  [Nada.buruk, 'menunggak'],
  [Nada.awas, 'belum dicatat'],
  [Nada.netral, 'putus / nonaktif'],
];

/**
 * The accessible name of a group of customer dots: how many, how many of them need attention, and
 * what a tap does ("Kelompok 9 pelanggan, 2 menunggak. Ketuk untuk memperbesar.").
 */
export function namaKelompok(k: Pick<Kelompok, 'jumlah' | 'nada'>): string {
  const rinci = _artiNada.filter(([n]) => k.nada[n] > 0).map(([n, arti]) => `, ${k.nada[n]} ${arti}`);
  return `Kelompok ${k.jumlah} pelanggan${rinci.join('')}. Ketuk untuk memperbesar.`;
}
