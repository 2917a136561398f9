/**
 * Runs every benchmark, one after another, each in a process of its own, and ends with a non-zero
 * code when one of them had a figure past its limit (or failed to run). The app must be built first
 * (`npm run bench` does). BENCHES names a few of them ("save,sync"); all by default.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { OVER_EXIT_CODE } from './verdict';

const ALL = ['startup', 'workflow', 'startjob', 'runsheet', 'save', 'sync'];
const chosen = process.env.BENCHES ? process.env.BENCHES.split(',').map((b) => b.trim()) : ALL;
const unknown = chosen.filter((b) => !ALL.includes(b));
if (unknown.length > 0) throw new Error(`No bench named ${unknown.join(', ')}; the benches are ${ALL.join(', ')}`);

const outcomes: [string, string][] = [];
for (const name of chosen) {
  const script = fileURLToPath(new URL(`./${name}.ts`, import.meta.url));
  console.log(`\n=== ${name}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', script], { stdio: 'inherit', env: process.env });
  outcomes.push([name, run.status === 0 ? 'within its limits' : run.status === OVER_EXIT_CODE ? 'OVER a limit' : `failed to run (${run.status ?? run.signal})`]);
}
console.log('\n=== benches');
for (const [name, outcome] of outcomes) console.log(`  ${name.padEnd(10)}${outcome}`);
if (outcomes.some(([, outcome]) => outcome !== 'within its limits')) process.exitCode = 1;
