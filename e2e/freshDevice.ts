import type { Page } from 'playwright-core';
import { withKit } from './pageKit';
import { signIn } from './road';

/** Opens the app at `url` on a device emptied of all it kept, and signs the technician in. */
export async function signInOnFreshDevice(page: Page, url: string, port: number): Promise<void> {
  await page.goto(url);
  await page.getByTestId('root-view').waitFor();
  await withKit(page, (kit) => kit.DataStorage.clearAll());
  await page.reload();
  await signIn(page, port);
}

/** The Sync tab, entered afresh from another tab so that it lists the queue again. */
export async function openSyncTab(page: Page): Promise<void> {
  await page.getByTestId('tab-SyncScreen').waitFor({ timeout: 20_000 });
  await page.getByTestId('tab-MoreScreen').click();
  await page.getByTestId('more-screen').waitFor();
  await page.getByTestId('tab-SyncScreen').click();
  await page.getByTestId('sync-footer').waitFor();
}

/** The Sync tab's row of a queued file, by the file's name. */
export const syncRowOf = (page: Page, fileName: string) =>
  page.getByTestId('sync-row').filter({ has: page.getByTestId('sync-row-title').getByText(fileName.replace('.json', ''), { exact: true }) });
