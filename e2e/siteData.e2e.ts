import { describe, expect, it } from 'vitest';
import { standinRoutes } from '../standin/routes';
import { AT_5001, ROAD_PAGE_SOURCE, SERVICE, pressAlert, signIn, startService, takePhoto } from './road';
import { chooseProperty } from './roadSheet';
import { withKit } from './pageKit';
import { bundledTestPage } from './testPage';

const testPage = bundledTestPage({ source: ROAD_PAGE_SOURCE, globalName: '__siteDataPage', routes: standinRoutes() });

const COPY = `/documents/service_sheet_data/${SERVICE}.json`;

describe('site data cleared while a sheet is open, in Chromium', () => {
  it('is told once at the next answer, opens the sign-in and writes no working copy', async () => {
    const { page } = await testPage.open({ geolocation: AT_5001, permissions: ['geolocation'] });
    await signIn(page, testPage.standin().port);
    await startService(page);
    await chooseProperty(page, 'House');
    await takePhoto(page, 'Tools Photo');
    await page.getByTestId('bedrooms-input').fill('3');
    await expect.poll(() => withKit(page, async (kit, path) => (await kit.platform.files.exists(path)) && (await kit.platform.files.readFile(path)).includes('"no_of_bedrooms":3'), COPY)).toBe(true);

    // Every alert that appears is noted, so that a second one is seen however briefly it shows.
    await page.evaluate(() => {
      const w = window as unknown as { __titles: string[]; __seen: Set<Element> };
      w.__titles = [];
      w.__seen = new Set();
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('[data-testid="alert"]')) {
          if (w.__seen.has(el)) continue;
          w.__seen.add(el);
          w.__titles.push(el.querySelector('[data-testid="alert-title"]')?.textContent ?? '');
        }
      }).observe(document.body, { childList: true, subtree: true });
    });

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'all' });
    expect(await withKit(page, (kit, path) => kit.platform.files.exists(path), COPY)).toBe(false);

    // The next answer on the sheet saves it: the save finds the storage gone.
    await page.getByTestId('notes-input').fill('Written after the clearing.');
    await expect.poll(() => page.getByTestId('alert-title').textContent(), { timeout: 10_000 }).toBe('Storage Cleared');
    expect(await page.getByTestId('alert').innerText()).toContain("The app's data on this phone was cleared while it was open, please login again.");
    await pressAlert(page, 'OK');
    await page.getByTestId('login-screen').waitFor({ timeout: 10_000 });
    // What it prefilled from is gone too.
    await expect.poll(() => page.getByTestId('login-username').inputValue()).toBe('');

    // The sign-in screen reads what it prefills from the storage too: nothing more is said.
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => (window as unknown as { __titles: string[] }).__titles)).toEqual(['Storage Cleared']);
    const left = await withKit(page, async (kit) => {
      const folder = kit.AppConfig.SERVICE_SHEET_DATA_ROOT;
      return (await kit.platform.files.exists(folder)) ? (await kit.platform.files.readDir(folder)).map((e) => e.name) : [];
    });
    expect(left).toEqual([]);
  });
});
