import { platform } from '../../platform';
import { DebugLog, registerSecret } from '../alerts/DebugLog';
import { CacheKeys } from './StorageKeys';
import { cachedReaderOf, type CachedKey, type CachedValue } from './storedRecords';

/** Cache entries live in the key-value store under this prefix, with their expiry time. */
const PREFIX = '@cache:';

/** The session token is a credential: its entry is kept in the protected credential storage. */
const PROTECTED = new Set<string>([CacheKeys.ACCESS_TOKEN]);

function storeFor(key: string) {
  return PROTECTED.has(key) ? platform.secure : platform.keyValue;
}

/** Counts the writes and removals of protected entries, so that a copy kept in memory can tell it is stale. */
let protectedWrites = 0;

interface CacheEntry {
  value: unknown;
  /** Expiry as milliseconds since the epoch. */
  expires: number;
}

/**
 * Values that live a given number of minutes, counted by the device clock. Entries keep their
 * expiry time in storage and so survive restarts of the app.
 */
export default class CacheStore {
  /** The clock; tests replace it. */
  static now: () => number = () => Date.now();

  static async set(key: string, value: unknown, minutes: number): Promise<void> {
    const entry: CacheEntry = { value: value ?? null, expires: CacheStore.now() + minutes * 60_000 };
    if (PROTECTED.has(key)) {
      registerSecret(value);
      protectedWrites++;
    }
    await storeFor(key).setItem(PREFIX + key, JSON.stringify(entry));
  }

  /**
   * The entry's value, or null when it is missing, expired, or of another shape than its key
   * holds (see `storedRecords`; logged). A key of no table reads unchecked.
   */
  static async get<K extends CachedKey>(key: K): Promise<CachedValue<K> | null>;
  static async get(key: string): Promise<unknown>;
  static async get(key: string): Promise<unknown> {
    const store = storeFor(key);
    const text = await store.getItem(PREFIX + key);
    if (text === null) return null;
    let entry: Partial<CacheEntry> | null;
    try {
      entry = JSON.parse(text);
    } catch {
      DebugLog.warn(`Cache entry ${key} is unreadable; dropping it`);
      if (PROTECTED.has(key)) protectedWrites++;
      await store.removeItem(PREFIX + key);
      return null;
    }
    if (typeof entry?.expires !== 'number' || entry.expires <= CacheStore.now()) {
      if (PROTECTED.has(key)) protectedWrites++;
      await store.removeItem(PREFIX + key);
      return null;
    }
    if (PROTECTED.has(key)) registerSecret(entry.value);
    const value = entry.value ?? null;
    const read = cachedReaderOf(key);
    if (value === null || !read) return value;
    const checked = read(value, key);
    if (checked === undefined) {
      DebugLog.warn(`Cache entry ${key} is of another shape; reading it as absent`);
      return null;
    }
    return checked;
  }

  /**
   * Whether the protected storage holds an entry for the key, without reading it out: a hint (the
   * entry may have expired or be unreadable, which only `get` tells). False for other keys.
   */
  static hasProtected(key: string): Promise<boolean> {
    return PROTECTED.has(key) ? platform.secure.hasItem(PREFIX + key) : Promise.resolve(false);
  }

  /** How many times a protected entry was written or removed since the app started. */
  static protectedWrites(): number {
    return protectedWrites;
  }

  static async remove(key: string, _ignored?: unknown): Promise<void> {
    if (PROTECTED.has(key)) protectedWrites++;
    await storeFor(key).removeItem(PREFIX + key);
  }

  /**
   * Ends the session: deletes every cache entry except the day's vehicle photo slots, which a
   * failed or expired sign-in must not take with it (the photos already taken would be lost).
   */
  static async flush(): Promise<void> {
    const keys = (await platform.keyValue.getAllKeys()).filter(
      (k) => k.startsWith(PREFIX) && !k.startsWith(PREFIX + CacheKeys.VEHICLE_PREFIX),
    );
    await platform.keyValue.multiRemove(keys);
    await CacheStore.removeProtected();
  }

  /** Deletes every cache entry, the vehicle photo slots included. */
  static async flushAll(): Promise<void> {
    const keys = (await platform.keyValue.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    await platform.keyValue.multiRemove(keys);
    await CacheStore.removeProtected();
  }

  private static async removeProtected(): Promise<void> {
    protectedWrites++;
    for (const key of PROTECTED) await platform.secure.removeItem(PREFIX + key);
  }
}

export { CacheStore };
