/**
 * What the phone keeps between starts besides the token: the last snapshot of the logged-in user and
 * the readings waiting to be sent. Kept in the device's IndexedDB (through `idb-keyval`), which the
 * browser and the Android WebView both have. Every routine fails soft: a phone without room, or a
 * browser that refuses storage, works as before without the copy; `simpanPotret` says why it could not
 * keep it, so the app can tell the user.
 *
 * The snapshot is kept as its JSON text compressed with the browser's `CompressionStream` (gzip): a
 * five-year village is 30 MB and more of JSON but a tenth of that compressed, and IndexedDB would
 * otherwise hold the structured clone, larger than the text. A copy written by an older build (the
 * plain object under `json`) is still read.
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

/** What `simpanPotret` managed: kept, no room left (quota), another storage failure, or no storage at all. */
export type HasilSimpan = 'ok' | 'penuh' | 'gagal' | 'tanpa';

/** The stored record: the compressed JSON text (`gzip`), or the plain object of an older build (`json`). */
interface _RekamPotret {
  readonly penggunaId: number;
  readonly username?: string;
  readonly versi: number | undefined;
  readonly waktu: string;
  readonly gzip?: Uint8Array;
  readonly json?: unknown;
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

const _bisaKempa = () => typeof CompressionStream === 'function' && typeof DecompressionStream === 'function';

async function _kempa(teks: string): Promise<Uint8Array> {
  const arus = new Blob([teks]).stream().pipeThrough(new CompressionStream('gzip'));
  return new Uint8Array(await new Response(arus).arrayBuffer());
}

async function _urai(isi: Uint8Array): Promise<string> {
  const arus = new Blob([isi as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new DecompressionStream('gzip'));
  return new Response(arus).text();
}

/** A storage failure that means the device or the browser has no room left for the app. */
function _penuh(e: unknown): boolean {
  if (!(e instanceof DOMException)) return false;
  // `code` 22 is the legacy QUOTA_EXCEEDED_ERR; older engines also name it so.
  return e.name === 'QuotaExceededError' || e.code === 22 || e.name === 'NS_ERROR_DOM_QUOTA_REACHED';
}

/** The stored snapshot, its JSON decompressed; undefined when there is none or it cannot be read. */
export const bacaPotret = () =>
  _aman(async (): Promise<PotretTersimpan | undefined> => {
    const r = await get<_RekamPotret>(_POTRET, _store());
    if (!r) return undefined;
    const { gzip, json, ...kepala } = r;
    if (gzip === undefined) return json === undefined ? undefined : { ...kepala, json };
    return { ...kepala, json: JSON.parse(await _urai(gzip)) as unknown };
  }, undefined);

/** The owner of the stored snapshot, read without opening the copy itself. */
export const pemilikPotret = () =>
  _aman(async () => {
    const r = await get<_RekamPotret>(_POTRET, _store());
    return r ? { penggunaId: r.penggunaId, username: r.username } : undefined;
  }, undefined);

/** Keeps the snapshot compressed; answers what happened, never throws. */
export async function simpanPotret(p: PotretTersimpan): Promise<HasilSimpan> {
  if (typeof indexedDB === 'undefined') return 'tanpa';
  try {
    const { json, ...kepala } = p;
    const rekam: _RekamPotret = _bisaKempa()
      ? { ...kepala, gzip: await _kempa(JSON.stringify(json)) }
      : { ...kepala, json };
    await set(_POTRET, rekam, _store());
    return 'ok';
  } catch (e) {
    return _penuh(e) ? 'penuh' : 'gagal';
  }
}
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
