import '../scripts/node-compat.mjs';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    // Passwords are hashed at a lower cost than in production (one test proves the production cost), and
    // setup that seeds a village gets the time it needs on a busy machine.
    env: { RUV_HASH_COST: '12' },
    hookTimeout: 120_000,
    testTimeout: 60_000,
  },
});
