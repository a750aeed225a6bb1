// Lint: ESLint's and typescript-eslint's recommended rules, those that need the types included.
import js from '@eslint/js';
import { defineConfig, globalIgnores } from 'eslint/config';
import tseslint from 'typescript-eslint';

export default defineConfig(
  globalIgnores(['dist/', '.dist.*', 'bench/.work/', 'node_modules/', '.build-*/', 'test-results/', 'playwright-report/']),
  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
  },
  {
    // Plain scripts: no type project covers them.
    files: ['**/*.js', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
  {
    files: ['tools/**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
  {
    // The Search peers run in the page beside jQuery.
    files: ['bench/search-peer-page.js', 'bench/search-peer-app-page.js'],
    languageOptions: { globals: { $: 'readonly', window: 'readonly' } },
  },
);
