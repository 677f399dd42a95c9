import { sql, type Kysely } from 'kysely';
import { mesinDari } from './mesin';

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
//
// On PostgreSQL the same rules are PL/pgSQL row triggers: BEFORE INSERT/UPDATE stamps the row itself,
// AFTER DELETE leaves the tombstone. They compare the whole row (as JSON, less the hidden columns), so a
// column added later is watched without regenerating them.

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

/** The hidden columns as a PostgreSQL text array, for `to_jsonb(row) - …`. */
const _sembunyiPg = (lagi: string[] = []) =>
  `ARRAY[${[..._tersembunyi, ...lagi].map((k) => `'${k}'`).join(', ')}]`;

/** PostgreSQL: the same triggers as functions (created or replaced; they read the row, not a column list). */
async function _pasangPemicuPostgres(db: Kysely<any>): Promise<void> {
  const tandai = (u: string) => `INSERT INTO "versiTunda" ("unitId") VALUES (${u}) ON CONFLICT DO NOTHING;`;
  const sama = (lagi: string[] = []) =>
    `(to_jsonb(NEW) - ${_sembunyiPg(lagi)}) = (to_jsonb(OLD) - ${_sembunyiPg(lagi)})`;
  const perintah: string[] = [
    // A listed row: stamped with the unit's next version (TG_ARGV[0] the list, [1] 'teks' for text ids).
    `CREATE OR REPLACE FUNCTION versi_daftar() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP = 'DELETE' THEN
        INSERT INTO hapus ("unitId", daftar, id, versi) VALUES (OLD."unitId", TG_ARGV[0],
          CASE WHEN TG_ARGV[1] = 'teks' THEN to_jsonb(OLD.id::text) ELSE to_jsonb(OLD.id) END,
          (SELECT versi + 1 FROM unit WHERE id = OLD."unitId"));
        ${tandai('OLD."unitId"')}
        RETURN OLD;
      END IF;
      IF TG_OP = 'UPDATE' AND ${sama()} THEN RETURN NEW; END IF;
      NEW.versi := (SELECT versi + 1 FROM unit WHERE id = NEW."unitId");
      ${tandai('NEW."unitId"')}
      RETURN NEW;
    END $$`,
    // A scalar member (tariff): marks the unit, stamps nothing.
    `CREATE OR REPLACE FUNCTION versi_skalar() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP = 'DELETE' THEN ${tandai('OLD."unitId"')} RETURN OLD; END IF;
      IF TG_OP = 'UPDATE' AND ${sama()} THEN RETURN NEW; END IF;
      ${tandai('NEW."unitId"')}
      RETURN NEW;
    END $$`,
    // A payment lists the ids of the bills it settled: a bill that joins or leaves it changes the payment.
    `CREATE OR REPLACE FUNCTION versi_tagihan_bayar() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP IN ('UPDATE', 'DELETE') AND OLD."bayarId" IS NOT NULL
        AND (TG_OP = 'DELETE' OR OLD."bayarId" IS DISTINCT FROM NEW."bayarId") THEN
        UPDATE pembayaran SET versi = (SELECT versi + 1 FROM unit WHERE id = pembayaran."unitId")
          WHERE "unitId" = OLD."unitId" AND id = OLD."bayarId";
      END IF;
      IF TG_OP IN ('INSERT', 'UPDATE') AND NEW."bayarId" IS NOT NULL
        AND (TG_OP = 'INSERT' OR OLD."bayarId" IS DISTINCT FROM NEW."bayarId") THEN
        UPDATE pembayaran SET versi = (SELECT versi + 1 FROM unit WHERE id = pembayaran."unitId")
          WHERE "unitId" = NEW."unitId" AND id = NEW."bayarId";
      END IF;
      RETURN NULL;
    END $$`,
    // The end of a write transaction (`selesaikanVersi`) in one round trip.
    `CREATE OR REPLACE FUNCTION versi_selesai(simpan bigint) RETURNS void LANGUAGE plpgsql AS $$
    BEGIN
      IF NOT EXISTS (SELECT 1 FROM "versiTunda") THEN RETURN; END IF;
      UPDATE unit SET versi = versi + 1, "versiTertua" = greatest("versiTertua", versi + 1 - simpan)
        WHERE id IN (SELECT "unitId" FROM "versiTunda");
      DELETE FROM hapus h USING "versiTunda" t, unit u
        WHERE h."unitId" = t."unitId" AND u.id = t."unitId" AND h.versi <= u."versiTertua";
      DELETE FROM "versiTunda";
    END $$`,
    // A new unit starts at the bottom of its own range; a change of its visible columns is a change.
    `CREATE OR REPLACE FUNCTION versi_unit() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP = 'INSERT' THEN
        NEW.versi := NEW.id * ${RENTANG_VERSI};
        NEW."versiTertua" := NEW.id * ${RENTANG_VERSI};
        RETURN NEW;
      END IF;
      IF NOT ${sama(['id', 'versiTertua'])} THEN ${tandai('NEW.id')} END IF;
      RETURN NEW;
    END $$`,
  ];
  const pemicu = (nama: string, saat: string, tabel: string, fungsi: string) =>
    perintah.push(
      `CREATE OR REPLACE TRIGGER ${nama} ${saat} ON "${tabel}" FOR EACH ROW EXECUTE FUNCTION ${fungsi}`,
    );
  for (const [daftar, tabel] of Object.entries(tabelDaftar)) {
    const arg = `'${daftar}', '${tabel === 'kas' ? 'teks' : 'angka'}'`;
    pemicu(`versi_${tabel}_tulis`, 'BEFORE INSERT OR UPDATE', tabel, `versi_daftar(${arg})`);
    pemicu(`versi_${tabel}_hapus`, 'AFTER DELETE', tabel, `versi_daftar(${arg})`);
  }
  pemicu('versi_tagihan_bayar', 'AFTER INSERT OR UPDATE OR DELETE', 'tagihan', 'versi_tagihan_bayar()');
  for (const tabel of _tabelSkalar)
    pemicu(`versi_${tabel}_tulis`, 'BEFORE INSERT OR UPDATE OR DELETE', tabel, 'versi_skalar()');
  pemicu('versi_unit_tulis', 'BEFORE INSERT OR UPDATE', 'unit', 'versi_unit()');
  for (const p of perintah) await sql.raw(p).execute(db);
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
  if (mesinDari(db) === 'postgres') return _pasangPemicuPostgres(db);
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
  if (mesinDari(trx) === 'postgres') {
    await sql`SELECT versi_selesai(${simpan})`.execute(trx);
    return;
  }
  const tunda = await sql<{ unitId: number }>`SELECT "unitId" FROM "versiTunda"`.execute(trx);
  if (tunda.rows.length === 0) return;
  const ids = tunda.rows.map((r) => r.unitId);
  await sql`UPDATE unit SET versi = versi + 1, "versiTertua" = max("versiTertua", versi + 1 - ${simpan})
    WHERE id IN (${sql.join(ids)})`.execute(trx);
  await sql`DELETE FROM hapus WHERE "unitId" IN (${sql.join(ids)})
    AND versi <= (SELECT "versiTertua" FROM unit WHERE unit.id = hapus."unitId")`.execute(trx);
  await sql`DELETE FROM "versiTunda" WHERE "unitId" IN (${sql.join(ids)})`.execute(trx);
}

/** Tombstones are kept this many versions by default (deletions are rare: past months taken back). */
export const SIMPAN_HAPUS = 100_000;
