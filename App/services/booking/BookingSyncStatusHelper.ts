import { AppConfig } from '../../config/AppConfig';
import { platform } from '../../platform';
import DataStorage from '../storage/DataStorage';
import { StorageKeys } from '../storage/StorageKeys';
import { DebugLog } from '../alerts/DebugLog';
import type { Id } from '../api/contract';
import { idKey } from '../text/ids';
import StringUtils from '../text/StringUtils';
import { storageQueue } from '../storage/storageQueue';
import SyncFileHelper from '../sync/SyncFileHelper';
import { bookingDetailsOf, type BookingRecord } from './bookingRecord';

export const SyncStatus = Object.freeze({
  /** The service's sheet lies in the booking folder, waiting to be sent. */
  QUEUED: 'Queued',
  /** The sync engine sent the sheet and the servers confirmed it. */
  SYNCED: 'Synced',
});

/** Booked services (by `booking_detail_id`) whose sheets the sync engine has sent. */
export const SYNCED_SERVICE_SHEETS_KEY = StorageKeys.SYNCED_SERVICE_SHEETS;

/** The sync state of each booked service of a booking. */
export default class BookingSyncStatusHelper {
  /**
   * `booking_detail_id` to status, for the services that have one: "Queued" while a sheet of the
   * service waits in the booking folder, else "Synced" once the sync engine recorded it. Neither
   * an unreadable folder nor an unreadable record fails the call.
   */
  static async getBookingSyncStatuses(record: BookingRecord): Promise<Record<string, string>> {
    const [queued, synced] = await Promise.all([queuedDetailIds(), BookingSyncStatusHelper.syncedDetailIds()]);
    const statuses: Record<string, string> = {};
    for (const entry of bookingDetailsOf(record)) {
      const id = idKey(entry.booking_detail_id);
      if (id === null) continue;
      if (queued.has(id)) statuses[id] = SyncStatus.QUEUED;
      else if (synced.has(id)) statuses[id] = SyncStatus.SYNCED;
    }
    return statuses;
  }

  /** Called by the sync engine once the servers confirmed a service's sheet. */
  static async markServiceSheetSynced(bookingDetailId: Id | null | undefined): Promise<void> {
    const id = idKey(bookingDetailId);
    if (id === null) return;
    await storageQueue.run(async () => {
      const synced = await BookingSyncStatusHelper.syncedDetailIds();
      if (!synced.has(id)) await DataStorage.setItem(SYNCED_SERVICE_SHEETS_KEY, [...synced, id]);
    });
  }

  static async isSynced(bookingDetailId: Id | null | undefined): Promise<boolean> {
    const id = idKey(bookingDetailId);
    return id !== null && (await BookingSyncStatusHelper.syncedDetailIds()).has(id);
  }

  /**
   * Whether a booking may count as ended: every booked service it lists has a confirmed sheet.
   * A booking without booked services never does.
   */
  static async allServicesSynced(record: BookingRecord | null | undefined): Promise<boolean> {
    const ids = (record ? bookingDetailsOf(record) : []).map((d) => idKey(d?.booking_detail_id)).filter((id): id is string => id !== null);
    if (ids.length === 0) return false;
    const synced = await BookingSyncStatusHelper.syncedDetailIds();
    return ids.every((id) => synced.has(id));
  }

  static async syncedDetailIds(): Promise<Set<string>> {
    try {
      const list = await DataStorage.getItemOr(SYNCED_SERVICE_SHEETS_KEY, []);
      return new Set(list.map(idKey).filter((id): id is string => id !== null));
    } catch (error) {
      DebugLog.warn('Synced service sheets not read', error);
      return new Set();
    }
  }
}

/** The `booking_detail_id`s of the service sheets waiting in the booking folder. */
async function queuedDetailIds(): Promise<Set<string>> {
  const ids = new Set<string>();
  try {
    // Nothing was ever queued on a device without the folder.
    if (!(await platform.files.exists(AppConfig.BOOKING_ROOT))) return ids;
    for (const entry of await platform.files.readDir(AppConfig.BOOKING_ROOT)) {
      if (!entry.isFile || SyncFileHelper.getSyncType(entry.name) !== 'service_sheet') continue;
      const id = StringUtils.getFileBookingId(entry.name);
      if (id > 0) ids.add(String(id));
    }
  } catch (error) {
    DebugLog.warn('Booking folder not listed', error);
  }
  return ids;
}

export { BookingSyncStatusHelper };
