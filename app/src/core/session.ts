import { ApiException, type Api, type InfoPerangkat, minta } from './api';
import type { TokenStore } from './token_store';

/** Whether the user is logged in, and a notice for the login screen when the session ended by itself. */
export interface Sesi {
  readonly masuk: boolean;
  readonly pesan: string | null;
}

export const PESAN_SESI_BERAKHIR = 'Sesi Anda berakhir. Silakan masuk lagi.';

const _masuk: Sesi = Object.freeze({ masuk: true, pesan: null });
const _keluar: Sesi = Object.freeze({ masuk: false, pesan: null });
const _berakhir: Sesi = Object.freeze({ masuk: false, pesan: PESAN_SESI_BERAKHIR });

export interface OpsiSesi {
  api: Api;
  tokenStore: TokenStore;
  info: InfoPerangkat;
  /** Throws the held snapshot away, so that the next reader loads one under the new login. */
  invalidasiData: () => void;
  /** After a login, with the user name it was made with. */
  setelahMasuk?: (username: string) => Promise<void>;
  /** After a logout: what the phone kept of this user is forgotten. */
  setelahKeluar?: () => Promise<void>;
  /** When the session ended by itself (what the phone kept stays for that user's next login). */
  setelahBerakhir?: () => void;
}

/** The session holder: an observable `Sesi`, changed by logging in, logging out and expiry. */
export class SesiNotifier {
  private _sesi: Sesi;
  private readonly _pendengar = new Set<() => void>();

  constructor(private readonly _opsi: OpsiSesi) {
    this._sesi = this.build();
  }

  /** Installs the session-expiry hook into the client; logged in exactly when a token is held now. */
  build(): Sesi {
    this._opsi.api.sesiBerakhir = () => this._kadaluarsa();
    return this._opsi.tokenStore.token ? _masuk : _keluar;
  }

  readonly subscribe = (fn: () => void): (() => void) => {
    this._pendengar.add(fn);
    return () => {
      this._pendengar.delete(fn);
    };
  };

  readonly getSnapshot = (): Sesi => this._sesi;

  /**
   * Logs in with the user name (already trimmed by the caller) and the password as typed. A refusal
   * or a connection failure reaches the caller as `ApiException`, and nothing changes.
   */
  async masuk(username: string, password: string): Promise<void> {
    const { info } = this._opsi;
    await this.masukDengan(username, (api) =>
      minta(api, 'POST mobile/auth/login', { username, password, perangkat: info.perangkat }),
    );
  }

  /**
   * Logs in by another request that answers as the login does (the setup of a new unit): its reply's
   * token becomes the session's. A refusal reaches the caller as `ApiException`, and nothing changes.
   */
  async masukDengan(username: string, kirim: (api: Api) => Promise<unknown>): Promise<void> {
    const { api, tokenStore, invalidasiData } = this._opsi;
    // Checked at run time too: the token is what every later request stands on.
    const balasan: unknown = await kirim(api);
    if (typeof balasan !== 'object' || balasan === null || Array.isArray(balasan)) {
      throw new TypeError('Balasan login bukan objek JSON');
    }
    const token = (balasan as Record<string, unknown>).token;
    if ((typeof token !== 'string' && typeof token !== 'number') || String(token) === '') {
      throw new TypeError('Balasan login tanpa token');
    }
    await tokenStore.save(String(token));
    await this._opsi.setelahMasuk?.(username);
    invalidasiData();
    this._atur(_masuk);
  }

  /** Logs out; the server is asked to revoke the token, and a failure of that request is ignored. */
  async keluar(): Promise<void> {
    try {
      await minta(this._opsi.api, 'POST mobile/auth/logout');
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    }
    await this._opsi.tokenStore.clear();
    await this._opsi.setelahKeluar?.();
    this._atur(_keluar);
  }

  /** A request other than the login was answered 401: the session ends, once. */
  private _kadaluarsa(): void {
    if (!this._sesi.masuk) return;
    void this._opsi.tokenStore.clear();
    this._opsi.setelahBerakhir?.();
    this._atur(_berakhir);
  }

  private _atur(sesi: Sesi): void {
    if (sesi === this._sesi) return;
    this._sesi = sesi;
    for (const fn of [...this._pendengar]) fn();
  }
}
