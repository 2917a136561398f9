import { describe, expect, it } from 'vitest';
import { bffContract, encodeCall, mainApiContract } from './contract';

describe('encodeCall path values', () => {
  it.each([
    ['.', null],
    ['..', null],
    ['...', '/mobile/v1/bookings/.../cancel'],
    ['a.b', '/mobile/v1/bookings/a.b/cancel'],
    ['../states', '/mobile/v1/bookings/..%2Fstates/cancel'],
    [70211, '/mobile/v1/bookings/70211/cancel'],
  ])('%j gives %s', (value, path) => {
    const call = () => encodeCall(mainApiContract.cancelBooking, ['tok', value, 2, null]);
    if (path === null) expect(call).toThrow(/cannot be the booking_id/);
    else expect(call().path).toBe(path);
  });

  it('refuses a dot segment in any path argument', () => {
    expect(() => encodeCall(bffContract.getBookingDetailsV2, ['..'])).toThrow();
    expect(() => encodeCall(mainApiContract.closeQuizUserAttempt, ['tok', '.'])).toThrow();
  });
});
