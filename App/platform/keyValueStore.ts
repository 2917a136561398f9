/**
 * The device's plain key-value store: text values under text keys. Values are stored exactly as
 * given, so a caller that writes JSON text reads the same JSON text back.
 */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
  multiRemove(keys: string[]): Promise<void>;
  /** Removes every key of the store. */
  clear(): Promise<void>;
}
