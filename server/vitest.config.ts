import '../scripts/node-compat.mjs';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    // Tests start real servers on fresh villages (password hashing included) and run beside each other:
    // on a busy machine that takes longer than the defaults allow.
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
