import dayjs from 'dayjs';
import { AppConfig } from '../../config/AppConfig';
import { platform } from '../../platform';
import { DebugLog } from '../alerts/DebugLog';
import { Api } from '../api';
import { isRecord, type Id, type VehicleDetails, type VehiclePhotoSlot } from '../api/contract';
import CacheStore from '../storage/CacheStore';
import DataStorage from '../storage/DataStorage';
import { StorageKeys, vehicleCacheKey } from '../storage/StorageKeys';
import { buildVehicleSyncFile, vehicleSyncFileName, type VehicleReading } from '../sync/syncRecords';

// The flows of the odometer and photo check: the servers' details of the vehicle and the checks
// due, the day's photo slots kept between visits, the reading sent and the photos queued.

export type Failure = { ok: false; title: string; message: string };

export const SLOT_CACHE_MINUTES = 720;
export const REQUEST_FAILED = 'Request Failed';
export const DETAILS_NOT_LOADED = 'The vehicle details could not be loaded, please check your connection and try again.';
export const READING_NOT_SENT = 'The kms could not be sent, please check your connection and try again.';
export const FILE_NOT_WRITTEN = 'The vehicle photos could not be saved on this phone, please try again.';

/** The device's local date, as the slot cache and the file name carry it. */
export function localDate(now: Date = new Date()): string {
  return dayjs(now).format('YYYY-MM-DD');
}

function failure(message: unknown, fallback: string): Failure {
  return { ok: false, title: REQUEST_FAILED, message: typeof message === 'string' && message !== '' ? message : fallback };
}

const SENDS: Record<VehicleReading, 'sendPreviousEndKms' | 'sendStartKms' | 'sendEndKms'> = {
  previous_end: 'sendPreviousEndKms',
  start: 'sendStartKms',
  end: 'sendEndKms',
};

/**
 * Writes `text` into `folder` under the first name of `nameOf(1)`, `nameOf(2)` … that no file has,
 * so that a queued file is never replaced. A write that fails leaves no half-written file behind
 * (the queue would take it for a file to send); the result is then null.
 */
export async function writeNewFile(folder: string, nameOf: (copy: number) => string, text: string): Promise<string | null> {
  let path: string | null = null;
  try {
    await platform.files.mkdir(folder);
    for (let copy = 1; path === null; copy++) {
      const candidate = `${folder}${nameOf(copy)}`;
      if (!(await platform.files.exists(candidate))) path = candidate;
    }
    await platform.files.writeFile(path, text);
    return path;
  } catch (error) {
    DebugLog.warn('Queued file not written', error);
    if (path) await platform.files.unlink(path).catch(() => undefined);
    return null;
  }
}

export interface CheckFileInput {
  details: Pick<VehicleDetails, 'vehicle_id' | 'vehicle_rego'>;
  reading: VehicleReading;
  kms: string;
  afterPhotos: boolean;
  /** The slots in the file's form. */
  photos: VehiclePhotoSlot[];
  date: string;
}

export const VehicleCheck = {
  /**
   * The vehicle's details from the servers, stored whole under `@VehicleDetails` (the run sheet's
   * end-of-day reminder reads them). A reply without details, or none, is a failure.
   */
  async loadDetails(token: string | null): Promise<{ ok: true; details: VehicleDetails } | Failure> {
    let reply;
    try {
      reply = await Api.General.getVehicleDetails(token);
    } catch (error) {
      DebugLog.warn('Vehicle details not loaded', error);
      return failure(null, DETAILS_NOT_LOADED);
    }
    if (!reply?.success || !isRecord(reply.VehicleDetails)) return failure(reply?.message, DETAILS_NOT_LOADED);
    const details = reply.VehicleDetails;
    try {
      await DataStorage.setItem(StorageKeys.VEHICLE_DETAILS, details);
    } catch (error) {
      DebugLog.warn('Vehicle details not stored', error);
    }
    return { ok: true, details };
  },

  /** The details the sign-in or the last check stored; null when none (or none readable). */
  async storedDetails(): Promise<VehicleDetails | null> {
    try {
      return await DataStorage.getItem(StorageKeys.VEHICLE_DETAILS);
    } catch (error) {
      DebugLog.warn('Vehicle details not read', error);
      return null;
    }
  },

  /** The vehicle agreement's HTML as the sign-in stored it; empty when none. */
  async agreement(): Promise<string> {
    try {
      return (await DataStorage.getItem(StorageKeys.VEHICLE_AGREEMENT)) ?? '';
    } catch (error) {
      DebugLog.warn('Vehicle agreement not read', error);
      return '';
    }
  },

  /** The slots kept for the day, or null when none are. */
  async cachedSlots(date: string): Promise<unknown[] | null> {
    try {
      return await CacheStore.get(vehicleCacheKey(date));
    } catch (error) {
      DebugLog.warn('Vehicle photo slots not read', error);
      return null;
    }
  },

  /** Keeps the day's slots; a failure is only logged (the slots stay on the screen). */
  async keepSlots(date: string, slots: VehiclePhotoSlot[]): Promise<void> {
    try {
      await CacheStore.set(vehicleCacheKey(date), slots, SLOT_CACHE_MINUTES);
    } catch (error) {
      DebugLog.warn('Vehicle photo slots not kept', error);
    }
  },

  async deletePhotoFile(path: string): Promise<void> {
    try {
      await platform.files.unlink(path);
    } catch (error) {
      DebugLog.warn('Vehicle photo file not deleted', error);
    }
  },

  /** Sends the typed reading as the mode's reading. */
  async sendReading(reading: VehicleReading, kms: string, vehicleId: Id, token: string | null): Promise<{ ok: true } | Failure> {
    try {
      const reply = await Api.General[SENDS[reading]](kms, vehicleId, token);
      return reply?.success ? { ok: true } : failure(reply?.message, READING_NOT_SENT);
    } catch (error) {
      DebugLog.warn('Kms not sent', error);
      return failure(null, READING_NOT_SENT);
    }
  },

  /**
   * Queues the check's photos as a file of its own, under a name no queued file has (a file that
   * waits to sync is never replaced), then forgets the day's slots. With no photo there is nothing
   * to queue: the reading is on the servers already.
   */
  async writeCheckFile(input: CheckFileInput): Promise<{ ok: true; path: string | null } | Failure> {
    const photos = input.photos.map((slot) => slot ?? null);
    if (!photos.some((slot) => slot !== null)) {
      await CacheStore.remove(vehicleCacheKey(input.date)).catch((error: unknown) => DebugLog.warn('Vehicle photo slots not removed', error));
      return { ok: true, path: null };
    }
    const record = buildVehicleSyncFile({
      url: AppConfig.GLOBAL_URL,
      afterPhotos: input.afterPhotos,
      vehicleId: input.details.vehicle_id,
      rego: input.details.vehicle_rego,
      kms: input.kms,
      date: input.date,
      photos,
    });
    const written = await writeNewFile(AppConfig.VEHICLE_ROOT, (copy) => vehicleSyncFileName(input.details.vehicle_rego, input.date, input.reading, copy), JSON.stringify(record));
    if (!written) return { ok: false, title: REQUEST_FAILED, message: FILE_NOT_WRITTEN };
    await CacheStore.remove(vehicleCacheKey(input.date)).catch((error: unknown) => DebugLog.warn('Vehicle photo slots not removed', error));
    return { ok: true, path: written };
  },
};

export default VehicleCheck;
