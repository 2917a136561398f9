import { AppConfig } from '../../config/AppConfig';
import { platform } from '../../platform';
import { afterNextPaint } from '../../platform/pageYield';
import { Api } from '../api';
import type { BookingSummaryItem, Id, VehicleDetails } from '../api/contract';
import BookingCacheHelper from '../booking/BookingCacheHelper';
import type { DayFront } from '../booking/dayFront';
import DataStorage from '../storage/DataStorage';
import { DebugLog } from '../alerts/DebugLog';
import { sameId } from '../text/ids';
import { StorageKeys } from '../storage/StorageKeys';
import { experimentActive, type Experiment } from '../session/UserHelper';

export type SessionCheck = { ok: true } | { ok: false; title: string; message: string };

export const SESSION_EXPIRED: SessionCheck = { ok: false, title: 'Session Expired', message: 'Please login again.' };

/** Whether the device has a link; a failed check counts as offline. */
export async function isConnected(): Promise<boolean> {
  try {
    return await platform.network.isConnected();
  } catch (error) {
    DebugLog.info('Network state not read', error);
    return false;
  }
}

/**
 * The online session check. Offline work goes on unchecked; so does a check that cannot reach the
 * server or gets no reply at all. Only a reply that refuses the token ends the session.
 */
export async function validateToken(token: string | null): Promise<SessionCheck> {
  if (!(await isConnected())) return { ok: true };
  let reply: { success?: unknown } | null;
  try {
    reply = await Api.General.verifyTokenForUser(token);
  } catch (error) {
    DebugLog.info('Session not checked', error);
    return { ok: true };
  }
  if (reply === null || reply === undefined) return { ok: true };
  return reply.success === true ? { ok: true } : SESSION_EXPIRED;
}

/** True on the tab's first visit on this device, which it records. */
export async function firstLogin(): Promise<boolean> {
  if ((await DataStorage.getItem(StorageKeys.FIRST_LOGIN)) !== null) return false;
  await DataStorage.setItem(StorageKeys.FIRST_LOGIN, true);
  return true;
}

/** True when this version's update log has not been shown yet; records it as shown. */
export async function takeUpdateLog(): Promise<boolean> {
  const shown = await DataStorage.getItem(StorageKeys.UPDATE_LOG_VERSION);
  if (shown === AppConfig.APP_VERSION) return false;
  await DataStorage.setItem(StorageKeys.UPDATE_LOG_VERSION, AppConfig.APP_VERSION);
  return true;
}

export function getVehicleDetail(): Promise<VehicleDetails | null> {
  return DataStorage.getItem(StorageKeys.VEHICLE_DETAILS);
}

/** The property id of a pending jump in what is stored, or -1 when none is. */
function propertyIdOf(stored: Id | null): number {
  if (stored === null || stored === undefined || stored === '') return -1;
  const id = Number(stored);
  return Number.isFinite(id) ? id : -1;
}

/** The property id of a pending jump, or -1 when none is stored. */
export async function pendingPropertyId(): Promise<number> {
  return propertyIdOf(await DataStorage.getItem(StorageKeys.PROPERTY_ID));
}

export function clearPendingProperty(): Promise<void> {
  return DataStorage.removeItem(StorageKeys.PROPERTY_ID);
}

/** The first item of the list for that property (ids compared as values). */
export function findPropertyBooking(list: readonly BookingSummaryItem[] | null | undefined, propertyId: unknown) {
  if (!Array.isArray(list)) return undefined;
  return list.find((item) => item && sameId(item.propertyId, propertyId));
}

/** What a visit reads from the device store before its first rows are drawn, besides the session. */
const OPENING_KEYS = [
  StorageKeys.USER_BOOKING_VIEW,
  StorageKeys.USER_SERVICES,
  StorageKeys.FIRST_LOGIN,
  StorageKeys.VEHICLE_DETAILS,
  StorageKeys.DEFAULT_INSTALL,
  StorageKeys.BLOCK_OUTS,
];

/** What the read-ahead found, for the first tab made after it (see `takeCachedDay`). */
export interface OpeningRead {
  today: string;
  connected: boolean;
  experiments: (Experiment | string)[] | null;
  propertyId: Id | null;
  /** The front of today's stored day (see `getDayFront`). */
  front: DayFront | null;
}

let readFound: OpeningRead | null = null;

/**
 * Reads ahead what the tab's opening and its first rows read, while the app is still starting:
 * the device store keeps what it has read, so the visit then finds it at once. The visit reads
 * everything again, in its place; what was found is kept only for `takeCachedDay`. A failed read
 * is only left out.
 */
export async function readAhead(today: string): Promise<void> {
  const quiet = <T>(read: Promise<T>) => read.catch(() => null);
  const [experiments, propertyId, front, connected] = await Promise.all([
    quiet(DataStorage.getItem(StorageKeys.USER_EXPERIMENTS)),
    quiet(DataStorage.getItem(StorageKeys.PROPERTY_ID)),
    // the front only: a long day is read whole after its first rows are on screen
    quiet(BookingCacheHelper.getDayFront(today)),
    isConnected(),
    Promise.all(OPENING_KEYS.map((key) => quiet(DataStorage.getItem(key)))),
  ]);
  readFound = { today, connected, experiments, propertyId, front };
}

/** A day drawn with the sheet's first frame: its front, and the view it is drawn in. */
export interface CachedDay {
  front: DayFront;
  taskView: boolean;
}

/**
 * The day an opening can draw at once, with the sheet's first frame, from what the read-ahead
 * found: the front of today's cached day, with no link (with one the session is checked with the
 * server before any day is drawn) and no jump to a property pending; in the task view when the
 * stored experiments hold `taskViewExperiment`. Null otherwise; the opening then draws its day in
 * its own time.
 */
export function cachedDayOf(read: OpeningRead | null, today: string, taskViewExperiment: string): CachedDay | null {
  if (!read || read.today !== today || read.connected) return null;
  if (propertyIdOf(read.propertyId) !== -1 || !read.front || read.front.total === 0) return null;
  return { front: read.front, taskView: experimentActive(read.experiments, taskViewExperiment) };
}

/**
 * The stored day of `date` whole, read once the page has drawn what it is drawing: the rest of a
 * day whose front is on screen. A failed read gives null.
 */
export function wholeDayAfterPaint(date: string): Promise<BookingSummaryItem[] | null> {
  const read = () => BookingCacheHelper.getBookingSummary(date).catch(() => null);
  const afterPaint = afterNextPaint();
  return afterPaint ? afterPaint().then(read) : read();
}

/** `cachedDayOf` what the read-ahead found; taken once, by the first tab made after it. */
export function takeCachedDay(today: string, taskViewExperiment: string) {
  const read = readFound;
  readFound = null;
  return cachedDayOf(read, today, taskViewExperiment);
}

export const RunSheetOpening = {
  isConnected,
  validateToken,
  firstLogin,
  takeUpdateLog,
  getVehicleDetail,
  pendingPropertyId,
  clearPendingProperty,
  findPropertyBooking,
  readAhead,
  takeCachedDay,
  wholeDayAfterPaint,
};
export default RunSheetOpening;
