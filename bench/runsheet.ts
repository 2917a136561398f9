/**
 * The run sheet's first row: from a reload of a signed-in page with today's sheet cached and the
 * servers out of reach to the first row drawn, in Chromium at 4x CPU throttling, beside the same
 * measure of a bare floor app (same packages and build set-up, one tab navigator, a store, one
 * vector icon, a list read from the browser's database, its files kept by its own service worker),
 * run by run (each run the middle one of three starts of each), after one start of each from its
 * copy that is shown and not counted (it builds the browser's code cache once). Then a big
 * day: the first row and the JS heap with 300 bookings against 10, each day loaded from the
 * stand-in, run by run; and two seconds of scrolling of a day of 60 rows and of the day of 300,
 * started as soon as a person would (rows below not drawn yet), counting the frames over 25 ms.
 * Run with `npm run bench:runsheet` (BENCH_RUNS sets the runs of the first row and the pairs of the big day).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser, PHONE } from '../e2e/harness';
import { liveHome } from '../e2e/liveSession';
import { withKit } from '../e2e/pageKit';
import { defaultFieldWorld } from '../standin/fieldData';
import { startStandin, type Standin } from '../standin/server';
import { heapAfterGc, notedAfter, waitForOfflineShell } from './measure';
import { profiled } from './profile';
import { resetStandinState, standinRoutes } from '../standin/routes';
import { count, median, mib, ms, pairedRatios, verdict, type Figure } from './verdict';

const root = fileURLToPath(new URL('..', import.meta.url));
// BENCH_DIST: another build of the app to measure (a trial build's folder); dist/ by default.
const dist = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : join(root, 'dist');
const runs = Number(process.env.BENCH_RUNS ?? 7);
/**
 * The starts of each side in one run of the first-row figure. One start's time moves by a fifth
 * either way on this kind of machine (a floor against a copy of itself reads 0.73–1.15 start by
 * start): a run takes the middle one of three.
 */
const RELOADS_PER_RUN = 3;
const CPU_THROTTLING = 4;
/** The technician `liveHome` signs in. */
const TECHNICIAN = 'sam.taylor';
const SMALL_DAY = 10;
const BIG_DAY = 300;
const SCROLL_ROWS = 60;
const FLOOR_ROW = '[data-testid="floor-row"]';
const ROW = '[data-testid="row-booking"], [data-testid="row-planned"], [data-testid="row-doorknock"], [data-testid="row-agency-event"], [data-testid="task-row"]';

/**
 * Notes, in the page, the time from navigation start at which `selector` is first drawn and laid out, and
 * settles `window.__whenDrawn` with it.
 */
function drawnObserver(selector: string): string {
  return `(() => {
    const marks = { root: '[data-testid="root-view"]', home: '[data-testid="home-tab-bar"]', mounted: '[data-testid="runsheet-undecided"]', sheet: '[data-testid="runsheet"]', band: '[data-testid="runsheet-date-band"]' };
    window.__marks = {};
    let drawn;
    window.__whenDrawn = new Promise((resolve) => { drawn = resolve; });
    const seen = () => document.querySelector(${JSON.stringify(selector)});
    const note = () => {
      for (const [k, sel] of Object.entries(marks)) if (window.__marks[k] === undefined && document.querySelector(sel)) window.__marks[k] = Math.round(performance.now());
      const row = window.__drawnAt === undefined && seen();
      if (row) {
        // laid out, as a drawn row is: a row that comes in its own task after the page's layout
        // would otherwise be taken before its layout, and one that comes with the page's after it
        row.getBoundingClientRect();
        window.__drawnAt = performance.now();
        drawn(window.__drawnAt);
      }
    };
    new MutationObserver(note).observe(document, { childList: true, subtree: true });
  })();`;
}

const DRAWN_WAIT_MS = 60_000;
/** How long a page is left alone before each timed reload. */
const SETTLE_MS = 2000;

/** Reloads, and gives the time the new page noted for its first row (see `notedAfter`). */
async function reloadToRow(page: Page, cdp: CDPSession): Promise<number> {
  const at = await notedAfter(cdp, () => page.reload(), 'window.__whenDrawn', DRAWN_WAIT_MS);
  if (at !== null) return at;
  // what the page shows instead tells a slow machine from a page that went wrong
  const shown = await page.evaluate(() => document.body?.innerText.replace(/\s+/g, ' ').slice(0, 400)).catch(() => '(unreadable)');
  throw new Error(`No row drawn within ${DRAWN_WAIT_MS / 1000} s; the page shows: ${shown}`);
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

/**
 * Cuts the page off from every server, as in a dead spot: its own files then come from its service
 * worker's copy, as on a phone. The test tool's routing of requests is not used for it, as that
 * turns off the browser's caches, the compiled code of the app's files among them.
 */
async function goOffline(page: Page): Promise<void> {
  // as text, like the observer: the page must not see the bench compiler's helpers; the browser's
  // own answer can still say online as a reloaded page starts
  await page.context().addInitScript({ content: "Object.defineProperty(navigator, 'onLine', { get: () => false });" });
  await page.context().setOffline(true);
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
  await cachedDay(page);
  // an installed app starts from its service worker's copy, as every reload below does
  if (!(await waitForOfflineShell(page))) throw new Error("The app's service worker never became active");
  await goOffline(page);
  return session;
}

/**
 * The floor, started like the app: its service worker keeps its files, and its reloads are made cut
 * off from every server, from that copy.
 */
async function preparedFloor(browser: Browser, server: Standin) {
  const session = await offlinePage(browser, FLOOR_ROW);
  const { page } = session;
  await page.goto(server.url);
  await page.locator(FLOOR_ROW).first().waitFor();
  await page.evaluate("navigator.serviceWorker.register('/sw.js')");
  if (!(await waitForOfflineShell(page))) throw new Error("The floor's service worker never became active");
  // the page that registered the worker is not run by it; the next start is
  await page.reload();
  await page.locator(FLOOR_ROW).first().waitFor();
  if (!(await page.evaluate('Boolean(navigator.serviceWorker.controller)'))) throw new Error("The floor's page is not run by its service worker");
  await goOffline(page);
  return session;
}

async function measureReloads(page: Page, cdp: CDPSession, count: number): Promise<number[]> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    // a start after the page before it has gone quiet, as a technician's are
    await page.waitForTimeout(SETTLE_MS);
    times.push(await reloadToRow(page, cdp));
    if (process.env.BENCH_MARKS) console.log(JSON.stringify(await page.evaluate(() => (window as any).__marks)), Math.round(times.at(-1)!));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return times;
}

/**
 * One more reload under the profiler, for looking into the figure: the functions that took the
 * most time themselves, and when each script the page fetched started and ended.
 */
async function profileReload(page: Page, cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  const { result, top } = await profiled(cdp, () => reloadToRow(page, cdp));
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
  const rowsAtStart = document.querySelectorAll('[data-testid="row-booking"]').length;
  const gaps = [];
  let last = performance.now();
  const started = last;
  // what ran in a long frame, for looking into one (where the browser tells)
  const long = [];
  let frames = null;
  try {
    frames = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.duration <= 25) continue;
        const scripts = e.scripts.map((s) => \`\${s.invokerType} \${s.invoker} \${s.sourceFunctionName || ''}@\${(s.sourceURL || '').split('/').pop()}:\${s.sourceCharPosition} \${Math.round(s.duration)} ms\`);
        long.push(\`\${Math.round(e.startTime - started)}+\${Math.round(e.duration)} ms: \${scripts.join('; ') || 'no script'}\`);
      }
    });
    frames.observe({ type: 'long-animation-frame' });
  } catch {}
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
  // the observer hears of the last frames a little later
  await new Promise((done) => setTimeout(done, 100));
  frames?.disconnect();
  const budget = 1000 / 60;
  return { frames: gaps.length, dropped: gaps.filter((g) => g > budget * 1.5).length, worst: Math.max(...gaps), rowsAtStart, scrolled: scroller.scrollTop, long };
})()`;

interface Scroll {
  frames: number;
  dropped: number;
  worst: number;
  /** The long frames, from the scroll's start, with the scripts that ran in them. */
  long: string[];
  rowsAtStart: number;
  scrolled: number;
}

async function scrollFrames(page: Page): Promise<Scroll> {
  return page.evaluate(SCROLL_FRAMES);
}

/** Today as the page's clock and time zone have it (the bench's own may differ). */
const PAGE_TODAY = "(() => { const d = new Date(); return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`; })()";

function pageToday(page: Page): Promise<string> {
  return page.evaluate(PAGE_TODAY);
}

/** Waits until today's sheet is in the device's cache, which an offline reload draws from. */
async function cachedDay(page: Page): Promise<void> {
  for (let tries = 0; ; tries++) {
    const cached = await withKit(page, async (kit, today) => ((await kit.BookingCacheHelper.getBookingSummary(today)) ?? []).length, await pageToday(page));
    if (cached > 0) return;
    if (tries === 60) throw new Error("Today's sheet was never cached");
    await page.waitForTimeout(500);
  }
}

/** Today's cached sheet replaced by `SCROLL_ROWS` rows made from its own bookings. */
async function sixtyRows(page: Page): Promise<void> {
  await withKit(page, async (kit, { length, today }) => {
    const list = ((await kit.BookingCacheHelper.getBookingSummary(today)) ?? []) as Record<string, unknown>[];
    const bookings = list.filter((i) => i.booking_id !== undefined);
    if (bookings.length === 0) throw new Error('No cached bookings to copy');
    const rows = Array.from({ length }, (_, n) => {
      const from = bookings[n % bookings.length];
      return { ...from, booking_id: 90000 + n, bookingId: 90000 + n };
    });
    await kit.BookingCacheHelper.storeBookingSummary(today, rows as never);
  }, { length: SCROLL_ROWS, today: await pageToday(page) });
}


/**
 * One round of a prepared page, throttled: a reload not counted, then one whose first row is timed
 * and, once the day has settled, the heap. The full collection before each heap reading also drops
 * the code the page had compiled, so the reload after it compiles afresh, as the page's first start
 * from its copy does; the uncounted reload takes that, and the timed one is a start like the others.
 */
async function reloadWithHeap(session: { page: Page; cdp: CDPSession }): Promise<{ firstRow: number; heap: number }> {
  await measureReloads(session.page, session.cdp, 1);
  const [firstRow] = await measureReloads(session.page, session.cdp, 1);
  // what the list draws after its first rows (later batches, the day's summary written) counts too
  await session.page.waitForTimeout(2000);
  const heap = await heapAfterGc({ cdp: session.cdp } as never);
  return { firstRow, heap };
}

/** Reloads, waits for the first row, glances at it for `glanceMs` as a person would, then scrolls for two seconds. */
async function scrollFromReload(session: { page: Page; cdp: CDPSession }, glanceMs: number): Promise<Scroll> {
  await session.page.reload();
  await session.page.locator(ROW).first().waitFor();
  await session.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  await session.page.waitForTimeout(glanceMs);
  const scroll = await scrollFrames(session.page);
  for (const frame of scroll.long) console.log(`  long frame while scrolling, at ${frame}`);
  await session.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return scroll;
}

const floorDist = await buildFloor();
const standin = await startStandin({ distDir: dist, routes: standinRoutes(), onReset: resetStandinState });
const floorServer = await startStandin({ distDir: floorDist, routes: [] });
const browser = await launchBrowser();
const figures: Figure[] = [];
const GLANCE_MS = 300;
try {
  const app = await preparedApp(browser, standin);
  const floor = await preparedFloor(browser, floorServer);

  // The first start from a build's new copy (the app's first from its service worker) builds the
  // browser's code cache of its scripts once; the floor's first reload does the same for its own.
  // Shown, not counted: every start after it, as a technician's day has them, is what is measured.
  const [appFirst] = await measureReloads(app.page, app.cdp, 1);
  const [floorFirst] = await measureReloads(floor.page, floor.cdp, 1);
  console.log(`first start of the copy (not counted): run sheet ${appFirst.toFixed(0)} ms, floor ${floorFirst.toFixed(0)} ms`);
  // Each run is a round of RELOADS_PER_RUN starts of each, alternated so that a slow spell of the
  // machine weighs on both, and compares the middle start of one with the middle start of the other.
  const appRuns: number[][] = [];
  const floorRuns: number[][] = [];
  for (let i = 0; i < runs; i++) {
    const appTimes: number[] = [];
    const floorTimes: number[] = [];
    for (let k = 0; k < RELOADS_PER_RUN; k++) {
      const order = (i * RELOADS_PER_RUN + k) % 2 ? [app, floor] : [floor, app];
      for (const side of order) (side === app ? appTimes : floorTimes).push(...(await measureReloads(side.page, side.cdp, 1)));
    }
    appRuns.push(appTimes);
    floorRuns.push(floorTimes);
  }
  if (process.env.BENCH_PROFILE) await profileReload(app.page, app.cdp);
  const firstRowRatios = pairedRatios(appRuns.map(median), floorRuns.map(median));
  const startRatios = pairedRatios(appRuns.flat(), floorRuns.flat());
  const times = (t: number[]) => t.map((x) => x.toFixed(0)).join(' ');
  console.log(`first row, offline, CPU ${CPU_THROTTLING}x, run by run: run sheet ${appRuns.map(times).join(', ')} ms; floor ${floorRuns.map(times).join(', ')} ms`);
  console.log(`  ratios run by run: ${firstRowRatios.map((r) => r.toFixed(2)).join(', ')}; start by start (its neighbour's): ${startRatios.map((r) => r.toFixed(2)).join(' ')}`);
  figures.push({ label: 'first row / floor, median of runs', value: median(firstRowRatios), limit: 1.4, note: `${runs} runs of ${RELOADS_PER_RUN} starts each; run sheet ${median(appRuns.flat()).toFixed(0)} ms, floor ${median(floorRuns.flat()).toFixed(0)} ms` });
  figures.push({ label: 'first row / floor, worst run', value: Math.max(...firstRowRatios), limit: 1.5, note: `start by start ${Math.min(...startRatios).toFixed(2)}–${Math.max(...startRatios).toFixed(2)}` });

  if ((await app.page.getByTestId('runsheet-list').count()) === 0) {
    console.log('  (the technician is in the task view; the scroll is measured on the list view)');
  }
  await sixtyRows(app.page);
  const sixty = await scrollFromReload(app, GLANCE_MS);
  figures.push({ label: `${SCROLL_ROWS} rows: frames over 25 ms in 2 s of scrolling`, value: sixty.dropped, limit: 0, show: count, note: `${sixty.frames} frames, worst ${sixty.worst.toFixed(0)} ms; ${sixty.rowsAtStart} rows drawn when it started` });
  figures.push({ label: `${SCROLL_ROWS} rows: rows drawn when the scroll starts`, value: sixty.rowsAtStart, limit: SCROLL_ROWS - 1, show: count, note: 'the scroll must reach rows not drawn yet' });
  await app.context.close();
  await floor.context.close();

  // A big day against a small one, each loaded online from the stand-in and then reloaded offline.
  const world = defaultFieldWorld();
  world.dayLengths.set(TECHNICIAN, SMALL_DAY);
  const small = await preparedApp(browser, standin);
  world.dayLengths.set(TECHNICIAN, BIG_DAY);
  const big = await preparedApp(browser, standin);
  world.dayLengths.delete(TECHNICIAN);
  const smallRuns: { firstRow: number; heap: number }[] = [];
  const bigRuns: { firstRow: number; heap: number }[] = [];
  for (let i = 0; i < runs; i++) {
    const order = i % 2 ? [big, small] : [small, big];
    for (const side of order) (side === big ? bigRuns : smallRuns).push(await reloadWithHeap(side));
  }
  const rowRatios = pairedRatios(bigRuns.map((r) => r.firstRow), smallRuns.map((r) => r.firstRow));
  const heapRatios = pairedRatios(bigRuns.map((r) => r.heap), smallRuns.map((r) => r.heap));
  console.log(`first row, ${SMALL_DAY} bookings: ${smallRuns.map((r) => r.firstRow.toFixed(0)).join(', ')} ms; ${BIG_DAY}: ${bigRuns.map((r) => r.firstRow.toFixed(0)).join(', ')} ms`);
  console.log(`heap, ${SMALL_DAY} bookings: ${smallRuns.map((r) => mib(r.heap)).join(', ')}; ${BIG_DAY}: ${bigRuns.map((r) => mib(r.heap)).join(', ')}`);
  figures.push({ label: `first row, ${BIG_DAY} / ${SMALL_DAY} bookings`, value: median(rowRatios), limit: 1.1, note: `median of ${runs} pairs; ${median(bigRuns.map((r) => r.firstRow)).toFixed(0)} against ${median(smallRuns.map((r) => r.firstRow)).toFixed(0)} ms` });
  figures.push({ label: `JS heap, ${BIG_DAY} / ${SMALL_DAY} bookings`, value: median(heapRatios), limit: 1.3, note: `median of ${runs} pairs; ${mib(median(bigRuns.map((r) => r.heap)))} against ${mib(median(smallRuns.map((r) => r.heap)))}` });
  const bigScroll = await scrollFromReload(big, GLANCE_MS);
  figures.push({ label: `${BIG_DAY} bookings: frames over 25 ms in 2 s of scrolling`, value: bigScroll.dropped, limit: 0, show: count, note: `${bigScroll.frames} frames, worst ${bigScroll.worst.toFixed(0)} ms; ${bigScroll.rowsAtStart} rows drawn when it started` });
  figures.push({ label: `${BIG_DAY} bookings: worst frame while scrolling`, value: bigScroll.worst, show: ms });
  await small.context.close();
  await big.context.close();
} finally {
  await browser.close();
  await standin.close();
  await floorServer.close();
  rmSync(floorDist, { recursive: true, force: true });
}
verdict(`Run sheet, CPU ${CPU_THROTTLING}×, offline reloads of a cached day`, figures);
