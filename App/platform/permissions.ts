/** The device permissions the app asks for, by the phone platform's own names. */
export const PERMISSIONS = {
  ios: {
    LOCATION_WHEN_IN_USE: 'ios.permission.LOCATION_WHEN_IN_USE',
    CAMERA: 'ios.permission.CAMERA',
    PHOTO_LIBRARY: 'ios.permission.PHOTO_LIBRARY',
    MICROPHONE: 'ios.permission.MICROPHONE',
    FACE_ID: 'ios.permission.FACE_ID',
  },
  android: {
    ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
    ACCESS_COARSE_LOCATION: 'android.permission.ACCESS_COARSE_LOCATION',
    CAMERA: 'android.permission.CAMERA',
    RECORD_AUDIO: 'android.permission.RECORD_AUDIO',
    WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE',
    READ_EXTERNAL_STORAGE: 'android.permission.READ_EXTERNAL_STORAGE',
  },
} as const;

type Values<T> = T[keyof T];
export type Permission = Values<(typeof PERMISSIONS)['ios']> | Values<(typeof PERMISSIONS)['android']>;

/**
 * - undetermined: never asked; a request shows the system's question.
 * - granted: allowed.
 * - denied: refused, and may be asked again.
 * - blocked: refused for good; only the settings can change it.
 * - unavailable: the device has no such service.
 */
export type PermissionStatus = 'undetermined' | 'granted' | 'denied' | 'blocked' | 'unavailable';

export type NotificationOption = 'alert' | 'sound' | 'badge';

/** Which settings page to open: this app's own page, or the system's general settings. */
export type SettingsTarget = 'app' | 'general';

/** The permission service of the device. */
export interface PermissionService {
  check(permission: Permission): Promise<PermissionStatus>;
  /** Asks the system for the permission when it may still ask; gives the status after. */
  request(permission: Permission): Promise<PermissionStatus>;
  /** Asks for several permissions in turn. */
  requestMultiple(permissions: Permission[]): Promise<Partial<Record<Permission, PermissionStatus>>>;
  checkNotifications(): Promise<PermissionStatus>;
  requestNotifications(options: NotificationOption[]): Promise<PermissionStatus>;
  /** Opens a settings page; false when the device has no such page to open. */
  openSettings(target: SettingsTarget): Promise<boolean>;
}
