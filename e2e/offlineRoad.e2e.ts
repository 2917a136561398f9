import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { standinRoutes } from '../standin/routes';
import { withKit } from './pageKit';
import {
  API,
  AT_5001,
  BOOKING,
  FILE_NAME,
  ROAD_PAGE_SOURCE,
  SERVICE,
  openBooking,
  pick,
  pressAlert,
  queuedFiles,
  signIn,
  startFromDetail,
  submitAndConfirm,
  takePhoto,
} from './road';
import { bundledTestPage } from './testPage';

const testPage = bundledTestPage({ source: ROAD_PAGE_SOURCE, globalName: '__offlineRoadPage', routes: standinRoutes() });

const TIMED_OUT = 'The job sync timed out, please check your internet connection status and try again later.';
// One pixel, as the signature pad saves a drawing.
const SIGNATURE = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/**
 * The working copy as the appliance sheets and the occupant's signing leave it: two walked alarms,
 * the occupant, the accepted tenant form and the signature.
 */
async function seedSignedSheet(page: Page, signature: string) {
  await withKit(
    page,
    async (kit, signatureImg) => {
      const walked = [{ id: 1, checklist_id: 1, events: [{ id: 1, event: { type: 'start' } }, { id: 2, event: { type: 'finish' } }] }];
      const alarm = (id: number, room: string) => ({
        _id: id,
        appliance_type_id: 1,
        manufacturer_name: 'Brightguard',
        roomLevel: { _id: id, room, suffix: 1, level: 'Ground Floor' },
        workflow_list: walked,
        stock_usages: [{ material_id: 31, amount: 1 }],
      });
      const sheet = {
        appliances: [alarm(21, 'Bedroom'), alarm(22, 'Hallway')],
        room_levels: [],
        occupant: { id: 8001, name: 'Priya Natarajan', email: 'priya.n@mail.example' },
        tenantFormAccepted: true,
        isSigned: true,
        signatureImg,
      };
      await kit.platform.files.mkdir(kit.AppConfig.SERVICE_SHEET_DATA_ROOT);
      await kit.platform.files.writeFile(`${kit.AppConfig.SERVICE_SHEET_DATA_ROOT}6001.json`, JSON.stringify(sheet));
    },
    signature,
  );
}

/** The alerts the page shows from now on, noted as they appear (a toast lasts only a moment). */
async function noteWhatIsSaid(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __said: string[] };
    w.__said = [];
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="toast"], [data-testid="alert-message"]')) {
        const text = (el as HTMLElement).innerText.trim();
        if (text && !w.__said.includes(text)) w.__said.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __said: string[] }).__said);
}

describe('the road without a network', () => {
  it('a sheet filled and submitted offline waits in the queue; back online the Sync tab sends it once', async () => {
    const { page, context, errors } = await testPage.open({ geolocation: AT_5001, permissions: ['geolocation'] });
    const standin = testPage.standin();
    await signIn(page, standin.port);
    await seedSignedSheet(page, SIGNATURE);
    // The day is loaded while the phone is online: the run sheet with its bookings.
    await page.getByTestId('tab-Booking').click();
    await page.locator('[data-testid="row-press"]:visible, [data-testid="task-row"]:visible', { hasText: '12 Ocean Parade' }).first().waitFor({ timeout: 15_000 });
    await page.getByTestId('loading-view').waitFor({ state: 'detached', timeout: 20_000 });

    await context.setOffline(true);
    const offlineFrom = standin.recorder.requests.at(-1)?.seq ?? 0;
    await openBooking(page);
    await startFromDetail(page);
    await page.getByTestId('property-type-modal').waitFor();
    await page.getByTestId('property-type-House').click();
    await page.getByTestId('legislation-row').click();
    await pick(page, 2);
    await takePhoto(page, 'Tools Photo');
    await page.getByTestId('signature-image').waitFor();

    await submitAndConfirm(page);
    await expect.poll(() => page.getByTestId('alert-title').textContent(), { timeout: 5000 }).toBe('Submit Confirmation');
    await pressAlert(page, 'OK');
    await expect.poll(() => page.getByTestId('alert-title').textContent(), { timeout: 5000 }).toBe('Submit Successful');
    const [queued, ...others] = await queuedFiles(page);
    expect(others).toEqual([]);
    expect(queued.name).toBe(FILE_NAME);

    // The Sync tab opens on the file and starts it by itself: without a network it stays queued.
    await page.getByTestId('alert-button-OK').click();
    const said = await noteWhatIsSaid(page);
    await page.getByTestId('sync-footer').waitFor({ timeout: 10_000 });
    await expect.poll(() => page.getByTestId('alert-message').textContent(), { timeout: 20_000 }).toBe(TIMED_OUT);
    expect(await page.getByTestId('sync-row-status').count()).toBe(0);
    await pressAlert(page, 'OK');
    expect((await queuedFiles(page)).map((f) => f.name)).toEqual([FILE_NAME]);
    expect(await page.getByTestId('sync-footer').innerText()).toBe('1 item(s) waiting for sync');
    expect(standin.recorder.requests.filter((r) => r.seq > offlineFrom)).toEqual([]);

    // Back online, a tap sends it: the photo, the sheet, each item and the final check, once each.
    await context.setOffline(false);
    const onlineFrom = standin.recorder.requests.at(-1)?.seq ?? 0;
    await page.getByTestId('sync-row').first().click();
    await expect.poll(() => page.getByTestId('sync-footer').innerText(), { timeout: 20_000 }).toMatch(/^No jobs to sync\s*$/);
    await expect.poll(said, { timeout: 5000 }).toContain('Sync successful');
    expect(await said()).toContain(TIMED_OUT);

    const sent = standin.recorder.requests.filter((r) => r.seq > onlineFrom);
    const posts = (path: string) => sent.filter((r) => r.method === 'POST' && r.path === `${API}${path}` && (r.body as { booking_detail_id?: number } | null)?.booking_detail_id === SERVICE);
    const record = JSON.parse(queued.text) as { toolsPhoto: { path: string }; appliances: unknown[] };
    const photoFile = record.toolsPhoto.path.split('/').pop()!;
    expect(sent.filter((r) => r.method === 'PUT').map((r) => r.path)).toEqual([expect.stringMatching(new RegExp(`/appliance_images/7001/${BOOKING}/appliance_image_${photoFile.replace('.', '\\.')}$`))]);
    expect(posts('/service-sheets')).toHaveLength(1);
    expect(posts('/service-sheets/items').map((r) => (r.body as { appliances: { _id: number; submitted: unknown }[] }).appliances.filter((a) => a.submitted).length)).toEqual([0, 1]);
    expect(posts('/service-sheets/complete')).toHaveLength(1);
    expect(record.appliances).toHaveLength(2);
    expect(await queuedFiles(page)).toEqual([]);
    expect(errors).toEqual([]);
  }, 120_000);
});
