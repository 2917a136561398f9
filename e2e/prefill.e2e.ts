/*
 * Drives one browser run from sign-in to a stored service sheet, checking how alarms carried over
 * from an earlier sheet are shown and confirmed. It starts a service, opens a property and reads
 * the appliance rows, then opens the hallway alarm and keeps two of its three offered values. The
 * screen is checked first and the sheet data read back through the page's kit last, so a value
 * that is displayed but not stored still fails. The steps share one page and build on one another,
 * so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { withKit } from './pageKit';
import { AT_5001, ROAD_PAGE_SOURCE, SERVICE, signIn, startService } from './road';
import { onTop } from './roadAppliance';
import { chooseProperty } from './roadSheet';
import { standinRoutes } from '../standin/routes';
import { bundledTestPage } from './testPage';

const testPage = bundledTestPage({ source: ROAD_PAGE_SOURCE, globalName: '__prefillPage', routes: standinRoutes() });

/**
 * A cast puts this shape on the stored data, so nothing checks it at run time. The optional fields
 * let the test express a value that was not kept.
 */
interface StoredAppliance {
  _id: number;
  appliance_type_id?: number;
  appliance_type_name?: string;
  location?: string;
  manufacturer_name?: string;
  require_confirm?: boolean;
}

describe('alarms pre-filled from the previous sheet in Chromium', () => {
  it('name their type on the sheet\u2019s rows and offer their values in the confirmation, which keeps the type chosen', async () => {
    const { page, errors } = await testPage.open({ geolocation: AT_5001, permissions: ['geolocation'] });
    await signIn(page, testPage.standin().port);
    await startService(page);
    await chooseProperty(page, 'House');

    // The previous sheet's items carry their type by name only.
    const rows = page.locator('[data-testid^="appliance-row-"]');
    // Reading the texts below does not wait for rows to appear, so the count has to settle at 3
    // first.
    await expect.poll(() => rows.count()).toBe(3);
    expect(await rows.allInnerTexts()).toEqual([
      expect.stringContaining('Smoke Alarm - 240V Mains near Hallway Ground Floor'),
      expect.stringContaining('Smoke Alarm - 9V Battery near Bedroom Ground Floor'),
      expect.stringContaining('Smoke Alarm - 9V Battery near Bedroom First Floor'),
    ]);
    expect(await page.getByTestId('appliance-section').innerText()).not.toContain('Unknown Type');

    // Opened, the hallway alarm asks which of its values to keep: every row is there.
    await rows.first().getByText('Smoke Alarm - 240V Mains near Hallway Ground Floor').click();
    await page.getByText('Appliance Info Confirmation').waitFor({ timeout: 10_000 });
    const card = page.getByTestId('prefill-card');
    // Runs of whitespace, line breaks included, collapse to one space, so label and value compare
    // as a single string. The exact list also fails on an extra or reordered row.
    expect(await card.locator('[data-testid^="prefill-row-"]').evaluateAll((els) => els.map((el) => [el.getAttribute('data-testid'), (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim()]))).toEqual([
      ['prefill-row-property_room_id', 'Room And Location Hallway Ground Floor'],
      ['prefill-row-appliance_type_id', 'Appliance Type Smoke Alarm - 240V Mains'],
      ['prefill-row-manufacturer_id', 'Manufacturer Brightwell'],
    ]);

    // The room and the type are kept, the manufacturer is not: the sheet goes on with the type's checklist.
    await page.getByTestId('prefill-row-property_room_id').click();
    await page.getByTestId('prefill-row-appliance_type_id').click();
    await page.getByTestId('prefill-confirm').click();
    await page.getByText('Appliance Info Confirmation').waitFor({ state: 'detached' });
    await expect.poll(() => onTop(page, 'appliance-type-row').textContent()).toContain('Smoke Alarm - 240V Mains');
    await onTop(page, 'workflow-item-1001').waitFor();

    // Reads the sheet afresh on every call so that polling can see a later save. A missing sheet
    // or list gives undefined, which fails the match and leads to another try.
    const hallway = async () => {
      const sheet = await withKit(page, (kit, id) => kit.ServiceSheetHelper.getData(id), SERVICE);
      return (sheet?.appliances as StoredAppliance[] | undefined)?.find((a) => a.location === 'Hallway');
    };
    await expect.poll(hallway).toMatchObject({ appliance_type_id: 1, appliance_type_name: 'Smoke Alarm - 240V Mains', location: 'Hallway', require_confirm: false });
    // The object match above ignores extra fields, so the manufacturer left unselected needs its
    // own check.
    expect((await hallway())!.manufacturer_name).toBeUndefined();
    expect(errors).toEqual([]);
  }, 120_000);
});
