import { createHash } from 'node:crypto';
import { AwsClient } from 'aws4fetch';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cancellationFixture, serviceSheetFixture, vehicleFixture, type SheetFixture } from '../App/testing/queuedFiles';
import { techPassword } from '../standin/fieldData';
import { objectStoreSettings } from '../standin/objectStore';
import type { RecordedRequest } from '../standin/recorder';
import { openApp, type AppSession } from './harness';
import { withKit } from './pageKit';

const settings = objectStoreSettings();
const BUCKET = settings.buckets[0];
const API = '/production/api/mobile/v1';

let app: AppSession;
/**
 * Filled in beforeAll from the app itself, so fixtures that need the path are built inside the
 * tests and not at load time.
 */
let documents = '';

beforeAll(async () => {
  // The run sheet that opens after sign-in reads the position.
  app = await openApp({ geolocation: { latitude: -37.8136, longitude: 144.9631 }, permissions: ['geolocation'] });
  const { page } = app;
  await page.goto(app.standin.url);
  await page.getByTestId('root-view').waitFor();
  // Clearing and then reloading makes the app start again without saved data, so that it shows the
  // login screen.
  await withKit(page, (kit) => kit.DataStorage.clearAll());
  await page.reload();
  await page.getByTestId('login-screen').waitFor();
  await page.locator('[data-testid="login-submit"]:not([aria-disabled="true"])').waitFor();
  await page.getByTestId('login-state').click();
  await page.getByTestId('native-picker').waitFor();
  await page.waitForTimeout(600);
  await page.getByTestId(`native-picker-item-http://vic.halvorn.localhost:${app.standin.port}/legacy/vic`).click();
  await page.getByTestId('login-username').fill('alex.morgan');
  await page.getByTestId('login-password').fill(techPassword());
  await page.getByTestId('login-submit').click();
  // This tab shows up after a successful sign-in, so it serves as the signal that the login went
  // through.
  await page.getByTestId('tab-SyncScreen').waitFor({ timeout: 20_000 });
  documents = await withKit(page, (kit) => kit.platform.files.documentsPath);
  await putOffNotices(page);
});

/** What a start raises (the biometrics offer, the quiz notice, the update log): later. */
async function putOffNotices(page: Page): Promise<void> {
  // Notices can come one after another with gaps, so one empty look is not enough. The loop ends
  // after four in a row, about 1.6 seconds at 400 ms each, and any notice starts the count again.
  for (let quiet = 0; quiet < 4; ) {
    const button = page.locator('[data-testid="alert-button-NO"], [data-testid="alert-button-Later"], [data-testid="update-log-close"]');
    if (await button.count()) {
      // A notice may go away between the count and the click; the failure is swallowed and the
      // next round looks again.
      await button.first().click({ timeout: 2000 }).catch(() => undefined);
      quiet = 0;
    } else {
      quiet += 1;
    }
    await page.waitForTimeout(400);
  }
}

afterAll(async () => {
  await app?.close();
});

/** Queues a sheet through the app's own file layer, with a JPEG drawn by Chromium for each photo. */
async function queueSheet(page: Page, fixture: SheetFixture): Promise<Record<string, string>> {
  return withKit(
    page,
    async (kit, arg) => {
      const hashes: Record<string, string> = {};
      const folder = `${kit.platform.files.documentsPath}/photos`;
      await kit.platform.files.mkdir(folder);
      for (const [i, photo] of arg.photos.entries()) {
        const canvas = new OffscreenCanvas(64, 48);
        const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        // Steps the hue by 47 degrees per photo and wraps at 360: photo 1 gets 47, photo 8 gets
        // 376 - 360 = 16. With the id drawn on top, the JPEGs differ, so a mix-up shows in the
        // hashes.
        context.fillStyle = `hsl(${(i * 47) % 360}, 80%, 50%)`;
        context.fillRect(0, 0, 64, 48);
        context.fillStyle = '#000';
        context.fillText(photo.photoId, 2, 24);
        const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
        await kit.platform.files.writeBinary(photo.path, jpeg);
        hashes[photo.photoId] = Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', await jpeg.arrayBuffer())), (b) => b.toString(16).padStart(2, '0')).join('');
      }
      // Written after its photos, so the queued sheet does not point at files that are not there
      // yet.
      await kit.platform.files.writeFile(`${kit.AppConfig.BOOKING_ROOT}${arg.name}`, JSON.stringify(arg.sheet));
      return hashes;
    },
    { photos: fixture.photos, name: fixture.name, sheet: fixture.sheet },
  );
}

async function queuedSheet(page: Page, name: string): Promise<Record<string, any> | null> {
  return withKit(
    page,
    async (kit, file) => {
      const path = `${kit.AppConfig.BOOKING_ROOT}${file}`;
      // null stands for a file that is no longer queued, which tests use to see that it moved or
      // was deleted.
      return (await kit.platform.files.exists(path)) ? JSON.parse(await kit.platform.files.readFile(path)) : null;
    },
    name,
  );
}

async function completedExists(page: Page, name: string): Promise<boolean> {
  return withKit(page, (kit, file) => kit.platform.files.exists(`${kit.AppConfig.COMPLETED_ROOT}${file}`), name);
}

async function openSyncTab(page: Page) {
  // Leaves for another tab first, so the Sync tab is entered afresh even when it was already
  // showing. Most callers queue their file beforehand so that it is listed.
  await page.getByTestId('tab-MoreScreen').click();
  await page.getByTestId('more-screen').waitFor();
  await page.getByTestId('tab-SyncScreen').click();
  await page.getByTestId('sync-footer').waitFor();
}

/**
 * Matches the exact title, so a row whose name merely contains this one is not picked.
 */
const rowOf = (page: Page, title: string) => page.getByTestId('sync-row').filter({ has: page.getByTestId('sync-row-title').getByText(title, { exact: true }) });
const titleOf = (fixture: SheetFixture) => fixture.name.replace('.json', '');

/**
 * For syncs expected to fail, where no file move marks the end. The first pause gives the row
 * status time to appear, as a count of zero would also hold before the sync began; the second lets
 * alerts come up before they are read.
 */
async function tapAndWaitIdle(page: Page, fixture: SheetFixture) {
  await rowOf(page, titleOf(fixture)).click();
  await page.waitForTimeout(300);
  await expect.poll(() => page.getByTestId('sync-row-status').count(), { timeout: 20_000 }).toBe(0);
  await page.waitForTimeout(300);
}

async function syncAndWaitDone(page: Page, fixture: SheetFixture) {
  await rowOf(page, titleOf(fixture)).click();
  // A finished sync is recognised by the sheet's arrival in the completed folder, not by a message
  // on screen.
  await expect.poll(() => completedExists(page, fixture.name), { timeout: 20_000 }).toBe(true);
}

/**
 * Alerts are closed one by one and returned in order as 'title|message'; one without a title gives
 * a text starting with '|'. isVisible() does not wait, so call this once alerts have had time to
 * show. Ten rounds at most keep an alert that will not close from looping forever.
 */
async function closeAlerts(page: Page): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < 10; i++) {
    const alert = page.getByTestId('alert');
    if (!(await alert.isVisible())) break;
    // The count is checked first because innerText() on an absent element would wait until it
    // times out.
    const text = async (id: string) => ((await page.getByTestId(id).count()) ? (await page.getByTestId(id).innerText()).trim() : '');
    seen.push(`${await text('alert-title')}|${await text('alert-message')}`);
    await page.getByTestId('alert-button-0').click();
    await page.waitForTimeout(300);
  }
  return seen;
}

/**
 * Builds a filter for one sheet. Requests without a body or without the field give undefined and
 * are left out.
 */
const ofSheet = (detailId: number) => (r: RecordedRequest) => (r.body as { booking_detail_id?: number } | null)?.booking_detail_id === detailId;
/**
 * The path is compared whole, so '/service-sheets' does not count '/service-sheets/items' or
 * '/service-sheets/complete'.
 */
const calls = (requests: RecordedRequest[], path: string, detailId: number) => requests.filter((r) => r.method === 'POST' && r.path === `${API}${path}` && ofSheet(detailId)(r));
/**
 * Counts attempts, not successes: a PUT the store refused is in the list too.
 */
const puts = (requests: RecordedRequest[], photoId: string) => requests.filter((r) => r.method === 'PUT' && r.path.endsWith(`/appliance_image_${photoId}.jpg`));

async function storedHash(key: string): Promise<string | null> {
  const client = new AwsClient({ accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey, service: 's3', region: settings.region });
  const res = await client.fetch(`${app.standin.url}/s3/${BUCKET}/${key}`);
  // A missing object gives null, which then fails the comparison with the expected hash.
  if (!res.ok) return null;
  return createHash('sha256').update(Buffer.from(await res.arrayBuffer())).digest('hex');
}

describe('the Sync tab in Chromium', () => {
  it('sends a queued sheet: photos byte-equal to the object store, the sheet and each item once, the final check, then the file moves', async () => {
    const { page } = app;
    const fixture = serviceSheetFixture({ photosRoot: `${documents}/photos/`, booking_detail_id: 6001, appliances: 2, photosPerAppliance: 2 });
    const hashes = await queueSheet(page, fixture);
    const before = (await app.requests()).length;
    await openSyncTab(page);
    expect(await page.getByTestId('sync-footer').innerText()).toBe('1 item(s) waiting for sync');
    await page.screenshot({ path: 'test-results/sync-queued.png' });

    await rowOf(page, titleOf(fixture)).click();
    await page.getByTestId('toast').getByText('Sync successful').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByTestId('sync-footer').innerText()).toMatch(/^No jobs to sync\s*$/);

    const requests = (await app.requests()).slice(before);
    for (const photo of fixture.photos) {
      expect(puts(requests, photo.photoId), photo.photoId).toHaveLength(1);
      expect(await storedHash(`appliance_images/7001/5001/appliance_image_${photo.photoId}.jpg`)).toBe(hashes[photo.photoId]);
    }
    expect(calls(requests, '/service-sheets', 6001)).toHaveLength(1);
    expect((calls(requests, '/service-sheets', 6001)[0].body as { synced_coords?: string }).synced_coords).toBe('-37.8136,144.9631');
    expect(calls(requests, '/service-sheets/items', 6001)).toHaveLength(2);
    expect(calls(requests, '/service-sheets/complete', 6001)).toHaveLength(1);
    expect(await completedExists(page, fixture.name)).toBe(true);
    expect(await queuedSheet(page, fixture.name)).toBeNull();
    const synced = await withKit(page, (kit) => kit.DataStorage.getItem('@syncedServiceSheets'));
    expect(synced).toEqual(['6001']);
    // the run sheet shows the booking completed at its next load
    await page.getByTestId('tab-Booking').click();
    // Nested divs all match the text, and in document order the outer ones come first, so last()
    // picks the innermost that holds both the heading and the status.
    await page.locator('div').filter({ hasText: /^\s*\S+ [AP]M\s*Booking 5001/ }).filter({ hasText: 'Completed' }).last().waitFor({ timeout: 15_000 });
    // the run sheet's quiz notice, raised again at each visit
    await page.getByTestId('alert-button-Later').click({ timeout: 5000 }).catch(() => undefined);
  });

  it('offline the file waits with the time-out notice; back online a tap sends it', async () => {
    const { page, context } = app;
    const fixture = serviceSheetFixture({ photosRoot: `${documents}/photos/`, booking_detail_id: 6002, booking_id: 5002, property_id: 7002, appliances: 1, photosPerAppliance: 1 });
    await queueSheet(page, fixture);
    await openSyncTab(page);
    await context.setOffline(true);
    await tapAndWaitIdle(page, fixture);
    expect(await closeAlerts(page)).toEqual(['|The job sync timed out, please check your internet connection status and try again later.']);
    expect(await queuedSheet(page, fixture.name)).not.toBeNull();

    await context.setOffline(false);
    await syncAndWaitDone(page, fixture);
  });

  it('a fault at each step leaves the file queued with what was sent recorded, and the last sync completes without duplicates', async () => {
    const { page } = app;
    const fixture = serviceSheetFixture({ photosRoot: `${documents}/photos/`, booking_detail_id: 6004, booking_id: 5003, property_id: 7003, appliances: 2, photosPerAppliance: 1, sheetPhoto: true });
    const hashes = await queueSheet(page, fixture);
    const before = (await app.requests()).length;
    await openSyncTab(page);
    // The object key is built from property id, booking id and photo id; the same key is what a
    // sheet records as full_path after the upload.
    const key = (id: string) => `appliance_images/7003/5003/appliance_image_${id}.jpg`;
    const object = (id: string) => `/s3/${BUCKET}/${key(id)}`;

    // 1. the store fails the last photo with a 500: the photos before it keep their keys
    await app.fault({ path: object('a2-step'), method: 'PUT', status: 500, raw: '<Error><Code>InternalError</Code></Error>', contentType: 'application/xml', times: 1 });
    await tapAndWaitIdle(page, fixture);
    const first = await closeAlerts(page);
    expect(first[0]).toContain('Upload Photo Failed:');
    expect(first.at(-1)).toContain('Photos upload failed, please try again later');
    // Read again after each step, since the queued file is where the app keeps its progress
    // between attempts.
    let kept = await queuedSheet(page, fixture.name);
    expect(kept?.toolsPhoto.full_path).toBe(key('tools-1'));
    expect(kept?.appliances[0].workflow_list[0].events[0].photos[0].full_path).toBe(key('a1-step'));
    // No sheet id yet: the sheet is not submitted while a photo is still missing from the store.
    expect(kept?.serviceSheetId).toBeUndefined();

    // 2. the store refuses the signature of that photo; only it is sent again
    await app.fault({ path: object('a2-step'), method: 'PUT', status: 403, raw: '<Error><Code>SignatureDoesNotMatch</Code></Error>', contentType: 'application/xml', times: 1 });
    await tapAndWaitIdle(page, fixture);
    expect((await closeAlerts(page)).at(-1)).toContain('Photos upload failed');

    // 3. the connection drops on the sheet. Chromium itself sends a request again when a kept-alive
    // connection closes without an answer, up to twice and only while it has a reused connection to
    // try, so no fixed count of drops is sure to reach the app: every try is dropped, and the fault is
    // taken away once the sync has failed.
    await app.fault({ path: `${API}/service-sheets`, method: 'POST', drop: true });
    await tapAndWaitIdle(page, fixture);
    // This fault has no times limit, so it would also hit the next attempt if it stayed.
    app.standin.faults.reset();
    expect(await closeAlerts(page)).toEqual(['|The job sync timed out, please check your internet connection status and try again later.']);
    kept = await queuedSheet(page, fixture.name);
    // All appliance photos now have their keys, which shows this attempt got past the uploads and
    // failed at the sheet.
    expect(kept?.appliances.every((a: any) => a.workflow_list[0].events[0].photos[0].full_path)).toBe(true);

    // 4. a 500 on the second item: the first item is recorded as saved
    await app.fault({ path: `${API}/service-sheets/items`, method: 'POST', status: 500, times: 1 });
    await tapAndWaitIdle(page, fixture);
    expect(await closeAlerts(page)).toEqual([]);
    kept = await queuedSheet(page, fixture.name);
    expect(kept?.serviceSheetId).toEqual(expect.any(Number));
    // An appliance counts as sent when its submitted field equals the sheet's id; here the first
    // does and the second does not.
    expect(kept?.appliances.map((a: any) => a.submitted === kept?.serviceSheetId)).toEqual([true, false]);

    // 5. a final check whose reply lacks its fields
    await app.fault({ path: `${API}/service-sheets/complete`, method: 'POST', raw: '{}', contentType: 'application/json', times: 1 });
    await tapAndWaitIdle(page, fixture);
    expect(await closeAlerts(page)).toEqual([]);
    expect(await queuedSheet(page, fixture.name)).not.toBeNull();

    await syncAndWaitDone(page, fixture);

    const requests = (await app.requests()).slice(before);
    // each photo reached the store once; the faulted one was refused twice before
    for (const photo of fixture.photos) {
      expect(await storedHash(key(photo.photoId))).toBe(hashes[photo.photoId]);
      // a2-step was refused in steps 1 and 2 and accepted in step 3, hence three PUTs; the other
      // photos went once, in step 1.
      expect(puts(requests, photo.photoId).length, photo.photoId).toBe(photo.photoId === 'a2-step' ? 3 : 1);
    }
    const ids = new Set<number>();
    for (const r of requests.filter(ofSheet(6004))) {
      const sheet = r.body as { serviceSheetId?: number };
      // Submissions made before the server had given an id carry none and are skipped.
      if (sheet.serviceSheetId !== undefined) ids.add(sheet.serviceSheetId);
    }
    // one sheet id for every submission, however often it was sent, and one insert id per appliance
    expect(ids.size).toBe(1);
    const sent = await withKit(page, async (kit, file) => JSON.parse(await kit.platform.files.readFile(`${kit.AppConfig.COMPLETED_ROOT}${file}`)), fixture.name);
    const insertIds = sent.appliances.map((a: any) => a.insertId);
    expect(new Set(insertIds).size).toBe(2);
    // The first item's insert id is still the one recorded in step 4, so the later attempts did
    // not replace it.
    expect(insertIds[0]).toBe(kept?.appliances[0].insertId);
  });

  it('a long press deletes a queued file only after the office approved it', async () => {
    const { page } = app;
    const fixture = serviceSheetFixture({ photosRoot: `${documents}/photos/`, booking_detail_id: 6003, booking_id: 5002, property_id: 7002, appliances: 1, photosPerAppliance: 0, sheetPhoto: false });
    await queueSheet(page, fixture);
    await openSyncTab(page);
    const row = rowOf(page, titleOf(fixture));
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + 10);
    await page.mouse.down();
    // The button is held for 1.7 seconds, long enough for the row to take it as a long press and
    // not as a tap, which would start a sync.
    await page.waitForTimeout(1700);
    await page.mouse.up();
    await page.getByTestId('alert-title').getByText('Warning').waitFor();
    await page.getByTestId('alert-button-OK').click();
    await page.getByTestId('approval-code-modal').waitFor();
    await page.getByText('Request Now').click();
    await page.getByText('Waiting for office to confirm.').waitFor();

    // The test plays the office here: it finds the request by file name, as the list may hold
    // others, and approves it to obtain the code.
    const desk = await (await fetch(`${app.standin.url}/office/v1/sync-deletions`)).json();
    const request = desk.find((r: { file_name: string }) => r.file_name === fixture.name);
    expect(request).toMatchObject({ status: 'awaiting', file_id: '6003' });
    const { approval_code } = await (await fetch(`${app.standin.url}/office/v1/sync-deletions/${request.request_id}/approve`, { method: 'POST' })).json();

    // A wrong code comes first, to show that it leaves the file in place and the dialog open for
    // another try.
    await page.getByTestId('approval-code-input').fill('000001');
    await page.getByText('Submit', { exact: true }).click();
    await page.getByTestId('alert-message').getByText('The approval code is not correct.').waitFor();
    await page.getByTestId('alert-button-0').click();
    expect(await queuedSheet(page, fixture.name)).not.toBeNull();

    await page.getByTestId('approval-code-input').fill(approval_code);
    await page.getByText('Submit', { exact: true }).click();
    await expect.poll(() => queuedSheet(page, fixture.name)).toBeNull();
    await page.getByTestId('approval-code-modal').waitFor({ state: 'detached' });
    expect(await page.getByTestId('sync-footer').innerText()).toMatch(/^No jobs to sync\s*$/);
  });

  it("sends the day's vehicle photos one by one to the address in their file, then moves the file", async () => {
    const { page } = app;
    // filled names the photo slots in use, 0 and 4, so two images are expected; the other slots
    // are empty and skipped when the files are written.
    const fixture = vehicleFixture({ photosRoot: `${documents}/photos/`, filled: [0, 4], url: `vic.halvorn.localhost:${app.standin.port}/legacy/vic`, rego: '1AB2CD' });
    fixture.file.vehicle_id = 61;
    await withKit(
      page,
      async (kit, arg) => {
        const canvas = new OffscreenCanvas(32, 24);
        (canvas.getContext('2d') as OffscreenCanvasRenderingContext2D).fillRect(0, 0, 32, 24);
        const jpeg = await canvas.convertToBlob({ type: 'image/jpeg' });
        for (const photo of arg.file.photos) if (photo) await kit.platform.files.writeBinary(photo.path, jpeg);
        await kit.platform.files.writeFile(`${kit.AppConfig.VEHICLE_ROOT}${arg.name}`, JSON.stringify(arg.file));
      },
      fixture,
    );
    const before = (await app.requests()).length;
    await openSyncTab(page);
    const title = fixture.name.replace('.json', '');
    await rowOf(page, title).click();
    await expect.poll(() => withKit(page, (kit, name) => kit.platform.files.exists(`${kit.AppConfig.COMPLETED_ROOT}${name}`), title), { timeout: 20_000 }).toBe(true);
    const images = (await app.requests()).slice(before).filter((r) => r.path === '/legacy/vic/mobile/v1/vehicle/images');
    expect(images).toHaveLength(2);
    // The recorder replaces the header's value, so this shows that each upload carried one, not
    // what it held.
    expect(images.every((r) => r.headers.authorization === '[redacted]')).toBe(true);
  });

  it('the preview shows the sheet’s photos from the device, and its Start Sync sends the file', async () => {
    const { page } = app;
    const fixture = serviceSheetFixture({ photosRoot: `${documents}/photos/`, booking_detail_id: 6101, booking_id: 5101, property_id: 7006, appliances: 1, photosPerAppliance: 2 });
    await queueSheet(page, fixture);
    await openSyncTab(page);
    await rowOf(page, titleOf(fixture)).getByTestId('sync-row-preview').click();
    const preview = page.getByTestId('sync-preview');
    await preview.waitFor();
    expect(await preview.getByTestId('photo-section').allInnerTexts()).toEqual(['Service Sheet Photos 1 photo(s)', 'Smoke Alarm \nnear Bedroom 1 Ground 2 photo(s)']);
    // An image has a natural width only once it has loaded, so this proves the files could be
    // read. Three is one sheet photo plus two of the appliance.
    await expect.poll(() => preview.locator('img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length)).toBe(3);
    await page.screenshot({ path: 'test-results/sync-preview.png' });
    await preview.getByText('Start Sync').click();
    await preview.waitFor({ state: 'detached' });
    await expect.poll(() => completedExists(page, fixture.name), { timeout: 20_000 }).toBe(true);
  });

  it('sends a cancellation’s faulty-key video to the object store and confirms it', async () => {
    const { page } = app;
    const fixture = cancellationFixture({ photosRoot: `${documents}/photos/`, bookingId: 5004, propertyId: 7004 });
    await withKit(
      page,
      async (kit, arg) => {
        await kit.platform.files.writeBinary(arg.video.path, new Blob([new Uint8Array(4096).fill(7)], { type: 'video/mp4' }));
        await kit.platform.files.writeFile(`${kit.AppConfig.BOOKING_ROOT}${arg.name}`, JSON.stringify(arg.file));
      },
      fixture,
    );
    const before = (await app.requests()).length;
    await openSyncTab(page);
    await rowOf(page, fixture.name.replace('.json', '')).click();
    await expect.poll(() => completedExists(page, fixture.name), { timeout: 20_000 }).toBe(true);
    const requests = (await app.requests()).slice(before);
    expect(requests.filter((r) => r.method === 'PUT' && r.path.endsWith('/bad_key_videos/7004/5004/video_video-1.mp4'))).toHaveLength(1);
    const confirm = requests.filter((r) => r.path === `${API}/bad-key-videos`);
    // Comparing the whole list also shows that there was exactly one confirmation, naming the key
    // just uploaded and its bucket.
    expect(confirm.map((r) => r.body)).toEqual([{ file_location: 'bad_key_videos/7004/5004/video_video-1.mp4', bucket_name: BUCKET }]);
  });

  it('pulling the list down lists a file queued meanwhile', async () => {
    const { page } = app;
    // The tab is opened before the file is queued, the reverse of the other tests, so the new row
    // has to come from the pull.
    await openSyncTab(page);
    const before = await page.getByTestId('sync-row').count();
    const fixture = serviceSheetFixture({ photosRoot: `${documents}/photos/`, booking_detail_id: 6102, booking_id: 5102, property_id: 7007, appliances: 1, photosPerAppliance: 0, sheetPhoto: false });
    await queueSheet(page, fixture);
    const box = (await page.getByTestId('sync-footer').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 5);
    await page.mouse.down();
    // Twelve moves spread the 195 pixels into steps of about 16, so the list sees a drag and not a
    // single jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 12 });
    await page.mouse.up();
    await expect.poll(() => page.getByTestId('sync-row').count()).toBe(before + 1);
    expect(await rowOf(page, titleOf(fixture)).count()).toBe(1);
  });
});

describe('a page closed in the middle of a sync', () => {
  /** A second page of the app on the Sync tab; the first stays as it is. */
  async function syncPage(): Promise<Page> {
    // A page of the same context shares the sign-in, the storage and the files, so it works on the
    // sheet queued from the first page.
    const page = await app.context.newPage();
    await page.goto(app.standin.url);
    await page.getByTestId('tab-SyncScreen').waitFor({ timeout: 20_000 });
    await putOffNotices(page);
    await openSyncTab(page);
    return page;
  }

  it('mid-upload and between the sheet and its items: reopened, the sync ends with nothing kept as sent sent again', async () => {
    const fixture = serviceSheetFixture({ photosRoot: `${documents}/photos/`, booking_detail_id: 6005, booking_id: 5004, property_id: 7004, appliances: 2, photosPerAppliance: 2, sheetPhoto: true });
    const hashes = await queueSheet(app.page, fixture);
    const before = (await app.requests()).length;
    // Asks the recorder anew at each call, so it can be polled while a sync runs.
    const sent = async () => (await app.requests()).slice(before);
    const key = (id: string) => `appliance_images/7004/5004/appliance_image_${id}.jpg`;
    // Uploads follow the order of this list, so when the third photo hangs the first two are done.
    const [first, second, third] = fixture.photos.map((p) => p.photoId);

    // 1. the third photo's upload hangs, and the page closes while it waits
    await app.fault({ path: `/s3/${BUCKET}/${key(third)}`, method: 'PUT', delayMs: 8000, times: 1 });
    let page = await syncPage();
    await rowOf(page, titleOf(fixture)).click();
    // Seeing the PUT in the record means the upload has left while its answer is still held back,
    // which is the moment to close the page.
    await expect.poll(async () => puts(await sent(), third).length, { timeout: 20_000 }).toBe(1);
    await page.close();
    const kept = await queuedSheet(app.page, fixture.name);
    // The keys were saved as each photo finished, not at the end of the batch, so they survive the
    // closing.
    expect(kept?.toolsPhoto.full_path).toBe(key(first));
    expect(kept?.appliances[0].photos[0].full_path).toBe(key(second));

    // 2. the items hang, and the page closes once the sheet went
    await app.fault({ path: `${API}/service-sheets/items`, method: 'POST', delayMs: 8000, times: 1 });
    page = await syncPage();
    await rowOf(page, titleOf(fixture)).click();
    // An items request is sent only after the sheet itself, so its arrival marks the point between
    // the two.
    await expect.poll(async () => calls(await sent(), '/service-sheets/items', 6005).length, { timeout: 20_000 }).toBe(1);
    await page.close();
    expect(await queuedSheet(app.page, fixture.name)).not.toBeNull();

    // 3. opened again, the sync finishes
    page = await syncPage();
    await syncAndWaitDone(page, fixture);
    await page.close();

    const requests = await sent();
    for (const photo of fixture.photos) {
      expect(await storedHash(key(photo.photoId))).toBe(hashes[photo.photoId]);
      // only the photo on its way when the page closed may go again
      expect(puts(requests, photo.photoId).length, photo.photoId).toBe(photo.photoId === third ? 2 : 1);
    }
    const ids = new Set(requests.filter(ofSheet(6005)).map((r) => (r.body as { serviceSheetId?: number }).serviceSheetId).filter((id) => id !== undefined));
    expect(ids.size).toBe(1);
    const done = await withKit(app.page, async (kit, file) => JSON.parse(await kit.platform.files.readFile(`${kit.AppConfig.COMPLETED_ROOT}${file}`)), fixture.name);
    // Two appliances, two insert ids, even though the items request was cut off and the sync
    // started again.
    expect(new Set(done.appliances.map((a: { insertId: number }) => a.insertId)).size).toBe(2);
    expect(await withKit(app.page, (kit) => kit.DataStorage.getItem('@syncedServiceSheets'))).toContain('6005');
  });
});
