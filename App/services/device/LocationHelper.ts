import { platform, type Position } from '../../platform';
import { store } from '../../store';
import { showToast } from '../../store/popups';
import { Api } from '../api';
import { DebugLog } from '../alerts/DebugLog';
import UserHelper from '../session/UserHelper';

/** How long the door-knock count waits for a position. */
const DOOR_KNOCK_POSITION_TIMEOUT = 3000;

function countOf(reply: unknown): number {
  if (typeof reply === 'number') return Number.isFinite(reply) ? reply : 0;
  if (Array.isArray(reply)) return reply.length;
  if (typeof reply !== 'object' || reply === null) return 0;
  const record = reply as Record<string, unknown>;
  if (record.success === false) return 0;
  const count = Number(record.count);
  if (record.count !== undefined && record.count !== null && Number.isFinite(count)) return count;
  for (const field of ['door_knocks', 'doorKnocks', 'data']) {
    if (Array.isArray(record[field])) return (record[field] as unknown[]).length;
  }
  return 0;
}

/** The device's position and what lies near it. */
export default class LocationHelper {
  /**
   * The position, or null when none came within `timeout` milliseconds. `fresh` asks for a new
   * reading rather than a recent one. A position service that fails (switched off, refused) gives
   * null as well, so callers go on without a position.
   */
  static getLocation(timeout: number, fresh = false): Promise<Position | null> {
    const wait = Math.max(0, Number(timeout) || 0);
    return new Promise<Position | null>((resolve) => {
      let settled = false;
      const settle = (position: Position | null) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(position);
      };
      const timer = setTimeout(() => {
        DebugLog.debug(`No position within ${wait} ms`);
        settle(null);
      }, wait);
      let request: Promise<Position>;
      try {
        request = platform.position.getCurrentPosition({ timeout: wait, enableHighAccuracy: true, ...(fresh ? { maximumAge: 0 } : {}) });
      } catch (error) {
        request = Promise.reject(error);
      }
      request.then(
        (position) => settle(position && position.coords ? position : null),
        (error) => {
          DebugLog.info('Position not available', error);
          settle(null);
        },
      );
    });
  }

  /**
   * Counts the door knocks near the device (within the technician's door-knock distance) and tells
   * the technician when there are any. Resolves to the count, 0 when none was found or it could not
   * be asked; never fails.
   */
  static async getNearByDoorKnockCount(): Promise<number> {
    try {
      const token = await UserHelper.isUserLoggedIn();
      if (!token) return 0;
      const position = await LocationHelper.getLocation(DOOR_KNOCK_POSITION_TIMEOUT);
      if (!position) return 0;
      const reply = await Api.Smoke.getClosestDoorKnocks(token, position.coords.latitude, position.coords.longitude);
      const count = countOf(reply);
      if (count > 0) {
        store.dispatch(showToast(count === 1 ? 'There is 1 door knock near you' : `There are ${count} door knocks near you`));
      }
      return count;
    } catch (error) {
      DebugLog.warn('Door knocks nearby not counted', error);
      return 0;
    }
  }
}

export { LocationHelper };
