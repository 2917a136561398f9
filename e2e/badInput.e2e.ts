import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serviceSheetFixture, type SheetFixture } from '../App/testing/queuedFiles';
import { standinToday } from '../standin/fieldData';
import type { Fault } from '../standin/faults';
import type { RecordedRequest } from '../standin/recorder';
import { openApp, type AppSession } from './harness';
import { withKit } from './pageKit';
import { openSyncTab, signInOnFreshDevice, syncRowOf } from './freshDevice';
import { API, AT_5001, BOOKING, openBooking } from './road';

let app: AppSession;
/**
 * Holds the sign-in as a promise, not a flag, so a later caller waits for the same run. A failed
 * sign-in is kept too: the tests after it fail with the same error instead of trying again.
 */
let signedIn: Promise<void> | null = null;

beforeAll(async () => {
  app = await openApp({ geolocation: AT_5001, permissions: ['geolocation'] });
});

/** The first test to ask signs the technician in on a fresh device; the others find it done. */
function signedInPage(): Promise<Page> {
  signedIn ??= signInOnFreshDevice(app.page, app.standin.url, app.standin.port);
  return signedIn.then(() => app.page);
}

afterAll(async () => {
  // If openApp failed, app was never assigned; the optional call keeps this hook from adding a
  // second error.
  await app?.close();
});

/** Puts files into the booking folder as they lie there: text as given. */
async function putQueued(page: Page, files: { name: string; text: string }[]): Promise<void> {
  await withKit(
    page,
    async (kit, list) => {
      await kit.platform.files.mkdir(kit.AppConfig.BOOKING_ROOT);
      // The name is joined to BOOKING_ROOT with no separator, and queuedText builds its path the
      // same way; change both together or the tests will look for files in the wrong place.
      for (const file of list) await kit.platform.files.writeFile(`${kit.AppConfig.BOOKING_ROOT}${file.name}`, file.text);
    },
    files,
  );
}

/**
 * Reads a queued file back as raw text, so a test can compare it with what putQueued wrote. A file
 * that is gone gives null, which differs from an empty file.
 */
async function queuedText(page: Page, name: string): Promise<string | null> {
  return withKit(
    page,
    async (kit, file) => {
      const path = `${kit.AppConfig.BOOKING_ROOT}${file}`;
      return (await kit.platform.files.exists(path)) ? kit.platform.files.readFile(path) : null;
    },
    name,
  );
}


/** The alert now shown, as "title|message", after it came up; closed with its first button. */
async function takeAlert(page: Page): Promise<string> {
  await page.getByTestId('alert').waitFor({ timeout: 20_000 });
  // count() does not wait, so a missing title or message gives an empty string at once rather than
  // a timeout. This is only sound after the alert itself has appeared, which the wait above
  // ensures.
  const text = async (id: string) => ((await page.getByTestId(id).count()) ? (await page.getByTestId(id).innerText()).trim() : '');
  const seen = `${await text('alert-title')}|${await text('alert-message')}`;
  await page.getByTestId('alert-button-0').click();
  // Without this wait, a second takeAlert could find the closing alert and read its old text.
  await page.getByTestId('alert').waitFor({ state: 'detached' });
  return seen;
}

/**
 * Picks the sheet calls of one job by the detail id in the body. The prefix match also takes in
 * /service-sheets/items and /service-sheets/complete, and a request without a body is passed over
 * rather than throwing.
 */
const sheetCalls = (requests: RecordedRequest[], detailId: number) =>
  requests.filter((r) => r.method === 'POST' && r.path.startsWith(`${API}/service-sheets`) && (r.body as { booking_detail_id?: number } | null)?.booking_detail_id === detailId);

/**
 * Makes a queue file for another job out of one fixture, changing the id in both the name and the
 * sheet: for 6201, "_6001_" in the name becomes "_6201_". The text callback gets the finished JSON
 * and decides what really lands in the file, so damage can be done to it there.
 */
const fileOf = (fixture: SheetFixture, detailId: number, text: (sheet: string) => string) => ({
  name: fixture.name.replace(`_${fixture.sheet.booking_detail_id}_`, `_${detailId}_`),
  text: text(JSON.stringify({ ...fixture.sheet, booking_detail_id: detailId })),
});

describe('damaged queued files on the Sync tab', () => {
  it('each says it cannot be read, stays queued and sends nothing; the good file beside them still syncs', async () => {
    const page = await signedInPage();
    const documents = await withKit(page, (kit) => kit.platform.files.documentsPath);
    const base = serviceSheetFixture({ photosRoot: `${documents}/photos/`, booking_id: 5001, property_id: 7001, appliances: 1, photosPerAppliance: 0, sheetPhoto: false });
    // Three kinds of damage: text that is not JSON, JSON cut off halfway, and valid JSON without
    // its appliances, since JSON.stringify drops a key whose value is undefined.
    const damaged = [
      fileOf(base, 6201, () => 'appliances: none'),
      fileOf(base, 6202, (text) => text.slice(0, Math.floor(text.length / 2))),
      fileOf(base, 6203, (text) => JSON.stringify({ ...JSON.parse(text), appliances: undefined })),
    ];
    const good = fileOf(base, 6001, (text) => text);
    await putQueued(page, [...damaged, good]);
    // The recorder already holds the sign-in's requests; slicing from this count leaves just those
    // made from here on.
    const before = (await app.requests()).length;
    await openSyncTab(page);
    // Three damaged files and one good one make 4. The count takes in the whole queue, so a file
    // left by an earlier test would break it.
    expect(await page.getByTestId('sync-footer').innerText()).toBe('4 item(s) waiting for sync');

    for (const file of damaged) {
      await syncRowOf(page, file.name).click();
      expect(await takeAlert(page), file.name).toBe('Sync Failed|This job file is damaged and cannot be read, so it was not sent. Please contact the office.');
      // The text must be exactly as written: a failed sync may neither remove the file nor rewrite
      // it.
      expect(await queuedText(page, file.name)).toBe(file.text);
    }
    await syncRowOf(page, good.name).click();
    await page.getByTestId('toast').getByText('Sync successful').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByTestId('sync-footer').innerText()).toBe('3 item(s) waiting for sync');

    const requests = (await app.requests()).slice(before);
    // Checked after the good file has synced, so a late call for a damaged one would have had time
    // to show up.
    for (const id of [6201, 6202, 6203]) expect(sheetCalls(requests, id), String(id)).toEqual([]);
    expect(sheetCalls(requests, 6001).map((r) => r.path)).toEqual([`${API}/service-sheets`, `${API}/service-sheets/items`, `${API}/service-sheets/complete`]);
  });
});

describe('a queued sheet whose photo file is gone', () => {
  it('says which photo was not found at each sync; the rest goes once, and nothing is marked synced while the servers lack it', async () => {
    const page = await signedInPage();
    const documents = await withKit(page, (kit) => kit.platform.files.documentsPath);
    const fixture = serviceSheetFixture({ photosRoot: `${documents}/photos/`, booking_detail_id: 6002, booking_id: 5002, property_id: 7002, appliances: 1, photosPerAppliance: 2, sheetPhoto: false });
    // Two photos are named in the sheet, but only the first is written to the device below; the
    // second is the one the alert must name.
    const [kept, lost] = fixture.photos;
    await withKit(
      page,
      async (kit, arg) => {
        await kit.platform.files.mkdir(`${kit.platform.files.documentsPath}/photos`);
        await kit.platform.files.writeBinary(arg.path, new Blob([new Uint8Array(2048).fill(9)], { type: 'image/jpeg' }));
      },
      kept,
    );
    await putQueued(page, [{ name: fixture.name, text: JSON.stringify(fixture.sheet) }]);
    const before = (await app.requests()).length;
    await openSyncTab(page);
    const row = syncRowOf(page, fixture.name);
    // Syncs the same row twice, since the job stays queued. The /complete calls must number 1
    // after the first round and 2 after the second, while the kept photo is still uploaded only
    // once over both.
    for (let round = 1; round <= 2; round++) {
      // a tap within 500 ms of the last one is taken as the same tap
      await page.waitForTimeout(600);
      await row.click();
      expect(await takeAlert(page)).toBe(`Photos Not Found|1 photo(s) of this job are no longer on this device and were not sent: ${lost.photoName}`);
      await expect.poll(async () => sheetCalls((await app.requests()).slice(before), 6002).filter((r) => r.path.endsWith('/complete')).length, { timeout: 20_000 }).toBe(round);
      // The row's status must clear before the next round taps it, or that tap could fall into a
      // sync still running.
      await expect.poll(() => row.getByTestId('sync-row-status').count()).toBe(0);
    }

    const requests = (await app.requests()).slice(before);
    const puts = (id: string) => requests.filter((r) => r.method === 'PUT' && r.path.endsWith(`/appliance_image_${id}.jpg`));
    expect(puts(kept.photoId)).toHaveLength(1);
    expect(puts(lost.photoId)).toEqual([]);
    const queued = JSON.parse((await queuedText(page, fixture.name))!);
    // The sheet lists photos both on the appliance and under its first workflow event, so both
    // lists are searched together.
    const slots = [...queued.appliances[0].photos, ...queued.appliances[0].workflow_list[0].events[0].photos];
    // The uploaded photo carries its server path, built from property 7002 and booking 5002; the
    // lost one must have none, or the queue would claim an upload that never happened.
    expect(slots.find((p: { photoId: string }) => p.photoId === kept.photoId).full_path).toBe(`appliance_images/7002/5002/appliance_image_${kept.photoId}.jpg`);
    expect(slots.find((p: { photoId: string }) => p.photoId === lost.photoId).full_path).toBeUndefined();
    expect(await withKit(page, (kit) => kit.DataStorage.getItem('@syncedServiceSheets'))).not.toContain('6002');
  });
});

/**
 * A function, so the day is worked out when a test runs and not when the module loads.
 */
const summaryPath = () => `/production/bff/v1/runsheet/${standinToday()}`;
const summaries = async () => (await app.requests()).filter((r) => r.method === 'GET' && r.path === summaryPath()).length;

/** Leaves the run sheet and comes back; returns once the visit's load asked for the day. */
async function visitRunSheet(page: Page) {
  // Counted before leaving, so that only a request made by this visit can end the poll. The poll
  // sees the request, not its reply: callers still have to wait for the alert or the drawn rows.
  const before = await summaries();
  await page.getByTestId('tab-SyncScreen').click();
  await page.getByTestId('sync-footer').waitFor();
  await page.getByTestId('tab-Booking').click();
  await expect.poll(summaries, { timeout: 30_000 }).toBeGreaterThan(before);
}

const bookingRow = (page: Page) => page.locator('[data-testid="row-press"]:visible, [data-testid="task-row"]:visible', { hasText: '12 Ocean Parade' }).first();
const goBack = (page: Page) => page.locator('[data-testid="header-back"]:visible').last().click();
/** Errors the page raised, but for the browser's own line on each refused request. */
const pageFaults = () => app.pageErrors.splice(0).filter((e) => !e.startsWith('Failed to load resource'));

/** Waits until the stand-in has had no booking request for a second. */
async function detailLoadsOver() {
  const count = async () => (await app.requests()).filter((r) => r.path.startsWith('/production/bff/v1/bookings/')).length;
  // Compares counts taken a second apart and stops when two agree. Counts of 3, 5, 5 mean two
  // waits; starting from -1 forces at least one wait even when there were no requests.
  for (let last = -1, now = await count(); now !== last; last = now, now = await count()) await new Promise((r) => setTimeout(r, 1000));
}

describe('bad replies from the servers', () => {
  const UNREADABLE = 'Request Failed|The run sheet could not be read, please try again.';

  // Each row gives a name, the faulty reply, the alert expected (null for none) and a text that
  // must be on the page afterwards. Unreadable replies must leave booking 5001 in view; in the
  // last row the reply is a list, so its one usable record, 5999, has to be drawn without an
  // alert.
  it.each<[string, Omit<Fault, 'path'>, string | null, string]>([
    ['bookings that are not a list', { status: 200, body: { success: true, bookings: 'none' } }, UNREADABLE, 'Booking 5001'],
    ['an HTML page', { status: 200, raw: '<html><body>Bad gateway</body></html>', contentType: 'text/html' }, UNREADABLE, 'Booking 5001'],
    ['JSON cut short', { status: 200, raw: '{"success": true, "bookings": [{"booking_id"', contentType: 'application/json' }, UNREADABLE, 'Booking 5001'],
    [
      'rows that are no records, or whose fields have the wrong types',
      {
        status: 200,
        body: {
          success: true,
          bookings: [null, 'text', 7, { booking_id: 5999, start_time: 930, booking_details: 'none', attributes: { a: 1 }, property: 'x', agency: 5, property_skills: 'x', keyTime: 'x', PropertyAddress: 3 }],
        },
      },
      null,
      'Booking 5999',
    ],
  ])('a run sheet of %s: told as expected, the page draws, and the next load brings the day back', async (_name, fault, alert, shown) => {
    const page = await signedInPage();
    pageFaults();
    // times: 1 spends the fault on the first visit, so the second visit below gets the real day
    // without a reset.
    await app.fault({ ...fault, path: summaryPath(), exact: true, times: 1 });
    await visitRunSheet(page);
    if (alert) expect(await takeAlert(page)).toBe(alert);
    await page.getByText(shown, { exact: true }).waitFor({ timeout: 20_000 });
    expect(pageFaults()).toEqual([]);

    await visitRunSheet(page);
    await bookingRow(page).waitFor({ timeout: 20_000 });
    await page.getByTestId('loading-view').waitFor({ state: 'detached', timeout: 20_000 });
  });

  it.each<[string, Omit<Fault, 'path'>, string | null]>([
    ['fields of the wrong types', { status: 200, body: { booking_id: BOOKING, booking_details: 'none', property: 12, PropertyAddress: 'x', agency: null, property_id: { a: 1 }, tenants: 'x' } }, null],
    ['a refusal', { status: 200, body: { success: false } }, `Warning|Booking details couldn't be downloaded. Please return to the booking list screen to try again.`],
    ['an HTML page', { status: 502, raw: '<html><body>Bad gateway</body></html>', contentType: 'text/html' }, `Warning|Booking details couldn't be downloaded. Please return to the booking list screen to try again.`],
  ])('a booking record with %s: the booking opens or says why, and the run sheet is still there', async (_name, fault, alert) => {
    const page = await signedInPage();
    pageFaults();
    // No times limit here, so the fault holds until the reset in the finally block, however often
    // the booking is asked for.
    await app.fault({ ...fault, path: `/production/bff/v1/bookings/${BOOKING}`, exact: true });
    try {
      await bookingRow(page).waitFor({ timeout: 20_000 });
      await page.getByTestId('loading-view').waitFor({ state: 'detached', timeout: 20_000 });
      // The run sheet stores every booking in the background after its load; once that is over,
      // the stored copy goes, so that the booking is asked of the server.
      await detailLoadsOver();
      await withKit(page, (kit, id) => kit.DataStorage.removeItem(`@bookingDetails_${id}`), BOOKING);
      await bookingRow(page).click();
      if (alert) {
        expect(await takeAlert(page)).toBe(alert);
      } else {
        await page.getByTestId('booking-detail').waitFor({ timeout: 10_000 });
        // The label and the number may be split by a line break in the rendered text, hence the
        // loose whitespace.
        await expect.poll(() => page.getByTestId('booking-detail').innerText(), { timeout: 10_000 }).toMatch(new RegExp(`Job ID:\\s*${BOOKING}`));
        await goBack(page);
      }
    } finally {
      app.standin.faults.reset();
    }
    expect(pageFaults()).toEqual([]);
    // With the fault gone the same booking must open normally, and going back puts the run sheet
    // in front for the next case.
    await openBooking(page);
    await goBack(page);
  });
});
