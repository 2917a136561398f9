import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { openBooking, startFromDetail } from './road';

// The steps of an appliance's part of the road: from the service sheet to a new appliance in a room,
// its type and model from the lists, and its workflows answered on the workflow screen.

/**
 * The element of that test id on the screen in front: the stack keeps the screens under it mounted,
 * so an appliance sheet under a replacement's sheet holds the same ids.
 */
export const onTop = (page: Page, testId: string): Locator => page.getByTestId(testId).last();

/**
 * From the run sheet: the booking at that address, and the service of that booking detail started,
 * past the start-time notice; the service sheet shows. An owner-occupied property's reminder comes up
 * as the booking opens and is closed first.
 */
export async function startServiceAt(page: Page, address: string, bookingDetailId: number, { ownerOccupied = false } = {}) {
  await openBooking(page, address);
  if (ownerOccupied) {
    await expect.poll(() => page.getByTestId('alert-title').textContent(), { timeout: 10_000 }).toBe('Reminder');
    await page.getByTestId('alert-button-OK').click();
    await page.getByTestId('alert').waitFor({ state: 'detached' });
  }
  await startFromDetail(page, bookingDetailId);
}

/** The alert that holds `text`, answered with `button`. */
async function reminder(page: Page, text: string, button: string) {
  await expect.poll(() => page.getByTestId('alert').textContent(), { timeout: 10_000 }).toContain(text);
  await page.getByTestId(`alert-button-${button}`).click();
  // the next reminder may take its place at once
  await expect.poll(async () => (await page.getByTestId('alert').count()) === 0 || !(await page.getByTestId('alert').textContent())?.includes(text)).toBe(true);
}

/** The smoke service of an owner-occupied house, whose agency keeps the catalogue's workflows. */
export const HOUSE_SMOKE_SERVICE = 6002;
export const AT_5002 = { latitude: -37.7715, longitude: 144.9598 };

/**
 * From the run sheet: the house at 45 Barkly Street, its smoke service started, its property type
 * "House" and the reminders that follow it answered; the service sheet shows.
 */
export async function startHouseSmokeService(page: Page) {
  await startServiceAt(page, '45 Barkly Street', HOUSE_SMOKE_SERVICE, { ownerOccupied: true });
  await page.getByTestId('property-type-modal').waitFor();
  await page.getByTestId('property-type-House').click();
  // the property's reminders follow the property type: corded blinds, then whether the owner is in
  await reminder(page, 'A Corded blinds service is required', 'OK');
  await reminder(page, 'Is the owner available?', 'NO');
}

/** From the service sheet: "Add Appliance", its room and level, saved; the new appliance's sheet opens, its type list over it. */
export async function addApplianceInRoom(page: Page, room: string, level: string) {
  await page.getByTestId('add-appliance').click();
  await page.getByTestId('room-level-select').waitFor();
  await page.getByTestId(`room-${room}`).click();
  await page.getByTestId(`level-${level}`).click();
  await page.getByTestId('room-level-save').click();
  await page.getByTestId('appliance-types').waitFor();
}

/** On the type list the appliance sheet opens by itself (or from its type row): the type of that id. */
export async function chooseType(page: Page, typeId: number, typeName: string) {
  if (!(await page.getByTestId('appliance-types').isVisible())) await onTop(page, 'appliance-type-row').click();
  await page.getByTestId(`appliance-type-${typeId}`).click();
  await expect.poll(() => onTop(page, 'appliance-type-row').textContent()).toContain(typeName);
}

const listedIds = (list: Locator, prefix: string) =>
  list.locator(`[data-testid^="${prefix}"]`).evaluateAll((rows, p) => rows.map((r) => Number(r.getAttribute('data-testid')!.slice(p.length))), prefix);

/**
 * The manufacturer row's lookup: the manufacturer, then "Select" on the model, back on the sheet.
 * Gives the ids of the manufacturers and of the models the lists offered.
 */
export async function chooseModel(page: Page, manufacturerId: number, modelId: number): Promise<{ manufacturers: number[]; models: number[] }> {
  await onTop(page, 'manufacturer-row').click();
  await page.getByTestId(`manufacturer-${manufacturerId}`).click();
  await page.getByTestId('model-list').waitFor();
  const manufacturers = await listedIds(page.getByTestId('manufacturer-list'), 'manufacturer-');
  const models = await listedIds(page.getByTestId('model-list'), 'model-row-');
  await page.getByTestId(`model-select-${modelId}`).click();
  await page.getByTestId('model-list').waitFor({ state: 'detached' });
  return { manufacturers, models };
}

/** One answer on the workflow screen. */
export type Answer =
  | { choice: number }
  | { option: string; value: string }
  | { field: string; text: string }
  | { input: number; text: string }
  | { photo: number }
  | { problem: number; yes: boolean }
  | { done: number };

async function typeAnswer(input: Locator, text: string) {
  await input.fill(text);
  await input.blur();
}

/** Takes a picture with the fake camera through the overlay that `button` opens. */
export async function shoot(page: Page, button: Locator) {
  await button.click();
  await page.getByTestId('camera-overlay').waitFor();
  await page.waitForSelector('[data-testid="camera-shutter"]:not([disabled])');
  await page.getByTestId('camera-shutter').click();
  await page.getByTestId('camera-overlay').waitFor({ state: 'detached' });
}

/** Records a short video with the fake camera through the overlay that `button` opens. */
export async function recordVideo(page: Page, button: Locator) {
  await button.click();
  await page.getByTestId('camera-overlay').waitFor();
  await page.waitForSelector('[data-testid="camera-record"]:not([disabled])');
  await page.getByTestId('camera-record').click();
  await page.waitForTimeout(1500);
  await page.getByTestId('camera-stop').click();
  await page.getByTestId('camera-overlay').waitFor({ state: 'detached' });
}

/** Answers the open workflow in turn, each answer once the step it answers is shown. */
export async function answerWorkflow(page: Page, answers: Answer[]) {
  for (const answer of answers) {
    if ('choice' in answer) await onTop(page, `workflow-choice-${answer.choice}`).click();
    else if ('option' in answer) await onTop(page, `field-option-${answer.option}-${answer.value}`).click();
    else if ('field' in answer) await typeAnswer(onTop(page, `field-input-${answer.field}`), answer.text);
    else if ('input' in answer) await typeAnswer(onTop(page, `workflow-input-${answer.input}`), answer.text);
    else if ('photo' in answer) await shoot(page, onTop(page, `photo-take-${answer.photo}`));
    else if ('problem' in answer) await onTop(page, `problem-${answer.yes ? 'yes' : 'no'}-${answer.problem}`).click();
    else await onTop(page, `component-done-${answer.done}`).click();
  }
}

/** Answers the open workflow and presses its finish; the workflow screen closes. */
export async function answerWorkflowToFinish(page: Page, answers: Answer[]) {
  await answerWorkflow(page, answers);
  const finish = onTop(page, 'workflow-finish');
  await finish.click();
}
