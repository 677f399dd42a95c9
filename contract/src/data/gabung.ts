/**
 * Merging a reload that carries only the changes (`GET data?sejak=V`, `lengkap: false`) into the
 * records of the snapshot it was asked from.
 *
 * The server sends every list in a fixed order (by id; roles by their own sort order) and never
 * reuses an id. A delta holds, per list, the records changed or added since V, and `hapus`: per list
 * the ids removed since V. Removals apply first, then each changed record replaces the one with its id
 * where it stands, and each record the held list lacks goes where the server's order puts it. The
 * result is the list a full load would have given.
 */
import { daftar, galatBentuk, type Json } from './model';

/** A delta brought a record whose place in its list the app cannot know (a new role): load in full. */
export class TakTerletak extends Error {
  constructor(nama: string) {
    super(`"${nama}" membawa catatan baru yang urutannya tidak diketahui.`);
    this.name = 'TakTerletak';
  }
}

/** How one list is keyed and ordered on the server. */
export interface AturanDaftar<T, K> {
  /** The record's id. */
  kunci(r: T): K;
  /** An id of `hapus`, read with the same helper as the record's id. */
  idHapus(v: unknown): K;
  /** The server's order of ids; null when the list is ordered by something the records do not carry. */
  banding: ((a: K, b: K) => number) | null;
}

/** Number ids in ascending order. */
export const bandingAngka = (a: number, b: number): number => a - b;

const _angkaBulat = /^\d+$/;

/** Text ids that are whole numbers (cash entries) in numeric order; any other text after them, as text. */
export function bandingTeksAngka(a: string, b: string): number {
  const na = _angkaBulat.test(a);
  const nb = _angkaBulat.test(b);
  if (na && nb) {
    const x = a.replace(/^0+(?=\d)/, '');
    const y = b.replace(/^0+(?=\d)/, '');
    if (x.length !== y.length) return x.length - y.length;
  } else if (na !== nb) {
    return na ? -1 : 1;
  }
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The `hapus` member: absent gives none; otherwise it must be an object of lists. */
export function bacaHapus(v: unknown): Json {
  if (v === undefined || v === null) return {};
  if (typeof v !== 'object' || Array.isArray(v)) throw galatBentuk('hapus', 'objek');
  return v as Json;
}

/**
 * One list of the new snapshot: `lama` with the ids of `hapus` removed, then the records of `ubah`
 * (the delta's list, read like a full load's) replacing their namesakes or placed in order.
 * A malformed `ubah` or `hapus` fails with a `TypeError`; `lama` is never changed.
 */
export function gabungDaftar<T, K>(
  nama: string,
  lama: readonly T[],
  ubah: unknown,
  hapus: unknown,
  buat: new (j: Json) => T,
  aturan: AturanDaftar<NoInfer<T>, K>,
): readonly T[] {
  const baru = daftar(nama, ubah, buat);
  let buang: Set<K> | undefined;
  if (hapus !== undefined && hapus !== null) {
    if (!Array.isArray(hapus)) throw galatBentuk(`hapus.${nama}`, 'daftar');
    buang = new Set(hapus.map((v) => aturan.idHapus(v)));
  }
  if (baru.length === 0 && (buang === undefined || buang.size === 0)) return lama;

  const ganti = new Map<K, T>();
  for (const r of baru) ganti.set(aturan.kunci(r), r);
  const dipakai = new Set<K>();
  const tetap: T[] = [];
  for (const r of lama) {
    const k = aturan.kunci(r);
    if (buang?.has(k)) continue;
    const g = ganti.get(k);
    if (g === undefined) tetap.push(r);
    else {
      tetap.push(g);
      dipakai.add(k);
    }
  }
  if (dipakai.size === ganti.size) return tetap;

  // Records the held list lacks: in the server's order, merged into the list in one pass.
  const { banding } = aturan;
  if (banding === null) throw new TakTerletak(nama);
  const sisa: [K, T][] = [];
  for (const [k, r] of ganti) if (!dipakai.has(k)) sisa.push([k, r]);
  sisa.sort((a, b) => banding(a[0], b[0]));
  const hasil: T[] = [];
  let i = 0;
  for (const [k, r] of sisa) {
    while (i < tetap.length && banding(aturan.kunci(tetap[i]), k) <= 0) hasil.push(tetap[i++]);
    hasil.push(r);
  }
  while (i < tetap.length) hasil.push(tetap[i++]);
  return hasil;
}
