import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import { migrasiPenyiapan } from './migrasi_penyiapan';
import { migrasiOperasi } from './migrasi_operasi';
import { migrasiUang } from './migrasi_uang';
import { migrasiBacaan } from './migrasi_bacaan';
import { migrasi } from './sejarah_migrasi';

// The runner of the migrations: the history is in ./sejarah_migrasi (those of running the server in
// ./migrasi_operasi), the dialect translation in ./dialek, the unit-led tables in ./kunci_unit.

/** Every migration this code knows, by name. */
export const semuaMigrasi = (): Record<string, Migration> => ({
  ...migrasi,
  ...migrasiOperasi,
  ...migrasiPenyiapan,
  ...migrasiUang,
  ...migrasiBacaan,
});

const penyedia: MigrationProvider = { getMigrations: async () => semuaMigrasi() };

/** Brings the database up to the newest schema (or up to the migration `sampai`); fails loudly. */
export async function migrasikan(db: Kysely<any>, sampai?: string): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: penyedia,
    migrationTableName: 'migrasi',
    // Migrations are written side by side and each stands on its own (added columns and tables): one
    // named before the newest applied one still runs, in name order among those pending.
    allowUnorderedMigrations: true,
    migrationLockTableName: 'migrasi_kunci',
  });
  const { error, results } = await (sampai ? migrator.migrateTo(sampai) : migrator.migrateToLatest());
  const gagal = results?.find((r) => r.status === 'Error');
  if (error || gagal) throw new Error(`Migrasi gagal: ${gagal?.migrationName ?? ''} ${String(error ?? '')}`);
}
