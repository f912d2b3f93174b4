import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['test/unit/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'browser',
          include: ['test/browser/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['test/browser/global-setup.ts'],
          // One stand-in portal serves the suite, and its fault controls are global.
          fileParallelism: false,
          testTimeout: 60_000,
          // A loaded machine slows the browser; a poll waits for the state, not a fixed time.
          expect: { poll: { timeout: 5_000, interval: 50 } },
          hookTimeout: 120_000,
        },
      },
      {
        test: {
          name: 'wordpress',
          include: ['test/wordpress/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['test/wordpress/global-setup.ts'],
          // One WordPress serves the suite, and a journey may publish into it.
          fileParallelism: false,
          testTimeout: 60_000,
          expect: { poll: { timeout: 5_000, interval: 50 } },
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
