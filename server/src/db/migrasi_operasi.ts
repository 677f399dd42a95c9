import { sql, type Kysely, type Migration } from 'kysely';
import { ddl } from './dialek';

// Migrations of what running the server needs (health checks, upgrades), kept beside the schema's own.
export const migrasiOperasi: Record<string, Migration> = {
  '2027-01-01T12:00_periksa_tulis': {
    // One row that `GET sehat` rewrites to learn that the database takes writes. Global (no unit) and
    // without triggers: the probe raises no version and leaves no tombstone.
    async up(db: Kysely<any>) {
      await sql
        .raw(ddl(db, 'CREATE TABLE IF NOT EXISTS periksaTulis (id INTEGER PRIMARY KEY, waktu TEXT NOT NULL)'))
        .execute(db);
      await sql
        .raw(ddl(db, "INSERT INTO periksaTulis (id, waktu) VALUES (1, '') ON CONFLICT (id) DO NOTHING"))
        .execute(db);
    },
  },
};
