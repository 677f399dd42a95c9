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
  },
});
