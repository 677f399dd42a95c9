import { sql, type Kysely } from 'kysely';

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
  const r = await sql<{ nilai: number }>`
    INSERT INTO urutId (tabel, nilai) VALUES (${tabel}, ${banyak})
    ON CONFLICT (tabel) DO UPDATE SET nilai = urutId.nilai + excluded.nilai
    RETURNING nilai`.execute(trx);
  return Number(r.rows[0].nilai) - banyak + 1;
}

/** Moves the counter of `tabel` past its highest id (after rows were written with ids of their own). */
export async function majukanUrut(trx: Kysely<any>, tabel: TabelBerurut): Promise<void> {
  await sql`
    INSERT INTO urutId (tabel, nilai) SELECT ${tabel}, coalesce(max(id), 0) FROM ${sql.table(tabel)} WHERE true
    ON CONFLICT (tabel) DO UPDATE SET
      nilai = CASE WHEN excluded.nilai > urutId.nilai THEN excluded.nilai ELSE urutId.nilai END`.execute(trx);
}
