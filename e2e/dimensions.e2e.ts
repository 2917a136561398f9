import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { withKit } from './pageKit';
import { AT_5001, ROAD_PAGE_SOURCE, SERVICE, signIn, startService } from './road';
import { addApplianceInRoom, chooseType, onTop } from './roadAppliance';
import { chooseProperty } from './roadSheet';
import { standinRoutes } from '../standin/routes';
import { bundledTestPage } from './testPage';

const testPage = bundledTestPage({ source: ROAD_PAGE_SOURCE, globalName: '__dimensionsPage', routes: standinRoutes() });

const CAVITY = { appliance_type_id: 18, name: 'Smoke Alarm - Ceiling Cavity' };
const ITEM = 1090;
const STEP = 10902;

/** A workflow that asks for the unit location's three dimensions, then finishes. */
const WORKFLOW = [
  { id: 10901, event: { type: 'start', autoNext: true }, title: 'Measure the cavity', choices: [{ id: 109011, choice_value: 'Next' }], decisions: [{ Choice_id: 109011, NextEvent_id: STEP }] },
  {
    id: STEP,
    event: { type: 'ensure_data_collection', autoNext: true },
    title: 'Measure the cavity around the alarm',
    extra_field: 'Unit Location Dimensions',
    choices: [{ id: 109021, choice_value: 'Next' }],
    decisions: [{ Choice_id: 109021, NextEvent_id: 10903 }],
  },
  { id: 10903, event: { type: 'finish' }, title: 'Save Cavity', choices: [], decisions: [] },
];

/**
 * The smoke service's catalogue as the main API sends it, with one more alarm type that walks that
 * workflow. It names the field with an input kind of its own (the gas catalogue's is "object", typed
 * in a dialog), so that the step types the three parts in its own view.
 */
async function withCavityType(context: BrowserContext) {
  await context.route(/\/appliance-types\?.*service_id=1\b/, async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as { appliance_types: unknown[]; workflow_list: unknown[]; data_field_config: unknown[] };
    reply.data_field_config.push({ name: 'Unit Location Dimensions', type: 'dimensions' });
    const item = { id: ITEM, checklist_id: 190, checklist_name: 'Cavity Check', sort: 1, booking_type_id: 1, solution_appliance_type_id: null, optional: false, valid: true, workflow: WORKFLOW };
    reply.appliance_types.push({ ...CAVITY, Service_id: 1, checklists: [item] });
    reply.workflow_list.push({ id: ITEM, workflow: WORKFLOW, optional: false, valid: true, validationErrors: [] });
    await route.fulfill({ response, json: reply });
  });
}

interface StoredAppliance {
  appliance_type_id?: number;
  unit_length?: string;
  unit_width?: string;
  unit_height?: string;
  data_fields?: { name: string; value: unknown }[];
  workflow_list?: { id: number; events: { id: number; event: { type: string } }[] }[];
}

async function storedCavity(page: Page): Promise<StoredAppliance | undefined> {
  const sheet = await withKit(page, (kit, id) => kit.ServiceSheetHelper.getData(id), SERVICE);
  return (sheet?.appliances as StoredAppliance[] | undefined)?.find((a) => a.appliance_type_id === CAVITY.appliance_type_id);
}

const part = (page: Page, key: string) => onTop(page, `dimension-${key}`);

describe('dimensions typed on a workflow step in Chromium', () => {
  it('are kept when the step is left by back and the app restarts, and the third part walks the step on to its finish', async () => {
    const { page, errors } = await testPage.open({ geolocation: AT_5001, permissions: ['geolocation'] }, withCavityType);
    await signIn(page, testPage.standin().port);
    await startService(page);
    await chooseProperty(page, 'House');
    await addApplianceInRoom(page, 'Kitchen', 'Ground Floor');
    await chooseType(page, CAVITY.appliance_type_id, CAVITY.name);

    // Two of the three parts, each left for the next field, then the back arrow from the last.
    await onTop(page, `workflow-item-${ITEM}`).click();
    await part(page, 'unit_length').waitFor({ timeout: 10_000 });
    await part(page, 'unit_length').fill('600');
    await part(page, 'unit_width').click();
    await part(page, 'unit_width').fill('450');
    await page.locator('[data-testid="header-back"]:visible').last().click();
    await page.getByTestId('workflow-details').waitFor({ state: 'detached' });
    await expect.poll(() => storedCavity(page)).toMatchObject({ unit_length: '600', unit_width: '450' });

    // A restart: the booking, its sheet, the appliance and the walk open again with both parts.
    await page.reload();
    await page.getByTestId('home-tab-bar').waitFor({ timeout: 15_000 });
    await startService(page);
    await chooseProperty(page, 'House');
    await page.locator('[data-testid^="appliance-row-"]', { hasText: `${CAVITY.name} near Kitchen #1 Ground Floor` }).getByText(CAVITY.name).click();
    await onTop(page, `workflow-item-${ITEM}`).click();
    await part(page, 'unit_length').waitFor({ timeout: 10_000 });
    expect([await part(page, 'unit_length').inputValue(), await part(page, 'unit_width').inputValue(), await part(page, 'unit_height').inputValue()]).toEqual(['600', '450', '']);
    expect(await onTop(page, 'workflow-finish').count()).toBe(0);

    // The third part answers the step: the walk reaches its finish, and the finish closes it.
    await part(page, 'unit_height').fill('300');
    await part(page, 'unit_height').press('Enter');
    await onTop(page, 'workflow-finish').waitFor({ timeout: 5000 });
    expect(await onTop(page, 'workflow-finish').textContent()).toBe('Save Cavity');
    await onTop(page, 'workflow-finish').click();
    await page.getByTestId('workflow-details').waitFor({ state: 'detached' });
    await expect.poll(() => onTop(page, `workflow-status-${ITEM}`).textContent()).toBe('Completed');

    const whole = { unit_length: '600', unit_width: '450', unit_height: '300' };
    await expect.poll(async () => (await storedCavity(page))?.workflow_list?.[0]?.events.map((step) => step.event.type)).toEqual(['start', 'ensure_data_collection', 'finish']);
    expect(await storedCavity(page)).toMatchObject({ ...whole, data_fields: [{ name: 'Unit Location Dimensions', value: whole }] });
    expect(errors).toEqual([]);
  }, 120_000);
});
