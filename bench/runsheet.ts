/**
 * The run sheet's first row: from a reload of a signed-in page with today's sheet cached and the
 * servers out of reach to the first row drawn, in Chromium at 4x CPU throttling, beside the same
 * measure of a bare floor app (same packages and build set-up, one tab navigator, a store, one
 * vector icon, a list read from the browser's database). Then a day of 60 rows is scrolled on the
 * same throttle and its dropped frames are counted.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser, PHONE } from '../e2e/harness';
import { liveHome } from '../e2e/liveSession';
import { withKit } from '../e2e/pageKit';
import { startStandin, type Standin } from '../standin/server';
import { profiled } from './profile';
import { resetStandinState, standinRoutes } from '../standin/routes';

const root = fileURLToPath(new URL('..', import.meta.url));
// BENCH_DIST: another build of the app to measure (a trial build's folder); dist/ by default.
const dist = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : join(root, 'dist');
const runs = Number(process.env.BENCH_RUNS ?? 7);
const CPU_THROTTLING = 4;
const TARGET_RATIO = 1.5;
const ROW = '[data-testid="row-booking"], [data-testid="row-planned"], [data-testid="row-doorknock"], [data-testid="row-agency-event"], [data-testid="task-row"]';

/** Notes, in the page, the time from navigation start at which `selector` is first drawn. */
function drawnObserver(selector: string): string {
  return `(() => {
    const marks = { root: '[data-testid="root-view"]', home: '[data-testid="home-tab-bar"]', mounted: '[data-testid="runsheet-undecided"]', sheet: '[data-testid="runsheet"]', band: '[data-testid="runsheet-date-band"]' };
    window.__marks = {};
    const seen = () => document.querySelector(${JSON.stringify(selector)});
    const note = () => {
      for (const [k, sel] of Object.entries(marks)) if (window.__marks[k] === undefined && document.querySelector(sel)) window.__marks[k] = Math.round(performance.now());
      if (window.__drawnAt === undefined && seen()) window.__drawnAt = performance.now();
    };
    new MutationObserver(note).observe(document, { childList: true, subtree: true });
  })();`;
}

async function drawnAt(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __drawnAt?: number }).__drawnAt !== undefined, null, { timeout: 60_000 });
  return page.evaluate(() => (window as unknown as { __drawnAt: number }).__drawnAt);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function buildFloor(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'runsheet-floor-'));
  await build({
    configFile: join(root, 'vite.config.ts'),
    root: join(root, 'bench/runsheet-floor'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

/** A page whose servers are out of reach, as in a dead spot: the app's own files still load. */
async function offlinePage(browser: Browser, selector: string) {
  const context = await browser.newContext({ ...PHONE, geolocation: { latitude: -37.8136, longitude: 144.9631 } });
  await context.addInitScript({ content: drawnObserver(selector) });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

async function goOffline(page: Page): Promise<void> {
  // as text, like the observer: the page must not see the bench compiler's helpers
  await page.context().addInitScript({ content: "Object.defineProperty(navigator, 'onLine', { get: () => false });" });
  await page.context().route(/\/(api|bff|legacy|monitoring)\//, (route) => route.abort('internetdisconnected'));
}

/** Signs a device in, loads today's sheet once online so that it is cached, then cuts the servers off. */
async function preparedApp(browser: Browser, standin: Standin) {
  const session = await offlinePage(browser, ROW);
  const { page } = session;
  await page.goto(standin.url);
  await page.getByTestId('root-view').waitFor();
  await liveHome(page, standin.url);
  await page.reload();
  await page.locator(ROW).first().waitFor({ timeout: 30_000 });
  // the load writes today's summary just after drawing it
  await page.waitForTimeout(1500);
  await goOffline(page);
  return session;
}

async function measureReloads(page: Page, cdp: import('playwright-core').CDPSession, count: number): Promise<number[]> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    await page.reload();
    times.push(await drawnAt(page));
    if (process.env.BENCH_MARKS) console.log(JSON.stringify(await page.evaluate(() => (window as any).__marks)), Math.round(times.at(-1)!));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return times;
}

/**
 * One more reload under the profiler, for looking into the figure: the functions that took the
 * most time themselves, and when each script the page fetched started and ended.
 */
async function profileReload(page: Page, cdp: import('playwright-core').CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  const { result, top } = await profiled(cdp, async () => {
    await page.reload();
    return drawnAt(page);
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /\.m?js$/.test(e.name))
      .map((e) => `${Math.round(e.startTime).toString().padStart(6)} -> ${Math.round((e as PerformanceResourceTiming).responseEnd).toString().padStart(6)}  ${e.name.split('/').pop()}`),
  );
  console.log(`profiled reload: first row at ${result.toFixed(0)} ms`);
  console.log(`  scripts fetched (ms from navigation start):\n    ${scripts.join('\n    ')}`);
  console.log(`  most time, self:\n  ${top.join('\n  ')}`);
}

/** Frames of about two seconds of steady scrolling through the list, and how many ran long. */
// Kept as text: the page must not see the helpers the bench's own compiler adds to named functions.
const SCROLL_FRAMES = `(async () => {
  const list = document.querySelector('[data-testid="runsheet-list"]');
  const scroller = [list, ...list.querySelectorAll('*')].find(
    (e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible',
  );
  const gaps = [];
  let last = performance.now();
  const started = last;
  await new Promise((done) => {
    const step = (now) => {
      gaps.push(now - last);
      last = now;
      scroller.scrollTop += 14;
      if (now - started < 2000 && scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) requestAnimationFrame(step);
      else done();
    };
    requestAnimationFrame(step);
  });
  gaps.shift();
  const budget = 1000 / 60;
  return { frames: gaps.length, dropped: gaps.filter((g) => g > budget * 1.5).length, worst: Math.max(...gaps) };
})()`;

async function scrollFrames(page: Page): Promise<{ frames: number; dropped: number; worst: number }> {
  return page.evaluate(SCROLL_FRAMES);
}

/** Today's cached sheet replaced by 60 rows made from its own bookings. */
async function sixtyRows(page: Page): Promise<void> {
  await withKit(page, async (kit) => {
    const d = new Date();
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const list = ((await kit.BookingCacheHelper.getBookingSummary(today)) ?? []) as Record<string, unknown>[];
    const bookings = list.filter((i) => i.booking_id !== undefined);
    if (bookings.length === 0) throw new Error('No cached bookings to copy');
    const rows = Array.from({ length: 60 }, (_, n) => {
      const from = bookings[n % bookings.length];
      return { ...from, booking_id: 90000 + n, bookingId: 90000 + n };
    });
    await kit.BookingCacheHelper.storeBookingSummary(today, rows as never);
  });
}

const floorDist = await buildFloor();
const standin = await startStandin({ distDir: dist, routes: standinRoutes(), onReset: resetStandinState });
const floorServer = await startStandin({ distDir: floorDist, routes: [] });
const browser = await launchBrowser();
try {
  const app = await preparedApp(browser, standin);
  const floor = await offlinePage(browser, '[data-testid="floor-row"]');
  await floor.page.goto(floorServer.url);
  await floor.page.locator('[data-testid="floor-row"]').first().waitFor();

  const appTimes: number[] = [];
  const floorTimes: number[] = [];
  // alternate, so that a slow spell of the machine weighs on both
  for (let i = 0; i < runs; i++) {
    floorTimes.push(...(await measureReloads(floor.page, floor.cdp, 1)));
    appTimes.push(...(await measureReloads(app.page, app.cdp, 1)));
  }
  if (process.env.BENCH_PROFILE) await profileReload(app.page, app.cdp);
  const appMedian = median(appTimes);
  const floorMedian = median(floorTimes);
  const ratio = appMedian / floorMedian;
  console.log(`first row drawn from today's cached sheet, offline, CPU ${CPU_THROTTLING}x, median of ${runs}:`);
  console.log(`  run sheet ${appMedian.toFixed(0)} ms, floor app ${floorMedian.toFixed(0)} ms, ratio ${ratio.toFixed(2)} (target <= ${TARGET_RATIO})`);

  await app.page.getByTestId('runsheet-date-band').waitFor().catch(() => undefined);
  if ((await app.page.getByTestId('runsheet-list').count()) === 0) {
    console.log('  (the technician is in the task view; the scroll is measured on the list view)');
  }
  await sixtyRows(app.page);
  await app.page.reload();
  await app.page.locator(ROW).first().waitFor();
  await app.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  // as a technician would, look at the first rows before scrolling
  await app.page.waitForTimeout(2000);
  const scroll = await scrollFrames(app.page);
  await app.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  console.log(
    `scrolling a day of 60 rows, CPU ${CPU_THROTTLING}x: ${scroll.frames} frames, ${scroll.dropped} over 1.5 frame budgets, worst ${scroll.worst.toFixed(0)} ms`,
  );
  await app.context.close();
  await floor.context.close();
} finally {
  await browser.close();
  await standin.close();
  await floorServer.close();
  rmSync(floorDist, { recursive: true, force: true });
}
