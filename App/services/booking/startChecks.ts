import { Services } from '../../config/Constraints';
import { platform, type Position } from '../../platform';
import { Api } from '../api';
import DataStorage from '../storage/DataStorage';
import { DebugLog } from '../alerts/DebugLog';
import { sameId } from '../text/ids';
import { StorageKeys } from '../storage/StorageKeys';
import type { HeldKey } from '../storage/storedRecords';
import StringUtils from '../text/StringUtils';
import UserHelper from '../session/UserHelper';
import { bookingIdOf, isSet, propertyIdOf, type BookingRecord } from './bookingRecord';

// The checks between "Start service" and the service sheet, as plain rules and flows.

export const OWNER_OCCUPIED_REMINDER = 'Please take care as this property has been noted as owner occupied';
export const KEY_NOT_HELD_REMINDER =
  'Unable to perform key job without the key in your possession. Please get the key from the agency first. Or try door knock for access.';
export const FAR_AWAY_QUESTION =
  'We are detecting you are located at a point which far away from target property, please make sure the property address is correct before you start the service';

/** Beyond this many kilometres from the property the technician is asked to confirm. */
export const MAX_START_DISTANCE_KM = 0.4;

export type { HeldKey };

/** A key job without a time window. */
export function isKeyJobWithoutWindow(record: BookingRecord): boolean {
  return Boolean(record.keyTime) && !record.keyTime?.time?.timeStart && !isSet(record.doorKnock);
}

/** The reminder the booking calls for, if any: owner occupancy first, else a key not held. */
export function reminderOf(record: BookingRecord, heldKeys: readonly HeldKey[] | null): string | null {
  if (isSet(record.owner_occupied)) return OWNER_OCCUPIED_REMINDER;
  if (!isKeyJobWithoutWindow(record)) return null;
  const propertyId = propertyIdOf(record);
  const held = (Array.isArray(heldKeys) ? heldKeys : []).some((key) => sameId(key?.Property?.id, propertyId));
  return held ? null : KEY_NOT_HELD_REMINDER;
}

export async function readHeldKeys(): Promise<HeldKey[]> {
  try {
    return await DataStorage.getItemOr(StorageKeys.HELD_KEYS, []);
  } catch (error) {
    DebugLog.warn('Held keys not read', error);
    return [];
  }
}

/** Kilometres between the position and the property, or null when either is unknown. */
export function distanceToProperty(position: Position | null, record: BookingRecord): number | null {
  const address = StringUtils.extractAddress(record.property);
  if (!position?.coords || !address) return null;
  const { lat, lng } = address;
  if (lat === undefined || lat === null || lat === '' || lng === undefined || lng === null || lng === '') return null;
  if (!Number.isFinite(Number(lat)) || !Number.isFinite(Number(lng))) return null;
  return StringUtils.getDistanceFromLatLonInKm(position.coords.latitude, position.coords.longitude, lat, lng);
}

export function isFarFromProperty(position: Position | null, record: BookingRecord): boolean {
  const km = distanceToProperty(position, record);
  return km !== null && km > MAX_START_DISTANCE_KM;
}

/** The service-sheet route of a service id; null for a service without a sheet. */
export function sheetRouteOf(serviceId: unknown): 'ServiceSheetSmoke' | 'ServiceSheetGas' | 'ServiceSheetElectrical' | null {
  if (sameId(serviceId, Services.SMOKE)) return 'ServiceSheetSmoke';
  if (sameId(serviceId, Services.GAS)) return 'ServiceSheetGas';
  if (sameId(serviceId, Services.ELECTRICAL)) return 'ServiceSheetElectrical';
  return null;
}

export type CancelledCheck =
  | { ok: true; cancelled: boolean; message: string | null }
  /** Connected, but the legacy server could not answer. */
  | { ok: false; title: string; message: string };

export const CHECK_FAILED_TITLE = 'Cancellation Check Failed';
export const CHECK_FAILED_MESSAGE =
  'We could not check whether this booking has been cancelled. Go back and try again, or start the service anyway.';

/**
 * Asks the legacy server whether the office cancelled a smoke booking. Offline, and for other
 * services, the booking counts as not cancelled.
 */
export async function checkBookingCancelled(record: BookingRecord): Promise<CancelledCheck> {
  if (!sameId(record.service_id, Services.SMOKE)) return { ok: true, cancelled: false, message: null };
  let connected = true;
  try {
    connected = await platform.network.isConnected();
  } catch (error) {
    DebugLog.info('Connection state not known', error);
  }
  if (!connected) return { ok: true, cancelled: false, message: null };
  try {
    const token = await UserHelper.isUserLoggedIn();
    const reply = await Api.Smoke.checkIsBookingCancelled(token, bookingIdOf(record) as string | number);
    if (!reply || typeof reply !== 'object' || typeof reply.cancelled !== 'boolean') {
      return { ok: false, title: CHECK_FAILED_TITLE, message: CHECK_FAILED_MESSAGE };
    }
    const message = typeof reply.message === 'string' && reply.message !== '' ? reply.message : null;
    return { ok: true, cancelled: reply.cancelled, message };
  } catch (error) {
    DebugLog.info('Cancellation check not made', error);
    return { ok: false, title: CHECK_FAILED_TITLE, message: CHECK_FAILED_MESSAGE };
  }
}

/** Whether the technician asked not to see the start-time notice again. */
export async function readStartNoteHidden(): Promise<boolean> {
  try {
    return (await DataStorage.getItem(StorageKeys.START_TIME_NOTE_SHOW)) === 'true';
  } catch (error) {
    DebugLog.warn('Start-time notice choice not read', error);
    return false;
  }
}

export function hideStartNoteFromNextVisit(): Promise<void> {
  return DataStorage.setItem(StorageKeys.START_TIME_NOTE_SHOW, 'true').catch((error) => {
    DebugLog.warn('Start-time notice choice not stored', error);
  });
}
