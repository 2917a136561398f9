// @vitest-environment node
import { request as httpRequest } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { CallInput } from './contractRoutes';
import { CLOSED_MESSAGE, decide, liftSheetRule, officeControl, officeHandlers, officeRequests, officeRoutes, resetOffice } from './office';
import { startStandin, type Standin } from './server';
import { officeDeskRoutes } from './syncDesk';

// The requests and the last id live in module variables of office.ts. Resetting them after each
// test is what lets every test call its first request number 1.
afterEach(resetOffice);

const handlers = officeHandlers();
/**
 * A handler here reads only the fields, the session's username and `world.booking`, so the cast
 * covers a partial input. The booking lookup finds 5001 whatever it is asked, and with no
 * `property_id` the request stores null.
 */
const input = (username: string, fields: Record<string, unknown>) =>
  ({ fields, session: { username }, world: { booking: () => ({ booking_id: 5001 }) } }) as unknown as CallInput;

const request = (username = 'alex.morgan', rule = 'signature', detail = 6001) =>
  handlers.requestSheetApproval(input(username, { booking_id: 5001, booking_detail_id: detail, rule, reason: 'Tenant away' }));
/**
 * `fields` is spread last, so a test can override the rule or the booked service while the rest
 * stays that of the default request.
 */
const check = (code: string, fields: Record<string, unknown> = {}, username = 'alex.morgan') =>
  handlers.checkSheetApproval(input(username, { booking_detail_id: 6001, rule: 'signature', approval_code: code, ...fields }));
/**
 * Gives a six-digit code that differs from the real one, within the issued range of 100000 to
 * 999999. 123456 becomes 123457, and 999999 wraps round: 900000 % 900000 + 100000 is 100000.
 */
const wrongCode = (code: string) => String(((Number(code) - 100000 + 1) % 900000) + 100000);

describe('the stand-in office', () => {
  it('issues a code on approval that is good once, for its technician, booked service and rule', async () => {
    expect(await request()).toMatchObject({ success: true, request_id: 1 });
    // The request is still waiting and holds no code, so this guess cannot match. It does raise
    // `wrong` to 1.
    expect(await check('123456')).toMatchObject({ success: false });
    const code = decide(1, 'approve')!.code!;
    expect(code).toMatch(/^\d{6}$/);
    // This check and the next two find no request for that rule, service or technician, so nothing
    // is counted against request 1 and it stays open for the right code.
    expect(await check(code, { rule: 'corded_blind' })).toMatchObject({ success: false });
    expect(await check(code, { booking_detail_id: 6002 })).toMatchObject({ success: false });
    expect(await check(code, {}, 'sam.lee')).toMatchObject({ success: false });
    expect(await check(code)).toMatchObject({ success: true });
    // A used request is no longer open, so its code is not even compared. The reply is the plain
    // refusal, as the latest request is used and not closed.
    expect(await check(code)).toMatchObject({ success: false });
  });

  it('closes a request after five wrong codes: the sixth and then the right code are refused with the ask-again message', async () => {
    await request();
    const code = decide(1, 'approve')!.code!;
    const replies = [];
    // The calls run one after another because each reply depends on the count so far. The fifth
    // call counts its wrong code before it looks at the status, so it already answers closed; the
    // sixth finds no open request and goes by the latest one's status.
    for (let i = 0; i < 6; i += 1) replies.push(await check(wrongCode(code)));
    expect(replies.slice(0, 4).map((r) => (r as { message?: string }).message)).toEqual(Array(4).fill('This approval code is not valid for this service sheet.'));
    expect(replies.slice(4)).toEqual([
      { success: false, closed: true, message: CLOSED_MESSAGE },
      { success: false, closed: true, message: CLOSED_MESSAGE },
    ]);
    expect(await check(code)).toMatchObject({ success: false, closed: true });
    // The count stays at 5 after seven checks, since a closed request is no longer counted
    // against.
    expect(officeRequests()[0]).toMatchObject({ status: 'closed', code: null, wrong: 5 });

    // asking again opens a new request, whose code is good
    await request();
    // The closed request stays in the list and ids keep rising, so the new one is number 2.
    const fresh = decide(2, 'approve')!.code!;
    expect(await check(fresh)).toMatchObject({ success: true });
  });

  it('wrong codes entered while the office has not answered count against the waiting request', async () => {
    await request();
    // Issued codes start at 100000, so '000000' can never match one by chance.
    for (let i = 0; i < 5; i += 1) await check('000000');
    expect(officeRequests()[0].status).toBe('closed');
    // `decide` looks for waiting requests only, so a closed one can no longer be approved.
    expect(decide(1, 'approve')).toBeNull();
  });

  it("lifts one booked service's sheet with a code issued for its booking", async () => {
    await request();
    const code = decide(1, 'approve')!.code!;
    expect(liftSheetRule('alex.morgan', 5001, 6001, wrongCode(code))).toBe('invalid');
    expect(liftSheetRule('sam.lee', 5001, 6001, code)).toBe('invalid');
    // With another booking no issued code is compared, yet the miss still counts: wrong codes are
    // matched by technician, rule and booked service, not by booking. Request 1 now stands at 2
    // wrong codes, below the limit of 5.
    expect(liftSheetRule('alex.morgan', 5002, 6001, code)).toBe('invalid');
    // The first lift stores '6001' as text and marks the request used. A used request is still
    // searched here, unlike in `checkSheetApproval`, so the same service lifts again while 6009
    // gets 'used'.
    expect(liftSheetRule('alex.morgan', 5001, 6001, code)).toBe('lifted');
    // the same sheet sent again, as a resumed sync does
    expect(liftSheetRule('alex.morgan', 5001, '6001', code)).toBe('lifted');
    // a second booked service of the booking
    expect(liftSheetRule('alex.morgan', 5001, 6009, code)).toBe('used');
    // wrong codes on sheets count like those entered in the app
    await request();
    decide(2, 'approve');
    // Request 1 is used, so these five count against request 2 alone and close it on the fifth.
    for (let i = 0; i < 5; i += 1) expect(liftSheetRule('alex.morgan', 5001, 6001, '000000')).toBe('invalid');
    expect(officeRequests()[1]).toMatchObject({ status: 'closed', code: null });
    // a code of another rule lifts no signature
    await request('alex.morgan', 'corded_blind');
    expect(liftSheetRule('alex.morgan', 5001, 6001, decide(3, 'approve')!.code!)).toBe('invalid');
  });

  it('a declined request issues no code', async () => {
    await handlers.requestSheetApproval(input('alex.morgan', { booking_id: 5001, booking_detail_id: 6001, rule: 'signature', reason: '<b>now</b>' }));
    expect(decide(1, 'decline')).toMatchObject({ status: 'declined', code: null });
    expect(decide(1, 'approve')).toBeNull();
    expect(officeRequests()).toHaveLength(1);
  });

  it('tests decide through the control route as the office page does', async () => {
    await request('alex.morgan', 'corded_blind');
    const head = { path: '', query: {}, headers: {}, raw: Buffer.from('') };
    expect(officeControl('office/requests', { ...head, method: 'GET', body: null })?.json).toMatchObject([{ id: 1, rule: 'corded_blind', status: 'awaiting' }]);
    const reply = officeControl('office/decide', { ...head, method: 'POST', body: { id: 1, decision: 'approve' } });
    expect(reply?.json).toMatchObject({ ok: true, request: { status: 'approved', code: expect.stringMatching(/^\d{6}$/) } });
    // The first decision ended the wait, so a second one finds no waiting request.
    expect(officeControl('office/decide', { ...head, method: 'POST', body: { id: 1, decision: 'approve' } })?.status).toBe(404);
    expect(officeControl('elsewhere', { ...head, method: 'GET', body: null })).toBeNull();
  });
});

describe('the office page over HTTP', () => {
  let standin: Standin;
  beforeAll(async () => {
    standin = await startStandin({ routes: [...officeDeskRoutes(), ...officeRoutes()] });
  });
  afterAll(() => standin.close());

  // node:http sends the headers as given, as a page of another origin or a rebound name would.
  function send(method: string, path: string, headers: Record<string, string>, body?: string) {
    // The default host comes before the spread, so a case can replace it. The promise resolves
    // once the whole body has arrived.
    return new Promise<{ status: number; headers: Record<string, unknown>; text: string }>((resolve, reject) => {
      const req = httpRequest({ host: '127.0.0.1', port: standin.port, method, path, headers: { host: `localhost:${standin.port}`, ...headers } }, (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
      });
      req.on('error', reject);
      req.end(body);
    });
  }
  // A function, because `standin` is assigned in `beforeAll`, after this block has been collected.
  const own = () => `http://localhost:${standin.port}`;
  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
  const decideHeaders = (origin: string) => ({ origin, 'content-type': 'application/x-www-form-urlencoded', 'sec-fetch-site': 'same-origin' });

  async function pageToken(): Promise<string> {
    const page = await send('GET', '/office', { 'sec-fetch-site': 'none' });
    expect(page.status).toBe(200);
    return /name="page_token" value="([^"]+)"/.exec(page.text)![1];
  }

  it('decides only on a POST of its own origin that carries the token of a page it served', async () => {
    await request();
    // The approval table renders its token field only beside a waiting request, so the request is
    // made first.
    const token = await pageToken();
    // Every case names the waiting request 1 and a valid decision. Had one reached the handler, it
    // would have answered 303 or 404, so a 403 comes from the guard.
    const refused = [
      await send('POST', '/office/decide', decideHeaders(`http://localhost:${standin.port + 1}`), form({ page_token: token, id: '1', decision: 'approve' })),
      await send('POST', '/office/decide', { 'content-type': 'application/x-www-form-urlencoded' }, form({ page_token: token, id: '1', decision: 'approve' })),
      await send('POST', '/office/decide', decideHeaders(own()), form({ id: '1', decision: 'approve' })),
      await send('POST', '/office/decide', decideHeaders(own()), form({ page_token: `${token}x`, id: '1', decision: 'approve' })),
      await send('POST', '/office/decide', { ...decideHeaders('http://evil.example'), host: 'evil.example' }, form({ page_token: token, id: '1', decision: 'approve' })),
      await send('POST', '/office/decide', { ...decideHeaders(own()), 'sec-fetch-site': 'same-site' }, form({ page_token: token, id: '1', decision: 'approve' })),
    ];
    expect(refused.map((r) => r.status)).toEqual([403, 403, 403, 403, 403, 403]);
    expect(officeRequests()[0].status).toBe('awaiting');

    // The same token still works after the refusals. The 303 sends a browser back to the page with
    // a GET.
    const approved = await send('POST', '/office/decide', decideHeaders(own()), form({ page_token: token, id: '1', decision: 'approve' }));
    expect(approved.status).toBe(303);
    expect(officeRequests()[0].status).toBe('approved');
  });

  it('shows its page only to requests of its own origin, under a loopback name with its port, and sends no CORS headers', async () => {
    await handlers.requestSheetApproval(input('alex.morgan', { booking_id: 5001, booking_detail_id: 6001, rule: 'signature', reason: '<b>now</b>' }));
    // Approving puts a code on the page, which gives the refused replies below something they must
    // not contain.
    decide(1, 'approve');
    expect((await send('GET', '/office', {})).text).toContain('&lt;b&gt;now&lt;/b&gt;');
    const code = officeRequests()[0].code!;
    const cases: [Record<string, string>, number][] = [
      [{ 'sec-fetch-site': 'none' }, 200],
      [{ host: `127.0.0.1:${standin.port}` }, 200],
      [{ host: `[::1]:${standin.port}` }, 200],
      [{ host: 'evil.example' }, 403],
      [{ host: `evil.example:${standin.port}` }, 403],
      [{ host: `localhost:${standin.port + 1}` }, 403],
      [{ host: 'localhost' }, 403],
      [{ origin: `http://localhost:${standin.port + 1}`, 'sec-fetch-site': 'same-site' }, 403],
      [{ 'sec-fetch-site': 'cross-site' }, 403],
    ];
    for (const [headers, status] of cases) {
      const reply = await send('GET', '/office', headers);
      // Comparing the headers along with the status makes a failure show which case it was.
      expect([headers, reply.status]).toEqual([headers, status]);
      // Node gives response header names in lower case, so the prefix test finds them however they
      // were sent.
      expect(Object.keys(reply.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
      if (status === 403) expect(reply.text).not.toContain(code);
    }
    const preflight = await send('OPTIONS', '/office/decide', { origin: `http://localhost:${standin.port + 1}`, 'access-control-request-method': 'POST' });
    expect(preflight.status).toBe(403);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('keeps the deletion desk to local tools that no page drives, under a loopback name with its port', async () => {
    expect((await send('GET', '/office/v1/sync-deletions', {})).status).toBe(200);
    expect((await send('GET', '/office/v1/sync-deletions', { host: `evil.example:${standin.port}` })).status).toBe(403);
    expect((await send('GET', '/office/v1/sync-deletions', { origin: own(), 'sec-fetch-site': 'same-origin' })).status).toBe(403);
  });
});
