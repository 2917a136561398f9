import type { BookingRecord, BookingSummaryItem, Id } from '../api/contract';
import { agencyIdOf, carriesOverrides, isSet } from './bookingRecord';
import { dayFrontOf, headerCounts, type DayFront } from './dayFront';
import DataStorage from '../storage/DataStorage';
import { StorageKeys } from '../storage/StorageKeys';
import { isPlaceholder, type DetailsPlaceholder } from '../storage/storedRecords';
import { DebugLog } from '../alerts/DebugLog';
import { idKey } from '../text/ids';
import { storageQueue } from '../storage/storageQueue';
import WorkflowOverrideHelper from '../workflow/WorkflowOverrideHelper';

export const BookingCacheKeys = Object.freeze({
  SUMMARY_PREFIX: StorageKeys.BOOKING_SUMMARY_PREFIX,
  SUMMARY_FRONT_PREFIX: StorageKeys.BOOKING_SUMMARY_FRONT_PREFIX,
  DETAILS_PREFIX: StorageKeys.BOOKING_DETAILS_PREFIX,
});

/** Stands in the details slot of a listed booking until its details are fetched. */
const PLACEHOLDER: DetailsPlaceholder = Object.freeze({ __booking_details_pending: true });

const summaryKey = (date: string) => `${BookingCacheKeys.SUMMARY_PREFIX}${date}` as const;
const frontKey = (date: string) => `${BookingCacheKeys.SUMMARY_FRONT_PREFIX}${date}` as const;

function detailsKey(bookingId: unknown): `${typeof BookingCacheKeys.DETAILS_PREFIX}${string}` | null {
  const id = idKey(bookingId);
  return id === null ? null : `${BookingCacheKeys.DETAILS_PREFIX}${id}`;
}

/** The id a run-sheet item names its booking by; door knocks and planned events have none. */
function itemBookingId(item: BookingSummaryItem | null | undefined): string | null {
  if (!item || typeof item !== 'object') return null;
  return idKey(item.bookingId) ?? idKey(item.booking_id);
}

/** The run-sheet summary of each date and the details of each booking, for offline use. */
export default class BookingCacheHelper {
  /**
   * Replaces the date's list, and its front (see `getDayFront`). The front goes first and comes
   * back last, one store after another, so that a front found stored is always that of the list
   * stored: a store cut off half-way leaves the list without a front, never with an older one.
   */
  static storeBookingSummary(date: string, list: BookingSummaryItem[]): Promise<void> {
    return storageQueue.run(async () => {
      await DataStorage.removeItem(frontKey(date));
      await DataStorage.setItem(summaryKey(date), list);
      if (Array.isArray(list)) await DataStorage.setItem(frontKey(date), dayFrontOf(list));
    });
  }

  /** The stored list of the date, or null when the date has none. */
  static async getBookingSummary(date: string): Promise<BookingSummaryItem[] | null> {
    return DataStorage.getItem(summaryKey(date));
  }

  /**
   * The front of the date's stored list: its first rows and its counts, read without reading the
   * whole list (see `isWholeDay`). A list stored without a front (by an earlier build) is read whole
   * for it. Null when the date has no list.
   */
  static async getDayFront(date: string): Promise<DayFront | null> {
    const front = await DataStorage.getItem(frontKey(date));
    if (front) return front;
    const list = await BookingCacheHelper.getBookingSummary(date);
    return list ? { rows: list, total: list.length, ...headerCounts(list) } : null;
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
        const key = detailsKey(id);
        if (key !== null && (await DataStorage.getItem(key)) === null) await DataStorage.setItem(key, PLACEHOLDER);
      }
    });
  }

  /**
   * The stored booking, or null when only a placeholder (or nothing usable) is stored. A record
   * without its `agency` is still the booking: readers must not count on that field.
   */
  static async getBookingDetails(bookingId: Id | null | undefined): Promise<BookingRecord | null> {
    const key = detailsKey(bookingId);
    if (key === null) return null;
    const value = await DataStorage.getItem(key);
    return value === null || isPlaceholder(value) ? null : value;
  }

  /**
   * The stored booking when it is complete enough to work offline, else null. A booking flagged
   * with agency overrides is complete when it carries them itself or they are stored for its
   * agency; without either, the stored copy predates them and must be fetched again. A failed
   * override read rejects.
   */
  static async getCompleteBookingDetails(bookingId: Id | null | undefined): Promise<BookingRecord | null> {
    const record = await BookingCacheHelper.getBookingDetails(bookingId);
    if (!record) return null;
    if (!isSet(record.has_workflow_override) || carriesOverrides(record)) return record;
    const overrides = await WorkflowOverrideHelper.getWorkflowOverride(agencyIdOf(record));
    return overrides.length > 0 ? record : null;
  }

  /**
   * Replaces the placeholder or older details of the booking. The overrides the booking carries
   * are kept for its agency too, since the appliance sheet reads them from there; failing to keep
   * them is logged and does not fail the store.
   */
  static async storeBookingDetails(bookingId: Id, record: BookingRecord): Promise<void> {
    const key = detailsKey(bookingId);
    if (key === null) throw new Error('Booking details need a booking id');
    await storageQueue.run(() => DataStorage.setItem(key, record));
    const agency = agencyIdOf(record);
    if (agency === null || !carriesOverrides(record)) return;
    try {
      await WorkflowOverrideHelper.saveWorkflowOverride({ [String(agency)]: record.workflow_override as never });
    } catch (error) {
      DebugLog.warn('Workflow overrides of a booking not kept for its agency', error);
    }
  }
}

export { BookingCacheHelper };
