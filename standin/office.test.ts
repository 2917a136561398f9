/*
 * Exercises the office through its handlers, its page and its control route, following an approval
 * code from request to use. The tests make a request with a stubbed call input, decide it by
 * number and offer the code back. They share the module's request list, so they depend on its
 * being reset between them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CallInput } from './contractRoutes';
import { decide, officeControl, officeHandlers, officeRequests, officeRoutes, resetOffice } from './office';

// Numbering starts again at 1 after each test; without this the fixed ids below would depend on
// test order.
afterEach(resetOffice);

const handlers = officeHandlers();
/**
 * A partial CallInput, cast through unknown. Its world finds a booking for whatever is asked, so
 * requests get past the run-sheet check.
 */
const input = (username: string, fields: Record<string, unknown>) =>
  ({ fields, session: { username }, world: { booking: () => ({ booking_id: 5001 }) } }) as unknown as CallInput;

const request = (username = 'alex.morgan', rule = 'signature') =>
  handlers.requestSheetApproval(input(username, { booking_id: 5001, booking_detail_id: 6001, rule, reason: 'Tenant away' }));
/**
 * The extra fields are spread last, so a test can replace a single one and keep the rest valid.
 */
const check = (code: string, fields: Record<string, unknown> = {}, username = 'alex.morgan') =>
  handlers.checkSheetApproval(input(username, { booking_detail_id: 6001, rule: 'signature', approval_code: code, ...fields }));

describe('the stand-in office', () => {
  it('issues a code on approval that is good once, for its technician, booked service and rule', async () => {
    expect(await request()).toMatchObject({ success: true, request_id: 1 });
    // The request is still waiting at this point, so no guess can match, whatever code is drawn
    // later.
    expect(await check('123456')).toMatchObject({ success: false });
    const code = decide(1, 'approve')!.code!;
    expect(code).toMatch(/^\d{6}$/);
    // The three mismatches come before the valid check, which also proves that a failed attempt
    // does not use up the code.
    expect(await check(code, { rule: 'corded_blind' })).toMatchObject({ success: false });
    expect(await check(code, { booking_detail_id: 6002 })).toMatchObject({ success: false });
    expect(await check(code, {}, 'sam.lee')).toMatchObject({ success: false });
    expect(await check(code)).toMatchObject({ success: true });
    expect(await check(code)).toMatchObject({ success: false });
  });

  it('a declined request issues no code; its page escapes what technicians wrote', async () => {
    await handlers.requestSheetApproval(input('alex.morgan', { booking_id: 5001, booking_detail_id: 6001, rule: 'signature', reason: '<b>now</b>' }));
    expect(decide(1, 'decline')).toMatchObject({ status: 'declined', code: null });
    // A decision is final: the declined request is no longer waiting, so approving it finds
    // nothing.
    expect(decide(1, 'approve')).toBeNull();
    const page = await officeRoutes()[0].handler({ method: 'GET', path: '/office', query: {}, headers: {}, body: null, raw: Buffer.from('') });
    expect(page?.text).toContain('&lt;b&gt;now&lt;/b&gt;');
    expect(officeRequests()).toHaveLength(1);
  });

  it('tests decide through the control route as the office page does', async () => {
    await request('alex.morgan', 'corded_blind');
    // The control function gets its route as a separate argument, so the path can stay empty.
    const head = { path: '', query: {}, headers: {}, raw: Buffer.from('') };
    expect(officeControl('office/requests', { ...head, method: 'GET', body: null })?.json).toMatchObject([{ id: 1, rule: 'corded_blind', status: 'awaiting' }]);
    const reply = officeControl('office/decide', { ...head, method: 'POST', body: { id: 1, decision: 'approve' } });
    expect(reply?.json).toMatchObject({ ok: true, request: { status: 'approved', code: expect.stringMatching(/^\d{6}$/) } });
    expect(officeControl('office/decide', { ...head, method: 'POST', body: { id: 1, decision: 'approve' } })?.status).toBe(404);
    expect(officeControl('elsewhere', { ...head, method: 'GET', body: null })).toBeNull();
  });
});
