import { basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'esbuild';
import { REACT_PACKAGE, reactModuleSource } from '../scripts/reactModules';

export type { Plugin };

const root = fileURLToPath(new URL('..', import.meta.url));

// react-native-svg's native modules import a name that the web build of React Native lacks; the
// app's own build shims missing names the same way.
const reactNativeWeb: Plugin = {
  name: 'react-native-web',
  setup(b) {
    b.onResolve({ filter: /^react-native$/ }, () => ({ path: 'react-native', namespace: 'react-native-web' }));
    b.onLoad({ filter: /.*/, namespace: 'react-native-web' }, () => ({
      contents: "export * from 'react-native-web';\nexport const TurboModuleRegistry = { get: () => null, getEnforcing: () => null };",
      resolveDir: root,
      loader: 'js',
    }));
  },
};

// React's packages as the app's build gives them: ES modules whose names are bound once.
const reactAsModules: Plugin = {
  name: 'react-as-modules',
  setup(b) {
    b.onResolve({ filter: REACT_PACKAGE }, (args) => (args.kind === 'require-call' ? undefined : { path: args.path, namespace: 'react-as-module' }));
    b.onLoad({ filter: /.*/, namespace: 'react-as-module' }, (args) => ({ contents: reactModuleSource(args.path), resolveDir: root, loader: 'js' }));
  },
};

// A file imported for its address (`?url`) is an address in the app's build, not code to bundle (pdf.js's
// worker comes so with the platform's PDF view); a page that opens such a file gives its own plugin
// that names where the file is served.
const assetAddresses: Plugin = {
  name: 'asset-addresses',
  setup(b) {
    b.onResolve({ filter: /\?url$/ }, (args) => ({ path: args.path, namespace: 'asset-address' }));
    b.onLoad({ filter: /.*/, namespace: 'asset-address' }, (args) => ({
      contents: `export default ${JSON.stringify(`/assets/${basename(args.path.replace(/\?url$/, ''))}`)};`,
      loader: 'js',
    }));
  },
};

export interface PageBundle {
  /** A module of the project to bundle, or module source text (resolved from the project's root). */
  entryPoint?: string;
  source?: string;
  /** The global the module's exports go to. */
  globalName?: string;
  minify?: boolean;
  /** Further esbuild plugins, for imports that only the app's own bundler resolves. */
  plugins?: Plugin[];
}

/**
 * Bundles app code on its own, as the app's build would, so that a test can run it in a page of the
 * stand-in's origin.
 */
export async function bundleForPage({ entryPoint, source, globalName, minify, plugins = [] }: PageBundle): Promise<string> {
  const built = await build({
    ...(entryPoint ? { entryPoints: [entryPoint] } : { stdin: { contents: source ?? '', resolveDir: root, loader: 'tsx' as const, sourcefile: 'page.tsx' } }),
    absWorkingDir: root,
    bundle: true,
    minify,
    format: 'iife',
    globalName,
    target: 'chrome120',
    write: false,
    plugins: [reactNativeWeb, reactAsModules, ...plugins, assetAddresses],
    jsx: 'automatic',
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.json'],
    mainFields: ['browser', 'module', 'main'],
    define: {
      __DEV__: 'false',
      __APP_VERSION__: '"1.0.0"',
      __APP_BUILD__: '"1"',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      global: 'globalThis',
    },
    // Style sheets of the device views' libraries come with the app's own build, not a test page's.
    loader: { '.js': 'jsx', '.png': 'dataurl', '.css': 'empty' },
    logLevel: 'silent',
  });
  return built.outputFiles[0].text;
}
