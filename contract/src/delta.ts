import type { SnapshotJson } from './wire/snapshot';

// A reload that carries only the changes. `GET data?sejak=V` answers either the whole data set
// (`lengkap: true`) or, for a version V the server can still tell the changes from, a delta
// (`lengkap: false`): the scalar members whole, in each list only the records changed or added after V,
// and `hapus`, per list the ids removed after V. `gabungDelta` builds from the data set held at V and such
// a delta the data set a full load would give, list order included.

/** The lists of the data set, in the order the reply carries them; the one place their names are written. */
export const daftarSnapshot = [
  'peran',
  'pengguna',
  'sumur',
  'pelanggan',
  'bacaan',
  'ganti',
  'tagihan',
  'pembayaran',
  'akun',
  'kas',
  'pindah',
  'karyawan',
] as const satisfies readonly (keyof SnapshotJson)[];
export type DaftarSnapshot = (typeof daftarSnapshot)[number];

/** The id type of a list's records: numbers, text for cash entries and roles. */
export type IdDaftar<K extends DaftarSnapshot> = SnapshotJson[K][number]['id'];

export type HapusJson = { [K in DaftarSnapshot]?: IdDaftar<K>[] };

/** The whole data set with its version. */
export interface SnapshotPenuhJson extends SnapshotJson {
  /** the unit's change counter the data set shows */
  versi: number;
  lengkap: true;
}

/** The changes after a version: lists hold only changed or new records. */
export type DeltaJson = SnapshotJson & {
  versi: number;
  lengkap: false;
  hapus: HapusJson;
};

/** What `GET data` answers (with or without `sejak`). */
export type BalasanData = SnapshotPenuhJson | DeltaJson;

const _kunci = (id: unknown) => String(id);

/**
 * Merges one list. Removals apply before changes: a record that is both removed and present in the delta
 * stays, with the delta's content. A changed record keeps its place. New records go where a full load puts
 * them: every list but `peran` is in ascending id order (numeric; a cash entry's text id by its number), so
 * new records are merged in by id; roles are listed in the order the unit set them up, and a new role
 * comes after the ones held, in the delta's order.
 */
function _gabungDaftar<T extends { id: unknown }>(
  lama: readonly T[],
  ubah: readonly T[],
  hapus: readonly unknown[],
  urutId: boolean,
): T[] {
  if (ubah.length === 0 && hapus.length === 0) return lama as T[];
  const baru = new Map<string, T>();
  for (const r of ubah) baru.set(_kunci(r.id), r);
  const buang = new Set(hapus.map(_kunci));
  const hasil: T[] = [];
  for (const r of lama) {
    const k = _kunci(r.id);
    const ganti = baru.get(k);
    if (ganti !== undefined) {
      hasil.push(ganti);
      baru.delete(k);
    } else if (!buang.has(k)) hasil.push(r);
  }
  if (baru.size === 0) return hasil;
  const tambah = [...baru.values()];
  if (!urutId) return [...hasil, ...tambah];
  const n = (r: T) => Number(r.id);
  tambah.sort((a, b) => n(a) - n(b));
  // Both runs are in id order; new ids are normally above every held one, which makes this an append.
  if (hasil.length === 0 || n(tambah[0]) > n(hasil[hasil.length - 1])) return [...hasil, ...tambah];
  const gabung: T[] = [];
  let i = 0;
  let j = 0;
  while (i < hasil.length || j < tambah.length) {
    if (j >= tambah.length || (i < hasil.length && n(hasil[i]) < n(tambah[j]))) gabung.push(hasil[i++]);
    else gabung.push(tambah[j++]);
  }
  return gabung;
}

/**
 * The data set a full load would give, from the data set `lama` held (the one whose `versi` the delta was
 * asked from) and the reply `balasan`. A whole data set in the reply is the answer itself. Pure: neither
 * argument is changed; unchanged lists are shared with `lama`.
 */
export function gabungDelta(lama: SnapshotPenuhJson, balasan: BalasanData): SnapshotPenuhJson {
  if (balasan.lengkap) return balasan;
  const hasil: Record<string, unknown> = {
    hariIni: balasan.hariIni,
    periodeAktif: balasan.periodeAktif,
    unit: balasan.unit,
    saya: balasan.saya,
    tarifKwh: balasan.tarifKwh,
    tarif: balasan.tarif,
    versi: balasan.versi,
    lengkap: true,
  };
  for (const d of daftarSnapshot) {
    hasil[d] = _gabungDaftar<{ id: unknown }>(
      lama[d] ?? [],
      balasan[d] ?? [],
      balasan.hapus?.[d] ?? [],
      d !== 'peran',
    );
  }
  return hasil as unknown as SnapshotPenuhJson;
}
