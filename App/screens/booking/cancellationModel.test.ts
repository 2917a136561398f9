/*
 * Pins the cancellation screen's pure decisions with small literal bookings and reasons, so no
 * screen, store or network is involved. Booking fixtures carry just the fields a case needs and
 * are cast to BookingRecord, which means a model function that starts reading another field will
 * see undefined here. The clock is passed in as a dayjs value, so results do not depend on when
 * the tests run.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import type { CancelReason } from '../../services/api/contract';
import type { BookingRecord } from '../../services/booking/bookingRecord';
import { codeBlockShown, gpsValidOf, optionOf, reasonSectionsOf, requestNotesOf, takesPushedCode, timeValidOf } from './cancellationModel';

const reason = (id: number, category: number, flags: Partial<CancelReason>): CancelReason => ({ id, name: `Reason ${id}`, category_id: category, category_name: `Category ${category}`, ...flags });
/**
 * Category 2 comes before category 1 on purpose: sections kept in first-seen order would fail.
 * Reason 3 fits both kinds of job, and reason 4 leaves category 3 empty for an appointment.
 */
const REASONS = [
  reason(1, 2, { appointment: true }),
  reason(2, 1, { key: true }),
  reason(3, 1, { appointment: true, key: true }),
  reason(4, 3, { key: true }),
];

describe('the reason list', () => {
  it.each([
    ['an appointment job', { start_time: '08:30:00' }, [['Category 1', [3]], ['Category 2', [1]], ['Category 3', []]]],
    ['a key window counts as an appointment', { keyTime: { key: 'K', time: { timeStart: '01:00 PM', timeEnd: '03:00 PM' } } }, [['Category 1', [3]], ['Category 2', [1]], ['Category 3', []]]],
    ['a key job', { keyTime: { key: 'K', time: { timeStart: null, timeEnd: null } } }, [['Category 1', [2, 3]], ['Category 2', []], ['Category 3', [4]]]],
  ])('%s: categories ascending, titles kept without rows', (_case, booking, expected) => {
    const { sections, options } = reasonSectionsOf(REASONS, booking as BookingRecord);
    expect(sections.map((s) => [s.title, s.data.map((o) => o.type)])).toEqual(expected);
    // The flat options follow section order, not input order: an appointment job gives 3 then 1,
    // although reason 1 is listed first.
    expect(options.map((o) => o.type)).toEqual((expected as [string, number[]][]).flatMap(([, ids]) => ids));
  });

  it('a portal booking needs the office for every reason', () => {
    expect(optionOf(reason(1, 1, { approval_code_required: false }), { agency_portal_booking: true } as BookingRecord).approvalCodeRequired).toBe(true);
    expect(optionOf(reason(1, 1, { approval_code_required: false }), {} as BookingRecord).approvalCodeRequired).toBe(false);
  });
});

describe('the place and time conditions', () => {
  // The limit is inclusive: 0.2 km is 200 m and passes, 0.201 km does not. A null limit counts as
  // 0 m, so only distance 0 passes. A distance of -1 means no position and fails even when the
  // reason needs none.
  it.each([
    [0.18, 200, true, true],
    [0.2, 200, true, true],
    [0.201, 200, true, false],
    [0.05, null, true, false],
    [0, null, true, true],
    [-1, 200, true, false],
    [-1, 200, false, false],
    [5, 200, false, true],
  ])('%s km with %s m allowed (position required %s): %s', (km, allowed, required, valid) => {
    expect(gpsValidOf(km, allowed, required)).toBe(valid);
  });

  const booking = { start_time: '08:30:00', end_time: '09:30:00' } as BookingRecord;
  // The window is placed on the day of the given time, so any date works as long as booking and
  // clock share it.
  const at = (time: string) => dayjs(`2027-01-03T${time}`);
  // Both ends are exclusive: exactly 08:30:00 and 09:30:00 fail, one second inside passes.
  it.each([
    ['08:30:00', true, false],
    ['08:30:01', true, true],
    ['09:29:59', true, true],
    ['09:30:00', true, false],
    ['07:00:00', false, true],
  ])('at %s (time check %s): %s', (time, required, valid) => {
    expect(timeValidOf(booking, at(time), required)).toBe(valid);
  });

  it('a booking without a window passes the time check', () => {
    expect(timeValidOf({} as BookingRecord, at('23:00:00'), true)).toBe(true);
  });

  it('hides the code block only when the reason can be approved without the office', () => {
    const option = optionOf(reason(1, 1, {}), {} as BookingRecord);
    expect(codeBlockShown(option, true, true)).toBe(false);
    expect(codeBlockShown(option, false, true)).toBe(true);
    expect(codeBlockShown(option, true, false)).toBe(true);
    expect(codeBlockShown({ ...option, approvalCodeRequired: true }, true, true)).toBe(true);
  });
});

describe('what a request carries and which pushed code is taken', () => {
  it.each([
    [undefined, false, undefined],
    ['Dog at gate', false, 'Dog at gate'],
    [undefined, true, 'Booking created by agency user via Agency Portal.'],
    ['Dog at gate', true, 'Dog at gate Booking created by agency user via Agency Portal.'],
  ])('notes %s on a portal booking %s', (notes, portal, expected) => {
    expect(requestNotesOf(notes, { agency_portal_booking: portal } as BookingRecord)).toBe(expected);
  });

  // An id matches as text or number, and a push that names no booking is accepted on the property
  // alone.
  it.each([
    [{ propertyId: 7001, approval_code: 1, bookingId: 5001 }, true],
    [{ propertyId: '7001', approval_code: 1 }, true],
    [{ propertyId: 7001, approval_code: 1, bookingId: 5999 }, false],
    [{ propertyId: 7002, approval_code: 1, bookingId: 5001 }, false],
  ])('%j for property 7001, booking 5001: %s', (data, taken) => {
    expect(takesPushedCode(data, 7001, 5001)).toBe(taken);
  });
});
