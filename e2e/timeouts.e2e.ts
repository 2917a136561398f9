/*
 * Checks how the app meets a server that answers too slowly: no alert early on, then a single
 * network alert. One app session, opened before the test and closed after it, is shared by the
 * locators and the test body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness';
import { withKit } from './pageKit';

let app: AppSession;

beforeAll(async () => {
  app = await openApp();
});

afterAll(async () => {
  await app?.close();
});

const alertTitle = () => app.page.getByTestId('alert-title');
const alertMessage = () => app.page.getByTestId('alert-message');

describe('request time-outs in Chromium', () => {
  it('a server that holds the sign-in screen\'s requests gives the network alert once the time-out passes', async () => {
    const { page } = app;
    await page.goto(app.standin.url);
    await page.getByTestId('root-view').waitFor();
    await withKit(page, (kit) => kit.DataStorage.clearAll());
    // The page's clock is ours, so the 30 s time-out passes at once; the stand-in really holds on.
    await page.clock.install();
    await app.fault({ path: '/production/api', delayMs: 3000 });
    await page.reload();
    await page.getByTestId('login-screen').waitFor();
    await expect.poll(async () => (await app.requests()).some((r) => r.path.startsWith('/production/api/'))).toBe(true);
    await page.clock.fastForward(5_000);
    expect(await page.getByTestId('alert').count()).toBe(0);

    // 5 s and 26 s make 31 s, just past the 30 s limit.
    await page.clock.fastForward(26_000);
    await expect.poll(() => alertTitle().textContent()).toBe('Error');
    expect(await alertMessage().textContent()).toBe('Network request failed');
    expect(await page.getByTestId('alert').count()).toBe(1);
    await page.screenshot({ path: 'test-results/timeout-network-alert.png' });
  });
});
