import type { NetworkService } from '../network';

/** The browser's own view of the connection (Chromium's offline mode clears it). */
export class BrowserNetwork implements NetworkService {
  async isConnected(): Promise<boolean> {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }
}
