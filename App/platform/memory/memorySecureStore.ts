import type { SecureStore } from '../secureStore';
import type { KillSwitch } from './killSwitch';
import { MemoryEntries } from './memoryKeyValueStore';

/** The protected credential storage held in memory. */
export class MemorySecureStore extends MemoryEntries implements SecureStore {
  async hasItem(key: string): Promise<boolean> {
    this.kill.alive();
    return this.data.has(key);
  }

  /** The same entries as a new process finds them. */
  restarted(options: { kill?: KillSwitch } = {}): MemorySecureStore {
    return this.copyInto(new MemorySecureStore(options));
  }
}
