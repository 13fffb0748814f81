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
    // A poll waits on a state of the app that most often needs the bank's answer first: Vitest's
    // one second, made for unit tests, ran out under the load of the whole suite, where every
    // Playwright wait of the same journeys has thirty.
    expect: { poll: { timeout: 10000 } },
    fileParallelism: true,
    maxWorkers: 4,
  },
});
