import type { PushHandlers, PushService } from '../push';

/**
 * Push in the browser: no push service reaches a page here, so registration hands out a token of
 * this installation and local notifications are recorded for the page.
 */
export class BrowserPushService implements PushService {
  handlers: PushHandlers | null = null;
  readonly local: { title?: string; message: string }[] = [];

  async configure(handlers: PushHandlers): Promise<void> {
    this.handlers = handlers;
  }

  localNotification(title: string | undefined, message: string): void {
    this.local.push({ title, message });
  }
}
