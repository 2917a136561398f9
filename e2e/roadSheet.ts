import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { pressAlert } from './road';

// The steps of filling a smoke-alarm service sheet in the app as it ships, shared by the end-to-end
// tests of the sheet. They start and end on the service sheet unless they say otherwise.

/** The last of the stacked screens' elements with this id: the one in front. */
const shown = (page: Page, testId: string) => page.getByTestId(testId).last();

/** The property-type question, which opens with the sheet, answered with this type. */
export async function chooseProperty(page: Page, type: string) {
  await page.getByTestId('property-type-modal').waitFor();
  await page.getByTestId(`property-type-${type}`).click();
  await page.getByTestId('property-type-modal').waitFor({ state: 'detached' });
}

/** A photo taken with the fake camera from the button `testId`. */
export async function snap(page: Page, testId: string) {
  await page.getByTestId(testId).click();
  await page.getByTestId('camera-overlay').waitFor();
  await page.waitForSelector('[data-testid="camera-shutter"]:not([disabled])');
  await page.getByTestId('camera-shutter').click();
  await page.getByTestId('camera-overlay').waitFor({ state: 'detached' });
}

/** Text typed into a field, then the field left, as a technician moves on. */
export async function typeInto(page: Page, testId: string, text: string) {
  const input = page.getByTestId(testId);
  await input.fill(text);
  await input.blur();
}

/** "Add Appliance": the room and level, then the type on the appliance sheet that opens next. Ends on that sheet. */
export async function addAppliance(page: Page, place: { room: string; level: string }, type: { id: number; name: string }) {
  await page.getByTestId('add-appliance').click();
  await page.getByTestId(`room-${place.room}`).click();
  await page.getByTestId(`level-${place.level}`).click();
  await page.getByTestId('room-level-save').click();
  await page.getByTestId(`appliance-type-${type.id}`).click();
  await expect.poll(() => shown(page, 'appliance-type-row').textContent()).toContain(type.name);
}

/** On the appliance sheet: the manufacturer and the model chosen from the lists. */
export async function chooseModel(page: Page, manufacturerId: number, modelId: number) {
  await shown(page, 'manufacturer-row').click();
  await page.getByTestId(`manufacturer-${manufacturerId}`).click();
  await page.getByTestId('model-list').waitFor();
  await page.getByTestId(`model-select-${modelId}`).click();
  await page.getByTestId('model-list').waitFor({ state: 'detached' });
}

/**
 * On the appliance sheet of a mains smoke alarm at the stand-in's first agency: its workflows walked
 * on the workflow screen, each opening the next. The details with the label photo, the agency's own
 * test (it sounds), the compliance checks that the app decides and that fit a new battery from
 * stock, and the battery's photo. Ends on the appliance sheet with every workflow completed.
 */
export async function walkMainsAlarm(page: Page, expiryYear: string) {
  // Each workflow opens as the last one leaves, so for a moment both may stand: the front one is last.
  const finish = () => shown(page, 'workflow-finish').click();
  await shown(page, 'workflow-item-1001').click();
  await shown(page, 'field-option-Interconnected-Yes').click();
  await typeInto(page, 'field-input-Expiry Year', expiryYear);
  await snap(page, 'photo-take-10016');
  await finish();
  await shown(page, 'workflow-choice-300221').click();
  await finish();
  await page.getByText('Pre-approved Onsite Fix').waitFor();
  await finish();
  await snap(page, 'photo-take-10602');
  await finish();
  await expect.poll(() => page.getByTestId('workflow-details').count()).toBe(0);
  for (const item of [1001, 1002, 1003, 1006]) {
    await expect.poll(() => shown(page, `workflow-status-${item}`).textContent()).toBe('Completed');
  }
}

/** From the appliance sheet back to the service sheet. */
export async function backToSheet(page: Page) {
  await page.locator('[data-testid="header-back"]:visible').last().click();
  await page.getByTestId('service-sheet').waitFor();
  await page.getByTestId('appliance-type-row').waitFor({ state: 'detached' });
}

/** An appliance row swiped to the left with the mouse, then its "Delete" pressed and confirmed. */
export async function swipeDelete(page: Page, rowId: string) {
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

/** "Occupant Info": the occupant searched among the tenants offered, then confirmed. */
export async function chooseOccupant(page: Page, tenantId: number) {
  await page.getByTestId('occupant-info-row').click();
  await page.getByTestId('occupant-search').click();
  await page.getByTestId('native-picker').waitFor();
  // the picker ignores taps for its first 500 ms
  await page.waitForTimeout(600);
  await page.getByTestId(`native-picker-item-${tenantId}`).click();
  await page.getByTestId('native-picker').waitFor({ state: 'detached' });
  await page.getByTestId('occupant-confirm').click();
  await page.getByTestId('occupant-info-modal').waitFor({ state: 'detached' });
}

/** A signature drawn with the mouse on the open signature pad, then saved. */
export async function drawSignature(page: Page) {
  await page.getByTestId('signature-modal').waitFor();
  const pad = (await page.getByTestId('signature-pad').boundingBox())!;
  await page.mouse.move(pad.x + 20, pad.y + 40);
  await page.mouse.down();
  await page.mouse.move(pad.x + 120, pad.y + 90, { steps: 10 });
  await page.mouse.move(pad.x + 220, pad.y + 30, { steps: 10 });
  await page.mouse.up();
  await page.waitForSelector('[data-testid="signature-save"]:not([aria-disabled="true"])');
  await page.getByTestId('signature-save').click();
  await page.getByTestId('signature-modal').waitFor({ state: 'detached' });
}

/** The tenant condition form of the stand-in's current version answered, signed on the pad and accepted. */
export async function signTenantForm(page: Page) {
  await page.getByTestId('tenant-form-row').click();
  await page.getByTestId('tenant-form-modal').waitFor();
  await page.getByTestId('form-401-Yes').click();
  await page.getByTestId('form-402-Yes').click();
  await page.getByTestId('form-403').fill('Clean and tidy');
  await page.getByTestId('form-signature').click();
  await drawSignature(page);
  await page.getByTestId('tenant-form-accept').click();
  await page.getByTestId('tenant-form-modal').waitFor({ state: 'detached' });
}
