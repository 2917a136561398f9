import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serviceSheetFixture, type SheetFixture } from '../App/testing/queuedFiles';
import type { RecordedRequest } from '../standin/recorder';
import { openApp, type AppSession } from './harness';
import { withKit } from './pageKit';
import { API, AT_5001, signIn } from './road';

let app: AppSession;
let signedIn: Promise<void> | null = null;

beforeAll(async () => {
  app = await openApp({ geolocation: AT_5001, permissions: ['geolocation'] });
});

/** The first test to ask signs the technician in on a fresh device; the others find it done. */
function signedInPage(): Promise<Page> {
  signedIn ??= (async () => {
    const { page } = app;
    await page.goto(app.standin.url);
    await page.getByTestId('root-view').waitFor();
    await withKit(page, (kit) => kit.DataStorage.clearAll());
    await page.reload();
    await signIn(page, app.standin.port);
  })();
  return signedIn.then(() => app.page);
}

afterAll(async () => {
  await app?.close();
});

/** Puts files into the booking folder as they lie there: text as given. */
async function putQueued(page: Page, files: { name: string; text: string }[]): Promise<void> {
  await withKit(
    page,
    async (kit, list) => {
      await kit.platform.files.mkdir(kit.AppConfig.BOOKING_ROOT);
      for (const file of list) await kit.platform.files.writeFile(`${kit.AppConfig.BOOKING_ROOT}${file.name}`, file.text);
    },
    files,
  );
}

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

async function openSyncTab(page: Page) {
  await page.getByTestId('tab-MoreScreen').click();
  await page.getByTestId('more-screen').waitFor();
  await page.getByTestId('tab-SyncScreen').click();
  await page.getByTestId('sync-footer').waitFor();
}

const rowOf = (page: Page, title: string) => page.getByTestId('sync-row').filter({ has: page.getByTestId('sync-row-title').getByText(title, { exact: true }) });

/** The alert now shown, as "title|message", after it came up; closed with its first button. */
async function takeAlert(page: Page): Promise<string> {
  await page.getByTestId('alert').waitFor({ timeout: 20_000 });
  const text = async (id: string) => ((await page.getByTestId(id).count()) ? (await page.getByTestId(id).innerText()).trim() : '');
  const seen = `${await text('alert-title')}|${await text('alert-message')}`;
  await page.getByTestId('alert-button-0').click();
  await page.getByTestId('alert').waitFor({ state: 'detached' });
  return seen;
}

const sheetCalls = (requests: RecordedRequest[], detailId: number) =>
  requests.filter((r) => r.method === 'POST' && r.path.startsWith(`${API}/service-sheets`) && (r.body as { booking_detail_id?: number } | null)?.booking_detail_id === detailId);

const fileOf = (fixture: SheetFixture, detailId: number, text: (sheet: string) => string) => ({
  name: fixture.name.replace(`_${fixture.sheet.booking_detail_id}_`, `_${detailId}_`),
  text: text(JSON.stringify({ ...fixture.sheet, booking_detail_id: detailId })),
});

describe('damaged queued files on the Sync tab', () => {
  it('each says it cannot be read, stays queued and sends nothing; the good file beside them still syncs', async () => {
    const page = await signedInPage();
    const documents = await withKit(page, (kit) => kit.platform.files.documentsPath);
    const base = serviceSheetFixture({ photosRoot: `${documents}/photos/`, booking_id: 5001, property_id: 7001, appliances: 1, photosPerAppliance: 0, sheetPhoto: false });
    const damaged = [
      fileOf(base, 6201, () => 'appliances: none'),
      fileOf(base, 6202, (text) => text.slice(0, Math.floor(text.length / 2))),
      fileOf(base, 6203, (text) => JSON.stringify({ ...JSON.parse(text), appliances: undefined })),
    ];
    const good = fileOf(base, 6001, (text) => text);
    await putQueued(page, [...damaged, good]);
    const before = (await app.requests()).length;
    await openSyncTab(page);
    expect(await page.getByTestId('sync-footer').innerText()).toBe('4 item(s) waiting for sync');

    for (const file of damaged) {
      await rowOf(page, file.name.replace('.json', '')).click();
      expect(await takeAlert(page), file.name).toBe('Sync Failed|This job file is damaged and cannot be read, so it was not sent. Please contact the office.');
      expect(await queuedText(page, file.name)).toBe(file.text);
    }
    await rowOf(page, good.name.replace('.json', '')).click();
    await page.getByTestId('toast').getByText('Sync successful').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByTestId('sync-footer').innerText()).toBe('3 item(s) waiting for sync');

    const requests = (await app.requests()).slice(before);
    for (const id of [6201, 6202, 6203]) expect(sheetCalls(requests, id), String(id)).toEqual([]);
    expect(sheetCalls(requests, 6001).map((r) => r.path)).toEqual([`${API}/service-sheets`, `${API}/service-sheets/items`, `${API}/service-sheets/complete`]);
  });
});

describe('a queued sheet whose photo file is gone', () => {
  it('says which photo was not found at each sync; the rest goes once, and nothing is marked synced while the servers lack it', async () => {
    const page = await signedInPage();
    const documents = await withKit(page, (kit) => kit.platform.files.documentsPath);
    const fixture = serviceSheetFixture({ photosRoot: `${documents}/photos/`, booking_detail_id: 6002, booking_id: 5002, property_id: 7002, appliances: 1, photosPerAppliance: 2, sheetPhoto: false });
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
    const row = rowOf(page, fixture.name.replace('.json', ''));
    for (let round = 1; round <= 2; round++) {
      // a tap within 500 ms of the last one is taken as the same tap
      await page.waitForTimeout(600);
      await row.click();
      expect(await takeAlert(page)).toBe(`Photos Not Found|1 photo(s) of this job are no longer on this device and were not sent: ${lost.photoName}`);
      await expect.poll(async () => sheetCalls((await app.requests()).slice(before), 6002).filter((r) => r.path.endsWith('/complete')).length, { timeout: 20_000 }).toBe(round);
      await expect.poll(() => row.getByTestId('sync-row-status').count()).toBe(0);
    }

    const requests = (await app.requests()).slice(before);
    const puts = (id: string) => requests.filter((r) => r.method === 'PUT' && r.path.endsWith(`/appliance_image_${id}.jpg`));
    expect(puts(kept.photoId)).toHaveLength(1);
    expect(puts(lost.photoId)).toEqual([]);
    const queued = JSON.parse((await queuedText(page, fixture.name))!);
    const slots = [...queued.appliances[0].photos, ...queued.appliances[0].workflow_list[0].events[0].photos];
    expect(slots.find((p: { photoId: string }) => p.photoId === kept.photoId).full_path).toBe(`appliance_images/7002/5002/appliance_image_${kept.photoId}.jpg`);
    expect(slots.find((p: { photoId: string }) => p.photoId === lost.photoId).full_path).toBeUndefined();
    expect(await withKit(page, (kit) => kit.DataStorage.getItem('@syncedServiceSheets'))).not.toContain('6002');
  });
});
