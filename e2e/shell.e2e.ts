import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness';
import { liveHome } from './liveSession';
import { withKit } from './pageKit';

let app: AppSession;
let token = 'tok-e2e-live';

beforeAll(async () => {
  app = await openApp();
});

afterAll(async () => {
  await app?.close();
});

const backgroundOf = (testId: string) =>
  app.page.locator(`[data-testid="${testId}"]`).evaluate((el) => getComputedStyle(el).backgroundColor);

describe('the app shell in Chromium', () => {
  it('a first start goes from the start-up screen to sign-in and creates the six folders', async () => {
    const { page } = app;
    await page.goto(app.standin.url);
    await page.getByTestId('login-screen').waitFor();
    expect(await page.getByTestId('navigation-header').count()).toBe(0);
    const folders = await withKit(page, async (kit) => {
      const out: Record<string, boolean> = {};
      for (const f of ['booking', 'vehicle', 'completed', 'photos', 'user', 'service_sheet_data']) {
        out[f] = await kit.platform.files.exists(`${kit.platform.files.documentsPath}/${f}/`);
      }
      return out;
    });
    expect(folders).toEqual({ booking: true, vehicle: true, completed: true, photos: true, user: true, service_sheet_data: true });
  });

  it('with a live session and a stored dark theme, a reload opens Home with its five tabs', async () => {
    const { page } = app;
    token = await liveHome(page, app.standin.url);
    await withKit(page, async (kit) => {
      await kit.DataStorage.setItem(kit.StorageKeys.APP_THEME_CONFIG, 'Dark');
      await kit.DataStorage.setItem(kit.StorageKeys.STATE, 'Victoria Demo');
    });
    await page.reload();
    await page.getByText('Halvorn (Demo)').waitFor();
    await page.getByTestId('tab-MoreScreen').waitFor();
    // the page's own script names the files of Home's code that the start fetched, to fetch them ahead
    const home = await page.evaluate(() => {
      const early = [...document.scripts].map((script) => script.textContent ?? '').find((text) => text.includes('modulepreload')) ?? '';
      const fetched = performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((path) => path.includes('/HomeNavigator'));
      return { fetched, named: fetched.filter((path) => early.includes(JSON.stringify(path))) };
    });
    expect(home.fetched.length).toBeGreaterThan(0);
    expect(home.named).toEqual(home.fetched);
    const labels = await page.locator('[data-testid^="tab-"]').allInnerTexts();
    expect(labels.map((l) => l.trim())).toEqual(['Bookings', 'Notifications', 'Key Sheet', 'Sync', 'More']);
    expect(await page.getByTestId('header-back').count()).toBe(0);
    // the dark palette's ground, not the light one's white
    expect(await backgroundOf('root-view')).not.toBe('rgb(255, 255, 255)');
    await page.screenshot({ path: 'test-results/home-dark.png' });
  });

  it('switching tabs shows each tab afresh', async () => {
    const { page } = app;
    await page.getByTestId('tab-SyncScreen').click();
    await page.getByTestId('sync-screen').waitFor();
    await page.getByTestId('tab-MoreScreen').click();
    await page.getByTestId('more-screen').waitFor();
    // a left tab is unmounted, not only hidden
    expect(await page.getByTestId('sync-screen').count()).toBe(0);
    await page.getByTestId('tab-Booking').click();
    await page.getByTestId('runsheet').waitFor();
    expect(await page.getByTestId('more-screen').count()).toBe(0);
  });

  it('a reload keeps a cache entry for its lifetime and not after', async () => {
    const { page } = app;
    await withKit(page, (kit) => kit.CacheStore.set('E2E_ENTRY', { n: 1 }, 10));
    await page.reload();
    await page.getByTestId('root-view').waitFor();
    expect(await withKit(page, (kit) => kit.CacheStore.get('E2E_ENTRY'))).toEqual({ n: 1 });
    const afterLifetime = await withKit(page, async (kit) => {
      const real = kit.CacheStore.now;
      kit.CacheStore.now = () => real() + 11 * 60_000;
      try {
        return await kit.CacheStore.get('E2E_ENTRY');
      } finally {
        kit.CacheStore.now = real;
      }
    });
    expect(afterLifetime).toBeNull();
  });

  it('the session token is not kept in the clear', async () => {
    const dump = await app.page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(dump).not.toContain(token);
    expect(app.pageErrors).toEqual([]);
  });
});
