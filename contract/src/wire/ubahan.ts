import { Galat, type Bentuk, type HasilCek, type IsiBentuk, type ValidatorBentuk } from './cek';

// An edit names what it changes. A member absent from an edit's body keeps its stored value; `null`
// clears a nullable member and '' clears a text, as the member's rule reads them. So an older build that
// does not know a member sends a body without it and erases nothing. The app itself sends whole bodies.

const _ada = (o: Record<string, unknown>, k: string) =>
  Object.prototype.hasOwnProperty.call(o, k) && o[k] !== undefined;
const _objek = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * The members an edit gives, each checked by its own rule (what spans members waits for the merged
 * record): enough to refuse a bad member before the write lock and to prepare slow work (a password hash).
 */
export function cekDiberi<B extends Bentuk>(
  cek: ValidatorBentuk<B>,
  masuk: unknown,
  /** members checked only once merged (see `gabungUbahan`'s `gabung`) */
  lewati: readonly string[] = [],
): HasilCek<Partial<IsiBentuk<B>>> {
  if (!_objek(masuk)) return { ok: false, errors: { body: ['Isi permintaan harus berupa objek JSON.'] } };
  const g = new Galat();
  const value: Record<string, unknown> = {};
  for (const k of Object.keys(cek.bentuk))
    if (_ada(masuk, k) && !lewati.includes(k)) value[k] = cek.bentuk[k](masuk[k], k, g);
  return g.ada ? { ok: false, errors: g.errors } : { ok: true, value: value as Partial<IsiBentuk<B>> };
}

/**
 * The edit `masuk` over the stored record `tersimpan` (in the body's members: the record as the data set
 * sends it), checked whole by the body's validator, so checks that span members see what will be stored.
 * A member the validator marks as one an edit may leave out (`bolehAbsen`) is not filled from the record:
 * its route keeps it. `lat` and `lng` go together. `gabung` merges one member's given value into its
 * stored one (a role's levels: a key left out keeps its level).
 */
export function gabungUbahan<B extends Bentuk>(
  cek: ValidatorBentuk<B>,
  simpanan: object,
  masuk: unknown,
  gabung: { readonly [K in keyof B]?: (lama: unknown, baru: unknown) => unknown } = {},
): HasilCek<IsiBentuk<B>> {
  if (!_objek(masuk)) return cek(masuk);
  const tersimpan = simpanan as Record<string, unknown>;
  if ('lat' in cek.bentuk && 'lng' in cek.bentuk && _ada(masuk, 'lat') !== _ada(masuk, 'lng'))
    return {
      ok: false,
      errors: { [_ada(masuk, 'lat') ? 'lng' : 'lat']: ['Lintang dan bujur harus diisi bersama.'] },
    };
  const hasil: Record<string, unknown> = {};
  for (const k of Object.keys(cek.bentuk)) {
    const f = gabung[k as keyof B];
    if (_ada(masuk, k)) hasil[k] = f && _ada(tersimpan, k) ? f(tersimpan[k], masuk[k]) : masuk[k];
    else if (!(cek.bentuk[k] as { absen?: boolean }).absen && _ada(tersimpan, k)) hasil[k] = tersimpan[k];
  }
  return cek(hasil);
}

/** A role's levels: the given keys over the stored ones (an unknown given key is still refused). */
export const gabungIzin = (lama: unknown, baru: unknown): unknown =>
  _objek(lama) && _objek(baru) ? { ...lama, ...baru } : baru;
