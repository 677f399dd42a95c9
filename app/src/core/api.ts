/**
 * The one client of the utility's REST server. Every request goes through `Api`: it sets the request
 * defaults, adds the bearer token read at send time, unwraps the `{ "data": … }` reply envelope and
 * turns every server or connection failure into an `ApiException` carrying one Indonesian sentence.
 *
 * TLS: in the browser and in the Android WebView, `fetch` uses the platform's own trust store (which
 * carries the ISRG roots on every supported device). Node-side clients use `trustedContext()` of
 * `./tls`.
 */
import { KEPALA_VERSI_APP, VERSI_APP } from '@ruv/contract';

import {
  isiJalur,
  pisahRute,
  rute,
  type BadanRute,
  type BalasanRute,
  type KueriRute,
  type KunciRute,
  type ParamRute,
  type Rute,
  type BerkasUnggah,
} from '@ruv/contract';

/** The one error type for server and connection failures; `pesan` is ready to show. */
export class ApiException extends Error {
  readonly pesan: string;
  /** The server's HTTP status; undefined when no answer came (no connection, a time-out). */
  readonly status: number | undefined;

  constructor(pesan: string, status?: number) {
    super(pesan);
    this.name = 'ApiException';
    this.pesan = pesan;
    this.status = status;
  }

  /** No answer came: the request may or may not have reached the server. */
  get tanpaJawaban(): boolean {
    return this.status === undefined;
  }

  /**
   * Worth sending again unchanged later: no answer, or the server could not take it now (5xx, 429).
   * Anything else is the server's refusal of this request.
   */
  get sementara(): boolean {
    return this.status === undefined || this.status >= 500 || this.status === 429;
  }

  override toString(): string {
    return this.pesan;
  }
}

/** The device description, fixed for the life of the app. */
export interface InfoPerangkat {
  /** The device's maker and model ("Samsung SM-A055F"). */
  readonly perangkat: string;
  /** The installed app's version, without build number. */
  readonly xAppVersion: string;
}

export const infoPerangkatBawaan: InfoPerangkat = Object.freeze({
  perangkat: 'Android',
  xAppVersion: '0.0.0',
});

/** What the client needs of the token store: the in-memory token, read at each request. */
export interface SumberToken {
  readonly token: string | null;
}

export interface OpsiApi {
  /** The server's base URL; its path ends in `api/`. */
  baseUrl: string;
  tokenStore: SumberToken;
  info: InfoPerangkat;
  /** Time until the response headers must have arrived; 15 s unless a test shortens it. */
  connectTimeoutMs?: number;
  /** The fetch implementation; the platform's own unless given. */
  fetch?: typeof fetch;
}

export const PESAN_LAMBAT = 'Server terlalu lama menjawab. Periksa sinyal, lalu coba lagi.';
export const PESAN_TAK_TERHUBUNG = 'Tidak bisa menghubungi server. Periksa koneksi internet, lalu coba lagi.';
const _pesan403 = 'Peran Anda tidak punya izin untuk tindakan ini.';
const _pesan4xx = 'Permintaan ditolak.';
const _pesan5xx = 'Server sedang bermasalah. Coba lagi sebentar.';
const _tolakInggris = new Set(['Forbidden', 'This action is unauthorized.']);
const _pathLogin = 'mobile/auth/login';

/**
 * The product's base URL: the build setting `VITE_API_URL`, or `/api/` of the page's own origin (the
 * server serves the app and the API together).
 */
export function baseUrlBawaan(): string {
  // Written out in full so that the build replaces it; in plain Node `import.meta.env` is absent.
  const setelan: string | undefined = import.meta.env?.VITE_API_URL;
  if (setelan) return setelan.endsWith('/') ? setelan : setelan + '/';
  const origin = globalThis.location?.origin ?? 'http://localhost';
  return new URL('/api/', origin).href;
}

function _objek(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function _teks(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/**
 * A device text made fit for a header: `fetch` refuses every request whose header holds a line break
 * or a character beyond Latin-1 (a model name in another script), so such characters become "?".
 */
function _nilaiHeader(teks: string): string {
  return teks.replace(/[^\t\x20-\x7e\xa0-\xff]/g, '?');
}

/** A downloaded file: its name and its bytes with their media type. */
export interface BerkasUnduhan {
  readonly nama: string;
  readonly isi: Blob;
}

/** What `get` answers when the server says that the copy named by `OpsiGet.etag` is still current (304). */
export const tidakBerubah: unique symbol = Symbol('tidakBerubah');

/** Conditional GET: the held copy's ETag goes out as "If-None-Match" and the reply's ETag comes back. */
export interface OpsiGet {
  /** The ETag of the copy the caller holds; with it, 304 is a success that answers `tidakBerubah`. */
  readonly etag?: string;
  /** Receives the ETag of a successful reply (undefined when the server sends none). */
  readonly etagBalasan?: (etag: string | undefined) => void;
}

/** Options of a write. */
export interface OpsiTulis {
  /**
   * The write's `Idempotency-Key`: one new key per write, the same for every retry of it, so a retry after
   * a lost answer gets the first answer instead of a second write.
   */
  readonly kunci?: string;
}

/** A new idempotency key. */
export function kunciBaru(): string {
  return globalThis.crypto.randomUUID();
}

/**
 * The query of a request, by the members its validator in the route table reads (`sejak` of GET data);
 * undefined members are left out. A request whose table entry reads no query takes none.
 */
export type KueriMinta<K extends KunciRute> = [KueriRute<K>] extends [never]
  ? never
  : { readonly [M in keyof KueriRute<K>]?: string | number };

/** What `minta` takes besides the path's parts and the body. */
export interface OpsiMinta<K extends KunciRute = KunciRute> extends OpsiGet, OpsiTulis {
  readonly kueri?: KueriMinta<K>;
}

type _Param<K extends KunciRute> = Readonly<Record<ParamRute<K>, string | number>>;
/** The arguments of `minta` after the key: the path's parts (when it has any), the body (when it has one), options. */
export type ArgMinta<K extends KunciRute> = [ParamRute<K>] extends [never]
  ? BadanRute<K> extends void
    ? [opsi?: OpsiMinta<K>]
    : [badan: BadanRute<K>, opsi?: OpsiMinta<K>]
  : BadanRute<K> extends void
    ? [param: _Param<K>, opsi?: OpsiMinta<K>]
    : [param: _Param<K>, badan: BadanRute<K>, opsi?: OpsiMinta<K>];

/** What `minta` answers: a file, or the reply's `data` (for a conditional GET, possibly `tidakBerubah`). */
export type HasilMinta<K extends KunciRute> = (typeof rute)[K]['balasan'] extends 'berkas'
  ? BerkasUnduhan
  : K extends `GET ${string}`
    ? BalasanRute<K> | typeof tidakBerubah
    : BalasanRute<K>;

/** Raised by the connect timer; told apart from an abort by anyone else. */
class _WaktuHabis extends Error {}

export class Api {
  readonly baseUrl: string;
  readonly headers: Readonly<Record<string, string>>;
  private readonly _tokenStore: SumberToken;
  private readonly _connectTimeoutMs: number;
  private readonly _fetch: typeof fetch;

  /**
   * Called when the server answers 401 to any request but the login. Does nothing until the session
   * installs its own; the last installed hook is the one called.
   */
  sesiBerakhir: () => void = () => {};

  constructor(opsi: OpsiApi) {
    this.baseUrl = opsi.baseUrl.endsWith('/') ? opsi.baseUrl : opsi.baseUrl + '/';
    this._tokenStore = opsi.tokenStore;
    this._connectTimeoutMs = opsi.connectTimeoutMs ?? 15_000;
    this._fetch = opsi.fetch ?? ((input, init) => globalThis.fetch(input, init));
    const versi = _nilaiHeader(opsi.info.xAppVersion);
    // Browsers refuse a page's User-Agent and keep their own; Node and the Android wrapper send it.
    this.headers = Object.freeze({
      Accept: 'application/json',
      'X-App-Version': versi,
      // the data-set level this build reads (the server refuses older builds a set they would miscount)
      [KEPALA_VERSI_APP]: String(VERSI_APP),
      'User-Agent': `RUV/${versi} (${_nilaiHeader(opsi.info.perangkat)})`,
    });
  }

  /** GET; with `opsi.etag` a 304 answers `tidakBerubah` instead of failing. */
  get(path: string, opsi?: OpsiGet): Promise<unknown> {
    return this._kirim('GET', path, undefined, opsi);
  }

  post(path: string, body?: unknown, opsi?: OpsiTulis): Promise<unknown> {
    return this._kirim('POST', path, body, undefined, opsi?.kunci);
  }

  put(path: string, body: unknown): Promise<unknown> {
    return this._kirim('PUT', path, body);
  }

  /**
   * A file from the server (a PDF, a workbook): the same token, time-out and error sentences as
   * every other request, the body kept as bytes. The name is the server's, from its
   * Content-Disposition, or the last part of the path.
   */
  async unduh(path: string): Promise<BerkasUnduhan> {
    const url = this.baseUrl + path.replace(/^\/+/, '');
    const headers: Record<string, string> = { ...this.headers, Accept: '*/*' };
    const token = this._tokenStore.token;
    if (token) headers.Authorization = `Bearer ${token}`;
    const res = await this._tunggu(url, { method: 'GET', headers });
    if (res.status < 200 || res.status > 299) {
      let teks: string;
      try {
        teks = await res.text();
      } catch {
        throw new ApiException(PESAN_TAK_TERHUBUNG);
      }
      throw this._gagal(res.status, path, _urai(teks));
    }
    let isi: Blob;
    try {
      isi = await res.blob();
    } catch {
      throw new ApiException(PESAN_TAK_TERHUBUNG);
    }
    const disposisi = /filename="([^"]+)"/.exec(res.headers.get('Content-Disposition') ?? '');
    const nama = disposisi ? disposisi[1] : (path.split('/').pop() ?? 'berkas');
    const jenis = res.headers.get('Content-Type') ?? 'application/octet-stream';
    return { nama, isi: isi.type === '' ? new Blob([isi], { type: jenis }) : isi };
  }

  private async _kirim(
    method: string,
    path: string,
    body?: unknown,
    opsi?: OpsiGet,
    kunci?: string,
  ): Promise<unknown> {
    const url = this.baseUrl + path.replace(/^\/+/, '');
    const headers: Record<string, string> = { ...this.headers };
    // A file (an uploaded workbook) goes as it is, under its own media type; anything else as JSON. A
    // body that cannot be written is a programming error: it is raised here, unmapped.
    let isi: string | Blob | undefined;
    if (body instanceof Blob) {
      isi = body;
      headers['Content-Type'] = body.type || 'application/octet-stream';
    } else if (body !== undefined) {
      isi = JSON.stringify(body);
      headers['Content-Type'] = 'application/json';
    }
    const token = this._tokenStore.token;
    if (token) headers.Authorization = `Bearer ${token}`;
    const etag = opsi?.etag;
    if (etag !== undefined) headers['If-None-Match'] = etag;
    if (kunci !== undefined) headers['Idempotency-Key'] = kunci;

    const res = await this._tunggu(url, { method, headers, body: isi });
    // Only a request that named its copy may be told that the copy is current.
    if (res.status === 304 && etag !== undefined) {
      await res.body?.cancel().catch(() => {});
      return tidakBerubah;
    }
    let teks: string;
    try {
      teks = await res.text();
    } catch {
      throw new ApiException(PESAN_TAK_TERHUBUNG);
    }
    const isiBalasan = _urai(teks);
    if (res.status >= 200 && res.status <= 299) {
      opsi?.etagBalasan?.(res.headers.get('ETag') ?? undefined);
      if (_objek(isiBalasan)) return isiBalasan.data ?? null;
      return isiBalasan;
    }
    throw this._gagal(res.status, path, isiBalasan);
  }

  /** Sends the request and waits for the response headers, within the connect time-out. */
  private async _tunggu(url: string, init: RequestInit): Promise<Response> {
    const pengendali = new AbortController();
    const waktu = setTimeout(() => pengendali.abort(new _WaktuHabis()), this._connectTimeoutMs);
    try {
      return await this._fetch(url, { ...init, signal: pengendali.signal });
    } catch (e) {
      if (pengendali.signal.aborted && pengendali.signal.reason instanceof _WaktuHabis) {
        throw new ApiException(PESAN_LAMBAT);
      }
      if (_gagalFetch(e)) throw new ApiException(PESAN_TAK_TERHUBUNG);
      throw e;
    } finally {
      // Headers have arrived (or the request failed): reading the body has no time limit.
      clearTimeout(waktu);
    }
  }

  private _gagal(statusAsli: number, path: string, isi: unknown): ApiException {
    const galat = _objek(isi) ? isi : {};
    if (statusAsli === 401 && path !== _pathLogin) this.sesiBerakhir();
    const status = statusAsli > 0 ? statusAsli : 500;
    const bawaan = status === 403 ? _pesan403 : status < 500 ? _pesan4xx : _pesan5xx;
    let dariServer: string;
    const errors = galat.errors;
    const pertama = _objek(errors) ? Object.values(errors)[0] : undefined;
    if (Array.isArray(pertama) && pertama.length > 0) {
      dariServer = _teks(pertama[0]);
    } else {
      dariServer = galat.message === undefined || galat.message === null ? bawaan : _teks(galat.message);
    }
    const pesan = dariServer.length > 0 && !_tolakInggris.has(dariServer) ? dariServer : bawaan;
    return new ApiException(pesan, status);
  }
}

/** The decoded body: JSON where it parses, the text itself otherwise, null when empty. */
function _urai(teks: string): unknown {
  if (teks.length === 0) return null;
  try {
    return JSON.parse(teks);
  } catch {
    return teks;
  }
}

/** fetch's own failures: a network failure (TypeError) or an abort by someone else. */
function _gagalFetch(e: unknown): boolean {
  if (e instanceof TypeError) return true;
  return e instanceof Error && (e.name === 'AbortError' || e.name === 'TimeoutError');
}

function _blobUnggah(b: BerkasUnggah): Blob {
  return b.isi.type === b.jenis ? b.isi : new Blob([b.isi], { type: b.jenis });
}

/**
 * One request of the contract's route table, the way app code sends every request: the path's parts
 * from `param`, the body typed by the table, the reply's `data` typed by it (a file for the routes that
 * send one). A GET with `opsi.etag` answers `tidakBerubah` for 304. `get`, `post`, `put` and `unduh`
 * of `Api` are the transport under it (lint keeps screens off them).
 */
export function minta<K extends KunciRute>(
  api: Pick<Api, 'get' | 'post' | 'put' | 'unduh'>,
  kunci: K,
  ...arg: ArgMinta<K>
): Promise<HasilMinta<K>> {
  const { metode, jalur } = pisahRute(kunci);
  const punyaParam = jalur.includes(':');
  const param = (punyaParam ? arg[0] : undefined) as Record<string, string | number> | undefined;
  const sisa: unknown[] = punyaParam ? arg.slice(1) : arg;
  const r: Rute<unknown, unknown> = rute[kunci];
  // An upload's body is a file, sent as it is under its own media type.
  const unggah = r.unggah === true;
  const denganBadan = r.cek !== null || unggah;
  const badan = !denganBadan ? undefined : unggah ? _blobUnggah(sisa[0] as BerkasUnggah) : sisa[0];
  const opsi = (denganBadan ? sisa[1] : sisa[0]) as OpsiMinta<K> | undefined;
  let path = isiJalur(jalur, param);
  const { kueri, kunci: kunciUlang, ...opsiGet } = opsi ?? {};
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries((kueri ?? {}) as Record<string, string | number | undefined>))
    if (v !== undefined) q.set(k, String(v));
  if (q.toString() !== '') path += '?' + q.toString();
  let hasil: Promise<unknown>;
  if (rute[kunci].balasan === 'berkas') hasil = api.unduh(path);
  else if (metode === 'GET') hasil = opsi ? api.get(path, opsiGet) : api.get(path);
  else if (metode === 'POST')
    hasil =
      kunciUlang !== undefined
        ? api.post(path, badan, { kunci: kunciUlang })
        : badan === undefined
          ? api.post(path)
          : api.post(path, badan);
  else hasil = api.put(path, badan);
  return hasil as Promise<HasilMinta<K>>;
}
