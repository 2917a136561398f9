import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serviceSheetFixture } from '../App/testing/queuedFiles';
import { objectStoreSettings } from '../standin/objectStore';
import { openSyncTab, syncRowOf } from './freshDevice';
import { openApp, type AppSession } from './harness';
import { withKit } from './pageKit';
import { API, pick, pressAlert, signIn } from './road';
import { drawSignature } from './roadSheet';
import { settle } from './firstVisit';

/**
 * The signature test builds its upload path from this, so it expects the app to use the first
 * configured bucket.
 */
const BUCKET = objectStoreSettings().buckets[0];
/**
 * Has to be the id of the technician that signIn logs in, since it forms part of the expected
 * signature key.
 */
const TECH_ID = 2101;
/**
 * The order counts: the connection test expects its last three rows in exactly this sequence.
 */
const PUBLIC_HOSTS = ['www.google.com', 'www.telstra.com.au', 'aws.amazon.com'];
// the dark palette's page colour behind the settings rows
const DARK_PAGE = 'rgb(35, 38, 43)';

/**
 * Stays undefined when openApp fails, which is why the teardown closes it with `?.`.
 */
let app: AppSession;

// The routes and the init script must be in place before goto, because an init script only affects
// documents loaded after it was added. Storage is cleared last, as the kit is reached through the
// loaded page.
beforeAll(async () => {
  app = await openApp({ geolocation: { latitude: -37.8676, longitude: 144.9741 }, permissions: ['geolocation'] });
  // No way out of this machine: the public sites of the connection test are out of reach.
  for (const host of PUBLIC_HOSTS) await app.context.route(`https://${host}/**`, (route) => route.abort('internetdisconnected'));
  // What the app hands to another app (a navigation app) is noted instead of opened.
  await app.context.addInitScript(() => {
    // The init script runs again for each document, so a reload starts this list empty. It hangs
    // on window so that a later evaluate can read it.
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      // Returning null is what a browser does for a blocked popup; no second page opens in the
      // context.
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  await app.page.goto(app.standin.url);
  await app.page.getByTestId('root-view').waitFor();
  await withKit(app.page, (kit) => kit.DataStorage.clearAll());
});

afterAll(async () => {
  await app?.close();
});

/**
 * Nothing here limits the result to the current test, so a count covers whatever app.requests()
 * still holds, earlier steps included.
 */
const requests = async (path: string, method = 'POST') => (await app.requests()).filter((r) => r.method === method && r.path === path);

/**
 * Only the title is polled. The message is read once afterwards, so it has to be there together
 * with its title.
 */
async function alertSays(page: Page, title: string, message?: string) {
  await expect.poll(() => page.getByTestId('alert-title').textContent(), { timeout: 15_000 }).toBe(title);
  if (message !== undefined) expect(await page.getByTestId('alert-message').textContent()).toBe(message);
}

/**
 * Needs the More tab to show its list, so a test that leaves the settings through another tab goes
 * back out of them first.
 */
async function openSettings(page: Page) {
  await page.getByTestId('tab-MoreScreen').click();
  await page.getByTestId('more-UserSetting').click();
  await page.getByTestId('user-setting').waitFor();
}

async function back(page: Page) {
  // If several back buttons are visible, the last one in document order is pressed.
  await page.locator('[data-testid="header-back"]:visible').last().click();
}

/**
 * Reads the state at that moment without waiting for a change; after a tap that takes effect
 * later, wrap it in expect.poll.
 */
const switchOn = (page: Page, row: string) => page.getByTestId(`${row}-switch`).locator('input').isChecked();

describe('the connection test from the sign-in', () => {
  it("after a failed request, shows Yes for the app's own three servers and No for the public sites", async () => {
    const { page } = app;
    // (the browser sends a request again once when its connection drops)
    await app.fault({ path: `${API}/getUpdateLog`, drop: true });
    await page.reload();
    await page.getByTestId('login-screen').waitFor();
    await alertSays(page, 'Error', 'Network request failed');
    // The fault must be lifted before the test starts, since getUpdateLog is also the second row
    // and would otherwise show No instead of Yes.
    await app.resetStandin();
    await page.getByTestId('alert-button-Test Connection').click();
    await page.getByTestId('connection-test').waitFor();
    const rows = page.getByTestId('connection-row');
    await expect.poll(() => rows.count()).toBe(6);
    const origin = new URL(app.standin.url).origin;
    expect(await page.getByTestId('connection-url').allTextContents()).toEqual([
      `${origin}/legacy/vic/`,
      `${origin}/production/api/mobile/v1/getUpdateLog`,
      `${origin}/production/bff/health`,
      ...PUBLIC_HOSTS.map((host) => `https://${host}/`),
    ]);
    await expect.poll(() => page.getByTestId('connection-status').allTextContents(), { timeout: 40_000 }).toEqual(['Yes', 'Yes', 'Yes', 'No', 'No', 'No']);
    await back(page);
    await page.getByTestId('login-screen').waitFor();
  });
});

describe('the settings of a new technician', () => {
  it('opens with the switches off, "Automatic", the stand-in\'s lunch and the storage estimate', async () => {
    const { page } = app;
    await signIn(page, app.standin.port);
    await settle(page);
    await openSettings(page);
    expect(await page.getByTestId('setting-appearance-value').textContent()).toBe('Automatic');
    expect(await switchOn(page, 'setting-touch-id')).toBe(false);
    expect(await switchOn(page, 'setting-camera-roll')).toBe(false);
    expect(await switchOn(page, 'setting-lunch')).toBe(true);
    // The figures depend on the browser's storage, so only the form is checked: two numbers with
    // two decimals each.
    await expect.poll(() => page.getByTestId('storage-text').textContent()).toMatch(/^\d+\.\d\d GB used of \d+\.\d\d GB$/);
    // The row is hidden until the storage panel has been tapped five times, as debugWipe does
    // below.
    expect(await page.getByTestId('setting-debug-clean').count()).toBe(0);

    // the switches flip and are stored as booleans
    await page.getByTestId('setting-camera-roll-switch').click();
    await expect.poll(() => withKit(page, (kit) => kit.DataStorage.getItem(kit.StorageKeys.SAVE_TO_CAMERA_ROLL))).toBe(true);
    // Two taps turn it on and off again, so storage must hold a real false; a key that was never
    // written reads as null.
    await page.getByTestId('setting-touch-id-switch').click();
    await page.getByTestId('setting-touch-id-switch').click();
    await expect.poll(() => withKit(page, (kit) => kit.DataStorage.getItem(kit.StorageKeys.USING_TOUCH_ID))).toBe(false);
    expect(await switchOn(page, 'setting-camera-roll')).toBe(true);

    await page.getByTestId('setting-about').click();
    expect(await page.getByTestId('about-version').textContent()).toBe('Ferrow 1.0.0');
    await page.getByTestId('about-close').click();
    await page.getByTestId('about-modal').waitFor({ state: 'detached' });
  });

  it('turns dark and stays dark after a reload', async () => {
    const { page } = app;
    await page.getByTestId('setting-appearance').click();
    await pick(page, 'Dark');
    expect(await page.getByTestId('setting-appearance-value').textContent()).toBe('Dark');
    await expect.poll(() => page.getByTestId('user-setting').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(DARK_PAGE);
    expect(await withKit(page, (kit) => kit.DataStorage.getItem(kit.StorageKeys.APP_THEME_CONFIG))).toBe('Dark');
    await page.reload();
    await page.getByTestId('home-tab-bar').waitFor({ timeout: 20_000 });
    await settle(page);
    await openSettings(page);
    expect(await page.getByTestId('setting-appearance-value').textContent()).toBe('Dark');
    // Read once, without polling: after a reload the settings must already be dark when they
    // appear.
    expect(await page.getByTestId('user-setting').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(DARK_PAGE);
    // back to the light one for the rest
    await page.getByTestId('setting-appearance').click();
    await pick(page, 'Light');
  });

  it('flips the lunch switch as the stand-in answers, and keeps it when no new status comes', async () => {
    const { page } = app;
    // The switch follows the server's answer, not the tap. Across this test it goes from on to
    // off, stays off through the 503, then turns on; `times: 1` makes only the second request
    // fail.
    await page.getByTestId('setting-lunch-switch').click();
    await expect.poll(() => switchOn(page, 'setting-lunch')).toBe(false);
    expect(await requests(`${API}/settings/lunch`)).toHaveLength(1);
    expect((await requests(`${API}/settings/lunch`))[0].body).toEqual({ id: 7, name: 'Victoria' });
    await app.fault({ path: `${API}/settings/lunch`, status: 503, body: { success: false, message: 'Busy.' }, times: 1 });
    await page.getByTestId('setting-lunch-switch').click();
    await page.getByTestId('setting-lunch-switch').waitFor();
    expect(await switchOn(page, 'setting-lunch')).toBe(false);
    await page.getByTestId('setting-lunch-switch').click();
    await expect.poll(() => switchOn(page, 'setting-lunch')).toBe(true);
    expect(await withKit(page, (kit) => kit.UserHelper.getUserSettings())).toMatchObject({ lunch_enabled: true });
  });

  it('stores 155 typed for the door-knock distance and reads "155 m"', async () => {
    const { page } = app;
    // nothing stored yet: the distance the search then uses, not stored
    expect(await page.getByTestId('distance-label-text').textContent()).toBe('10.00 km');
    expect(await withKit(page, (kit) => kit.DataStorage.getItem(kit.StorageKeys.DISTANCE_SETTINGS))).toBeNull();
    await page.getByTestId('distance-label').click();
    await page.getByTestId('distance-input').fill('155');
    await page.getByTestId('distance-close').click();
    expect(await page.getByTestId('distance-label-text').textContent()).toBe('155 m');
    // The strict comparison also proves that the typed text was stored as the number 155, not as a
    // string.
    expect(await withKit(page, (kit) => kit.DataStorage.getItem(kit.StorageKeys.DISTANCE_SETTINGS))).toBe(155);
  });

  it('ticks "Waze Maps", and the run sheet\'s chooser then opens Waze at once', async () => {
    const { page } = app;
    await page.getByTestId('setting-default-map').click();
    await page.getByTestId('default-map-select').waitFor();
    await page.getByTestId('default-map-Waze Maps').click();
    expect(await page.getByTestId('default-map-Waze Maps').getAttribute('aria-selected')).toBe('true');
    expect(await page.getByTestId('default-map-Apple Maps').getAttribute('aria-selected')).toBe('false');
    expect(await withKit(page, (kit) => kit.DataStorage.getItem(kit.StorageKeys.DEFAULT_MAP))).toBe('Waze Maps');
    // The first step leaves the map choice, the second the settings, so the next openSettings
    // finds the More list again.
    await back(page);
    await back(page);
    await page.getByTestId('tab-Booking').click();
    // the technician's day opens as tasks; the chooser is on the list's rows
    const toList = page.getByTestId('task-list-view');
    // Either view may come up, so the first to appear decides. The loser's later timeout does no
    // harm, because Promise.race has already taken charge of its rejection.
    await Promise.race([toList.waitFor({ timeout: 20_000 }), page.getByTestId('runsheet-list').waitFor({ timeout: 20_000 })]);
    if (await toList.isVisible()) await toList.click();
    const map = page.locator('[data-testid="row-map"]:visible').first();
    await map.waitFor({ timeout: 20_000 });
    await page.getByTestId('loading-view').waitFor({ state: 'detached', timeout: 20_000 });
    await map.click();
    // Exactly one address may have been noted since the last reload. The optional minus after
    // `ll=` admits southern latitudes such as -37.8.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([expect.stringMatching(/^https:\/\/waze\.com\/ul\?q=.+&ll=-?\d/)]);
    expect(await page.getByTestId('map-select-modal').count()).toBe(0);
  });

  it('sends a drawn signature to the object store under the technician\'s key and to the server', async () => {
    const { page } = app;
    await openSettings(page);
    await page.getByTestId('setting-signature').click();
    await drawSignature(page);
    await alertSays(page, 'Successful', 'Thanks a lot');
    await pressAlert(page, 'OK');
    const key = `users/${TECH_ID}/user_signature.png`;
    expect(await requests(`/s3/${BUCKET}/${key}`, 'PUT')).toHaveLength(1);
    // The server receives only the key of the uploaded image; the image itself went to the store
    // in the PUT above.
    expect((await requests(`${API}/profile/signature`)).map((r) => r.body)).toEqual([{ file_location: key }]);
    expect(await requests(`${API}/contractor-settings`, 'GET')).not.toHaveLength(0);
  });

  it('replaces the personal photo, which the card then shows with the mobile number', async () => {
    const { page } = app;
    await page.getByTestId('setting-personal-photo').click();
    await page.getByTestId('photo-picker').waitFor();
    await page.getByTestId('photo-picker-take').click();
    await page.getByTestId('camera-overlay').waitFor();
    await page.waitForSelector('[data-testid="camera-shutter"]:not([disabled])');
    await page.getByTestId('camera-shutter').click();
    await alertSays(page, 'Update personal photo successfully');
    await pressAlert(page, 'OK');
    // The app returns to the More list by itself after OK, so there is no back step here.
    await page.getByTestId('more-screen').waitFor();
    expect(await requests(`${API}/profile/photo`)).toHaveLength(1);
    await page.getByTestId('more-UserCard').click();
    await page.getByTestId('user-card').waitFor();
    expect(await page.getByTestId('user-card-name').textContent()).toBe('Alex Morgan');
    expect(await page.getByTestId('user-card-mobile').textContent()).toBe('Mobile: 0412 555 101');
    // naturalWidth is 0 until the picture has loaded, and the catch turns a missing img into 0
    // too, so both cases keep polling instead of failing.
    await expect
      .poll(() => page.getByTestId('user-card-photo').locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth).catch(() => 0), { timeout: 10_000 })
      .toBeGreaterThan(0);
    await back(page);
  });

  it('refuses the debug wipe while a queued file waits, and wipes once it has synced', async () => {
    const { page } = app;
    const documents = await withKit(page, (kit) => kit.platform.files.documentsPath);
    const fixture = serviceSheetFixture({ photosRoot: `${documents}/photos/`, booking_detail_id: 6001, appliances: 1, photosPerAppliance: 0, sheetPhoto: false });
    // Writes the sheet straight into the queue folder, as if submitted. It has no photos, so no
    // picture files need to exist beside it.
    await withKit(page, (kit, file) => kit.platform.files.writeFile(`${kit.AppConfig.BOOKING_ROOT}${file.name}`, JSON.stringify(file.sheet)), fixture);

    const debugWipe = async () => {
      await openSettings(page);
      for (let i = 0; i < 5; i++) await page.getByTestId('storage-panel').click();
      await page.getByTestId('setting-debug-clean').click();
    };
    await debugWipe();
    await alertSays(page, 'Attention', '1 file is waiting for sync. Please sync it before cleaning the cache, or the work in it would be lost.');
    await pressAlert(page, 'OK');
    expect(await withKit(page, (kit, name) => kit.platform.files.exists(`${kit.AppConfig.BOOKING_ROOT}${name}`), fixture.name)).toBe(true);
    await back(page);

    await openSyncTab(page);
    await syncRowOf(page, fixture.name).click();
    // A finished sync shows as the file turning up in the completed folder.
    await expect
      .poll(() => withKit(page, (kit, name) => kit.platform.files.exists(`${kit.AppConfig.COMPLETED_ROOT}${name}`), fixture.name), { timeout: 20_000 })
      .toBe(true);
    await settle(page);

    // The cache screen empties the completed file and the day's caches; the queue is empty by now.
    await openSettings(page);
    await page.getByTestId('setting-clean-cache').click();
    await page.getByTestId('user-cache').waitFor();
    await expect.poll(() => page.getByTestId('user-cache-Completed files').textContent()).toMatch(/^1 \(/);
    expect(Number(await page.getByTestId('user-cache-Cached bookings').textContent())).toBeGreaterThan(0);
    await page.getByTestId('user-cache-clean').click();
    await expect.poll(() => page.getByTestId('user-cache-Completed files').textContent()).toMatch(/^0 \(/);
    expect(await page.getByTestId('user-cache-Cached bookings').textContent()).toBe('0');
    await back(page);
    await back(page);

    // With the queue empty, the same taps now lead to a confirmation instead of the refusal.
    await debugWipe();
    await alertSays(page, 'Confirm');
    await pressAlert(page, 'Yes');
    await page.getByTestId('login-screen').waitFor({ timeout: 10_000 });
    expect(await withKit(page, (kit) => kit.DataStorage.getItem(kit.StorageKeys.USER_INFORMATION))).toBeNull();
    expect(await withKit(page, (kit) => kit.UserHelper.isUserLoggedIn())).toBeNull();
    // Cleaning the cache had only brought the count of completed files to 0; the wipe removes the
    // folder itself.
    expect(await withKit(page, (kit) => kit.platform.files.exists(kit.AppConfig.COMPLETED_ROOT))).toBe(false);
    // the failed requests of the faults and the unreachable sites aside
    expect(app.pageErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });
});
