import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { standinRoutes } from '../standin/routes';
import { AT_5001, ROAD_PAGE_SOURCE, SERVICE, pressAlert, signIn, startService } from './road';
import { withKit } from './pageKit';
import { chooseProperty } from './roadSheet';
import { bundledTestPage } from './testPage';

// One service sheet open in two tabs of one browser: an edit in each. The tab holding the older
// copy never writes it over the newer one; it says so and shows the sheet as it was saved.

const testPage = bundledTestPage({ source: ROAD_PAGE_SOURCE, globalName: '__twoTabsPage', routes: standinRoutes() });

const savedCopy = (page: Page) =>
  withKit(
    page,
    async (kit, service) => {
      const path = `${kit.AppConfig.SERVICE_SHEET_DATA_ROOT}${service}.json`;
      return (await kit.platform.files.exists(path)) ? (JSON.parse(await kit.platform.files.readFile(path)) as { no_of_bedrooms: number | null; notes: string }) : null;
    },
    SERVICE,
  );

async function toldChangedElsewhere(page: Page) {
  await expect.poll(() => page.getByTestId('alert-title').textContent(), { timeout: 10_000 }).toBe('Sheet Changed Elsewhere');
  expect(await page.getByTestId('alert-message').textContent()).toContain('changed in another tab or window');
  await pressAlert(page, 'OK');
}

describe('a service sheet open in two tabs', () => {
  it('loses nothing silently: the tab with the older copy is told, reloads it and saves on from there', async () => {
    const { page: first, context, errors } = await testPage.open({ geolocation: AT_5001, permissions: ['geolocation'] });
    await signIn(first, testPage.standin().port);
    await startService(first);
    await chooseProperty(first, 'House');

    const second = await context.newPage();
    second.on('pageerror', (e) => errors.push(e.message));
    await second.goto(first.url());
    await second.getByTestId('home-tab-bar').waitFor({ timeout: 15_000 });
    await startService(second);
    await chooseProperty(second, 'House');

    // The first tab's bedrooms are saved; the second tab, holding the copy from before, types a note.
    await first.getByTestId('bedrooms-input').fill('3');
    await expect.poll(async () => (await savedCopy(first))?.no_of_bedrooms).toBe(3);
    await second.getByTestId('notes-input').fill('Tenant asked for a call back');
    await toldChangedElsewhere(second);
    // reloaded as saved: the first tab's bedrooms; the note was not written over them
    await expect.poll(() => second.getByTestId('bedrooms-input').inputValue()).toBe('3');
    expect(await second.getByTestId('notes-input').inputValue()).toBe('');
    expect(await savedCopy(second)).toMatchObject({ no_of_bedrooms: 3, notes: '' });

    // Typed again on the fresh copy, the note is saved; now the first tab holds the older copy.
    await second.getByTestId('notes-input').fill('Tenant asked for a call back');
    await expect.poll(async () => (await savedCopy(second))?.notes).toBe('Tenant asked for a call back');
    // The first tab adds an appliance from the room screen: told, it is back on the sheet as saved.
    await first.getByTestId('add-appliance').click();
    await first.getByTestId('room-level-select').waitFor();
    await first.getByTestId('room-Hallway').click();
    await first.getByTestId('level-Ground Floor').click();
    await first.getByTestId('room-level-save').click();
    await toldChangedElsewhere(first);
    await expect.poll(() => first.getByTestId('notes-input').inputValue()).toBe('Tenant asked for a call back');
    expect(await first.getByTestId('bedrooms-input').inputValue()).toBe('3');
    for (const over of ['room-level-select', 'appliance-sheet', 'appliance-types']) await first.getByTestId(over).waitFor({ state: 'detached' });
    expect(await first.locator('[data-testid^="appliance-row-"]').count()).toBe(await second.locator('[data-testid^="appliance-row-"]').count());
    await first.getByTestId('bedrooms-input').fill('4');
    await expect.poll(async () => (await savedCopy(first))?.no_of_bedrooms).toBe(4);
    expect(await savedCopy(first)).toMatchObject({ no_of_bedrooms: 4, notes: 'Tenant asked for a call back' });
    expect(errors).toEqual([]);
  }, 120_000);
});
