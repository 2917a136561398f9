export interface PushHandlers {
  onRegister(token: string): void;
  onNotification(data: Record<string, unknown>): void;
}

/** The push-notification service. */
export interface PushService {
  configure(handlers: PushHandlers): Promise<void>;
  localNotification(title: string | undefined, message: string): void;
}
