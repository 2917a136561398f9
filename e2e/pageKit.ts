import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import type * as Kit from './kit/entry';

export type PageKit = typeof Kit;

const root = fileURLToPath(new URL('..', import.meta.url));
let bundle: Promise<string> | null = null;

function kitBundle(): Promise<string> {
  bundle ??= build({
    entryPoints: [fileURLToPath(new URL('./kit/entry.ts', import.meta.url))],
    absWorkingDir: root,
    bundle: true,
    format: 'iife',
    globalName: '__kit',
    target: 'chrome120',
    write: false,
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.json'],
    mainFields: ['browser', 'module', 'main'],
    define: { __DEV__: 'false', __APP_VERSION__: '"1.0.0"', __APP_BUILD__: '"1"', 'process.env.NODE_ENV': '"production"' },
    loader: { '.js': 'jsx' },
    logLevel: 'silent',
  }).then((r) => r.outputFiles[0].text);
  return bundle;
}

/** Puts the kit into the page (once per document) so that `withKit` can use it. */
export async function loadKit(page: Page): Promise<void> {
  const present = await page.evaluate(() => '__kit' in window);
  if (!present) await page.addScriptTag({ content: await kitBundle() });
}

/** Runs `fn` in the page with the kit's services. */
export async function withKit<R, A = undefined>(page: Page, fn: (kit: PageKit, arg: A) => R | Promise<R>, arg?: A): Promise<R> {
  await loadKit(page);
  return page.evaluate(
    ([source, a]) => {
      const f = new Function('kit', 'arg', `return (${source})(kit, arg);`) as (k: unknown, a: unknown) => unknown;
      return f((window as unknown as { __kit: unknown }).__kit, a);
    },
    [fn.toString(), arg] as const,
  ) as Promise<R>;
}
