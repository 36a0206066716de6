/*
 * Sets the lint rules for the whole project as an ordered list of entries. The recommended sets
 * come first, then the project's rules for TypeScript files, then narrower entries that bind or
 * relax rules by folder. Beyond style, the rules guard the structure: no import cycles, no
 * whole-package imports of icons or dates, no credentials in `Logger` calls, and no imports across
 * the named layers. The cycle rule is the project's own, loaded from `scripts/lint` and registered
 * under the inline plugin name `kelva`.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

import noImportCycle from './scripts/lint/no_import_cycle.cjs';

/**
 * Order matters: where two matching entries set the same rule, the later setting replaces the
 * earlier one, and options are not merged. A TypeScript file in `server/`, for example, first gets
 * `no-console` as an error and then has it turned off by the last entry. The first object holds
 * nothing but `ignores`, which makes it exclude those paths from the whole run; next to other keys
 * it would narrow just its own entry.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-*/',
      '.expo/',
      'coverage/',
      'test-results/',
      'playwright-report/',
      '.kelva-server-data/',
      '*.config.js',
      'jest.*.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: {
      'react-hooks': reactHooks,
      'simple-import-sort': simpleImportSort,
      kelva: { rules: { 'no-import-cycle': noImportCycle } },
    },
    rules: {
      // Dependencies point down: no module reaches, by any chain, a module that imports it.
      'kelva/no-import-cycle': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
      // The browser bundle carries what is imported: one icon family, one date function,
      // never a whole package.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Import the family by path, e.g. import MaterialIcons from '@expo/vector-icons/MaterialIcons'.",
            },
            {
              name: 'date-fns',
              message: "Import the function by path, e.g. import { format } from 'date-fns/format'.",
            },
          ],
        },
      ],
      // Log lines must never carry credentials or tokens.
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.object.name='Logger'] Identifier[name=/^(password|pass|token|secret)$/i]",
          message: 'Do not log passwords, tokens or secrets.',
        },
      ],
    },
  },
  // Dependencies point down: shared presentation never reaches up into the screens, and
  // each platform's ports stand on their own.
  {
    files: ['src/app/presentation/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/screens', '**/screens/**'], message: 'presentation/ must not import screens/.' }] },
      ],
    },
  },
  {
    files: ['src/platform/expo/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['**/node', '**/node/**'], message: 'The device ports must not import the Node ones.' }],
        },
      ],
    },
  },
  {
    files: ['src/platform/node/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['**/expo', '**/expo/**'], message: 'The Node ports must not import the device ones.' }],
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'src/test_support/**', 'e2e/**', 'bench/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    files: ['scripts/lint/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { require: 'readonly', module: 'writable' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
    rules: { 'no-console': 'off' },
  },
);
