import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { loopbackSettings } from './config/buildSettings.ts';

export default defineConfig({
  plugins: [react()],
  define: {
    __TAVORINE_SETTINGS__: JSON.stringify(loopbackSettings(4173)),
    __TAVORINE_TEST_HOOKS__: 'false',
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['tests/unit/**/*.test.{ts,tsx}', 'src/**/*.test.{ts,tsx}'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          environment: 'node',
          include: ['tests/browser/**/*.test.ts'],
          globalSetup: ['tests/browser/globalSetup.ts'],
          // One simulator port per run: the files take turns.
          fileParallelism: false,
          testTimeout: 60_000,
          // A real browser on a loaded machine now and then loses a focus race in a test's own
          // steps; such a test runs again, up to twice, before it counts as failed.
          retry: 2,
          // A loaded machine can take more than a second to draw; polls wait for the page, not the clock.
          expect: { poll: { timeout: 10_000, interval: 50 } },
          hookTimeout: 180_000,
        },
      },
    ],
  },
});
