import { AppConfig } from '../../config/AppConfig';
import { platform } from '../../platform';
import { DebugLog } from '../alerts/DebugLog';
import SyncFileHelper from './SyncFileHelper';

/** One listed queued file. */
export interface SyncQueueEntry {
  /** The file's name; for the vehicle folder the name without its "json" ending. */
  filename: string;
  path: string;
  /** Last modification, from the folder listing. */
  time: Date;
}

/** A vehicle-folder name without the first character-and-"json" after its first character. */
export function vehicleEntryName(name: string): string | null {
  return /.json/.test(name) ? name.replace(/.json/, '') : null;
}

async function listFolder(folder: string): Promise<{ name: string; path: string; mtime: Date }[]> {
  try {
    return (await platform.files.readDir(folder)).filter((entry) => entry.isFile);
  } catch (error) {
    DebugLog.info('Queue folder not listed', folder, error);
    return [];
  }
}

/**
 * The queued files: those of the booking folder whose names have a sync type, then every JSON
 * file of the vehicle folder, each folder in its listing's order. A folder that cannot be listed
 * adds nothing.
 */
export async function listSyncQueue(): Promise<SyncQueueEntry[]> {
  const entries: SyncQueueEntry[] = [];
  for (const entry of await listFolder(AppConfig.BOOKING_ROOT)) {
    try {
      if (SyncFileHelper.getSyncType(entry.name)) entries.push({ filename: entry.name, path: entry.path, time: entry.mtime });
    } catch (error) {
      DebugLog.info('Queue entry skipped', error);
    }
  }
  for (const entry of await listFolder(AppConfig.VEHICLE_ROOT)) {
    const filename = vehicleEntryName(entry.name);
    if (filename !== null) entries.push({ filename, path: entry.path, time: entry.mtime });
  }
  return entries;
}
