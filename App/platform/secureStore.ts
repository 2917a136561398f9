/**
 * Protected credential storage (the system keystore or keychain on a phone). Values never leave
 * it in the clear: the browser implementation encrypts them at rest.
 */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
}
