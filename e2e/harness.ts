import { fileURLToPath } from 'node:url';
import { findChromium } from '../scripts/chromium';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { startStandin, type Standin, type StandinOptions } from '../standin/server';
import { resetStandinState, standinControl, standinRoutes, standinUpgrade } from '../standin/routes';
import type { RecordedRequest } from '../standin/recorder';
import type { Fault } from '../standin/faults';

/**
 * Resolved from this module's place, so the directory the tests are started in does not matter.
 */
const distDir = fileURLToPath(new URL('../dist', import.meta.url));

export { findChromium };

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
}

/** A phone-sized page. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 800 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-AU',
  timezoneId: 'Australia/Melbourne',
};

export interface AppSession {
  standin: Standin;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Errors the page threw or logged as errors. */
  pageErrors: string[];
  /** Requests the stand-in received since the last `resetStandin`. */
  requests(): Promise<RecordedRequest[]>;
  fault(fault: Fault): Promise<void>;
  resetStandin(): Promise<void>;
  close(): Promise<void>;
}

/** Starts a stand-in of its own for one test file, and a browser context on the app. */
export async function openApp(options: BrowserContextOptions = {}, standinOptions: Pick<StandinOptions, 'log'> = {}): Promise<AppSession> {
  const standin = await startStandin({ ...standinOptions, distDir, routes: standinRoutes(), onReset: resetStandinState, control: true, controlRoutes: standinControl, upgrade: standinUpgrade });
  const browser = await launchBrowser();
  // The caller's options come last and win. The merge is shallow, so a viewport passed in replaces
  // the phone's whole.
  const context = await browser.newContext({ ...PHONE, ...options });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  // Attached before the first navigation, so start-up errors are caught too. Pages opened later in
  // the context are not listened to.
  page.on('pageerror', (e) => pageErrors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') pageErrors.push(m.text());
  });
  const control = async (path: string, init?: RequestInit) => {
    const res = await fetch(`${standin.url}/__control/${path}`, init);
    // Parsed before the status is checked, because a refusal carries its message in the JSON body.
    const reply = await res.json();
    if (!res.ok) throw new Error(`The stand-in refused ${path}: ${reply.message ?? res.status}`);
    return reply;
  };
  return {
    standin,
    browser,
    context,
    page,
    pageErrors,
    requests: () => control('requests') as Promise<RecordedRequest[]>,
    fault: async (f) => {
      await control('faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(f) });
    },
    resetStandin: async () => {
      await control('reset', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    },
    close: async () => {
      // The browser goes first, so that no page still holds connections when the server closes.
      await browser.close();
      await standin.close();
    },
  };
}
