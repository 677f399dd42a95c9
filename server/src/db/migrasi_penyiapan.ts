import { sql, type Kysely, type Migration } from 'kysely';
import { ddl, kolomTabel } from './dialek';
import { pasangPemicu } from './versi';
import { lengkapiUnit } from '../domain/profil';

// Putting a unit into service without a developer: the unit's own profile (its RTs, its first day of
// service), opening balances of the cash accounts, opening arrears brought in by the customer import,
// the one waiting setup code, and what the import stored of each customer it added.

const _jalankan = (db: Kysely<any>, teks: string) => sql.raw(ddl(db, teks)).execute(db);

async function _tambahKolom(db: Kysely<any>, tabel: string, kolom: string, jenis: string): Promise<void> {
  if (!(await kolomTabel(db, tabel)).includes(kolom))
    await _jalankan(db, `ALTER TABLE ${tabel} ADD COLUMN ${kolom} ${jenis}`);
}

export const migrasiPenyiapan: Record<string, Migration> = {
  '2027-01-01T11:00_profil_unit': {
    // `rt` is a JSON list of texts; `mulai` the first day of service. An existing unit gets "01"–"12" with
    // every RT its customers already have, and the first day of the earliest month it holds any record of,
    // so nothing it shows today is left out.
    async up(db: Kysely<any>) {
      await _tambahKolom(db, 'unit', 'rt', "TEXT NOT NULL DEFAULT '[]'");
      await _tambahKolom(db, 'unit', 'mulai', "TEXT NOT NULL DEFAULT ''");
      await _tambahKolom(db, 'akunKas', 'saldoAwal', 'INTEGER NOT NULL DEFAULT 0 CHECK (saldoAwal >= 0)');
      await _tambahKolom(db, 'tagihan', 'awal', 'INTEGER NOT NULL DEFAULT 0');
      const unit = await sql<{ id: number }>`SELECT id FROM unit`.execute(db);
      for (const { id } of unit.rows) await lengkapiUnit(db, Number(id));
      await pasangPemicu(db);
    },
  },
  '2027-01-01T11:05_kode_penyiapan': {
    // Global: one code waits per database (`kunci` is always 1), only as a hash. A unit is made with it.
    async up(db: Kysely<any>) {
      await _jalankan(
        db,
        `CREATE TABLE IF NOT EXISTS kodePenyiapan (
          kunci INTEGER PRIMARY KEY CHECK (kunci = 1), hash TEXT NOT NULL, dibuat TEXT NOT NULL)`,
      );
    },
  },
  '2027-01-01T11:10_impor_pelanggan': {
    // What the import stored of each customer it added (the row's columns as read, the arrears by their
    // original amount), so the same file uploaded again finds them "sudah ada" even after later edits.
    async up(db: Kysely<any>) {
      await _jalankan(
        db,
        `CREATE TABLE IF NOT EXISTS imporPelanggan (
          unitId INTEGER NOT NULL REFERENCES unit(id), pelangganId INTEGER NOT NULL, isi TEXT NOT NULL,
          PRIMARY KEY (unitId, pelangganId),
          FOREIGN KEY (unitId, pelangganId) REFERENCES pelanggan (unitId, id))`,
      );
    },
  },
};
