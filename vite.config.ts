import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import type { Plugin } from 'vite';

const bank = process.env.BANK ?? 'demo';

const SOURCE = fileURLToPath(new URL('./src/app/assets/i18n/', import.meta.url));
const PUBLIC_PATH = 'app/assets/i18n/';

/**
 * The locale files are fetched at run time from "/app/assets/i18n/" of the site (or of the update
 * server), so the build emits them there unchanged and the development server answers them.
 */
function localeFiles(): Plugin {
  const files = () => readdirSync(SOURCE).filter((name) => name.endsWith('.json'));
  return {
    name: 'locale-files',
    generateBundle() {
      for (const name of files()) {
        this.emitFile({
          type: 'asset',
          fileName: `${PUBLIC_PATH}${name}`,
          source: readFileSync(SOURCE + name),
        });
      }
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const name = req.url?.startsWith(`/${PUBLIC_PATH}`)
          ? req.url.slice(PUBLIC_PATH.length + 1).split('?')[0]
          : '';
        if (!name || !files().includes(name)) return next();
        res.setHeader('Content-Type', 'application/json');
        res.end(readFileSync(SOURCE + name));
      });
    },
  };
}

/** The bank's icon from its branding folder, named by the page. */
function favicon(): Plugin {
  const source = fileURLToPath(new URL(`./branding/${bank}/favicon.svg`, import.meta.url));
  return {
    name: 'bank-favicon',
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'icon', type: 'image/svg+xml', href: './favicon.svg' }, injectTo: 'head' },
    ],
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'favicon.svg', source: readFileSync(source) });
    },
    configureServer(server) {
      server.middlewares.use('/favicon.svg', (_req, res) => {
        res.setHeader('Content-Type', 'image/svg+xml');
        res.end(readFileSync(source));
      });
    },
  };
}

const BRANDING = fileURLToPath(new URL(`./branding/${bank}/`, import.meta.url));

/** The bank's pictures (map markers, default pictures), served under "branding/<bank>/" as they are. */
function brandingPictures(): Plugin {
  const files = () => readdirSync(BRANDING).filter((name) => /\.(svg|png|jpe?g|gif)$/.test(name));
  const path = `branding/${bank}/`;
  return {
    name: 'branding-pictures',
    generateBundle() {
      for (const name of files()) {
        this.emitFile({ type: 'asset', fileName: path + name, source: readFileSync(BRANDING + name) });
      }
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const name = req.url?.startsWith(`/${path}`) ? req.url.slice(path.length + 1).split('?')[0] : '';
        if (!name || !files().includes(name)) return next();
        res.setHeader('Content-Type', name.endsWith('.svg') ? 'image/svg+xml' : 'application/octet-stream');
        res.end(readFileSync(BRANDING + name));
      });
    },
  };
}

/**
 * The build's loader of code on first need is ours (codeWithStyles.ts): scripts are not preloaded,
 * so it only puts a piece's style sheets in before its code, in a fraction of the general one.
 */
function codeWithStyles(): Plugin {
  const helper = '\0vite/preload-helper.js';
  const ours = fileURLToPath(new URL('./src/platform/browser/codeWithStyles.ts', import.meta.url));
  return {
    name: 'code-with-styles',
    enforce: 'pre',
    apply: 'build',
    resolveId: (id) => (id === helper ? ours : undefined),
  };
}

const ROOT = fileURLToPath(new URL('./', import.meta.url));

/**
 * Which source modules each script of the build holds, written beside the build (not served) for
 * the journey that keeps the screens' code out of the sign-in page's scripts.
 */
function chunkReport(): Plugin {
  return {
    name: 'chunk-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      const report: Record<string, string[]> = {};
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        report[chunk.fileName] = Object.entries(chunk.modules)
          .filter(([id, module]) => id.startsWith(ROOT) && module.renderedLength > 0)
          .map(([id]) => id.slice(ROOT.length).split('?')[0]!);
      }
      mkdirSync(`${ROOT}dist-report`, { recursive: true });
      writeFileSync(`${ROOT}dist-report/chunks.json`, JSON.stringify(report, null, 1));
    },
  };
}

export default defineConfig({
  plugins: [
    // The secondary module's elements are page elements of their own, defined by that module.
    vue({
      template: {
        compilerOptions: { isCustomElement: (tag) => tag.startsWith('qel-') || tag === 'dynamic-dialog' },
      },
    }),
    localeFiles(),
    favicon(),
    brandingPictures(),
    chunkReport(),
    codeWithStyles(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@branding': fileURLToPath(new URL(`./branding/${bank}`, import.meta.url)),
    },
  },
  base: './',
  // Every component is written with `setup`: the options API's runtime stays out of the start.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    modulePreload: false,
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'demo-bank/**/*.test.ts'],
    reporters: ['default', './scripts/summary-reporter.ts'],
    // What passing tests write to the console (the error logging they exercise) is kept out of
    // the run's output; a failing test's shows with its failure.
    silent: 'passed-only',
    restoreMocks: true,
    setupFiles: [
      'src/frame/testing/sanitizerSetup.ts',
      'src/api/testing/cachedReadsSetup.ts',
      'src/frame/testing/firstUseCodeSetup.ts',
    ],
  },
});
