/**
 * The validator library of the request bodies: rules that read one member each and answer the checked
 * value or, member by member, Indonesian sentences fit to show (the server sends them as `errors` with
 * status 422). A body's validator takes only the members its rules name; anything else in a body is
 * ignored and never stored.
 */

export type HasilCek<T> = { ok: true; value: T } | { ok: false; errors: Record<string, string[]> };
export type Validator<T> = (input: unknown) => HasilCek<T>;

export class Galat {
  readonly errors: Record<string, string[]> = {};
  tambah(jalur: string, pesan: string): void {
    (this.errors[jalur] ??= []).push(pesan);
  }
  get ada(): boolean {
    return Object.keys(this.errors).length > 0;
  }
}

/** A rule reads one member; on failure it notes a sentence and returns a placeholder value. */
export type Aturan<T> = (v: unknown, jalur: string, g: Galat) => T;

export const kosong = (v: unknown) => v === undefined || v === null;

// A lone half of a UTF-16 surrogate pair: text that no keyboard types and no font draws.
const _pecahan = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const _kendali = /\p{Cc}/u;
const _kendaliSelainBaris = /[^\P{Cc}\n]/u;
// The bidirectional embeddings, overrides and isolates: invisible, they reorder what is drawn around them
// (a name shown backwards in the app) and a PDF drops them.
const _arah = /[\u202A-\u202E\u2066-\u2069]/;

/**
 * Free text. Lone surrogates, control characters and (except in passwords) the bidirectional controls
 * U+202A–202E and U+2066–2069 are refused (a note may hold line breaks; a CR LF
 * becomes a plain newline); the text is trimmed and normalised to NFC, so the same word is always stored
 * as the same characters. `mentah` (passwords) keeps the text exactly as typed; `cocok` (what is compared
 * with a stored value: the login, an old password) takes it as sent without the text rules, so values
 * stored before the rules keep matching.
 */
export function teks(
  label: string,
  o: { maks: number; wajib?: boolean; mentah?: boolean; min?: number; catatan?: boolean; cocok?: boolean },
): Aturan<string> {
  return (v, jalur, g) => {
    if (kosong(v)) {
      if (o.wajib) g.tambah(jalur, `${label} wajib diisi.`);
      return '';
    }
    if (typeof v !== 'string') {
      g.tambah(jalur, `${label} harus berupa teks.`);
      return '';
    }
    let s = o.catatan ? v.replace(/\r\n/g, '\n') : v;
    if (!o.cocok) {
      if (_pecahan.test(s)) {
        g.tambah(jalur, `${label} berisi karakter yang rusak. Ketik ulang teksnya.`);
        return '';
      }
      if ((o.catatan ? _kendaliSelainBaris : _kendali).test(s)) {
        g.tambah(
          jalur,
          o.catatan
            ? `${label} tidak boleh berisi tab atau karakter kendali.`
            : `${label} harus satu baris, tanpa tab atau karakter kendali.`,
        );
        return '';
      }
      if (!o.mentah && _arah.test(s)) {
        g.tambah(jalur, `${label} tidak boleh berisi karakter pengatur arah teks yang tak terlihat.`);
        return '';
      }
    }
    if (!o.mentah) s = s.trim();
    if (!o.mentah && !o.cocok) s = s.normalize('NFC');
    if (o.wajib && s === '') g.tambah(jalur, `${label} wajib diisi.`);
    else if (o.min !== undefined && s.length < o.min) g.tambah(jalur, `${label} minimal ${o.min} karakter.`);
    else if (s.length > o.maks) g.tambah(jalur, `${label} paling banyak ${o.maks} karakter.`);
    return s;
  };
}

export function teksAtauNull(
  label: string,
  maks: number,
  o: { catatan?: boolean } = {},
): Aturan<string | null> {
  return (v, jalur, g) => {
    if (kosong(v)) return null;
    const s = teks(label, { maks, ...o })(v, jalur, g);
    return s === '' ? null : s;
  };
}

const _ribuan = new Intl.NumberFormat('id-ID');

export function bulat(
  label: string,
  o: { min?: number; maks?: number; tampil?: (n: number) => string } = {},
): Aturan<number> {
  const min = o.min ?? 0;
  const maks = o.maks ?? Number.MAX_SAFE_INTEGER;
  const tampil = o.tampil ?? String;
  return (v, jalur, g) => {
    if (kosong(v)) {
      g.tambah(jalur, `${label} wajib diisi.`);
      return 0;
    }
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
      g.tambah(jalur, `${label} harus berupa bilangan bulat.`);
      return 0;
    }
    if (v < min) g.tambah(jalur, `${label} minimal ${min}.`);
    else if (v > maks) g.tambah(jalur, `${label} paling besar ${tampil(maks)}.`);
    return v;
  };
}

export function bulatAtauNull(
  label: string,
  o: { min?: number; maks?: number; tampil?: (n: number) => string } = {},
): Aturan<number | null> {
  const b = bulat(label, o);
  return (v, jalur, g) => (kosong(v) ? null : b(v, jalur, g));
}

export function desimal(label: string, o: { min?: number; maks?: number } = {}): Aturan<number> {
  return (v, jalur, g) => {
    if (kosong(v)) {
      g.tambah(jalur, `${label} wajib diisi.`);
      return 0;
    }
    if (typeof v !== 'number' || !Number.isFinite(v)) {
      g.tambah(jalur, `${label} harus berupa angka.`);
      return 0;
    }
    if (o.min !== undefined && v < o.min) g.tambah(jalur, `${label} minimal ${o.min}.`);
    else if (o.maks !== undefined && v > o.maks) g.tambah(jalur, `${label} paling besar ${o.maks}.`);
    return v;
  };
}

export function desimalAtauNull(
  label: string,
  o: { min?: number; maks?: number } = {},
): Aturan<number | null> {
  const d = desimal(label, o);
  return (v, jalur, g) => (kosong(v) ? null : d(v, jalur, g));
}

/** A flag a body may leave out: absent (or null) stays undefined, so an edit keeps the stored value. */
export function benderaAtau(label: string): Aturan<boolean | undefined> {
  const b = bendera(label);
  return (v, jalur, g) => (kosong(v) ? undefined : b(v, jalur, g));
}

export function bendera(label: string, bawaan?: boolean): Aturan<boolean> {
  return (v, jalur, g) => {
    if (kosong(v) && bawaan !== undefined) return bawaan;
    if (typeof v !== 'boolean') {
      g.tambah(jalur, `${label} harus ya atau tidak.`);
      return false;
    }
    return v;
  };
}

function _tanggalSah(s: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(s)) return false;
  const d = new Date(`${s}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === s;
}

/** The earliest year a date or period may have: nothing of this system happened before it. */
export const TAHUN_AWAL = 2000;

export function tanggal(label: string, tahunMin = TAHUN_AWAL): Aturan<string> {
  return (v, jalur, g) => {
    if (typeof v !== 'string' || !_tanggalSah(v)) {
      g.tambah(jalur, `${label} harus tanggal yang sah (tttt-bb-hh).`);
      return '';
    }
    if (Number(v.slice(0, 4)) < tahunMin) g.tambah(jalur, `${label} tidak boleh sebelum tahun ${tahunMin}.`);
    return v;
  };
}

export function tanggalAtauNull(label: string, tahunMin = TAHUN_AWAL): Aturan<string | null> {
  const t = tanggal(label, tahunMin);
  return (v, jalur, g) => (kosong(v) || v === '' ? null : t(v, jalur, g));
}

export function periode(label: string): Aturan<string> {
  return (v, jalur, g) => {
    if (typeof v !== 'string' || !/^\d{4}-(0[1-9]|1[0-2])$/.test(v)) {
      g.tambah(jalur, `${label} harus periode yang sah (tttt-bb).`);
      return '';
    }
    if (Number(v.slice(0, 4)) < TAHUN_AWAL)
      g.tambah(jalur, `${label} tidak boleh sebelum tahun ${TAHUN_AWAL}.`);
    return v;
  };
}

export function salahSatu<T extends string>(label: string, pilihan: readonly T[]): Aturan<T> {
  return (v, jalur, g) => {
    if (typeof v !== 'string' || !(pilihan as readonly string[]).includes(v)) {
      g.tambah(jalur, `${label} harus salah satu dari: ${pilihan.join(', ')}.`);
      return pilihan[0];
    }
    return v as T;
  };
}

export function daftar<T>(label: string, aturan: Aturan<T>, o: { min?: number; maks: number }): Aturan<T[]> {
  return (v, jalur, g) => {
    if (!Array.isArray(v)) {
      g.tambah(jalur, `${label} harus berupa daftar.`);
      return [];
    }
    if (o.min !== undefined && v.length < o.min) g.tambah(jalur, `${label} minimal berisi ${o.min}.`);
    if (v.length > o.maks) {
      g.tambah(jalur, `${label} paling banyak berisi ${o.maks}.`);
      return [];
    }
    return v.map((x, i) => aturan(x, `${jalur}.${i}`, g));
  };
}

export type Bentuk<T> = { [K in keyof T]: Aturan<T[K]> };

export function objek<T>(bentuk: Bentuk<T>): Aturan<T> {
  return (v, jalur, g) => {
    const o =
      v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
    if (!o) {
      g.tambah(jalur || 'body', 'Isi permintaan harus berupa objek JSON.');
      return {} as T;
    }
    const hasil = {} as T;
    for (const k of Object.keys(bentuk) as (keyof T & string)[]) {
      hasil[k] = bentuk[k](
        Object.prototype.hasOwnProperty.call(o, k) ? o[k] : undefined,
        jalur ? `${jalur}.${k}` : k,
        g,
      );
    }
    return hasil;
  };
}

export function validator<T>(aturan: Aturan<T>, lanjut?: (t: T, g: Galat) => void): Validator<T> {
  return (input) => {
    const g = new Galat();
    const value = aturan(input, '', g);
    if (!g.ada && lanjut) lanjut(value, g);
    return g.ada ? { ok: false, errors: g.errors } : { ok: true, value };
  };
}

export const idRekaman = (label: string) => bulat(label, { min: 1 });
export const idRekamanAtauNull = (label: string) => bulatAtauNull(label, { min: 1 });
// One bill is (usage × price) + fixed fee + zero-usage fee + late fee. With these bounds the largest
// possible bill stays far below 2^53, so every amount the server stores or the app adds up is an exact
// integer. A bill's usage is the new meter's run plus, after a replacement, the old meter's usage.
/** The largest figure a meter may show (8 digits). */
export const MAKS_METER = 99_999_999;
/** The largest usage of one bill: a full run of the new meter plus a full run of the old one. */
export const MAKS_PAKAI = 2 * MAKS_METER;
/** The largest price per m³ of a tariff block. */
export const MAKS_HARGA = 10_000_000;
/** The largest fixed fee, zero-usage fee or late fee. */
export const MAKS_BIAYA = 1_000_000_000;
/** The largest single amount of anything else: a cash entry, a transfer, a past month's typed bill. */
export const MAKS_RUPIAH = 1_000_000_000_000;

export const tampilRupiah = (n: number) => `Rp ${_ribuan.format(n)}`;
export const rupiah = (label: string, maks = MAKS_RUPIAH) =>
  bulat(label, { min: 0, maks, tampil: tampilRupiah });
const _tampilMeter = (n: number) => _ribuan.format(n);
export const meter = (label: string) => bulat(label, { min: 0, maks: MAKS_METER, tampil: _tampilMeter });
export const meterAtauNull = (label: string) =>
  bulatAtauNull(label, { min: 0, maks: MAKS_METER, tampil: _tampilMeter });
export const lintang = desimal('Lintang', { min: -90, maks: 90 });
export const bujur = desimal('Bujur', { min: -180, maks: 180 });
