import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { standinRoutes } from '../standin/routes';
import { AT_5001, BOOKING, ROAD_PAGE_SOURCE, SERVICE, pressAlert, queuedFiles, signIn, startService, submitAndConfirm, syncUntilEmpty, takePhoto } from './road';
import { answerWorkflow, answerWorkflowToFinish, onTop, shoot } from './roadAppliance';
import { addAppliance, backToSheet, chooseOccupant, chooseProperty, signTenantForm, swipeAwayPrefilled } from './roadSheet';
import { bundledTestPage } from './testPage';
import { withKit } from './pageKit';

// A photo deleted from a workflow's photo step, then a general photo taken on the appliance's photo
// screen: the deleted photo is in no list, is not kept in the working copy and is never uploaded.

const testPage = bundledTestPage({ source: ROAD_PAGE_SOURCE, globalName: '__stepPhotosPage', routes: standinRoutes() });

type Photo = { path: string; photoId: string };
type Step = { id: number; photos?: Photo[] };
type StoredAppliance = { photos: Photo[]; workflow_list: { id: number; events: Step[] }[] };

async function workingCopy(page: Page): Promise<{ appliances: StoredAppliance[] } | null> {
  return withKit(
    page,
    async (kit, service) => {
      const path = `${kit.AppConfig.SERVICE_SHEET_DATA_ROOT}${service}.json`;
      return (await kit.platform.files.exists(path)) ? JSON.parse(await kit.platform.files.readFile(path)) : null;
    },
    SERVICE,
  );
}

const labelPhotos = async (page: Page): Promise<Photo[]> =>
  (await workingCopy(page))?.appliances[0]?.workflow_list.find((r) => r.id === 1001)?.events.find((e) => e.id === 10016)?.photos ?? [];

describe('a photo deleted from a workflow step', () => {
  it('leaves the appliance’s photos, stays out of the general photos when one is taken, and is not uploaded', async () => {
    const { page, errors } = await testPage.open({ geolocation: AT_5001, permissions: ['geolocation'] });
    await signIn(page, testPage.standin().port);
    await startService(page);
    await chooseProperty(page, 'House');
    await swipeAwayPrefilled(page, 3);

    await addAppliance(page, { room: 'Bedroom', level: 'Ground Floor' }, { id: 1, name: 'Smoke Alarm - 240V Mains' }, { manufacturer: 41, model: 4101 });
    await onTop(page, 'workflow-item-1001').click();
    await answerWorkflow(page, [{ option: 'Interconnected', value: 'Yes' }, { field: 'Expiry Year', text: '2031' }, { photo: 10016 }]);
    // Three photos of the label, then the second deleted: the step holds two.
    await shoot(page, onTop(page, 'photo-take-10016'));
    await shoot(page, onTop(page, 'photo-take-10016'));
    await expect.poll(async () => (await labelPhotos(page)).length).toBe(3);
    const deleted = (await labelPhotos(page))[1];
    await onTop(page, 'photo-slot-10016-1-delete').click();
    await pressAlert(page, 'Yes');
    await expect.poll(() => onTop(page, 'photo-count-10016').textContent()).toBe('2 of 1 photo');
    await expect.poll(async () => (await labelPhotos(page)).map((p) => p.photoId)).not.toContain(deleted.photoId);
    await onTop(page, 'workflow-finish').click();
    // the other workflows, the battery's photo among them
    await answerWorkflowToFinish(page, [{ choice: 300221 }]);
    await page.getByText('Pre-approved Onsite Fix').waitFor();
    await answerWorkflowToFinish(page, []);
    await answerWorkflowToFinish(page, [{ photo: 10602 }]);
    await expect.poll(() => page.getByTestId('workflow-details').count()).toBe(0);

    // two label photos and the battery's
    await expect.poll(() => onTop(page, 'photos-row').textContent()).toBe('View Or Add Photos3');
    await onTop(page, 'photos-row').click();
    await page.getByTestId('photo-grid-item-2').waitFor();
    expect(await page.getByTestId('photo-grid-item-3').count()).toBe(0);
    await shoot(page, page.getByTestId('photo-grid-add'));
    await page.getByTestId('photo-grid-item-3').waitFor();
    await page.locator('[data-testid="header-back"]:visible').last().click();
    await expect.poll(() => onTop(page, 'photos-row').textContent()).toBe('View Or Add Photos4');

    // The working copy: one general photo (the new one), two on the label step, the deleted one nowhere.
    await expect.poll(async () => (await workingCopy(page))?.appliances[0]?.photos.length).toBe(1);
    const copy = (await workingCopy(page))!;
    expect((await labelPhotos(page)).length).toBe(2);
    expect(JSON.stringify(copy)).not.toContain(deleted.photoId);
    expect(JSON.stringify(copy)).not.toContain(deleted.path);

    // Submitted and synced: every photo of the queued file is uploaded once, the deleted one never.
    await backToSheet(page);
    await takePhoto(page, 'Tools Photo');
    await chooseOccupant(page, 8001);
    await signTenantForm(page);
    await page.getByTestId('signature-image').waitFor();
    await submitAndConfirm(page);
    await expect.poll(() => page.getByTestId('alert-title').textContent(), { timeout: 5000 }).toBe('Submit Confirmation');
    await pressAlert(page, 'OK');
    await expect.poll(() => page.getByTestId('alert-title').textContent(), { timeout: 5000 }).toBe('Submit Successful');
    const [file] = await queuedFiles(page);
    expect(file.text).not.toContain(deleted.photoId);
    const mark = testPage.standin().recorder.requests.at(-1)?.seq ?? 0;
    await pressAlert(page, 'OK');
    await syncUntilEmpty(page);
    const uploaded = testPage
      .standin()
      .recorder.requests.filter((r) => r.seq > mark && r.method === 'PUT' && r.path.includes(`/${BOOKING}/appliance_image_`))
      .map((r) => r.path.split('appliance_image_').pop()!.replace(/\.\w+$/, ''));
    const queued = [...new Set(file.text.match(/"photoId":"([^"]+)"/g)!.map((m) => m.slice('"photoId":"'.length, -1)))];
    // the tools photo, two of the label, the battery's and the general one
    expect(queued).toHaveLength(5);
    expect(uploaded.sort()).toEqual(queued.sort());
    expect(uploaded).not.toContain(deleted.photoId);
    expect(errors).toEqual([]);
  }, 240_000);
});
