import type { StatusBarContent, StatusBarService } from '../statusBar';

export class MemoryStatusBar implements StatusBarService {
  backgroundColor: string | null = null;
  barStyle: StatusBarContent | null = null;

  setBackgroundColor(color: string): void {
    this.backgroundColor = color;
  }
  setBarStyle(content: StatusBarContent): void {
    this.barStyle = content;
  }
}
