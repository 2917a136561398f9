import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { pressAlert } from './road';
import { addApplianceInRoom, answerWorkflowToFinish, chooseModel, chooseType, onTop } from './roadAppliance';

// The steps of filling a smoke-alarm service sheet in the app as it ships, shared by the end-to-end
// tests of the sheet. They start and end on the service sheet unless they say otherwise.

/** The property-type question, which opens with the sheet, answered with this type. */
export async function chooseProperty(page: Page, type: string) {
  await page.getByTestId('property-type-modal').waitFor();
  await page.getByTestId(`property-type-${type}`).click();
  await page.getByTestId('property-type-modal').waitFor({ state: 'detached' });
}

/** "Add Appliance" in that room and level, of that type, with the manufacturer and model from the lists. Ends on its sheet. */
export async function addAppliance(page: Page, place: { room: string; level: string }, type: { id: number; name: string }, model: { manufacturer: number; model: number }) {
  await addApplianceInRoom(page, place.room, place.level);
  await chooseType(page, type.id, type.name);
  await chooseModel(page, model.manufacturer, model.model);
}

/**
 * On the appliance sheet of a mains smoke alarm at the stand-in's first agency: its workflows walked
 * on the workflow screen, each opening the next. The details with the label photo, the agency's own
 * test (it sounds), the compliance checks that the app decides and that fit a new battery from
 * stock, and the battery's photo. Ends on the appliance sheet with every workflow completed.
 */
export async function walkMainsAlarm(page: Page, expiryYear: string) {
  await onTop(page, 'workflow-item-1001').click();
  await answerWorkflowToFinish(page, [{ option: 'Interconnected', value: 'Yes' }, { field: 'Expiry Year', text: expiryYear }, { photo: 10016 }]);
  await answerWorkflowToFinish(page, [{ choice: 300221 }]);
  await page.getByText('Pre-approved Onsite Fix').waitFor();
  await answerWorkflowToFinish(page, []);
  await answerWorkflowToFinish(page, [{ photo: 10602 }]);
  await expect.poll(() => page.getByTestId('workflow-details').count()).toBe(0);
  for (const item of [1001, 1002, 1003, 1006]) {
    await expect.poll(() => onTop(page, `workflow-status-${item}`).textContent()).toBe('Completed');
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

/** The previous visit's alarms, offered on a new sheet, swiped away. */
export async function swipeAwayPrefilled(page: Page, count: number) {
  const rows = page.locator('[data-testid^="appliance-row-"]');
  await expect.poll(() => rows.count()).toBe(count);
  for (const rowId of await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')!))) await swipeDelete(page, rowId);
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
