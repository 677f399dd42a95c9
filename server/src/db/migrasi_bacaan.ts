import { sql, type Kysely, type Migration } from 'kysely';
import { ddl, kolomTabel } from './dialek';
import { mesinDari } from './mesin';
import { pasangPemicu } from './versi';

// Marks on a reading.

const _jalankan = (db: Kysely<any>, teks: string) => sql.raw(ddl(db, teks)).execute(db);

export const migrasiBacaan: Record<string, Migration> = {
  '2027-01-01T13:00_koreksi_bacaan': {
    // Who last corrected a reading's figure and when (`PUT meter/:id` sets both). Readings corrected
    // before get them from the newest change-log line of that request naming the reading
    // ("bacaan:12" in its records). Filled before the triggers watch the columns, so no version is raised.
    async up(db: Kysely<any>) {
      for (const k of ['koreksiOleh', 'koreksiWaktu'])
        if (!(await kolomTabel(db, 'bacaan')).includes(k))
          await _jalankan(db, `ALTER TABLE bacaan ADD COLUMN ${k} TEXT`);
      const pg = mesinDari(db) === 'postgres';
      const nama = `'"bacaan:' || ${pg ? 'b."id"::text' : 'b."id"'} || '"'`;
      const baris = (kolom: string) => `(SELECT r."${kolom}" FROM riwayat r
          WHERE r."unitId" = b."unitId" AND r.jenis = 'PUT /meter/:id'
            AND ${pg ? 'strpos' : 'instr'}(r.rekaman, ${nama}) > 0
          ORDER BY r.id DESC LIMIT 1)`;
      await sql
        .raw(
          `UPDATE bacaan AS b SET "koreksiOleh" = ${baris('nama')}, "koreksiWaktu" = ${baris('waktu')}
          WHERE b."koreksiWaktu" IS NULL AND EXISTS ${baris('id')}`,
        )
        .execute(db);
      await pasangPemicu(db);
    },
  },
};
