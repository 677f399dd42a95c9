/**
 * The validator library of the request bodies: rules that read one member each and answer the checked
 * value or, member by member, Indonesian sentences fit to show (the server sends them as `errors` with
 * status 422). A body's validator takes only the members its rules name; anything else in a body is
 * ignored and never stored.
 *
 * A body is written once, as the shape its validator checks (`validator({ nama: teks(…), … })`); its
 * type is inferred from the shape (`Badan<typeof cekX>`). A member the sender may leave out is marked
 * with `bolehAbsen` (`aktif?: boolean`); every other member is required in the type, whatever its rule
 * makes of an absent value. A text rule carries its length limit as `maks`, which the app's forms read
 * (`cekSumur.bentuk.nama.maks`).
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

/** A text rule: its length limit, for the forms that type the text. */
export type AturanTeks<T> = Aturan<T> & { readonly maks: number };

/** A rule of a member the sender may leave out (see `bolehAbsen`). */
export type AturanAbsen<A> = A & { readonly absen: true };

/** The value a rule answers. */
export type IsiAturan<A> = A extends (v: unknown, jalur: string, g: Galat) => infer T ? T : never;

/** The rules of an object's members, by member name. */
export type Bentuk = { readonly [kunci: string]: Aturan<unknown> };

type _Rata<T> = { [K in keyof T]: T[K] } & {};

/** The object a shape answers: members marked `bolehAbsen` optional, every other one required. */
export type IsiBentuk<B extends Bentuk> = _Rata<
  { -readonly [K in keyof B as B[K] extends { readonly absen: true } ? never : K]: IsiAturan<B[K]> } & {
    -readonly [K in keyof B as B[K] extends { readonly absen: true } ? K : never]?: IsiAturan<B[K]>;
  }
>;

/**
 * Marks a member the sender may leave out: its type becomes optional (`sumurId?: number | null`). What
 * an absent member becomes is still the rule's own answer (null, undefined, a default).
 */
export function bolehAbsen<A extends Aturan<unknown>>(aturan: A): AturanAbsen<A> {
  return Object.assign(((v, jalur, g) => aturan(v, jalur, g)) as A, aturan, { absen: true as const });
}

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
): AturanTeks<string> {
  const aturan: Aturan<string> = (v, jalur, g) => {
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
  return Object.assign(aturan, { maks: o.maks });
}

export function teksAtauNull(
  label: string,
  maks: number,
  o: { catatan?: boolean } = {},
): AturanTeks<string | null> {
  const t = teks(label, { maks, ...o });
  const aturan: Aturan<string | null> = (v, jalur, g) => {
    if (kosong(v)) return null;
    const s = t(v, jalur, g);
    return s === '' ? null : s;
  };
  return Object.assign(aturan, { maks });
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

/**
 * A member an edit may leave out: absent (or null) stays undefined, so the stored value is kept; marked
 * `bolehAbsen`, so its type is optional.
 */
export function atauAbsen<A extends Aturan<unknown>>(
  aturan: A,
): AturanAbsen<Aturan<IsiAturan<A> | undefined> & Omit<A, 'absen'>> {
  const atau: Aturan<IsiAturan<A> | undefined> = (v, jalur, g) =>
    kosong(v) ? undefined : (aturan(v, jalur, g) as IsiAturan<A>);
  return bolehAbsen(Object.assign(atau, aturan as Omit<A, 'absen'>));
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

/** A list whose items `aturan` reads; the item's rule stays readable as `isi`. */
export function daftar<A extends Aturan<unknown>>(
  label: string,
  aturan: A,
  o: { min?: number; maks: number },
): Aturan<IsiAturan<A>[]> & { readonly isi: A } {
  const baca: Aturan<IsiAturan<A>[]> = (v, jalur, g) => {
    if (!Array.isArray(v)) {
      g.tambah(jalur, `${label} harus berupa daftar.`);
      return [];
    }
    if (o.min !== undefined && v.length < o.min) g.tambah(jalur, `${label} minimal berisi ${o.min}.`);
    if (v.length > o.maks) {
      g.tambah(jalur, `${label} paling banyak berisi ${o.maks}.`);
      return [];
    }
    return v.map((x, i) => aturan(x, `${jalur}.${i}`, g) as IsiAturan<A>);
  };
  return Object.assign(baca, { isi: aturan });
}

/** An object with the members of `bentuk`, each read by its rule; the shape stays readable. */
export function objek<B extends Bentuk>(bentuk: B): Aturan<IsiBentuk<B>> & { readonly bentuk: B } {
  const aturan: Aturan<IsiBentuk<B>> = (v, jalur, g) => {
    const o =
      v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
    if (!o) {
      g.tambah(jalur || 'body', 'Isi permintaan harus berupa objek JSON.');
      return {} as IsiBentuk<B>;
    }
    const hasil: Record<string, unknown> = {};
    for (const k of Object.keys(bentuk)) {
      hasil[k] = bentuk[k](
        Object.prototype.hasOwnProperty.call(o, k) ? o[k] : undefined,
        jalur ? `${jalur}.${k}` : k,
        g,
      );
    }
    return hasil as IsiBentuk<B>;
  };
  return Object.assign(aturan, { bentuk });
}

/** The validator of a body: its shape's type, and the shape itself for whoever reads its limits. */
export interface ValidatorBentuk<B extends Bentuk> extends Validator<IsiBentuk<B>> {
  readonly bentuk: B;
}

/**
 * The validator of a body of the shape `bentuk`; `lanjut` checks what spans members, once each member
 * has passed its own rule.
 */
export function validator<B extends Bentuk>(
  bentuk: B,
  lanjut?: (t: IsiBentuk<B>, g: Galat) => void,
): ValidatorBentuk<B> {
  const aturan = objek(bentuk);
  const cek: Validator<IsiBentuk<B>> = (input) => {
    const g = new Galat();
    const value = aturan(input, '', g);
    if (!g.ada && lanjut) lanjut(value, g);
    return g.ada ? { ok: false, errors: g.errors } : { ok: true, value };
  };
  return Object.assign(cek, { bentuk });
}

/** The body type a validator answers. */
export type Badan<C> = C extends Validator<infer B> ? B : never;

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
