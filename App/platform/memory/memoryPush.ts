import type { PushHandlers, PushService } from '../push';

export class MemoryPushService implements PushService {
  handlers: PushHandlers | null = null;
  local: { title?: string; message: string }[] = [];

  async configure(handlers: PushHandlers): Promise<void> {
    this.handlers = handlers;
  }
  localNotification(title: string | undefined, message: string): void {
    this.local.push({ title, message });
  }
}
