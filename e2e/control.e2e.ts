import type { Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../standin/server';
import { MIN_COMPRESS_BYTES } from '../standin/static';
import { openApp, type AppSession } from './harness';

let app: AppSession;
/** Another origin on this machine, as any web page open in the same browser could be. */
let other: Standin;

// Tries what a foreign page can do against the control route, then submits a form to it.
const hostilePage = (target: string) => `<!doctype html><meta charset="utf-8"><pre id="out"></pre>
<form id="f" method="POST" action="${target}/__control/faults">
  <input name="path" value="/production/api/mobile/v1/login"><input name="status" value="200">
</form>
<script>
  const out = document.getElementById('out');
  const attempt = (name, run) => run().then((r) => name + ':' + (r.type === 'opaque' ? 'opaque' : r.status), () => name + ':blocked');
  Promise.all([
    attempt('text', () => fetch('${target}/__control/faults', { method: 'POST', mode: 'no-cors', headers: { 'content-type': 'text/plain' }, body: JSON.stringify({ path: '/production/api', drop: true }) })),
    attempt('json', () => fetch('${target}/__control/reset', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })),
    attempt('read', () => fetch('${target}/__control/requests')),
  ]).then((results) => { out.textContent = results.join(' '); out.dataset.done = '1'; });
</script>`;

beforeAll(async () => {
  app = await openApp();
  other = await startStandin({
    routes: [{ method: 'GET', prefix: '/page', record: false, handler: () => ({ headers: { 'content-type': 'text/html; charset=utf-8' }, text: hostilePage(app.standin.url) }) }],
  });
});

afterAll(async () => {
  await app?.close();
  await other?.close();
});

describe('the control route in a browser', () => {
  it('refuses a page of another origin: no fault set, no reset, nothing read', async () => {
    await app.resetStandin();
    // Leaves one known entry in the record. A reset that got through would wipe it, and the last
    // check of this test would miss it.
    await fetch(`${app.standin.url}/production/api/probe`);
    const { page } = app;
    // The other host name makes the page foreign by site as well as by port.
    await page.goto(`${other.url.replace('localhost', '127.0.0.1')}/page`);
    await page.locator('#out[data-done="1"]').waitFor();
    // "opaque" says only that the browser sent the request and hid the answer, so the fault checks
    // below must show that it had no effect. The JSON request needs a preflight, and the read
    // needs leave to see the answer; both fail in the browser.
    expect(await page.locator('#out').textContent()).toBe('text:opaque json:blocked read:blocked');

    // A form post is a plain navigation that the browser lets through, so here the route itself
    // has to refuse. The wait is set up before the submit, or a quick navigation could be missed.
    await Promise.all([page.waitForURL(/__control\/faults/), page.locator('#f').evaluate((f: HTMLFormElement) => f.submit())]);
    expect(await page.textContent('body')).toContain('answers only local requests of its own origin');

    expect(app.standin.faults.take('POST', '/production/api/mobile/v1/login')).toBeNull();
    // The probe's path lies under the prefix that the text request asked to drop, so a fault set
    // by it would show up here.
    expect(app.standin.faults.take('GET', '/production/api/probe')).toBeNull();
    expect((await app.requests()).map((r) => r.path)).toEqual(['/production/api/probe']);
  });

  it('sends the app compressed, and the app still draws its first screen', async () => {
    const { page } = app;
    const scripts: Response[] = [];
    const listener = (r: Response) => {
      if (/\/assets\/.*\.js$/.test(r.url())) scripts.push(r);
    };
    page.on('response', listener);
    try {
      await page.goto(app.standin.url);
      await page.getByTestId('login-screen').waitFor();
    } finally {
      // The page is shared by the tests of this file, so the listener is taken off even when the
      // login screen never shows.
      page.off('response', listener);
    }
    // Without a single script the loop below would check nothing and still pass.
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      // a chunk fetched ahead may be too small to be worth compressing
      if ((await script.body()).length < MIN_COMPRESS_BYTES) continue;
      expect(await script.headerValue('content-encoding')).toBe('br');
    }
  });
});
