import type { KeyValueStore } from '../keyValueStore';
import { KillSwitch, quotaExceeded } from './killSwitch';

/**
 * Text entries held in memory. Each change is one step of `kill`, and lands whole: the device's
 * stores commit each change in one transaction.
 */
export class MemoryEntries {
  readonly data = new Map<string, string>();
  readonly kill: KillSwitch;
  /** While set, every write is refused as by a full device. */
  full = false;

  constructor(options: { kill?: KillSwitch } = {}) {
    this.kill = options.kill ?? new KillSwitch();
  }

  /** Gives `next` the entries, as a new process finds them. */
  protected copyInto<T extends MemoryEntries>(next: T): T {
    for (const [k, v] of this.data) next.data.set(k, v);
    return next;
  }

  async getItem(key: string): Promise<string | null> {
    this.kill.alive();
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.kill.alive();
    if (this.full) throw quotaExceeded();
    this.kill.mutate(() => this.data.set(key, value));
  }
  async removeItem(key: string): Promise<void> {
    this.kill.mutate(() => this.data.delete(key));
  }
  async clear(): Promise<void> {
    this.kill.mutate(() => this.data.clear());
  }
}

export class MemoryKeyValueStore extends MemoryEntries implements KeyValueStore {
  /** The same entries as a new process finds them. */
  restarted(options: { kill?: KillSwitch } = {}): MemoryKeyValueStore {
    return this.copyInto(new MemoryKeyValueStore(options));
  }

  async getAllKeys(): Promise<string[]> {
    this.kill.alive();
    return [...this.data.keys()];
  }
  async multiRemove(keys: string[]): Promise<void> {
    this.kill.mutate(() => keys.forEach((k) => this.data.delete(k)));
  }
}
