import { platform, type StartupNotice } from './index';

export type { StartupNotice };

/** What keeps the app from running here, or null when nothing does. */
export function startupNotice(): StartupNotice | null {
  try {
    return platform.startupCheck();
  } catch {
    return null;
  }
}
