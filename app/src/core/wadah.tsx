import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { DataRuv } from '../data/toko';
import { DataNotifier } from '../data/notifier';
import { Antrean, samaNama, type BacaanAntre, type SimpananAntre } from '../data/antrean';
import {
  bacaAntre,
  bacaPotret,
  hapusAntre,
  hapusPotret,
  pemilikPotret,
  simpanAntre,
  simpanPotret,
  type AntreTersimpan,
  type HasilSimpan,
} from '../platform/simpanan';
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
  /**
   * Keeps the last snapshot and the outbox in the device's database; off in tests, which share one
   * browser profile (then the outbox lives in memory).
   */
  simpanPonsel?: boolean;
}

/** An outbox store in memory, for a container that keeps nothing on the device. */
function _antreMemori(): SimpananAntre {
  let isi: AntreTersimpan | undefined;
  return {
    baca: async () => isi,
    simpan: async (a) => {
      isi = a;
      return true;
    },
    hapus: async () => {
      isi = undefined;
    },
  };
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
  private _antrean?: Antrean;
  /** How the last write of the phone's copy of the snapshot ended; undefined before the first. */
  private _salinan: HasilSimpan | undefined;
  private readonly _pendengarSalinan = new Set<() => void>();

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
      setelahMasuk: (username) => this._setelahMasuk(username),
      setelahKeluar: () => this._lupakanPonsel(),
      setelahBerakhir: () => this.antreanProvider.tahan(),
    });
    return this._sesi;
  }

  get dataProvider(): DataNotifier {
    if (!this._data) {
      const d = new DataNotifier(() => this.apiProvider, this._opsi.simpanPonsel ? bacaPotret : undefined);
      d.setelahMuat = () => this._setelahMuat();
      this._data = d;
    }
    return this._data;
  }

  /** The outbox of readings of the logged-in user. */
  get antreanProvider(): Antrean {
    this._antrean ??= new Antrean({
      api: () => this.apiProvider,
      simpanan: this._opsi.simpanPonsel
        ? { baca: bacaAntre, simpan: simpanAntre, hapus: hapusAntre }
        : _antreMemori(),
      segarkan: () => this.dataProvider.segarkan(),
    });
    return this._antrean;
  }

  /** Opens the stored snapshot without signal, with the outbox of its user. */
  pakaiTersimpan(): boolean {
    const data = this.dataProvider;
    const t = data.tersimpan;
    if (!t || !data.pakaiTersimpan()) return false;
    void this.antreanProvider.pakaiPengguna(t.data.saya.id, t.data.saya.username);
    return true;
  }

  private _setelahMuat(): void {
    const data = this.dataProvider;
    const d = data.nilai;
    if (!d) return;
    const antrean = this.antreanProvider;
    void antrean.pakaiPengguna(d.saya.id, d.saya.username).then(() => antrean.kirim());
    if (!this._opsi.simpanPonsel) return;
    // Written after the frame that draws the screen, so keeping the copy never holds the screen up.
    const tulis = () => {
      if (data.nilai !== d || data.tanpaSinyal !== undefined) return; // a newer load writes its own
      const json = data.jsonDari(d);
      if (json === undefined) return;
      void simpanPotret({
        penggunaId: d.saya.id,
        username: d.saya.username,
        versi: d.versi,
        waktu: new Date().toISOString(),
        json,
      }).then((h) => this._setelSalinan(h));
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(tulis, 0));
    else setTimeout(tulis, 0);
  }

  /**
   * Another user's outbox and stored snapshot are not this user's: the login page warned about the
   * outbox before (`antreLain`).
   */
  private async _setelahMasuk(username: string): Promise<void> {
    await this.antreanProvider.lepasSelain(username);
    if (!this._opsi.simpanPonsel) return;
    const p = await pemilikPotret();
    if (p?.username !== undefined && !samaNama(p.username, username)) await hapusPotret();
  }

  /** How the last write of the phone's copy ended ('penuh', 'gagal' when it was not kept). */
  get salinan(): HasilSimpan | undefined {
    return this._salinan;
  }

  subscribeSalinan = (fn: () => void): (() => void) => {
    this._pendengarSalinan.add(fn);
    return () => {
      this._pendengarSalinan.delete(fn);
    };
  };

  private _setelSalinan(h: HasilSimpan): void {
    if (h === this._salinan) return;
    this._salinan = h;
    for (const fn of [...this._pendengarSalinan]) fn();
  }

  /** The waiting readings a login under `username` would throw away: another user's; 0 when none. */
  async antreLain(username: string): Promise<number> {
    const a = await this.antreanProvider.milik();
    return a && !samaNama(a.username, username) ? a.bacaan.length : 0;
  }

  /** The waiting readings a logout would throw away. */
  async antreKeluar(): Promise<number> {
    return (await this.antreanProvider.milik())?.bacaan.length ?? 0;
  }

  private async _lupakanPonsel(): Promise<void> {
    await this.antreanProvider.hapus();
    if (this._opsi.simpanPonsel) await hapusPotret();
  }
}

/** The outbox's waiting readings; the caller redraws when they change. */
export function useAntrean(): readonly BacaanAntre[] {
  const a = useWadah().antreanProvider;
  return useSyncExternalStore(a.subscribe, a.getSnapshot);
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

/** How the last write of the phone's copy of the snapshot ended; the caller redraws when it changes. */
export function useSalinan(): HasilSimpan | undefined {
  const w = useWadah();
  return useSyncExternalStore(w.subscribeSalinan, () => w.salinan);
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
