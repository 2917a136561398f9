import DataStorage from '../DataStorage';
import { DebugLog } from '../DebugLog';
import type { Id } from '../api/contract';
import { idKey } from '../ids';
import { storageQueue } from '../storageQueue';

/**
 * Booked services (by `booking_detail_id`) whose sheets the servers confirmed. The booking detail
 * screen reads the same record to show a service as "Synced".
 */
export const SYNCED_SERVICE_SHEETS_KEY = '@syncedServiceSheets';

async function syncedIds(): Promise<string[]> {
  try {
    const list = await DataStorage.getItem<unknown>(SYNCED_SERVICE_SHEETS_KEY);
    return Array.isArray(list) ? list.map(idKey).filter((id): id is string => id !== null) : [];
  } catch (error) {
    DebugLog.warn('Synced service sheets not read', error);
    return [];
  }
}

export const SyncedServices = {
  async markServiceSheetSynced(bookingDetailId: Id | null | undefined): Promise<void> {
    const id = idKey(bookingDetailId);
    if (id === null) return;
    await storageQueue.run(async () => {
      const synced = await syncedIds();
      if (!synced.includes(id)) await DataStorage.setItem(SYNCED_SERVICE_SHEETS_KEY, [...synced, id]);
    });
  },

  async isSynced(bookingDetailId: Id | null | undefined): Promise<boolean> {
    const id = idKey(bookingDetailId);
    return id !== null && (await syncedIds()).includes(id);
  },

  /**
   * Whether a booking may count as ended: every booked service it lists has a confirmed sheet.
   * A booking without booked services never does.
   */
  async allServicesSynced(record: Record<string, unknown> | null | undefined): Promise<boolean> {
    const details = Array.isArray(record?.booking_details) ? (record.booking_details as { booking_detail_id?: Id }[]) : [];
    const ids = details.map((d) => idKey(d?.booking_detail_id)).filter((id): id is string => id !== null);
    if (ids.length === 0) return false;
    const synced = new Set(await syncedIds());
    return ids.every((id) => synced.has(id));
  },
};

export default SyncedServices;
