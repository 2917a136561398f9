import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultFieldWorld } from '../standin/fieldData';
import type { RecordedRequest } from '../standin/recorder';
import { signInOnFreshDevice } from './freshDevice';
import { openApp, type AppSession } from './harness';
import { withKit } from './pageKit';
import { pressAlert } from './road';

// A new technician's day with the company car: the start reading with its twelve photos, the end
// reading while the first file still waits, and an incident report, each reaching the stand-in
// through the Sync tab.

const API = '/production/api/mobile/v1';
const IMAGES = '/legacy/vic/mobile/v1/vehicle/images';
const ACCIDENT_IMAGES = `${API}/vehicle/accident-images`;

/**
 * Opened once for all the tests, so sign-in, stored files and recorded requests carry over from
 * one test to the next. Counts further down include what earlier tests sent.
 */
let app: AppSession;

beforeAll(async () => {
  app = await openApp({ geolocation: { latitude: -37.8136, longitude: 144.9631 }, permissions: ['geolocation'] });
}, 60_000);

afterAll(async () => {
  // `app` is still undefined when `openApp` failed, and this hook runs even then; without `?.` a
  // second error would join the real one.
  await app?.close();
});

// The refusals this file injects are logged by the browser; nothing else may be.
const pageErrors = () => app.pageErrors.filter((e) => !e.startsWith('Failed to load resource: the server responded with a status of 503'));

/**
 * Looked up at each call rather than kept, so a test reads the images and accidents received up to
 * that moment.
 */
const technician = () => defaultFieldWorld().user('alex.morgan');

/**
 * Matches the whole path, so a request to `/vehicle/kms/start` is not counted for `/vehicle`.
 * Requests answered with an injected refusal are counted too.
 */
const requestsTo = async (path: string, method = 'POST'): Promise<RecordedRequest[]> => (await app.requests()).filter((r) => r.path === path && r.method === method);

/**
 * Only the title is waited for; the message is then read once. When two alerts in a row have the
 * same title, the caller must first wait for the old message to go, or the old alert is the one
 * compared.
 */
async function alertSays(page: Page, title: string, message: string) {
  await expect.poll(() => page.getByTestId('alert-title').textContent(), { timeout: 15_000 }).toBe(title);
  expect(await page.getByTestId('alert-message').textContent()).toBe(message);
}

async function openVehicleRoute(page: Page, route: 'KmsPhotos' | 'IncidentScreen' | 'ReturnVehicle' | 'VehicleRoster') {
  // back down the stack to the tabs first
  for (let i = 0; i < 4 && !(await page.getByTestId('tab-MoreScreen').isVisible()); i++) {
    // Several headers can be in the page at once, so the last visible one is tapped. The pause
    // lets the screen change before the tab is looked for again. After four taps the loop gives
    // up, and the tap on the tab below fails if it is still hidden.
    await page.locator('[data-testid="header-back"]:visible').last().click();
    await page.waitForTimeout(400);
  }
  await page.getByTestId('tab-MoreScreen').click();
  await page.getByTestId('more-Vehicle').click();
  await page.getByTestId('vehicle-menu').waitFor();
  await page.getByTestId(`vehicle-menu-${route}`).click();
}

async function shoot(page: Page) {
  await page.getByTestId('camera-overlay').waitFor();
  // The overlay can be up before the shutter is enabled, so the enabled state is waited for
  // separately.
  await page.waitForSelector('[data-testid="camera-shutter"]:not([disabled])');
  await page.getByTestId('camera-shutter').click();
  // Returning with the overlay still in place would let it catch the caller's next tap.
  await page.getByTestId('camera-overlay').waitFor({ state: 'detached' });
}

/**
 * Keyed by slot number counted from 0: the last three of the twelve. Slots 0 to 8 give undefined,
 * which skips the alert step in `takeTwelvePhotos`.
 */
const INSIDE = { 9: 'Open front door', 10: 'Open back door', 11: 'Open boot' } as Record<number, string>;

/** Every slot filled, the inside ones past their notice. */
async function takeTwelvePhotos(page: Page) {
  for (let slot = 0; slot < 12; slot++) {
    await page.getByTestId(`photo-slot-${slot}`).click();
    if (INSIDE[slot]) {
      await expect.poll(() => page.getByTestId('alert-title').textContent()).toBe(INSIDE[slot]);
      await pressAlert(page, 'OK');
    }
    await shoot(page);
    await page.getByTestId(`photo-slot-${slot}-filled`).waitFor({ state: 'attached' });
  }
}

/**
 * Gives null when the attribute is absent, so callers test an enabled button as "not 'true'"
 * rather than as 'false'.
 */
const confirmDisabled = (page: Page) => page.getByTestId('kms-confirm').getAttribute('aria-disabled');

/**
 * Sorted, so for one plate and day the `_end.json` file comes before the `_start.json` file; the
 * end reading test relies on that order.
 */
const vehicleFolder = (page: Page) =>
  withKit(page, async (kit) => (await kit.platform.files.readDir(kit.AppConfig.VEHICLE_ROOT)).map((e) => e.name).sort());

const completed = (page: Page) =>
  withKit(page, async (kit) => (await kit.platform.files.readDir(kit.AppConfig.COMPLETED_ROOT)).map((e) => e.name).sort());

describe('the vehicle check and the incident report in Chromium', () => {
  it('keeps Confirm disabled while the details cannot be loaded, until a retry loads them', async () => {
    const { page } = app;
    await signInOnFreshDevice(page, app.standin.url, app.standin.port);
    await app.fault({ path: `${API}/vehicle`, method: 'GET', exact: true, status: 503, body: { success: false, message: 'The vehicle service is busy.' }, times: 1 });
    // an answer without a reply in it
    await app.fault({ path: `${API}/vehicle`, method: 'GET', exact: true, raw: '', times: 1 });
    await openVehicleRoute(page, 'KmsPhotos');
    await alertSays(page, 'Request Failed', 'The vehicle service is busy.');
    expect(await confirmDisabled(page)).toBe('true');
    // the next alert comes up in the place of this one
    await page.getByTestId('alert-button-Retry').click();
    // Both alerts are titled 'Request Failed', so `alertSays` would accept the title of the old
    // one at once and then compare its message. Waiting for the message to change rules that out.
    await expect.poll(() => page.getByTestId('alert-message').textContent()).not.toBe('The vehicle service is busy.');
    // no reply at all: told the same way, and still no reading can be sent
    await alertSays(page, 'Request Failed', 'The vehicle details could not be loaded, please check your connection and try again.');
    expect(await confirmDisabled(page)).toBe('true');
    await pressAlert(page, 'Retry');
    await expect.poll(() => confirmDisabled(page)).not.toBe('true');
    expect(await page.getByTestId('kms-heading').textContent()).toBe('Enter Starting Kms and Pictures');
    expect(await page.getByTestId('kms-plate').textContent()).toBe('1AB2CD');
  }, 90_000);

  it('takes the start reading with twelve photos, refuses "12abc", and queues the photos', async () => {
    const { page } = app;
    await page.getByTestId('vehicle-slot-grid').waitFor();
    // The agreement from the servers, in a frame where nothing of it runs.
    await page.getByTestId('kms-view-agreement').click();
    const frame = page.getByTestId('vehicle-agreement-frame');
    await frame.waitFor();
    // A sandboxed frame runs scripts only when this list names `allow-scripts`.
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-scripts');
    expect(await page.frameLocator('[data-testid="vehicle-agreement-frame"]').locator('h2').textContent()).toBe('Vehicle use agreement');
    await page.getByTestId('vehicle-agreement-agree').click();
    await page.getByTestId('vehicle-agreement').waitFor({ state: 'detached' });
    // Neither photos nor kms are given yet, and the photos are what is asked for: that check comes
    // before the one on the kms.
    await page.getByTestId('kms-confirm').click();
    await alertSays(page, 'Failed', 'Please take vehicle photos');
    await pressAlert(page, 'I understand');

    await takeTwelvePhotos(page);
    // A lenient parse such as `parseInt` would read this as 12, so the refusal shows that the
    // whole text has to be a number.
    await page.getByTestId('kms-input').fill('12abc');
    await page.getByTestId('kms-confirm').click();
    await alertSays(page, 'Failed', 'Please enter valid number of kms.');
    await pressAlert(page, 'I understand');
    expect(await requestsTo(`${API}/vehicle/kms/start`)).toHaveLength(0);

    // The first photo the sync sends is refused: the file stays queued.
    await app.fault({ path: IMAGES, method: 'POST', status: 503, body: { success: false, message: 'Busy' }, times: 1 });
    await page.getByTestId('kms-input').fill('48300');
    await page.getByTestId('kms-confirm').click();
    await alertSays(page, 'Success', 'Please go sync photos and drive safely!');
    // Comparing the whole list also proves that one reading was sent, not two. The kms go out as
    // text, the vehicle's id as a number.
    expect((await requestsTo(`${API}/vehicle/kms/start`)).map((r) => r.body)).toEqual([{ kms: '48300', vehicle_id: 61 }]);
    await pressAlert(page, 'OK');
    await page.getByTestId('sync-footer').waitFor({ timeout: 15_000 });
    await expect.poll(() => requestsTo(IMAGES), { timeout: 15_000 }).toHaveLength(1);
    await expect.poll(() => page.getByTestId('sync-row').first().getByTestId('sync-row-status').count(), { timeout: 15_000 }).toBe(0);
    // The date is matched by pattern because it is the day of the run.
    expect(await vehicleFolder(page)).toEqual([expect.stringMatching(/^Vehicle_Photos_1AB2CD_\d{4}-\d{2}-\d{2}_start\.json$/)]);
  }, 120_000);

  it('takes the end reading the same day while the start file waits, and both files reach the servers', async () => {
    const { page } = app;
    // Returning the car leads to the end reading while it is due.
    await openVehicleRoute(page, 'ReturnVehicle');
    await expect.poll(() => page.getByTestId('return-vehicle-text').textContent()).toBe(
      'Before returning 1AB2CD to the office, please enter the end kms and take the vehicle photos.',
    );
    await page.getByTestId('return-vehicle-end-kms').click();
    await expect.poll(() => page.getByTestId('kms-heading').textContent(), { timeout: 15_000 }).toBe('Enter End Kms and Pictures');
    // the day's slots were forgotten once the start file was written
    expect(await page.getByTestId('photo-slot-0-filled').count()).toBe(0);
    await takeTwelvePhotos(page);
    await page.getByTestId('kms-input').fill('48390');
    await page.getByTestId('kms-confirm').click();
    await alertSays(page, 'Success', 'Please go sync photos and drive safely!');
    // Read before OK is pressed: that leads to the Sync tab, where the rows start by themselves
    // and the files move on.
    const files = await vehicleFolder(page);
    expect(files).toHaveLength(2);
    expect(files[0]).toMatch(/_end\.json$/);
    expect(files[1]).toMatch(/_start\.json$/);
    await pressAlert(page, 'OK');

    // Both rows start by themselves.
    await expect.poll(() => completed(page), { timeout: 60_000 }).toEqual(files.map((f) => f.replace('.json', '')).sort());
    // What the servers took (the stand-in runs in this process): the refused first photo was sent again.
    expect(await requestsTo(IMAGES)).toHaveLength(25);
    const sent = technician().images.filter((i) => i.kind === 'vehicle').map((i) => i.fields);
    expect(sent).toHaveLength(24);
    // `String` lets a boolean and its text form compare alike. 'false' selects the start reading's
    // photos, 'true' those of the end reading.
    const byReading = (after: string) => sent.filter((b) => String(b.after_photos) === after).map((b) => b.image_type).sort();
    // Eleven positions common to both readings; the twelfth photo is the odometer, whose type
    // names the reading. Comparing full sorted lists catches a position that is missing or was
    // sent twice.
    const positions = ['InsideBack', 'InsideBoot', 'InsideFront', 'OutsideBack', 'OutsideBackLeft', 'OutsideBackRight', 'OutsideFront', 'OutsideFrontLeft', 'OutsideFrontRight', 'OutsideLeft', 'OutsideRight'];
    expect(byReading('false')).toEqual(['OdometerStart', ...positions].sort());
    expect(byReading('true')).toEqual(['OdometerEnd', ...positions].sort());

    // Nothing is due any more: the roster says so and the car may go back.
    await openVehicleRoute(page, 'VehicleRoster');
    await expect.poll(() => page.getByTestId('vehicle-roster-plate').textContent()).toBe('1AB2CD');
    expect(await page.getByTestId('vehicle-roster-kms').textContent()).toBe('Last recorded kms: 48390');
    expect(await page.getByTestId('vehicle-roster-row').allInnerTexts()).toEqual([
      "Previous day's end kms\nNot due",
      'Starting kms\nNot due',
      'Photos with the starting kms\nNot due',
      'End kms\nNot due',
      'Photos with the end kms\nNot due',
    ]);
    // The errors are kept for the whole session, so this covers the earlier tests as well.
    expect(pageErrors()).toEqual([]);
  }, 180_000);

  it('reports an incident with a third party, whose photos reach the servers under its id', async () => {
    const { page } = app;
    await openVehicleRoute(page, 'IncidentScreen');
    await page.getByTestId('incident-screen').waitFor();
    await expect.poll(() => page.getByTestId('incident-rego').inputValue()).toBe('1AB2CD');
    await page.getByTestId('incident-save').click();
    await alertSays(page, 'Failed', 'Please enter date');
    await pressAlert(page, 'I understand');

    // Both fields open the same picker, and confirming it untouched takes the value it opened
    // with. It must be gone before the next round, or the wait for it would find the old one.
    for (const part of ['date', 'time']) {
      await page.getByTestId(`incident-${part}`).click();
      await page.getByTestId('date-time-picker').waitFor();
      // the sheet ignores taps for its first 500 ms
      await page.waitForTimeout(600);
      await page.getByTestId('date-time-picker-confirm').click();
      await page.getByTestId('date-time-picker').waitFor({ state: 'detached' });
    }
    await page.getByTestId('incident-location').fill('Ocean Parade, St Kilda');
    await page.getByTestId('incident-notes').fill('A van reversed into the front bumper at the lights.');
    await page.getByTestId('incident-third-party').click();
    await page.getByTestId('incident-party-name').fill('Pat Lee');
    await page.getByTestId('incident-party-phone').fill('0400 111 222');
    await page.getByTestId('incident-party-licence').fill('L1234567');
    await page.getByTestId('incident-party-rego').fill('VAN123');
    await page.getByTestId('incident-save').click();
    await alertSays(page, 'Failed', "Please take a photo for 3rd party person's licence");
    await pressAlert(page, 'I understand');

    await page.getByTestId('incident-licence-photo').click();
    await shoot(page);
    await page.getByTestId('photo-grid-add').click();
    await shoot(page);
    // Saving before the photo is in the grid could send the report without it.
    await page.getByTestId('photo-grid-item-0').waitFor();
    await page.getByTestId('incident-save').click();

    await page.getByTestId('sync-footer').waitFor({ timeout: 15_000 });
    const [created] = await requestsTo(`${API}/vehicle/accidents`);
    expect(created.body).toMatchObject({
      accident_details: { hv_car_rego: '1AB2CD', location: 'Ocean Parade, St Kilda', date_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/) },
      third_party_involved: true,
      third_party_details: { full_name: 'Pat Lee', phone_number: '0400 111 222', licence_no: 'L1234567', rego: 'VAN123' },
      vehicle_id: 61,
    });
    // The completed folder already holds the two vehicle files, so only names with the report's
    // ending are counted.
    await expect.poll(async () => (await completed(page)).filter((n) => n.endsWith('_incident_report')), { timeout: 30_000 }).toHaveLength(1);
    const id = /^Incident_(\d+)_incident_report$/.exec((await completed(page)).find((n) => n.endsWith('_incident_report'))!)![1];
    // One photo of the licence and one from the grid.
    expect(await requestsTo(ACCIDENT_IMAGES)).toHaveLength(2);
    const images = technician().images.filter((i) => i.kind === 'accident');
    expect(images.map((i) => String(i.fields.vehicle_accident_id))).toEqual([id, id]);
    expect(technician().accidents.map((a) => String(a.vehicle_accident_id))).toEqual([id]);
    expect(pageErrors()).toEqual([]);
  }, 120_000);
});
