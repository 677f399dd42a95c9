/**
 * `DataNotifier`: the holder of the one current snapshot, read by screens through React's
 * `useSyncExternalStore` (`subscribe`, `getSnapshot`).
 *
 * States: loading, value, error. The first read after construction or after `invalidate()` starts the
 * load. `segarkan` reloads and keeps the held value when it fails; `aksi` runs one change and then
 * reloads. Several loads may run at once; the last one to finish sets the held snapshot. A load that
 * was started before an invalidation never sets anything afterwards (a logout and a login in between
 * must not bring back the previous user's snapshot).
 */
import { ApiException, type Api } from '../core/api';
import { DataRuv } from './toko';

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

  constructor(api: () => Api) {
    this._api = api;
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
    const data = await this._ambil();
    if (generasi === this._generasi) this._setel({ status: 'value', value: data });
    return data;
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
    this._beritahu();
  }

  private _bangun(): void {
    const generasi = this._generasi;
    this._keadaan = _memuat;
    this._ambil().then(
      (data) => {
        if (generasi === this._generasi) this._setel({ status: 'value', value: data });
      },
      (error: unknown) => {
        // Only a load that is still the first one turns into an error; a held value stays.
        if (generasi === this._generasi && this._keadaan === _memuat) this._setel({ status: 'error', error });
      },
    );
  }

  private async _ambil(): Promise<DataRuv> {
    const json = await this._api().get('data');
    return new DataRuv(json);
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
