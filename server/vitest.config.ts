import '../scripts/node-compat.mjs';
import { defineConfig } from 'vitest/config';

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
      {
        extends: true,
        test: {
          name: 'postgres',
          include: ['test/**/*.test.ts'],
          env: { RUV_UJI_MESIN: 'postgres' },
          globalSetup: ['test/pg_global.ts'],
        },
      },
    ],
  },
});
