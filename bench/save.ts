/**
 * Saves of a large service sheet in Chromium at 4x CPU throttling: one `storeData` of a sheet with
 * 25, 100 and 400 appliances (each with walked workflows of the stand-in catalogue, data fields and
 * photo records) against a direct write of the same bytes through the file's own stream (the
 * browser's file handle, not the app's file layer) in the same run; the sync's write-back of the
 * queued file of that sheet against a direct write of its bytes; and the time from a tap on an
 * answer in the workflow screen to the saved copy on disk. Alongside each, the longest stretch the
 * page's thread was held while it ran, against one frame (16.7 ms).
 * Run with `npm run bench:save` (BENCH_RUNS sets the rounds, each ratio is the median of the rounds'
 * paired ratios; BENCH_SIZES the sheet sizes, "25,100,400"; BENCH_TASKS=1 lists the long tasks of each tap).
 */
import { bundleForPage } from '../e2e/bundle';
import { launchBrowser, PHONE } from '../e2e/harness';
import { largeSheet, queuedFile, types, config, type Item, type Step } from './bigSheet';
import { startStandin } from '../standin/server';
import { bundlePageRoute, collectGarbage, CPU_THROTTLING } from './measure';
import { profiled, tracedTasks } from './profile';
import { median, ms as showMs, pairedRatios, verdict, type Figure } from './verdict';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const FRAME_MS = 1000 / 60;
const SIZES = (process.env.BENCH_SIZES ?? '25,100,400').split(',').map(Number);
/** The sheet the taps answer on. */
const TAP_SIZE = 100;
const TAPS = 20;
/** Presses of the same screen less than 500 ms apart are dropped as double taps. */
const PRESS_GAP_MS = 520;

/** A workflow of the catalogue's choice steps with ids of its own, so that the saved text shows which answers it holds. */
function tapWorkflow(): Item {
  const base = structuredClone(types[0].checklists[0]);
  // Choice and boolean steps from all types, one for each id. The map matters because checklists
  // can hold steps with the same id; of those, the last one found is kept.
  const questions = [...new Map(types.flatMap((t) => t.checklists).flatMap((i) => i.workflow).filter((s) => s.event.type === 'choice' || s.event.type === 'boolean').map((s) => [s.id, s])).values()];
  const first = 870_001;
  // The start step takes the id just below the first question, 870000, and its one decision leads
  // to 870001. Without that rewrite it would still point at a step of the catalogue's workflow.
  const start = { ...structuredClone(base.workflow[0]), id: first - 1 };
  start.decisions = [{ Choice_id: start.choices![0].id, NextEvent_id: first }];
  const steps: Step[] = [start];
  // The loop runs to `TAPS` inclusive and makes 21 questions for 20 taps, 870001 to 870021. The
  // last tap therefore also lands on a question, and `tapTimes` can wait for a next step each time
  // without reaching the finish.
  for (let n = 0; n <= TAPS; n += 1) {
    const source = structuredClone(questions[n % questions.length]);
    const id = first + n;
    // Choice ids are the step's id with one more digit: step 870001 has choices 8700010, 8700011
    // and so on. They stay distinct between steps for up to ten choices.
    const choices = source.choices!.map((c: any, i: number) => ({ ...c, id: id * 10 + i }));
    // Every choice leads to the following step, so which answer is pressed makes no difference to
    // the path.
    steps.push({ ...source, id, choices, decisions: choices.map((c: any) => ({ Choice_id: c.id, NextEvent_id: id + 1 })) });
  }
  // Its id, 870022, is the one the last question's decisions point to, so no decision leads out of
  // the workflow.
  steps.push({ id: first + TAPS + 1, event: { type: 'finish' }, title: 'Complete', choices: [], decisions: [] });
  return { ...base, id: 870_000, workflow: steps };
}

// The page: the file layer, the sheet's save and the sync's write-back as the app has them, and the
// workflow screen wired to the sheet as the appliance sheet and the service sheet wire it.
const PAGE_SOURCE = `
import './App/platform/browser/install';
import { createElement as h, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { View } from 'react-native';
import { configureFontAwesome } from './App/components/FontAwesome';
import { registerScreenIcons } from './App/components/screenIcons';
import { AppConfig } from './App/config/AppConfig';
import { platform } from './App/platform';
import { ServiceSheetApplianceSection } from './App/screens/servicesheet/ServiceSheetApplianceSection';
import { ApplianceWorkflowDetails } from './App/screens/workflow/ApplianceWorkflowDetails';
import ApplianceTypeHelper from './App/services/appliance/ApplianceTypeHelper';
import { storeWalk } from './App/services/appliance/walks';
import DataStorage from './App/services/storage/DataStorage';
import { storeServiceSheet, putApplianceBack } from './App/services/servicesheet/sheetFlows';
import { sheetSaves } from './App/services/servicesheet/sheetSaves';
import { writeBack } from './App/services/sync/syncEngine';
import { StorageKeys } from './App/services/storage/StorageKeys';
import UserHelper from './App/services/session/UserHelper';
import { store } from './App/store';

export { AppConfig, platform, storeServiceSheet, sheetSaves, writeBack };

configureFontAwesome();
registerScreenIcons();

export const booking = { booking_id: 5001, property_id: 7001 };
export const detail = { booking_detail_id: 6001, service_id: 1 };

/** Ends of writes to a path, each with the text written (in the parts it was written in). */
const writes = [];
const write = platform.files.writeFile.bind(platform.files);
platform.files.writeFile = async (path, contents) => {
  await write(path, contents);
  writes.push({ path, parts: [contents], at: performance.now() });
};
const writeInParts = platform.files.writeFileInParts?.bind(platform.files);
if (writeInParts) {
  platform.files.writeFileInParts = async (path, parts) => {
    const seen = [];
    await writeInParts(path, (async function* () { for await (const part of parts) { seen.push(part); yield part; } })());
    writes.push({ path, parts: seen, at: performance.now() });
  };
}

/** Resolves at the end of the first write to the path after the given time whose text holds the marker. */
export function writtenWith(path, marker, after) {
  return new Promise((resolve) => {
    const look = () => {
      // Joined only here, so that no save's time holds it.
      const hit = writes.find((w) => w.path === path && w.at >= after && (w.text ??= w.parts.join('')).includes(marker));
      if (hit) resolve(hit.at);
      else setTimeout(look, 5);
    };
    look();
  });
}

export async function openScreen(setup) {
  await ApplianceTypeHelper.saveTypes(setup.types);
  await UserHelper.setUserSettings({ ExtraSkills: {} });
  await DataStorage.setItem(StorageKeys.USER_INFORMATION, { contractor_category_id: 1 });
  await DataStorage.setItem(StorageKeys.USER_BOOKING_TYPES, [4, 1]);
  await DataStorage.setItem(StorageKeys.USER_SERVICE_GROUP_IDS, [4, 7]);
  const sheet = setup.sheet;
  const appliance = sheet.appliances[0];
  const selected = [setup.item];
  // The service sheet stays drawn under the workflow screen, as a stack keeps it, and draws its
  // appliance rows again whenever it is handed the sheet to hold and save.
  let holdSheet = () => {};
  function SheetBehind() {
    const [, setVersion] = useState(0);
    holdSheet = () => setVersion((v) => v + 1);
    return h(View, { style: { position: 'absolute', inset: 0, overflow: 'hidden' } },
      h(ServiceSheetApplianceSection, { booking, bookingDetail: detail, serviceSheet: sheet, applianceTypes: setup.types, storeData: () => {}, saveAppliance: () => {}, navigation: null }));
  }
  const storeData = (given) => {
    holdSheet();
    void storeServiceSheet(booking, detail, given || sheet);
  };
  const saveAppliance = (a) => { putApplianceBack(sheet, a); storeData(sheet); };
  const params = {
    question: setup.item,
    appliance,
    serviceSheet: sheet,
    booking,
    bookingDetail: detail,
    dataFieldsConfig: setup.config,
    selectedWorkflowItems: selected,
    saveData: (walk) => { storeWalk(appliance, walk, selected); saveAppliance(appliance); },
    onFinish: () => {},
    storeAppliance: () => saveAppliance(appliance),
    storeServiceSheetData: storeData,
  };
  const navigation = { goBack: () => {}, push: () => {}, navigate: () => {} };
  const root = createRoot(document.getElementById('root'));
  root.render(h(Provider, { store }, h(View, { style: { flex: 1 } },
    setup.behind ? h(SheetBehind) : null,
    h(View, { style: { flex: 1, backgroundColor: '#fff' } }, h(ApplianceWorkflowDetails, { route: { name: 'ApplianceWorkflowDetails', params }, navigation })))));
  return AppConfig.SERVICE_SHEET_DATA_ROOT;
}
`;

/**
 * A profile lists functions by name, so the bundle is left unminified for it. Timings of such a
 * run come from a different script than those of a plain run.
 */
const profiling = !!process.env.BENCH_PROFILE;
/**
 * The exports of the page source are reached through `window.__savePage`. The source wraps
 * `writeFile` to note the path, text and end of each write, and the raw writes of a round pass
 * through that wrapper too. `writtenWith` looks at the notes every 5 ms but gives the noted end of
 * the write, so its polling does not add to the tap figure.
 */
const bundle = await bundleForPage({ source: PAGE_SOURCE, globalName: '__savePage', minify: !profiling });
const pageRoute = bundlePageRoute('/__bench/save', bundle);

interface Round {
  size: number;
  rawMs: number;
  saveMs: number;
  rawBackMs: number;
  backMs: number;
  bytes: number;
  formBytes: number;
}

/**
 * Both are in ms from the release of the press: `toDisk` to the end of the write that holds the
 * answer, `drawn` to the animation frame after the next step appeared in the document.
 */
interface Tap {
  toDisk: number;
  drawn: number;
}

const standin = await startStandin({ routes: [pageRoute] });
const browser = await launchBrowser();
const rounds: Round[] = [];
const taps: Tap[] = [];
const tapsBehind: Tap[] = [];
type Held = { raw: number; save: number; rawBack: number; back: number };
const heldBySize = new Map<number, Held>();
let heldTaps = { tap: 0, tapBehind: 0 };
try {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(`${standin.url}/__bench/save/`);
  await page.waitForFunction(() => !!(window as any).__savePage);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });

  // Written as text: the page must not see the helpers that the script's compiler adds.
  const oneRound = (size: number, round: number) =>
    page.evaluate(`(async (size, round) => {
      const kit = window.__savePage;
      const { sheet, form } = window.__benchRecords;
      const files = kit.platform.files;
      const root = kit.AppConfig.SERVICE_SHEET_DATA_ROOT;
      await files.mkdir(root);
      await files.mkdir(kit.AppConfig.BOOKING_ROOT);
      const text = JSON.stringify(sheet);
      const formText = JSON.stringify(form);
      const queued = kit.AppConfig.BOOKING_ROOT + 'bench-queued.json';
      // The floor: the same bytes through the file's own stream, as the browser gives it, on a file
      // that is there already (as a working copy is after its first save).
      const direct = async (name, contents) => {
        const dir = await navigator.storage.getDirectory();
        const handle = await dir.getFileHandle(name, { create: true });
        const writable = await handle.createWritable();
        await writable.write(contents);
        await writable.close();
      };
      // Each side starts in a task of its own, marked for the trace of the thread's tasks.
      const timed = async (name, work) => {
        await new Promise((r) => setTimeout(r, 50));
        console.timeStamp(name + '-' + size + '-' + round + '-start');
        const start = performance.now();
        await work();
        const ms = performance.now() - start;
        console.timeStamp(name + '-' + size + '-' + round + '-end');
        return ms;
      };
      const raw = () => timed('raw', () => direct('bench-direct-sheet.json', text));
      const save = () => timed('save', () => kit.storeServiceSheet(kit.booking, kit.detail, sheet));
      const rawBack = () => timed('rawBack', () => direct('bench-direct-queued.json', formText));
      const back = () => timed('back', () => kit.writeBack(queued, form));
      // The side that goes first changes each round, so neither gains from going second.
      const pair = async (a, b) => (round % 2 === 0 ? [await a(), await b()] : [await b(), await a()].reverse());
      const [rawMs, saveMs] = await pair(raw, save);
      const [rawBackMs, backMs] = await pair(rawBack, back);
      return { size, rawMs, saveMs, rawBackMs, backMs, bytes: text.length, formBytes: formText.length };
    })(${size}, ${round})`) as Promise<Round>;

  const item = tapWorkflow();
  const tapTimes = async (behind: boolean, taps: Tap[]) => {
    // Taps on answers of a walk of the sheet's first appliance, to the saved copy holding each answer.
    await page.evaluate(`window.__savePage.openScreen(${JSON.stringify({ types, config, item, sheet: largeSheet(TAP_SIZE), behind })})`);
    const copy = `${await page.evaluate('window.__savePage.AppConfig.SERVICE_SHEET_DATA_ROOT')}6001.json`;
    for (let n = 0; n < TAPS; n += 1) {
      const step = item.workflow[n + 1];
      const next = item.workflow[n + 2];
      const choice = page.getByTestId(`workflow-choice-${step.choices![0].id}`);
      await choice.waitFor();
      await page.waitForTimeout(PRESS_GAP_MS);
      const timing = page.evaluate(`new Promise((resolve) => {
        const kit = window.__savePage;
        window.addEventListener('pointerup', () => {
          const pressed = performance.now();
          console.timeStamp('tap-${behind}-${n}-press');
          const observer = new MutationObserver(() => {
            if (!document.querySelector('[data-testid="workflow-step-${next.id}"]')) return;
            observer.disconnect();
            requestAnimationFrame(() => {
              const drawn = performance.now() - pressed;
              kit.writtenWith(${JSON.stringify(copy)}, '"id":${next.id},', pressed).then((at) => {
                console.timeStamp('tap-${behind}-${n}-saved');
                resolve({ toDisk: at - pressed, drawn });
              });
            });
          });
          observer.observe(document.body, { childList: true, subtree: true });
        }, { capture: true, once: true });
      })`) as Promise<Tap>;
      await choice.click();
      taps.push(await timing);
      if (process.env.BENCH_DEBUG) console.log(JSON.stringify(taps[taps.length - 1]));
    }
  };

  const { tasks } = await tracedTasks(cdp, async () => {
    for (const size of SIZES) {
      const sheet = largeSheet(size);
      await page.evaluate(`window.__benchRecords = ${JSON.stringify({ sheet, form: queuedFile(sheet) })}`);
      // The first round of each size warms the page up (and makes the files).
      await oneRound(size, -1);
      for (let round = 0; round < runs; round += 1) {
        const result = await oneRound(size, round);
        rounds.push(result);
        if (process.env.BENCH_DEBUG) console.log(JSON.stringify(result));
      }
      if (profiling) console.log((await profiled(cdp, () => oneRound(size, runs))).top.join('\n'));
    }
    // The rounds above leave megabytes of sheets and their texts behind. Each run of taps starts on a
    // cleared heap, outside the timed parts, so that a tap is not charged with collecting them.
    await page.evaluate('delete window.__benchRecords');
    await collectGarbage(cdp);
    await tapTimes(false, taps);
    await collectGarbage(cdp);
    if (profiling) console.log((await profiled(cdp, () => tapTimes(true, tapsBehind))).top.join('\n'));
    else await tapTimes(true, tapsBehind);
  });
  for (const size of SIZES) {
    const mine = rounds.filter((r) => r.size === size);
    const longest = (name: string) => Math.max(...mine.map((_, round) => tasks.longestBetween(`${name}-${size}-${round}-start`, `${name}-${size}-${round}-end`)));
    heldBySize.set(size, { raw: longest('raw'), save: longest('save'), rawBack: longest('rawBack'), back: longest('back') });
  }
  heldTaps = {
    // The press's own task and the frames drawn after it are the press's; the other tasks until the
    // copy is on disk are the save's (and, with the sheet under the screen, the sheet's redraw).
    tap: Math.max(...taps.map((_, n) => tasks.longestBetween(`tap-false-${n}-press`, `tap-false-${n}-saved`, { exceptAt: `tap-false-${n}-press`, drawing: false }))),
    tapBehind: Math.max(...tapsBehind.map((_, n) => tasks.longestBetween(`tap-true-${n}-press`, `tap-true-${n}-saved`, { exceptAt: `tap-true-${n}-press`, drawing: false }))),
  };
  if (process.env.BENCH_TASKS) {
    for (const [n] of taps.entries()) console.log(`tap ${n}:`, tasks.describeBetween(`tap-false-${n}-press`, `tap-false-${n}-saved`, 8).join(' | '));
    for (const [n] of tapsBehind.entries()) console.log(`tap ${n} with the sheet:`, tasks.describeBetween(`tap-true-${n}-press`, `tap-true-${n}-saved`, 8).join(' | '));
  }
  await context.close();
} finally {
  await browser.close();
  await standin.close();
}

const showFrames = (value: number) => `${(value / FRAME_MS).toFixed(2)} fr`;
const figures: Figure[] = [];
for (const size of SIZES) {
  const mine = rounds.filter((r) => r.size === size);
  const held = heldBySize.get(size)!;
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  console.log(
    `${size} appliances (${kb(mine[0].bytes)}, queued file ${kb(mine[0].formBytes)}): storeData ${mine.map((r) => r.saveMs.toFixed(1)).join(', ')} ms; ` +
      `direct ${mine.map((r) => r.rawMs.toFixed(1)).join(', ')} ms; write-back ${mine.map((r) => r.backMs.toFixed(1)).join(', ')} ms; direct ${mine.map((r) => r.rawBackMs.toFixed(1)).join(', ')} ms`,
  );
  const note = `median of ${mine.length} paired rounds`;
  figures.push({ label: `${size} appliances: storeData / direct write`, value: median(pairedRatios(mine.map((r) => r.saveMs), mine.map((r) => r.rawMs))), limit: 2, note });
  figures.push({ label: `${size} appliances: storeData's longest task`, value: held.save, limit: FRAME_MS, show: showFrames, note: `the most of any round; the direct write's ${showFrames(held.raw)}` });
  figures.push({ label: `${size} appliances: sync write-back / direct write`, value: median(pairedRatios(mine.map((r) => r.backMs), mine.map((r) => r.rawBackMs))), limit: 2, note });
  figures.push({ label: `${size} appliances: write-back's longest task`, value: held.back, limit: FRAME_MS, show: showFrames, note: `the most of any round; the direct write's ${showFrames(held.rawBack)}` });
}
// A tap's answer is on disk within two frames plus the direct write of the sheet it is saved in.
const tapSheetWrite = median(rounds.filter((r) => r.size === TAP_SIZE).map((r) => r.rawMs));
const tapFigures = (label: string, list: Tap[], longest: number) => {
  const toDisk = median(list.map((t) => t.toDisk));
  const drawn = list.map((t) => t.drawn);
  figures.push({ label: `${label}: tap to the copy on disk`, value: toDisk, limit: 2 * FRAME_MS + tapSheetWrite, show: showMs, note: `median of ${list.length} taps; 2 frames + the direct write of ${TAP_SIZE} appliances` });
  figures.push({ label: `${label}: tap to the next step drawn`, value: median(drawn), show: showMs, note: `slowest ${Math.max(...drawn).toFixed(1)} ms` });
  figures.push({ label: `${label}: longest task to the copy on disk`, value: longest, limit: FRAME_MS, show: showFrames, note: "the press's own task and frames drawn left out" });
};
tapFigures('workflow screen alone', taps, heldTaps.tap);
tapFigures("with the sheet's rows under it", tapsBehind, heldTaps.tapBehind);
verdict(`Saves of a big sheet, CPU ${CPU_THROTTLING}×, ${runs} rounds per size`, figures);
