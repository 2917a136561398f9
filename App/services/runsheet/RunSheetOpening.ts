import { AppConfig } from '../../config/AppConfig';
import { platform } from '../../platform';
import { Api } from '../api';
import type { BookingSummaryItem, VehicleDetails } from '../api/contract';
import BookingCacheHelper from '../BookingCacheHelper';
import DataStorage from '../DataStorage';
import { DebugLog } from '../DebugLog';
import { sameId } from '../ids';
import { StorageKeys } from '../StorageKeys';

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

export async function getVehicleDetail(): Promise<VehicleDetails | null> {
  const details = await DataStorage.getItem<VehicleDetails>(StorageKeys.VEHICLE_DETAILS);
  return details && typeof details === 'object' ? details : null;
}

/** The property id of a pending jump, or -1 when none is stored. */
export async function pendingPropertyId(): Promise<number> {
  const stored = await DataStorage.getItem<unknown>(StorageKeys.PROPERTY_ID);
  if (stored === null || stored === undefined || stored === '') return -1;
  const id = Number(stored);
  return Number.isFinite(id) ? id : -1;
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
  StorageKeys.USER_EXPERIMENTS,
  StorageKeys.USER_BOOKING_VIEW,
  StorageKeys.USER_SERVICES,
  StorageKeys.FIRST_LOGIN,
  StorageKeys.VEHICLE_DETAILS,
  StorageKeys.PROPERTY_ID,
  StorageKeys.DEFAULT_INSTALL,
  StorageKeys.BLOCK_OUTS,
];

/**
 * Reads ahead what the tab's opening and its first rows read, while the app is still starting:
 * the device store keeps what it has read, so the visit then finds it at once. Nothing is kept
 * here (the visit reads everything again, in its place), and a failed read is only left out.
 */
export async function readAhead(today: string): Promise<void> {
  const reads: Promise<unknown>[] = [...OPENING_KEYS.map((key) => DataStorage.getItem(key)), BookingCacheHelper.getBookingSummary(today)];
  await Promise.all(reads.map((read) => read.catch(() => null)));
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
};
export default RunSheetOpening;
