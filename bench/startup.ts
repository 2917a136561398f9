/**
 * Start-up figures of the production build: the initial JavaScript's gzip size, and the time from
 * navigation start to the first drawn route in Chromium, beside a baseline page served the same way.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { launchBrowser, PHONE } from '../e2e/harness';
import { startStandin } from '../standin/server';
import { standinRoutes } from '../standin/routes';

const dist = fileURLToPath(new URL('../dist', import.meta.url));
const runs = Number(process.env.BENCH_RUNS ?? 7);

function initialScriptBytes(): { raw: number; gzip: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="\/?([^"]+)"/g)].map((m) => m[1]);
  const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/?([^"]+)"/g)].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  for (const file of [...scripts, ...preloads]) {
    const bytes = readFileSync(join(dist, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const size = initialScriptBytes();
console.log(`initial JavaScript: ${(size.raw / 1024).toFixed(1)} KiB, ${(size.gzip / 1024).toFixed(1)} KiB gzip`);
console.log(`assets: ${readdirSync(join(dist, 'assets')).length} files`);

const standin = await startStandin({
  distDir: dist,
  routes: [
    ...standinRoutes(),
    { method: 'GET', prefix: '/__bench/baseline', record: false, handler: () => ({ headers: { 'content-type': 'text/html' }, text: '<!doctype html><div id="r">ready</div>' }) },
  ],
});
const browser = await launchBrowser();
const app: number[] = [];
const baseline: number[] = [];
try {
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${standin.url}/__bench/baseline`);
    await page.locator('#r').waitFor();
    baseline.push(await page.evaluate(() => performance.now()));
    await page.goto(standin.url);
    await page.locator('[data-testid^="placeholder-"], [data-testid="login-screen"], [data-testid="more-screen"]').first().waitFor();
    app.push(await page.evaluate(() => performance.now()));
    await context.close();
  }
} finally {
  await browser.close();
  await standin.close();
}
console.log(`first route drawn: median ${median(app).toFixed(0)} ms over ${runs} runs (baseline page ${median(baseline).toFixed(0)} ms)`);
