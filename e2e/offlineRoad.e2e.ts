import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { objectStoreSettings } from '../standin/objectStore';
import type { RecordedRequest } from '../standin/recorder';
import { standinRoutes } from '../standin/routes';
import { withKit } from './pageKit';
import * as road from './road';
import { chooseOccupant, signTenantForm } from './roadSheet';
import { bundledTestPage } from './testPage';

const testPage = bundledTestPage({ source: road.ROAD_PAGE_SOURCE, globalName: '__offlineRoadPage', routes: standinRoutes() });

const BUCKET = objectStoreSettings().buckets[0];
const TIMED_OUT = 'The job sync timed out, please check your internet connection status and try again later.';

/**
 * A finished walk is a start event followed by a finish event. Both alarms of the sheet use it.
 */
const WALKED = [{ id: 1, checklist_id: 1, events: [{ id: 1, event: { type: 'start' } }, { id: 2, event: { type: 'finish' } }] }];

/** The working copy as the appliance sheets leave it: two walked alarms, nobody met or signed yet. */
const WALKED_SHEET = {
  appliances: ['Bedroom', 'Hallway'].map((room, i) => ({
    _id: 21 + i,
    appliance_type_id: 1,
    manufacturer_name: 'Brightguard',
    roomLevel: { _id: 21 + i, room, suffix: 1, level: 'Ground Floor' },
    workflow_list: WALKED,
    stock_usages: [{ material_id: 31, amount: 1 }],
  })),
  room_levels: [],
};

/**
 * Writes `sheet` as the working copy of the service. `withKit` sends the function to the page as
 * source text, so it cannot reach variables of this module; the service id and the sheet have to
 * travel in the argument.
 */
function seedWorkingCopy(page: Page, sheet: unknown) {
  return withKit(
    page,
    async (kit, arg) => {
      await kit.platform.files.mkdir(kit.AppConfig.SERVICE_SHEET_DATA_ROOT);
      await kit.platform.files.writeFile(`${kit.AppConfig.SERVICE_SHEET_DATA_ROOT}${arg.service}.json`, JSON.stringify(arg.sheet));
    },
    { service: road.SERVICE, sheet },
  );
}

describe('the road without a network', () => {
  it('an appointment opened from the cache, its tenant form signed on the pad and submitted offline waits in the queue; back online the Sync tab sends it once', async () => {
    const { page, context, errors } = await testPage.open({ geolocation: road.AT_5001, permissions: ['geolocation'] });
    const standin = testPage.standin();
    await road.signIn(page, standin.port);
    await seedWorkingCopy(page, WALKED_SHEET);
    // The day is loaded while the phone is online: the run sheet with its bookings, their details
    // and the tenant condition form of their services' version.
    await page.getByTestId('tab-Booking').click();
    await page.locator('[data-testid="row-press"]:visible, [data-testid="task-row"]:visible', { hasText: '12 Ocean Parade' }).first().waitFor({ timeout: 15_000 });
    await page.getByTestId('loading-view').waitFor({ state: 'detached', timeout: 20_000 });
    // Both the form of version 4 and the details of booking 5001 must be in storage before the
    // network goes. The visible run sheet does not prove that, so storage itself is polled.
    await expect
      .poll(() => withKit(page, async (kit) => Boolean(await kit.DataStorage.getItem('@occupantForm_4')) && Boolean(await kit.BookingCacheHelper.getBookingDetails(5001))), { timeout: 20_000 })
      .toBe(true);
    // Kept for the end, where an equal count shows that neither opening the form offline nor the
    // later sync fetched it again.
    const formsFetched = standin.recorder.requests.filter((r) => r.path.endsWith('/getOccupantForm')).length;

    await context.setOffline(true);
    // The last sequence number so far, or 0 for an empty log. It is read after the switch, so a
    // request numbered above it would have got through while offline.
    const offlineFrom = standin.recorder.requests.at(-1)?.seq ?? 0;
    await road.openBooking(page);
    await road.startFromDetail(page);
    await page.getByTestId('property-type-modal').waitFor();
    await page.getByTestId('property-type-House').click();
    await page.getByTestId('legislation-row').click();
    await road.pick(page, 2);
    await road.takePhoto(page, 'Tools Photo');
    // The occupant met signs the tenant condition form on the pad; the form opens from the phone.
    await chooseOccupant(page, 8001);
    await page.getByTestId('tenant-form-row').click();
    await page.getByTestId('tenant-form-modal').getByText('Tenant Condition Report').waitFor();
    await page.getByTestId('tenant-form-close').click();
    await signTenantForm(page);
    // The sheet is submitted only once the signature shows, because the queued file is expected to
    // carry it.
    await page.getByTestId('signature-image').waitFor();

    await road.submitAndConfirm(page);
    await expect.poll(() => page.getByTestId('alert-title').textContent(), { timeout: 5000 }).toBe('Submit Confirmation');
    await road.pressAlert(page, 'OK');
    await expect.poll(() => page.getByTestId('alert-title').textContent(), { timeout: 5000 }).toBe('Submit Successful');
    const [queued, ...others] = await road.queuedFiles(page);
    // One submit leaves one file; a second would be sent as a job of its own.
    expect(others).toEqual([]);
    expect(queued.name).toBe(road.FILE_NAME);
    const file = JSON.parse(queued.text) as Record<string, unknown>;
    // The queued file names form version 4, the one stored earlier, so the tenant's acceptance
    // stays tied to the text that was shown.
    expect(file).toMatchObject({ occupant: { id: 8001 }, occupantFormVersionId: 4, tenantFormAccepted: true, signed: true, isSigned: true });
    // Base64 of a PNG begins with these characters, so the pad's drawing is in the file itself.
    expect(file.signature).toMatch(/^iVBOR/);

    // The Sync tab opens on the file and starts it by itself: without a network it stays queued.
    await page.getByTestId('alert-button-OK').click();
    await page.getByTestId('sync-footer').waitFor({ timeout: 10_000 });
    await expect.poll(() => page.getByTestId('alert-message').textContent(), { timeout: 20_000 }).toBe(TIMED_OUT);
    // With the status gone the row is idle again, and the tap further down can start it.
    expect(await page.getByTestId('sync-row-status').count()).toBe(0);
    await road.pressAlert(page, 'OK');
    expect((await road.queuedFiles(page)).map((f) => f.name)).toEqual([road.FILE_NAME]);
    expect(await page.getByTestId('sync-footer').innerText()).toBe('1 item(s) waiting for sync');
    expect(standin.recorder.requests.filter((r) => r.seq > offlineFrom)).toEqual([]);

    // Back online, a tap sends it: the photo, the sheet, each item and the final check, once each.
    await context.setOffline(false);
    // A new mark before the tap keeps the requests of the online morning out of the list below.
    const onlineFrom = standin.recorder.requests.at(-1)?.seq ?? 0;
    await page.getByTestId('sync-row').first().click();
    await page.getByTestId('toast').getByText('Sync successful').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByTestId('sync-footer').innerText()).toMatch(/^No jobs to sync\s*$/);

    // The last part of the photo's path on the phone reappears in the name of the uploaded object.
    const photo = (JSON.parse(queued.text) as { toolsPhoto: { path: string } }).toolsPhoto.path.split('/').pop()!;
    // A body may be null or lack the field; both give undefined and do not match.
    const ofService = (r: RecordedRequest) => (r.body as { booking_detail_id?: number } | null)?.booking_detail_id === road.SERVICE;
    // Uploads are kept by their method, as an image body names no service. For item posts the text
    // also counts the appliances already flagged as submitted, which tells the otherwise equal
    // lines apart.
    const arrived = standin.recorder.requests
      .filter((r) => r.seq > onlineFrom && (r.method === 'PUT' || ofService(r)))
      .map((r) => `${r.method} ${r.path.replace(road.API, '')}${r.path.endsWith('/items') ? ` ${(r.body as { appliances: { submitted: unknown }[] }).appliances.filter((a) => a.submitted).length} saved` : ''}`);
    // The order is checked along with the number. Two alarms give two item posts: the first goes
    // out with 0 saved, the second with 1, and the final check follows. A repeated request would
    // add a line and fail the comparison.
    expect(arrived).toEqual([
      `PUT /s3/${BUCKET}/appliance_images/7001/${road.BOOKING}/appliance_image_${photo}`,
      'POST /service-sheets',
      'POST /service-sheets/items 0 saved',
      'POST /service-sheets/items 1 saved',
      'POST /service-sheets/complete',
    ]);
    // The file leaves the queue after the successful sync, so a later one has nothing to send
    // twice.
    expect(await road.queuedFiles(page)).toEqual([]);
    expect(standin.recorder.requests.filter((r) => r.path.endsWith('/getOccupantForm'))).toHaveLength(formsFetched);
    expect(errors).toEqual([]);
  }, 120_000);
});
