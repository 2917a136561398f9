export type PlatformOS = 'android' | 'ios';

export interface DeviceInfo {
  getVersion(): string;
  getBuildNumber(): string;
  getBrand(): string;
  getModel(): string;
  getManufacturer(): string;
  getDeviceId(): string;
  /** The operating system's version, such as "14"; "" when unknown. */
  getSystemVersion(): string;
  /** The device's locale, such as "en-AU". */
  getLocale(): string;
  /** Whether the system appearance is dark. */
  isDarkAppearance(): boolean;
  /** The storage the app may fill and how much of it is still free, in bytes. */
  getStorageFigures(): Promise<StorageFigures>;
}

export interface StorageFigures {
  totalBytes: number;
  freeBytes: number;
}

/**
 * The phone platform the app behaves as. Under a browser React Native reports "web", while the
 * app's behaviour differs only between Android and iOS: Android unless a test switches it.
 */
export const PlatformFlag = {
  OS: 'android' as PlatformOS,
  setOS(os: PlatformOS): void {
    PlatformFlag.OS = os;
  },
  select<T>(choices: { ios: T; android: T }): T {
    return PlatformFlag.OS === 'ios' ? choices.ios : choices.android;
  },
};
