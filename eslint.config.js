import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';

// The layer order of the README ("Layout and direction of imports"). Each file gets one list of
// patterns, since a later block's options replace an earlier block's for the same rule.
// A source names a layer by alias (`@/kit`), by relative path (`../kit`) or from outside src/.
const layers = (names) => `^(@/|(\\.\\./)+|(\\.\\./)*src/)(${names.join('|')})(/|$)`;
const noViews = {
  regex: '^(@/|(\\.\\./)+|(\\.\\./)*src/)app/views(/|$)',
  caseSensitive: true,
  message: 'Nothing imports the views; app/main.ts binds views to names.',
};
const noDemoBank = {
  regex: '(^|/)demo-bank(/|$)',
  caseSensitive: true,
  message: 'App code never imports the demonstration bank.',
};
// A lower layer may name a higher type with `import type`; a value import upward is a fault.
const upward = (names, message) => ({
  regex: layers(names),
  caseSensitive: true,
  allowTypeImports: true,
  message,
});
const never = (names, message) => ({ regex: layers(names), caseSensitive: true, message });
const restrict = (files, patterns, ignores = []) => ({
  files,
  ignores,
  rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] },
});
const sources = ['**/*.ts', '**/*.vue', '**/*.js', '**/*.mjs'];
const pageGlobals = ['window', 'document'].map((name) => ({
  name,
  message: `Reach the page through the platform ports (registered by name), not the global \`${name}\`.`,
}));

export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      'dist-bench/**',
      'dist-server/**',
      'dist-shell/**',
      '.e2e-tmp/**',
      'node_modules/**',
      'coverage/**',
    ],
  },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // Outside src/ (the demonstration bank, end-to-end tests, scripts) and in tests, loose
      // types at the boundary are allowed; the app itself names its types.
      '@typescript-eslint/no-explicit-any': 'off',
      // Framework-free layers use @vue/reactivity directly, without Vue's component layer.
      'vue/prefer-import-from-vue': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['**/*.test.ts', '**/*.testing.ts', 'src/frame/testing/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // The page is reached through the platform ports: only the ports themselves, the views, the
    // Vue layers, the two places that make the ports (app/main.ts, app/shellStart.ts) and the
    // Node tests' harness (`frame/testing/`, a subsystem's `*.testing.ts`) touch it.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: [
      '**/*.test.ts',
      '**/*.testing.ts',
      'src/platform/**',
      'src/app/views/**',
      'src/app/*.vue',
      'src/app/main.ts',
      'src/app/shellStart.ts',
      'src/frame/vue/**',
      'src/frame/testing/**',
      'src/kit/install.ts',
      'src/kit/directives.ts',
      'src/kit/**/*Element.ts',
      'src/kit/**/*Elements.ts',
      'src/kit/**/*Directives.ts',
      'src/kit/forms/checks.ts',
      'src/kit/widgets/selectRadio.ts',
    ],
    rules: { 'no-restricted-globals': ['error', ...pageGlobals] },
  },
  {
    // The framework-free layers reach the device only through ports.
    files: [
      'src/frame/**/*.ts',
      'src/api/**/*.ts',
      'src/features/*/models/**/*.ts',
      'src/features/*/controllers/**/*.ts',
      'src/business/**/*.ts',
    ],
    ignores: ['**/*.test.ts', '**/*.testing.ts', 'src/frame/vue/**', 'src/frame/testing/**'],
    rules: {
      'no-restricted-globals': ['error', ...pageGlobals, 'localStorage', 'navigator'],
    },
  },
  restrict(sources, [noViews], ['src/**']),
  restrict(['src/**'], [noViews, noDemoBank], ['src/app/**']),
  restrict(['src/app/**'], [noDemoBank]),
  restrict(
    ['src/frame/**'],
    [
      noViews,
      noDemoBank,
      upward(
        ['api', 'kit', 'features', 'business', 'shell', 'secondary'],
        'The frame reaches higher layers by registered name; only `import type` may name them.',
      ),
    ],
    // The test harness may build from any layer below the views.
    ['src/frame/testing/**', 'src/frame/standIns.ts'],
  ),
  // A stand-in carries the server's tables of the service it stands for (an API module's
  // records), and nothing else of the higher layers.
  restrict(
    ['src/frame/standIns.ts'],
    [
      noViews,
      noDemoBank,
      upward(
        ['api(?!/[^/]+/records$)', 'kit', 'features', 'business', 'shell', 'secondary'],
        'Stand-ins take only the records of an API module; the rest by `import type`.',
      ),
    ],
  ),
  restrict(
    ['src/api/**'],
    [
      noViews,
      noDemoBank,
      upward(
        ['kit', 'features', 'business', 'shell', 'secondary', 'app(?!/views)'],
        'API modules rest on api/core and the frame.',
      ),
    ],
  ),
  restrict(
    ['src/kit/**'],
    [
      noViews,
      noDemoBank,
      upward(
        ['features', 'business', 'shell'],
        'The kit rests on the frame and never imports features or the shell.',
      ),
    ],
  ),
  restrict(
    ['src/shell/**'],
    [
      noViews,
      noDemoBank,
      never(
        ['api', 'kit', 'features', 'business', 'secondary', 'app(?!/views)'],
        'The shell uses platform ports and the frame entry only.',
      ),
      never(
        ['frame(?!/zamo$)'],
        'The shell reaches the main module only through the frame entry (frame/zamo, window.ZAMO).',
      ),
    ],
  ),
  restrict(
    ['src/platform/**'],
    [
      noViews,
      noDemoBank,
      never(
        ['frame', 'api', 'kit', 'features', 'business', 'shell', 'secondary', 'app(?!/views)'],
        'Platform ports import nothing of the app layers.',
      ),
    ],
  ),
  // A screen's models serve its controllers and never reach up to them or to the start.
  restrict(
    ['src/features/*/models/**', 'src/business/*/models/**', 'src/secondary/models/**'],
    [
      noViews,
      noDemoBank,
      {
        regex: '(^|/)controllers(/|$)',
        caseSensitive: true,
        allowTypeImports: true,
        message:
          'Models rest on the API modules and the frame; controllers use models, not the other way round.',
      },
      upward(['app(?!/views)', 'shell'], 'Models never import the start or the shell.'),
    ],
    ['**/*.test.ts'],
  ),
  restrict(
    ['src/features/**', 'src/business/**', 'src/secondary/**'],
    [noViews, noDemoBank, upward(['app(?!/views)', 'shell'], 'Screens never import the start or the shell.')],
    ['**/*.test.ts', 'src/features/*/models/**', 'src/business/*/models/**', 'src/secondary/models/**'],
  ),
  // Tests, like the harness, may wire the real services of any layer below the views.
  restrict(['src/**/*.test.ts'], [noViews, noDemoBank], ['src/app/**']),
);
