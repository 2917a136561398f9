/**
 * Protected credential storage (the system keystore or keychain on a phone). Values never leave
 * it in the clear: the browser implementation encrypts them at rest.
 */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  /**
   * Whether an entry is stored under the key, without taking its value out: a hint, which does not
   * wait for the operations under way and does not tell whether the value can still be read.
   */
  hasItem(key: string): Promise<boolean>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
}
