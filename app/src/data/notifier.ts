/**
 * `DataNotifier`: the holder of the one current snapshot, read by screens through React's
 * `useSyncExternalStore` (`subscribe`, `getSnapshot`).
 *
 * States: loading, value, error. The first read after construction or after `invalidate()` starts the
 * load. `segarkan` reloads and keeps the held value when it fails; `aksi` runs one change and then
 * reloads. A load that was started before an invalidation never sets anything afterwards (a logout and
 * a login in between must not bring back the previous user's snapshot).
 *
 * A reload asks only for what changed since the held snapshot's `versi` (`GET data?sejak=V`, with the
 * held ETag as "If-None-Match"): 304 keeps the held snapshot; a delta is merged into the snapshot the
 * request was made from; `lengkap: true` replaces it whole. Several loads may run at once: a result
 * replaces the held snapshot only when its `versi` is higher (or, at the same `versi`, when the day
 * has changed); against a server without versions the last load to finish wins.
 */
import { gabungDelta, type BalasanData, type SnapshotPenuhJson } from '@ruv/contract';
import { ApiException, tidakBerubah, type Api, minta } from '../core/api';
import { DataRuv } from './toko';

/** A snapshot kept on the phone by an earlier start, as the notifier is handed it. */
export interface PotretAwal {
  readonly json: unknown;
  /** ISO time of the load it came from */
  readonly waktu: string;
}

/** The snapshot kept on the phone, read back: held as the base of the first load's delta. */
export interface Tersimpan {
  readonly data: DataRuv;
  readonly waktu: string;
}

export type KeadaanData =
  | { readonly status: 'loading' }
  | { readonly status: 'value'; readonly value: DataRuv }
  | { readonly status: 'error'; readonly error: unknown };

const _memuat: KeadaanData = Object.freeze({ status: 'loading' });

export class DataNotifier {
  private readonly _api: () => Api;
  /** Null until the first read after construction or invalidation. */
  private _keadaan: KeadaanData | null = null;
  /** The last snapshot held, kept across invalidations (see `terakhir`). */
  private _terakhir: DataRuv | undefined;
  /** Raised by every invalidation; loads of an older generation are discarded. */
  private _generasi = 0;
  private readonly _pendengar = new Set<() => void>();
  /** The ETag the server sent with each snapshot that came with one. */
  private readonly _etag = new WeakMap<DataRuv, string>();
  /** The plain JSON of each snapshot: a full load's, or a delta with the snapshot it was merged onto. */
  private readonly _json = new WeakMap<DataRuv, unknown>();
  private readonly _delta = new WeakMap<DataRuv, { dasar: DataRuv; delta: unknown }>();
  private readonly _bacaTersimpan: (() => Promise<PotretAwal | undefined>) | undefined;
  /** The stored snapshot read at the first load, while no load has succeeded since. */
  private _tersimpan: Tersimpan | undefined;
  /** When set, shows the stored snapshot without signal: the time of that snapshot. */
  private _tanpaSinyal: string | undefined;

  /** Called after every successful load (also when the server answered "unchanged"). */
  setelahMuat: () => void = () => {};

  constructor(api: () => Api, bacaTersimpan?: () => Promise<PotretAwal | undefined>) {
    this._api = api;
    this._bacaTersimpan = bacaTersimpan;
  }

  /** The stored snapshot the first load started from, while that load has not succeeded. */
  get tersimpan(): Tersimpan | undefined {
    return this._tersimpan;
  }

  /** The time of the stored snapshot shown without signal; undefined while the data is the server's. */
  get tanpaSinyal(): string | undefined {
    return this._tanpaSinyal;
  }

  /** Shows the stored snapshot after a first load that got no answer. */
  pakaiTersimpan(): boolean {
    const t = this._tersimpan;
    if (!t || this._keadaan?.status !== 'error') return false;
    this._tanpaSinyal = t.waktu;
    this._setel({ status: 'value', value: t.data });
    return true;
  }

  /** The plain JSON of a held snapshot (a full load's shape), for keeping it on the phone. */
  jsonDari(data: DataRuv): SnapshotPenuhJson | undefined {
    const ada = this._json.get(data);
    if (ada !== undefined) return ada as SnapshotPenuhJson;
    const d = this._delta.get(data);
    if (!d) return undefined;
    const dasar = this.jsonDari(d.dasar);
    if (dasar === undefined) return undefined;
    const hasil = gabungDelta(dasar, d.delta as BalasanData);
    this._json.set(data, hasil);
    this._delta.delete(data);
    return hasil;
  }

  /** The current state; the same object until it changes. The first read starts the load. */
  getSnapshot = (): KeadaanData => {
    if (this._keadaan === null) this._bangun();
    return this._keadaan as KeadaanData;
  };

  /** Calls `fn` after every change of state; returns the routine that stops it. */
  subscribe = (fn: () => void): (() => void) => {
    this._pendengar.add(fn);
    return () => {
      this._pendengar.delete(fn);
    };
  };

  /**
   * The snapshot held now, or else the last one held before an invalidation: what the pages left
   * open above the login screen after a session expired keep showing until the user goes back.
   * Does not start a load.
   */
  get terakhir(): DataRuv | undefined {
    return this.nilai ?? this._terakhir;
  }

  /** The held snapshot, or undefined while none is held. Does not start a load. */
  get nilai(): DataRuv | undefined {
    const k = this._keadaan;
    return k !== null && k.status === 'value' ? k.value : undefined;
  }

  /**
   * Loads the snapshot again. On success it becomes the held value and observers redraw; on failure
   * the error reaches the caller and the held state stays as it was.
   */
  async segarkan(): Promise<DataRuv> {
    const generasi = this._generasi;
    const dasar = this.nilai;
    const data = await this._ambil(dasar);
    if (generasi !== this._generasi) return data ?? (dasar as DataRuv);
    if (data !== null) this._terima(data);
    this._berhasil();
    return this.nilai ?? (data as DataRuv);
  }

  /**
   * Runs one change with the app's `Api`, then reloads the snapshot, then returns the change's reply.
   * A failed reload after a successful change reaches the caller. A refusal that says the data has
   * changed under the screen (409 conflict, 404 gone) reloads too, so that the screen shows the truth
   * beside the refusal; the refusal still reaches the caller, whatever the reload does. Other
   * failures reload nothing.
   */
  async aksi<T>(op: (api: Api) => Promise<T>): Promise<T> {
    let hasil: T;
    try {
      hasil = await op(this._api());
    } catch (e) {
      if (e instanceof ApiException && (e.status === 409 || e.status === 404)) {
        await this.segarkan().catch(() => undefined);
      }
      throw e;
    }
    await this.segarkan();
    return hasil;
  }

  /** Throws the held snapshot away; the next read starts a new load. */
  invalidate(): void {
    this._generasi++;
    this._keadaan = null;
    this._tersimpan = undefined;
    this._tanpaSinyal = undefined;
    this._beritahu();
  }

  private _bangun(): void {
    const generasi = this._generasi;
    this._keadaan = _memuat;
    this._mulai().then(
      (data) => {
        if (generasi !== this._generasi) return;
        if (data !== null) this._terima(data);
        this._berhasil();
      },
      (error: unknown) => {
        // Only a load that is still the first one turns into an error; a held value stays.
        if (generasi === this._generasi && this._keadaan === _memuat) this._setel({ status: 'error', error });
      },
    );
  }

  /** The first load: the changes since the stored snapshot when there is one, else the whole data set. */
  private _mulai(): Promise<DataRuv | null> {
    // Without a stored copy to read, the request goes out at once.
    return this._bacaTersimpan ? this._mulaiDariTersimpan(this._bacaTersimpan) : this._ambil(undefined);
  }

  private async _mulaiDariTersimpan(baca: () => Promise<PotretAwal | undefined>): Promise<DataRuv | null> {
    let awal: PotretAwal | undefined;
    try {
      awal = await baca();
    } catch {
      awal = undefined;
    }
    let dasar: DataRuv | undefined;
    if (awal) {
      try {
        dasar = new DataRuv(awal.json);
        this._json.set(dasar, awal.json);
        this._tersimpan = { data: dasar, waktu: awal.waktu };
      } catch {
        dasar = undefined; // a copy this version cannot read: the whole data set instead
      }
    }
    const data = await this._ambil(dasar);
    return data ?? dasar ?? null;
  }

  private _berhasil(): void {
    this._tersimpan = undefined;
    this._tanpaSinyal = undefined;
    this.setelahMuat();
  }

  /**
   * Loads the snapshot that follows `dasar` (the full one without it). Null when the server answers
   * that `dasar` is still current. A malformed reply fails; nothing is held or changed here.
   */
  private async _ambil(dasar: DataRuv | undefined): Promise<DataRuv | null> {
    const api = this._api();
    const etag = dasar === undefined ? undefined : this._etag.get(dasar);
    const versi = dasar?.versi;
    let etagBaru: string | undefined;
    const json = await minta(api, 'GET data', {
      kueri: { sejak: versi },
      etag,
      etagBalasan: (e) => (etagBaru = e),
    });
    if (json === tidakBerubah) return null;
    const data = dasar === undefined ? new DataRuv(json) : DataRuv.gabung(dasar, json);
    // A delta the app cannot place exactly: the full snapshot instead.
    if (data === undefined) return this._ambil(undefined);
    if (etagBaru !== undefined) this._etag.set(data, etagBaru);
    const lengkap = (json as { lengkap?: unknown } | null)?.lengkap;
    if (dasar === undefined || lengkap === true || lengkap === undefined) this._json.set(data, json);
    else this._delta.set(data, { dasar, delta: json });
    return data;
  }

  /** Holds `data` unless the held snapshot is newer. */
  private _terima(data: DataRuv): void {
    const kini = this._tanpaSinyal === undefined ? this.nilai : undefined;
    if (kini !== undefined && !_lebihBaru(data, kini)) return;
    this._setel({ status: 'value', value: data });
  }

  private _setel(k: KeadaanData): void {
    this._keadaan = k;
    if (k.status === 'value') this._terakhir = k.value;
    this._beritahu();
  }

  private _beritahu(): void {
    for (const fn of [...this._pendengar]) fn();
  }
}

/** Whether `baru` may replace the held `kini`: a higher `versi`, or the same on a new day. */
function _lebihBaru(baru: DataRuv, kini: DataRuv): boolean {
  if (baru.versi === undefined || kini.versi === undefined) return true;
  if (baru.versi !== kini.versi) return baru.versi > kini.versi;
  return baru.hariIni !== kini.hariIni;
}
