import {
  PERMISSIONS,
  type NotificationOption,
  type Permission,
  type PermissionService,
  type PermissionStatus,
  type SettingsTarget,
} from '../permissions';

/** How the browser gates each kind: by one of its own permissions, or not at all. */
type Gate = 'geolocation' | 'camera' | 'microphone' | 'none';

const GATES: Record<Permission, Gate> = {
  [PERMISSIONS.ios.LOCATION_WHEN_IN_USE]: 'geolocation',
  [PERMISSIONS.android.ACCESS_FINE_LOCATION]: 'geolocation',
  [PERMISSIONS.android.ACCESS_COARSE_LOCATION]: 'geolocation',
  [PERMISSIONS.ios.CAMERA]: 'camera',
  [PERMISSIONS.android.CAMERA]: 'camera',
  [PERMISSIONS.ios.MICROPHONE]: 'microphone',
  [PERMISSIONS.android.RECORD_AUDIO]: 'microphone',
  // Saving files and photos, and platform sign-in, need no standing permission in a browser.
  [PERMISSIONS.ios.PHOTO_LIBRARY]: 'none',
  [PERMISSIONS.ios.FACE_ID]: 'none',
  [PERMISSIONS.android.WRITE_EXTERNAL_STORAGE]: 'none',
  [PERMISSIONS.android.READ_EXTERNAL_STORAGE]: 'none',
};

function fromState(state: string): PermissionStatus {
  if (state === 'granted') return 'granted';
  // A browser asks no more once refused: only its site settings change that.
  if (state === 'denied') return 'blocked';
  return 'undetermined';
}

async function queryState(name: Exclude<Gate, 'none'> | 'notifications'): Promise<PermissionStatus | null> {
  try {
    if (!navigator.permissions?.query) return null;
    const result = await navigator.permissions.query({ name: name as PermissionName });
    return fromState(result.state);
  } catch {
    // this browser does not know the name
    return null;
  }
}

/** After a refusal: refused for good when the browser now says denied, else refused for now. */
async function afterRefusal(gate: Exclude<Gate, 'none'>): Promise<PermissionStatus> {
  const state = await queryState(gate);
  return state === 'blocked' ? 'blocked' : 'denied';
}

function requestPosition(): Promise<PermissionStatus> {
  return new Promise((resolve) => {
    if (!navigator.geolocation) {
      resolve('unavailable');
      return;
    }
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => {
        // Only a refusal speaks about the permission; a position not found still means allowed.
        if (error.code === error.PERMISSION_DENIED) void afterRefusal('geolocation').then(resolve);
        else resolve('granted');
      },
      { enableHighAccuracy: false, maximumAge: Infinity, timeout: 60000 },
    );
  });
}

async function requestMedia(gate: 'camera' | 'microphone'): Promise<PermissionStatus> {
  if (!navigator.mediaDevices?.getUserMedia) return 'unavailable';
  try {
    const stream = await navigator.mediaDevices.getUserMedia(gate === 'camera' ? { video: true } : { audio: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    const name = (error as DOMException)?.name;
    if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'unavailable';
    if (name === 'NotAllowedError' || name === 'SecurityError') return afterRefusal(gate);
    return 'denied';
  }
}

function notificationApi(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

function fromNotification(permission: NotificationPermission): PermissionStatus {
  if (permission === 'granted') return 'granted';
  if (permission === 'denied') return 'blocked';
  return 'undetermined';
}

/**
 * The browser's permissions: the Permissions API to check, and each service's own request path
 * (a position, a media stream, the notification question) to ask.
 */
export class BrowserPermissions implements PermissionService {
  async check(permission: Permission): Promise<PermissionStatus> {
    const gate = GATES[permission];
    if (!gate) return 'unavailable';
    if (gate === 'none') return 'granted';
    if (gate === 'geolocation' && !navigator.geolocation) return 'unavailable';
    if (gate !== 'geolocation' && !navigator.mediaDevices?.getUserMedia) return 'unavailable';
    return (await queryState(gate)) ?? 'undetermined';
  }

  async request(permission: Permission): Promise<PermissionStatus> {
    const gate = GATES[permission];
    if (!gate) return 'unavailable';
    if (gate === 'none') return 'granted';
    const current = await this.check(permission);
    // A granted, blocked or missing service gives no question to answer.
    if (current === 'granted' || current === 'blocked' || current === 'unavailable') return current;
    return gate === 'geolocation' ? requestPosition() : requestMedia(gate);
  }

  async requestMultiple(permissions: Permission[]): Promise<Partial<Record<Permission, PermissionStatus>>> {
    const out: Partial<Record<Permission, PermissionStatus>> = {};
    const byGate = new Map<Gate, PermissionStatus>();
    // One question at a time, and one per browser permission (fine and coarse location are one).
    for (const permission of permissions) {
      const gate = GATES[permission];
      if (gate && byGate.has(gate)) {
        out[permission] = byGate.get(gate);
        continue;
      }
      const status = await this.request(permission);
      if (gate) byGate.set(gate, status);
      out[permission] = status;
    }
    return out;
  }

  async checkNotifications(): Promise<PermissionStatus> {
    const api = notificationApi();
    if (!api) return 'unavailable';
    return fromNotification(api.permission);
  }

  async requestNotifications(_options: NotificationOption[]): Promise<PermissionStatus> {
    const api = notificationApi();
    if (!api) return 'unavailable';
    if (api.permission !== 'default') return fromNotification(api.permission);
    try {
      return fromNotification(await api.requestPermission());
    } catch {
      return fromNotification(api.permission);
    }
  }

  /** A page cannot open the browser's settings: there is no such page to open. */
  async openSettings(_target: SettingsTarget): Promise<boolean> {
    return false;
  }
}
