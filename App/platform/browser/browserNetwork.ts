import type { NetworkService } from '../network';

/** The browser's own view of the link; a page without `navigator` counts as connected. */
export class BrowserNetwork implements NetworkService {
  async isConnected(): Promise<boolean> {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }
}
