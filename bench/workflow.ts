/**
 * Time from an answer's press to the next step drawn on the workflow screen, in Chromium at 4x CPU
 * throttling, over a 30-step walk made of the stand-in catalogue's choice steps. Prints the 95th
 * percentile against one frame (16.7 ms); the target is three frames.
 */
import { launchBrowser, PHONE } from '../e2e/harness';
import { bundleForPage } from '../e2e/bundle';
import { WORKFLOW_HOST_SOURCE } from '../e2e/workflowHost';
import { catalogue } from '../standin/fieldData';
import { startStandin } from '../standin/server';
import { bundlePageRoute } from './measure';
import { profiled } from './profile';
import { verdict } from './verdict';

const FRAME_MS = 1000 / 60;
const STEPS = 30;
/** Presses of the same screen less than 500 ms apart are dropped as double taps. */
const PRESS_GAP_MS = 520;

interface CatalogueStep {
  id: number;
  event: { type: string };
  title: string;
  choices: { id: number; choice_value: string }[];
  decisions: { Choice_id: number; NextEvent_id: number }[];
}

const services = ['1', '2'].map((id) => catalogue(id)!);
const types = services.flatMap((s) => s.appliance_types) as unknown as { appliance_type_id: number; checklists: { id: number; workflow: CatalogueStep[] }[] }[];
const config = services.flatMap((s) => s.data_field_config);
const items = types.flatMap((t) => t.checklists);
const questions = [...new Map(items.flatMap((i) => i.workflow).filter((s) => s.event.type === 'choice' || s.event.type === 'boolean').map((s) => [s.id, s])).values()];

/** Start, then the catalogue's choice steps one after another (30 in all), then a finish. */
function longWorkflow() {
  const base = structuredClone(items[0]);
  const start = { ...structuredClone(base.workflow[0]), id: 1 };
  start.decisions = [{ Choice_id: start.choices[0].id, NextEvent_id: 2 }];
  const steps: CatalogueStep[] = [start];
  for (let n = 0; n < STEPS; n += 1) {
    const source = structuredClone(questions[n % questions.length]);
    const id = n + 2;
    const choices = source.choices.map((c, i) => ({ ...c, id: id * 100 + i }));
    steps.push({ ...source, id, choices, decisions: choices.map((c) => ({ Choice_id: c.id, NextEvent_id: id + 1 })) });
  }
  steps.push({ id: STEPS + 2, event: { type: 'finish' }, title: 'Complete', choices: [], decisions: [] });
  return { ...base, id: 9000, workflow: steps };
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

// BENCH_PROFILE=1 prints the functions that took the most time over the walk (the bundle unminified).
const profiling = !!process.env.BENCH_PROFILE;
const bundle = await bundleForPage({ source: WORKFLOW_HOST_SOURCE, globalName: '__workflowPage', minify: !profiling });
const pageRoute = bundlePageRoute('/__bench/workflow', bundle);
const standin = await startStandin({ routes: [pageRoute] });
const browser = await launchBrowser();
const times: number[] = [];
try {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(`${standin.url}/__bench/workflow/`);
  await page.waitForFunction(() => !!(window as any).__workflowPage);
  const workflow = longWorkflow();
  const appliance = { _id: 2, appliance_type_id: 1, location: 'Hall', level: 'Ground', photos: [], workflow_list: [], data_fields: [], add_on_checklist_ids: [], stock_usages: [], extraction_devices: [] };
  await page.evaluate((setup) => (window as any).__workflowPage.open(setup), { types, config, item: workflow, appliances: [appliance], booking: {} } as never);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const walk = async () => {
  for (let n = 0; n < STEPS; n += 1) {
    const step = workflow.workflow[n + 1];
    const next = workflow.workflow[n + 2];
    await page.getByTestId(`workflow-choice-${step.choices[0].id}`).waitFor();
    await page.waitForTimeout(PRESS_GAP_MS);
    // Timed in the page: from the press to the first frame after the next step is in the page.
    // Written as text: the page must not see the helpers that the script's compiler adds.
    const timing = page.evaluate(`new Promise((resolve) => {
      let pressed = 0;
      window.addEventListener('pointerup', () => { pressed = performance.now(); }, { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (pressed > 0 && document.querySelector('[data-testid="workflow-step-${next.id}"]')) {
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - pressed));
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    })`) as Promise<number>;
    await page.getByTestId(`workflow-choice-${step.choices[0].id}`).click();
    times.push(await timing);
  }
  };
  if (profiling) console.log((await profiled(cdp, walk)).top.join('\n'));
  else await walk();
  await context.close();
} finally {
  await browser.close();
  await standin.close();
}
const p95 = percentile(times, 95);
verdict(`Workflow step, CPU 4×, ${STEPS} steps`, [
  { label: 'answer to the next step drawn, p95', value: p95, limit: 3 * FRAME_MS, show: (n) => `${n.toFixed(1)} ms`, note: `3 frames; median ${percentile(times, 50).toFixed(1)} ms` },
]);
