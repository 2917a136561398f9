import type { BookingSummaryItem, Id } from '../api/contract';
import DataStorage from '../storage/DataStorage';
import { StorageKeys } from '../storage/StorageKeys';
import { isProgress, type BookingProgress } from '../storage/storedRecords';
import { idKey } from '../text/ids';
import { storageQueue } from '../storage/storageQueue';

export type { BookingProgress };

/** Date "YYYY-MM-DD" to the progress of that day's bookings, in run-sheet order. */
type ProgressBook = Record<string, BookingProgress[]>;

export const BookingProgressKeys = Object.freeze({
  PROGRESS: StorageKeys.BOOKING_PROGRESS,
});

/** The stored book; entries of another shape are left out, as no reader could use them. */
async function readBook(): Promise<ProgressBook> {
  const book: ProgressBook = {};
  for (const [date, day] of Object.entries(await DataStorage.getItemOr(BookingProgressKeys.PROGRESS, {}))) book[date] = day.filter(isProgress);
  return book;
}

/** The local progress of the day's bookings. */
export default class BookingProgressHelper {
  /**
   * Starts the date's progress from its run-sheet list: a booking is completed when the server
   * says so. A booking already marked completed here stays completed, since the server may not
   * know of a sheet that was just synced.
   */
  static storeBookingsProgress(list: BookingSummaryItem[], date: string): Promise<void> {
    return storageQueue.run(async () => {
      const book = await readBook();
      const before = new Map((book[date] ?? []).map((p) => [idKey(p?.booking_id), p?.completed === true]));
      const day: BookingProgress[] = [];
      const seen = new Set<string>();
      for (const item of Array.isArray(list) ? list : []) {
        const raw = idKey(item?.bookingId) !== null ? item.bookingId : item?.booking_id;
        const id = idKey(raw);
        if (id === null || seen.has(id)) continue;
        seen.add(id);
        day.push({ booking_id: raw as Id, completed: Boolean(item.completed) || before.get(id) === true });
      }
      book[date] = day;
      await DataStorage.setItem(BookingProgressKeys.PROGRESS, book);
    });
  }

  /** Marks the booking completed on every date whose run sheet lists it. */
  static markBookingAsCompleted(bookingId: Id): Promise<void> {
    return storageQueue.run(async () => {
      const id = idKey(bookingId);
      if (id === null) return;
      const book = await readBook();
      let changed = false;
      for (const day of Object.values(book)) {
        for (const progress of Array.isArray(day) ? day : []) {
          if (idKey(progress?.booking_id) === id && progress.completed !== true) {
            progress.completed = true;
            changed = true;
          }
        }
      }
      if (changed) await DataStorage.setItem(BookingProgressKeys.PROGRESS, book);
    });
  }

  /** The date's progress in run-sheet order; empty when the date has none. */
  static async getBookingsProgress(date: string): Promise<BookingProgress[]> {
    const day = (await readBook())[date];
    return Array.isArray(day) ? day : [];
  }
}

export { BookingProgressHelper };
