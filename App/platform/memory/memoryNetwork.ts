import type { NetworkService } from '../network';

export class MemoryNetwork implements NetworkService {
  connected = true;
  /** How many times reachability was asked. */
  checks = 0;

  async isConnected(): Promise<boolean> {
    this.checks += 1;
    return this.connected;
  }
}
