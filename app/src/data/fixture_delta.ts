/**
 * Deltas for tests and benchmarks, built the way the server builds them: `deltaSnapshot(lama, baru)`
 * is the reply to `GET data?sejak=V` when `lama` is the snapshot object of version V and `baru` the
 * current one — the scalar members of `baru`, in each list the records that are new or differ from
 * their namesake in `lama`, and `hapus` with the ids that `lama` has and `baru` lacks.
 */
import { daftarSnapshot, type DaftarSnapshot } from '@ruv/contract';
import type { SnapshotJson } from './fixture';

type Obj = Record<string, unknown>;

/** The list members of the snapshot object, in its order. */
export const namaDaftar = daftarSnapshot;

export type NamaDaftar = DaftarSnapshot;

export interface OpsiDelta {
  versi: number;
  /** Reorders each list's records (the app must not rely on the delta's order). */
  acak?: (n: number) => number;
}

export function deltaSnapshot(lama: SnapshotJson, baru: SnapshotJson, opsi: OpsiDelta): Obj {
  const delta: Obj = {
    hariIni: baru.hariIni,
    periodeAktif: baru.periodeAktif,
    unit: baru.unit,
    saya: baru.saya,
    tarifKwh: baru.tarifKwh,
    tarif: baru.tarif,
    versi: opsi.versi,
    lengkap: false,
  };
  const hapus: Obj = {};
  for (const nama of namaDaftar) {
    const sebelum = new Map(lama[nama].map((r) => [r.id, JSON.stringify(r)]));
    const ada = new Set(baru[nama].map((r) => r.id));
    const berubah = baru[nama].filter((r) => sebelum.get(r.id) !== JSON.stringify(r));
    if (opsi.acak) {
      for (let i = berubah.length - 1; i > 0; i--) {
        const j = opsi.acak(i + 1);
        [berubah[i], berubah[j]] = [berubah[j], berubah[i]];
      }
    }
    if (berubah.length > 0) delta[nama] = berubah;
    const dihapus = lama[nama].map((r) => r.id).filter((id) => !ada.has(id));
    if (dihapus.length > 0) hapus[nama] = dihapus;
  }
  delta.hapus = hapus;
  return delta;
}
