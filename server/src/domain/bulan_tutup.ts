// Closed months: a month is closed once its last day has passed. At the unit's first request after that
// (late fees due by then applied first) its report figures are stored, once; every later print of the
// month reads them, so the paper a meeting relied on never changes. Later events (a reversal, a
// correction, a fee, a payment) appear in the month they happen.
import { geserPeriode } from '@ruv/contract';
import { angkaLaporan, type AngkaLaporan } from '@ruv/contract/data/dokumen';
import { DataRuv } from '@ruv/contract/data/toko';
import { tulis, type Db } from '../db/koneksi';
import type { Sesi } from '../auth/sesi';
import type { Konteks } from '../konteks';
import { teksSnapshot } from './snapshot_teks';
import { kenakanDenda } from './tagihan';

/** The latest closed month on `hariIni`: the month before the running one. */
export function bulanTutupTerakhir(hariIni: string): string {
  return geserPeriode(hariIni.slice(0, 7), -1);
}

/** Whether month `periode` is closed on `hariIni` (its last day has passed). */
export function bulanTertutup(periode: string, hariIni: string): boolean {
  return periode < hariIni.slice(0, 7);
}

/** The unit's data set as the phones read it, in the transaction `trx`. */
export async function dataSet(trx: Db, sesi: Sesi, hariIni: string): Promise<DataRuv> {
  const teks = await teksSnapshot(trx, sesi, hariIni);
  return new DataRuv((JSON.parse(teks) as { data: unknown }).data);
}

async function _tersimpan(db: Db, unitId: number, periode: string): Promise<AngkaLaporan | undefined> {
  const r = await db
    .selectFrom('laporanBulan')
    .select('isi')
    .where('unitId', '=', unitId)
    .where('periode', '=', periode)
    .executeTakeFirst();
  return r === undefined ? undefined : (JSON.parse(r.isi) as AngkaLaporan);
}

/**
 * Inside a write transaction (the unit's write lock): the stored figures of closed month `periode`, or,
 * when none are stored yet, the late fees due by today applied and the month's figures computed and
 * stored (insert if absent).
 */
export async function simpanAngkaBulan(
  trx: Db,
  sesi: Sesi,
  hariIni: string,
  periode: string,
): Promise<AngkaLaporan> {
  const u = sesi.unit.id;
  const ada = await _tersimpan(trx, u, periode);
  if (ada) return ada;
  await kenakanDenda(trx, u, hariIni);
  const angka = angkaLaporan(await dataSet(trx, sesi, hariIni), periode);
  await trx
    .insertInto('laporanBulan')
    .values({ unitId: u, periode, isi: JSON.stringify(angka), dibuat: new Date().toISOString() })
    .onConflict((oc) => oc.columns(['unitId', 'periode']).doNothing())
    .execute();
  return angka;
}

/** The figures of closed month `periode`: stored ones, or stored now (months closed before this rule). */
export async function angkaBulanTutup(
  k: Konteks,
  sesi: Sesi,
  hariIni: string,
  periode: string,
): Promise<AngkaLaporan> {
  return (
    (await _tersimpan(k.db, sesi.unit.id, periode)) ??
    (await tulis(k.db, (trx) => simpanAngkaBulan(trx, sesi, hariIni, periode), { unit: sesi.unit.id }))
  );
}

// Per database and unit, the latest closed month known to be stored: the usual request pays one map
// lookup. Per database, because one process may serve several (the tests do).
const _dikenal = new WeakMap<Db, Map<number, string>>();

/**
 * Called on every request with a session: stores the latest closed month's figures at the unit's first
 * request after that month's last day. A unit's months before its first day of service are never stored.
 */
export async function tutupBulan(k: Konteks, sesi: Sesi): Promise<void> {
  const hariIni = k.hariIni(sesi.unit);
  const periode = bulanTutupTerakhir(hariIni);
  const u = sesi.unit.id;
  let dikenal = _dikenal.get(k.db);
  if (dikenal === undefined) _dikenal.set(k.db, (dikenal = new Map()));
  if (dikenal.get(u) === periode) return;
  const mulai = sesi.unit.mulai ?? '';
  if (mulai === '' || periode >= mulai.slice(0, 7)) await angkaBulanTutup(k, sesi, hariIni, periode);
  dikenal.set(u, periode);
}
