/**
 * Runs every check of the project in turn: type check, lint, unit and component tests, the
 * production build, and the end-to-end tests in Chromium. Exits non-zero when any of them fails.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium } from './chromium';

interface Stage {
  name: string;
  command: string[];
  /** A Vitest JSON report whose counts go into the summary. */
  report?: string;
}

const reports = 'test-results';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const only = process.argv.slice(2);
const stages: Stage[] = [
  { name: 'typecheck', command: ['npx', 'tsc', '--noEmit', '-p', 'tsconfig.json'] },
  { name: 'lint', command: ['npx', 'eslint', '.', '--max-warnings=0'] },
  {
    name: 'unit',
    command: ['npx', 'vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${reports}/unit.json`],
    report: `${reports}/unit.json`,
  },
  { name: 'build', command: ['npx', 'vite', 'build', '--logLevel', 'warn'] },
  {
    name: 'e2e',
    command: ['npx', 'vitest', 'run', '-c', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${reports}/e2e.json`],
    report: `${reports}/e2e.json`,
  },
].filter((s) => only.length === 0 || only.includes(s.name));

// The end-to-end stage needs Chromium: find it (or install the system's package) before any stage
// runs, rather than fail after the others have taken their time.
const env = { ...process.env };
if (stages.some((s) => s.name === 'e2e')) {
  const chromium = ensureChromium();
  if (chromium.path === null) {
    console.error(chromium.message);
    process.exit(1);
  }
  env.CHROMIUM_PATH = chromium.path;
}

let passed = 0;
let failed = 0;
let skipped = 0;
const failedStages: string[] = [];

for (const stage of stages) {
  console.log(`\n=== ${stage.name}: ${stage.command.join(' ')}`);
  const started = Date.now();
  const result = spawnSync(stage.command[0], stage.command.slice(1), { stdio: 'inherit', env });
  const ok = result.status === 0;
  console.log(`=== ${stage.name} ${ok ? 'passed' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  if (stage.report && existsSync(stage.report)) {
    const r = JSON.parse(readFileSync(stage.report, 'utf8')) as {
      numPassedTests: number;
      numFailedTests: number;
      numPendingTests: number;
      numTodoTests: number;
    };
    passed += r.numPassedTests;
    failed += r.numFailedTests;
    skipped += r.numPendingTests + r.numTodoTests;
  } else if (!stage.report) {
    if (ok) passed += 1;
    else failed += 1;
  }
  if (!ok) {
    failedStages.push(stage.name);
    if (stage.report && !existsSync(stage.report)) failed += 1;
    // A failed build leaves nothing for the end-to-end tests to drive.
    if (stage.name === 'build') break;
  }
}

if (failedStages.length) console.log(`\nFailed stages: ${failedStages.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failedStages.length ? 1 : 0);
