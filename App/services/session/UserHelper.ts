import CacheStore from '../storage/CacheStore';
import DataStorage from '../storage/DataStorage';
import { CacheKeys, StorageKeys } from '../storage/StorageKeys';

/** The state chosen at sign-in. */
export interface ChosenState {
  id: string | number | null;
  name: string | null;
}

export type BookingView = 'BookingTask' | 'BookingList';

/** An experiment as the main API server lists it; matched by its name. */
export interface Experiment {
  name?: string;
  experiment_name?: string;
  active?: boolean | number | string;
  is_active?: boolean | number | string;
  [field: string]: unknown;
}

function isActive(flag: unknown): boolean {
  if (flag === undefined || flag === null) return true;
  if (typeof flag === 'string') return flag !== '0' && flag.toLowerCase() !== 'false' && flag !== '';
  return Boolean(flag);
}

/** Whether the stored list of experiments holds `name`, active. */
export function experimentActive(stored: unknown, name: string): boolean {
  return listOrEmpty<Experiment | string>(stored).some((e) => {
    if (typeof e === 'string') return e === name;
    if (!e || typeof e !== 'object') return false;
    const experimentName = e.name ?? e.experiment_name;
    return experimentName === name && isActive(e.active ?? e.is_active);
  });
}

function listOrEmpty<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** Who is signed in: the session token, the chosen state, the profile and settings. */
export default class UserHelper {
  /** How long a sign-in lasts. */
  static readonly SESSION_MINUTES = 720;

  /** Starts a session with the token of the sign-in reply. */
  static startSession(token: string): Promise<void> {
    return CacheStore.set(CacheKeys.ACCESS_TOKEN, token, UserHelper.SESSION_MINUTES);
  }

  /** The session token, or null when no sign-in is alive. The screen argument is not used. */
  static async isUserLoggedIn(_screen?: unknown): Promise<string | null> {
    const token = await CacheStore.get<unknown>(CacheKeys.ACCESS_TOKEN);
    return typeof token === 'string' && token !== '' ? token : null;
  }

  static async getLoginState(): Promise<ChosenState | null> {
    const [id, name] = await Promise.all([
      DataStorage.getItem<string | number>(StorageKeys.LOGIN_STATE_ID),
      DataStorage.getItem<string>(StorageKeys.STATE),
    ]);
    if (id === null && name === null) return null;
    return { id, name };
  }

  static async getLoginService(): Promise<(string | number)[]> {
    return listOrEmpty(await DataStorage.getItem(StorageKeys.USER_SERVICES));
  }

  static getUserProfile<T = Record<string, any>>(): Promise<T | null> {
    return DataStorage.getItem<T>(StorageKeys.USER_INFORMATION);
  }

  static async getUserSettings<T extends Record<string, any> = Record<string, any>>(): Promise<T> {
    const settings = await DataStorage.getItem<T>(StorageKeys.USER_SETTINGS);
    return settings && typeof settings === 'object' ? settings : ({} as T);
  }

  static setUserSettings(settings: Record<string, any>): Promise<void> {
    return DataStorage.setItem(StorageKeys.USER_SETTINGS, settings);
  }

  static async getUserBookingTypes(): Promise<unknown[]> {
    return listOrEmpty(await DataStorage.getItem(StorageKeys.USER_BOOKING_TYPES));
  }

  static async getUserServiceGroupIds(): Promise<number[]> {
    return listOrEmpty(await DataStorage.getItem(StorageKeys.USER_SERVICE_GROUP_IDS));
  }

  static async getCancelReasons<T = Record<string, any>>(): Promise<T[]> {
    return listOrEmpty(await DataStorage.getItem(StorageKeys.CANCEL_REASONS));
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
    return DataStorage.getItem<string>(StorageKeys.USER_BOOKING_VIEW);
  }
}

export { UserHelper };
