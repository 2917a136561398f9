/// <reference types="vitest/config" />
import { defineConfig, type PluginOption, type Rolldown, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { EARLY_DATABASES, earlyOpenScript } from './App/platform/browser/earlyDatabases.ts';
import { REACT_PACKAGES, reactModuleSource } from './scripts/reactModules.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  appBuild?: string;
};

// Packages shipped as untranspiled React Native source (JSX or Flow in .js files) must go through
// the bundler's transform in tests rather than be loaded as plain Node modules.
const inlineDeps = [/@react-navigation/, /react-native-/, /@react-native-async-storage/, /@react-native\//];

/**
 * The service worker keeps the whole built app (every chunk, also those loaded on demand), so that
 * the app opens without a network. It takes no requests but the app's own files and the app's page.
 * A new build waits until the page takes it at its next start (see index.html).
 */
export function offlineShell() {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,svg,ico,ttf,woff2}'],
      navigateFallback: 'index.html',
      // Only the app's own page: the stand-in's control and test pages are not the app.
      navigateFallbackAllowlist: [/^\/$/, /^\/index\.html$/],
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    },
  });
}

/** React's packages as ES modules whose names are bound once (see `reactModuleSource`). */
export function reactAsModules(): PluginOption {
  const prefix = '\0react-as-module:';
  return {
    name: 'react-as-modules',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, _importer, options) {
      if (!REACT_PACKAGES.includes(source) || options.kind === 'require-call') return null;
      return prefix + source;
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      return reactModuleSource(id.slice(prefix.length));
    },
  };
}

const appPage = fileURLToPath(new URL('./index.html', import.meta.url));

/**
 * The app's page opens the device's databases before the app's code is fetched, and fetches Home's
 * code ahead where a session token is kept. Only the app's own page: the pages of the benches' floor
 * apps stay as they are.
 */
export function earlyDatabases(): PluginOption {
  let base = '/';
  return {
    name: 'early-databases',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      // after the bundle is written, whose file names Home's code is fetched by
      order: 'post',
      handler: (_html, { filename, bundle }) =>
        resolve(filename) === appPage
          ? [{ tag: 'script', children: earlyOpenScript(EARLY_DATABASES, homeFiles(bundle).map((file) => base + file)), injectTo: 'head' }]
          : [],
    },
  };
}

/** `roots` and everything reached from them through `imports`. */
function reachable(roots: readonly string[], imports: (name: string) => readonly string[]): Set<string> {
  const seen = new Set<string>();
  const next = [...roots];
  for (let name = next.pop(); name !== undefined; name = next.pop()) {
    if (seen.has(name)) continue;
    seen.add(name);
    next.push(...imports(name));
  }
  return seen;
}

/**
 * The files that asking for Home's code fetches and the first page does not hold: Home's own file
 * and what it imports. None while serving the sources (no bundle).
 */
function homeFiles(bundle: Rolldown.OutputBundle | undefined): string[] {
  if (!bundle) return [];
  const chunks = new Map<string, Rolldown.OutputChunk>();
  for (const output of Object.values(bundle)) if (output.type === 'chunk') chunks.set(output.fileName, output);
  const reach = (roots: string[]) => reachable(roots, (file) => chunks.get(file)?.imports ?? []);
  const firstPage = reach([...chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName));
  const home = [...chunks.values()].find((c) => c.isDynamicEntry && c.facadeModuleId !== null && isHomeNavigator(c.facadeModuleId));
  return home ? [...reach([home.fileName])].filter((file) => !firstPage.has(file)) : [];
}

const isModule = (pattern: RegExp) => (id: string) => pattern.test(id.replaceAll('\\', '/'));
const isEntry = isModule(/\/App\/index\.web\.ts$/);
const isHomeNavigator = isModule(/\/App\/navigation\/HomeNavigator\.tsx$/);
const isRenderLayer = isModule(/\/node_modules\/(react-dom|react-native-web|scheduler)\//);
/** What a start that opens on Home draws: the tabs and the run sheet, the screens' icons, the header. */
const isHomeStart = isModule(/\/App\/(navigation\/HomeNavigator\.tsx|components\/screenIcons\.ts|navigation\/NavigationHeader\.tsx)$/);

/**
 * The app's first page in two files of about the same size, and what a signed-in start fetches for
 * Home in one other: the modules Home shares with other screens would otherwise come in a dozen
 * small files, each a request and a preload link that the start waits for. The browser compiles
 * each file of the first page on a thread of its own as it comes in, so two halves are ready to
 * run sooner than one whole; more parts would weigh more than they save. The other screens are
 * split as the bundler chooses. Only the app's own build: the floor apps of the benches are built
 * as they are.
 */
export function startupChunks(): PluginOption {
  const firstPage = new Set<string>();
  const homeStart = new Set<string>();
  let appBuild = false;
  return {
    name: 'startup-chunks',
    configResolved(config) {
      appBuild = resolve(config.root, 'index.html') === appPage;
    },
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const reach = (roots: string[]) => reachable(roots, (id) => this.getModuleInfo(id)?.importedIds ?? []);
      firstPage.clear();
      homeStart.clear();
      for (const id of reach(ids.filter(isEntry))) firstPage.add(id);
      for (const id of reach(ids.filter(isHomeStart))) if (!firstPage.has(id)) homeStart.add(id);
    },
    outputOptions(options) {
      if (!appBuild) return null;
      return {
        ...options,
        codeSplitting: {
          groups: [
            // The first page: the rendering layers (React's and the web layer of React Native) in one
            // half, the rest of what the entry loads before it runs in the other.
            { name: 'render', test: (id) => firstPage.has(id) && isRenderLayer(id), priority: 3 },
            { name: 'index', tags: ['$initial'], priority: 2 },
            { name: 'HomeNavigator', test: (id) => homeStart.has(id), includeDependenciesRecursively: false, priority: 1 },
          ],
        },
      };
    },
  };
}

/** The browser build's settings, shared with the floor app that the start-up bench builds beside it. */
export const sharedBuildConfig: UserConfig = {
  plugins: [react(), offlineShell(), reactAsModules()],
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
};

export default defineConfig({
  ...sharedBuildConfig,
  plugins: [...(sharedBuildConfig.plugins ?? []), earlyDatabases(), startupChunks()],
  test: {
    environment: 'jsdom',
    include: ['App/**/*.test.{ts,tsx}', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['App/testing/setup.ts'],
    server: { deps: { inline: inlineDeps } },
    restoreMocks: true,
  },
});
