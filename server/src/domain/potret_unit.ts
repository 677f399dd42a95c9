import { CompiledQuery } from 'kysely';
import type { Db } from '../db/koneksi';
import { mesinDari, type Mesin } from '../db/mesin';
import { daftarKolom, pgKolom, sqlKolom, type DaftarKolom } from './kolom';

// The lists of a unit's data set (customers, readings, bills, payments …) are the same for every user of
// the unit; only the head (today, the user, the roles …) differs. They are kept here once per unit, as
// each row's JSON text in id order, and brought up to date after a write by reading only the rows whose
// version is newer than the one held (and the tombstones since then) and splicing them in, instead of
// having the database write every list again. The rows' text is the database's own (the same
// expressions as ./snapshot_teks), so a list joined from them equals the list it would build whole.
// Bounded by bytes; the unit used longest ago is dropped first.

export type KunciDaftar = DaftarKolom['kunci'];

/** The rows of one list as (id, JSON text), in id order; with `sejak`, only those of a later version. */
function _kueriBaris(mesin: Mesin, tabel: string, kolom: DaftarKolom['kolom'], sejak: boolean): string {
  if (mesin === 'postgres') {
    const obj = Object.entries(kolom)
      .map(([k, cara]) => `${pgKolom(k, cara)} AS "${k}"`)
      .join(', ');
    return `SELECT x.id AS id, row_to_json(r)::text AS j FROM "${tabel}" x CROSS JOIN LATERAL (SELECT ${obj}) r
      WHERE x."unitId" = $1${sejak ? ' AND x.versi > $2' : ''} ORDER BY x.id`;
  }
  const obj = Object.entries(kolom)
    .map(([k, cara]) => `'${k}', ${sqlKolom(k, cara)}`)
    .join(', ');
  return `SELECT x.id AS id, json_object(${obj}) AS j FROM "${tabel}" x
    WHERE x."unitId" = ?${sejak ? ' AND x.versi > ?' : ''} ORDER BY x.id`;
}

const _kueri = (mesin: Mesin) =>
  new Map(
    daftarKolom.map(
      ({ kunci, tabel, kolom }) =>
        [
          kunci,
          { penuh: _kueriBaris(mesin, tabel, kolom, false), sejak: _kueriBaris(mesin, tabel, kolom, true) },
        ] as const,
    ),
  );
const _kueriMesin = { sqlite: _kueri('sqlite'), postgres: _kueri('postgres') };

const _hapus = {
  sqlite: `SELECT DISTINCT daftar, id FROM hapus WHERE "unitId" = ? AND versi > ?`,
  postgres: `SELECT DISTINCT daftar, id FROM hapus WHERE "unitId" = $1 AND versi > $2`,
};

/** The first index in the sorted `ids` whose id is not below `id`. */
function _cari(ids: readonly number[], id: number): number {
  let lo = 0;
  let hi = ids.length;
  while (lo < hi) {
    const m = (lo + hi) >> 1;
    if (ids[m] < id) lo = m + 1;
    else hi = m;
  }
  return lo;
}

/** One list of one unit: its rows' ids and JSON texts, both in id order. */
export class DaftarUnit {
  private _ukuran = 0;
  /** The joined text while no change came after it: a write touches a few lists, the others stay. */
  private _teks: string | undefined;
  constructor(
    private readonly _ids: number[],
    private readonly _baris: string[],
  ) {
    for (const b of _baris) this._ukuran += b.length + 8;
  }

  /** Bytes held, about (the rows' texts and ids, and the joined text when made). */
  get ukuran(): number {
    return this._ukuran + (this._teks?.length ?? 0);
  }

  get panjang(): number {
    return this._ids.length;
  }

  /** The list's JSON array text. */
  teks(): string {
    this._teks ??= `[${this._baris.join(',')}]`;
    return this._teks;
  }

  /** Removes the given ids, then puts each changed row in its place (a new id where its order puts it). */
  terapkan(ubah: readonly { id: number; j: string }[], hapus: readonly number[]): void {
    this._teks = undefined;
    for (const id of hapus) {
      const i = _cari(this._ids, id);
      if (this._ids[i] !== id) continue;
      this._ukuran -= this._baris[i].length + 8;
      this._ids.splice(i, 1);
      this._baris.splice(i, 1);
    }
    for (const { id, j } of ubah) {
      const i = _cari(this._ids, id);
      if (this._ids[i] === id) {
        this._ukuran += j.length - this._baris[i].length;
        this._baris[i] = j;
      } else {
        this._ids.splice(i, 0, id);
        this._baris.splice(i, 0, j);
        this._ukuran += j.length + 8;
      }
    }
  }
}

/** A unit's lists at one version. */
export interface DaftarPotret {
  readonly versi: number;
  readonly daftar: ReadonlyMap<KunciDaftar, DaftarUnit>;
}

class _Entri implements DaftarPotret {
  /** The size counted in the bound's total. */
  tercatat = 0;
  constructor(
    public versi: number,
    readonly daftar: Map<KunciDaftar, DaftarUnit>,
  ) {}
  get ukuran(): number {
    let n = 0;
    for (const d of this.daftar.values()) n += d.ukuran;
    return n;
  }
}

async function _baris(db: Db, q: string, param: readonly unknown[]): Promise<{ id: number; j: string }[]> {
  const r = await db.executeQuery<{ id: number | string; j: string }>(CompiledQuery.raw(q, [...param]));
  return r.rows.map((x) => ({ id: Number(x.id), j: x.j }));
}

/** How an entry was brought to the asked version: kept as it was, spliced, or built whole. */
export type CaraPotret = 'tetap' | 'sambung' | 'bangun';

export class PotretUnit {
  // Insertion order is the order of last use: the first entry is the one dropped first.
  private readonly _entri = new Map<number, _Entri>();
  // One update at a time per unit: the held lists never move while a request assembles from them.
  private readonly _kunci = new Map<number, Promise<unknown>>();
  private _total = 0;
  /** How the last `pakai` of each unit got its lists (read by tests and benchmarks). */
  readonly caraTerakhir = new Map<number, CaraPotret>();

  /** `batas`: bytes of row texts kept at most, over every unit. */
  constructor(private readonly batas: number) {}

  get ukuran(): number {
    return this._total;
  }

  /**
   * Runs `kerja` with the unit's lists at `versi`, the version read in the caller's read transaction
   * `trx` (so the lists and whatever else `kerja` reads show one state). `tertua`: the oldest version
   * whose tombstones are still kept; a held version older than that is rebuilt whole. The lists must
   * not be kept past `kerja`: a later request may splice them.
   */
  async pakai<T>(
    trx: Db,
    u: number,
    versi: number,
    tertua: number,
    kerja: (l: DaftarPotret) => T | Promise<T>,
  ): Promise<T> {
    const sebelum = this._kunci.get(u) ?? Promise.resolve();
    let lepas!: () => void;
    const giliran = new Promise<void>((r) => (lepas = r));
    const rantai = sebelum.then(() => giliran);
    this._kunci.set(u, rantai);
    await sebelum.catch(() => undefined);
    try {
      const e = await this._terkini(trx, u, versi, tertua);
      const hasil = await kerja(e);
      // Joined list texts made by `kerja` count too.
      if (this._entri.get(u) === e) {
        this._catat(e);
        this._pangkas(u);
      }
      return hasil;
    } finally {
      lepas();
      if (this._kunci.get(u) === rantai) this._kunci.delete(u);
    }
  }

  private async _terkini(trx: Db, u: number, versi: number, tertua: number): Promise<_Entri> {
    const kueri = _kueriMesin[mesinDari(trx)];
    const lama = this._entri.get(u);
    let e: _Entri;
    if (lama && lama.versi === versi) {
      e = lama;
      this.caraTerakhir.set(u, 'tetap');
    } else if (lama && lama.versi < versi && lama.versi >= tertua) {
      e = lama;
      const dari = e.versi;
      const hapus = await trx.executeQuery<{ daftar: string; id: number | string }>(
        CompiledQuery.raw(_hapus[mesinDari(trx)], [u, dari]),
      );
      const perDaftar = new Map<string, number[]>();
      for (const h of hapus.rows) {
        const l = perDaftar.get(h.daftar) ?? [];
        l.push(Number(h.id));
        perDaftar.set(h.daftar, l);
      }
      for (const [kunci, q] of kueri) {
        const ubah = await _baris(trx, q.sejak, [u, dari]);
        const hilang = perDaftar.get(kunci) ?? [];
        if (ubah.length > 0 || hilang.length > 0) e.daftar.get(kunci)?.terapkan(ubah, hilang);
      }
      e.versi = versi;
      this.caraTerakhir.set(u, 'sambung');
    } else {
      // None held, a version whose tombstones are gone, or (never under the lock) a newer one.
      const daftar = new Map<KunciDaftar, DaftarUnit>();
      for (const [kunci, q] of kueri) {
        const b = await _baris(trx, q.penuh, [u]);
        daftar.set(
          kunci,
          new DaftarUnit(
            b.map((x) => x.id),
            b.map((x) => x.j),
          ),
        );
      }
      e = new _Entri(versi, daftar);
      this.caraTerakhir.set(u, 'bangun');
    }
    if (lama && lama !== e) this._total -= lama.tercatat;
    this._entri.delete(u);
    this._entri.set(u, e);
    this._catat(e);
    this._pangkas(u);
    return e;
  }

  /** Counts a held entry's size now in the total (the total is the sum over the held entries). */
  private _catat(e: _Entri): void {
    const baru = e.ukuran;
    this._total += baru - e.tercatat;
    e.tercatat = baru;
  }

  /** Drops the units used longest ago until the bound holds (the unit in use stays for this request). */
  private _pangkas(kini: number): void {
    for (const [u, x] of this._entri) {
      if (this._total <= this.batas) break;
      if (u === kini) continue;
      this._entri.delete(u);
      this._total -= x.tercatat;
    }
    const e = this._entri.get(kini);
    if (e && this._total > this.batas) {
      // Alone beyond the bound: served this once, then not kept.
      this._entri.delete(kini);
      this._total -= e.tercatat;
    }
  }
}
