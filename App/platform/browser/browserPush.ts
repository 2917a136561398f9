import { PlatformFlag } from '../deviceInfo';
import type { KeyValueStore } from '../keyValueStore';
import type { PushHandlers, PushNotification, PushService } from '../push';

/**
 * Where this installation keeps the token the push service gave it, as a phone's system keeps its
 * registration (the app's own copy is `DEVICE_TOKEN`).
 */
export const PUSH_REGISTRATION_KEY = 'PUSH_REGISTRATION';
const PUSH_PATH = '/push';
const FIRST_RETRY_MS = 2000;
const LAST_RETRY_MS = 60_000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The push service's address: /push on the page's own origin, or null off http(s). */
function pushUrl(): string | null {
  const location = globalThis.location;
  if (!location || !/^https?:$/.test(location.protocol)) return null;
  return `${location.protocol === 'https:' ? 'wss:' : 'ws:'}//${location.host}${PUSH_PATH}`;
}

/**
 * Push in the browser: the device registers with the push service over a WebSocket on the app's
 * own origin, keeps the token it is given across starts (so that what was sent while it was away
 * arrives at its next start), and reconnects with growing waits while online. Local notifications
 * are recorded for the page.
 */
export class BrowserPushService implements PushService {
  handlers: PushHandlers | null = null;
  readonly local: { title?: string; message: string }[] = [];
  badge: number | null = null;
  private socket: WebSocket | null = null;
  private retryMs = FIRST_RETRY_MS;
  private retry: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly store: KeyValueStore) {}

  async configure(handlers: PushHandlers): Promise<void> {
    this.handlers = handlers;
    if (typeof WebSocket === 'undefined' || !pushUrl()) return;
    globalThis.addEventListener?.('online', () => this.connect());
    this.connect();
  }

  private connect(): void {
    const url = pushUrl();
    if (!url || this.socket || (globalThis.navigator && globalThis.navigator.onLine === false)) return;
    if (this.retry) clearTimeout(this.retry);
    this.retry = null;
    const socket = new WebSocket(url);
    this.socket = socket;
    socket.onopen = () => {
      void this.store
        .getItem(PUSH_REGISTRATION_KEY)
        .catch(() => null)
        .then((token) => socket.send(JSON.stringify({ type: 'register', token, platform: PlatformFlag.OS })));
    };
    socket.onmessage = (event) => this.receive(event.data);
    socket.onclose = () => {
      if (this.socket === socket) this.socket = null;
      this.retry = setTimeout(() => this.connect(), this.retryMs);
      this.retryMs = Math.min(this.retryMs * 2, LAST_RETRY_MS);
    };
  }

  private receive(raw: unknown): void {
    let frame: unknown;
    try {
      frame = JSON.parse(String(raw));
    } catch {
      return;
    }
    if (!isRecord(frame)) return;
    if (frame.type === 'registered' && typeof frame.token === 'string') {
      this.retryMs = FIRST_RETRY_MS;
      // Without the kept token the next start registers as a new device.
      this.store.setItem(PUSH_REGISTRATION_KEY, frame.token).catch(() => undefined);
      this.handlers?.onRegister(frame.token);
    } else if (frame.type === 'notification' && isRecord(frame.notification)) {
      this.handlers?.onNotification(frame.notification as PushNotification);
    }
  }

  localNotification(title: string | undefined, message: string): void {
    this.local.push({ title, message });
  }

  async deliveredNotifications(): Promise<PushNotification[]> {
    return [];
  }

  setBadgeNumber(count: number): void {
    this.badge = count;
  }
}
