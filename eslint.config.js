/*
 * Sets the lint rules for the whole project and guards the border around App/platform from both
 * sides. App code outside that folder may not touch browser globals directly, and platform code
 * may not import from a services folder. Test files are exempt from both limits.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/**
 * Entries apply in order, a later one overriding earlier settings for the files it matches. The
 * first holds only ignores, which excludes those folders from linting altogether.
 */
export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-console': 'off',
    },
  },
  {
    // Browser-only globals belong to the platform layer alone.
    files: ['App/**/*.{ts,tsx}'],
    ignores: ['App/platform/**', 'App/testing/**', 'App/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['window', 'localStorage', 'indexedDB', 'navigator', 'document', 'fetch', 'crypto', 'URL', 'Blob', 'WebSocket', 'globalThis'].map(
          (name) => ({ name, message: 'Reach the device through App/platform.' }),
        ),
      ],
    },
  },
  {
    // The device services stand on their own: they take a logger from their caller, never a service.
    files: ['App/platform/**/*.{ts,tsx}'],
    ignores: ['App/platform/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/services/**', '**/services'], message: 'Platform code takes what it needs from its caller.' }] },
      ],
    },
  },
);
