/*
 * Drives the app's sync tab through syncs that fail, then checks that the row explains the
 * failure, the job stays queued and one more tap sends it. Each test writes a sheet and its photos
 * into the app's file storage, arranges one failure (a faulty server answer or a full storage
 * quota), taps the row, and taps again once the failure is out of the way. Browser session and
 * sign-in are shared by the tests, so each uses its own booking detail and looks at requests made
 * after its own starting point.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serviceSheetFixture, type SheetFixture } from '../App/testing/queuedFiles';
import type { Fault } from '../standin/faults';
import type { RecordedRequest } from '../standin/recorder';
import { openSyncTab, signInOnFreshDevice, syncRowOf } from './freshDevice';
import { openApp, type AppSession } from './harness';
import { withKit } from './pageKit';
import { API, AT_5001 } from './road';

let app: AppSession;
let signedIn: Promise<void> | null = null;

beforeAll(async () => {
  app = await openApp({ geolocation: AT_5001, permissions: ['geolocation'] });
});

afterAll(async () => {
  await app?.close();
});

/**
 * Keeps the promise, not its result, so the sign-in runs once however many tests ask for the page.
 * A failed sign-in is kept too, and the tests that follow then fail with the same error.
 */
function signedInPage(): Promise<Page> {
  signedIn ??= signInOnFreshDevice(app.page, app.standin.url, app.standin.port);
  return signedIn.then(() => app.page);
}

/** Queues the sheet through the app's own file layer, with a small JPEG-typed file for each photo. */
async function queue(page: Page, fixture: SheetFixture): Promise<void> {
  await withKit(
    page,
    async (kit, arg) => {
      await kit.platform.files.mkdir(`${kit.platform.files.documentsPath}/photos`);
      // Photos are written before the sheet, so by the time the queue holds the job its files
      // exist. The content is 4096 equal bytes, an image by its declared type alone.
      for (const photo of arg.photos) await kit.platform.files.writeBinary(photo.path, new Blob([new Uint8Array(4096).fill(7)], { type: 'image/jpeg' }));
      await kit.platform.files.mkdir(kit.AppConfig.BOOKING_ROOT);
      await kit.platform.files.writeFile(`${kit.AppConfig.BOOKING_ROOT}${arg.name}`, JSON.stringify(arg.sheet));
    },
    { photos: fixture.photos, name: fixture.name, sheet: fixture.sheet },
  );
}

/**
 * Gives the queued file's text, or null once it is gone. The tests take null as the sign that the
 * job has left the queue.
 */
const queuedText = (page: Page, name: string) =>
  withKit(page, async (kit, file) => {
    const path = `${kit.AppConfig.BOOKING_ROOT}${file}`;
    return (await kit.platform.files.exists(path)) ? kit.platform.files.readFile(path) : null;
  }, name);

/** Taps the row and waits for its sync to end: no status line, the row's own line about the failure. */
async function tapUntilIdle(page: Page, fixture: SheetFixture): Promise<void> {
  const row = syncRowOf(page, fixture.name);
  await page.waitForTimeout(600);
  await row.click();
  // Gives the status line time to appear. Without this pause the poll below could count zero lines
  // before the sync has shown one, and return at once.
  await page.waitForTimeout(300);
  await expect.poll(() => row.getByTestId('sync-row-status').count(), { timeout: 20_000 }).toBe(0);
}

const rowFailure = (page: Page, fixture: SheetFixture) => syncRowOf(page, fixture.name).getByTestId('sync-row-failure');
/**
 * Reads the inline style, so the result is the percentage the component set, such as '0%', and not
 * a width in pixels.
 */
const barWidth = (page: Page, fixture: SheetFixture) => syncRowOf(page, fixture.name).getByTestId('progress-bar-fill').evaluate((el) => (el as HTMLElement).style.width);
/**
 * The prefix also matches the paths below it, such as `/items` and `/complete`, so callers filter
 * further. The detail id separates one test's posts from another's; a request without a body is
 * left out.
 */
const sheetPosts = (requests: RecordedRequest[], detailId: number) =>
  requests.filter((r) => r.method === 'POST' && r.path.startsWith(`${API}/service-sheets`) && (r.body as { booking_detail_id?: number } | null)?.booking_detail_id === detailId);

const NO_ANSWER = 'Sync Failed: The servers gave no answer that could be read. The job stays in the queue; tap it to try again.';

describe('a sync the servers refuse or cannot answer', () => {
  // Each fault applies once (`times: 1`), which is why the second tap can succeed. A readable
  // message from the server is shown as it is, whether it comes with status 500 or with 200 and
  // `success: false`. Cut JSON and an HTML page hold no such message and lead to the general line.
  const cases: [string, Fault, string][] = [
    ['a 500 with a message on the sheet', { path: `${API}/service-sheets`, exact: true, method: 'POST', status: 500, body: { success: false, message: 'The main database is busy.' }, times: 1 }, 'Sync Failed: The main database is busy.'],
    ['JSON cut short on the sheet', { path: `${API}/service-sheets`, exact: true, method: 'POST', raw: '{"success":true,"serviceShe', contentType: 'application/json', times: 1 }, NO_ANSWER],
    ['an HTML 502 on the items', { path: `${API}/service-sheets/items`, method: 'POST', status: 502, raw: '<html><body>Bad Gateway</body></html>', contentType: 'text/html', times: 1 }, NO_ANSWER],
    [
      'a final check naming the photos the store lacks',
      { path: `${API}/service-sheets/complete`, method: 'POST', status: 200, body: { success: false, message: '2 photo(s) are not in the object store.' }, times: 1 },
      'Sync Failed: 2 photo(s) are not in the object store.',
    ],
  ];

  // booked services of the day's run sheet, each with its booking
  const services = [
    [6001, 5001],
    [6002, 5002],
    [6003, 5002],
    [6004, 5003],
  ];
  // Pairs cases and services by position: the third case, the HTML 502, gets detail 6003 of
  // booking 5002. A fifth case needs a fifth service, since spreading an undefined entry throws
  // while the tests are being set up.
  it.each(cases.map(([what, fault, line], i) => [what, fault, line, ...services[i]] as const))('%s: told on the row, the bar empty, the file queued; one tap sends it', async (_what, fault, line, detailId, bookingId) => {
    const page = await signedInPage();
    const documents = await withKit(page, (kit) => kit.platform.files.documentsPath);
    const fixture = serviceSheetFixture({ photosRoot: `${documents}/photos/`, booking_detail_id: detailId, booking_id: bookingId, property_id: 7001, appliances: 1, photosPerAppliance: 1, sheetPhoto: false });
    await queue(page, fixture);
    await openSyncTab(page);
    // The recorder's list covers the whole session. Remembering its length lets `slice(before)`
    // leave out the requests of earlier tests and of the sign-in.
    const before = (await app.requests()).length;

    await app.fault(fault);
    await tapUntilIdle(page, fixture);
    await expect.poll(() => rowFailure(page, fixture).innerText()).toBe(line);
    expect(await page.getByTestId('alert').count()).toBe(0);
    expect(await barWidth(page, fixture)).toBe('0%');
    expect(await queuedText(page, fixture.name)).not.toBeNull();

    await tapUntilIdle(page, fixture);
    await page.getByTestId('toast').getByText('Sync successful').waitFor({ timeout: 20_000 });
    await expect.poll(() => queuedText(page, fixture.name)).toBeNull();
    // At least one, not exactly one: where the final check itself was refused, the second tap has
    // to ask for it again.
    expect(sheetPosts((await app.requests()).slice(before), detailId).filter((r) => r.path.endsWith('/complete')).length).toBeGreaterThanOrEqual(1);
  });
});

describe('storage that fills up during a sync', () => {
  it('says so in plain words, keeps the file queued, and the next sync does not send the photo that arrived again', async () => {
    const page = await signedInPage();
    const documents = await withKit(page, (kit) => kit.platform.files.documentsPath);
    const fixture = serviceSheetFixture({ photosRoot: `${documents}/photos/`, booking_detail_id: 6005, booking_id: 5004, property_id: 7001, appliances: 1, photosPerAppliance: 2, sheetPhoto: false });
    await queue(page, fixture);
    await openSyncTab(page);
    const before = (await app.requests()).length;
    const queuedBefore = await queuedText(page, fixture.name);

    // the origin may keep what it holds now and not a byte more: the first key cannot be written into the file
    const cdp = await app.page.context().newCDPSession(page);
    // Measured after the sheet and photos were written, so they are part of the usage. The quota
    // then leaves 8 bytes free, too few for the progress the sync wants to save after the first
    // photo.
    const { usage } = await page.evaluate(() => navigator.storage.estimate());
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: app.standin.url, quotaSize: (usage ?? 0) + 8 });
    try {
      await tapUntilIdle(page, fixture);
      await expect
        .poll(() => rowFailure(page, fixture).innerText())
        .toBe("Sync Failed: The phone's storage is full, so the sync could not save its progress. Please free some space, then tap the job to try again.");
      expect(await page.getByTestId('alert').count()).toBe(0);
      // Compares the whole text, so a half-written or emptied file would fail here as well as a
      // missing one.
      expect(await queuedText(page, fixture.name)).toBe(queuedBefore);
      // the first photo reached the store before its key could not be kept; the second was not sent
      const putsSoFar = (await app.requests()).slice(before).filter((r) => r.method === 'PUT');
      expect(putsSoFar.map((r) => r.path.slice(r.path.lastIndexOf('/') + 1))).toEqual([`appliance_image_${fixture.photos[0].photoId}.jpg`]);
    } finally {
      // Sent without `quotaSize`, the command lifts the override. It stands in `finally` because
      // the browser context is shared, and because the second tap needs room to save its progress.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: app.standin.url });
    }

    await tapUntilIdle(page, fixture);
    await page.getByTestId('toast').getByText('Sync successful').waitFor({ timeout: 20_000 });
    const requests = (await app.requests()).slice(before);
    // The requests counted here span both taps. The first photo went up in the failed sync and the
    // second in the retry, so one upload each proves that the first was not sent again.
    for (const photo of fixture.photos) {
      expect(requests.filter((r) => r.method === 'PUT' && r.path.endsWith(`/appliance_image_${photo.photoId}.jpg`)).length, photo.photoId).toBe(1);
    }
    expect(sheetPosts(requests, 6005).filter((r) => r.path.endsWith('/complete'))).toHaveLength(1);
  });
});
