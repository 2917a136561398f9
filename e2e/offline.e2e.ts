import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resetStandinState, standinRoutes, standinUpgrade } from '../standin/routes';
import { startStandin, type Standin } from '../standin/server';
import { launchBrowser, PHONE } from './harness';
import { withKit } from './pageKit';

// A copy of the build of its own, so that this file can put a new build in place without touching
// the one the other files drive.
const built = fileURLToPath(new URL('../dist', import.meta.url));
let dist: string;
let standin: Standin;
let browser: Browser;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'offline-shell-'));
  cpSync(built, dist, { recursive: true });
  standin = await startStandin({ distDir: dist, routes: standinRoutes(), onReset: resetStandinState, control: true, upgrade: standinUpgrade });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await standin?.close();
  rmSync(dist, { recursive: true, force: true });
});

/** Waits in the page until its service worker's registration meets `test` ('active': it has kept the app). */
function workerState(page: Page, test: 'active' | 'waiting') {
  return page.evaluate(async (want) => {
    for (let i = 0; i < 400; i++) {
      const registration = await navigator.serviceWorker.getRegistration();
      if (want === 'active' ? registration?.active?.state === 'activated' : registration?.waiting) return true;
      await new Promise((r) => setTimeout(r, 50));
    }
    return false;
  }, test);
}
const workerReady = async (page: Page) => expect(await workerState(page, 'active')).toBe(true);

const buildMark = (page: Page) => page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? null);

const tabLabels = async (page: Page) => (await page.locator('[data-testid^="tab-"]').allInnerTexts()).map((l) => l.trim());

describe('starting without a network', () => {
  it('after one load, a reload in a dead spot opens the signed-in home tabs from the kept app', async () => {
    // the run sheet asks for the position; a phone in the field has granted it
    const context = await browser.newContext({ ...PHONE, permissions: ['geolocation'], geolocation: { latitude: -37.81, longitude: 144.96 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    try {
      await page.goto(standin.url);
      await page.getByTestId('login-screen').waitFor();
      await withKit(page, async (kit) => {
        await kit.UserHelper.startSession('tok-offline-day');
        await kit.DataStorage.setItem(kit.StorageKeys.STATE, 'Victoria Training');
      });
      await workerReady(page);

      await context.setOffline(true);
      await page.reload();
      await page.getByText('Halvorn (Training)').waitFor();
      await page.getByTestId('tab-MoreScreen').waitFor();
      expect(await tabLabels(page)).toEqual(['Bookings', 'Notifications', 'Key Sheet', 'Sync', 'More']);
      // the run sheet greets a first visit with its update log; it is closed first
      const log = page.getByTestId('update-log-close');
      await log.waitFor({ timeout: 5000 }).catch(() => undefined);
      if (await log.isVisible().catch(() => false)) {
        await page.waitForTimeout(600);
        await log.click();
      }
      // a screen loaded on demand comes from the kept app too
      await page.getByTestId('tab-MoreScreen').click();
      await page.getByTestId('more-screen').waitFor();
      expect(errors).toEqual([]);

      // back online, the stand-in's own pages are still its own, not the app's page
      await context.setOffline(false);
      await page.goto(`${standin.url}/__control/health`);
      expect(await page.locator('body').innerText()).toContain('"ok":true');
    } finally {
      await context.close();
    }
  });

  it('a new build is fetched while the app runs and taken at the next start', async () => {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const indexPath = join(dist, 'index.html');
    const workerPath = join(dist, 'sw.js');
    const firstIndex = readFileSync(indexPath, 'utf8');
    const firstWorker = readFileSync(workerPath, 'utf8');
    try {
      await page.goto(standin.url);
      await page.getByTestId('login-screen').waitFor();
      await workerReady(page);

      // the next build: its page is marked, and its worker lists the new page's revision
      writeFileSync(indexPath, firstIndex.replace('<head>', '<head><meta name="build" content="next">'));
      writeFileSync(workerPath, firstWorker.replace(/(url:"index\.html",revision:")[0-9a-f]+"/, '$1next-build"'));
      expect(readFileSync(workerPath, 'utf8')).toContain('next-build');

      // this start still runs the kept build, and fetches the new one beside it
      await page.reload();
      await page.getByTestId('login-screen').waitFor();
      expect(await buildMark(page)).toBeNull();
      expect(await workerState(page, 'waiting')).toBe(true);

      // the start after it takes the new build
      await page.reload();
      await page.waitForFunction(() => !!document.querySelector('meta[name="build"]'), undefined, { timeout: 20_000 });
      await page.getByTestId('login-screen').waitFor();
      expect(await buildMark(page)).toBe('next');
    } finally {
      writeFileSync(indexPath, firstIndex);
      writeFileSync(workerPath, firstWorker);
      await context.close();
    }
  });
});
