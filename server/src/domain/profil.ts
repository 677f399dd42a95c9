import { sql, type Kysely } from 'kysely';
import { rtBawaan, type BalasanUnit, type UnitJson } from '@ruv/contract';
import type { Baris } from '../db/skema';
import { hariIniDi, labelBulan } from './waktu';
import { tanpaIzin, tidakSah } from './galat';

/** The unit's RT list as stored (a JSON list of texts); an unreadable value is the empty list. */
export function rtDari(teks: string): string[] {
  try {
    const v: unknown = JSON.parse(teks);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/** The unit as the data set's head sends it. */
export function jsonUnit(
  u: Pick<Baris<'unit'>, 'nama' | 'wilayah' | 'alamat' | 'lat' | 'lng' | 'zona' | 'rt' | 'mulai'>,
): UnitJson {
  return {
    nama: u.nama,
    wilayah: u.wilayah,
    alamat: u.alamat,
    lat: u.lat,
    lng: u.lng,
    zona: u.zona,
    rt: rtDari(u.rt),
    mulai: u.mulai,
  };
}

/** The profile as `PUT unit` answers it. */
export function jsonProfil(u: Baris<'unit'>): BalasanUnit {
  const j = jsonUnit(u);
  return {
    nama: j.nama,
    wilayah: j.wilayah,
    alamat: j.alamat,
    zona: j.zona,
    lat: j.lat,
    lng: j.lng,
    tarifKwh: u.tarifKwh,
    rt: j.rt,
  };
}

/**
 * Fills a unit's RT list and first day of service where they are still empty (a unit made before they
 * existed, or by a seed): "01"–"12" with every RT its customers have, sorted as text; the first day of
 * the earliest month it holds a bill, reading, payment, cash entry or transfer of, else of this month.
 */
export async function lengkapiUnit(db: Kysely<any>, unitId: number): Promise<void> {
  const u = await sql<{ rt: string; mulai: string; zona: string }>`
    SELECT rt, mulai, zona FROM unit WHERE id = ${unitId}`.execute(db);
  const unit = u.rows[0];
  if (!unit) return;
  if (rtDari(unit.rt).length === 0) {
    const r = await sql<{ rt: string }>`SELECT DISTINCT rt FROM pelanggan WHERE "unitId" = ${unitId}`.execute(
      db,
    );
    const semua = [...new Set([...rtBawaan, ...r.rows.map((x) => x.rt).filter((x) => x !== '')])].sort(
      (a, b) => (a < b ? -1 : a > b ? 1 : 0),
    );
    await sql`UPDATE unit SET rt = ${JSON.stringify(semua)} WHERE id = ${unitId}`.execute(db);
  }
  if (unit.mulai === '') {
    const r = await sql<{ m: string | null }>`SELECT min(m) AS m FROM (
        SELECT min(periode) AS m FROM tagihan WHERE "unitId" = ${unitId}
        UNION ALL SELECT min(periode) FROM bacaan WHERE "unitId" = ${unitId}
        UNION ALL SELECT min(substr(tanggal, 1, 7)) FROM pembayaran WHERE "unitId" = ${unitId}
        UNION ALL SELECT min(substr(tanggal, 1, 7)) FROM kas WHERE "unitId" = ${unitId}
        UNION ALL SELECT min(substr(tanggal, 1, 7)) FROM pindah WHERE "unitId" = ${unitId}) x`.execute(db);
    const bulan = r.rows[0]?.m ?? hariIniDi(unit.zona || 'Asia/Jakarta').slice(0, 7);
    await sql`UPDATE unit SET mulai = ${`${bulan}-01`} WHERE id = ${unitId}`.execute(db);
  }
}

/**
 * An account's opening balance may be set by the unit's locked role only, and only while the unit's
 * starting month runs: once that month has closed, its printed figures start from it.
 */
export async function bolehSaldoAwal(
  db: Kysely<any>,
  o: { unitId: number; kunci: boolean; hariIni: string },
): Promise<void> {
  if (!o.kunci) throw tanpaIzin();
  const u = await sql<{ mulai: string }>`SELECT mulai FROM unit WHERE id = ${o.unitId}`.execute(db);
  const mulai = u.rows[0]?.mulai ?? '';
  if (o.hariIni.slice(0, 7) > mulai.slice(0, 7))
    throw tidakSah(
      'saldoAwal',
      `Saldo awal hanya bisa diubah selama bulan pertama unit (${labelBulan(mulai.slice(0, 7))}).`,
    );
}
