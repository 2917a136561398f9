/** Public web addresses of the apps the kit hands links to. */
export const ExternalLinks = Object.freeze({
  GOOGLE_MAPS_HOST: 'www.google.com',
  APPLE_MAPS_HOST: 'maps.apple.com',
  WAZE_HOST: 'waze.com',
  /** The messenger's public profile links: this base followed by the user name. */
  MESSENGER_PROFILE_BASE: 'https://t.me/',
});

export type MapAppName = 'Google Maps' | 'Apple Maps' | 'Waze Maps';

export interface MapCoords {
  lat?: number | string | null;
  lng?: number | string | null;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * Waze's search text: a unit prefix such as "10/" goes (a single digit before the slash is not
 * enough), and so does every comma.
 */
export function cleanWazeDestination(destination: string): string {
  return encodeURIComponent(destination.replace(/\d+[\s\S]\//, '').replace(/,/g, ''));
}

/**
 * The link that opens a navigation app at `destination`, or null when the app lacks what it needs
 * (Waze also needs coordinates). The address is always sent encoded, so that an "&" or "#" in it
 * cannot cut it short or add to the query.
 */
export function mapLink(app: string, destination: string | null | undefined, coords: MapCoords | null | undefined, os: 'android' | 'ios'): string | null {
  if (!present(destination)) return null;
  const address = String(destination);
  switch (app) {
    case 'Google Maps': {
      const path = `${ExternalLinks.GOOGLE_MAPS_HOST}/maps/dir/?api=1&destination=${encodeURIComponent(address)}`;
      return os === 'ios' ? `comgooglemapsurl://${path}` : `https://${path}`;
    }
    case 'Apple Maps':
      return `http://${ExternalLinks.APPLE_MAPS_HOST}/?daddr=${encodeURIComponent(address)}`;
    case 'Waze Maps': {
      if (!coords || !present(coords.lat) || !present(coords.lng)) return null;
      const ll = `${encodeURIComponent(String(coords.lat))},${encodeURIComponent(String(coords.lng))}`;
      return `https://${ExternalLinks.WAZE_HOST}/ul?q=${cleanWazeDestination(address)}&ll=${ll}&navigate=yes`;
    }
    default:
      return null;
  }
}

/** The messenger profile link of a user name, with or without its leading "@". */
export function messengerLink(userName: string): string | null {
  const name = userName.trim().replace(/^@/, '');
  return name ? `${ExternalLinks.MESSENGER_PROFILE_BASE}${encodeURIComponent(name)}` : null;
}

/** A mail link to the address; characters that would start a query or a fragment stay inside it. */
export function mailLink(address: string): string | null {
  const to = address.trim();
  return to ? `mailto:${encodeURIComponent(to).replace(/%40/g, '@')}` : null;
}
