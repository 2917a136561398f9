import type { KeyValueStore } from '../keyValueStore';

export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.data.delete(key);
  }
  async getAllKeys(): Promise<string[]> {
    return [...this.data.keys()];
  }
  async multiRemove(keys: string[]): Promise<void> {
    keys.forEach((k) => this.data.delete(k));
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
}
