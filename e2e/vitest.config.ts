import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    reporters: ['default', './scripts/summary-reporter.ts'],
    // Journeys of several sign-ins run long on a loaded machine; a wait that hangs still fails.
    testTimeout: 60000,
    hookTimeout: 30000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
