import CacheStore from '../storage/CacheStore';
import DataStorage from '../storage/DataStorage';
import SiteData from '../storage/siteData';
import { CacheKeys, StorageKeys } from '../storage/StorageKeys';
import type { Experiment } from '../storage/storedRecords';
import type { CancelReason, Id } from '../api/contract';
import type { AuthUser } from '../../store/auth';

/** The state chosen at sign-in. */
export interface ChosenState {
  id: string | number | null;
  name: string | null;
}

export type BookingView = 'BookingTask' | 'BookingList';

export type { Experiment } from '../storage/storedRecords';

function isActive(flag: unknown): boolean {
  if (flag === undefined || flag === null) return true;
  if (typeof flag === 'string') return flag !== '0' && flag.toLowerCase() !== 'false' && flag !== '';
  return Boolean(flag);
}

/** Whether the stored list of experiments holds `name`, active. */
export function experimentActive(stored: readonly (Experiment | string)[] | null, name: string): boolean {
  return (stored ?? []).some((e) => {
    if (typeof e === 'string') return e === name;
    const experimentName = e.name ?? e.experiment_name;
    return experimentName === name && isActive(e.active ?? e.is_active);
  });
}

/** How long a token kept for running syncs is used before it is read again. */
const KEPT_TOKEN_MS = 60_000;

/**
 * The session token as last read while a sync runs, so that its server calls do not each read
 * and unseal it again. Only in memory; never used once the stored token was written or removed
 * since (a sign-out, a new sign-in), and dropped when the last running sync ends.
 */
let keptToken: { token: string; writes: number; at: number } | null = null;
let syncsKeepingToken = 0;

/** Who is signed in: the session token, the chosen state, the profile and settings. */
export default class UserHelper {
  /** How long a sign-in lasts. */
  static readonly SESSION_MINUTES = 720;

  /** Starts a session with the token of the sign-in reply. */
  static startSession(token: string): Promise<void> {
    return CacheStore.set(CacheKeys.ACCESS_TOKEN, token, UserHelper.SESSION_MINUTES);
  }

  /**
   * Whether a session token is kept on the device, without reading it: a start can tell at once
   * that it is most likely signed in. `isUserLoggedIn` alone says whether the session is alive.
   */
  static tokenKept(): Promise<boolean> {
    return CacheStore.hasProtected(CacheKeys.ACCESS_TOKEN);
  }

  /** The session token, or null when no sign-in is alive. The screen argument is not used. */
  static async isUserLoggedIn(_screen?: unknown): Promise<string | null> {
    const writes = CacheStore.protectedWrites();
    if (keptToken) {
      if (keptToken.writes === writes && CacheStore.now() - keptToken.at < KEPT_TOKEN_MS) return keptToken.token;
      keptToken = null;
    }
    const token = await CacheStore.get(CacheKeys.ACCESS_TOKEN);
    if (token) {
      if (syncsKeepingToken > 0 && CacheStore.protectedWrites() === writes) keptToken = { token, writes, at: CacheStore.now() };
      return token;
    }
    // The token found gone may be the whole storage wiped under the app.
    SiteData.noticeGone();
    return null;
  }

  /** Runs a sync during which the session token, once read, is kept in memory (see `keptToken`). */
  static async keepingToken<T>(sync: () => Promise<T>): Promise<T> {
    syncsKeepingToken += 1;
    try {
      return await sync();
    } finally {
      syncsKeepingToken -= 1;
      if (syncsKeepingToken === 0) keptToken = null;
    }
  }

  static async getLoginState(): Promise<ChosenState | null> {
    const [id, name] = await Promise.all([
      DataStorage.getItem(StorageKeys.LOGIN_STATE_ID),
      DataStorage.getItem(StorageKeys.STATE),
    ]);
    if (id === null && name === null) return null;
    return { id, name };
  }

  static getLoginService(): Promise<Id[]> {
    return DataStorage.getItemOr(StorageKeys.USER_SERVICES, []);
  }

  static getUserProfile(): Promise<AuthUser | null> {
    return DataStorage.getItem(StorageKeys.USER_INFORMATION);
  }

  static getUserSettings(): Promise<Record<string, unknown>> {
    return DataStorage.getItemOr(StorageKeys.USER_SETTINGS, {});
  }

  static setUserSettings(settings: Record<string, any>): Promise<void> {
    return DataStorage.setItem(StorageKeys.USER_SETTINGS, settings);
  }

  static getUserBookingTypes(): Promise<Id[]> {
    return DataStorage.getItemOr(StorageKeys.USER_BOOKING_TYPES, []);
  }

  static getUserServiceGroupIds(): Promise<number[]> {
    return DataStorage.getItemOr(StorageKeys.USER_SERVICE_GROUP_IDS, []);
  }

  static getCancelReasons(): Promise<CancelReason[]> {
    return DataStorage.getItemOr(StorageKeys.CANCEL_REASONS, []);
  }

  static setUserExperiments(experiments: unknown): Promise<void> {
    return DataStorage.setItem(StorageKeys.USER_EXPERIMENTS, experiments ?? []);
  }

  static async hasActiveExperiment(name: string): Promise<boolean> {
    return experimentActive(await DataStorage.getItem(StorageKeys.USER_EXPERIMENTS), name);
  }

  static setUserBookingView(view: BookingView): Promise<void> {
    return DataStorage.setItem(StorageKeys.USER_BOOKING_VIEW, view);
  }

  static getUserBookingView(): Promise<string | null> {
    return DataStorage.getItem(StorageKeys.USER_BOOKING_VIEW);
  }
}

export { UserHelper };
