/** Why this device cannot run the app, as its first screen tells it. */
export interface StartupNotice {
  title: string;
  message: string;
}

let check: () => StartupNotice | null = () => null;

/** Names the check of the device's abilities; the browser's tells of a page without a secure context. */
export function setStartupCheck(next: () => StartupNotice | null): void {
  check = next;
}

/** What keeps the app from running here, or null when nothing does. */
export function startupNotice(): StartupNotice | null {
  try {
    return check();
  } catch {
    return null;
  }
}
