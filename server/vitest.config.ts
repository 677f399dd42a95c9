import '../scripts/node-compat.mjs';
import { defineConfig } from 'vitest/config';
import { folderBinPg } from './test/pg_gugus';

// The PostgreSQL run: against RUV_TEST_PG when set (RUV_TEST_PG=tidak leaves the run out), else on a
// throwaway cluster when PostgreSQL's programs are installed.
const pgUji = process.env.RUV_TEST_PG;
const denganPostgres = pgUji ? pgUji !== 'tidak' : folderBinPg() !== null;
if (!denganPostgres && !pgUji)
  console.warn('PostgreSQL tidak terpasang: uji server hanya berjalan pada SQLite (lihat RUV_TEST_PG).');

// Suites start real servers on fresh databases and hash real passwords: on a busy machine setup and a
// test's requests take many seconds, so the limits only catch a hang, never a slow but working run.
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    // Passwords are hashed at a lower cost than in production; one test proves the production cost.
    env: { RUV_HASH_COST: '12' },
    hookTimeout: 120_000,
    testTimeout: 60_000,
    // The suite runs on both engines: SQLite files, then (RUV_UJI_MESIN) a PostgreSQL cluster the run
    // starts itself or the server RUV_TEST_PG names. Tests about the SQLite file itself say so and skip.
    projects: [
      { extends: true, test: { name: 'sqlite' } },
      ...(denganPostgres
        ? [
            {
              extends: true,
              test: {
                name: 'postgres',
                include: ['test/**/*.test.ts'],
                env: { RUV_UJI_MESIN: 'postgres' },
                globalSetup: ['test/pg_global.ts'],
              },
            },
          ]
        : []),
    ],
  },
});
