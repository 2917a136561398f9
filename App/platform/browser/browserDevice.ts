/*
 * Answers device questions from the page's navigator and window at each call, with fixed words
 * where the class asks the browser nothing, and keeps no state between calls.
 */
import type { DeviceInfo, StorageFigures } from '../deviceInfo';

export class BrowserDeviceInfo implements DeviceInfo {
  getVersion(): string {
    return __APP_VERSION__;
  }
  getBuildNumber(): string {
    return __APP_BUILD__;
  }
  getBrand(): string {
    return 'Browser';
  }
  getModel(): string {
    return navigator.userAgent.includes('Chrome') ? 'Chromium' : 'Web';
  }
  getManufacturer(): string {
    return 'Browser';
  }
  getDeviceId(): string {
    return 'web';
  }
  getSystemVersion(): string {
    // A phone's browser names its system's version; a desktop browser does not.
    const found = /Android ([\d.]+)|(?:iPhone|CPU) OS ([\d_]+)/.exec(navigator.userAgent);
    // Group 1 is Android's version, group 2 Apple's with underscores: "iPhone OS 16_5" gives
    // "16.5", and no match gives an empty string.
    return found ? (found[1] ?? found[2].replace(/_/g, '.')) : '';
  }
  getLocale(): string {
    return navigator.language || 'en';
  }
  isDarkAppearance(): boolean {
    return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-color-scheme: dark)').matches;
  }
  /** The browser's storage estimate: its quota stands for the phone's capacity. */
  async getStorageFigures(): Promise<StorageFigures> {
    const estimate = await navigator.storage.estimate();
    const total = estimate.quota ?? 0;
    const used = estimate.usage ?? 0;
    // A missing quota became 0 above, so it ends here as a rejection instead of figures with zero
    // capacity.
    if (!(total > 0)) throw new Error('The browser gave no storage quota');
    // Usage above the quota gives 0 free bytes, not a negative number.
    return { totalBytes: total, freeBytes: Math.max(0, total - used) };
  }
}
