import type { PushHandlers, PushNotification, PushService } from '../push';

export class MemoryPushService implements PushService {
  handlers: PushHandlers | null = null;
  local: { title?: string; message: string }[] = [];
  delivered: PushNotification[] = [];
  badge: number | null = null;

  async configure(handlers: PushHandlers): Promise<void> {
    this.handlers = handlers;
  }
  localNotification(title: string | undefined, message: string): void {
    this.local.push({ title, message });
  }
  async deliveredNotifications(): Promise<PushNotification[]> {
    return this.delivered;
  }
  setBadgeNumber(count: number): void {
    this.badge = count;
  }
}
