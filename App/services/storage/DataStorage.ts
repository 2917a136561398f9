import { platform } from '../../platform';
import { DebugLog, registerSecret } from '../alerts/DebugLog';
import { PROTECTED_KEYS } from './StorageKeys';

/**
 * JSON values under literal keys of the device's key-value store. The stored text is exactly the
 * JSON text of the value, so code that reads or writes the raw text directly agrees with it. The
 * protected keys go to the protected credential storage instead.
 */
export default class DataStorage {
  static async getItem<T = any>(key: string): Promise<T | null> {
    const isProtected = PROTECTED_KEYS.has(key);
    const text = isProtected ? await platform.secure.getItem(key) : await platform.keyValue.getItem(key);
    if (text === null || text === undefined) return null;
    try {
      const value = JSON.parse(text) as T;
      if (isProtected) registerSecret(value);
      return value;
    } catch {
      DebugLog.warn(`Stored value of ${key} is not JSON; reading it as absent`);
      return null;
    }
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
    await platform.keyValue.clear();
    await platform.secure.clear();
  }
}

export { DataStorage };
