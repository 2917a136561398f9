/** Whether the status bar draws its icons and text light (on dark grounds) or dark. */
export type StatusBarContent = 'light-content' | 'dark-content';

/** The device's status bar above the app. */
export interface StatusBarService {
  setBackgroundColor(color: string): void;
  setBarStyle(content: StatusBarContent): void;
}
