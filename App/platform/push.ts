/**
 * A notification as the push service delivers it. Android puts the text and the custom data (JSON
 * text) under `data`; iOS gives the text as `message` and the custom data as `data.custom_data`.
 */
export interface PushNotification {
  message?: unknown;
  data?: Record<string, unknown> | null;
  [field: string]: unknown;
}

export interface PushHandlers {
  /** The device's token, each time the service (re)registers the device. */
  onRegister(token: string): void;
  onNotification(notification: PushNotification): void;
}

/** The push-notification service. */
export interface PushService {
  /** Registers the device and delivers what arrives; a notification that launched the app comes after. */
  configure(handlers: PushHandlers): Promise<void>;
  localNotification(title: string | undefined, message: string): void;
  /** Notifications the system still lists (iOS); none elsewhere. */
  deliveredNotifications(): Promise<PushNotification[]>;
  setBadgeNumber(count: number): void;
}
