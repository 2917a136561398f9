/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  appBuild?: string;
};

// Packages shipped as untranspiled React Native source (JSX or Flow in .js files) must go through
// the bundler's transform in tests rather than be loaded as plain Node modules.
const inlineDeps = [/@react-navigation/, /react-native-/, /@react-native-async-storage/, /@react-native\//];

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    // Prefer the packages' ES module builds, which resolve `react-native` through the alias above.
    mainFields: ['browser', 'module', 'jsnext:main', 'jsnext', 'main'],
    extensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
  },
  define: {
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(pkg.appBuild ?? '1'),
    'process.env.EXPO_OS': JSON.stringify('web'),
    // react-native-web's animation code stops frames through `global`.
    global: 'globalThis',
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    rollupOptions: {
      // Some packages import native-only names that the web build of React Native lacks.
      shimMissingExports: true,
    },
  },
  test: {
    environment: 'jsdom',
    include: ['App/**/*.test.{ts,tsx}', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['App/testing/setup.ts'],
    server: { deps: { inline: inlineDeps } },
    restoreMocks: true,
  },
});
