import type { StatusBarService } from '../statusBar';

export class MemoryStatusBar implements StatusBarService {}
