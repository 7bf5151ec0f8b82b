/*
 * Splits the Vitest run into four projects by folder, so browser-side tests get jsdom while
 * contract, script and server tests run in plain Node.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * Only the client project sets `extends: true`, so it alone inherits the React plugin and the root
 * `benchmark` pattern; an option added at the root won't reach the Node projects unless they
 * extend it too. Timeouts are in milliseconds.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          restoreMocks: true,
        },
      },
      {
        test: {
          name: 'contract',
          environment: 'node',
          include: ['contract/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'scripts',
          environment: 'node',
          include: ['scripts/**/*.test.ts'],
          testTimeout: 20000,
        },
      },
      {
        test: {
          name: 'service',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          benchmark: { include: ['server/**/*.bench.ts'] },
          // Each file starts its own service and database; keep them apart.
          pool: 'forks',
          testTimeout: 20000,
          hookTimeout: 30000,
        },
      },
    ],
    benchmark: {
      include: ['src/**/*.bench.ts'],
    },
  },
});
