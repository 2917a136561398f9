import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { bundleForPage } from './bundle';
import type * as Kit from './kit/entry';

export type PageKit = typeof Kit;

let bundle: Promise<string> | null = null;

function kitBundle(): Promise<string> {
  bundle ??= bundleForPage({ entryPoint: fileURLToPath(new URL('./kit/entry.ts', import.meta.url)), globalName: '__kit' });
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
