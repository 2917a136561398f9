import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { legacyContract, type LegacyContract } from '../App/services/api/contract';
import { FieldWorld } from '../standin/fieldData';
import type { StandinRequest } from '../standin/http';
import { legacyRoutes } from '../standin/legacy';
import type { RecordedRequest } from '../standin/recorder';
import { startStandin } from '../standin/server';
import { openApp, PHONE, type AppSession } from './harness';
import { withKit } from './pageKit';

let app: AppSession;

beforeAll(async () => {
  app = await openApp();
  await app.page.goto(`${app.standin.url}/__control/health`);
});

afterAll(async () => {
  await app?.close();
});

beforeEach(async () => {
  await app.resetStandin();
});

/** Where an operation of a state's legacy server is. */
const at = (state: string, op: keyof LegacyContract) => `/legacy/${state}${legacyContract[op].path}`;

/**
 * Other traffic, such as the control call made in setup, is left out, so that the list can be
 * compared exactly.
 */
const legacyRequests = async (): Promise<RecordedRequest[]> => (await app.requests()).filter((r) => r.path.startsWith('/legacy/'));

/**
 * Finds a port by listening on port 0, where the system assigns a free one, and then giving it up
 * again.
 */
function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      // Resolves only once the server has closed, so that a connection to the port is refused
      // instead of accepted by the probe.
      probe.close(() => resolve(port));
    });
  });
}

describe('the legacy server client in Chromium', () => {
  it('reaches the stand-in with every operation and the fields each one sends', async () => {
    // The callback runs in the page, where the test's variables don't exist, so the origin is
    // handed over as an argument and the replies come back as one plain object.
    const replies = await withKit(
      app.page,
      async (kit, origin) => {
        const { Smoke } = kit.Api;
        const files = kit.platform.files;
        const photo = `${files.documentsPath}/photos/e2e-1.jpg`;
        await files.mkdir(`${files.documentsPath}/photos`);
        // The photo must exist in the app's file store, since the uploads name it by URI. Its 1536
        // bytes reappear as the size in the upload's reply.
        await files.writeBinary(photo, new Blob([new Uint8Array(1536).fill(7)], { type: 'image/jpeg' }));
        const file = { uri: `file://${photo}`, name: 'e2e-1.jpg', type: 'image/jpeg' };
        kit.AppConfig.GLOBAL_URL = `${origin}/legacy/vic`;
        const out: Record<string, unknown> = {};
        const login = await Smoke.login({ username: 'liam.porter', password: 'Vic-Field-2025!', app_version: '1.0.0' });
        out.login = login;
        // The legacy server takes only the tokens of a sign-in.
        const token = login?.token as string;
        out.validateToken = await Smoke.validateToken(token, 'device-e2e');
        out.checkIsBookingCancelled = await Smoke.checkIsBookingCancelled(token, 70218);
        out.getAllBookingsNotCompleted = await Smoke.getAllBookingsNotCompleted(token);
        // This operation takes its own base URL, so the request goes to nsw although GLOBAL_URL
        // points at vic.
        out.submitSmokeServiceSheet = await Smoke.submitSmokeServiceSheet(`${origin}/legacy/nsw`, { booking_detail_id: 98304, appliances: [] }, token);
        out.saveServiceSheetItemImage = await Smoke.saveServiceSheetItemImage('', file, 'ph-e2e-1', token);
        out.doorKnockRejected = await Smoke.doorKnockRejected({
          file, photoId: 'ph-e2e-2', propertyId: 7202, token, doorKnockId: 9102, imgLng: 145.0182, imgLat: -37.8589, imgTimestamp: 1717372800000,
        });
        out.getClosestDoorKnocks = await Smoke.getClosestDoorKnocks(token, -37.8619, 145.0291);
        out.addDoorKnockAsBooking = await Smoke.addDoorKnockAsBooking(token, 7201);
        out.passwordReset = await Smoke.passwordReset('liam.porter');
        out.doorKnockSuccess = await Smoke.doorKnockSuccess(9101, 7201, token);
        out.doorKnockCallOffice = await Smoke.doorKnockCallOffice(9103, 7203, token);
        out.getHistoryForUser = await Smoke.getHistoryForUser(token, '2025-06-02');
        out.confirmCompleteServiceSheetUpload = await Smoke.confirmCompleteServiceSheetUpload('', ['a-1', 'a-2'], 88211, token);
        out.getOccupantForm = await Smoke.getOccupantForm(token, 4);
        out.getRelocationForm = await Smoke.getRelocationForm(token, 2);
        // A relative base goes to the app's own origin.
        kit.AppConfig.GLOBAL_URL = '/legacy/qld';
        out.relative = await Smoke.passwordReset('jack.nguyen');
        return out;
      },
      app.standin.url,
    );

    // The operation's name is passed as the message, so a failure tells which of the replies was
    // refused.
    for (const [op, reply] of Object.entries(replies)) expect(reply, op).toMatchObject({ success: true });
    expect(replies.checkIsBookingCancelled).toMatchObject({ cancelled: true });
    expect(replies.saveServiceSheetItemImage).toEqual(
      expect.objectContaining({ photoId: 'ph-e2e-1', file_name: 'e2e-1.jpg', content_type: 'image/jpeg', size: 1536, electrical: null }),
    );
    expect(replies.doorKnockRejected).toMatchObject({ door_knock_id: 9102 });
    // The recorder hides key-named fields; the reply shows the list arrived.
    expect(replies.confirmCompleteServiceSheetUpload).toMatchObject({ alarm_count: 2 });

    const requests = await legacyRequests();
    const vic = (op: keyof LegacyContract) => at('vic', op);
    // Headers are left out here because they vary with the browser; the two that matter are
    // checked separately below.
    const seen = requests.map((r) => ({ method: r.method, path: r.path, query: r.query, body: r.body }));
    const R = '[redacted]';
    // The calls were awaited one by one, so the requests must appear in the same order. Numbers in
    // a query arrive as strings, 7201 as "7201", while those in a JSON body stay numbers. The time
    // differs on each run, so only its 13 digits are checked, and an upload is recorded just as
    // its byte count.
    expect(seen).toEqual([
      { method: 'POST', path: vic('login'), query: { time: expect.stringMatching(/^\d{13}$/) }, body: { User: { username: 'liam.porter', password: R, app_version: '1.0.0' } } },
      { method: 'GET', path: vic('validateToken'), query: { token: R, device_token: R, time: expect.stringMatching(/^\d{13}$/) }, body: null },
      { method: 'POST', path: vic('checkIsBookingCancelled'), query: {}, body: { token: R, booking_id: 70218 } },
      { method: 'GET', path: vic('getAllBookingsNotCompleted'), query: { token: R }, body: null },
      { method: 'POST', path: at('nsw', 'submitSmokeServiceSheet'), query: {}, body: { serviceSheet: { booking_detail_id: 98304, appliances: [] }, token: R } },
      { method: 'POST', path: vic('saveServiceSheetItemImage'), query: {}, body: expect.stringMatching(/^<\d+ bytes>$/) },
      { method: 'POST', path: vic('doorKnockRejected'), query: {}, body: expect.stringMatching(/^<\d+ bytes>$/) },
      { method: 'GET', path: vic('getClosestDoorKnocks'), query: { token: R, lat: '-37.8619', long: '145.0291', distance: '10000' }, body: null },
      { method: 'GET', path: vic('addDoorKnockAsBooking'), query: { token: R, property_id: '7201' }, body: null },
      { method: 'POST', path: vic('passwordReset'), query: {}, body: { username: 'liam.porter' } },
      { method: 'POST', path: vic('doorKnockSuccess'), query: {}, body: { door_knock_id: 9101, property_id: 7201, token: R } },
      { method: 'POST', path: vic('doorKnockCallOffice'), query: {}, body: { door_knock_id: 9103, property_id: 7203, token: R } },
      { method: 'GET', path: vic('getHistoryForUser'), query: { token: R, date: '2025-06-02' }, body: null },
      { method: 'POST', path: vic('confirmCompleteServiceSheetUpload'), query: {}, body: { alarm_keys: R, booking_detail_id: 88211, token: R, electrical: null } },
      { method: 'GET', path: vic('getOccupantForm'), query: { token: R, OccupantFormVersion_id: '4' }, body: null },
      { method: 'GET', path: vic('getRelocationForm'), query: { token: R, RelocationFormVersion_id: '2' }, body: null },
      { method: 'POST', path: at('qld', 'passwordReset'), query: {}, body: { username: 'jack.nguyen' } },
    ]);
    for (const r of requests) {
      // The recorder gives a JSON body as an object and an upload as a string, so the body's type
      // tells which headers to expect. GET requests must carry the JSON content type too, though
      // they have no body.
      if (r.method === 'GET' || r.body === null || typeof r.body === 'object') {
        expect(r.headers['content-type'], r.path).toBe('application/json');
        expect(r.headers.accept, r.path).toBe('application/json');
      } else {
        // Only the start is compared, as the boundary is generated for each upload.
        expect(r.headers['content-type'], r.path).toMatch(/^multipart\/form-data; boundary=/);
      }
    }
  });

  it('gives an injected error status as a refusal and a dropped connection as "Network request failed"', async () => {
    // Limited to one use, so that the second password reset in the same run succeeds and shows
    // that the client recovers.
    await app.fault({ path: at('vic', 'passwordReset'), status: 500, times: 1 });
    // A fault with its own body must pass its message on to the caller, where the one above yields
    // the default "Injected fault".
    await app.fault({ path: at('vic', 'checkIsBookingCancelled'), status: 503, body: { message: 'Maintenance until 6 AM' }, times: 1 });
    // Chromium repeats a GET once on a dropped kept-alive connection: drop every try.
    await app.fault({ path: at('vic', 'getHistoryForUser'), drop: true });
    const outcome = await withKit(
      app.page,
      async (kit, origin) => {
        kit.AppConfig.GLOBAL_URL = `${origin}/legacy/vic`;
        const { Smoke } = kit.Api;
        // Turns a rejection into an ordinary value, so that one failed call doesn't end the run
        // and all outcomes return together. The error's name is kept because the test also checks
        // that it is a TypeError.
        const settle = (p: Promise<unknown>) => p.then((value) => ({ value }), (e: Error) => ({ error: `${e.name}: ${e.message}` }));
        return {
          reset: await settle(Smoke.passwordReset('liam.porter')),
          cancelled: await settle(Smoke.checkIsBookingCancelled('tok-e2e-2', 70211)),
          history: await settle(Smoke.getHistoryForUser('tok-e2e-2', '2025-06-02')),
          after: await settle(Smoke.passwordReset('liam.porter')),
        };
      },
      app.standin.url,
    );
    // An error status resolves with success false, while a lost connection rejects. Callers have
    // to handle both ways of failing.
    expect(outcome).toEqual({
      reset: { value: { success: false, message: 'Injected fault' } },
      cancelled: { value: { success: false, message: 'Maintenance until 6 AM' } },
      history: { error: 'TypeError: Network request failed' },
      after: { value: expect.objectContaining({ success: true }) },
    });
  });

  it('gives "Network request failed" for a closed port', async () => {
    const port = await closedPort();
    const error = await withKit(
      app.page,
      async (kit, url) => {
        kit.AppConfig.GLOBAL_URL = url;
        // A call that unexpectedly succeeds gives "resolved", which fails the comparison below
        // with a clear value.
        return kit.Api.Smoke.passwordReset('liam.porter').then(
          () => 'resolved',
          (e: Error) => e.message,
        );
      },
      `http://127.0.0.1:${port}/legacy/vic`,
    );
    expect(error).toBe('Network request failed');
  });

  it('carries a session token holding "+&#" intact, and neither the page nor the stand-in logs it', async () => {
    // Each special character breaks an unencoded query in its own way: the plus is read as a
    // space, the ampersand starts a new parameter and the hash ends the query. Sent raw, this
    // token would arrive as "canary e2e".
    const canary = 'canary+e2e&tok=3#frag';
    // Keeps the requests as the handlers get them, with the token readable, because the recorder
    // redacts it.
    const seen: StandinRequest[] = [];
    const standinLog: string[] = [];
    // The canary is a session of this stand-in's own world, as if its main API had issued it.
    const world = new FieldWorld();
    world.sessions.set(canary, { username: 'alex.morgan', env: 'production', expires: Date.now() + 3600_000 });
    const routes = legacyRoutes(world).map((route) => ({
      ...route,
      handler: (req: StandinRequest) => {
        // Noted before the real handler runs, so a request is kept even if that handler throws.
        seen.push(req);
        return route.handler(req);
      },
    }));
    const own = await startStandin({ distDir: fileURLToPath(new URL('../dist', import.meta.url)), routes, log: (l) => standinLog.push(l) });
    // A new context has its own storage, so the session started below doesn't reach the page the
    // other tests share.
    const context = await app.browser.newContext(PHONE);
    try {
      const page = await context.newPage();
      const consoleLines: string[] = [];
      // Attached before the page loads, so that lines written during startup are searched for the
      // token as well.
      page.on('console', (m) => consoleLines.push(m.text()));
      await page.goto(own.url);
      own.faults.add({ path: at('vic', 'getHistoryForUser'), status: 500, times: 1 });
      // Without a limit on its uses, the fault also drops a repeated GET; a second try would
      // otherwise reach the handler and succeed.
      own.faults.add({ path: at('vic', 'getOccupantForm'), drop: true });
      await withKit(
        page,
        async (kit, { origin, token }) => {
          const files = kit.platform.files;
          const photo = `${files.documentsPath}/photos/canary.jpg`;
          await files.mkdir(`${files.documentsPath}/photos`);
          await files.writeBinary(photo, new Blob([new Uint8Array(64)], { type: 'image/jpeg' }));
          await kit.UserHelper.startSession(token);
          // The token is read back from the session instead of used directly, so storing and
          // loading it must leave it intact too.
          const session = await kit.UserHelper.isUserLoggedIn();
          kit.AppConfig.GLOBAL_URL = `${origin}/legacy/vic`;
          const { Smoke } = kit.Api;
          await Smoke.validateToken(session, 'device-canary');
          await Smoke.doorKnockSuccess(9104, 7204, session);
          await Smoke.saveServiceSheetItemImage('', { uri: `file://${photo}`, name: 'canary.jpg', type: 'image/jpeg' }, 'ph-c', session);
          await Smoke.getHistoryForUser(session, '2025-06-02');
          // The dropped connection makes this call reject. Catching it lets the callback finish;
          // the refused call before it resolves and needs no catch.
          await Smoke.getOccupantForm(session, 4).catch(() => null);
        },
        { origin: own.url, token: canary },
      );

      const legacy = seen.map((r) => r.path.split('/').pop());
      // The faulted requests never reach the handlers.
      expect(legacy).toEqual(['validateToken', 'doorKnockSuccess', 'saveServiceSheetItemImage']);
      // The same token is checked on its three ways to the server: a query parameter, a JSON field
      // and a part of a multipart upload.
      expect(seen[0].query.token).toBe(canary);
      expect((seen[1].body as { token: string }).token).toBe(canary);
      // Latin-1 maps each byte to one character, so the image's bytes can't disturb the search. A
      // multipart field is sent as it is, hence the unencoded token.
      expect(seen[2].raw.toString('latin1')).toContain(`name="token"\r\n\r\n${canary}\r\n`);

      // The failures were logged by the page, without the token in any form.
      expect(consoleLines.some((l) => l.includes('getHistoryForUser was refused'))).toBe(true);
      expect(consoleLines.some((l) => l.includes('Network request failed'))).toBe(true);
      const everything = [...consoleLines, ...standinLog, JSON.stringify(own.recorder.requests)].join('\n');
      // The plain word survives percent-encoding and JSON escaping, so it finds the token in those
      // forms and also a part of it. The photo's name and the device token contain it too, so they
      // must not show up in the logs either.
      for (const form of ['canary', encodeURIComponent(canary)]) expect(everything).not.toContain(form);
    } finally {
      // These two belong to this test alone and afterAll doesn't know them, so they are closed
      // here even when an expectation fails.
      await context.close();
      await own.close();
    }
  });
});
