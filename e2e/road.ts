import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { techPassword } from '../standin/fieldData';
import { settle } from './firstVisit';
import { withKit } from './pageKit';

// The steps of a technician's day through the app as it ships, shared by the end-to-end tests of the road.

// The app as it ships, with one handle more: the route shown, with its parameters.
export const ROAD_PAGE_SOURCE = `
import './App/platform/browser/install';
import { AppManifest } from './App/config/enums';
import { runEntry } from './App/navigation/entry';
import { mountApp } from './App/platform/browser/mountApp';
import { navigationRef } from './App/services/navigation/NavigationHelper';
window.__route = () => { const r = navigationRef.getCurrentRoute(); return r ? { name: r.name, params: r.params ?? null } : null; };
runEntry();
mountApp(AppManifest.name);
`;

export const AT_5001 = { latitude: -37.8676, longitude: 144.9741 };
export const BOOKING = 5001;
export const SERVICE = 6001;

export interface SheetWindow {
  __route(): { name: string; params: Record<string, unknown> | null } | null;
}

/**
 * Signs in as a technician of the "vic" state on the stand-in at `port`, with the pop quiz answered
 * unless `quizAnswered` is false (the servers' open quiz then stays as the sign-in stored it).
 */
export async function signIn(page: Page, port: number, { quizAnswered = true }: { quizAnswered?: boolean } = {}) {
  await page.getByTestId('login-screen').waitFor({ timeout: 15_000 });
  // usable once the state list has arrived (plain waits: the benches sign in through this too)
  await page.locator('[data-testid="login-submit"]:not([aria-disabled="true"])').waitFor();
  await page.getByTestId('login-state').click();
  await page.getByTestId('native-picker').waitFor();
  // the sheet ignores taps for its first 500 ms
  await page.waitForTimeout(600);
  await page.getByTestId(`native-picker-item-http://vic.halvorn.localhost:${port}/legacy/vic`).click();
  await page.getByTestId('login-username').fill('alex.morgan');
  await page.getByTestId('login-password').fill(techPassword());
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-tab-bar').waitFor({ timeout: 15_000 });
  await settle(page);
  if (!quizAnswered) return;
  // The technician's pop quiz is answered, so that no required task holds the jobs back.
  await withKit(page, (kit) => kit.DataStorage.setItem(kit.StorageKeys.POP_QUIZ_DETAILS, { quizAnswered: 1, QuizQuestions: [] }));
}

/**
 * Scrolls the run sheet's list down, as a technician would, until `row` is drawn (the list draws
 * only the rows about its window), and back to the top when it reaches the end without it.
 */
export async function scrollRunSheetTo(page: Page, row: Locator, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while ((await row.count()) === 0) {
    if (Date.now() > deadline) throw new Error(`No row on the run sheet matches ${String(row)}`);
    const list = page.getByTestId('runsheet-list');
    if ((await list.count()) > 0) {
      await list.first().evaluate((element) => {
        const scroller = [element, ...element.querySelectorAll('*')].find((e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible');
        if (!scroller) return;
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
        scroller.scrollTop = atEnd ? 0 : scroller.scrollTop + scroller.clientHeight / 2;
      });
    }
    await page.waitForTimeout(150);
  }
  await row.first().scrollIntoViewIfNeeded();
}

/** From the run sheet: the row of the booking at `address`, then its detail page. */
export async function openBooking(page: Page, address = '12 Ocean Parade') {
  const tab = page.getByTestId('tab-Booking');
  if (await tab.isVisible()) await tab.click();
  const row = page.locator('[data-testid="row-press"]:visible, [data-testid="task-row"]:visible', { hasText: address }).first();
  await row.waitFor({ timeout: 15_000 });
  await page.getByTestId('loading-view').waitFor({ state: 'detached', timeout: 20_000 });
  await settle(page);
  await row.click();
  await page.getByTestId('booking-detail').waitFor({ timeout: 10_000 });
}

/** The booking's row, then its smoke service started. */
export async function startService(page: Page) {
  await openBooking(page);
  await startFromDetail(page);
}

/** "Start service" of a booked service (the smoke service of booking 5001 unless told) on the open booking, past the start-time notice. */
export async function startFromDetail(page: Page, bookingDetailId: number = SERVICE) {
  await page.getByTestId(`booking-start-${bookingDetailId}`).click();
  const notice = page.getByTestId('start-notice');
  await Promise.race([notice.waitFor({ timeout: 10_000 }), page.getByTestId('service-sheet').waitFor({ timeout: 10_000 })]);
  if (await notice.isVisible()) await page.getByTestId('start-notice-continue').click();
  await page.getByTestId('service-sheet').waitFor({ timeout: 10_000 });
}

export async function pressAlert(page: Page, button: string) {
  await page.getByTestId(`alert-button-${button}`).click();
  await page.getByTestId('alert').waitFor({ state: 'detached' });
}

export async function pick(page: Page, value: string | number) {
  await page.getByTestId('native-picker').waitFor();
  await page.waitForTimeout(600);
  await page.getByTestId(`native-picker-item-${value}`).click();
  await page.getByTestId('native-picker').waitFor({ state: 'detached' });
}

export async function takePhoto(page: Page, slot: string) {
  await page.getByTestId(`photo-slot-${slot}`).click();
  await page.getByTestId('camera-overlay').waitFor();
  await page.waitForSelector('[data-testid="camera-shutter"]:not([disabled])');
  await page.getByTestId('camera-shutter').click();
  await page.getByTestId('camera-overlay').waitFor({ state: 'detached' });
}

export async function queuedFiles(page: Page): Promise<{ name: string; text: string }[]> {
  return withKit(page, async (kit) => {
    const root = kit.AppConfig.BOOKING_ROOT;
    if (!(await kit.platform.files.exists(root))) return [];
    const entries = await kit.platform.files.readDir(root);
    return Promise.all(entries.filter((e) => e.isFile).map(async (e) => ({ name: e.name, text: await kit.platform.files.readFile(e.path) })));
  });
}

export async function submitAndConfirm(page: Page) {
  await page.getByTestId('submit-sheet').click();
  await expect.poll(() => page.getByTestId('alert-title').textContent(), { timeout: 5000 }).toBe('Attention');
  await pressAlert(page, 'Continue');
}

export const API = '/production/api/mobile/v1';
export const FILE_NAME = `12 Ocean Parade St Kilda VIC 3182_${SERVICE}_SMOKE_S.json`;

/** On the Sync tab opened after a submission: the queued file sent (a tap if it did not start by itself). */
export async function syncUntilEmpty(page: Page) {
  await page.getByTestId('sync-footer').waitFor({ timeout: 10_000 });
  // the row leaves as soon as its file is sent, so a tap may find it gone
  const row = page.getByTestId('sync-row').first();
  if ((await row.count()) && !(await page.getByTestId('sync-row-status').count())) await row.click({ timeout: 3000 }).catch(() => undefined);
  await expect.poll(() => page.getByTestId('sync-footer').innerText(), { timeout: 20_000 }).toMatch(/^No jobs to sync\s*$/);
}
