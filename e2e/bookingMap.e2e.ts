/*
 * Drives the map of the day in one browser session that three tests share. The first test opens
 * the app and signs in; the other two only reload the page and rely on that sign-in, so they
 * cannot run ahead of it. Each test goes from the run sheet to the map through openMap, then reads
 * the markers, the counter or the alert. Windows opened by the app are recorded in a shared list,
 * which the first test reads to see what address was handed over.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { standinToday } from '../standin/fieldData';
import { settle } from './firstVisit';
import { openApp, type AppSession } from './harness';
import { AT_5001, pressAlert, signIn } from './road';

let app: AppSession;
/**
 * Never emptied between tests, so the expected length of 1 in the first test counts every window
 * recorded since the session opened.
 */
const popups: string[] = [];

beforeAll(async () => {
  app = await openApp({ geolocation: AT_5001, permissions: ['geolocation'] });
  // the navigation app is another app: its address opens a window of its own, caught here
  await app.context.route(/^https?:\/\/(?!localhost|127\.0\.0\.1)/, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: 'away' }));
  app.context.on('page', (popup) => {
    // A new window can still report a blank address, so its address is taken only after loading. A
    // window that fails to load is left out and does not raise an unhandled rejection.
    popup.waitForLoadState().then(
      () => popups.push(popup.url()),
      () => {},
    );
  });
});

afterAll(async () => {
  // The session is undefined when openApp itself failed; the optional call keeps that first error
  // from being hidden by a second one.
  await app?.close();
});

async function openMap(page: Page): Promise<void> {
  await page.locator('[data-testid="runsheet-task-view"], [data-testid="row-booking"]').first().waitFor({ timeout: 20_000 });
  // isVisible answers at once without waiting, so it is only meaningful after the wait above has
  // shown that the run sheet is drawn.
  if (await page.getByTestId('task-list-view').isVisible()) await page.getByTestId('task-list-view').click();
  await page.getByTestId('runsheet-map-view').waitFor({ timeout: 15_000 });
  await page.getByTestId('loading-view').waitFor({ state: 'detached', timeout: 20_000 });
  await settle(page);
  await page.getByTestId('runsheet-map-view').click();
  await page.getByTestId('booking-map-view').waitFor({ timeout: 15_000 });
}

/** The middle of each marker drawn on the map, in the order placed. */
const markerCentres = (page: Page) =>
  page.locator('[data-testid="map-marker"]').evaluateAll((els) =>
    els.map((el) => {
      // The rectangle is relative to the viewport, which lets the first test compare these centres
      // with the viewport's width.
      const box = el.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }),
  );

describe('the map of the day, in Chromium', () => {
  it("shows the day's jobs as numbered markers, counts them, fits to them and hands one to the navigation app", { timeout: 90_000 }, async () => {
    const { page } = app;
    await page.goto(app.standin.url);
    await signIn(page, app.standin.port);
    await openMap(page);
    await page.getByTestId('loading-view').waitFor({ state: 'detached', timeout: 15_000 });
    // The anchored pattern guarantees that the next line is left with digits alone: "Jobs Found:
    // 7" becomes 7.
    await expect.poll(() => page.getByTestId('map-jobs-found').innerText(), { timeout: 10_000 }).toMatch(/^Jobs Found: \d+$/);
    const found = Number((await page.getByTestId('map-jobs-found').innerText()).replace('Jobs Found: ', ''));
    const pins = await page.getByTestId('map-pin').count();
    const numbers = await page.getByTestId('map-pin-number').allInnerTexts();
    // numbered in the order placed, from 1; the agencies' "home" markers go without a number
    expect(numbers[0]).toBe('1');
    // The comparison is numeric because a plain sort orders text, putting 10 before 2. Equal
    // neighbours pass.
    expect(numbers.map(Number)).toEqual([...numbers.map(Number)].sort((a, b) => a - b));
    expect(pins).toBeGreaterThan(numbers.length);
    expect(found).toBeGreaterThan(0);
    expect(found).toBeLessThan(pins);

    // fitting to the markers spreads them over the map
    const spread = (points: { x: number; y: number }[]) => Math.max(...points.map((p) => p.y)) - Math.min(...points.map((p) => p.y));
    const before = spread(await markerCentres(page));
    await page.getByTestId('map-jobs-found').click();
    // Polled because the markers may still be moving after the tap. A spread of 200 before must
    // grow beyond 300.
    await expect.poll(async () => spread(await markerCentres(page)), { timeout: 5000 }).toBeGreaterThan(before * 1.5);
    const view = page.viewportSize()!;
    for (const point of await markerCentres(page)) {
      expect(point.x).toBeGreaterThanOrEqual(0);
      expect(point.x).toBeLessThanOrEqual(view.width);
    }

    // a marker's bubble: "Navigate To" opens the chooser, and Waze gets that marker's place
    // a tap on the marker (the map pans under a pointer that Playwright scrolls with, so the tap is sent to the marker itself)
    await page.locator('[data-testid="map-marker"]').first().dispatchEvent('click');
    const bubble = page.getByTestId('map-callout').first();
    await bubble.waitFor();
    const text = await bubble.innerText();
    expect(text).toContain('Navigate To');
    expect(text).toMatch(/\d\d:\d\d [AP]M -\d\d:\d\d [AP]M/);
    await bubble.getByTestId('map-navigate-to').click();
    await page.getByTestId('map-select-modal').waitFor();
    await page.waitForTimeout(500);
    await page.getByTestId('map-select-waze').click();
    await expect.poll(() => popups.length, { timeout: 10_000 }).toBe(1);
    // A number starting with -37 must come before one starting with 144, so a swapped pair fails.
    expect(popups[0]).toMatch(/^https:\/\/.*waze.*-37\.\d+.*144\.\d+/);
  });

  it('a day without addresses still clears the loading overlay', { timeout: 60_000 }, async () => {
    const { page } = app;
    // Set before the reload, so that the reloaded app receives this answer: a single booking with
    // no address in it.
    await app.fault({ path: `/production/bff/v1/runsheet/${standinToday()}`, exact: true, status: 200, body: { success: true, bookings: [{ kzr_type: 'Lunch Break', start_time: '12:15:00' }], workflow_override: [] } });
    await page.reload();
    await page.getByTestId('home-tab-bar').waitFor({ timeout: 20_000 });
    await openMap(page);
    // The overlay wait inside openMap ends before the map is opened; this one covers the map
    // itself. The count below does not wait, so it depends on this.
    await page.getByTestId('loading-view').waitFor({ state: 'detached', timeout: 10_000 });
    expect(await page.getByTestId('map-pin').count()).toBe(0);
    expect(await page.getByTestId('map-jobs-found').innerText()).toBe('');
  });

  it('without a position says so, and "ok" returns to the run sheet', { timeout: 60_000 }, async () => {
    const { page } = app;
    // the phone finds no position
    await app.context.setGeolocation(null);
    // The position stays unset for the whole context, so a test added after this one would have to
    // set it again.
    await page.reload();
    await page.getByTestId('home-tab-bar').waitFor({ timeout: 20_000 });
    await openMap(page);
    // textContent keeps the trailing space of the title, so the expected text must have it too.
    await expect.poll(() => page.getByTestId('alert-title').textContent(), { timeout: 10_000 }).toBe('Error ');
    expect(await page.getByTestId('alert-message').textContent()).toBe('Cannot get your location, please try again later.');
    await pressAlert(page, 'ok');
    await page.getByTestId('booking-map-view').waitFor({ state: 'detached' });
    await page.getByTestId('home-tab-bar').waitFor();
  });
});
