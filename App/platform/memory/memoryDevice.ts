/*
 * Answers questions about the device from fields a test may overwrite at any time; the getters
 * read them at each call, while brand, model, maker and device id are fixed.
 */
import type { DeviceInfo, StorageFigures } from '../deviceInfo';

export class MemoryDeviceInfo implements DeviceInfo {
  version = '1.0.0';
  build = '1';
  locale = 'en-AU';
  dark = false;
  systemVersion = '14';
  /** Null makes the storage read fail. */
  storage: StorageFigures | null = { totalBytes: 64 * 1024 ** 3, freeBytes: 16 * 1024 ** 3 };

  getVersion(): string {
    return this.version;
  }
  getBuildNumber(): string {
    return this.build;
  }
  getBrand(): string {
    return 'TestBrand';
  }
  getModel(): string {
    return 'TestModel';
  }
  getManufacturer(): string {
    return 'TestMaker';
  }
  getDeviceId(): string {
    return 'test-device';
  }
  getSystemVersion(): string {
    return this.systemVersion;
  }
  getLocale(): string {
    return this.locale;
  }
  isDarkAppearance(): boolean {
    return this.dark;
  }
  async getStorageFigures(): Promise<StorageFigures> {
    if (!this.storage) throw new Error('No storage figures');
    // A copy, so a caller that changes the figures leaves the stored ones as they were.
    return { ...this.storage };
  }
}
