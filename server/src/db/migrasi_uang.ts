import { sql, type Kysely, type Migration } from 'kysely';
import { ddl, kolomTabel } from './dialek';
import { mesinDari } from './mesin';
import { pasangPemicu } from './versi';

// Money that stays put: late fees dated, and the stored figures of closed months.

const _jalankan = (db: Kysely<any>, teks: string) => sql.raw(ddl(db, teks)).execute(db);

export const migrasiUang: Record<string, Migration> = {
  '2027-01-01T10:00_denda_tanggal': {
    // A late fee carries the day it fell due, the day after the bill's due date: the month's report
    // counts fees by it, so a fee charged in March to a February bill is March's. Fees charged so far
    // get that day too.
    async up(db: Kysely<any>) {
      if (!(await kolomTabel(db, 'tagihan')).includes('dendaTanggal'))
        await _jalankan(db, 'ALTER TABLE tagihan ADD COLUMN dendaTanggal TEXT');
      const hari =
        mesinDari(db) === 'postgres'
          ? `to_char(to_date("jatuhTempo", 'YYYY-MM-DD') + 1, 'YYYY-MM-DD')`
          : `date(jatuhTempo, '+1 day')`;
      await _jalankan(
        db,
        `UPDATE tagihan SET dendaTanggal = ${hari} WHERE denda > 0 AND dendaTanggal IS NULL`,
      );
      await pasangPemicu(db);
    },
  },
  '2027-01-01T10:05_laporan_bulan': {
    // The figures of a closed month's report, stored once at the unit's first request after the month's
    // last day (insert if absent): every later print reads them, so a printed month never changes. Not a
    // list of the data set (not in ./versi): storing raises no version.
    async up(db: Kysely<any>) {
      await _jalankan(
        db,
        `CREATE TABLE IF NOT EXISTS laporanBulan (
          unitId INTEGER NOT NULL REFERENCES unit(id), periode TEXT NOT NULL, isi TEXT NOT NULL,
          dibuat TEXT NOT NULL, PRIMARY KEY (unitId, periode))`,
      );
    },
  },
};
