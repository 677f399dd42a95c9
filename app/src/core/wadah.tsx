import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { DataRuv } from '../data/toko';
import { DataNotifier } from '../data/notifier';
import { Api, baseUrlBawaan, infoPerangkatBawaan, type InfoPerangkat } from './api';
import { SesiNotifier, type Sesi } from './session';
import type { TokenStore } from './token_store';

/** The start-up values; tests give their own (a memory store, a test server's `Api`). */
export interface OpsiWadah {
  tokenStore?: TokenStore;
  info?: InfoPerangkat;
  /** Replaces the client built from the start-up values. */
  api?: Api;
  /** The server's base URL when the client is built here; the product's own by default. */
  baseUrl?: string;
}

/** The state of the snapshot holder, as the root gate reads it. */
export type KeadaanData = ReturnType<DataNotifier['getSnapshot']>;

/**
 * The app's one container: built once in `main` with the start-up values, handed down by context.
 * Each member is built on first read and then kept.
 */
export class Wadah {
  private _api?: Api;
  private _sesi?: SesiNotifier;
  private _data?: DataNotifier;

  constructor(private readonly _opsi: OpsiWadah = {}) {}

  /** The token store of start-up; there is no working default. */
  get tokenStoreProvider(): TokenStore {
    if (!this._opsi.tokenStore) throw new Error('diisi di main()');
    return this._opsi.tokenStore;
  }

  get infoPerangkatProvider(): InfoPerangkat {
    return this._opsi.info ?? infoPerangkatBawaan;
  }

  /** The one server client; its headers are fixed when it is built. */
  get apiProvider(): Api {
    this._api ??=
      this._opsi.api ??
      new Api({
        baseUrl: this._opsi.baseUrl ?? baseUrlBawaan(),
        tokenStore: this.tokenStoreProvider,
        info: this.infoPerangkatProvider,
      });
    return this._api;
  }

  get sesiProvider(): SesiNotifier {
    this._sesi ??= new SesiNotifier({
      api: this.apiProvider,
      tokenStore: this.tokenStoreProvider,
      info: this.infoPerangkatProvider,
      invalidasiData: () => this.dataProvider.invalidate(),
    });
    return this._sesi;
  }

  get dataProvider(): DataNotifier {
    this._data ??= new DataNotifier(() => this.apiProvider);
    return this._data;
  }
}

const _Konteks = createContext<Wadah | null>(null);

export function WadahProvider({ wadah, children }: { wadah: Wadah; children?: ReactNode }) {
  return <_Konteks.Provider value={wadah}>{children}</_Konteks.Provider>;
}

export function useWadah(): Wadah {
  const wadah = useContext(_Konteks);
  if (!wadah) throw new Error('useWadah di luar WadahProvider');
  return wadah;
}

/** The current session; the caller redraws when it changes. */
export function useSesi(): Sesi {
  const sesi = useWadah().sesiProvider;
  return useSyncExternalStore(sesi.subscribe, sesi.getSnapshot);
}

/** The snapshot holder's state (loading, value or error), for the root gate. */
export function useKeadaanData(): KeadaanData {
  const data = useWadah().dataProvider;
  const subscribe = useCallback((fn: () => void) => data.subscribe(fn), [data]);
  const getSnapshot = useCallback(() => data.getSnapshot(), [data]);
  return useSyncExternalStore(subscribe, getSnapshot);
}

/**
 * The current snapshot; only below the root gate, where one is always held, and in the pages left
 * open above the login screen after a session expired (they show the last snapshot). Reading it never
 * starts a load: the root gate does.
 */
export function useData(): DataRuv {
  const data = useWadah().dataProvider;
  const subscribe = useCallback((fn: () => void) => data.subscribe(fn), [data]);
  const getSnapshot = useCallback(() => data.terakhir, [data]);
  const nilai = useSyncExternalStore(subscribe, getSnapshot);
  if (!nilai) throw new Error('useData dibaca sebelum data dimuat');
  return nilai;
}

/** Sends a change through the snapshot holder: the operation, then a full reload. */
export function useAksi(): <T>(op: (api: Api) => Promise<T>) => Promise<T> {
  const data = useWadah().dataProvider;
  return useCallback(<T,>(op: (api: Api) => Promise<T>) => data.aksi(op), [data]);
}
