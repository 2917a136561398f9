import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness';
import { API, pressAlert, signIn } from './road';

let app: AppSession;
const FEED = `${API}/notifications`;

beforeAll(async () => {
  app = await openApp({ geolocation: { latitude: -37.8136, longitude: 144.9631 }, permissions: ['geolocation'] });
});

afterAll(async () => {
  await app?.close();
});

/**
 * Drags from 10 px below the top edge of the first `from` element to 200 px below it, a pull of
 * 190 px. The element has to be on screen, since its box gives the coordinates. An empty feed has
 * no entry to hold, so that caller passes the footer instead.
 */
async function pullDown(page: Page, from = 'notification-entry'): Promise<void> {
  // a mouse drag selects text, and a press on a selection would drag it instead of pulling
  await page.evaluate(() => window.getSelection()?.removeAllRanges());
  const box = (await page.getByTestId(from).first().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 10);
  await page.mouse.down();
  // Twelve steps send moves of about 16 px, so the page sees a gesture in progress and not a
  // single jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 12 });
  await page.mouse.up();
}

/**
 * The log also holds calls from earlier tests, so callers compare this count with one taken before
 * their action.
 */
const feedCalls = async () => (await app.requests()).filter((r) => r.method === 'GET' && r.path === FEED).length;

describe('the notification feed, in Chromium', () => {
  it('shows the notifications by UTC day with their bold parts and numbers', { timeout: 60_000 }, async () => {
    const { page } = app;
    await page.goto(app.standin.url);
    await signIn(page, app.standin.port);
    const before = await feedCalls();
    await page.getByTestId('tab-NotificationCenter').click();
    await expect.poll(() => page.getByTestId('notification-footer').textContent(), { timeout: 15_000 }).toBe('4 notifications');
    // Exactly one more call: opening the tab loads the feed once, with no second fetch behind it.
    expect(await feedCalls()).toBe(before + 1);

    const days = await page.getByTestId('notification-day').allInnerTexts();
    // At least two day headings, or the grouping by day would not be shown at all.
    expect(days.length).toBeGreaterThanOrEqual(2);
    for (const day of days) expect(day).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    expect(await page.getByTestId('notification-entry').count()).toBe(4);
    const times = await page.getByTestId('notification-time').allInnerTexts();
    // The hour may have one digit, so 03/04/2025 9:05:00 AM passes, while minutes and seconds need
    // two.
    for (const time of times) expect(time).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{1,2}:\d{2}:\d{2} (AM|PM)$/);
    // the first notification's detailed message: three lines, a bold part and a number
    const first = page.getByTestId('notification-entry').first();
    expect(await first.innerText()).toContain('Your run sheet for today has changed.');
    expect(await first.getByTestId('notification-strong').innerText()).toBe('key pickup');
    // a notification without a detailed message shows its message
    expect(await page.getByTestId('notification-entry').nth(2).innerText()).toContain('Reminder: vehicle photos are due at the end of the day.');

  });

  it('keeps the feed on a failed refresh and says so', async () => {
    const { page } = app;
    // `times: 1` spends the fault on the next feed request, so a later pull gets the real feed
    // again.
    await app.fault({ path: FEED, status: 500, body: { success: false, message: 'down' }, times: 1 });
    await pullDown(page);
    await expect.poll(() => page.getByTestId('alert-title').textContent(), { timeout: 10_000 }).toBe('Get notifications failed');
    expect(await page.getByTestId('alert-message').textContent()).toBe('Please try again later.');
    await pressAlert(page, 'OK');
    expect(await page.getByTestId('notification-entry').count()).toBe(4);
    expect(await page.getByTestId('notification-footer').textContent()).toBe('4 notifications');
  });

  it('an empty feed reads "No notifications" without an alert', async () => {
    const { page } = app;
    await app.fault({ path: FEED, status: 200, body: [], times: 1 });
    const before = await feedCalls();
    await pullDown(page);
    await expect.poll(feedCalls).toBe(before + 1);
    await expect.poll(() => page.getByTestId('notification-footer').textContent(), { timeout: 10_000 }).toBe('No notifications');
    expect(await page.getByTestId('notification-entry').count()).toBe(0);
    expect(await page.getByTestId('alert').count()).toBe(0);
    // and the next pull brings the feed back
    await pullDown(page, 'notification-footer');
    await expect.poll(() => page.getByTestId('notification-entry').count(), { timeout: 10_000 }).toBe(4);
  });

  // Last: the page stays on the number handed to the system, which a browser without a dialler keeps pending.
  it('a number pressed opens the dialler with it', async () => {
    const { page } = app;
    const cdp = await page.context().newCDPSession(page);
    // Page events arrive only once the domain is enabled, and the listener has to be in place
    // before the click.
    await cdp.send('Page.enable');
    const asked: string[] = [];
    cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => asked.push(event.url));
    const phone = page.getByTestId('notification-entry').first().getByTestId('notification-phone');
    expect(await phone.innerText()).toContain('9555 0111');
    await phone.click();
    // Comparing the whole list proves one navigation and no other. The label's 9555 0111 is
    // dialled as 0395550111, without spaces and with 03 in front.
    await expect.poll(() => asked).toEqual(['tel:0395550111']);
    await cdp.detach();
  });
});
