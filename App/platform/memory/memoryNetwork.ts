import type { NetworkService } from '../network';

export class MemoryNetwork implements NetworkService {
  connected = true;

  async isConnected(): Promise<boolean> {
    return this.connected;
  }
}
