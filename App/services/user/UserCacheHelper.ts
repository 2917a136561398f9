import { AppConfig } from '../../config/AppConfig';
import { platform } from '../../platform';
import { DebugLog } from '../alerts/DebugLog';
import { BookingCacheKeys } from '../booking/BookingCacheHelper';
import { storageQueue } from '../storage/storageQueue';

/** What the cache screen can empty: files the servers already confirmed, and what can be downloaded again. */
export interface CacheSummary {
  completedFiles: number;
  completedBytes: number;
  /** Run-sheet days and booking details kept for offline use. */
  cachedDays: number;
  cachedBookings: number;
}

const isCacheKey = (key: string) =>
  key.startsWith(BookingCacheKeys.SUMMARY_PREFIX) || key.startsWith(BookingCacheKeys.SUMMARY_FRONT_PREFIX) || key.startsWith(BookingCacheKeys.DETAILS_PREFIX);

async function completedEntries() {
  try {
    if (!(await platform.files.exists(AppConfig.COMPLETED_ROOT))) return [];
    return (await platform.files.readDir(AppConfig.COMPLETED_ROOT)).filter((entry) => entry.isFile);
  } catch (error) {
    DebugLog.warn('The completed folder could not be listed', error);
    return [];
  }
}

/**
 * The cache screen's work. Only the completed folder and the offline booking caches are touched:
 * queued files and every photo stay, whatever the technician presses.
 */
export const UserCacheHelper = {
  async summary(): Promise<CacheSummary> {
    const [files, keys] = await Promise.all([completedEntries(), platform.keyValue.getAllKeys()]);
    return {
      completedFiles: files.length,
      completedBytes: files.reduce((sum, entry) => sum + (entry.size || 0), 0),
      cachedDays: keys.filter((k) => k.startsWith(BookingCacheKeys.SUMMARY_PREFIX)).length,
      cachedBookings: keys.filter((k) => k.startsWith(BookingCacheKeys.DETAILS_PREFIX)).length,
    };
  },

  /** Empties the completed folder (the folder stays) and the offline booking caches. */
  async clean(): Promise<{ ok: true } | { ok: false; title: string; message: string }> {
    try {
      for (const entry of await completedEntries()) await platform.files.unlink(entry.path);
      // Through the storage queue: the background caching of booking details writes these keys too.
      await storageQueue.run(async () => platform.keyValue.multiRemove((await platform.keyValue.getAllKeys()).filter(isCacheKey)));
      return { ok: true };
    } catch (error) {
      DebugLog.warn('The cache was not emptied', error);
      return { ok: false, title: 'Clean Failed', message: 'The cache could not be emptied, please try again.' };
    }
  },
};

export default UserCacheHelper;
