import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '../../testing/platform';
import { Api } from '../api';
import BookingCacheHelper from './BookingCacheHelper';
import DataStorage from '../storage/DataStorage';
import WorkflowOverrideHelper from '../workflow/WorkflowOverrideHelper';
import { getBookingDetailsData } from './bookingDetails';
import type { BookingRecord } from './bookingRecord';

const OVERRIDE = { original_id: 1002, workflow: [{ id: 1 }] };
const plain: BookingRecord = { booking_id: 12, agency: { agency_id: 301 }, key_notes: 'plain' };
const flagged = (extra: Partial<BookingRecord> = {}): BookingRecord => ({ booking_id: 12, agency: { agency_id: 301 }, has_workflow_override: true, ...extra });

function serverAnswers(reply: unknown) {
  return vi.spyOn(Api.MobileBFF, 'getBookingDetailsV2').mockImplementation(async () => (reply instanceof Error ? Promise.reject(reply) : reply) as never);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('getBookingDetailsData', () => {
  it.each<[string, BookingRecord, boolean]>([
    ['a booking without overrides', plain, false],
    ['a booking carrying its own overrides', flagged({ workflow_override: [OVERRIDE] }), false],
    ['a booking without its agency', { booking_id: 12, key_notes: 'no agency' }, false],
    ['a flagged booking whose agency has overrides stored', flagged(), true],
  ])('opens %s from the cache without asking the server', async (_name, stored, agencyOverrides) => {
    await BookingCacheHelper.storeBookingDetails(12, stored);
    if (agencyOverrides) await WorkflowOverrideHelper.saveWorkflowOverride({ 301: [OVERRIDE] });
    const server = serverAnswers(new Error('Network request failed'));
    expect(await getBookingDetailsData({ bookingId: '12' })).toEqual(stored);
    expect(server).not.toHaveBeenCalled();
  });

  it('fetches a flagged copy that lacks overrides, stores it and keeps its overrides for the agency', async () => {
    await BookingCacheHelper.storeBookingDetails(12, flagged());
    const fresh = flagged({ workflow_override: [OVERRIDE], key_notes: 'fresh' });
    const server = serverAnswers(fresh);
    expect(await getBookingDetailsData({ booking_id: 12 })).toEqual(fresh);
    expect(server).toHaveBeenCalledWith(12);
    expect(await BookingCacheHelper.getBookingDetails(12)).toEqual(fresh);
    expect(await WorkflowOverrideHelper.getWorkflowOverride(301)).toEqual([OVERRIDE]);
    // The next opening needs no server.
    server.mockClear();
    expect(await getBookingDetailsData({ booking_id: 12 })).toEqual(fresh);
    expect(server).not.toHaveBeenCalled();
  });

  it('asks the server for a booking only listed so far', async () => {
    await BookingCacheHelper.createBookingDetailsPlaceholders([{ booking_id: 12 }]);
    serverAnswers(plain);
    expect(await getBookingDetailsData({ booking_id: 12 })).toEqual(plain);
  });

  it.each<[string, unknown]>([
    ['no reply', null],
    ['an error reply', { error: 'Booking not found.', success: false }],
    ['a refusal without an error field', { success: false, message: 'Your session has expired, please sign in again.' }],
    ['a text', 'oops'],
    ['a list', [plain]],
    ['a flagged booking without its overrides', flagged({ workflow_override: [] })],
    ['an unreachable server', new Error('Network request failed')],
  ])('gives none for %s and leaves the cache as it was', async (_name, reply) => {
    await BookingCacheHelper.storeBookingDetails(12, flagged());
    serverAnswers(reply);
    expect(await getBookingDetailsData({ booking_id: 12 })).toBeNull();
    expect(await BookingCacheHelper.getBookingDetails(12)).toEqual(flagged());
  });

  it('goes to the server when the stored copy cannot be read', async () => {
    await DataStorage.setItem('@bookingDetails_12', plain);
    memoryPlatform().keyValue.getItem = () => Promise.reject(new Error('disk gone'));
    serverAnswers(plain);
    expect(await getBookingDetailsData({ booking_id: 12 })).toEqual(plain);
  });

  it('gives none for an item without a booking id', async () => {
    const server = serverAnswers(plain);
    expect(await getBookingDetailsData({ kzr_type: 'Lunch Break' } as never)).toBeNull();
    expect(server).not.toHaveBeenCalled();
  });
});
