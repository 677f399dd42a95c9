/**
 * What the phone keeps between starts besides the token: the last snapshot of the logged-in user and
 * the readings waiting to be sent. Kept in the device's IndexedDB (through `idb-keyval`), which the
 * browser and the Android WebView both have. Every routine fails soft: a phone without room, or a
 * browser that refuses storage, works as before without the copy.
 */
import { createStore, del, get, set, type UseStore } from 'idb-keyval';

/** The stored snapshot: the plain JSON of a full load, with its owner and when it was loaded. */
export interface PotretTersimpan {
  readonly penggunaId: number;
  /** the owner's user name, to drop the copy when another user logs in */
  readonly username?: string;
  readonly versi: number | undefined;
  /** ISO time of the load it came from */
  readonly waktu: string;
  readonly json: unknown;
}

/** One reading waiting to be sent. */
export interface BacaanAntre {
  /** the Idempotency-Key of this figure; a changed figure gets a new one */
  readonly kunci: string;
  readonly pelangganId: number;
  readonly akhir: number;
  /** the period it was typed for */
  readonly periode: string;
  /** ISO time it was typed */
  readonly dibuat: string;
  /** the server's refusal, when it refused it */
  readonly tolak?: string;
  /** the refusal's HTTP status (absent in outboxes kept before it was recorded) */
  readonly statusTolak?: number;
}

export interface AntreTersimpan {
  readonly penggunaId: number;
  /** the owner's user name, to warn before another user logs in over it */
  readonly username: string;
  readonly bacaan: readonly BacaanAntre[];
}

const _POTRET = 'potret';
const _ANTRE = 'antre';
let _toko: UseStore | undefined;
function _store(): UseStore {
  _toko ??= createStore('ruv', 'simpanan');
  return _toko;
}

async function _aman<T>(kerja: () => Promise<T>, gagal: T): Promise<T> {
  try {
    if (typeof indexedDB === 'undefined') return gagal;
    return await kerja();
  } catch {
    return gagal;
  }
}

export const bacaPotret = () => _aman(() => get<PotretTersimpan>(_POTRET, _store()), undefined);
export const simpanPotret = (p: PotretTersimpan) => _aman(() => set(_POTRET, p, _store()), undefined);
export const hapusPotret = () => _aman(() => del(_POTRET, _store()), undefined);

export const bacaAntre = () => _aman(() => get<AntreTersimpan>(_ANTRE, _store()), undefined);
/** Writes the outbox; false when the device refused, so the caller can say the reading is not kept. */
export const simpanAntre = (a: AntreTersimpan) =>
  _aman(async () => {
    await set(_ANTRE, a, _store());
    return true;
  }, false);
export const hapusAntre = () => _aman(() => del(_ANTRE, _store()), undefined);

/** Asks the browser not to clear the app's storage when the device runs short of room. */
export function mintaSimpanTetap(): void {
  void navigator.storage?.persist?.().catch(() => false);
}
