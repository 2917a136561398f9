/**
 * Start-up of the production build against the floor app, built in the same run from the same
 * packages with the same Vite settings: the first page's JavaScript (minified, gzip, brotli, and as
 * sent over the wire), the time until "Login" is usable, cold and warm, at 4× CPU throttling over
 * alternating runs in fresh contexts, and the JS heap on Home after a garbage collection.
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../e2e/harness';
import { withKit } from '../e2e/pageKit';
import { resetStandinState, standinRoutes } from '../standin/routes';
import { startStandin, type Standin } from '../standin/server';
import { buildFloor, FLOOR_READY, serveFloor } from './floor';
import { CPU_THROTTLING, drawnTimes, heapAfterGc, initialScripts, median, openBenchPage, timeToDrawn, waitForOfflineShell } from './measure';
import { mib, verdict, type Figure } from './verdict';

// BENCH_DIST: another build of the app to weigh (a trial build's folder); dist/ by default.
const appDist = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : fileURLToPath(new URL('../dist', import.meta.url));
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 9));
const heapRuns = Math.max(1, Number(process.env.BENCH_HEAP_RUNS ?? 3));

/** "Login" is usable once its sign-in button is drawn and enabled (the state list has arrived). */
const LOGIN_READY = '[data-testid="login-submit"]:not([aria-disabled="true"])';
/** The sign-in form on screen, before its state list has arrived. */
const LOGIN_DRAWN = '[data-testid="login-submit"]';
/** Home is drawn once its tab bar is. */
const HOME_READY = '[data-testid="tab-MoreScreen"]';

const LIMITS = { initialGzip: 1.3, firstRenderCold: 1.5 };

type Kind = 'floor' | 'app';

interface Load {
  cold: number;
  warm: number;
  /** The app's sign-in form on screen (cold), before it is usable. */
  formDrawn?: number;
  transferred: number;
}

const floor = await buildFloor();
const sizes = { floor: initialScripts(floor.dir), app: initialScripts(appDist) };
const servers: Record<Kind, Standin> = {
  floor: await serveFloor(floor),
  app: await startStandin({ distDir: appDist, routes: standinRoutes(), onReset: resetStandinState }),
};
const ready: Record<Kind, string> = { floor: FLOOR_READY, app: LOGIN_READY };
const browser = await launchBrowser();

async function load(kind: Kind): Promise<Load> {
  const bench = await openBenchPage(browser, ready[kind], kind === 'app' ? { form: LOGIN_DRAWN } : {});
  try {
    const cold = await timeToDrawn(bench, servers[kind].url);
    const transferred = bench.scriptBytes();
    const formDrawn = kind === 'app' ? (await drawnTimes(bench)).form : undefined;
    // A warm start is the next start of an installed app: its files kept by the service worker.
    if (!(await waitForOfflineShell(bench.page))) throw new Error(`The ${kind}'s service worker did not take the app`);
    const warm = await timeToDrawn(bench, null);
    return { cold, warm, formDrawn, transferred };
  } finally {
    await bench.close();
  }
}

async function homeHeap(kind: Kind): Promise<number> {
  const bench = await openBenchPage(browser, kind === 'app' ? HOME_READY : FLOOR_READY);
  try {
    if (kind === 'app') {
      await bench.page.goto(servers.app.url);
      await bench.page.locator(LOGIN_READY).waitFor();
      await withKit(bench.page, (kit) => kit.UserHelper.startSession('tok-bench-heap'));
      await timeToDrawn(bench, null);
    } else {
      await timeToDrawn(bench, servers.floor.url);
    }
    // Let the screen's own start-up work (loads, preloads) settle before weighing.
    await bench.page.waitForTimeout(1500);
    return await heapAfterGc(bench);
  } finally {
    await bench.close();
  }
}

const loads: Record<Kind, Load[]> = { floor: [], app: [] };
const heaps: Record<Kind, number[]> = { floor: [], app: [] };
try {
  // Alternate which goes first, so that neither always meets a warmer machine.
  for (let i = 0; i < runs; i++) {
    for (const kind of (i % 2 ? ['app', 'floor'] : ['floor', 'app']) as Kind[]) loads[kind].push(await load(kind));
  }
  for (let i = 0; i < heapRuns; i++) {
    for (const kind of (i % 2 ? ['app', 'floor'] : ['floor', 'app']) as Kind[]) heaps[kind].push(await homeHeap(kind));
  }
} finally {
  await browser.close();
  await servers.app.close();
  await servers.floor.close();
  floor.remove();
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const showMs = (n: number) => `${n.toFixed(0)} ms`;
const spread = (values: number[]) => `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;

/**
 * Times are compared run by run: each app load with the floor load beside it, so that a machine
 * that slows down or speeds up during the bench moves both sides of a ratio.
 */
const pairedRatio = (pick: (l: Load) => number | undefined) => median(loads.app.map((l, i) => (pick(l) ?? NaN) / pick(loads.floor[i])!));
const figures: Figure[] = [];
function row(label: string, f: number, a: number, show: (n: number) => string, limit?: number, value = a / f) {
  figures.push({ label, value, limit, note: `floor ${show(f)}, app ${show(a)}` });
}
row('initial JS, minified', sizes.floor.raw, sizes.app.raw, kib);
row('initial JS, gzip', sizes.floor.gzip, sizes.app.gzip, kib, LIMITS.initialGzip);
row('initial JS, brotli', sizes.floor.brotli, sizes.app.brotli, kib);
const sent = (k: Kind) => median(loads[k].map((l) => l.transferred));
row('initial JS as sent', sent('floor'), sent('app'), kib);
const cold = (k: Kind) => median(loads[k].map((l) => l.cold));
const warm = (k: Kind) => median(loads[k].map((l) => l.warm));
row('first render, cold', cold('floor'), cold('app'), showMs, LIMITS.firstRenderCold, pairedRatio((l) => l.cold));
row('first render, warm', warm('floor'), warm('app'), showMs, undefined, pairedRatio((l) => l.warm));
const formDrawn = median(loads.app.map((l) => l.formDrawn ?? NaN));
const formRatio = median(loads.app.map((l, i) => (l.formDrawn ?? NaN) / loads.floor[i].cold));
row('  app: form drawn, cold', cold('floor'), formDrawn, showMs, undefined, formRatio);
row('JS heap on the first screen after GC', median(heaps.floor), median(heaps.app), mib);

console.log(
  `\nStart-up against the floor app (same packages and Vite settings; a stack without a header, a sign-in form, redux, one SVG icon)` +
    `\nCPU throttled ${CPU_THROTTLING}×, ${runs} alternating runs in fresh contexts, medians; time ratios are the median` +
    ` of each run's app/floor ratio.` +
    `\nThe app's first render is "Login" usable: its sign-in button drawn and enabled, once the state list arrived;` +
    ` "form drawn" is the sign-in form on screen before that.`,
);
console.log(`app's first page loads ${sizes.app.files.length} script(s): ${sizes.app.files.join(', ')}`);
console.log(
  `spread (ms): cold floor ${spread(loads.floor.map((l) => l.cold))}, app ${spread(loads.app.map((l) => l.cold))}; ` +
    `warm floor ${spread(loads.floor.map((l) => l.warm))}, app ${spread(loads.app.map((l) => l.warm))}`,
);
verdict('Start-up against the floor app', figures);
