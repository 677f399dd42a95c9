import type { SecureStore } from '../platform/secure_store';

const _kunci = 'token';

/**
 * The bearer token of the login: in memory for every request, and in the platform's secure store
 * under "token" across restarts. Nothing else is kept in the secure store.
 */
export class TokenStore {
  private _token: string | null = null;

  constructor(private readonly _store: SecureStore) {}

  /** The current token, read by the server client at each request. */
  get token(): string | null {
    return this._token;
  }

  /** Reads the stored token; a failing store counts as no token. Never fails. */
  async load(): Promise<void> {
    try {
      const tersimpan = await this._store.get(_kunci);
      this._token = tersimpan ? tersimpan : null;
    } catch {
      this._token = null;
    }
  }

  /** Holds the token at once, then writes it; a failing write reaches the caller. */
  async save(token: string): Promise<void> {
    this._token = token;
    await this._store.set(_kunci, token);
  }

  /** Forgets the token at once, then deletes it from the store; a failing store is ignored. */
  async clear(): Promise<void> {
    this._token = null;
    try {
      await this._store.remove(_kunci);
    } catch {
      /* the token is gone from memory; a stale copy would be refused by the server */
    }
  }
}
