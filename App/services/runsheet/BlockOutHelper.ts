import DataStorage from '../storage/DataStorage';
import { idKey } from '../text/ids';
import { StorageKeys } from '../storage/StorageKeys';

/** How long a recorded completion is kept: the run sheet only shows nearby days. */
const KEEP_DAYS = 14;

type Entries = Record<string, string>;

const entryKey = (kind: unknown, date: unknown, appointmentId: unknown) =>
  `${String(kind ?? '')}|${String(date ?? '')}|${idKey(appointmentId) ?? ''}`;

function readEntries(): Promise<Entries> {
  return DataStorage.getItemOr(StorageKeys.BLOCK_OUTS, {});
}

// Inserts are read-modify-write steps on one record; two rows marking at once must not lose one.
let writes: Promise<unknown> = Promise.resolve();

/** Lunch breaks and availability appointments the technician marked complete, by kind, date and appointment. */
export const BlockOutHelper = {
  async checkUserBlockOutStatus(kind: unknown, date: unknown, appointmentId: unknown): Promise<boolean> {
    return Object.hasOwn(await readEntries(), entryKey(kind, date, appointmentId));
  },

  insertBlockOut(kind: unknown, date: unknown, appointmentId: unknown, now: Date = new Date()): Promise<void> {
    const result = writes.then(async () => {
      const entries = await readEntries();
      const oldest = new Date(now.getTime() - KEEP_DAYS * 86_400_000).toISOString().slice(0, 10);
      const kept: Entries = {};
      for (const [key, day] of Object.entries(entries)) if (day >= oldest) kept[key] = day;
      kept[entryKey(kind, date, appointmentId)] = String(date ?? '');
      await DataStorage.setItem(StorageKeys.BLOCK_OUTS, kept);
    });
    writes = result.catch(() => undefined);
    return result;
  },
};

export default BlockOutHelper;
