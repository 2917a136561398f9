/**
 * Measuring pieces shared by the benchmarks: a throttled page of its own, an in-page observer of
 * the moment an element is drawn, the scripts a load transferred, the JS heap after a garbage
 * collection, and the sizes of a build's first page.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { PHONE } from '../e2e/harness';
import type { Route } from '../standin/http';

export const CPU_THROTTLING = 4;

const MAIN = '__main';

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Bytes of scripts received over the wire (compressed as sent) since the last `resetTransfer`. */
  scriptBytes(): number;
  resetTransfer(): void;
  close(): Promise<void>;
}

/**
 * A fresh context (no cache, no service worker, no storage) with one page whose CPU is throttled
 * through the DevTools protocol, and an observer that notes when `selector` is first drawn (and
 * any further named selectors, read with `drawnTimes`).
 */
export async function openBenchPage(browser: Browser, selector: string, also: Record<string, string> = {}): Promise<BenchPage> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript({ content: drawnObserver({ ...also, [MAIN]: selector }) });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  await cdp.send('Network.enable');
  const scripts = new Set<string>();
  let bytes = 0;
  cdp.on('Network.responseReceived', (e) => {
    if (e.type === 'Script') scripts.add(e.requestId);
  });
  cdp.on('Network.loadingFinished', (e) => {
    if (scripts.has(e.requestId)) bytes += e.encodedDataLength;
  });
  return {
    context,
    page,
    cdp,
    scriptBytes: () => bytes,
    resetTransfer: () => {
      bytes = 0;
      scripts.clear();
    },
    close: () => context.close(),
  };
}

/**
 * Runs in the page before its own scripts: notes, for each named selector, the time (from the
 * navigation's start) of the first frame in which a matching element is present, without a round
 * trip to the test process. Kept as page source text: the bench's own compiled functions carry
 * helpers the page lacks.
 */
function drawnObserver(selectors: Record<string, string>): string {
  return `(() => {
    const selectors = ${JSON.stringify(selectors)};
    const drawn = (window.__drawn = {});
    let mainDrawn;
    window.__whenDrawn = new Promise((resolve) => { mainDrawn = resolve; });
    const seen = new Set();
    const observer = new MutationObserver(() => {
      for (const [name, selector] of Object.entries(selectors)) {
        if (seen.has(name) || !document.querySelector(selector)) continue;
        seen.add(name);
        // the frame that paints the change
        requestAnimationFrame(() => {
          drawn[name] = performance.now();
          if (name === ${JSON.stringify(MAIN)}) mainDrawn(drawn[name]);
        });
      }
      if (seen.size === Object.keys(selectors).length) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  })();`;
}

/** Loads `url` (or reloads) and gives the time in ms from the navigation's start to the drawing. */
export async function timeToDrawn(bench: BenchPage, url: string | null, timeoutMs = 60_000): Promise<number> {
  const navigate = () => (url ? bench.page.goto(url, { waitUntil: 'commit' }) : bench.page.reload({ waitUntil: 'commit' }));
  const at = await notedAfter(bench.cdp, navigate, 'window.__whenDrawn', timeoutMs);
  if (at === null) throw new Error(`Nothing drawn within ${timeoutMs / 1000} s`);
  return at;
}

const LEAVING = '__benchLeaving';

/**
 * Runs `navigate`, then gives the number that `expression` (a promise in the new page) settles
 * with, once it does; null after `timeoutMs`. It is waited for over the page's debugging link
 * itself: the test tool's own waits put a script of theirs into the page (about 30 ms of work at 4x
 * CPU, in the middle of the start being measured), which a phone never runs. The page being left is
 * marked first, and its answer never taken; the new one is asked again while it has no such promise
 * yet.
 */
export async function notedAfter(cdp: CDPSession, navigate: () => Promise<unknown>, expression: string, timeoutMs: number): Promise<number | null> {
  await cdp.send('Runtime.evaluate', { expression: `window.${LEAVING} = true` }).catch(() => undefined);
  await navigate();
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tooLong = new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), until - Date.now())));
    const asked = cdp
      .send('Runtime.evaluate', { expression: `window.${LEAVING} ? undefined : ${expression}`, awaitPromise: true, returnByValue: true })
      .then(({ result }) => result.value as unknown, () => undefined);
    const value = await Promise.race([asked, tooLong]).finally(() => clearTimeout(timer));
    if (typeof value === 'number') return value;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return null;
}

/** The times noted so far for the further selectors of `openBenchPage`, by name. */
export async function drawnTimes(bench: BenchPage): Promise<Record<string, number>> {
  return bench.page.evaluate(() => ({ ...(window as unknown as { __drawn?: Record<string, number> }).__drawn }));
}

/** Waits until the page's service worker keeps its app, as an installed app's would at its next start. */
export async function waitForOfflineShell(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    if (!('serviceWorker' in navigator)) return false;
    for (let i = 0; i < 600; i++) {
      const registration = await navigator.serviceWorker.getRegistration();
      if (registration?.active?.state === 'activated') return true;
      await new Promise((r) => setTimeout(r, 50));
    }
    return false;
  });
}

/** A full garbage collection of the page's heap. */
export async function collectGarbage(cdp: CDPSession): Promise<void> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
}

/** The JS heap in use after a full garbage collection, in bytes. */
export async function heapAfterGc(bench: BenchPage): Promise<number> {
  await collectGarbage(bench.cdp);
  const { usedSize } = await bench.cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export interface ScriptSizes {
  files: string[];
  raw: number;
  gzip: number;
  brotli: number;
}

/** The scripts a build's page loads before anything else runs: its module entries and their preloads. */
export function initialScripts(dist: string): ScriptSizes {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+type="module"[^>]+src="\/?([^"]+)"/g)].map((m) => m[1]);
  const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/?([^"]+)"/g)].map((m) => m[1]);
  const files = [...new Set([...scripts, ...preloads])];
  const sizes = { files, raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const bytes = readFileSync(join(dist, file));
    sizes.raw += bytes.length;
    sizes.gzip += gzipSync(bytes, { level: 9 }).length;
    sizes.brotli += brotliCompressSync(bytes).length;
  }
  return sizes;
}

export { median } from './verdict';

/** A stand-in route serving a page at `prefix` + "/" that runs `bundle` (a `bundleForPage` script) in a full-screen root. */
export function bundlePageRoute(prefix: string, bundle: string): Route {
  return {
    method: 'GET',
    prefix,
    record: false,
    handler: (req) =>
      req.path.endsWith('/page.js')
        ? { headers: { 'content-type': 'text/javascript; charset=utf-8' }, text: bundle }
        : {
            headers: { 'content-type': 'text/html; charset=utf-8' },
            text: `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head><body style="margin:0"><div id="root" style="position:fixed;inset:0;display:flex"></div><script src="${prefix}/page.js"></script></body></html>`,
          },
  };
}
