import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../api';
import BookingCacheHelper from '../booking/BookingCacheHelper';
import { getBookingDetail } from './BookingDetailLoader';

afterEach(() => vi.restoreAllMocks());

describe('background loading of booking details', () => {
  it('fetches what the cache cannot serve, once per booking, and keeps going past failures', async () => {
    await BookingCacheHelper.storeBookingDetails(1, { booking_id: 1, agency: { agency_id: 9 } });
    await BookingCacheHelper.createBookingDetailsPlaceholders([{ booking_id: 2 }, { booking_id: 3 }]);
    const fetch = vi.spyOn(Api.MobileBFF, 'getBookingDetailsV2').mockImplementation(async (id) => {
      if (String(id) === '2') throw new Error('Network request failed');
      if (String(id) === '4') return { error: 'Booking not found.' } as never;
      return { booking_id: id, agency: { agency_id: 9 } } as never;
    });
    await getBookingDetail([{ booking_id: 1 }, { bookingId: 2, booking_id: 2 }, { booking_id: 3 }, { booking_id: '3' }, { booking_id: 4 }, { DoorKnock: { id: 5 } }]);
    expect(fetch.mock.calls.map(([id]) => String(id))).toEqual(['2', '3', '4']);
    expect(await BookingCacheHelper.getBookingDetails(3)).toMatchObject({ booking_id: '3' });
    expect(await BookingCacheHelper.getBookingDetails(2)).toBeNull();
    expect(await BookingCacheHelper.getBookingDetails(4)).toBeNull();
  });
});
