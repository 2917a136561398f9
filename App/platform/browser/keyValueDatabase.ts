/**
 * Opening the key-value database. The app's page starts it before the app's code is fetched (see
 * earlyDatabases.ts), else the web entry does before the app's own code is evaluated; the store
 * takes that opening instead of starting its own. It imports only the databases' names, so that it
 * runs first.
 */
import { KEY_VALUE_DB, KEY_VALUE_ENTRIES, KEY_VALUE_META } from './earlyDatabases';

export const DB_NAME = KEY_VALUE_DB;
export const ENTRIES = KEY_VALUE_ENTRIES;
export const META = KEY_VALUE_META;

export function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES);
      if (!db.objectStoreNames.contains(META)) db.createObjectStore(META);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

let early: Promise<IDBDatabase> | null = null;

/** Starts opening the database ahead of its first use, unless the page already did. */
export function openDatabaseEarly(opened: Promise<IDBDatabase> | null = null): void {
  if (early || typeof indexedDB === 'undefined') return;
  early = opened ?? openDatabase();
  // A failure is met by the store's own open, which takes this promise.
  early.catch(() => undefined);
}

/** The opening started early, once; later opens (after the connection was lost) start afresh. */
export function takeDatabaseOpening(): Promise<IDBDatabase> {
  const opening = early ?? openDatabase();
  early = null;
  return opening;
}
