// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { redact } from './recorder';
import { startStandin, type Standin } from './server';

let standin: Standin;
const lines: string[] = [];

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'standin-dist-'));
  writeFileSync(join(dist, 'index.html'), '<html>app</html>');
  standin = await startStandin({
    distDir: dist,
    log: (l) => lines.push(l),
    routes: [{ method: 'POST', prefix: '/api/echo', handler: (req) => ({ json: { success: true, got: req.body } }) }],
  });
});

afterAll(async () => {
  await standin.close();
});

const control = (path: string, body?: unknown) =>
  fetch(`${standin.url}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json());

const echo = (body: unknown) =>
  fetch(`${standin.url}/api/echo`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

describe('stand-in server', () => {
  it('serves the app, with the page for unknown app paths and no escape from its folder', async () => {
    expect(await (await fetch(`${standin.url}/`)).text()).toContain('app');
    expect(await (await fetch(`${standin.url}/Home/deep`)).text()).toContain('app');
    expect((await fetch(`${standin.url}/..%2f..%2fetc%2fpasswd`)).status).toBeGreaterThanOrEqual(400);
  });

  it('records requests without their secrets, and never logs them', async () => {
    await control('reset', {});
    await echo({ username: 'sam', password: 'canary-pass-1', token: 'canary-token-1', nested: { api_key: 'k-1' } });
    const [recorded] = await control('requests');
    expect(recorded.path).toBe('/api/echo');
    expect(recorded.body).toEqual({ username: 'sam', password: '[redacted]', token: '[redacted]', nested: { api_key: '[redacted]' } });
    expect(JSON.stringify(await control('requests')) + lines.join('\n')).not.toMatch(/canary/);
  });

  it('injects faults: a status with a JSON body, a delay, a dropped connection, for a number of requests', async () => {
    await control('faults', { path: '/api/echo', status: 500, body: { success: false, message: 'Server down' }, times: 1 });
    const failed = await echo({});
    expect(failed.status).toBe(500);
    expect(await failed.json()).toEqual({ success: false, message: 'Server down' });
    expect((await echo({})).status).toBe(200);

    await control('faults', { path: '/api/echo', drop: true, times: 1 });
    await expect(echo({})).rejects.toThrow();

    await control('faults', { path: '/api/echo', delayMs: 150, times: 1 });
    const started = Date.now();
    await echo({});
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);

    expect(await control('faults', { path: 'no-slash' })).toMatchObject({ ok: false });
  });

  it('redacts secret-looking fields at any depth', () => {
    expect(redact({ list: [{ secret_key: 's' }], approval_code: '1234', name: 'x' })).toEqual({
      list: [{ secret_key: '[redacted]' }],
      approval_code: '[redacted]',
      name: 'x',
    });
  });
});
