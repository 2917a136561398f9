// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { CallInput } from './contractRoutes';
import { AUTOMATIC_REFUSED_MESSAGE, CODE_INVALID_MESSAGE, CODE_NEEDED_MESSAGE, cancellationHandlers, decideCancellation } from './cancellationDesk';
import { defaultFieldWorld, resetFieldWorld } from './fieldData';
import { notificationFor, pushRelay } from './pushRelay';
import { resetStandinState, standinRoutes, standinUpgrade } from './routes';
import { startStandin, type Standin } from './server';

/**
 * One set of handlers can serve all the tests because the handlers keep nothing themselves; the
 * rows they write live in the world passed with each input.
 */
const handlers = cancellationHandlers();
/**
 * decideCancellation falls back to defaultFieldWorld() as well, so the tests' requests and the
 * office's decisions must meet in this same world.
 */
const world = defaultFieldWorld();
/**
 * The cancellation handlers read just the fields, the session's username and the world, so the
 * cast covers a CallInput with nothing else in it.
 */
const input = (fields: Record<string, unknown>) => ({ fields, session: { username: 'alex.morgan' }, world }) as unknown as CallInput;
/**
 * Starting from a resolved promise turns a synchronous throw, such as the one for a missing field,
 * into a rejection that the catch hands back as a value.
 */
const call = async (name: keyof typeof handlers, fields: Record<string, unknown>) => {
  // A refusal, returned or thrown, answers with its body.
  const answer = await Promise.resolve()
    .then(() => handlers[name](input(fields)))
    .catch((refusal: unknown) => refusal);
  return ((answer as { json?: Record<string, unknown> }).json ?? answer) as Record<string, unknown>;
};
const ask = (code: string, type = 1, extra: Record<string, unknown> = {}) => call('submitApprovalCodeRequest', { booking_id: 5001, approval_code: code, cancellation_type: type, ...extra });
const check = (code: string, type = 1, booking = 5001) => call('checkApprovalCode', { booking_id: booking, cancellation_type: type, approval_code: code });
const cancel = (type = 1, booking = 5001) => call('cancelBooking', { booking_id: booking, cancellation_type: type });

// The tests reuse code 482913 on booking 5001, so a row left over from one test could satisfy a
// check in the next.
beforeEach(resetFieldWorld);

describe('the code of a cancellation', () => {
  it('clears a reason only with the code of a request the office approved, once, for its booking and reason', async () => {
    const { row_id } = await ask('482913');
    // the phone's own code, before the office answered
    expect(await check('482913')).toEqual({ success: false, message: CODE_INVALID_MESSAGE });
    expect(await cancel()).toMatchObject({ success: false, message: CODE_NEEDED_MESSAGE });
    decideCancellation(row_id, 'approve');
    // A failed check leaves the row approved, so the wrong reason here and the wrong code below do
    // not use up the approval.
    expect(await check('482913', 2)).toMatchObject({ success: false });
    expect(await check('482914')).toMatchObject({ success: false });
    expect(await check('482913')).toMatchObject({ success: true });
    expect(await check('482913')).toMatchObject({ success: false });
    // Passes because the one successful check left the row as checked, which is the status
    // cancelBooking looks for.
    expect(await cancel()).toMatchObject({ success: true });
  });

  it('a declined request clears nothing', async () => {
    const { row_id } = await ask('482913');
    decideCancellation(row_id, 'decline');
    expect(await check('482913')).toMatchObject({ success: false });
  });

  it('accepts an automatic request only for a reason that needs no code, on a booking not made on the portal', async () => {
    expect(await ask('111111', 1, { automatic: true })).toMatchObject({ success: false, message: AUTOMATIC_REFUSED_MESSAGE });
    expect(await ask('111111', 2, { automatic: true })).toMatchObject({ success: true });
    // booking 5003 was made on the agency portal: every reason needs the office there
    expect(await call('submitApprovalCodeRequest', { booking_id: 5003, approval_code: '1', cancellation_type: 5, automatic: true })).toMatchObject({ success: false });
    // No code was checked beforehand: reason 2 needs none on booking 5001, so the cancellation
    // goes through without looking for a row.
    expect(await cancel(2)).toMatchObject({ success: true });
  });
});

describe('the push service', () => {
  let standin: Standin;
  beforeAll(async () => {
    standin = await startStandin({ routes: standinRoutes(), onReset: resetStandinState, upgrade: standinUpgrade });
  });
  afterAll(() => standin.close());

  const open = (origin: string) =>
    new Promise<WebSocket>((resolve, reject) => {
      const ws = new WebSocket(`ws://localhost:${standin.port}/push`, { headers: { origin } });
      ws.once('open', () => resolve(ws));
      ws.once('error', reject);
    });
  // Hears just the first frame that arrives after the call, so call it before whatever triggers
  // the frame.
  const next = (ws: WebSocket) => new Promise<Record<string, unknown>>((resolve) => ws.once('message', (raw) => resolve(JSON.parse(String(raw)))));

  it('refuses a connection from another origin', async () => {
    await expect(open('http://localhost:1')).rejects.toThrow(/403/);
  });

  it('delivers to the technician who signed in with the token, in the form of the device, and keeps what comes while it is away', async () => {
    const ws = await open(`http://localhost:${standin.port}`);
    // Registering with a null token makes the relay issue one, which comes back in the reply.
    ws.send(JSON.stringify({ type: 'register', token: null, platform: 'ios' }));
    const { token } = (await next(ws)) as { token: string };
    pushRelay().bind('alex.morgan', token);
    const arrived = next(ws);
    expect(pushRelay().sendTo('alex.morgan', 'Hi', { ui_test: true })).toBe('delivered');
    expect(await arrived).toEqual({ type: 'notification', notification: notificationFor('ios', 'Hi', { ui_test: true }) });
    ws.close();
    await new Promise((r) => ws.once('close', r));
    // The server may notice the closed socket later than the client does, so the send is repeated
    // until the relay reports it as queued.
    await expect.poll(() => pushRelay().sendTo('alex.morgan', 'Later', { mobile: '0400' })).toBe('queued');

    const again = await open(`http://localhost:${standin.port}`);
    const frames: Record<string, unknown>[] = [];
    // Collects from the start, as the queued message may follow the registration reply too closely
    // for two calls of next to catch both.
    again.on('message', (raw) => frames.push(JSON.parse(String(raw))));
    again.send(JSON.stringify({ type: 'register', token, platform: 'android' }));
    await expect.poll(() => frames.length).toBeGreaterThanOrEqual(2);
    expect(frames[0]).toEqual({ type: 'registered', token });
    // The device is back as Android, yet the message has the iOS form: the form is settled when
    // the message is queued, not when it is delivered.
    expect(frames.slice(1).map((f) => f.notification)).toContainEqual(notificationFor('ios', 'Later', { mobile: '0400' }));
    again.close();
  });

  it('gives the Android form the custom data as JSON text', () => {
    expect(notificationFor('android', 'T', { rejected: true, bookingId: 5 })).toEqual({ data: { message: 'T', data: '{"rejected":true,"bookingId":5}' } });
  });
});
