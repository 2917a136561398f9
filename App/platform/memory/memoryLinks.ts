import type { LinkService } from '../links';

/** Records every address opened; `canOpen` and `error` stand in for the device's answers. */
export class MemoryLinks implements LinkService {
  readonly opened: string[] = [];
  readonly asked: string[] = [];
  canOpen: (url: string) => boolean = () => true;
  error: Error | null = null;

  async openURL(url: string): Promise<void> {
    if (this.error) throw this.error;
    this.opened.push(url);
  }

  async canOpenURL(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.canOpen(url);
  }

  get lastOpened(): string | undefined {
    return this.opened[this.opened.length - 1];
  }
}
