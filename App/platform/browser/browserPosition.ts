/*
 * Turns the browser's callback-style geolocation into a promise of a plain position object.
 * Options are layered at call time: the defaults, then the stored configuration, then those of the
 * single call.
 */
import type { Position, PositionOptions, PositionService } from '../position';

const DEFAULTS: PositionOptions = { enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 };

/** The browser's geolocation. */
export class BrowserPositionService implements PositionService {
  private options: PositionOptions = { ...DEFAULTS };

  setConfiguration(config: Record<string, unknown>): void {
    // Merges onto the defaults, not the current options, so a setting from an earlier call that is
    // missing here returns to its default.
    this.options = { ...DEFAULTS, ...(config as PositionOptions) };
  }

  getCurrentPosition(options?: PositionOptions): Promise<Position> {
    return new Promise((resolve, reject) => {
      if (!navigator.geolocation) {
        reject(new Error('Location services are not available'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (p) =>
          resolve({
            coords: { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy },
            timestamp: p.timestamp,
          }),
        (e) => reject(new Error(e.message || 'Location request failed')),
        { ...this.options, ...options },
      );
    });
  }
}
