import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settle } from './firstVisit';
import { openApp, type AppSession } from './harness';
import { liveToken } from './liveSession';
import { AT_5001, pressAlert, scrollRunSheetTo, signIn } from './road';

let app: AppSession;
const LEGACY = '/legacy/vic/ReactNativeApp/';

beforeAll(async () => {
  // The camera is granted for the rejection test, which takes a photo.
  app = await openApp({ geolocation: AT_5001, permissions: ['geolocation', 'camera'] });
});

afterAll(async () => {
  // The session is undefined when opening it failed; the optional call keeps that first error from
  // being followed by another.
  await app?.close();
});

/**
 * The path is compared whole and holds no query string; a call's parameters are found in its query
 * or body.
 */
const legacyCalls = async (operation: string) => (await app.requests()).filter((r) => r.path === `${LEGACY}${operation}`);

/**
 * Works from any screen that shows the tab bar, and from the run sheet in either view. The street
 * must match a door knock's row; the first match is opened.
 */
async function openDoorKnock(page: Page, street: string): Promise<void> {
  const tab = page.getByTestId('tab-Booking');
  if (await tab.isVisible()) await tab.click();
  // door knocks are rows of the list view
  await page.locator('[data-testid="runsheet-task-view"], [data-testid="row-booking"]').first().waitFor({ timeout: 15_000 });
  // isVisible answers at once without waiting, so the wait above for either view has to come
  // first, or the switch could be missed.
  if (await page.getByTestId('task-list-view').isVisible()) await page.getByTestId('task-list-view').click();
  const row = page.getByTestId('row-doorknock').filter({ hasText: street }).first();
  await scrollRunSheetTo(page, row);
  // The loading view and the first-visit notices can lie over the row and take the press, so both
  // are out of the way before the click.
  await page.getByTestId('loading-view').waitFor({ state: 'detached', timeout: 20_000 });
  await settle(page);
  await row.getByTestId('row-press').click();
  await page.getByTestId('door-knock-details').waitFor({ timeout: 10_000 });
}

describe('door knocks, in Chromium', () => {
  it('a door knock from the run sheet marked "Success" reaches the legacy server', { timeout: 90_000 }, async () => {
    const { page } = app;
    await page.goto(app.standin.url);
    await signIn(page, app.standin.port);
    await openDoorKnock(page, 'Acland Street');
    expect(await page.getByTestId('door-knock-details-address').innerText()).toBe('17 Acland Street St Kilda VIC 3182');
    expect(await page.getByTestId('door-knock-details-package').innerText()).toBe('Unlimited');
    // Polled because the distance depends on the device's position, which may come after the
    // screen. Only whole metres match: "250 m" passes, "1.2 km" does not.
    await expect.poll(() => page.getByTestId('door-knock-details-distance').innerText(), { timeout: 10_000 }).toMatch(/^\d+ m$/);

    await page.getByTestId('door-knock-success').click();
    await expect.poll(() => page.getByTestId('toast').innerText(), { timeout: 10_000 }).toBe('Door knock marked as successful');
    const calls = await legacyCalls('doorKnockSuccess');
    expect(calls).toHaveLength(1);
    expect(calls[0].body).toMatchObject({ door_knock_id: 9101, property_id: 7201 });
    // back on the run sheet
    await page.getByTestId('door-knock-details').waitFor({ state: 'detached' });
  });

  it('a nearby door knock added as a booking is on the run sheet after a refresh', { timeout: 90_000 }, async () => {
    const { page } = app;
    await openDoorKnock(page, 'Carlisle Street');
    await page.getByTestId('door-knock-nearby').click();
    await page.getByTestId('door-knock-list').waitFor();
    const row = page.getByTestId('door-knock-nearby-row').filter({ hasText: '88 Inkerman Street' });
    // allInnerTexts does not wait, so the list must have filled before its rows are read.
    await row.waitFor({ timeout: 15_000 });
    // nearest first
    const rows = await page.getByTestId('door-knock-nearby-row').allInnerTexts();
    // The knock marked successful by the first test is still listed, ahead of the one wanted here.
    expect(rows[0]).toContain('17 Acland Street');
    await row.click();
    await page.getByTestId('door-knock-modal').waitFor();
    expect(await page.getByTestId('door-knock-address').innerText()).toContain('88 Inkerman Street, St Kilda VIC 3182');
    // a vacant property: no tenant to show
    expect(await page.getByTestId('door-knock-tenant').innerText()).toBe('Tenant\nN/A\nN/A');
    expect(await page.getByTestId('door-knock-agency').innerText()).toContain('Eastern Lease Co');

    // "Cancel" leaves the button usable, "OK" books the property once
    await page.getByTestId('door-knock-add').click();
    await expect.poll(() => page.getByTestId('alert-title').textContent()).toBe('Warning');
    expect(await page.getByTestId('alert-message').textContent()).toBe('Please make sure you have access to the property, prior to adding the booking.');
    await pressAlert(page, 'Cancel');
    // The count is taken before the second press, so that the single call found later is known to
    // come from "OK".
    expect(await legacyCalls('addDoorKnockAsBooking')).toHaveLength(0);
    await page.getByTestId('door-knock-add').click();
    await pressAlert(page, 'OK');
    await expect.poll(() => page.getByTestId('toast').innerText(), { timeout: 10_000 }).toBe('Door knock added to your run sheet');
    const added = await legacyCalls('addDoorKnockAsBooking');
    expect(added).toHaveLength(1);
    // A query value is text, hence '7204' in quotes, while the property_id in the first test's
    // JSON body is a number.
    expect(added[0].query).toMatchObject({ property_id: '7204' });
    await page.getByTestId('door-knock-modal').waitFor({ state: 'detached' });

    // the run sheet's next load has it as a booking
    await page.reload();
    await page.getByTestId('tab-Booking').waitFor({ timeout: 20_000 });
    // The booking may be drawn as either kind of row, depending on the view the sheet opens in
    // after the reload.
    await scrollRunSheetTo(page, page.locator('[data-testid="row-booking"], [data-testid="task-row"]', { hasText: '88 Inkerman Street' }), 20_000);
  });

  it('"Rejected" sends a photo of the property with where and when it was taken', { timeout: 60_000 }, async () => {
    const { page } = app;
    await openDoorKnock(page, 'Dandenong Road');
    await page.getByTestId('door-knock-rejected').click();
    await page.getByTestId('camera-overlay').waitFor();
    // The shutter stays disabled until the camera is ready, and a press before that would take no
    // photo.
    await page.waitForSelector('[data-testid="camera-shutter"]:not([disabled])');
    await page.getByTestId('camera-shutter').click();
    await expect.poll(() => page.getByTestId('toast').innerText(), { timeout: 15_000 }).toBe('Door knock has been marked as rejected');
    const sent = await legacyCalls('doorKnockRejected');
    expect(sent).toHaveLength(1);
    // the legacy server keeps the rejection with the photo's place and time
    const token = await liveToken(app.standin.url, 'alex.morgan');
    // The rejection is read back through the server's own list of knocks, which shows that it was
    // kept and not merely received. The token goes into the address, so it is encoded.
    const near = await fetch(`${app.standin.url}${LEGACY}getClosestDoorKnocks?token=${encodeURIComponent(token)}&lat=-37.87&long=144.99&distance=10000`);
    const knock = ((await near.json()) as { door_knocks: { id: number; status: number; rejection?: Record<string, unknown> }[] }).door_knocks.find((d) => d.id === 9105);
    // The place must equal the position given to the browser context when the session was opened.
    expect(knock).toMatchObject({ status: 3, rejection: { lat: AT_5001.latitude, lng: AT_5001.longitude, timestamp: expect.any(Number) } });
    expect(String(knock?.rejection?.photoId)).not.toBe('');
    await page.getByTestId('door-knock-details').waitFor({ state: 'detached' });
  });
});
