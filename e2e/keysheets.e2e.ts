import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keyDesk } from '../standin/keySheets';
import { signInOnFreshDevice } from './freshDevice';
import { openApp, type AppSession } from './harness';
import { settle } from './firstVisit';
import { withKit } from './pageKit';
import { API, openBooking, pressAlert, startFromDetail } from './road';
import { drawSignature } from './roadSheet';

// The keys of the day's key jobs, from the agency's representative to the technician and back.

/** At 9 Lygon Street, the key job whose key is picked up. */
const AT_5009 = { latitude: -37.7712, longitude: 144.9721 };
const KEY_JOB = '9 Lygon Street';
const KEY_JOB_SERVICE = 6109;
const NOT_HELD = 'Unable to perform key job without the key in your possession';

let app: AppSession;

beforeAll(async () => {
  app = await openApp({ geolocation: AT_5009, permissions: ['geolocation'] });
});

afterAll(async () => {
  await app?.close();
});

const text = (page: Page, testID: string) => page.getByTestId(testID).innerText();

async function alertSays(page: Page, title: string, message?: string) {
  await expect.poll(() => page.getByTestId('alert-title').textContent(), { timeout: 10_000 }).toBe(title);
  if (message !== undefined) expect(await text(page, 'alert-message')).toContain(message);
}

/** The count modal filled in and "Signature" pressed. */
async function count(page: Page, receptionist: string, keys: string) {
  await page.getByTestId('key-count-modal').waitFor();
  await page.getByTestId('key-count-receptionist').fill(receptionist);
  await page.getByTestId('key-count-count').fill(keys);
  await page.getByTestId('key-count-signature').click();
}

/** Signs on the confirmation screen and waits for the Key Sheet tab it returns to. */
async function signAndSend(page: Page) {
  await page.getByTestId('key-confirmation').waitFor();
  await page.getByTestId('confirmation-sign').click();
  await drawSignature(page);
  await alertSays(page, 'Success');
  await pressAlert(page, 'OK');
  // The return to Home selects the tab 1000 ms after it; a tab chosen before that would be left.
  await page.waitForTimeout(1200);
  await expect.poll(() => page.getByTestId('tab-KeySheet').getAttribute('aria-selected')).toBe('true');
  await page.getByTestId('key-sheet-tab').waitFor({ timeout: 10_000 });
}

/** The key job's detail, from the run sheet's task view, which lists every job without scrolling. */
async function openKeyJob(page: Page) {
  await withKit(page, (kit) => kit.UserHelper.setUserBookingView('BookingTask'));
  await page.getByTestId('tab-Booking').click();
  await openBooking(page, KEY_JOB);
  await settle(page);
}

describe('key sheets in Chromium', () => {
  it('picks up the keys of a key job at the agency, starts the job and returns the key', async () => {
    const { page } = app;
    await signInOnFreshDevice(page, app.standin.url, app.standin.port);

    // Without the key the key job does not start.
    await openKeyJob(page);
    await alertSays(page, 'Reminder', NOT_HELD);
    await pressAlert(page, 'OK');
    await page.locator('[data-testid="header-back"]:visible').last().click();

    // The run sheet's "Agency Pickup" (in the list view) leads to the agencies, and agency 302 has keys of two technicians.
    await page.getByTestId('tab-KeySheet').click();
    await page.getByTestId('key-sheet-tab').waitFor();
    expect(await text(page, 'key-sheet-held-count')).toBe('Keys Held: 0');
    await page.getByTestId('tab-Booking').click();
    // the run sheet opens on its task view; its planned events are pressed in the list view
    await page.getByTestId('loading-view').waitFor({ state: 'detached', timeout: 20_000 });
    await page.locator('[data-testid="task-list-view"]:visible').click();
    const pickupRow = page.locator('[data-testid="row-agency-event"]:visible', { hasText: 'Agency Pickup' });
    await pickupRow.waitFor({ timeout: 20_000 });
    await page.getByTestId('loading-view').waitFor({ state: 'detached', timeout: 20_000 });
    await pickupRow.click();
    await page.getByTestId('agency-302').click();
    await page.getByTestId('technician-list').waitFor();
    expect(await page.getByTestId('technician-list').innerText()).toMatch(/Alex Morgan[\s\S]*Sam Taylor/);
    await page.getByTestId('technician-next').click();
    await alertSays(page, 'Please select at least one technician');
    await pressAlert(page, 'OK');
    await page.getByTestId('technician-2101').click();
    await page.getByTestId('technician-next').click();

    // Alex's five keys; three are picked up, one is for later and one is left for a door knock.
    await page.getByTestId('key-list').waitFor();
    expect(await text(page, 'key-total')).toBe('Total Keys: 5');
    for (const id of [7009, 7010, 7003]) await page.getByTestId(`key-row-${id}`).click();
    await page.getByTestId('key-confirm').click();
    await page.getByTestId('pickup-question').waitFor();
    await page.getByTestId('pickup-later-7011').click();
    await page.getByTestId('pickup-question-proceed').click();

    await count(page, 'Pat Desk', '2');
    await alertSays(page, 'Warning', "The count doesn't match the selection. Please count again.");
    await pressAlert(page, 'OK');
    await count(page, 'Pat Desk', '03');
    expect(await page.getByTestId('key-confirmation').innerText()).toContain('Door knock');
    await signAndSend(page);
    expect(await text(page, 'key-sheet-held-count')).toBe('Keys Held: 3');

    const pickups = (await app.requests()).filter((r) => r.method === 'POST' && r.path === `${API}/key-sheets/pickup`);
    expect(pickups).toHaveLength(1);
    // The recorder hides the count, the signature and the keys (their names hold "key"): the stand-in's desk shows them.
    expect(pickups[0].body).toMatchObject({ agency_id: 302, address_id: 3021, receptionist: 'Pat Desk' });
    expect(keyDesk().doorKnocks.map((d) => d.property_id)).toEqual([7012]);
    const held = () => keyDesk().sheets.filter((s) => s.open).map((s) => s.properties.map((k) => k.property_id));
    expect(held()).toEqual([[7003, 7009, 7010]]);
    // the key to collect later is still at the agency
    expect([...keyDesk().gone].filter((k) => k.endsWith('/7011'))).toEqual([]);

    // With the key in hand the key job starts.
    await openKeyJob(page);
    await page.waitForTimeout(800);
    expect(await page.getByTestId('alert').count()).toBe(0);
    await startFromDetail(page, KEY_JOB_SERVICE);

    // The drop-off returns that key; its key job asks for it again.
    await page.goto(app.standin.url);
    await page.getByTestId('home-tab-bar').waitFor({ timeout: 20_000 });
    await page.getByTestId('tab-KeySheet').click();
    await page.getByTestId('key-sheet-dropoff').click();
    const sheet = page.locator('[data-testid^="open-key-sheet-"]', { hasText: 'Northside Property Group' });
    await sheet.click();
    await page.getByTestId('key-list').waitFor();
    await page.getByTestId('key-confirm').click();
    await alertSays(page, 'No Keys are selected', 'Please select at least one.');
    await pressAlert(page, 'OK');
    await page.getByTestId('key-row-7009').click();
    await page.getByTestId('key-confirm').click();
    await count(page, 'Pat Desk', '1');
    await signAndSend(page);
    expect(await text(page, 'key-sheet-held-count')).toBe('Keys Held: 2');
    expect((await app.requests()).filter((r) => r.method === 'POST' && /\/key-sheets\/\d+\/close$/.test(r.path))).toHaveLength(1);
    expect(held()).toEqual([[7003, 7010]]);

    await openKeyJob(page);
    await alertSays(page, 'Reminder', NOT_HELD);
    await pressAlert(page, 'OK');
    expect(app.pageErrors).toEqual([]);
  }, 180_000);
});
