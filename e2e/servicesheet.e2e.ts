import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SYNC_FILE_FIELDS } from '../App/services/servicesheet/syncFile';
import { standinRoutes } from '../standin/routes';
import { withKit } from './pageKit';
import {
  API,
  AT_5001,
  BOOKING,
  FILE_NAME,
  ROAD_PAGE_SOURCE,
  SERVICE,
  type SheetWindow,
  openBooking,
  pick,
  pressAlert,
  queuedFiles,
  signIn,
  startFromDetail,
  startService,
  submitAndConfirm,
  takePhoto,
} from './road';
import { bundledTestPage } from './testPage';

const testPage = bundledTestPage({ source: ROAD_PAGE_SOURCE, globalName: '__sheetPage', routes: standinRoutes() });

/** Three alarms walked on the appliance sheet, one per room, as its saves leave them in the working copy. */
async function seedWalkedAlarms(page: Page) {
  await withKit(page, async (kit) => {
    const walked = [{ id: 1, checklist_id: 1, events: [{ id: 1, event: { type: 'start' } }, { id: 2, event: { type: 'finish' } }] }];
    const alarm = (id: number, room: string, level: string) => ({
      _id: id,
      appliance_type_id: 1,
      manufacturer_name: 'Brightguard',
      roomLevel: { _id: id, room, suffix: 1, level },
      workflow_list: walked,
      stock_usages: [{ material_id: 31, amount: 1 }],
    });
    const sheet = { appliances: [alarm(11, 'Bedroom', 'Ground Floor'), alarm(12, 'Hallway', 'First Floor'), alarm(13, 'Kitchen', 'Ground Floor')], room_levels: [] };
    await kit.platform.files.mkdir(kit.AppConfig.SERVICE_SHEET_DATA_ROOT);
    await kit.platform.files.writeFile(`${kit.AppConfig.SERVICE_SHEET_DATA_ROOT}6001.json`, JSON.stringify(sheet));
  });
}

describe('the smoke service sheet in Chromium', () => {
  it('is filled, survives a reload, gets an office approval, is sent once to the servers and shows synced, then a second submission queues again', async () => {
    const { page, errors } = await testPage.open({ geolocation: AT_5001, permissions: ['geolocation'] });
    await signIn(page, testPage.standin().port);
    await seedWalkedAlarms(page);
    await startService(page);

    // The property type is asked first; the choice shows on the sheet.
    await page.getByTestId('property-type-modal').waitFor();
    await page.getByTestId('property-type-House').click();
    expect(await page.getByTestId('property-type-value').textContent()).toBe('House');

    await page.getByTestId('legislation-row').click();
    await pick(page, 2);
    expect(await page.getByTestId('legislation-value').textContent()).toBe('Building Code Smoke Alarm Standard');

    // A new appliance starts from its room and level; its sheet opens next, and it comes back as a row.
    await page.getByTestId('add-appliance').click();
    await page.getByTestId('room-Laundry').click();
    await page.getByTestId('level-Ground Floor').click();
    await page.getByTestId('room-level-save').click();
    // the appliance sheet asks for the type first
    await page.getByTestId('appliance-type-1').click();
    await expect.poll(() => page.getByTestId('appliance-type-row').last().textContent()).toContain('Smoke Alarm - 240V Mains');
    await page.locator('[data-testid="header-back"]:visible').last().click();
    await page.getByTestId('service-sheet').waitFor();
    await expect.poll(() => page.getByTestId('appliance-section').innerText()).toContain('Smoke Alarm - 240V Mains near Laundry #1 Ground Floor');

    // Rows are swiped away with the mouse: the new one, unwalked, and the kitchen alarm.
    expect(await page.getByTestId('appliance-section').innerText()).toContain('Bedroom #1 Ground Floor');
    const newRow = await page.locator('[data-testid^="appliance-row-"]').last().getAttribute('data-testid');
    for (const rowId of [newRow!, 'appliance-row-13']) {
      const row = page.getByTestId(rowId);
      const box = (await row.boundingBox())!;
      await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width - 140, box.y + box.height / 2, { steps: 8 });
      await page.mouse.up();
      await page.getByTestId(rowId.replace('row', 'delete')).click();
      await pressAlert(page, 'Yes');
      await row.waitFor({ state: 'detached' });
    }

    await takePhoto(page, 'Tools Photo');
    await page.getByTestId('bedrooms-input').fill('3');
    await page.getByTestId('notes-input').fill('Alarms tested with the tenant present.');

    // The occupant comes from the property's tenants, since the booking has none of its own.
    await page.getByTestId('occupant-info-row').click();
    await page.getByTestId('occupant-search').click();
    await pick(page, 8001);
    expect(await page.getByTestId('occupant-email').inputValue()).toBe('priya.n@mail.example');
    await page.getByTestId('occupant-confirm').click();
    await page.getByTestId('occupant-info-modal').waitFor({ state: 'detached' });

    // A reload in the middle of the sheet loses nothing.
    await page.waitForTimeout(500);
    await page.reload();
    await page.getByTestId('home-tab-bar').waitFor({ timeout: 15_000 });
    await startService(page);
    await page.getByTestId('property-type-House').click();
    expect(await page.getByTestId('bedrooms-input').inputValue()).toBe('3');
    expect(await page.getByTestId('notes-input').inputValue()).toBe('Alarms tested with the tenant present.');
    expect(await page.getByTestId('legislation-value').textContent()).toBe('Building Code Smoke Alarm Standard');
    expect(await page.getByTestId('appliance-row-13').count()).toBe(0);
    expect(await page.getByTestId('photo-slot-Tools Photo').evaluate((el) => getComputedStyle(el).backgroundColor)).not.toMatch(/231, 76, 60/);

    // Unsigned, the sheet asks for the office's approval; the office approves on its page.
    await submitAndConfirm(page);
    await page.getByTestId('approval-code-modal').waitFor();
    await page.getByText('Request Now').click();
    await page.getByText('Waiting for office to confirm.').waitFor();

    const office = await page.context().newPage();
    await office.goto(`${testPage.standin().url}/office`);
    await office.getByText('Approve').click();
    await office.waitForURL(/\/office$/);
    const code = (await office.locator('tr[data-request] .code').first().textContent())!.trim();
    expect(code).toMatch(/^\d{6}$/);

    // A wrong code is refused by the server, the issued one lifts the rule.
    await page.getByTestId('approval-code-input').fill('000000');
    await page.getByText('Submit', { exact: true }).last().click();
    await expect.poll(() => page.getByTestId('alert-title').textContent()).toBe('Invalid Code');
    await pressAlert(page, 'OK');
    await page.getByTestId('approval-code-input').fill(code);
    await page.getByText('Submit', { exact: true }).last().click();
    await page.getByTestId('approval-code-modal').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('alert-title').textContent(), { timeout: 5000 }).toBe('Attention');
    await pressAlert(page, 'Continue');
    await expect.poll(() => page.getByTestId('alert-title').textContent(), { timeout: 5000 }).toBe('Submit Confirmation');
    await pressAlert(page, 'OK');
    await expect.poll(() => page.getByTestId('alert-title').textContent(), { timeout: 5000 }).toBe('Submit Successful');
    // The file lies in the booking folder before the Sync tab takes it.
    const [first, ...others] = await queuedFiles(page);
    expect(others).toEqual([]);
    const mark = testPage.standin().recorder.requests.at(-1)?.seq ?? 0;
    // A toast lasts a moment: what the tab says is noted as it appears.
    await page.evaluate(() => {
      const w = window as unknown as { __said: string[] };
      w.__said = [];
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('[data-testid="toast"], [data-testid="alert"]')) {
          const text = (el as HTMLElement).innerText.trim();
          if (text && !w.__said.includes(text)) w.__said.push(text);
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await pressAlert(page, 'OK');

    // The Sync tab opens on the queued file.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as SheetWindow).__route()), { timeout: 5000 })
      .toMatchObject({ name: 'SyncScreen', params: { startSync: expect.stringContaining(FILE_NAME) } });
    expect(first.name).toBe(FILE_NAME);
    const record = JSON.parse(first.text) as Record<string, unknown>;
    const keys = Object.keys(record);
    const added = keys.slice(keys.indexOf('url'));
    expect(added).toEqual(SYNC_FILE_FIELDS.filter((field) => added.includes(field)));
    expect(record).toMatchObject({
      booking_id: BOOKING,
      booking_detail_id: SERVICE,
      property_type: 'House',
      Legislation_id: '2',
      no_of_bedrooms: 3,
      occupant: { id: 8001, name: 'Priya Natarajan', email: 'priya.n@mail.example' },
      stock_usages: [{ material_id: 31, amount: 2 }],
      version: 'v4',
    });
    expect((record.appliances as unknown[]).length).toBe(2);
    expect(record.toolsPhoto).toMatchObject({ photoName: 'Tools Photo', path: expect.any(String) });

    // The tab sends the file by itself (a tap if it did not): the photo, the sheet and each item once, then the final check.
    const said = () => page.evaluate(() => (window as unknown as { __said: string[] }).__said);
    await page.getByTestId('sync-footer').waitFor({ timeout: 10_000 });
    if ((await page.getByTestId('sync-row').count()) && !(await page.getByTestId('sync-row-status').count())) await page.getByTestId('sync-row').first().click();
    await expect.poll(() => page.getByTestId('sync-footer').innerText(), { timeout: 20_000 }).toMatch(/^No jobs to sync\s*$/);
    await expect.poll(said, { timeout: 5000 }).toContain('Sync successful');
    const sent = testPage.standin().recorder.requests.filter((r) => r.seq > mark);
    const posts = (path: string) => sent.filter((r) => r.method === 'POST' && r.path === `${API}${path}` && (r.body as { booking_detail_id?: number } | null)?.booking_detail_id === SERVICE);
    const photoFile = (record.toolsPhoto as { path: string }).path.split('/').pop()!;
    expect(sent.filter((r) => r.method === 'PUT').map((r) => r.path)).toEqual([expect.stringMatching(new RegExp(`/appliance_images/7001/${BOOKING}/appliance_image_${photoFile.replace('.', '\\.')}$`))]);
    expect(posts('/service-sheets')).toHaveLength(1);
    expect(posts('/service-sheets/items')).toHaveLength((record.appliances as unknown[]).length);
    expect(posts('/service-sheets/complete')).toHaveLength(1);
    expect(await queuedFiles(page)).toEqual([]);
    // The booking shows the booked service synced.
    await openBooking(page);
    await expect.poll(() => page.getByTestId(`booking-status-${SERVICE}`).getAttribute('aria-label'), { timeout: 10_000 }).toBe('Synced');

    // Second visit: the tenant condition form, signed on the pad; no approval is needed now.
    await startFromDetail(page);
    await page.getByTestId('property-type-Unit').click();
    await page.getByTestId('tenant-form-row').click();
    await page.getByTestId('tenant-form-modal').waitFor();
    await page.getByTestId('form-401-Yes').click();
    await page.getByTestId('form-402-Yes').click();
    await page.getByTestId('form-403').fill('Clean and tidy');
    await page.getByTestId('form-signature').click();
    const pad = (await page.getByTestId('signature-pad').boundingBox())!;
    await page.mouse.move(pad.x + 20, pad.y + 40);
    await page.mouse.down();
    await page.mouse.move(pad.x + 120, pad.y + 90, { steps: 10 });
    await page.mouse.move(pad.x + 220, pad.y + 30, { steps: 10 });
    await page.mouse.up();
    await page.waitForSelector('[data-testid="signature-save"]:not([aria-disabled="true"])');
    await page.getByTestId('signature-save').click();
    await page.getByTestId('signature-modal').waitFor({ state: 'detached' });
    await page.getByTestId('tenant-form-accept').click();
    await page.getByTestId('tenant-form-modal').waitFor({ state: 'detached' });
    await page.getByTestId('signature-image').waitFor();

    await submitAndConfirm(page);
    await expect.poll(() => page.getByTestId('alert-title').textContent(), { timeout: 5000 }).toBe('Submit Confirmation');
    await pressAlert(page, 'OK');
    await expect.poll(() => page.getByTestId('alert-title').textContent(), { timeout: 5000 }).toBe('Submit Successful');
    const files = await queuedFiles(page);
    await pressAlert(page, 'OK');
    expect(files.map((f) => f.name)).toEqual([FILE_NAME]);
    const second = JSON.parse(files[0].text) as Record<string, unknown>;
    expect(second).toMatchObject({ property_type: 'Unit', tenantFormAccepted: true, signed: true, isSigned: true });
    expect(second.signature).toMatch(/^iVBOR/);
    expect(errors).toEqual([]);
  }, 120_000);
});
