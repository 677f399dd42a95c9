/**
 * The tariff editor: an editable copy of the server's tariff, kept in step with the snapshot, the
 * request body it saves, its checks and the bill simulation. Pure functions of (tariff, editor).
 *
 * Change detection compares JSON texts: the body of the server's tariff at the last copy against the
 * body the editor would send now. Equal texts mean no unsaved edit.
 */
import {
  golonganPelanggan,
  TANPA_BATAS,
  labelBiayaNol,
  type BadanTarif,
  type BarisBiaya,
} from '@ruv/contract';
import type { Tarif } from '../../data/model';
import type { DataRuv } from '../../data/toko';

/** The customer classes, in their fixed order. */
export const golonganTarif: readonly string[] = golonganPelanggan;

/** What each class covers, shown under its name. */
export const keteranganGolongan: Readonly<Record<string, string>> = {
  'Rumah tangga': 'Rumah tinggal warga',
  Usaha: 'Warung, laundry, kos, bengkel',
  Sosial: 'Masjid, posyandu, PAUD, balai warga',
};

/** A class shows at most this many blocks' worth of "Tambah blok tarif". */
export const maksBlok = 10;

/** One block being edited: upper limit in m³ (absent while its field is empty), price per m³. */
export interface BlokEdit {
  readonly sampai?: number;
  readonly harga: number;
}

/** One class being edited. The last block is open-ended: its limit is ignored and sent as null. */
export interface GolEdit {
  readonly abonemen: number;
  readonly blok: readonly BlokEdit[];
}

/** The billing rules; each is absent while its field is empty. */
export interface AturanEdit {
  readonly denda?: number;
  readonly tglJatuhTempo?: number;
  readonly batasPutus?: number;
  readonly pasangBaru?: number;
  readonly biayaNol?: number;
}

export type KunciAturan = keyof AturanEdit;

/** The editor's state. */
export interface EditorTarif extends AturanEdit {
  /** Class name → the class being edited, in class order. */
  readonly golongan: ReadonlyMap<string, GolEdit>;
  /** Class name → flat (yes) or stepped (no). */
  readonly flat: ReadonlyMap<string, boolean>;
  /** Class name → the stepped tariff put aside when that class was switched to flat. */
  readonly simpanan: ReadonlyMap<string, GolEdit>;
  /** The JSON text of the server's tariff body at the last copy; absent before the first. */
  readonly disalin?: string;
  /** Raised whenever the fields must be rebuilt from the current values. */
  readonly versi: number;
}

/** An editor that has copied nothing yet. */
export const editorKosong: EditorTarif = {
  golongan: new Map(),
  flat: new Map(),
  simpanan: new Map(),
  versi: 0,
};

const _golPolos = (): { abonemen: number; blok: { sampai: number | null; harga: number }[] } => ({
  abonemen: 0,
  blok: [{ sampai: null, harga: 0 }],
});

/** The server's tariff as a request body (classes in class order; a missing class as flat at 0). */
function _badanDari(tarif: Tarif): BadanTarif {
  const golongan: BadanTarif['golongan'] = {};
  for (const nama of golonganTarif) golongan[nama] = tarif.golongan.get(nama)?.json() ?? _golPolos();
  return {
    golongan,
    denda: tarif.denda,
    tglJatuhTempo: tarif.tglJatuhTempo,
    batasPutus: tarif.batasPutus,
    pasangBaru: tarif.pasangBaru,
    biayaNol: tarif.biayaNol,
  };
}

/** The editor's values as a request body; an empty field is sent as 0, the last block's limit as null. */
export function badan(e: EditorTarif): BadanTarif {
  const golongan: BadanTarif['golongan'] = {};
  for (const [nama, g] of e.golongan) {
    golongan[nama] = {
      abonemen: g.abonemen,
      blok: g.blok.map((b, i) => ({
        sampai: i === g.blok.length - 1 ? null : (b.sampai ?? null),
        harga: b.harga,
      })),
    };
  }
  return {
    golongan,
    denda: e.denda ?? 0,
    tglJatuhTempo: e.tglJatuhTempo ?? 0,
    batasPutus: e.batasPutus ?? 0,
    pasangBaru: e.pasangBaru ?? 0,
    biayaNol: e.biayaNol ?? 0,
  };
}

export const teksBadan = (b: BadanTarif): string => JSON.stringify(b);

/**
 * Copies the server's tariff into the editor: every class (a missing class, or one without blocks,
 * as a single block at price 0), its flat flag, the billing rules; forgets the stash.
 */
function _salin(e: EditorTarif, tarif: Tarif, teksServer: string): EditorTarif {
  const golongan = new Map<string, GolEdit>();
  const flat = new Map<string, boolean>();
  for (const nama of golonganTarif) {
    const s = tarif.golongan.get(nama);
    const blok: BlokEdit[] =
      s && s.blok.length > 0 ? s.blok.map((b) => ({ sampai: b.sampai, harga: b.harga })) : [{ harga: 0 }];
    golongan.set(nama, { abonemen: s?.abonemen ?? 0, blok });
    flat.set(nama, !s ? true : s.abonemen !== 0 ? false : s.blok.length === 1);
  }
  return {
    golongan,
    flat,
    simpanan: new Map(),
    denda: tarif.denda,
    tglJatuhTempo: tarif.tglJatuhTempo,
    batasPutus: tarif.batasPutus,
    pasangBaru: tarif.pasangBaru,
    biayaNol: tarif.biayaNol,
    disalin: teksServer,
    versi: e.versi + 1,
  };
}

/** Whether the editor holds values that differ from the last copy of the server's tariff. */
export function kotor(e: EditorTarif): boolean {
  return e.disalin === undefined || teksBadan(badan(e)) !== e.disalin;
}

/**
 * Keeps the editor in step with the snapshot's tariff: a new server tariff is copied when nothing has
 * been copied yet or when there is no unsaved edit; unsaved edits are never overwritten. Answers the
 * same editor when nothing changes.
 */
export function selaraskan(e: EditorTarif, tarif: Tarif): EditorTarif {
  const teksServer = teksBadan(_badanDari(tarif));
  if (teksServer === e.disalin) return e;
  if (e.disalin === undefined || !kotor(e)) return _salin(e, tarif, teksServer);
  return e;
}

/**
 * After a successful save of the body `terkirim`: the copy is forgotten, so that the next redraw takes
 * over the reloaded tariff. Values changed while the request was on its way are not thrown away: they
 * stay as unsaved edits against what was sent.
 */
export function setelahSimpan(e: EditorTarif, terkirim: string): EditorTarif {
  if (teksBadan(badan(e)) === terkirim) return { ...e, disalin: undefined };
  return { ...e, disalin: terkirim };
}

function _gol(e: EditorTarif, nama: string): GolEdit {
  return e.golongan.get(nama) ?? { abonemen: 0, blok: [{ harga: 0 }] };
}

function _setGol(e: EditorTarif, nama: string, g: GolEdit, versiNaik = false): EditorTarif {
  const golongan = new Map(e.golongan);
  golongan.set(nama, g);
  return { ...e, golongan, versi: versiNaik ? e.versi + 1 : e.versi };
}

/** Switches a class between stepped and flat; a stepped tariff switched away is put aside and restored. */
export function pilihCara(e: EditorTarif, nama: string, flat: boolean): EditorTarif {
  if ((e.flat.get(nama) ?? false) === flat) return e;
  const g = _gol(e, nama);
  const harga = g.blok[0]?.harga ?? 0;
  const simpanan = new Map(e.simpanan);
  let baru: GolEdit;
  if (flat) {
    simpanan.set(nama, { abonemen: g.abonemen, blok: g.blok });
    baru = { abonemen: 0, blok: [{ harga }] };
  } else {
    const s = simpanan.get(nama);
    baru = {
      abonemen: s ? s.abonemen : g.abonemen,
      blok: s ? s.blok : [{ sampai: 10, harga }, { harga }],
    };
  }
  const flags = new Map(e.flat);
  flags.set(nama, flat);
  return { ..._setGol(e, nama, baru, true), simpanan, flat: flags };
}

/** Inserts before the open block a block 10 m³ above the previous limit, at the open block's price. */
export function tambahBlok(e: EditorTarif, nama: string): EditorTarif {
  const g = _gol(e, nama);
  const n = g.blok.length;
  const batas = n >= 2 ? (g.blok[n - 2].sampai ?? 0) : 0;
  const akhir = g.blok[n - 1] ?? { harga: 0 };
  const blok = [...g.blok.slice(0, Math.max(0, n - 1)), { sampai: batas + 10, harga: akhir.harga }, akhir];
  return _setGol(e, nama, { ...g, blok }, true);
}

/** Removes one block (never the open last one). */
export function hapusBlok(e: EditorTarif, nama: string, i: number): EditorTarif {
  const g = _gol(e, nama);
  if (i < 0 || i >= g.blok.length - 1) return e;
  return _setGol(e, nama, { ...g, blok: g.blok.filter((_, j) => j !== i) }, true);
}

/** A new monthly fixed fee (an empty field stores 0). */
export function ubahAbonemen(e: EditorTarif, nama: string, abonemen: number | undefined): EditorTarif {
  return _setGol(e, nama, { ..._gol(e, nama), abonemen: abonemen ?? 0 });
}

/** A new limit or price of one block (an empty price stores 0, an empty limit none). */
export function ubahBlok(
  e: EditorTarif,
  nama: string,
  i: number,
  ubah: { sampai: number | undefined } | { harga: number | undefined },
): EditorTarif {
  const g = _gol(e, nama);
  if (i < 0 || i >= g.blok.length) return e;
  const blok = g.blok.map((b, j) => {
    if (j !== i) return b;
    if ('harga' in ubah) return { ...b, harga: ubah.harga ?? 0 };
    return ubah.sampai === undefined ? { harga: b.harga } : { sampai: ubah.sampai, harga: b.harga };
  });
  return _setGol(e, nama, { ...g, blok });
}

/** A billing rule as typed; an emptied field keeps no value. */
export function ubahAturan(e: EditorTarif, kunci: KunciAturan, nilai: number | undefined): EditorTarif {
  return { ...e, [kunci]: nilai };
}

/** The lower bound shown before a block's line: 0 for the first, else the previous limit + 1. */
export function awalBlok(g: GolEdit, i: number): number {
  return i === 0 ? 0 : (g.blok[i - 1].sampai ?? 0) + 1;
}

/**
 * The simulation's lines for a class and a usage under the editor's values. Usage 0 with a zero-use
 * fee gives that fee alone; otherwise the usage is spread over the blocks, the last one open-ended, a
 * block without a limit (or one not above the previous) taking nothing.
 */
export function rincian(e: EditorTarif, nama: string, pakai: number): BarisBiaya[] {
  const nol = e.biayaNol ?? 0;
  if (pakai === 0 && nol > 0) return [{ harga: nol, jumlah: nol, label: labelBiayaNol, qty: 1 }];
  const blok = _gol(e, nama).blok;
  const baris: BarisBiaya[] = [];
  let bawah = 0;
  for (let i = 0; i < blok.length; i++) {
    const b = blok[i];
    const akhir = i === blok.length - 1;
    const atas = akhir ? TANPA_BATAS : (b.sampai ?? bawah);
    const qty = Math.min(pakai, atas) - bawah;
    if (qty > 0) {
      const label = !akhir
        ? `${bawah > 0 ? bawah + 1 : 0}–${atas} m³`
        : bawah < 1
          ? 'Semua pemakaian'
          : `> ${bawah} m³`;
      baris.push({ harga: b.harga, jumlah: qty * b.harga, label, qty });
    }
    bawah = Math.max(bawah, atas);
    if (atas >= pakai) break;
  }
  return baris;
}

/** The simulated bill: the class's fixed fee plus its lines. */
export function totalSimulasi(e: EditorTarif, nama: string, pakai: number): number {
  let total = _gol(e, nama).abonemen;
  for (const b of rincian(e, nama, pakai)) total += b.jumlah;
  return total;
}

/** The first failing check of the editor's values, in the screen's order, or undefined when all pass. */
export function periksaTarif(e: EditorTarif): string | undefined {
  for (const [nama, g] of e.golongan) {
    let sebelum = 0;
    for (let i = 0; i < g.blok.length - 1; i++) {
      const s = g.blok[i].sampai;
      if (s === undefined || s <= sebelum)
        return `Blok tarif ${nama} tidak berurutan: batas tiap blok harus naik.`;
      sebelum = s;
    }
  }
  const tempo = e.tglJatuhTempo ?? 0;
  if (tempo < 1 || tempo > 28) return 'Tanggal jatuh tempo harus antara 1 dan 28.';
  const putus = e.batasPutus ?? 0;
  if (putus < 1 || putus > 12) return 'Batas pemutusan harus antara 1 dan 12 bulan.';
  return undefined;
}

/** How many customers (every status) belong to a class. */
export function jumlahSambungan(d: DataRuv, nama: string): number {
  let n = 0;
  for (const p of d.pelanggan) if (p.golongan === nama) n++;
  return n;
}

/** The module's private helpers, for its tests. */
export const _uji = { _badanDari };
