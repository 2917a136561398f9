import { platform } from '../../platform';
import { DebugLog, registerSecret } from '../alerts/DebugLog';
import { PROTECTED_KEYS } from './StorageKeys';
import SiteData from './siteData';
import { readerOf, type StoredKey, type StoredValue } from './storedRecords';

/**
 * JSON values under literal keys of the device's key-value store. The stored text is exactly the
 * JSON text of the value, so code that reads or writes the raw text directly agrees with it. The
 * protected keys go to the protected credential storage instead.
 */
export default class DataStorage {
  /**
   * The key's value, checked against what the key holds (see `storedRecords`): null when the key
   * is absent, holds null, or holds a value of another shape (which is logged). A key of no table
   * reads as the decoded JSON, unchecked.
   */
  static async getItem<K extends StoredKey>(key: K): Promise<StoredValue<K> | null>;
  static async getItem(key: string): Promise<unknown>;
  static async getItem(key: string): Promise<unknown> {
    const isProtected = PROTECTED_KEYS.has(key);
    const text = isProtected ? await platform.secure.getItem(key) : await platform.keyValue.getItem(key);
    if (text === null || text === undefined) {
      // A key found gone may be the whole storage wiped under the app.
      SiteData.noticeGone();
      return null;
    }
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      DebugLog.warn(`Stored value of ${key} is not JSON; reading it as absent`);
      return null;
    }
    if (isProtected) registerSecret(value);
    const read = readerOf(key);
    if (value === null || !read) return value;
    const checked = read(value, key);
    if (checked === undefined) {
      DebugLog.warn(`Stored value of ${key} is of another shape; reading it as absent`);
      return null;
    }
    return checked;
  }

  /** Whether the key holds anything, of whatever shape. */
  static async has(key: string): Promise<boolean> {
    const text = PROTECTED_KEYS.has(key) ? await platform.secure.getItem(key) : await platform.keyValue.getItem(key);
    return text !== null && text !== undefined;
  }

  /** The key's value as `getItem` reads it, or `fallback` where that gives null. */
  static async getItemOr<K extends StoredKey>(key: K, fallback: StoredValue<K>): Promise<StoredValue<K>> {
    return (await DataStorage.getItem(key)) ?? fallback;
  }

  static async setItem(key: string, value: unknown): Promise<void> {
    if (value === undefined) {
      await DataStorage.removeItem(key);
      return;
    }
    const text = JSON.stringify(value);
    if (PROTECTED_KEYS.has(key)) {
      registerSecret(value);
      await platform.secure.setItem(key, text);
    } else {
      await platform.keyValue.setItem(key, text);
    }
  }

  static async removeItem(key: string): Promise<void> {
    if (PROTECTED_KEYS.has(key)) await platform.secure.removeItem(key);
    else await platform.keyValue.removeItem(key);
  }

  /** Clears the whole device store: every key, every cache entry and the protected entries. */
  static async clearAll(): Promise<void> {
    SiteData.forget();
    await platform.keyValue.clear();
    await platform.secure.clear();
  }
}

export { DataStorage };
