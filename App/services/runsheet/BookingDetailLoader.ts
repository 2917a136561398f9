import { Api } from '../api';
import type { BookingRecord, BookingSummaryItem } from '../api/contract';
import BookingCacheHelper from '../booking/BookingCacheHelper';
import { DebugLog } from '../alerts/DebugLog';
import { idKey } from '../text/ids';
import { OccupantFormHelper } from '../servicesheet/occupantForms';

function bookingIdOf(item: BookingSummaryItem | null | undefined): string | null {
  if (!item || typeof item !== 'object') return null;
  return idKey(item.bookingId) ?? idKey(item.booking_id);
}

function isUsableRecord(reply: unknown): reply is BookingRecord {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return false;
  const record = reply as Record<string, unknown>;
  if (record.error !== undefined && record.error !== null && record.error !== '') return false;
  return typeof record.agency === 'object' && record.agency !== null;
}

/**
 * Fetches, in the background, the full record of every booking of a freshly loaded list that the
 * booking cache cannot serve yet, one at a time; a booking that fails is left for the next load.
 * The tenant condition form of each booking held is kept too, so that its sheet can be signed
 * offline.
 */
export async function getBookingDetail(list: readonly BookingSummaryItem[] | null | undefined): Promise<void> {
  if (!Array.isArray(list)) return;
  const seen = new Set<string>();
  const formsTried = new Set<string>();
  for (const item of list) {
    const id = bookingIdOf(item);
    if (id === null || seen.has(id)) continue;
    seen.add(id);
    let record: BookingRecord | null = null;
    try {
      record = await BookingCacheHelper.getBookingDetails(id);
      if (!record) {
        const reply = await Api.MobileBFF.getBookingDetailsV2(id);
        if (isUsableRecord(reply)) {
          await BookingCacheHelper.storeBookingDetails(id, reply);
          record = reply;
        } else DebugLog.info(`Details of booking ${id} not received`);
      }
    } catch (error) {
      DebugLog.info(`Details of booking ${id} not loaded`, error);
    }
    if (record) await OccupantFormHelper.keepOccupantForms([record], formsTried);
  }
}

export const BookingDetailLoader = { getBookingDetail };
export default BookingDetailLoader;
