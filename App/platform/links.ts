/** Opening other apps by address: the dialler (tel:), mail (mailto:), the messenger, navigation apps. */
export interface LinkService {
  /** Hands the address to the app that handles it; rejects when none could be opened. */
  openURL(url: string): Promise<void>;
  /** Whether an app on the device handles the address. */
  canOpenURL(url: string): Promise<boolean>;
}

/** The scheme of an address in lower case ("tel", "https"), or "" when it has none. */
export function schemeOf(url: string): string {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url.trim());
  return match ? match[1].toLowerCase() : '';
}
