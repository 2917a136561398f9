/*
 * Breaks the app off at awkward moments and checks that what is stored stays whole. Pages are
 * closed in the middle of saving a catalogue or a working copy, storage is capped during a
 * service, and a sync is stopped just before its file moves. A later page or a later save then has
 * to carry on from what was left. The first two groups share the session's context, while the last
 * two each sign in within a context of their own.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, PHONE, type AppSession } from './harness';
import { withKit } from './pageKit';
import { serviceSheetFixture } from '../App/testing/queuedFiles';
import type { RecordedRequest } from '../standin/recorder';
import { openSyncTab, signInOnFreshDevice, syncRowOf } from './freshDevice';
import { API, AT_5001, pick, pressAlert, SERVICE, startService } from './road';



let app: AppSession;

beforeAll(async () => {
  app = await openApp();
});

afterAll(async () => {
  await app?.close();
});

/**
 * Pages of one context share the origin's storage, so a page opened here sees what a closed one
 * left behind.
 */
async function openPage(): Promise<Page> {
  const page = await app.context.newPage();
  await page.goto(app.standin.url);
  await page.getByTestId('root-view').waitFor();
  return page;
}

/** A catalogue of one load, about 6 MB, every part tagged with the load. */
function catalogue(tag: string) {
  // Ids look like old-0, old-1 and so on. For the tag "old" each text is 4 × 200 = 800 characters,
  // and 6500 entries make about 5.2 million; the size stretches the save so that a close can fall
  // inside it.
  const filler = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `${tag}-${i}`, text: `${tag} `.repeat(200) }));
  return {
    types: filler(1500),
    workflows: filler(1500),
    dataFields: filler(1500),
    roomLevels: { tag, rooms: filler(500) },
    stockMaterials: filler(1500),
  };
}

describe('a page closed while the run sheet stores its catalogue', () => {
  // The delays move the close from the very start of the save to well after it.
  it.each([0, 15, 60, 200])('after %i ms: the next page reads one load whole, never a mix', async (delay) => {
    const page = await openPage();
    // Awaited, so that a complete old load is in place before the new one begins.
    await withKit(page, (kit, c) => kit.ApplianceTypeHelper.saveCatalogue(c as never), catalogue('old'));
    // void drops the promise, so withKit returns while the save is still running in the page.
    await withKit(page, (kit, c) => void kit.ApplianceTypeHelper.saveCatalogue(c as never), catalogue('new'));
    await page.waitForTimeout(delay);
    await page.close();

    const next = await openPage();
    const tags = await withKit(next, async (kit) => {
      const tag = (value: unknown) => {
        const first = Array.isArray(value) ? value[0] : (value as { tag?: string } | null)?.tag;
        // Brings both shapes to the bare tag: an entry's id old-0 and the room levels' tag old
        // both give "old". A missing part gives "undefined", which the last check refuses.
        return String(typeof first === 'object' && first ? (first as { id: string }).id : first).split('-')[0];
      };
      return [
        tag(await kit.ApplianceTypeHelper.getTypes()),
        tag(await kit.ApplianceTypeHelper.getWorkflow()),
        tag(await kit.ApplianceTypeHelper.getDataFields()),
        tag(await kit.ApplianceTypeHelper.getRoomLevels()),
        tag(await kit.ApplianceTypeHelper.getStockMaterials()),
      ];
    });
    await next.close();
    // The tags are passed as the message, so a failure shows which parts came from which load.
    expect(new Set(tags).size, tags.join(', ')).toBe(1);
    // Either load will do, since the close may come before or after the new one counts as saved.
    // One shared "undefined" would pass the check above but not this one.
    expect(['old', 'new']).toContain(tags[0]);
  });
});

describe('a page closed while the working copy is saved again and again', () => {
  it.each([20, 80, 250])('after %i ms: the next page opens a whole copy of one moment', async (delay) => {
    const page = await openPage();
    await withKit(page, (kit) => {
      const detail = { booking_detail_id: 8801, service_id: 1 };
      const booking = { booking_id: 8800, property_id: 1, booking_details: [detail] };
      const sheet = kit.newServiceSheet();
      // about 1 MB a copy: every save writes the whole sheet, the appliances marked with its moment
      sheet.appliances = Array.from({ length: 40 }, (_, i) => ({ _id: `alarm-${i}`, location: 'x'.repeat(25_000), mark: 0 })) as never;
      for (let n = 1; n <= 60; n += 1) {
        sheet.notes = `v${n}`;
        // The notes and all forty marks carry the same number: v17 belongs with marks of 17. A
        // copy put together from two saves would give itself away.
        for (const appliance of sheet.appliances) (appliance as unknown as { mark: number }).mark = n;
        // Not awaited, so all sixty saves are started in one go and the page is closed while they
        // are being worked through.
        void kit.storeServiceSheet(booking as never, detail as never, sheet);
      }
    });
    await page.waitForTimeout(delay);
    await page.close();

    const next = await openPage();
    const copy = await withKit(next, async (kit) => {
      const saved = await kit.ServiceSheetHelper.getData(8801);
      return saved ? { notes: saved.notes, marks: [...new Set(saved.appliances.map((a) => (a as unknown as { mark: number }).mark))] } : null;
    });
    await next.close();
    // No copy at all is accepted, because the page may close before the first save lands.
    // Otherwise notes of v17 give 17, and the distinct marks must be exactly [17].
    if (copy) expect(copy.marks).toEqual([Number(copy.notes.slice(1))]);
  });
});

/** A context of its own at the first booking's door, with the technician signed in on a fresh device. */
async function signedInContext(): Promise<{ context: BrowserContext; page: Page }> {
  // Separate storage keeps the sign-in, the quota and the queued file of one test away from the
  // others.
  const context = await app.browser.newContext({ ...PHONE, geolocation: AT_5001, permissions: ['geolocation'] });
  const page = await context.newPage();
  await signInOnFreshDevice(page, app.standin.url, app.standin.port);
  return { context, page };
}

describe('storage that fills up while the service sheet is being worked on', () => {
  it('tells the technician once, keeps the copy saved before, and saves again once there is room', async () => {
    const { context, page } = await signedInContext();
    try {
      await startService(page);
      await page.getByTestId('property-type-modal').waitFor();
      await page.getByTestId('property-type-House').click();
      // Reads the stored copy rather than the screen, which may show a choice that was never
      // saved.
      const copy = () => withKit(page, async (kit, id) => (await kit.ServiceSheetHelper.getData(id)) as { Legislation_id?: unknown } | null, SERVICE);
      // choosing the legislation saves the sheet (twice)
      const choose = async (legislation: number) => {
        await page.getByTestId('legislation-row').click();
        await pick(page, legislation);
      };
      await choose(1);
      await expect.poll(async () => (await copy())?.Legislation_id).toBe('1');
      // The yardstick for the failed save: the stored copy must still equal this one afterwards.
      const before = await copy();

      // the origin may keep what it holds now and not a byte more
      const cdp = await context.newCDPSession(page);
      const { usage } = await page.evaluate(() => navigator.storage.estimate());
      // With a usage of 500,000 bytes the limit becomes 500,064, which leaves no room for another
      // copy of the sheet.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: app.standin.url, quotaSize: (usage ?? 0) + 64 });
      await choose(2);
      await page.getByTestId('alert').waitFor();
      expect([await page.getByTestId('alert-title').innerText(), await page.getByTestId('alert-message').innerText()]).toEqual([
        'Not saved',
        "This phone's storage is full, so your latest changes to this service sheet are not saved on it. Please free some space; the work saved before is kept.",
      ]);
      await pressAlert(page, '0');
      expect(await copy()).toEqual(before);

      // Without a quotaSize the override is lifted and the origin has its normal room again.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: app.standin.url });
      // The same choice as the one that failed: the poll below can see "2" only if this save went
      // through.
      await choose(2);
      await expect.poll(async () => (await copy())?.Legislation_id).toBe('2');
      expect(await page.getByTestId('alert').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});

describe('a page closed before a synced file moves to the completed folder', () => {
  it('reopened, the next sync moves it and sends no photo, item or final check again', async () => {
    const { context, page } = await signedInContext();
    try {
      // The fixture is built outside the page, so it has to be told where the page keeps its files
      // for the photo paths to match.
      const documents = await withKit(page, (kit) => kit.platform.files.documentsPath);
      const fixture = serviceSheetFixture({ photosRoot: `${documents}/photos/`, appliances: 2, photosPerAppliance: 1, sheetPhoto: true });
      await withKit(
        page,
        async (kit, arg) => {
          await kit.platform.files.mkdir(`${kit.platform.files.documentsPath}/photos`);
          for (const photo of arg.photos) await kit.platform.files.writeBinary(photo.path, new Blob([new Uint8Array(4096).fill(3)], { type: 'image/jpeg' }));
          await kit.platform.files.writeFile(`${kit.AppConfig.BOOKING_ROOT}${arg.name}`, JSON.stringify(arg.sheet));
        },
        fixture,
      );
      const before = (await app.requests()).length;

      // This page's sync waits for good at its first look into the completed folder for the file:
      // the final check has passed and the service is recorded as synced, the move has not begun.
      const syncing = await context.newPage();
      // An init script runs before the page's own scripts, so the changed look-up is in place
      // before the app uses it. The file name is passed as an argument because the function cannot
      // see this test's variables.
      await syncing.addInitScript((name) => {
        const lookUp = FileSystemDirectoryHandle.prototype.getFileHandle;
        FileSystemDirectoryHandle.prototype.getFileHandle = function (this: FileSystemDirectoryHandle, child: string, options?: FileSystemGetFileOptions) {
          if (this.name === 'completed' && child === name) {
            (window as unknown as { __beforeMove: boolean }).__beforeMove = true;
            // A promise that never settles holds the sync at this step for as long as the page
            // lives; the flag set just before tells the test that the step was reached.
            return new Promise<FileSystemFileHandle>(() => undefined);
          }
          return lookUp.call(this, child, options);
        };
      }, fixture.name);
      await syncing.goto(app.standin.url);
      await openSyncTab(syncing);
      await syncRowOf(syncing, fixture.name).click();
      await syncing.waitForFunction(() => (window as unknown as { __beforeMove?: boolean }).__beforeMove === true, undefined, { timeout: 20_000 });
      await syncing.close();

      const queued = (path: string) => withKit(page, (kit, p) => kit.platform.files.exists(p), path);
      const [queue, completed] = await withKit(page, (kit) => [kit.AppConfig.BOOKING_ROOT, kit.AppConfig.COMPLETED_ROOT]);
      // These three checks pin down the half-done state: the file is still queued, it is not yet
      // in the completed folder, and its service is already recorded as synced.
      expect(await queued(queue + fixture.name)).toBe(true);
      expect(await queued(completed + fixture.name)).toBe(false);
      expect(await withKit(page, (kit) => kit.DataStorage.getItem('@syncedServiceSheets'))).toContain(String(fixture.sheet.booking_detail_id));

      // The changed look-up belonged to the closed page alone, so this one can finish the move.
      const reopened = await context.newPage();
      await reopened.goto(app.standin.url);
      await openSyncTab(reopened);
      await syncRowOf(reopened, fixture.name).click();
      await reopened.getByTestId('toast').getByText('Sync successful').waitFor({ timeout: 20_000 });
      expect(await queued(queue + fixture.name)).toBe(false);
      expect(await queued(completed + fixture.name)).toBe(true);

      const requests = (await app.requests()).slice(before);
      const ofSheet = (r: RecordedRequest) => r.method === 'POST' && (r.body as { booking_detail_id?: number } | null)?.booking_detail_id === fixture.sheet.booking_detail_id;
      // The whole path is compared, so /service-sheets does not also count the items or the final
      // check. The two item posts expected below match the fixture's two appliances.
      const posts = (path: string) => requests.filter((r) => ofSheet(r) && r.path === `${API}${path}`).length;
      // Counted over both syncs together: a photo sent again after reopening would make two.
      for (const photo of fixture.photos) expect(requests.filter((r) => r.method === 'PUT' && r.path.endsWith(`/appliance_image_${photo.photoId}.jpg`)), photo.photoId).toHaveLength(1);
      // the second submission of the sheet is answered as synced before, and nothing follows it
      expect([posts('/service-sheets'), posts('/service-sheets/items'), posts('/service-sheets/complete')]).toEqual([2, 2, 1]);
    } finally {
      await context.close();
    }
  });
});
