import { Api } from '../api';
import BookingCacheHelper from './BookingCacheHelper';
import { DebugLog } from '../alerts/DebugLog';
import { OccupantFormHelper } from '../servicesheet/occupantForms';
import { bookingIdOf, carriesOverrides, isSet, type BookingRecord } from './bookingRecord';

/** Whether a reply of the server is a booking the app can work with. */
export function isUsableBooking(reply: unknown): reply is BookingRecord {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return false;
  const record = reply as BookingRecord;
  if ('error' in record && record.error !== undefined && record.error !== null) return false;
  // A refusal (an expired session, say) is not a booking and must not be cached as one.
  if (record.success === false) return false;
  // A booking flagged with overrides that came without them would walk the wrong workflows.
  return !(isSet(record.has_workflow_override) && !carriesOverrides(record));
}

/**
 * The full booking of a run-sheet item: the stored copy while it is complete, else the server's,
 * which is stored before it is handed out. Null when no usable record can be had; nothing that
 * fails here escapes.
 */
export async function getBookingDetailsData(item: { bookingId?: unknown; booking_id?: unknown } | null | undefined): Promise<BookingRecord | null> {
  const id = bookingIdOf(item);
  if (id === null) return null;
  try {
    const cached = await BookingCacheHelper.getCompleteBookingDetails(id);
    if (cached) return cached;
  } catch (error) {
    DebugLog.warn('Stored booking details not read', error);
  }
  let reply: unknown;
  try {
    reply = await Api.MobileBFF.getBookingDetailsV2(id);
  } catch (error) {
    DebugLog.info('Booking details not fetched', error);
    return null;
  }
  if (!isUsableBooking(reply)) return null;
  try {
    await BookingCacheHelper.storeBookingDetails(id, reply);
  } catch (error) {
    // The technician can still work on the booking now; it just will not open offline.
    DebugLog.warn('Booking details not stored', error);
  }
  // Its tenant condition forms go with it, without holding up the opening.
  void OccupantFormHelper.keepOccupantForms([reply]);
  return reply;
}
