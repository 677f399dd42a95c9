// The query strings of the requests that read one, each with its validator. A query member is text as the
// URL carries it (or a list of texts when a name is repeated); every member may be left out, and an empty
// one counts as left out.
import { bolehAbsen, validator, type Aturan, type Badan } from './cek';

const _absen = (v: unknown) => v === undefined || v === '';

/** A version number; anything else is ignored (the whole data set is sent). */
const _versi = bolehAbsen(((v) => {
  if (typeof v !== 'string' || !/^\d{1,16}$/.test(v)) return undefined;
  const n = Number(v);
  return Number.isSafeInteger(n) ? n : undefined;
}) as Aturan<number | undefined>);

/** A date "yyyy-MM-dd"; anything else is refused. */
const _tanggal = bolehAbsen(((v, jalur, g) => {
  if (_absen(v)) return undefined;
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) {
    g.tambah(jalur, 'Tanggal harus berbentuk yyyy-MM-dd.');
    return undefined;
  }
  return v;
}) as Aturan<string | undefined>);

/** A whole number from 1 to `maks`; anything else is refused. */
function _bulat(maks = Number.MAX_SAFE_INTEGER) {
  return bolehAbsen(((v, jalur, g) => {
    if (_absen(v)) return undefined;
    const n = typeof v === 'string' && /^\d{1,16}$/.test(v) ? Number(v) : NaN;
    if (!Number.isSafeInteger(n) || n < 1 || n > maks) {
      g.tambah(jalur, 'Isian harus bilangan bulat positif.');
      return undefined;
    }
    return n;
  }) as Aturan<number | undefined>);
}

/** A text of at most 100 characters; anything else is refused. */
const _teks = bolehAbsen(((v, jalur, g) => {
  if (_absen(v)) return undefined;
  if (typeof v !== 'string' || v.length > 100) {
    g.tambah(jalur, 'Isian tidak sah.');
    return undefined;
  }
  return v;
}) as Aturan<string | undefined>);

/** A flag "1" (yes) or "0" (no); anything else is refused. */
const _bendera = bolehAbsen(((v, jalur, g) => {
  if (_absen(v)) return undefined;
  if (v !== '1' && v !== '0') {
    g.tambah(jalur, 'Isian tidak sah.');
    return undefined;
  }
  return v === '1';
}) as Aturan<boolean | undefined>);

/** `GET data`: `sejak`, the version the app holds (the changes since it). */
export const cekKueriData = validator({ sejak: _versi });
export type KueriData = Badan<typeof cekKueriData>;

/** The kinds of the change log's lines of signing in and out, which the screen leaves out unless asked. */
export const JENIS_SESI = ['masuk', 'keluar'] as const;

/** The most lines one page of the change log may ask for. */
export const MAKS_BATAS_RIWAYAT = 200;

/** `GET riwayat`: the filters and the page. */
export const cekKueriRiwayat = validator({
  /** the first and last day, "yyyy-MM-dd" */
  dari: _tanggal,
  sampai: _tanggal,
  penggunaId: _bulat(),
  /** the request as the log writes it: "POST /pembayaran/:id/batal" */
  jenis: _teks,
  /** a record the line touched: "pembayaran:12" */
  rekaman: _teks,
  /** the id the previous page ended at */
  sebelum: _bulat(),
  batas: _bulat(MAKS_BATAS_RIWAYAT),
  /** "1": without the logins and logouts (`JENIS_SESI`) */
  tanpaSesi: _bendera,
});
export type KueriRiwayat = Badan<typeof cekKueriRiwayat>;

/** Any text as sent, or left out; the request itself decides what to make of it. */
const _teksApaAdanya = bolehAbsen(((v) => (typeof v === 'string' && v !== '' ? v : undefined)) as Aturan<
  string | undefined
>);

/**
 * `POST pelanggan/impor`: `cek` 1 (or `true`) answers the preview without saving; `nama` is the file's name for the
 * change log (the server shortens it). Other values are ignored.
 */
export const cekKueriImpor = validator({
  cek: bolehAbsen(((v) => (v === '1' || v === 'true' || v === 1 ? 1 : undefined)) as Aturan<1 | undefined>),
  nama: _teksApaAdanya,
});
export type KueriImpor = Badan<typeof cekKueriImpor>;
