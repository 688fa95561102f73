import js from '@eslint/js';
import globals from 'globals';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/', 'dist-e2e/', 'android/', 'node_modules/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { files: ['**/*.mjs'], languageOptions: { globals: globals.node } },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    settings: { 'import-x/resolver-next': [createTypeScriptImportResolver()] },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      // The layers' direction: nothing below the app imports the app; platform knows no UI layer above it.
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/platform', from: './src/app', message: 'platform must not import app' },
            { target: './src/platform', from: './src/toolkit', message: 'platform must not import toolkit' },
            { target: './src/platform', from: './src/capture', message: 'platform must not import capture' },
            { target: './src/toolkit', from: './src/app', message: 'toolkit must not import app' },
            { target: './src/toolkit', from: './src/capture', message: 'toolkit must not import capture' },
            { target: './src/capture', from: './src/app', message: 'capture must not import app' },
            // The card reader takes pixels and networks behind an interface: no app, UI or platform code.
            ...['app', 'capture', 'toolkit', 'platform'].map((layer) => ({
              target: './src/ocr',
              from: `./src/${layer}`,
              message: `ocr must not import ${layer}`,
            })),
          ],
        },
      ],
      'import-x/no-cycle': 'error',
    },
  },
  {
    // Node's modules stay out of the card reader: it runs in a browser's worker too.
    files: ['src/ocr/**/*.ts'],
    ignores: ['src/ocr/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['node:*'], message: 'ocr runs in browsers and Node alike' }] }] },
  },
);
