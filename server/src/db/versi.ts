import { sql, type Kysely } from 'kysely';

// Change versions. Every unit has a counter `unit.versi`; a write transaction that changes anything the data
// set shows raises it by one, and every row it inserts or changes carries the new value in its own `versi`
// column. A deleted record leaves a tombstone in `hapus`. A reload then asks only for what is newer than the
// version it holds.
//
// The stamping is done by SQLite triggers, so no route, domain routine or seed can forget it: a trigger
// stamps the row with "the unit's version plus one" and marks the unit in `versiTunda`; just before COMMIT
// the write helper (`tulis`) raises the marked units' counters by one (`selesaikanVersi`). A transaction
// that changes no visible column (a login token, a password hash, an idempotency record) marks nothing and
// raises nothing. The triggers are generated from the tables' columns: a migration that adds a column to a
// listed table calls `pasangPemicu` again so the new column is watched too.

/** Each unit counts its versions in its own range, so a version of another unit is recognised as such. */
export const RENTANG_VERSI = 1_000_000_000;

/** The data set's lists and the tables they are read from. */
export const tabelDaftar = {
  peran: 'peran',
  pengguna: 'pengguna',
  sumur: 'sumur',
  pelanggan: 'pelanggan',
  bacaan: 'bacaan',
  ganti: 'ganti',
  tagihan: 'tagihan',
  pembayaran: 'pembayaran',
  akun: 'akunKas',
  kas: 'kas',
  pindah: 'pindah',
  karyawan: 'karyawan',
} as const;

/** Tables whose rows are scalar members of the data set (the unit, the tariff): they raise, never stamp. */
const _tabelSkalar = ['tarif', 'tarifGol'] as const;

/** Columns that never reach the data set's JSON: changing only these is not a visible change. */
const _tersembunyi = new Set(['versi', 'unitId', 'sandiHash', 'dendaDikenakan']);

/** The JSON value of a tombstone's id: text for cash entries, as the list sends it. */
const _idHapus = (tabel: string) => (tabel === 'kas' ? 'CAST(OLD.id AS TEXT)' : 'OLD.id');

async function _kolom(db: Kysely<any>, tabel: string): Promise<string[]> {
  const r = await sql<{ name: string }>`SELECT name FROM pragma_table_info(${tabel})`.execute(db);
  return r.rows.map((x) => x.name);
}

const _berubah = (kolom: string[]) =>
  kolom
    .filter((k) => !_tersembunyi.has(k))
    .map((k) => `OLD."${k}" IS NOT NEW."${k}"`)
    .join(' OR ');

const _versiBaru = (unit: string) => `(SELECT versi + 1 FROM unit WHERE id = ${unit})`;
// Not "INSERT OR IGNORE": inside a trigger the conflict rule of an outer upsert would override it.
const _tandai = (unit: string) =>
  `INSERT INTO versiTunda (unitId) SELECT ${unit} WHERE NOT EXISTS (SELECT 1 FROM versiTunda WHERE unitId = ${unit});`;

/** (Re)creates every versioning trigger from the tables' current columns. */
export async function pasangPemicu(db: Kysely<any>): Promise<void> {
  const perintah: string[] = [];
  const ganti = (nama: string, isi: string) =>
    perintah.push(`DROP TRIGGER IF EXISTS ${nama}`, `CREATE TRIGGER ${nama} ${isi}`);

  for (const [daftar, tabel] of Object.entries(tabelDaftar)) {
    const cap = `UPDATE "${tabel}" SET versi = ${_versiBaru('NEW.unitId')} WHERE rowid = NEW.rowid;`;
    ganti(`versi_${tabel}_tambah`, `AFTER INSERT ON "${tabel}" BEGIN ${cap} ${_tandai('NEW.unitId')} END`);
    ganti(
      `versi_${tabel}_ubah`,
      `AFTER UPDATE ON "${tabel}" WHEN ${_berubah(await _kolom(db, tabel))} BEGIN ${cap} ${_tandai('NEW.unitId')} END`,
    );
    ganti(
      `versi_${tabel}_hapus`,
      `AFTER DELETE ON "${tabel}" BEGIN
        INSERT INTO hapus (unitId, daftar, id, versi)
          VALUES (OLD.unitId, '${daftar}', ${_idHapus(tabel)}, ${_versiBaru('OLD.unitId')});
        ${_tandai('OLD.unitId')} END`,
    );
  }

  // A payment lists the ids of the bills it settled: a bill that joins or leaves it changes the payment.
  const capBayar = (baris: 'NEW' | 'OLD') =>
    `UPDATE pembayaran SET versi = ${_versiBaru('pembayaran.unitId')}
      WHERE unitId = ${baris}.unitId AND id = ${baris}.bayarId;`;
  ganti(
    'versi_tagihan_bayar_tambah',
    `AFTER INSERT ON tagihan WHEN NEW.bayarId IS NOT NULL BEGIN ${capBayar('NEW')} END`,
  );
  ganti(
    'versi_tagihan_bayar_ubah',
    `AFTER UPDATE OF bayarId ON tagihan WHEN OLD.bayarId IS NOT NEW.bayarId
      BEGIN ${capBayar('OLD')} ${capBayar('NEW')} END`,
  );
  ganti(
    'versi_tagihan_bayar_hapus',
    `AFTER DELETE ON tagihan WHEN OLD.bayarId IS NOT NULL BEGIN ${capBayar('OLD')} END`,
  );

  for (const tabel of _tabelSkalar) {
    ganti(`versi_${tabel}_tambah`, `AFTER INSERT ON "${tabel}" BEGIN ${_tandai('NEW.unitId')} END`);
    ganti(
      `versi_${tabel}_ubah`,
      `AFTER UPDATE ON "${tabel}" WHEN ${_berubah(await _kolom(db, tabel))} BEGIN ${_tandai('NEW.unitId')} END`,
    );
    ganti(`versi_${tabel}_hapus`, `AFTER DELETE ON "${tabel}" BEGIN ${_tandai('OLD.unitId')} END`);
  }

  // A new unit starts at the bottom of its own range; a change of its visible columns is a change.
  ganti(
    'versi_unit_tambah',
    `AFTER INSERT ON unit BEGIN
      UPDATE unit SET versi = NEW.id * ${RENTANG_VERSI}, versiTertua = NEW.id * ${RENTANG_VERSI}
        WHERE id = NEW.id; END`,
  );
  const kolomUnit = (await _kolom(db, 'unit')).filter((k) => k !== 'id' && k !== 'versiTertua');
  ganti(`versi_unit_ubah`, `AFTER UPDATE ON unit WHEN ${_berubah(kolomUnit)} BEGIN ${_tandai('NEW.id')} END`);

  for (const p of perintah) await sql.raw(p).execute(db);
}

/**
 * Ends the versioning of a write transaction (call just before COMMIT): every unit that a trigger marked
 * moves to its next version. Tombstones are kept for the last `simpan` versions; a reload from a version
 * older than that (`versiTertua`) gets the whole data set.
 */
export async function selesaikanVersi(trx: Kysely<any>, simpan: number): Promise<void> {
  const tunda = await sql<{ unitId: number }>`SELECT unitId FROM versiTunda`.execute(trx);
  if (tunda.rows.length === 0) return;
  await sql`UPDATE unit SET versi = versi + 1, versiTertua = max(versiTertua, versi + 1 - ${simpan})
    WHERE id IN (SELECT unitId FROM versiTunda)`.execute(trx);
  await sql`DELETE FROM hapus WHERE unitId IN (SELECT unitId FROM versiTunda)
    AND versi <= (SELECT versiTertua FROM unit WHERE unit.id = hapus.unitId)`.execute(trx);
  await sql`DELETE FROM versiTunda`.execute(trx);
}

/** Tombstones are kept this many versions by default (deletions are rare: past months taken back). */
export const SIMPAN_HAPUS = 100_000;
