import type { StatusBarService } from '../statusBar';

export class BrowserStatusBar implements StatusBarService {}
