import { sql, type Kysely } from 'kysely';
import { mesinDari } from './mesin';

// Ids of a unit's records. Their primary keys are (unitId, id), so `id` is no longer SQLite's rowid and
// nothing assigns it by itself: every insert takes its id from `idBaru`. Ids stay unique over the whole
// database, not only within a unit (an id of another unit is still "not found", never someone else's
// record), and one is never handed out twice, not even after the newest record was deleted: the tombstones
// of a reload by changes name records by id. Each table counts in its own row of `urutId`; within SQLite's
// single write transaction that row is never contended. On PostgreSQL the counter is the table's own
// sequence (`nextval`), which takes no lock that lasts until COMMIT.

/** Tables of a unit's records with a numeric id counted by `urutId`. */
export const tabelBerurut = [
  'sumur',
  'pelanggan',
  'bacaan',
  'ganti',
  'tagihan',
  'pembayaran',
  'akunKas',
  'kas',
  'pindah',
  'karyawan',
  'riwayat',
] as const;
export type TabelBerurut = (typeof tabelBerurut)[number];

/**
 * Reserves `banyak` new ids of `tabel` and answers the first; the others follow it. Call inside the write
 * transaction of the insert.
 */
export async function idBaru(trx: Kysely<any>, tabel: TabelBerurut, banyak = 1): Promise<number> {
  if (mesinDari(trx) === 'postgres') return _idBaruPostgres(trx, tabel, banyak);
  const r = await sql<{ nilai: number }>`
    INSERT INTO urutId (tabel, nilai) VALUES (${tabel}, ${banyak})
    ON CONFLICT (tabel) DO UPDATE SET nilai = urutId.nilai + excluded.nilai
    RETURNING nilai`.execute(trx);
  return Number(r.rows[0].nilai) - banyak + 1;
}

/** The sequence of `tabel` on PostgreSQL (created by the migration of the unit-led keys). */
const _urut = (tabel: TabelBerurut) => `"urut_${tabel}"`;

/**
 * PostgreSQL: ids from the table's sequence. Writers of different units never wait for each other here
 * (a sequence is outside the transaction), so a rolled-back write leaves a gap in the ids, never a repeat.
 * Several ids at once are taken until they come out consecutive (another writer may take one in between).
 */
async function _idBaruPostgres(trx: Kysely<any>, tabel: TabelBerurut, banyak: number): Promise<number> {
  for (;;) {
    const r = await sql<{ nilai: number }>`SELECT nextval(${_urut(tabel)}) AS nilai
      FROM generate_series(1, ${banyak})`.execute(trx);
    const n = r.rows.map((x) => Number(x.nilai)).sort((a, b) => a - b);
    if (n[n.length - 1] - n[0] === banyak - 1) return n[0];
  }
}

/** Moves the counter of `tabel` past its highest id (after rows were written with ids of their own). */
export async function majukanUrut(trx: Kysely<any>, tabel: TabelBerurut): Promise<void> {
  if (mesinDari(trx) === 'postgres') {
    await sql`SELECT setval(${_urut(tabel)}, greatest(
      (SELECT coalesce(max(id), 0) FROM ${sql.table(tabel)}),
      (SELECT CASE WHEN is_called THEN last_value ELSE last_value - 1 END FROM ${sql.raw(_urut(tabel))})) + 1, false)`.execute(
      trx,
    );
    return;
  }
  await sql`
    INSERT INTO urutId (tabel, nilai) SELECT ${tabel}, coalesce(max(id), 0) FROM ${sql.table(tabel)} WHERE true
    ON CONFLICT (tabel) DO UPDATE SET
      nilai = CASE WHEN excluded.nilai > urutId.nilai THEN excluded.nilai ELSE urutId.nilai END`.execute(trx);
}
