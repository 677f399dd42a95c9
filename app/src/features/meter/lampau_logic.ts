// Past data entry: the rows of one customer's screen, their reading chains and the payloads sent.
// Plain functions of (snapshot, screen state), so that they are tested without a browser.
import { geserPeriode } from '@ruv/contract';
import type { DataRuv } from '../../data/toko';
import type { Bacaan, Pelanggan, Tagihan } from '../../data/model';

/** A new past month. */
export interface Baru {
  readonly periode: string;
  /** meter reading at the end of the month */
  readonly akhir?: number;
  /** bill amount typed by the user; undefined means: by the current tariff */
  readonly total?: number;
}

/** A stored past month. */
export interface Ubah {
  readonly periode: string;
  readonly akhir?: number;
  /** amount override; undefined means: by the current tariff */
  readonly total?: number;
  readonly lunas: boolean;
  /** the bill's stored total */
  readonly totalSimpan: number;
  readonly hapus: boolean;
}

export interface KeadaanLampau {
  /** start reading, used only when the customer has no reading at all */
  readonly awalMulai?: number;
  /** first month offered for new entry */
  readonly mulai: string;
  readonly baru: readonly Baru[];
  /** the reading before the first stored past month (editable only when `awalBisa`) */
  readonly awal?: number;
  readonly ubah: readonly Ubah[];
  /** JSON text of the correction payload as prepared */
  readonly tersimpan: string;
  /** raised on each preparation; part of every input field's identity */
  readonly generasi: number;
}

/** One row's figures, recomputed on every redraw. */
export interface HitungBaris<B> {
  readonly b: B;
  /** the reading the month starts from */
  readonly dari: number;
  readonly pakai?: number;
  /** the bill by the current tariff */
  readonly tarif?: number;
  /** new rows only: the bill that will be stored */
  readonly tagihan?: number;
}

export interface BarisKirim {
  readonly periode: string;
  readonly akhir: number | null;
  readonly total: number | null;
}

export interface KirimUbah {
  readonly awal: number | null;
  readonly baris: readonly BarisKirim[];
  readonly hapus: readonly string[];
}

export interface KirimBaru {
  pelangganId: number;
  awal: number | null;
  baris: { periode: string; akhir: number; total: number | null }[];
}

/** The customer's bill of each period (the first one when the server sent several). */
function _tagihanPer(d: DataRuv, id: number): Map<string, Tagihan> {
  const m = new Map<string, Tagihan>();
  for (const t of d.tagihanDari(id)) if (!m.has(t.periode)) m.set(t.periode, t);
  return m;
}

/** The reading just before the customer's first past-data reading, when there is one. */
function _dasar(d: DataRuv, id: number): Bacaan | undefined {
  const tp = _tagihanPer(d, id);
  const bs = d.bacaanDari(id);
  const i = bs.findIndex((b) => tp.get(b.periode)?.lampau === true);
  return i > 0 ? bs[i - 1] : undefined;
}

/** True when the first stored past month is the customer's very first reading. */
export function awalBisa(d: DataRuv, id: number, k: Pick<KeadaanLampau, 'ubah'>): boolean {
  return k.ubah.length > 0 && _dasar(d, id) === undefined;
}

export function kirimUbah(d: DataRuv, id: number, k: Pick<KeadaanLampau, 'ubah' | 'awal'>): KirimUbah {
  return {
    awal: awalBisa(d, id, k) ? (k.awal ?? 0) : null,
    baris: k.ubah
      .filter((u) => !u.hapus)
      .map((u) => ({
        periode: u.periode,
        akhir: u.akhir ?? null,
        total: u.lunas ? null : (u.total ?? null),
      })),
    hapus: k.ubah.filter((u) => u.hapus).map((u) => u.periode),
  };
}

export function teksKirimUbah(d: DataRuv, id: number, k: Pick<KeadaanLampau, 'ubah' | 'awal'>): string {
  return JSON.stringify(kirimUbah(d, id, k));
}

/** The month before the active period: the last month that past data may cover. */
export function bulanTerakhir(periodeAktif: string): string {
  return geserPeriode(periodeAktif, -1);
}

/** The new rows from the start period to the last month, keeping what was typed in months that stay. */
function _susun(mulai: string, lama: readonly Baru[], periodeAktif: string): Baru[] {
  const akhir = bulanTerakhir(periodeAktif);
  const ada = new Map(lama.map((b) => [b.periode, b]));
  const hasil: Baru[] = [];
  // Bounded walk: a start after the last month gives no rows.
  for (let p = mulai, n = 0; p <= akhir && n < 1200; p = geserPeriode(p, 1), n++) {
    hasil.push(ada.get(p) ?? { periode: p });
  }
  return hasil;
}

function _siapkanUbah(d: DataRuv, id: number): { ubah: Ubah[]; awal?: number } {
  const p = d.pelangganById.get(id);
  const gol = p?.golongan ?? '';
  const tp = _tagihanPer(d, id);
  const ubah: Ubah[] = [];
  const bs = d.bacaanDari(id);
  for (const b of bs) {
    const t = tp.get(b.periode);
    if (!t || !t.lampau) continue;
    const lunas = t.bayarId !== undefined;
    const total = lunas || t.total === d.perkiraanTagihan(gol, b.pakai) ? undefined : t.total;
    ubah.push({ periode: b.periode, akhir: b.akhir, total, lunas, totalSimpan: t.total, hapus: false });
  }
  return { ubah, awal: bs.length > 0 ? bs[0].awal : 0 };
}

/** Prepares the customer screen from the snapshot (on opening and after every successful save). */
export function siapkan(d: DataRuv, id: number, generasiLalu: number): KeadaanLampau {
  const p = d.pelangganById.get(id);
  const terakhir = d.bacaanTerakhir(id);
  const awalMulai = p && p.meterAwal !== 0 ? p.meterAwal : undefined;
  const mulai = terakhir ? geserPeriode(terakhir.periode, 1) : geserPeriode(d.periodeAktif, -12);
  const baru = _susun(mulai, [], d.periodeAktif);
  const { ubah, awal } = _siapkanUbah(d, id);
  const tersimpan = teksKirimUbah(d, id, { ubah, awal });
  return { awalMulai, mulai, baru, awal, ubah, tersimpan, generasi: generasiLalu + 1 };
}

/** The correction rows with their `dari` chain. */
export function rantaiUbah(d: DataRuv, id: number, k: KeadaanLampau): HitungBaris<Ubah>[] {
  const gol = d.pelangganById.get(id)?.golongan ?? '';
  let a = _dasar(d, id)?.akhir ?? k.awal ?? 0;
  return k.ubah.map((b) => {
    if (b.hapus || b.akhir === undefined) return { b, dari: a };
    const pakai = b.akhir - a;
    const baris = { b, dari: a, pakai, tarif: pakai >= 0 ? d.perkiraanTagihan(gol, pakai) : undefined };
    a = b.akhir;
    return baris;
  });
}

export function ubahSalah(h: HitungBaris<Ubah>): boolean {
  return !h.b.hapus && (h.pakai === undefined || h.pakai < 0);
}

/** The new rows with their chain from the last stored reading (or the start reading). */
export function rantaiBaru(d: DataRuv, id: number, k: KeadaanLampau): HitungBaris<Baru>[] {
  const gol = d.pelangganById.get(id)?.golongan ?? '';
  let c = d.bacaanTerakhir(id)?.akhir ?? k.awalMulai ?? 0;
  return k.baru.map((b) => {
    if (b.akhir === undefined) return { b, dari: c };
    const pakai = b.akhir - c;
    const tarif = pakai >= 0 ? d.perkiraanTagihan(gol, pakai) : undefined;
    const baris = { b, dari: c, pakai, tarif, tagihan: b.total ?? tarif };
    c = b.akhir;
    return baris;
  });
}

export function terisi<B>(rows: readonly HitungBaris<B>[]): HitungBaris<B>[] {
  return rows.filter((h) => h.pakai !== undefined);
}

export function bolehSimpanBaru(rows: readonly HitungBaris<Baru>[]): boolean {
  const isi = terisi(rows);
  return isi.length > 0 && isi.every((h) => (h.pakai ?? 0) >= 0);
}

export function bolehSimpanUbah(d: DataRuv, id: number, k: KeadaanLampau): boolean {
  return teksKirimUbah(d, id, k) !== k.tersimpan && !rantaiUbah(d, id, k).some(ubahSalah);
}

/** The summary strip: filled months, their usage (counting usages of at least 1) and bills. */
export function ringkasBaru(rows: readonly HitungBaris<Baru>[]): {
  bulan: number;
  pakai: number;
  tagihan: number;
} {
  const isi = terisi(rows);
  let pakai = 0;
  let tagihan = 0;
  for (const h of isi) {
    if ((h.pakai ?? 0) >= 1) pakai += h.pakai ?? 0;
    tagihan += h.tagihan ?? 0;
  }
  return { bulan: isi.length, pakai, tagihan };
}

export function kirimBaru(d: DataRuv, id: number, k: KeadaanLampau): KirimBaru {
  const adaBacaan = d.bacaanTerakhir(id) !== undefined;
  return {
    pelangganId: id,
    awal: adaBacaan ? null : (k.awalMulai ?? 0),
    baris: terisi(rantaiBaru(d, id, k)).map((h) => ({
      periode: h.b.periode,
      akhir: h.b.akhir ?? 0,
      total: h.b.total ?? null,
    })),
  };
}

/** True when the customer's last reading is in the month before the active period or later. */
export function riwayatLengkap(d: DataRuv, id: number): Bacaan | undefined {
  const t = d.bacaanTerakhir(id);
  return t && t.periode >= bulanTerakhir(d.periodeAktif) ? t : undefined;
}

/** "Mulai dari bulan": the 60 months before the active period, newest first. */
export function opsiMulai(periodeAktif: string, labelPeriode: (p: string) => string): Map<string, string> {
  const m = new Map<string, string>();
  for (let n = 1; n <= 60; n++) {
    const p = geserPeriode(periodeAktif, -n);
    m.set(p, labelPeriode(p));
  }
  return m;
}

/** The customers of the list screen: all of them, filtered by the search text. */
export function pelangganLampau(d: DataRuv, cari: string): Pelanggan[] {
  const q = cari.trim().toLowerCase();
  if (q === '') return [...d.pelanggan];
  return d.pelanggan.filter(
    (p) =>
      p.nama.toLowerCase().includes(q) ||
      p.no.toLowerCase().includes(q) ||
      p.noMeter.toLowerCase().includes(q),
  );
}

/** Typed changes of the screen state. */
export function ubahBaru(
  k: KeadaanLampau,
  i: number,
  perubahan: Partial<Omit<Baru, 'periode'>>,
): KeadaanLampau {
  return { ...k, baru: k.baru.map((b, j) => (j === i ? { ...b, ...perubahan } : b)) };
}

export function ubahUbah(
  k: KeadaanLampau,
  i: number,
  perubahan: Partial<Pick<Ubah, 'akhir' | 'total' | 'hapus'>>,
): KeadaanLampau {
  return { ...k, ubah: k.ubah.map((b, j) => (j === i ? { ...b, ...perubahan } : b)) };
}

export function gantiMulai(k: KeadaanLampau, mulai: string, periodeAktif: string): KeadaanLampau {
  return { ...k, mulai, baru: _susun(mulai, k.baru, periodeAktif) };
}

/** The module's private helpers, for its tests. */
export const _uji = { _dasar };
