// Lint for the backend, the browser journeys, the benchmarks and the scripts. The app has its
// own config (Expo's rules and the layer rules) in app/eslint.config.js.
import js from '@eslint/js';
import tsPlugin from '@typescript-eslint/eslint-plugin';
import importPlugin from 'eslint-plugin-import';
import { defineConfig } from 'eslint/config';
import globals from 'globals';

export default defineConfig([
  {
    ignores: [
      'app/**',
      '**/node_modules/**',
      '**/dist/**',
      'server/data/**',
      'server/media/**',
      'e2e/artifacts/**',
    ],
  },
  js.configs.recommended,
  ...tsPlugin.configs['flat/recommended'],
  {
    languageOptions: { globals: globals.node },
    plugins: { import: importPlugin },
    settings: {
      // The import rules parse and resolve TypeScript files themselves.
      'import/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import/resolver': {
        typescript: { project: ['server/tsconfig.json', 'e2e/tsconfig.json'] },
        node: { extensions: ['.ts', '.mjs', '.js'] },
      },
    },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { args: 'none', ignoreRestSiblings: true, caughtErrors: 'none' },
      ],
    },
  },
  // The backend's layers go one way: routes (and http/) → domain → data layer, never back.
  {
    files: ['server/src/domain/**/*.ts', 'server/src/search/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/http/*', '**/routes/*', '**/server.ts'],
              message:
                'Domain code does not know HTTP: throw a DomainError (domain/errors.ts); http/ turns it into the answer.',
            },
          ],
        },
      ],
    },
  },
  // Routes (and http/, their request readers and answer shapers) read the request, call the
  // domain and answer: no SQL of their own. Handing `ctx.db` on to a domain function is
  // allowed; querying it, or reaching the data layer, is not.
  {
    files: ['server/src/routes/**/*.ts', 'server/src/http/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/db/*', '**/rate_limit.ts'],
              message: 'Routes reach the database through domain functions (server/src/domain/).',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.object.name='ctx'][callee.object.property.name='db']",
          message: 'Routes run no queries: move the statement into a domain function.',
        },
        {
          selector: "VariableDeclarator[init.object.name='ctx'][init.property.name='db']",
          message: 'Routes run no queries: move the statement into a domain function.',
        },
        {
          selector: "VariableDeclarator[init.name='ctx'] > ObjectPattern > Property[key.name='db']",
          message: 'Routes run no queries: move the statement into a domain function.',
        },
      ],
    },
  },
  {
    files: ['server/src/db/database.ts', 'server/src/db/postgres.ts', 'server/src/db/schema*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/domain/*', '**/search/*', '**/http/*', '**/routes/*'],
              message: 'The data layer is below the domain and knows nothing of it.',
            },
          ],
        },
      ],
    },
  },
]);
