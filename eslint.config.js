import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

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
        { name: 'window', message: 'Reach the device through App/platform.' },
        { name: 'localStorage', message: 'Reach the device through App/platform.' },
        { name: 'indexedDB', message: 'Reach the device through App/platform.' },
        { name: 'navigator', message: 'Reach the device through App/platform.' },
        { name: 'document', message: 'Reach the device through App/platform.' },
      ],
    },
  },
);
