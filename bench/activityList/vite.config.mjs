/*
 * Builds the activity list page into `dist-bench/activity-list`, with paths taken from the
 * config's own location, whatever the working directory.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  logLevel: 'warn',
  build: {
    outDir: fileURLToPath(new URL('../../dist-bench/activity-list', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
  },
});
