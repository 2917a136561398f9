import dayjs from 'dayjs';
import type { VehicleDetails } from '../../services/api/contract';
import type { RunSheetItem } from './bookingRowModel';

import { hasBooking, hasStart } from '../../services/booking/dayFront';

// the date band's counts are kept with a stored day too, for its first frame
export { headerCounts } from '../../services/booking/dayFront';

export const DATE_FORMAT = 'YYYY-MM-DD';

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The local day as DATE_FORMAT; put together by hand, as rows ask for it at every draw. */
export const todayText = (now: Date = new Date()): string => `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1, 2)}-${pad(now.getDate(), 2)}`;

/**
 * How the run sheet's list draws a day: the rows of its first screen at once, then only what the
 * window needs (the screen and about two screens beyond either side), a row at a time, so
 * that the work and memory of a day do not grow with its length and a batch never holds a frame.
 */
export const RUN_SHEET_WINDOW = {
  initialNumToRender: 3,
  maxToRenderPerBatch: 1,
  updateCellsBatchingPeriod: 16,
  windowSize: 5,
} as const;

/** The date band: "Today" in green, else the date as DD/MM/YYYY in purple. */
export function dateBand(current: string, today: string): { label: string; isToday: boolean } {
  if (current === today) return { label: 'Today', isToday: true };
  return { label: dayjs(current, DATE_FORMAT).format('DD/MM/YYYY'), isToday: false };
}

/** A row's key: its booking id, else the door knock's id, else its position. */
export function rowKey(item: RunSheetItem, index: number): string {
  const id = item?.bookingId ?? item?.booking_id;
  if (id !== undefined && id !== null && id !== '') return `booking-${id}`;
  const knock = item?.DoorKnock?.id;
  if (knock !== undefined && knock !== null && knock !== '') return `doorknock-${knock}`;
  return `row-${index}`;
}

export interface Hint {
  id: unknown;
  icon?: string;
  color?: string;
  text?: string;
}

const isWholeNumber = (id: unknown) =>
  (typeof id === 'number' && Number.isInteger(id)) || (typeof id === 'string' && /^-?\d+$/.test(id.trim()));

/**
 * The hints of a list: the first attribute met for each id, whole-number ids first in ascending
 * order, then the others as met. An empty list keeps the previous hints.
 */
export function formatHelpList(list: readonly RunSheetItem[] | null | undefined, previous: Hint[]): Hint[] {
  if (!Array.isArray(list) || list.length === 0) return previous;
  const seen = new Map<string, Hint>();
  for (const item of list) {
    for (const attribute of Array.isArray(item?.attributes) ? item.attributes : []) {
      if (!attribute || typeof attribute !== 'object') continue;
      const key = String(attribute.id);
      if (!seen.has(key)) seen.set(key, attribute);
    }
  }
  const hints = [...seen.values()];
  const numbered = hints.filter((h) => isWholeNumber(h.id)).sort((a, b) => Number(a.id) - Number(b.id));
  return [...numbered, ...hints.filter((h) => !isWholeNumber(h.id))];
}

/** The end-of-day vehicle reminder: an empty today after 17:00 when end photos are still due. */
export function needsEndOfDayReminder(
  vehicle: Pick<VehicleDetails, 'vehicle_end_photos_required'> | null | undefined,
  list: readonly unknown[] | null | undefined,
  isToday: boolean,
  now: Date,
): boolean {
  if (!vehicle || vehicle.vehicle_end_photos_required !== true || !isToday) return false;
  if (Array.isArray(list) && list.length > 0) return false;
  const fivePm = new Date(now);
  fivePm.setHours(17, 0, 0, 0);
  return now.getTime() > fivePm.getTime();
}

export type TaskState = 'done' | 'cancelled' | 'next' | 'open' | 'event';

export interface TaskItem {
  key: string;
  item: RunSheetItem;
  time: string;
  title: string;
  detail: string;
  state: TaskState;
  opens: boolean;
}

const addressLine = (record: RunSheetItem | undefined) =>
  record ? [record.street_number, record.line1, record.suburb].filter((p) => p !== undefined && p !== null && p !== '').join(' ') : '';

/**
 * The task view's lines: every item in order with its time and place; the first open booking is
 * the next job. Bookings and door knocks open; planned events are shown only.
 */
export function taskItems(list: readonly RunSheetItem[] | null | undefined, show: (time: unknown) => string): TaskItem[] {
  let nextFound = false;
  return (list ?? []).map((item, index) => {
    const key = rowKey(item, index);
    const time = item.start_time ?? item.keyTime?.time?.timeStart ?? item.kzr_start_time;
    const timeText = time ? show(time) : '';
    if (item.DoorKnock) {
      return { key, item, time: timeText, title: 'Door Knock', detail: addressLine(item.PropertyAddress ?? item.property), state: 'open', opens: true };
    }
    if (!hasBooking(item)) {
      return { key, item, time: timeText, title: String(item.kzr_type ?? ''), detail: item.notes ?? item.agency?.name ?? '', state: 'event', opens: false };
    }
    let state: TaskState = 'open';
    if (item.cancelled) state = 'cancelled';
    else if (item.completed) state = 'done';
    else if (!nextFound) {
      state = 'next';
      nextFound = true;
    }
    const job = hasStart(item) ? 'Booking' : 'Key Job';
    return { key, item, time: timeText, title: `${job} ${item.booking_id}`, detail: addressLine(item.property), state, opens: state !== 'cancelled' };
  });
}
