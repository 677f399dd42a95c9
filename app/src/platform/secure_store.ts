/**
 * The platform's secure key-value store, for one text under one key. On Android the Capacitor secure
 * storage plug-in keeps it in the Android Keystore; in a plain browser the plug-in's own web fallback
 * (the page's local storage) serves instead, so the app also runs as a web page.
 */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

type Plugin = (typeof import('@aparajita/capacitor-secure-storage'))['SecureStorage'];

/** The product's store: the plug-in, loaded on first use with its default options. */
export class CapacitorSecureStore implements SecureStore {
  // Held inside an object: the plug-in proxy answers every property, `then` too, so it must never
  // be the value a promise or an async function resolves with.
  private _muat?: Promise<{ plugin: Plugin }>;

  private _plugin(): Promise<{ plugin: Plugin }> {
    this._muat ??= import('@aparajita/capacitor-secure-storage').then((m) => ({ plugin: m.SecureStorage }));
    return this._muat;
  }

  async get(key: string): Promise<string | null> {
    return (await this._plugin()).plugin.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await (await this._plugin()).plugin.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this._plugin()).plugin.removeItem(key);
  }
}

/** An in-memory store for tests; each of its operations can be made to fail. */
export class MemorySecureStore implements SecureStore {
  readonly isi = new Map<string, string>();
  gagalBaca = false;
  gagalTulis = false;
  gagalHapus = false;
  /** How many times each operation was called. */
  readonly hitungan = { get: 0, set: 0, remove: 0 };

  constructor(awal: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(awal)) this.isi.set(k, v);
  }

  async get(key: string): Promise<string | null> {
    this.hitungan.get++;
    if (this.gagalBaca) throw new Error('penyimpanan aman gagal dibaca');
    return this.isi.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.hitungan.set++;
    if (this.gagalTulis) throw new Error('penyimpanan aman gagal ditulis');
    this.isi.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.hitungan.remove++;
    if (this.gagalHapus) throw new Error('penyimpanan aman gagal dihapus');
    this.isi.delete(key);
  }
}
