import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, PHONE, type AppSession } from './harness';
import { withKit } from './pageKit';
import { AT_5001, pick, pressAlert, SERVICE, signIn, startService } from './road';

let app: AppSession;

beforeAll(async () => {
  app = await openApp();
});

afterAll(async () => {
  await app?.close();
});

async function openPage(): Promise<Page> {
  const page = await app.context.newPage();
  await page.goto(app.standin.url);
  await page.getByTestId('root-view').waitFor();
  return page;
}

/** A catalogue of one load, about 6 MB, every part tagged with the load. */
function catalogue(tag: string) {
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
  it.each([0, 15, 60, 200])('after %i ms: the next page reads one load whole, never a mix', async (delay) => {
    const page = await openPage();
    await withKit(page, (kit, c) => kit.ApplianceTypeHelper.saveCatalogue(c as never), catalogue('old'));
    await withKit(page, (kit, c) => void kit.ApplianceTypeHelper.saveCatalogue(c as never), catalogue('new'));
    await page.waitForTimeout(delay);
    await page.close();

    const next = await openPage();
    const tags = await withKit(next, async (kit) => {
      const tag = (value: unknown) => {
        const first = Array.isArray(value) ? value[0] : (value as { tag?: string } | null)?.tag;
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
    expect(new Set(tags).size, tags.join(', ')).toBe(1);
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
        for (const appliance of sheet.appliances) (appliance as unknown as { mark: number }).mark = n;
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
    if (copy) expect(copy.marks).toEqual([Number(copy.notes.slice(1))]);
  });
});

describe('storage that fills up while the service sheet is being worked on', () => {
  it('tells the technician once, keeps the copy saved before, and saves again once there is room', async () => {
    const context = await app.browser.newContext({ ...PHONE, geolocation: AT_5001, permissions: ['geolocation'] });
    try {
      const page = await context.newPage();
      await page.goto(app.standin.url);
      await page.getByTestId('root-view').waitFor();
      await withKit(page, (kit) => kit.DataStorage.clearAll());
      await page.reload();
      await signIn(page, app.standin.port);
      await startService(page);
      await page.getByTestId('property-type-modal').waitFor();
      await page.getByTestId('property-type-House').click();
      const copy = () => withKit(page, async (kit, id) => (await kit.ServiceSheetHelper.getData(id)) as { Legislation_id?: unknown } | null, SERVICE);
      // choosing the legislation saves the sheet (twice)
      const choose = async (legislation: number) => {
        await page.getByTestId('legislation-row').click();
        await pick(page, legislation);
      };
      await choose(1);
      await expect.poll(async () => (await copy())?.Legislation_id).toBe('1');
      const before = await copy();

      // the origin may keep what it holds now and not a byte more
      const cdp = await context.newCDPSession(page);
      const { usage } = await page.evaluate(() => navigator.storage.estimate());
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: app.standin.url, quotaSize: (usage ?? 0) + 64 });
      await choose(2);
      await page.getByTestId('alert').waitFor();
      expect([await page.getByTestId('alert-title').innerText(), await page.getByTestId('alert-message').innerText()]).toEqual([
        'Not saved',
        "This phone's storage is full, so your latest changes to this service sheet are not saved on it. Please free some space; the work saved before is kept.",
      ]);
      await pressAlert(page, '0');
      expect(await copy()).toEqual(before);

      await cdp.send('Storage.overrideQuotaForOrigin', { origin: app.standin.url });
      await choose(2);
      await expect.poll(async () => (await copy())?.Legislation_id).toBe('2');
      expect(await page.getByTestId('alert').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
