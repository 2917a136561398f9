import { describe, expect, it } from 'vitest';
import { SYNC_FILE_FIELDS } from '../App/services/servicesheet/syncFile';
import { standinRoutes } from '../standin/routes';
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
  syncUntilEmpty,
  takePhoto,
} from './road';
import { addAppliance, backToSheet, chooseOccupant, chooseProperty, signTenantForm, swipeAwayPrefilled, walkMainsAlarm } from './roadSheet';
import { bundledTestPage } from './testPage';

const testPage = bundledTestPage({ source: ROAD_PAGE_SOURCE, globalName: '__sheetPage', routes: standinRoutes() });

describe('the smoke service sheet in Chromium', () => {
  it('is filled, survives a reload, gets an office approval, is sent once to the servers and shows synced, then a second submission queues again', async () => {
    const { page, errors } = await testPage.open({ geolocation: AT_5001, permissions: ['geolocation'] });
    await signIn(page, testPage.standin().port);
    await startService(page);

    // The property type is asked first; the choice shows on the sheet.
    await chooseProperty(page, 'House');
    expect(await page.getByTestId('property-type-value').textContent()).toBe('House');
    await page.getByTestId('legislation-row').click();
    await pick(page, 1);
    expect(await page.getByTestId('legislation-value').textContent()).toBe('Residential Tenancies (Smoke Alarm) Regulations');

    // The previous visit's three alarms are offered; the technician finds two others and swipes those away.
    await swipeAwayPrefilled(page, 3);
    const rows = page.locator('[data-testid^="appliance-row-"]');

    // Two alarms in two rooms, each started from its room and level and walked through its workflows.
    const mains = { id: 1, name: 'Smoke Alarm - 240V Mains' };
    const brightwell = { manufacturer: 41, model: 4101 };
    await addAppliance(page, { room: 'Bedroom', level: 'Ground Floor' }, mains, brightwell);
    await walkMainsAlarm(page, '2031');
    await backToSheet(page);
    await addAppliance(page, { room: 'Hallway', level: 'First Floor' }, mains, brightwell);
    await walkMainsAlarm(page, '2032');
    await backToSheet(page);
    const section = page.getByTestId('appliance-section');
    await expect.poll(() => section.innerText()).toContain('Smoke Alarm - 240V Mains near Bedroom #1 Ground Floor');
    expect(await section.innerText()).toContain('Smoke Alarm - 240V Mains near Hallway #1 First Floor');
    // both rows show their alarm complete: the green tick of a valid appliance
    expect(await rows.evaluateAll((els) => els.map((el) => /#0fad00|rgb\(15, 173, 0\)/i.test(el.innerHTML)))).toEqual([true, true]);

    await takePhoto(page, 'Tools Photo');
    await page.getByTestId('bedrooms-input').fill('3');
    await page.getByTestId('notes-input').fill('Alarms tested with the tenant present.');

    // The occupant comes from the property's tenants, since the booking has none of its own.
    await chooseOccupant(page, 8001);

    // A reload in the middle of the sheet loses nothing.
    await page.waitForTimeout(500);
    await page.reload();
    await page.getByTestId('home-tab-bar').waitFor({ timeout: 15_000 });
    await startService(page);
    await chooseProperty(page, 'House');
    expect(await page.getByTestId('bedrooms-input').inputValue()).toBe('3');
    expect(await page.getByTestId('notes-input').inputValue()).toBe('Alarms tested with the tenant present.');
    expect(await page.getByTestId('legislation-value').textContent()).toBe('Residential Tenancies (Smoke Alarm) Regulations');
    expect(await rows.count()).toBe(2);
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
    // the office's push fills the modal with the code; the wrong one is typed over it once it has come
    await expect.poll(() => page.getByTestId('approval-code-input').inputValue(), { timeout: 15_000 }).toBe(code);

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
      Legislation_id: '1',
      no_of_bedrooms: 3,
      occupant: { id: 8001, name: 'Priya Natarajan', email: 'priya.n@mail.example' },
      stock_usages: [{ material_id: 501, amount: 2 }],
      version: 'v4',
    });
    // the two alarms as walked, each in its own room
    const alarms = record.appliances as { roomLevel: { room: string; level: string }; model_id: number; workflow_list: { id: number }[] }[];
    expect(alarms.map((a) => [a.roomLevel.room, a.roomLevel.level, a.model_id, a.workflow_list.map((w) => w.id)])).toEqual([
      ['Bedroom', 'Ground Floor', 4101, [1001, 1002, 1003, 1006]],
      ['Hallway', 'First Floor', 4101, [1001, 1002, 1003, 1006]],
    ]);
    expect(record.toolsPhoto).toMatchObject({ photoName: 'Tools Photo', path: expect.any(String) });

    // The tab sends the file by itself (a tap if it did not): the photo, the sheet and each item once, then the final check.
    const said = () => page.evaluate(() => (window as unknown as { __said: string[] }).__said);
    await syncUntilEmpty(page);
    await expect.poll(said, { timeout: 5000 }).toContain('Sync successful');
    const sent = testPage.standin().recorder.requests.filter((r) => r.seq > mark);
    const posts = (path: string) => sent.filter((r) => r.method === 'POST' && r.path === `${API}${path}` && (r.body as { booking_detail_id?: number } | null)?.booking_detail_id === SERVICE);
    // the tools photo and the four taken in the walks, each uploaded once
    const taken = [...new Set(JSON.stringify(record).match(/[\w-]+\.jpg/g))].sort();
    expect(taken).toHaveLength(5);
    const uploaded = sent.filter((r) => r.method === 'PUT').map((r) => r.path);
    expect(uploaded.every((path) => path.includes(`/appliance_images/7001/${BOOKING}/appliance_image_`))).toBe(true);
    expect(uploaded.map((path) => path.split('appliance_image_').pop()).sort()).toEqual(taken);
    expect(posts('/service-sheets')).toHaveLength(1);
    expect(posts('/service-sheets/items')).toHaveLength((record.appliances as unknown[]).length);
    expect(posts('/service-sheets/complete')).toHaveLength(1);
    expect(await queuedFiles(page)).toEqual([]);
    // The booking shows the booked service synced.
    await openBooking(page);
    await expect.poll(() => page.getByTestId(`booking-status-${SERVICE}`).getAttribute('aria-label'), { timeout: 10_000 }).toBe('Synced');

    // Second visit: the tenant condition form, signed on the pad; no approval is needed now.
    await startFromDetail(page);
    await chooseProperty(page, 'Unit');
    await signTenantForm(page);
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
  }, 240_000);

  it('keeps a field low on the sheet clear of the on-screen keyboard, and gives the room back when it goes', async () => {
    const { page, errors } = await testPage.open({ geolocation: AT_5001, permissions: ['geolocation'] });
    await signIn(page, testPage.standin().port);
    await startService(page);
    await chooseProperty(page, 'House');
    // the sheet as the technician finds it, the previous visit's alarms in place
    await expect.poll(() => page.locator('[data-testid^="appliance-row-"]').count()).toBe(3);
    const notes = page.getByTestId('notes-input');
    await notes.focus();
    // The browser shows its keyboard by shrinking the visible part of the page: here to 450 of 800.
    const keyboard = (visible: number | null) =>
      page.evaluate((height) => {
        const viewport = window.visualViewport!;
        if (height === null) delete (viewport as unknown as { height?: number }).height;
        else Object.defineProperty(viewport, 'height', { configurable: true, get: () => height });
        viewport.dispatchEvent(new Event('resize'));
      }, visible);
    await keyboard(450);
    // room for the keyboard (350) and a sixth of the screen below the sheet
    await expect.poll(() => page.getByTestId('keyboard-space').evaluate((el) => el.getBoundingClientRect().height)).toBe(483);
    await expect.poll(async () => (await notes.boundingBox())!.y + (await notes.boundingBox())!.height).toBeLessThanOrEqual(450 - 800 / 6 + 1);
    expect((await notes.boundingBox())!.y).toBeGreaterThan(0);
    await notes.fill('Typed above the keyboard');
    await keyboard(null);
    await expect.poll(() => page.getByTestId('keyboard-space').evaluate((el) => el.getBoundingClientRect().height)).toBe(0);
    expect(await notes.inputValue()).toBe('Typed above the keyboard');
    expect(errors).toEqual([]);
  });
});
