/*
 * Walks catalogue checklists through the real workflow screen in Chromium and checks what the
 * screen hands to its host. A test opens the page with a checklist item, its appliances and a
 * booking, acts on it by test id, then reads back the host's record of saves, finishes, navigation
 * and the appliance. Expected walks are lists of step ids in the order walked. Tests share the
 * bundled page and the catalogue data, but each opens its own browser context.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ActionEventType } from '../App/config/enums';
import { catalogue } from '../standin/fieldData';
import { bundledTestPage } from './testPage';
import { WORKFLOW_HOST_SOURCE } from './workflowHost';

const testPage = bundledTestPage({ source: WORKFLOW_HOST_SOURCE, globalName: '__workflowPage' });

const services = ['1', '2'].map((id) => catalogue(id)!);
const types = services.flatMap((s) => s.appliance_types) as unknown as { appliance_type_id: number; checklists: { id: number }[] }[];
const config = services.flatMap((s) => s.data_field_config);
/**
 * Searches the checklists of both services and returns a copy, so a change made to it doesn't
 * reach the shared catalogue. An unknown id gives undefined here and fails only later, in the
 * page.
 */
const item = (id: number) => structuredClone(types.flatMap((t) => t.checklists).find((i) => i.id === id)!);

type Step = { id: number; choices: { id: number; choice_value: string; selected?: boolean }[]; photos?: { path: string }[] };
/**
 * Each entry of `saves` and `finishes` is a whole walk, not a single step, so the last entry of
 * `saves` is the current walk.
 */
interface PageState {
  saves: Step[][];
  finishes: Step[][];
  nav: { action: string; name?: string }[];
  stores: number;
  appliance: Record<string, any>;
  action: { action: string; data?: string } | null;
}

/**
 * `fields` is spread last, so a test overrides a default by naming it. The defaults for location
 * and level turn up in later expectations, such as "Kitchen Ground Floor".
 */
const appliance = (fields: Record<string, unknown>) => ({
  location: 'Kitchen',
  level: 'Ground Floor',
  photos: [],
  workflow_list: [],
  data_fields: [],
  add_on_checklist_ids: [],
  stock_usages: [],
  extraction_devices: [],
  ...fields,
});

const BOOKING = { booking_id: 5001, date: '2030-03-02', agency: { agency_id: 301 }, enrolled_services: [1], quoted_solutions: [703], property_onsite_rate_cards: [], property: { pricing_package_billing_method: 1 } };

/**
 * Waits for the page's global before calling it, and for the details view before returning, so
 * callers can act at once. `setup` is spread last and replaces the booking as a whole, which is
 * why tests that change it spread `BOOKING` into their own.
 */
async function openWorkflow(setup: { item: unknown; appliances: unknown[]; booking?: unknown; bookingDetail?: unknown; skills?: unknown }): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await testPage.open();
  await page.waitForFunction(() => !!(window as any).__workflowPage);
  await page.evaluate((s) => (window as any).__workflowPage.open(s), { types, config, booking: BOOKING, ...setup } as never);
  await page.getByTestId('workflow-details').waitFor();
  return { page, errors };
}

/**
 * The result is a serialised snapshot. It doesn't follow the page, so read it again after every
 * action.
 */
const pageState = (page: Page) => page.evaluate(() => (window as any).__workflowPage.state()) as Promise<PageState>;
/**
 * Gives an empty list while nothing has been saved, which lets it be polled from the start.
 */
const lastWalk = async (page: Page) => ((await pageState(page)).saves.at(-1) ?? []).map((s) => s.id);
/**
 * Keeps one entry per step, with "-" where no choice is selected, so an index here matches the
 * same index in the walk.
 */
const chosen = (walk: Step[]) => walk.map((s) => s.choices.find((c) => c.selected)?.choice_value ?? '-');

/**
 * Leaves the field after filling it, so that handlers for blur run as well as those for input.
 */
async function type(page: Page, testId: string, text: string): Promise<void> {
  const input = page.getByTestId(testId);
  await input.fill(text);
  await input.blur();
}

/**
 * Covers one full capture. The shutter and record buttons start out disabled, so it waits until
 * they can be pressed, and it returns only when the overlay is gone and no longer covers the next
 * button.
 */
async function takePhoto(page: Page, testId: string, video = false): Promise<void> {
  await page.getByTestId(testId).click();
  await page.getByTestId('camera-overlay').waitFor();
  if (video) {
    await page.waitForSelector('[data-testid="camera-record"]:not([disabled])');
    await page.getByTestId('camera-record').click();
    await page.waitForTimeout(800);
    await page.getByTestId('camera-stop').click();
  } else {
    await page.waitForSelector('[data-testid="camera-shutter"]:not([disabled])');
    await page.getByTestId('camera-shutter').click();
  }
  await page.getByTestId('camera-overlay').waitFor({ state: 'detached' });
}

describe('walking workflows in Chromium', () => {
  it('a data decision, two data collections and a photo walk to the finish', async () => {
    const { page, errors } = await openWorkflow({ item: item(1001), appliances: [appliance({ _id: 2, appliance_type_id: 1, appliance_type_name: 'Smoke Alarm - 240V Mains' })] });
    // the type decision is the app's: the walk waits at the interconnection question
    await page.getByTestId('workflow-step-10013').getByText('Is the alarm interconnected with the other alarms?').waitFor();
    // The shown number isn't the position in the walk: 10013 comes third, after 10011 and 10012,
    // yet reads "Step 2".
    expect(await page.getByTestId('workflow-step-number-10013').textContent()).toBe('Step 2');
    await page.getByTestId('field-option-Interconnected-Yes').click();

    // the manufacturer is collected on the appliance sheet
    await page.getByTestId('workflow-collect-10014').click();
    expect((await pageState(page)).nav).toEqual([{ action: 'goBack' }]);
    // Plays the part of the appliance sheet, which the `goBack` above would lead to, by writing
    // the manufacturer straight onto the appliance.
    await page.evaluate(() => (window as any).__workflowPage.setOnAppliance({ manufacturer_id: 12 }));
    await page.getByTestId('field-option-Interconnected-Yes').click();
    await page.getByTestId('field-input-Expiry Year').waitFor();

    await type(page, 'field-input-Expiry Year', '1700');
    await page.waitForTimeout(300);
    // A year of 1700 must not move the walk on. Absence can't be waited for, since a count of 0
    // would pass at once, hence the short pause before the check.
    expect(await page.getByTestId('workflow-step-10016').count()).toBe(0);
    await type(page, 'field-input-Expiry Year', '2031');
    await page.getByTestId('photo-take-10016').waitFor();
    await page.screenshot({ path: 'test-results/workflow-photo-step.png' });

    await takePhoto(page, 'photo-take-10016');
    await page.getByTestId('workflow-finish').click();
    const state = await pageState(page);
    expect(state.finishes).toHaveLength(1);
    expect(state.finishes[0].map((s) => s.id)).toEqual([10011, 10012, 10013, 10014, 10015, 10016, 10017]);
    // Index 5 is the sixth step of the walk, 10016, where the photo was taken.
    expect(state.finishes[0][5].photos).toEqual([expect.objectContaining({ path: expect.stringMatching(/\.jpg$/), photoName: 'Alarm Label' })]);
    expect(state.appliance.data_fields).toEqual(expect.arrayContaining([{ name: 'Interconnected', value: 'Yes' }, { name: 'Expiry Year', value: '2031' }]));
    expect(state.nav.at(-1)).toEqual({ action: 'goBack' });
    expect(errors).toEqual([]);
  });

  it('a workflow the app decides opens at its finish, with the data values set and the e-mail posted', async () => {
    const { page, errors } = await openWorkflow({
      item: item(1003),
      appliances: [appliance({ _id: 2, appliance_type_id: 1, appliance_type_name: 'Smoke Alarm - 240V Mains' })],
      booking: { ...BOOKING, property_onsite_rate_cards: [{ onsite_rate_card_id: 801, onsite_solution_ids: [702] }] },
      bookingDetail: { fixed_package: 1 },
      skills: { 7: { name: 'Working at heights' } },
    });
    await page.getByTestId('workflow-finish').waitFor();
    await page.getByText('Pre-approved Onsite Fix').waitFor();
    await page.screenshot({ path: 'test-results/workflow-decided.png' });
    // Twelve entries stand for twelve steps, all decided without a click. Polled because the
    // finish can be on screen before the last save arrives.
    await expect.poll(async () => chosen((await pageState(page)).saves.at(-1) ?? [])).toEqual(['-', '1', 'Fixed Package', 'Yes', '1', '4', 'Has Skill', 'Yes', '-', 'Triggered', 'PAYG', '-']);
    const state = await pageState(page);
    expect(state.action).toMatchObject({ action: ActionEventType.TRIGGER_EMAIL_NOTIFICATION, booking_id: 5001 });
    // `data` is a JSON string and has to be parsed first. The location joins the appliance's
    // location and level.
    expect(JSON.parse(state.action!.data!)).toMatchObject({ mail_to: 'office@harbourrealty.example', appliance_location: 'Kitchen Ground Floor' });
    expect(state.appliance.add_on_checklist_ids).toEqual([106]);
    expect(errors).toEqual([]);
  });

  it('re-answering an earlier step drops the steps after it, and a reset starts the walk again', async () => {
    const { page, errors } = await openWorkflow({
      item: item(1002),
      appliances: [appliance({ _id: 2, appliance_type_id: 2 })],
      booking: { ...BOOKING, pre_approved_problems: [{ id: 901, title: 'Replace the faulty alarm', work_description: 'Fit a new alarm' }] },
    });
    await type(page, 'workflow-input-10022', '50');
    await page.getByTestId('workflow-choice-100231').click();
    await type(page, 'workflow-input-10025', 'New battery fitted');
    await page.getByTestId('workflow-finish').waitFor();
    await expect.poll(() => lastWalk(page)).toEqual([10021, 10022, 10023, 10024, 10025, 10029]);
    expect((await pageState(page)).appliance.stock_usages).toEqual([{ material_id: '501', amount: 1 }]);

    // step 3 answered again: the stock step, the notes and the finish go, with the stock they added
    await page.waitForTimeout(600);
    await page.getByTestId('workflow-choice-100232').click();
    // The old notes step has to be gone before the walk is read, or the check could see the branch
    // being dropped.
    await page.getByTestId('workflow-step-10025').waitFor({ state: 'detached' });
    await expect.poll(() => lastWalk(page)).toEqual([10021, 10022, 10023, 10026]);
    expect(await page.getByTestId('workflow-finish').count()).toBe(0);
    expect(await page.getByTestId('workflow-step-number-10026').textContent()).toBe('Step 3');
    expect((await pageState(page)).appliance.stock_usages).toEqual([]);

    // the pre-approved problem answered Yes goes on through the replacement solution to the notes
    await page.getByTestId('workflow-step-10026').getByText('Agency pre-approved this action.').waitFor();
    await page.waitForTimeout(600);
    await page.getByTestId('problem-yes-10026').click();
    await type(page, 'workflow-input-10025', 'Alarm replaced');
    await page.getByTestId('workflow-finish').waitFor();
    // The notes step 10025 is reached again by another branch, so ids follow the order walked and
    // not their numeric order.
    await expect.poll(() => lastWalk(page)).toEqual([10021, 10022, 10023, 10026, 10027, 10028, 10025, 10029]);
    await page.getByTestId('solution-begin-10027').click();
    expect((await pageState(page)).nav).toEqual([{ action: 'push', name: 'ChildApplianceSheet' }]);
    expect(await page.evaluate(() => (window as any).__workflowPage.handBack({ appliance_type_id: 3 }))).toBe(true);
    // Only the type was handed back; "Kitchen" matches the location of the appliance being walked.
    expect((await pageState(page)).appliance.childAppliance).toMatchObject({ appliance_type_id: 3, location: 'Kitchen' });
    await page.screenshot({ path: 'test-results/workflow-reanswered.png' });

    await page.getByTestId('workflow-reset').click();
    await page.getByTestId('alert-button-Yes').click();
    await page.getByTestId('workflow-step-10023').waitFor({ state: 'detached' });
    // Two steps are left, as 10022 waits for a new value and its input is empty again.
    await expect.poll(() => lastWalk(page)).toEqual([10021, 10022]);
    expect(await page.getByTestId('workflow-input-10022').inputValue()).toBe('');
    expect(errors).toEqual([]);
  });

  it('an air-supply result and a recorded video walk the gas check to its finish', async () => {
    const { page, errors } = await openWorkflow({ item: item(2001), appliances: [appliance({ _id: 2, appliance_type_id: 20 })] });
    await type(page, 'air-supply-rating-20012', '25');
    await type(page, 'dimension-unit_length', '3000');
    await type(page, 'dimension-unit_width', '3000');
    await type(page, 'dimension-unit_height', '2400');
    await page.getByTestId('photo-take-20013').waitFor();
    // Read only after the photo step has appeared, which shows that the walk has moved past the
    // air-supply step.
    expect(await page.getByTestId('air-supply-result-20012').textContent()).toBe('0');
    await takePhoto(page, 'photo-take-20013', true);
    await page.getByTestId('workflow-choice-200141').click();
    await page.getByTestId('workflow-finish').click();
    const state = await pageState(page);
    expect(state.finishes[0].map((s) => s.id)).toEqual([20011, 20012, 20013, 20014, 20016]);
    expect(state.finishes[0][2].photos).toEqual([expect.objectContaining({ type: 'video', photoName: 'Spillage Test' })]);
    expect(errors).toEqual([]);
  });

  it('an accessory waits for a complete parent, then takes the parent\u2019s data', async () => {
    const parent = appliance({ _id: 1, appliance_type_id: 1, appliance_type_name: 'Smoke Alarm - 240V Mains', location: 'Hallway', data_fields: [{ name: 'Interconnected', value: 'Yes' }] });
    const { page, errors } = await openWorkflow({ item: item(1005), appliances: [parent, appliance({ _id: 2, appliance_type_id: 17 })] });
    await page.getByText('Assign Smoke Alarm - 240V Mains').waitFor();
    await page.getByTestId('parent-select-1').click();
    await page.waitForTimeout(300);
    expect((await pageState(page)).appliance.parent_id).toBe(1);
    // With the parent chosen but its own workflow not finished, the walk stops at 10502.
    await expect.poll(() => lastWalk(page)).toEqual([10501, 10502]);

    await page.getByTestId('parent-view-1').click();
    const finished = [{ id: 1006, checklist_id: 106, events: [{ id: 1, event: { type: 'finish' }, title: 'Done', choices: [], decisions: [] }] }];
    // The list goes in as an argument because the function runs in the page and can't see the
    // test's variables.
    expect(await page.evaluate((list) => (window as any).__workflowPage.handBack({ workflow_list: list }), finished)).toBe(true);
    await page.getByTestId('workflow-finish').waitFor();
    // The walk goes to the sheet once the screen has drawn its answer.
    await expect.poll(() => lastWalk(page)).toEqual([10501, 10502, 10503, 10505]);
    const walk = (await pageState(page)).saves.at(-1)!;
    // Index 2 is step 10503. The accessory has no data fields of its own, while the parent holds
    // Interconnected as "Yes".
    expect(chosen(walk)[2]).toBe('Yes');
    expect(errors).toEqual([]);
  });
});
