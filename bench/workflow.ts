/**
 * A workflow step as a technician feels it, in the app as it ships: signed in, a job started, an
 * appliance's long workflow opened from its sheet, then its questions answered one after another at
 * a person's pace, each answer handed to the appliance sheet and the service sheet saved as the app
 * does. Timed in the page, at 4x CPU throttling, from the press (pointerup) to the first frame
 * painted after the next step is in the page. Beside it, walk by walk, a bare floor page built with
 * the same packages and settings: each step with the same choice buttons in a scroll view that keeps
 * the steps walked so far (as the walk does), whose press draws the next step and starts a write of
 * the app's own sheet, as JSON text, to a file of the same private file system. Figures: the p95
 * against three frames, and the p95 against the floor's, taken pair by pair (their median).
 * Run with `npm run bench` (BENCHES=workflow; BENCH_RUNS sets the pairs of walks; BENCH_PROFILE=1
 * adds a CPU profile of one more walk of the app, with names when BENCH_DIST is an unminified build).
 */
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, PHONE } from '../e2e/harness';
import { withKit } from '../e2e/pageKit';
import { AT_5001, openBooking, pressAlert, SERVICE, signIn, startFromDetail } from '../e2e/road';
import { catalogue, defaultFieldWorld, LONG_WORKFLOW_ITEM, withLongWorkflow } from '../standin/fieldData';
import { resetStandinState, standinRoutes } from '../standin/routes';
import { startStandin } from '../standin/server';
import { largeSheet } from './bigSheet';
import { buildFloor, serveFloor } from './floor';
import { CPU_THROTTLING } from './measure';
import { profiled } from './profile';
import { median, ms, pairedRatios, ratio, verdict } from './verdict';

const root = fileURLToPath(new URL('..', import.meta.url));
// BENCH_DIST: another build of the app to measure (a trial build's folder); dist/ by default.
const dist = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : join(root, 'dist');
const runs = Number(process.env.BENCH_RUNS ?? 5);
const FRAME_MS = 1000 / 60;
/** Answers timed in one walk; the workflow has one question more, so a walk never reaches its finish. */
const PRESSES = 30;
/** Appliances of the service sheet the walked appliance belongs to: a large house. */
const SHEET_APPLIANCES = 10;
const WALKED_APPLIANCE = 10_000;
/** Presses of the same screen less than 500 ms apart are dropped as double taps; a person is a little slower. */
const PRESS_GAP_MS = 600;
const FLOOR_LIMIT = 1.5;

interface Question {
  id: number;
  title: string;
  choices: { id: number; label: string }[];
}

/** The long workflow's questions as the stand-in serves them, in walk order. */
const questions: Question[] = withLongWorkflow(catalogue('1')!, PRESSES + 1)
  .appliance_types[0].checklists[0].workflow.filter((s) => s.event.type !== 'start' && s.event.type !== 'finish')
  .map((s) => ({ id: Number(s.id), title: s.title, choices: s.choices.map((c) => ({ id: Number(c.id), label: String(c.choice_value) })) }));

/**
 * Resolves, in the page, with the time from the next pointerup to the end of the first frame
 * drawn once `selector` is in the page: a task queued from the frame's callbacks runs after it is
 * drawn, and one of the highest priority runs before the work the page itself queued meanwhile.
 * Written as text: the page must not see the helpers that the bench's compiler adds.
 */
const pressToPainted = (selector: string) => `new Promise((resolve) => {
  let pressed = 0;
  window.addEventListener('pointerup', () => { pressed = performance.now(); }, { capture: true, once: true });
  const observer = new MutationObserver(() => {
    if (pressed > 0 && document.querySelector(${JSON.stringify(selector)})) {
      observer.disconnect();
      requestAnimationFrame(() => {
        scheduler.postTask(() => resolve(performance.now() - pressed), { priority: 'user-blocking' });
      });
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
})`;

interface Side {
  name: 'app' | 'floor';
  page: Page;
  cdp: CDPSession;
  /** Puts the walk back at its first question, shown. */
  restart(): Promise<void>;
  choice(question: Question): string;
  step(question: Question): string;
}

/** One walk of `PRESSES` answers, throttled, each answer's time from the press to the next step painted. */
async function walk(side: Side): Promise<number[]> {
  await side.restart();
  const times: number[] = [];
  await side.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  try {
    for (let n = 0; n < PRESSES; n++) {
      const button = side.page.getByTestId(side.choice(questions[n])).last();
      await button.waitFor();
      await side.page.waitForTimeout(PRESS_GAP_MS);
      const timing = side.page.evaluate(pressToPainted(`[data-testid="${side.step(questions[n + 1])}"]`)) as Promise<number>;
      await button.click();
      times.push(await timing);
    }
    // the last answer's saves end before the other side's walk
    await side.page.waitForTimeout(PRESS_GAP_MS);
  } finally {
    await side.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  return times;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** The working copy of the walked service sheet as the app keeps it on disk. */
function workingCopy(page: Page): Promise<string> {
  return withKit(page, (kit, service) => kit.platform.files.readFile(`${kit.AppConfig.SERVICE_SHEET_DATA_ROOT}${service}.json`), SERVICE);
}

/**
 * Waits until the working copy holds the long workflow's walk as `walk` left it (its start and every
 * question answered, and the one after): the answers' saves ran as they do in the app.
 */
async function savedWalk(page: Page): Promise<void> {
  const expected = PRESSES + 2;
  let steps = 0;
  for (let tries = 0; tries < 50 && steps !== expected; tries++) {
    if (tries > 0) await page.waitForTimeout(100);
    const sheet = JSON.parse(await workingCopy(page)) as { appliances: { _id: number; workflow_list?: { id: number; events: unknown[] }[] }[] };
    const record = sheet.appliances.find((a) => a._id === WALKED_APPLIANCE)?.workflow_list?.find((r) => r.id === LONG_WORKFLOW_ITEM);
    steps = record?.events.length ?? 0;
  }
  if (steps !== expected) throw new Error(`The working copy holds ${steps} steps of the walk, not ${expected}: the answers were not saved`);
}

/** The size of the floor's written file, to see that its writes ran. */
function floorFileBytes(page: Page): Promise<number> {
  return page.evaluate(async () => (await (await (await navigator.storage.getDirectory()).getFileHandle('sheet.json')).getFile()).size);
}

const step = (what: string) => process.env.BENCH_DEBUG && console.log(`  ${what}`);

const floorBuild = await buildFloor(join(root, 'bench/workflow-floor/WorkflowFloor.tsx'));
const world = defaultFieldWorld();
world.longWorkflow = PRESSES + 1;
const standin = await startStandin({ distDir: dist, routes: standinRoutes(), onReset: resetStandinState });
const floorServer = await serveFloor(floorBuild);
const browser = await launchBrowser();
const appTimes: number[][] = [];
const floorTimes: number[][] = [];
let sheetBytes = 0;
try {
  // The app: signed in, the job of booking 5001 started with its sheet of a large house, the first
  // appliance's sheet open, and its long workflow opened from the sheet's checklist.
  const appContext = await browser.newContext({ ...PHONE, geolocation: AT_5001, permissions: ['geolocation'] });
  const appPage = await appContext.newPage();
  await appPage.goto(standin.url);
  await signIn(appPage, Number(new URL(standin.url).port));
  await withKit(appPage, (kit, arg) => kit.ServiceSheetHelper.storeToFile(arg.service, arg.sheet as never), { service: SERVICE, sheet: { ...largeSheet(SHEET_APPLIANCES), Legislation_id: '1' } });
  await appPage.reload();
  await openBooking(appPage);
  await startFromDetail(appPage);
  // the sheet opens on its property-type question
  await appPage.getByTestId('property-type-House').click();
  await appPage.getByTestId('property-type-modal').waitFor({ state: 'detached' });
  step('service sheet shown');
  await appPage.getByTestId(`appliance-row-${WALKED_APPLIANCE}`).click();
  await appPage.getByTestId(`workflow-item-${LONG_WORKFLOW_ITEM}`).last().click();
  await appPage.getByTestId(`workflow-step-${questions[0].id}`).waitFor();
  step('workflow open');
  let walked = false;
  const app: Side = {
    name: 'app',
    page: appPage,
    cdp: await appContext.newCDPSession(appPage),
    // The start step's reset, confirmed: the walk starts again at its first question.
    restart: async () => {
      if (!walked) return;
      await appPage.getByTestId('workflow-reset').click();
      await pressAlert(appPage, 'Yes');
      await appPage.getByTestId(`workflow-step-${questions[1].id}`).waitFor({ state: 'detached' });
    },
    choice: (q) => `workflow-choice-${q.choices[0].id}`,
    step: (q) => `workflow-step-${q.id}`,
  };

  const floorContext = await browser.newContext(PHONE);
  const floorPage = await floorContext.newPage();
  await floorPage.goto(floorServer.url);
  await floorPage.getByTestId('floor-ready').waitFor();
  const floor: Side = {
    name: 'floor',
    page: floorPage,
    cdp: await floorContext.newCDPSession(floorPage),
    restart: async () => {
      await floorPage.evaluate((next) => window.__floorWalk!(next), { steps: questions, sheet: await workingCopy(appPage) });
      await floorPage.getByTestId(`floor-step-${questions[0].id}`).waitFor();
    },
    choice: (q) => `floor-choice-${q.choices[0].id}`,
    step: (q) => `floor-step-${q.id}`,
  };

  // Alternate, so that a slow spell of the machine weighs on both; the app goes first, so that the
  // floor writes the sheet as a walk has left it.
  for (let i = 0; i < runs; i++) {
    for (const side of i % 2 ? [floor, app] : [app, floor]) {
      const times = await walk(side);
      (side === app ? appTimes : floorTimes).push(times);
      if (side === app) {
        walked = true;
        await savedWalk(appPage);
        sheetBytes = (await workingCopy(appPage)).length;
      } else if ((await floorFileBytes(floorPage)) < sheetBytes / 2) {
        throw new Error("The floor's writes did not reach its file");
      }
      step(`${side.name}: ${times.map((t) => t.toFixed(0)).join(' ')}`);
    }
  }
  if (process.env.BENCH_PROFILE) {
    const { top } = await profiled(app.cdp, () => walk(app));
    console.log(`most time, self, over one more walk of the app:\n  ${top.join('\n  ')}`);
  }
  await appContext.close();
  await floorContext.close();
} finally {
  await browser.close();
  await standin.close();
  await floorServer.close();
  floorBuild.remove();
}

const appP95 = appTimes.map((t) => percentile(t, 95));
const floorP95 = floorTimes.map((t) => percentile(t, 95));
const ratios = pairedRatios(appP95, floorP95);
console.log(`answer to the next step painted, p95 of each walk: app ${appP95.map((t) => t.toFixed(1)).join(', ')} ms; floor ${floorP95.map((t) => t.toFixed(1)).join(', ')} ms`);
console.log(`  ratios walk by walk: ${ratios.map((r) => r.toFixed(2)).join(', ')}; the sheet written at each answer ${(sheetBytes / 1024).toFixed(0)} KB`);
const allApp = appTimes.flat();
verdict(`Workflow step in the app, CPU ${CPU_THROTTLING}×, ${runs} walks of ${PRESSES} answers`, [
  { label: 'answer to the next step painted, p95', value: percentile(allApp, 95), limit: 3 * FRAME_MS, show: ms, note: `3 frames; median ${percentile(allApp, 50).toFixed(1)} ms, worst ${Math.max(...allApp).toFixed(1)} ms` },
  {
    label: 'p95 / floor p95, median of walks',
    value: median(ratios),
    limit: FLOOR_LIMIT,
    show: ratio,
    note: `${runs} pairs, worst ${Math.max(...ratios).toFixed(2)}×; floor p95 ${percentile(floorTimes.flat(), 95).toFixed(1)} ms, median ${percentile(floorTimes.flat(), 50).toFixed(1)} ms`,
  },
]);
