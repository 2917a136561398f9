import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Route } from '../standin/http';
import { standinUpgrade } from '../standin/routes';
import { startStandin, type Standin } from '../standin/server';
import { bundleForPage, type Plugin } from './bundle';
import { launchBrowser, PHONE } from './harness';

export interface TestPageOptions {
  /** Module source of the page, bundled as the app's build would bundle it. */
  source: string;
  globalName: string;
  routes?: Route[];
  plugins?: Plugin[];
}

/**
 * The page around the bundle, laid out as the app's own page is at the phone's width; the bundle
 * draws into `#root`.
 */
const PAGE_HTML = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Test page</title></head>
<body style="margin:0"><div id="root" style="position:fixed;inset:0;display:flex;background:#f3f4f6"></div><script src="/test-page/page.js"></script></body></html>`;

export interface OpenedPage {
  page: Page;
  context: BrowserContext;
  /** Errors the page threw or logged (a missing icon aside). */
  errors: string[];
}

/**
 * A page of our own components on a stand-in origin, for one test file: the bundle, the stand-in and
 * Chromium are made once, and every `open` gets a fresh context, closed after its test.
 */
export function bundledTestPage(options: TestPageOptions) {
  let bundle = '';
  let standin: Standin;
  let browser: Browser;
  let context: BrowserContext | undefined;

  beforeAll(async () => {
    bundle = await bundleForPage({ source: options.source, globalName: options.globalName, plugins: options.plugins });
    const pageRoute: Route = {
      method: 'GET',
      prefix: '/test-page/',
      record: false,
      handler: (req) =>
        req.path.endsWith('/page.js')
          ? { headers: { 'content-type': 'text/javascript; charset=utf-8' }, text: bundle }
          : { headers: { 'content-type': 'text/html; charset=utf-8' }, text: PAGE_HTML },
    };
    // The app registers with the push service on its own origin, as it does on the stand-in.
    standin = await startStandin({ routes: [pageRoute, ...(options.routes ?? [])], upgrade: standinUpgrade });
    browser = await launchBrowser();
    mkdirSync(fileURLToPath(new URL('../test-results', import.meta.url)), { recursive: true });
  });

  afterAll(async () => {
    await browser?.close();
    await standin?.close();
  });

  afterEach(async () => {
    await context?.close();
    context = undefined;
  });

  return {
    standin: () => standin,
    async open(contextOptions: BrowserContextOptions = {}, prepare?: (context: BrowserContext) => Promise<unknown> | void): Promise<OpenedPage> {
      context = await browser.newContext({ ...PHONE, ...contextOptions });
      await prepare?.(context);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      page.on('console', (m) => {
        // the stand-in has no icon for the page
        if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
      });
      await page.goto(`${standin.url}/test-page/`);
      return { page, context, errors };
    },
  };
}
