import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-bench/**', 'dist-server/**', 'dist-shell/**', '.e2e-tmp/**', 'node_modules/**', 'coverage/**'] },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // Server records and root-scope members are loosely typed at the boundary on purpose.
      '@typescript-eslint/no-explicit-any': 'off',
      // Framework-free layers use @vue/reactivity directly, without Vue's component layer.
      'vue/prefer-import-from-vue': 'off',
    },
  },
  {
    // The framework-free layers reach the device only through ports.
    files: [
      'src/frame/**/*.ts',
      'src/api/**/*.ts',
      'src/features/*/models/**/*.ts',
      'src/features/*/controllers/**/*.ts',
    ],
    ignores: ['**/*.test.ts', 'src/frame/vue/**', 'src/frame/testing/**'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'navigator'],
    },
  },
);
