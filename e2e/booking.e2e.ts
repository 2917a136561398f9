import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { techPassword } from '../standin/fieldData';
import type { RecordedRequest } from '../standin/recorder';
import { standinRoutes } from '../standin/routes';
import { settle } from './firstVisit';
import { withKit } from './pageKit';
import { bundledTestPage } from './testPage';

// The app as it ships, on a stand-in of this file's own whose requests the tests read.
const PAGE_SOURCE = `
import './App/platform/browser/install';
import { AppManifest } from './App/config/enums';
import { runEntry } from './App/navigation/entry';
import { mountApp } from './App/platform/browser/mountApp';
runEntry();
mountApp(AppManifest.name);
`;

/**
 * The bare install import stands first in the source because modules are evaluated in import
 * order, so its side effects are in place before the app's own modules load.
 */
const testPage = bundledTestPage({ source: PAGE_SOURCE, globalName: '__bookingPage', routes: standinRoutes() });

/** The property of booking 5001 in St Kilda, and a point in the city some 6 km away. */
const AT_5001 = { latitude: -37.8676, longitude: 144.9741 };
const CITY = { latitude: -37.8136, longitude: 144.9631 };

async function requests(): Promise<RecordedRequest[]> {
  // Returns a copy, so a list already taken does not grow while the app goes on sending.
  return [...testPage.standin().recorder.requests];
}

/**
 * Signs in by hand through the form, state first, and returns with the home tabs up and the quiz
 * answered. The run sheet depends on the user: the further-works test needs sam.taylor for its
 * address.
 */
async function signIn(page: Page, username = 'alex.morgan') {
  await page.getByTestId('login-screen').waitFor({ timeout: 15_000 });
  // An enabled button may have no aria-disabled at all, so the check is "not true" rather than
  // "false".
  await expect.poll(() => page.getByTestId('login-submit').getAttribute('aria-disabled')).not.toBe('true');
  await page.getByTestId('login-state').click();
  await page.getByTestId('native-picker').waitFor();
  // the sheet ignores taps for its first 500 ms
  await page.waitForTimeout(600);
  await page.getByTestId(`native-picker-item-http://vic.halvorn.localhost:${testPage.standin().port}/legacy/vic`).click();
  // The sheet must be gone before the fields are filled, as it could still cover them.
  await page.getByTestId('native-picker').waitFor({ state: 'detached' });
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(techPassword());
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-tab-bar').waitFor({ timeout: 15_000 });
  await settle(page);
  // The demo technician's pop quiz is answered, so that no required task holds the jobs back.
  await withKit(page, (kit) => kit.DataStorage.setItem(kit.StorageKeys.POP_QUIZ_DETAILS, { quizAnswered: 1, QuizQuestions: [] }));
}

/** Taps the run-sheet row of the booking at that address, in the list or the task view. */
async function openFromRunSheet(page: Page, address: string) {
  // Rows of the view not shown stay mounted, hidden.
  const row = page.locator('[data-testid="row-press"]:visible, [data-testid="task-row"]:visible', { hasText: address }).first();
  // A locator is looked up again at each use, so if the reload redraws the rows, the click below
  // goes to the new row and not to a stale one.
  await row.waitFor({ timeout: 15_000 });
  // The tab reloads its sheet at every visit; rows answer once it is loaded.
  await page.getByTestId('loading-view').waitFor({ state: 'detached', timeout: 20_000 });
  await settle(page);
  await row.click();
  await page.getByTestId('booking-detail').waitFor({ timeout: 20_000 });
}

/**
 * Back to the run sheet, which loads its day again as it comes into view; the load is let finish,
 * so that a network cut right after fails none of its requests.
 */
async function backToLoadedRunSheet(page: Page) {
  // Remembers the last request's number, or 0 when there is none, so that an earlier run-sheet
  // load cannot pass for the new one.
  const mark = (await requests()).at(-1)?.seq ?? 0;
  await goBack(page);
  // The pattern ends right after the day, so a deeper path under the run sheet does not count. A
  // match only shows that the request arrived; the waits below cover the reply and the drawing.
  await expect
    .poll(async () => (await requests()).some((r) => r.seq > mark && /\/v1\/runsheet\/[^/]+$/.test(r.path)), { timeout: 20_000 })
    .toBe(true);
  await page.getByTestId('loading-view').waitFor({ state: 'detached', timeout: 20_000 });
  await settle(page);
}

async function pressAlert(page: Page, button: string) {
  await page.getByTestId(`alert-button-${button}`).click();
  // The next alert uses the same test ids, so the old one must be gone before a test reads a title
  // or message again.
  await page.getByTestId('alert').waitFor({ state: 'detached' });
}

/** "Start service" of booking 5001 from the city: the distance question, answered "Yes". */
async function startFarAway(page: Page) {
  // Needs the booking open on a page placed at CITY; nearer the property the question would not
  // come and the poll would time out. What follows "Yes" is left to the caller, as it may be the
  // notice or the service sheet.
  await page.getByTestId('booking-start-6001').click();
  await expect.poll(() => page.getByTestId('alert-message').textContent()).toContain('far away from target property');
  await pressAlert(page, 'Yes');
}

const text = (page: Page, testId: string) => page.getByTestId(testId).innerText();
/**
 * Takes the last visible back button, since screens lower in the stack may still be in the
 * document.
 */
const goBack = (page: Page) => page.locator('[data-testid="header-back"]:visible').last().click();

describe('booking detail in Chromium', () => {
  it('shows every block of a booking, online and then offline from the cache', async () => {
    const { page, context, errors } = await testPage.open({ geolocation: AT_5001, permissions: ['geolocation'] });
    await signIn(page);
    await openFromRunSheet(page, '12 Ocean Parade');
    // Read once as a whole, so the texts below are checked against one state of the screen.
    const page5001 = await page.getByTestId('booking-detail').innerText();
    for (const shown of [
      'Booking Type',
      'Annual Service',
      '12 Ocean Parade',
      'Entry notice.pdf',
      'Side gate is unlocked; dog is friendly.',
      'Working at Heights',
      'Always leave the entry card on the kitchen bench.',
      'Key Location Notes',
      'Please note - if you find an existing 9V detachable smoke detector',
      'Workflow Override',
      'Priya Natarajan',
      '0412 555 019',
      'Harbour Realty',
      '88 Fitzroy Street',
      'Cancel Booking?',
    ]) {
      expect(page5001).toContain(shown);
    }
    expect(await text(page, 'booking-job-kind')).toBe('Appointment');
    expect(await text(page, 'booking-job-time')).toContain('08:30 AM - 09:30 AM');
    expect(await text(page, 'booking-job-id')).toContain('5001');
    // Nothing is queued on this new device, so there is nothing to sync; the queued-sheet test
    // below sees the same button enabled.
    expect(await page.getByTestId('booking-sync').getAttribute('aria-disabled')).toBe('true');
    await page.screenshot({ path: 'test-results/booking-detail.png', fullPage: true });
    expect((await requests()).filter((r) => r.path.endsWith('/v1/bookings/5001'))).toHaveLength(1);
    // The overrides that came with the booking are kept for its agency.
    expect(await withKit(page, (kit) => kit.DataStorage.getItem('@workflowOverride_301'))).toEqual([expect.objectContaining({ original_id: 1002 })]);

    await backToLoadedRunSheet(page);
    await context.setOffline(true);
    // Counted after the network is cut. The number must not move while the booking opens again, so
    // what the screen shows has to come from the device.
    const before = (await requests()).length;
    await openFromRunSheet(page, '12 Ocean Parade');
    expect(await page.getByTestId('booking-detail').innerText()).toContain('Workflow Override');
    expect(await text(page, 'booking-address')).toContain('12 Ocean Parade');
    expect((await requests()).length).toBe(before);
    expect(errors).toEqual([]);
  }, 90_000);

  it('asks far from the property, then shows the start-time notice until "Never show again" takes effect', async () => {
    const { page, errors } = await testPage.open({ geolocation: CITY, permissions: ['geolocation'] });
    await signIn(page);
    await openFromRunSheet(page, '12 Ocean Parade');
    await page.getByTestId('booking-start-6001').click();
    await expect.poll(() => page.getByTestId('alert-message').textContent()).toContain('far away from target property');
    await pressAlert(page, 'No');
    // An absence cannot be waited for, so the notice gets half a second in which it could wrongly
    // appear.
    await page.waitForTimeout(500);
    expect(await page.getByTestId('start-notice').count()).toBe(0);

    await startFarAway(page);
    await page.getByTestId('start-notice').waitFor();
    expect(await page.getByTestId('start-notice').innerText()).toContain('We will be measuring the time spent in each property.');
    await page.getByTestId('start-notice-never').click();
    await page.getByTestId('start-notice-continue').click();
    // The service sheet opens on its property-type question.
    await page.getByTestId('property-type-House').click();
    // Start has been pressed twice by now, once answered "No" and once carried through to the
    // sheet, yet only one cancellation check may have been sent.
    const checks = (await requests()).filter((r) => r.path.endsWith('/ReactNativeApp/checkIsBookingCancelled'));
    expect(checks.map((r) => (r.body as { booking_id: unknown }).booking_id)).toEqual([5001]);

    // The same visit still shows the notice: the choice counts from the next opening.
    await goBack(page);
    await startFarAway(page);
    await page.getByTestId('start-notice').waitFor();
    // The tick is remembered on this visit although the notice still appears.
    expect(await page.getByTestId('start-notice-never').getAttribute('aria-checked')).toBe('true');
    await page.getByTestId('start-notice-cancel').click();
    await page.getByTestId('start-notice').waitFor({ state: 'detached' });

    // Leaving and reopening the booking is the point of this step: only a new opening takes up the
    // stored choice.
    await goBack(page);
    await openFromRunSheet(page, '12 Ocean Parade');
    await startFarAway(page);
    // Waiting for the sheet's question first gives the check below its meaning: the start has then
    // gone past the place where the notice would have come up.
    await page.getByTestId('property-type-modal').waitFor();
    expect(await page.getByTestId('start-notice').count()).toBe(0);
    expect(errors).toEqual([]);
  }, 90_000);

  it('shows the work details of a further-works job, and opens it offline although the summary left out its overrides', async () => {
    const { page, context, errors } = await testPage.open({ geolocation: { latitude: -37.7995, longitude: 144.9446 }, permissions: ['geolocation'] });
    await signIn(page, 'sam.taylor');
    await openFromRunSheet(page, '31 Melrose Street');
    const works = await text(page, 'booking-works-6501');
    expect(works).toContain('Smoke Alarm - 9V Battery');
    expect(works).toContain('Kestrel Safety (2012) near Hallway Ground Floor');
    expect(works).toContain('Quoted on the last visit.');
    expect(works).toContain('- Replace with a 10-year lithium alarm');
    expect(works).toContain('- Remove the old base plate');
    await page.getByTestId('booking-report-6501').click();
    await page.getByTestId('compliance-report').waitFor();
    // Leaves the report for the booking; backToLoadedRunSheet then takes the second step back to
    // the run sheet.
    await goBack(page);

    await backToLoadedRunSheet(page);
    await context.setOffline(true);
    await openFromRunSheet(page, '31 Melrose Street');
    // The overrides must come from the stored booking, as the network is cut.
    expect(await page.getByTestId('booking-detail').innerText()).toContain('Workflow Override');
    expect(errors).toEqual([]);
  }, 90_000);

  it('marks a service whose sheet is queued, and "Sync Service Sheets" opens the Sync tab', async () => {
    const { page, errors } = await testPage.open({ geolocation: AT_5001, permissions: ['geolocation'] });
    await signIn(page);
    // The file has to be there before the booking opens. Its content is just an empty object, so
    // the mark can only come from the name, which holds the detail id as "_6001_".
    await withKit(page, async (kit) => {
      await kit.platform.files.mkdir(kit.AppConfig.BOOKING_ROOT);
      await kit.platform.files.writeFile(`${kit.AppConfig.BOOKING_ROOT}/12 Ocean Parade St Kilda VIC 3182_6001_SMOKE_S.json`, '{}');
    });
    await openFromRunSheet(page, '12 Ocean Parade');
    await page.getByTestId('booking-status-6001').waitFor();
    expect(await page.getByTestId('booking-status-6001').getAttribute('aria-label')).toBe('Queued');
    // Polled because the button may be enabled a little after the status mark is drawn.
    await expect.poll(() => page.getByTestId('booking-sync').getAttribute('aria-disabled')).not.toBe('true');
    await page.getByTestId('booking-sync').click();
    await expect.poll(() => page.getByTestId('tab-SyncScreen').getAttribute('aria-selected'), { timeout: 5000 }).toBe('true');
    expect(errors).toEqual([]);
  }, 90_000);

  it('stops a booking the office cancelled with "Booking Cancelled"', async () => {
    const { page, errors } = await testPage.open({ geolocation: { latitude: -37.8561, longitude: 144.9927 }, permissions: ['geolocation'] });
    await signIn(page);
    // Stored before the booking opens, since a choice about the notice counts from the next
    // opening.
    await withKit(page, (kit) => kit.DataStorage.setItem(kit.StorageKeys.START_TIME_NOTE_SHOW, 'true'));
    await openFromRunSheet(page, '22 Chapel Street');
    // A key job whose key the technician does not hold.
    await expect.poll(() => page.getByTestId('alert-message').textContent()).toContain('Unable to perform key job without the key');
    await pressAlert(page, 'OK');
    // The key warning does not block the job: once it is closed, the start goes on to the
    // cancellation check.
    await page.getByTestId('booking-start-6005').click();
    await expect.poll(() => page.getByTestId('alert-title').textContent(), { timeout: 10_000 }).toBe('Booking Cancelled');
    expect(await text(page, 'alert-message')).toContain('cancelled by the agency');
    await pressAlert(page, 'OK');
    // Gives a wrongly opened service sheet time to show; the booking must still be the screen in
    // view after the alert is closed.
    await page.waitForTimeout(800);
    expect(await page.getByTestId('not-available').count()).toBe(0);
    expect(await page.getByTestId('booking-detail').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  }, 90_000);
});
