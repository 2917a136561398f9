import { isRecord, type BookingRecord, type BookingSummaryItem, type Id } from './api/contract';
import DataStorage from './DataStorage';
import { idKey } from './ids';
import { storageQueue } from './storageQueue';

export const BookingCacheKeys = Object.freeze({
  SUMMARY_PREFIX: '@bookingSummary_',
  DETAILS_PREFIX: '@bookingDetails_',
});

/** Stands in the details slot of a listed booking until its details are fetched. */
const PLACEHOLDER = Object.freeze({ __booking_details_pending: true });

const summaryKey = (date: string) => `${BookingCacheKeys.SUMMARY_PREFIX}${date}`;

function detailsKey(bookingId: unknown): string | null {
  const id = idKey(bookingId);
  return id === null ? null : `${BookingCacheKeys.DETAILS_PREFIX}${id}`;
}

function isPlaceholder(value: unknown): boolean {
  return isRecord(value) && value.__booking_details_pending === true;
}

/** The id a run-sheet item names its booking by; door knocks and planned events have none. */
function itemBookingId(item: BookingSummaryItem | null | undefined): string | null {
  if (!item || typeof item !== 'object') return null;
  return idKey(item.bookingId) ?? idKey(item.booking_id);
}

/** The run-sheet summary of each date and the details of each booking, for offline use. */
export default class BookingCacheHelper {
  /** Replaces the date's list. */
  static async storeBookingSummary(date: string, list: BookingSummaryItem[]): Promise<void> {
    await DataStorage.setItem(summaryKey(date), list);
  }

  /** The stored list of the date, or null when the date has none. */
  static async getBookingSummary(date: string): Promise<BookingSummaryItem[] | null> {
    const list = await DataStorage.getItem<unknown>(summaryKey(date));
    return Array.isArray(list) ? (list as BookingSummaryItem[]) : null;
  }

  /**
   * Gives each booking of the list that has nothing stored a placeholder. Details stored by an
   * earlier load stay, so a booking already fetched still opens offline.
   */
  static createBookingDetailsPlaceholders(list: BookingSummaryItem[]): Promise<void> {
    // Placing a placeholder reads the slot first: details stored meanwhile must not be replaced.
    return storageQueue.run(async () => {
      if (!Array.isArray(list)) return;
      const seen = new Set<string>();
      for (const item of list) {
        const id = itemBookingId(item);
        if (id === null || seen.has(id)) continue;
        seen.add(id);
        const key = detailsKey(id) as string;
        if ((await DataStorage.getItem(key)) === null) await DataStorage.setItem(key, PLACEHOLDER);
      }
    });
  }

  /**
   * The stored booking, or null when only a placeholder (or nothing usable) is stored: a record
   * handed out always has its `agency`.
   */
  static async getBookingDetails(bookingId: Id | null | undefined): Promise<BookingRecord | null> {
    const key = detailsKey(bookingId);
    if (key === null) return null;
    const value = await DataStorage.getItem<unknown>(key);
    if (!isRecord(value) || isPlaceholder(value) || !isRecord(value.agency)) return null;
    return value as BookingRecord;
  }

  /** Replaces the placeholder or older details of the booking. */
  static storeBookingDetails(bookingId: Id, record: BookingRecord): Promise<void> {
    const key = detailsKey(bookingId);
    if (key === null) return Promise.reject(new Error('Booking details need a booking id'));
    return storageQueue.run(() => DataStorage.setItem(key, record));
  }
}

export { BookingCacheHelper };
