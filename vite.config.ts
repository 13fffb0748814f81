import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { localeFiles } from './scripts/localeFiles';

const bank = process.env.BANK ?? 'demo';

export default defineConfig({
  plugins: [vue(), localeFiles()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@branding': fileURLToPath(new URL(`./branding/${bank}`, import.meta.url)),
    },
  },
  base: './',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'demo-bank/**/*.test.ts'],
    reporters: ['default', './scripts/summary-reporter.ts'],
    restoreMocks: true,
  },
});
