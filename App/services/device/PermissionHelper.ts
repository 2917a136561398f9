/*
 * Checks device permissions, keeps the last known status of each in static fields, and shows an
 * alert when one is not granted. A check stores the status first, and the alert then reads it to
 * offer either a system request or the way to the settings. The request's answer goes back into
 * the same field, but the check that led to it has by then already answered. Photos are checked on
 * iOS only, and notifications use platform calls of their own.
 */
import { platform, PlatformFlag } from '../../platform';
import { PERMISSIONS, type Permission, type PermissionStatus } from '../../platform/permissions';
import { Alerts } from '../alerts/Alerts';
import CustomAlert from '../alerts/CustomAlert';
import { DebugLog } from '../alerts/DebugLog';

/**
 * Names the static field that holds a permission's status, so that the shared check, request and
 * alert code can read and write the right one.
 */
type Kept = 'photoPermission' | 'locationPermission' | 'cameraPermission' | 'microphonePermission' | 'notificationPermission';

interface PermissionAlert {
  title: string;
  message: string;
  /** Whether "No" brings the alert back. */
  insists: boolean;
}

const NEED = 'We need this permission';

/**
 * The photo alert is the only one that a "No" closes for good; the others return until the second
 * button is pressed.
 */
const ALERTS: Record<'photo' | 'camera' | 'microphone' | 'location' | 'notification', PermissionAlert> = {
  photo: {
    title: 'Access Camera Roll',
    message:
      'We need access to your camera roll in order to save this photo. Tap "Open Settings" and select "Photos" and choose "Read and Write".',
    insists: false,
  },
  camera: { title: 'Can we access your camera?', message: NEED, insists: true },
  microphone: { title: 'Can we access your microphone for video recording?', message: NEED, insists: true },
  location: { title: 'Can we access your location?', message: NEED, insists: true },
  notification: { title: 'Can we pushing your notification?', message: NEED, insists: true },
};

// Where the device has no settings page to open (a browser), the technician is told where to allow it.
const NO_SETTINGS_TITLE = 'Allow in the browser';
const NO_SETTINGS_MESSAGE =
  "This browser has no settings page the app can open. Allow the permission in the browser's site settings for this app (the icon beside the address), then try again.";

/**
 * A function rather than a constant, so the platform is read on each call and a later change of
 * PlatformFlag is followed.
 */
function location(): Permission {
  return PlatformFlag.select<Permission>({ ios: PERMISSIONS.ios.LOCATION_WHEN_IN_USE, android: PERMISSIONS.android.ACCESS_FINE_LOCATION });
}
function camera(): Permission {
  return PlatformFlag.select<Permission>({ ios: PERMISSIONS.ios.CAMERA, android: PERMISSIONS.android.CAMERA });
}
function microphone(): Permission {
  return PlatformFlag.select<Permission>({ ios: PERMISSIONS.ios.MICROPHONE, android: PERMISSIONS.android.RECORD_AUDIO });
}

/** Checks and requests of the device permissions, with alerts that ask for them or lead to the settings. */
export default class PermissionHelper {
  /**
   * Like the fields below, undefined until a first check or request has answered. It holds the
   * last status seen, so a change made in the device's settings shows only after another check.
   */
  static photoPermission: PermissionStatus | undefined;
  static locationPermission: PermissionStatus | undefined;
  static cameraPermission: PermissionStatus | undefined;
  static microphonePermission: PermissionStatus | undefined;
  static notificationPermission: PermissionStatus | undefined;

  /** Asks for everything the app uses at once; the answers are not used. */
  static requestPermissions(): Promise<void> {
    // The platforms name their permissions differently, so each has its own list. Since the
    // answers are dropped, the static fields stay as they were until a check reads the new state.
    const all: Permission[] = PlatformFlag.select<Permission[]>({
      ios: [
        PERMISSIONS.ios.LOCATION_WHEN_IN_USE,
        PERMISSIONS.ios.CAMERA,
        PERMISSIONS.ios.PHOTO_LIBRARY,
        PERMISSIONS.ios.MICROPHONE,
        PERMISSIONS.ios.FACE_ID,
      ],
      android: [
        PERMISSIONS.android.ACCESS_FINE_LOCATION,
        PERMISSIONS.android.ACCESS_COARSE_LOCATION,
        PERMISSIONS.android.RECORD_AUDIO,
        PERMISSIONS.android.CAMERA,
        PERMISSIONS.android.WRITE_EXTERNAL_STORAGE,
        PERMISSIONS.android.READ_EXTERNAL_STORAGE,
      ],
    });
    // Both outcomes end in a resolved promise; a failure is only logged, so a caller can await
    // this without a catch.
    return platform.permissions.requestMultiple(all).then(
      () => undefined,
      (error) => DebugLog.warn('Permission request failed:', error),
    );
  }

  static checkLocationPermission(): Promise<boolean> {
    return PermissionHelper.checkOne('locationPermission', location(), ALERTS.location);
  }

  static checkCameraPermission(): Promise<boolean> {
    return PermissionHelper.checkOne('cameraPermission', camera(), ALERTS.camera);
  }

  static checkMicrophonePermission(): Promise<boolean> {
    return PermissionHelper.checkOne('microphonePermission', microphone(), ALERTS.microphone);
  }

  /** Android keeps no photo permission: true at once. */
  static checkPhotoPermission(): boolean | Promise<boolean> {
    // Returns before any platform call, so photoPermission stays untouched here. Callers should
    // await the result, which works for the plain boolean and the promise alike.
    if (PlatformFlag.OS !== 'ios') return true;
    return PermissionHelper.checkOne('photoPermission', PERMISSIONS.ios.PHOTO_LIBRARY, ALERTS.photo);
  }

  /** Shows the notification alert when they are not allowed; the caller goes on at once. */
  static checkNotificationPermission(): void {
    // The promise is not handed to the caller, so its rejection has to be dealt with here.
    platform.permissions.checkNotifications().then(
      (status) => {
        // Must be stored before the alert is shown, because showAlert picks its second button from
        // this field.
        PermissionHelper.notificationPermission = status;
        if (status !== 'granted') PermissionHelper.showAlert('notificationPermission', ALERTS.notification, () => PermissionHelper.requestNotifications());
      },
      (error) => DebugLog.warn('Notification permission check failed:', error),
    );
  }

  /** This app's settings page on iOS, the general settings on Android. */
  static openSettings(): void {
    platform.permissions.openSettings(PlatformFlag.OS === 'ios' ? 'app' : 'general').then(
      (opened) => {
        // A false answer means that no page was opened, which is different from a failure; only
        // the former shows the technician the advice.
        if (!opened) void CustomAlert.standardAlert(NO_SETTINGS_TITLE, NO_SETTINGS_MESSAGE);
      },
      (error) => DebugLog.warn('Opening the settings failed:', error),
    );
  }

  /** Asks for the photo library and keeps the answer; whether it was granted. */
  static async requestPhotoPermission(): Promise<boolean> {
    // Goes straight to the system without a check or an alert, and lets a rejection reach the
    // caller, unlike requestOne.
    const status = await platform.permissions.request(PERMISSIONS.ios.PHOTO_LIBRARY);
    PermissionHelper.photoPermission = status;
    return status === 'granted';
  }

  /**
   * Resolves to the status as it was before the technician answered the alert. With an
   * undetermined camera it gives false at once; if "Yes" then leads to a grant, only the next
   * check gives true. A rejected platform check is passed on to the caller.
   */
  private static async checkOne(field: Kept, permission: Permission, alert: PermissionAlert): Promise<boolean> {
    const status = await platform.permissions.check(permission);
    PermissionHelper[field] = status;
    if (status === 'granted') return true;
    // The callback carries the field and the permission along, so showAlert can also serve
    // notifications, which are requested through a different call.
    PermissionHelper.showAlert(field, alert, () => PermissionHelper.requestOne(field, permission));
    return false;
  }

  /**
   * Runs from a button press, where nobody awaits it: the answer reaches the rest of the app only
   * through the field, and a failure leaves the former status in place.
   */
  private static requestOne(field: Kept, permission: Permission): void {
    platform.permissions.request(permission).then(
      (status) => {
        PermissionHelper[field] = status;
      },
      (error) => DebugLog.warn('Permission request failed:', error),
    );
  }

  private static requestNotifications(): void {
    // Asks for alerts and sound only; a further kind of notification would have to be added to
    // this list.
    platform.permissions.requestNotifications(['alert', 'sound']).then(
      (status) => {
        PermissionHelper.notificationPermission = status;
      },
      (error) => DebugLog.warn('Notification permission request failed:', error),
    );
  }

  /** The alert of one permission: "No" first, then "Yes" (never asked yet) or "Open Settings". */
  private static showAlert(field: Kept, alert: PermissionAlert, ask: () => void): void {
    // Read anew each time the alert is built. "undetermined" gives "Yes"; any other status, such
    // as "denied" or "blocked", gives "Open Settings".
    const undetermined = PermissionHelper[field] === 'undetermined';
    Alerts.alert(
      alert.title,
      alert.message,
      [
        {
          text: 'No',
          style: 'cancel',
          // Reopens with the same arguments, so the alert repeats until the second button is
          // chosen. For the photo alert, where `insists` is false, the press does nothing more.
          onPress: () => {
            if (alert.insists) PermissionHelper.showAlert(field, alert, ask);
          },
        },
        undetermined ? { text: 'Yes', onPress: ask } : { text: 'Open Settings', onPress: () => PermissionHelper.openSettings() },
      ],
      { cancelable: false },
    );
  }
}

export { PermissionHelper };
