// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type OutgoingHttpHeaders } from 'node:http';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isLoopbackHost, listenRefusal } from './exposure';
import type { Route } from './http';
import { redact } from './recorder';
import { startStandin, type Standin } from './server';
import { chooseEncoding } from './static';

/**
 * One server serves the tests that don't start their own, so its fault table, recorder and the two
 * arrays below carry over from test to test. A test that injects a fault should limit it with
 * `times`, or later requests to the same path may meet it.
 */
let standin: Standin;
const lines: string[] = [];
/**
 * The `small` and `guarded` handlers push their names here, which shows whether a handler ran at
 * all, something a status alone can't prove. Tests that read it empty it first.
 */
const handled: string[] = [];
/**
 * The text is highly repetitive and a little over 20,000 characters, so it is well above
 * MIN_COMPRESS_BYTES and shrinks to far less than a tenth. It is plain ASCII, so its length is
 * also its size in bytes.
 */
const SCRIPT = `export const app = ${JSON.stringify('field day '.repeat(2000))};\n`;

const routes: Route[] = [
  { method: 'POST', prefix: '/api/echo', handler: (req) => ({ json: { success: true, got: req.body } }) },
  { method: 'POST', prefix: '/api/small', maxBodyBytes: 1000, handler: () => (handled.push('small'), { json: { success: true } }) },
  {
    method: 'POST',
    prefix: '/api/guarded',
    // `admit` gets the head alone and runs before the body is read. Null lets the request through;
    // a reply is sent as the refusal.
    admit: (head) => (head.headers.authorization === 'Bearer good' ? null : { status: 401, json: { success: false, message: 'Please sign in first.' } }),
    // `raw` holds the bytes as received, before decoding, so the size tells whether the whole body
    // arrived.
    handler: (req) => (handled.push('guarded'), { json: { success: true, size: req.raw.length } }),
  },
];

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'standin-dist-'));
  writeFileSync(join(dist, 'index.html'), '<html>app</html>');
  writeFileSync(join(dist, 'app.js'), SCRIPT);
  // At 4096 bytes the image is over the compression threshold, so only its extension can keep it
  // uncompressed. The content needn't be a real PNG, since the type is taken from the extension.
  writeFileSync(join(dist, 'logo.png'), Buffer.alloc(4096, 7));
  // With no port given the system picks a free one, and the default loopback host needs no secrets
  // in the environment.
  standin = await startStandin({ distDir: dist, control: true, log: (l) => lines.push(l), routes });
});

afterAll(async () => {
  await standin.close();
});

/**
 * Leaving out `body` makes a GET, so a POST without data still has to pass `{}`, as the reset
 * does. The HTTP status is dropped: a refused command shows only as `ok: false` in the parsed
 * reply.
 */
const control = (path: string, body?: unknown) =>
  fetch(`${standin.url}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json());

const echo = (body: unknown) =>
  fetch(`${standin.url}/api/echo`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /**
   * The bytes as they came over the wire. Node's http client doesn't decompress, unlike fetch, so
   * the compression tests can look at the encoded body itself.
   */
  body: Buffer;
}

/**
 * A request with full control of its headers and body. `body: null` sends the head alone and
 * waits for the answer, which shows that the server answered without the body.
 */
function raw(
  path: string,
  { method = 'GET', headers = {}, body, port = standin.port, host = '127.0.0.1' }: { method?: string; headers?: OutgoingHttpHeaders; body?: Buffer | Buffer[] | null; port?: number; host?: string } = {},
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host, port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    // The request is never ended here, so a server that waited for the body would leave the
    // promise pending until the test times out.
    if (body === null) req.flushHeaders();
    else {
      // Writing before `end` without a content-length header makes Node send the body chunked, so
      // the server learns its size only by counting.
      for (const part of Array.isArray(body) ? body : body ? [body] : []) req.write(part);
      req.end();
    }
  });
}

describe('stand-in server', () => {
  it('serves the app, with the page for unknown app paths and no escape from its folder', async () => {
    expect(await (await fetch(`${standin.url}/`)).text()).toContain('app');
    expect(await (await fetch(`${standin.url}/Home/deep`)).text()).toContain('app');
    // The encoded slashes keep the URL parser from resolving the `..` parts, so they reach
    // serveStatic, which decodes them and finds a target outside the root.
    expect((await fetch(`${standin.url}/..%2f..%2fetc%2fpasswd`)).status).toBeGreaterThanOrEqual(400);
  });

  it('records requests without their secrets, and never logs them', async () => {
    await control('reset', {});
    await echo({ username: 'sam', password: 'canary-pass-1', token: 'canary-token-1', nested: { api_key: 'k-1' } });
    const [recorded] = await control('requests');
    expect(recorded.path).toBe('/api/echo');
    expect(recorded.body).toEqual({ username: 'sam', password: '[redacted]', token: '[redacted]', nested: { api_key: '[redacted]' } });
    // The log lines are checked too, and they reach back to the start of the run, since the
    // control reset empties only the server's own state.
    expect(JSON.stringify(await control('requests')) + lines.join('\n')).not.toMatch(/canary/);
  });

  it('injects faults: a status with a JSON body, a delay, a dropped connection, for a number of requests', async () => {
    await control('faults', { path: '/api/echo', status: 500, body: { success: false, message: 'Server down' }, times: 1 });
    const failed = await echo({});
    expect(failed.status).toBe(500);
    expect(await failed.json()).toEqual({ success: false, message: 'Server down' });
    // The single use of the fault is spent, so the same request reaches the handler again.
    expect((await echo({})).status).toBe(200);

    await control('faults', { path: '/api/echo', drop: true, times: 1 });
    await expect(echo({})).rejects.toThrow();

    await control('faults', { path: '/api/echo', delayMs: 150, times: 1 });
    const started = Date.now();
    await echo({});
    // The bound is 10 ms under the injected delay, to allow for a timer and the clock not agreeing
    // to the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('an exact fault takes its own path only, not the paths below it', async () => {
    await control('faults', { path: '/api', exact: true, status: 500 });
    expect((await echo({})).status).toBe(200);
    await control('faults', { path: '/api/echo', exact: true, status: 500, times: 1 });
    expect((await echo({})).status).toBe(500);
  });

  // Each row gives a name, the fault, the expected status and the expected content type. Rows
  // without a status expect 200, the fallback in serveRoute, and rows without a content type
  // expect no such header.
  it.each([
    ['an HTML error page', { status: 502, raw: '<html><body>Bad gateway</body></html>', contentType: 'text/html' }, 502, 'text/html'],
    ['an empty body', { raw: '' }, 200, undefined],
    ['JSON cut off half-way', { raw: '{"success": true, "bookings": [{"booking_id"', contentType: 'application/json' }, 200, 'application/json'],
    ['plain text', { status: 503, raw: 'Service Unavailable' }, 503, undefined],
  ])('answers a raw-body fault with %s, byte for byte', async (_, fault, status, type) => {
    await control('faults', { path: '/api/echo', times: 1, ...fault });
    const reply = await raw('/api/echo', { method: 'POST', headers: { 'content-type': 'application/json' }, body: Buffer.from('{}') });
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.body.toString('utf8')).toBe(fault.raw);
  });

  it.each([
    ['no path', { status: 500 }],
    ['a path without a slash', { path: 'no-slash' }],
    ['a status out of range', { path: '/api/echo', status: 99 }],
    ['an exact that is not a flag', { path: '/api/echo', exact: 'yes' }],
    ['a raw body that is not text', { path: '/api/echo', raw: { a: 1 } }],
    ['a content type of two lines', { path: '/api/echo', raw: '', contentType: 'text/plain\r\nset-cookie: x=1' }],
  ])('refuses a fault with %s', async (_, fault) => {
    expect(await control('faults', fault)).toMatchObject({ ok: false });
    // A normal answer shows that the refused fault was not stored.
    expect((await echo({})).status).toBe(200);
  });

  it('redacts secret-looking fields at any depth', () => {
    expect(redact({ list: [{ secret_key: 's' }], approval_code: '1234', name: 'x' })).toEqual({
      list: [{ secret_key: '[redacted]' }],
      approval_code: '[redacted]',
      name: 'x',
    });
  });
});

describe('the control route', () => {
  it('does not exist unless it is turned on', async () => {
    const plain = await startStandin({ routes });
    try {
      // This post has a loopback host name and a JSON type, so it would pass the control route's
      // other checks. The 404 can come only from `control` being off.
      const post = await raw('/__control/faults', {
        method: 'POST',
        port: plain.port,
        headers: { 'content-type': 'application/json', host: `localhost:${plain.port}` },
        body: Buffer.from(JSON.stringify({ path: '/api/echo', status: 500 })),
      });
      expect(post.status).toBe(404);
      expect(plain.faults.take('POST', '/api/echo')).toBeNull();
      expect((await raw('/__control/requests', { port: plain.port })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });

  const FAULT = Buffer.from(JSON.stringify({ path: '/api/echo', status: 500 }));
  // The origin and host checks run before the content type check. A form post from another origin
  // therefore gets 403, while the same form without an origin gets as far as the type check and
  // gets 415.
  it.each([
    ['a form post from another origin', { origin: 'http://evil.example', 'content-type': 'application/x-www-form-urlencoded' }, Buffer.from('path=%2Fapi%2Fecho&status=500'), 403],
    ['a JSON post from another origin', { origin: 'http://evil.example', 'content-type': 'application/json' }, FAULT, 403],
    ['a post a browser marks cross-site', { 'sec-fetch-site': 'cross-site', 'content-type': 'application/json' }, FAULT, 403],
    ['a post under a foreign host name', { host: 'evil.example', 'content-type': 'application/json' }, FAULT, 403],
    ['a form post with no origin', { 'content-type': 'application/x-www-form-urlencoded' }, Buffer.from('path=%2Fapi%2Fecho&status=500'), 415],
    ['a post of text', { 'content-type': 'text/plain' }, FAULT, 415],
  ])('refuses %s, with no CORS headers', async (_, headers, body, status) => {
    // The row's headers are spread last, so the row with a foreign host name replaces the local
    // one.
    const reply = await raw('/__control/faults', { method: 'POST', headers: { host: `localhost:${standin.port}`, ...headers }, body });
    expect(reply.status).toBe(status);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    expect(standin.faults.take('POST', '/api/echo')).toBeNull();
  });

  it('answers its own origin, and gives a preflight nothing to allow', async () => {
    const own = await raw('/__control/faults', {
      method: 'POST',
      headers: { host: `localhost:${standin.port}`, origin: `http://localhost:${standin.port}`, 'sec-fetch-site': 'same-origin', 'content-type': 'application/json' },
      body: Buffer.from(JSON.stringify({ path: '/api/echo', status: 500, times: 1 })),
    });
    expect(own.status).toBe(200);
    expect((await echo({})).status).toBe(500);

    const preflight = await raw('/__control/faults', { method: 'OPTIONS', headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' } });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    expect(preflight.status).toBeGreaterThanOrEqual(400);
  });

  // Undefined on a machine with no outside IPv4 address, in which case the test is skipped.
  const outside = Object.values(networkInterfaces())
    .flat()
    .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;
  it.skipIf(!outside)('answers only on the loopback interface when the stand-in listens on every one', async () => {
    const env = { STANDIN_TECH_PASSWORD: 'operator-pass', STANDIN_S3_SECRET_ACCESS_KEY: 'operator-secret' };
    const open = await startStandin({ host: '0.0.0.0', control: true, env, routes });
    try {
      expect((await raw('/__control/health', { port: open.port, headers: { host: `localhost:${open.port}` } })).status).toBe(200);
      // The Host header still says localhost, so only the check of the socket's addresses can
      // refuse this request.
      const remote = await raw('/__control/health', { port: open.port, host: outside, headers: { host: `localhost:${open.port}` } });
      expect(remote.status).toBe(403);
    } finally {
      await open.close();
    }
  });
});

describe('exposure beyond this machine', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['', false],
    ['192.168.1.20', false],
    ['localhost.evil.example', false],
    ['127.0.0.1.evil.example', false],
  ])('%s is loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  it('refuses to listen off loopback unless both secrets come from the environment', async () => {
    const both = { STANDIN_TECH_PASSWORD: 'operator-pass', STANDIN_S3_SECRET_ACCESS_KEY: 'operator-secret' };
    expect(listenRefusal('127.0.0.1', {})).toBeNull();
    expect(listenRefusal('0.0.0.0', both)).toBeNull();
    expect(listenRefusal('0.0.0.0', { STANDIN_TECH_PASSWORD: 'operator-pass' })).toMatch(/STANDIN_S3_SECRET_ACCESS_KEY/);
    expect(listenRefusal('', {})).toMatch(/STANDIN_TECH_PASSWORD and STANDIN_S3_SECRET_ACCESS_KEY/);
    // The refusal is thrown before a server is created, so there is nothing to close.
    await expect(startStandin({ host: '0.0.0.0', env: {} })).rejects.toThrow(/STANDIN_TECH_PASSWORD/);
  });
});

describe('request bodies', () => {
  it('refuses a body over the route limit, declared or sent in chunks, before the handler sees it', async () => {
    handled.length = 0;
    const declared = await raw('/api/small', { method: 'POST', headers: { 'content-length': 400 * 1024 * 1024 }, body: null });
    expect(declared.status).toBe(413);
    // Each part is under the limit of 1000 but together they make 1600, so the running total has
    // to catch it. The server closes the connection with the body unread, which may reset it
    // before the reply is read; that outcome is accepted too.
    const chunked = await raw('/api/small', { method: 'POST', body: [Buffer.alloc(800), Buffer.alloc(800)] }).catch(() => null);
    if (chunked) expect(chunked.status).toBe(413);
    expect((await raw('/api/small', { method: 'POST', body: Buffer.alloc(900) })).status).toBe(200);
    expect(handled).toEqual(['small']);
  });

  it('checks the credentials of a route before it reads the body', async () => {
    handled.length = 0;
    // Getting 401 with none of the declared 10 MiB sent shows that `admit` answered from the head.
    const unsigned = await raw('/api/guarded', { method: 'POST', headers: { 'content-length': 10 * 1024 * 1024 }, body: null });
    expect(unsigned.status).toBe(401);
    expect(JSON.parse(unsigned.body.toString())).toMatchObject({ message: 'Please sign in first.' });
    const signed = await raw('/api/guarded', { method: 'POST', headers: { authorization: 'Bearer good' }, body: Buffer.alloc(200 * 1024) });
    expect(JSON.parse(signed.body.toString())).toEqual({ success: true, size: 200 * 1024 });
    expect(handled).toEqual(['guarded']);
  });
});

describe('compressed app files', () => {
  // A missing `q` counts as 1 and `*` stands for encodings not named. So `*` alone weighs both at
  // 1 and the tie goes to brotli, while `gzip;q=1, br;q=0.5` gives gzip because 0.5 is less than
  // 1.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('Accept-Encoding %j gives %s', (accept, encoding) => {
    expect(chooseEncoding(accept)).toBe(encoding);
  });

  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ])('sends scripts in %s, smaller and whole', async (encoding, decode) => {
    const reply = await raw('/app.js', { headers: { 'accept-encoding': encoding } });
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toBe('accept-encoding');
    expect(reply.body.length).toBeLessThan(SCRIPT.length / 10);
    expect(decode(reply.body).toString('utf8')).toBe(SCRIPT);
  });

  it('sends files as they are to a client that takes no encoding, and images always', async () => {
    // Node's http client adds no Accept-Encoding header of its own, so chooseEncoding gets
    // undefined and the file goes out unchanged.
    const plain = await raw('/app.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString('utf8')).toBe(SCRIPT);
    const image = await raw('/logo.png', { headers: { 'accept-encoding': 'br, gzip' } });
    expect(image.headers['content-encoding']).toBeUndefined();
    expect(image.body.length).toBe(4096);
  });
});
