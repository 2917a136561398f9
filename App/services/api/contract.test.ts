/*
 * Checks how arguments become a request path and how long a slow operation is waited for. The
 * first group calls encodeCall directly and sends nothing. The second sends client calls through
 * the in-memory HTTP layer and moves a fake clock forward, so no real time passes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NETWORK_FAILURE } from '../../platform/http';
import { memoryPlatform } from '../../testing/platform';
import { bffContract, encodeCall, mainApiContract } from './contract';
import { General } from './General';

describe('encodeCall path values', () => {
  it.each([
    ['.', null],
    ['..', null],
    ['...', '/mobile/v1/bookings/.../cancel'],
    ['a.b', '/mobile/v1/bookings/a.b/cancel'],
    ['../states', '/mobile/v1/bookings/..%2Fstates/cancel'],
    [70211, '/mobile/v1/bookings/70211/cancel'],
  ])('%j gives %s', (value, path) => {
    // The tested value comes second because cancelBooking takes the token first.
    const call = () => encodeCall(mainApiContract.cancelBooking, ['tok', value, 2, null]);
    if (path === null) expect(call).toThrow(/cannot be the booking_id/);
    else expect(call().path).toBe(path);
  });

  it('refuses a dot segment in any path argument', () => {
    expect(() => encodeCall(bffContract.getBookingDetailsV2, ['..'])).toThrow();
    expect(() => encodeCall(mainApiContract.closeQuizUserAttempt, ['tok', '.'])).toThrow();
  });
});

describe('operation time-outs', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('the catalogue waits longer than the HTTP layer\'s 30 s; other operations fail as unreachable', async () => {
    vi.useFakeTimers();
    const http = memoryPlatform().http;
    http.on('GET', /appliance-types$/, { delayMs: 60_000, json: { appliance_types: [] } });
    http.on('GET', /notifications$/, { delayMs: 60_000, json: [] });
    const catalogue = General.getApplianceTypes(7, 1);
    // The catch is attached before the clock moves, so the time-out's rejection is already handled
    // and its message becomes the value compared below.
    const feed = General.getMobileNotificationList().catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await feed).toBe(NETWORK_FAILURE);
    expect(await catalogue).toEqual({ appliance_types: [] });
  });
});
