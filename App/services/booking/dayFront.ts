import type { BookingSummaryItem } from '../api/contract';

/**
 * The items of a stored day kept apart at its front: more than a phone's first screen of rows, so
 * that a start can draw the day from them before the whole day is read.
 */
export const FRONT_ROWS = 12;

/** The open jobs of a day, as the run sheet's date band counts them. */
export interface OpenCounts {
  keyJobs: number;
  bookings: number;
}

/** What a start draws a day from: its first items, how many it has, and its open jobs. */
export interface DayFront extends OpenCounts {
  rows: BookingSummaryItem[];
  total: number;
}

/** An item of a booking: not a door knock or a planned event. */
export const hasBooking = (item: BookingSummaryItem) => item && item.booking_id !== undefined && item.booking_id !== null;
/** A booking with a start time; one without is a key job. */
export const hasStart = (item: BookingSummaryItem) => item.start_time !== undefined && item.start_time !== null && item.start_time !== '';

/** Open key jobs and other open bookings; door knocks and planned events are not counted. */
export function headerCounts(list: readonly BookingSummaryItem[] | null | undefined): OpenCounts {
  let keyJobs = 0;
  let bookings = 0;
  for (const item of list ?? []) {
    if (!hasBooking(item) || item.completed) continue;
    if (hasStart(item)) bookings += 1;
    else keyJobs += 1;
  }
  return { keyJobs, bookings };
}

/** The front of the day `list`; for a day no longer than the front, the whole day. */
export function dayFrontOf(list: readonly BookingSummaryItem[]): DayFront {
  return { rows: list.slice(0, FRONT_ROWS), total: list.length, ...headerCounts(list) };
}

/** Whether the front holds its whole day. */
export function isWholeDay(front: DayFront): boolean {
  return front.rows.length >= front.total;
}
