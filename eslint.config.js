// Type-aware lint: promises nobody waits for or that land where no one awaits them, and imports
// that run in a circle. (Type-only circles and the rules of what may import what are
// dependency-cruiser's: .dependency-cruiser.js.)
import { defineConfig, globalIgnores } from 'eslint/config';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';

export default defineConfig(
  globalIgnores(['dist/', 'dist-*/', 'bench/results/', 'test-results/', '.bench-scratch/']),
  {
    files: ['**/*.ts'],
    extends: [tseslint.configs.base],
    languageOptions: {
      parserOptions: {
        // The worker's files are checked by its own project (no DOM); the rest by the root one.
        project: ['./tsconfig.json', './app/worker/tsconfig.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      // A deliberate fire-and-forget says so where it stands: `void`.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    files: ['app/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [importX.createNodeResolver({ extensions: ['.ts', '.js'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
);
