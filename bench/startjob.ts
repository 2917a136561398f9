/**
 * Starting a job, as a technician feels it: on the booking page of a signed-in app, "Start service",
 * then "Continue" on the start-time notice, to the first frame that shows the service sheet with the
 * first row of its working copy, in Chromium at 4x CPU throttling, with a working copy of 5 and of
 * 100 appliances. The flow's own fixed wait (500 ms from "Continue" before the sheet opens) is the
 * floor: the figure is the time beyond it. Each run
 * reloads the page, as the next start of the day's app would, so the sheet's code is not in yet.
 * Run with `npm run bench:startjob` (BENCH_RUNS sets the runs of each size).
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser, PHONE } from '../e2e/harness';
import { withKit } from '../e2e/pageKit';
import { AT_5001, SERVICE, signIn } from '../e2e/road';
import { resetStandinState, standinRoutes } from '../standin/routes';
import { startStandin, type Standin } from '../standin/server';
import { largeSheet } from './bigSheet';
import { CPU_THROTTLING } from './measure';
import { median, ms, verdict, type Figure } from './verdict';

const dist = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : fileURLToPath(new URL('../dist', import.meta.url));
const runs = Number(process.env.BENCH_RUNS ?? 5);
const SIZES = [5, 100];
/** The wait before the sheet opens after "Continue". */
const FIXED_WAITS_MS = 500;
const BEYOND_LIMIT_MS = 250;

interface Start {
  drawn: number;
  /** From the press to the request of the sheet's code, when the page asked for it after the press. */
  codeAsked: number | null;
}

async function preparedPage(browser: Browser, standin: Standin): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ ...PHONE, geolocation: AT_5001, permissions: ['geolocation'] });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(standin.url);
  await signIn(page, Number(new URL(standin.url).port));
  return { page, cdp };
}

const step = (what: string) => process.env.BENCH_DEBUG && console.log(`  ${what}`);

async function oneStart(page: Page, cdp: CDPSession, size: number): Promise<Start> {
  const detailId = SERVICE;
  const sheet = { ...largeSheet(size), Legislation_id: '1' };
  await withKit(page, (kit, arg) => kit.ServiceSheetHelper.storeToFile(arg.detailId, arg.sheet as never), { detailId, sheet });
  await page.reload();
  const row = page.locator('[data-testid="row-press"]:visible, [data-testid="task-row"]:visible', { hasText: '12 Ocean Parade' }).first();
  await row.waitFor({ timeout: 30_000 });
  await page.getByTestId('loading-view').waitFor({ state: 'detached', timeout: 30_000 }).catch(() => undefined);
  await page.waitForTimeout(1000);
  step('run sheet drawn');
  await row.click();
  const start = page.getByTestId(`booking-start-${detailId}`);
  await start.waitFor();
  // the booking page's own loads settle, as they would while the technician reads it
  await page.waitForTimeout(1500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  try {
    await start.click();
    const proceed = page.getByTestId('start-notice-continue');
    step('start pressed');
    await proceed.waitFor();
    step('notice shown');
    await page.waitForTimeout(600);
    // Timed in the page, as text (the page must not see the helpers of the bench's compiler).
    const timing = page.evaluate(`new Promise((resolve) => {
      let pressed = 0;
      window.addEventListener('pointerup', () => { pressed = performance.now(); }, { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (pressed > 0 && document.querySelector('[data-testid="appliance-row-10000"]')) {
          observer.disconnect();
          requestAnimationFrame(() => {
            const drawn = performance.now() - pressed;
            const code = performance.getEntriesByType('resource').find((e) => /ServiceSheetSmoke-[^/]*\\.js$/.test(e.name) && e.startTime >= pressed);
            resolve({ drawn, codeAsked: code ? code.startTime - pressed : null });
          });
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    })`) as Promise<Start>;
    await proceed.click();
    return await timing;
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

const standin = await startStandin({ distDir: dist, routes: standinRoutes(), onReset: resetStandinState });
const browser = await launchBrowser();
const starts = new Map<number, Start[]>(SIZES.map((s) => [s, []]));
try {
  const { page, cdp } = await preparedPage(browser, standin);
  for (let i = 0; i < runs; i++) {
    // alternate, so that a slow spell of the machine weighs on both sizes
    for (const size of i % 2 ? [...SIZES].reverse() : SIZES) {
      const start = await oneStart(page, cdp, size);
      starts.get(size)!.push(start);
      if (process.env.BENCH_DEBUG) console.log(size, JSON.stringify(start));
    }
  }
} finally {
  await browser.close();
  await standin.close();
}

const figures: Figure[] = [];
for (const size of SIZES) {
  const list = starts.get(size)!;
  const drawn = list.map((s) => s.drawn);
  const asked = list.map((s) => s.codeAsked);
  console.log(
    `${size} appliances: "Continue" to the sheet drawn ${drawn.map((d) => d.toFixed(0)).join(', ')} ms; ` +
      `the sheet's code asked for ${asked.map((a) => (a === null ? 'before the press' : `${a.toFixed(0)} ms after it`)).join(', ')}`,
  );
  figures.push({
    label: `${size} appliances: "Continue" to the sheet drawn, beyond the fixed waits`,
    value: median(drawn) - FIXED_WAITS_MS,
    limit: size === 100 ? BEYOND_LIMIT_MS : undefined,
    show: ms,
    note: `median of ${list.length}; ${median(drawn).toFixed(0)} ms in all, ${FIXED_WAITS_MS} ms of them fixed waits`,
  });
}
verdict(`Starting a job, CPU ${CPU_THROTTLING}×`, figures);
