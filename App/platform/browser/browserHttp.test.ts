// @vitest-environment node
// Node's fetch stands in for the browser's here; in jsdom its FormData and Blob do not mix with it.
import { createServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { formEntries } from '../../../standin/contractRoutes';
import { startStandin, type Standin } from '../../../standin/server';
import { memoryPlatform } from '../../testing/platform';
import { NETWORK_FAILURE } from '../http';
import { BrowserHttp } from './browserHttp';

/**
 * One server serves the whole suite, so its address exists only once beforeAll has run.
 */
let standin: Standin;
const http = new BrowserHttp();

beforeAll(async () => {
  standin = await startStandin({
    routes: [
      {
        method: '*',
        prefix: '/echo',
        // Sends back what the server received, so the tests check the request as it went over the
        // wire and not merely what was passed to fetch.
        handler: async (req) => {
          const type = req.headers['content-type'] ?? '';
          let parts: unknown;
          if (type.startsWith('multipart/form-data')) {
            // Wrapping the raw bytes in a Response lets the platform parse the multipart body. It
            // needs the request's own content type, because that carries the boundary.
            const form = await new Response(new Uint8Array(req.raw), { headers: { 'content-type': type } }).formData();
            parts = await Promise.all(
              formEntries(form).map(async ([name, value]) =>
                typeof value === 'string' ? [name, value] : [name, { filename: value.name, type: value.type, text: await value.text() }],
              ),
            );
          }
          return {
            status: Number(req.query.status ?? 200),
            headers: { 'X-Echo': 'yes' },
            json: { method: req.method, query: req.query, contentType: type, body: Buffer.isBuffer(req.body) ? null : req.body, parts },
          };
        },
      },
      { method: 'GET', prefix: '/page', handler: () => ({ status: 404, text: '<html>missing</html>' }) },
    ],
  });
});

afterAll(async () => {
  // If the server failed to start there is nothing to close, and an error here would only hide the
  // first one.
  await standin?.close();
});

beforeEach(() => {
  // Faults live on the shared server, so one left over from a test could drop or delay the next
  // test's request.
  standin.faults.reset();
});

const echo = (path = '/echo') => `${standin.url}${path}`;

describe('BrowserHttp', () => {
  it('sends JSON and decodes the reply with its status and headers', async () => {
    const reply = await http.request({ method: 'POST', url: echo(), headers: { Accept: 'application/json' }, json: { a: 1, b: [true, null] } });
    expect(reply).toMatchObject({ status: 200, ok: true });
    expect(reply.headers['x-echo']).toBe('yes');
    expect(reply.json).toMatchObject({ method: 'POST', contentType: 'application/json', body: { a: 1, b: [true, null] } });
    expect(JSON.parse(reply.text)).toEqual(reply.json);
  });

  it('URL-encodes query values, leaving out null and undefined ones', async () => {
    // Characters with a meaning of their own in a URL: unescaped, the plus would arrive as a
    // space, the ampersand would split the value and the hash would cut off the rest.
    const token = 'a+b&c=d#e f/?%';
    const reply = await http.request({ method: 'GET', url: echo(), query: { token, n: 7, none: null, gone: undefined, flag: false } });
    // Numbers and booleans arrive as text. false is still sent, since only null and undefined are
    // left out.
    expect((reply.json as { query: unknown }).query).toEqual({ token, n: '7', flag: 'false' });
  });

  it('sends a URL-encoded form', async () => {
    const reply = await http.request({ method: 'POST', url: echo(), form: { user: 'sam', note: 'x&y=z', skip: null } });
    // No content type was given: fetch derives it, charset included, from the URLSearchParams
    // body. The null field is absent.
    expect(reply.json).toMatchObject({ contentType: 'application/x-www-form-urlencoded;charset=UTF-8', body: { user: 'sam', note: 'x&y=z' } });
  });

  it('sends multipart parts in order, reading a file part from the device and setting the boundary itself', async () => {
    const files = memoryPlatform().files;
    await files.mkdir('/documents/photos');
    // Stored under a different type than the part declares below, so the image/jpeg seen by the
    // server shows that the part's type wins.
    await files.writeBinary('/documents/photos/p1.jpg', new Blob(['jpeg bytes'], { type: 'application/octet-stream' }));
    const reply = await http.request({
      method: 'POST',
      url: echo(),
      headers: { 'Content-Type': 'application/json' },
      multipart: { file: { uri: 'file:///documents/photos/p1.jpg', name: 'p1.jpg', type: 'image/jpeg' }, photoId: 'ph-1', electrical: null, gone: undefined, lat: -37.5 },
    });
    const json = reply.json as { contentType: string; parts: unknown };
    // The request asked for application/json on purpose. That header has to go, or the server
    // would get no boundary to split the parts by.
    expect(json.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // Unlike in a query or a URL-encoded form, null is sent here, as the text "null"; only the
    // undefined part is missing.
    expect(json.parts).toEqual([
      ['file', { filename: 'p1.jpg', type: 'image/jpeg', text: 'jpeg bytes' }],
      ['photoId', 'ph-1'],
      ['electrical', 'null'],
      ['lat', '-37.5'],
    ]);
  });

  it('gives an error status with its text and no JSON', async () => {
    const reply = await http.request({ method: 'GET', url: echo('/page') });
    // An error status resolves like any other reply; only a failure to get an answer rejects. Text
    // that does not parse leaves json undefined.
    expect(reply).toMatchObject({ status: 404, ok: false, text: '<html>missing</html>', json: undefined });
  });

  it.each([
    ['a closed port', async () => `http://127.0.0.1:${await closedPort()}/x`, NETWORK_FAILURE, undefined],
    ['a dropped connection', async () => (standin.faults.add({ path: '/echo', drop: true }), echo()), NETWORK_FAILURE, undefined],
    ['an unknown host', async () => 'http://unknown-host.invalid/x', NETWORK_FAILURE, undefined],
    ['a server slower than the time-out', async () => (standin.faults.add({ path: '/echo', delayMs: 1500 }), echo()), NETWORK_FAILURE, 100],
  ])('rejects on %s', async (_label, url, message, timeoutMs) => {
    // The address is built by a function called here, because the table is read before the server
    // has started. The catch turns the rejection into a value, so a request that wrongly succeeded
    // would fail the next check. In the slow case the reply takes 1500 ms against a limit of 100.
    const failure = await http.request({ method: 'POST', url: await url(), json: {}, timeoutMs }).catch((e: Error) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(message);
  });

  it('logs each request without query values or bodies', async () => {
    const lines: string[] = [];
    // Every level is captured, so a leak is caught whichever one the log writes to.
    for (const level of ['debug', 'info', 'warn', 'error', 'log'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(' '));
      });
    }
    await http.request({ method: 'POST', url: echo(), query: { token: 'canary-1+&#' }, json: { password: 'canary-2' } });
    // The dropped connection makes the second request take the failure path, which writes its own
    // log line.
    standin.faults.add({ path: '/echo', drop: true });
    await http.request({ method: 'GET', url: echo(), query: { device_token: 'canary-3' } }).catch(() => undefined);
    // Comparing the whole list also shows that nothing else was logged. Query names such as token
    // stay visible, their values do not.
    expect(lines).toEqual([
      expect.stringMatching(/^HTTP POST http:\/\/localhost:\d+\/echo\?token 200 \d+ms$/),
      expect.stringMatching(/^HTTP GET http:\/\/localhost:\d+\/echo\?device_token failed: Network request failed$/),
    ]);
    expect(lines.join('\n')).not.toMatch(/canary/);
  });
});

/**
 * Listening on port 0 makes the system pick a free port. The number is handed out only once the
 * probe has closed, so a connection to it is refused.
 */
function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}
