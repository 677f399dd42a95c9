import '../scripts/node-compat.mjs';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { chromiumPath, chromiumArgs } from '../scripts/chromium.mjs';

// Two projects: logic in Node (*.test.ts), components in a real Chromium (*.test.tsx).
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          include: ['src/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        plugins: [react()],
        // Found only behind the app module's dynamic import: bundled before the run, or the optimizer
        // would reload the page in the middle of a test file when it first meets them.
        optimizeDeps: { include: ['@ionic/core/components', '@ionic/core/components/ion-alert.js'] },
        test: {
          name: 'browser',
          include: ['src/**/*.test.tsx'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
              contextOptions: {
                locale: 'id-ID',
                timezoneId: 'Asia/Jakarta',
                viewport: { width: 390, height: 844 },
              },
            }),
            instances: [{ browser: 'chromium' }],
            viewport: { width: 390, height: 844 },
          },
        },
      },
    ],
  },
});
