import { AppConfig } from '../../config/AppConfig';
import { platform } from '../../platform';
import { base64Blob } from '../../platform/addresses';
import { DebugLog } from '../alerts/DebugLog';
import ErrorLogHelper from '../alerts/ErrorLogHelper';
import { General } from '../api/General';
import type { PhotoRecord } from '../api/contract';
import PhotoHelper from '../photos/PhotoHelper';
import { userSettingsOf } from '../session/signInModel';
import UserHelper from '../session/UserHelper';
import CacheStore from '../storage/CacheStore';
import DataStorage from '../storage/DataStorage';
import { StorageKeys } from '../storage/StorageKeys';
import AWSHelper from '../sync/AWSHelper';
import { listSyncQueue } from '../sync/syncQueue';

export type Failure = { ok: false; title: string; message: string };

/** The personal settings the settings screen opens with. */
export interface StoredPreferences {
  usingTouchId: boolean;
  saveToCameraRoll: boolean;
  /** The stored appearance choice, or null when none is stored. */
  appearance: string | null;
  userSettings: Record<string, any>;
}

const SIGNATURE_NAME = 'user_signature';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function readOr<T>(read: () => Promise<T>, fallback: T, what: string): Promise<T> {
  try {
    return await read();
  } catch (error) {
    DebugLog.warn(`${what} could not be read`, error);
    return fallback;
  }
}

/** The extension of a path: the text after its last ".". */
function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot >= 0 ? path.slice(dot + 1) : '';
}

/** The technician's settings: those kept on the phone and those changed on the main API server. */
export const UserSettingsHelper = {
  async readStorageFigures(): Promise<{ ok: true; totalBytes: number; freeBytes: number } | Failure> {
    try {
      const figures = await platform.device.getStorageFigures();
      return { ok: true, ...figures };
    } catch (error) {
      DebugLog.warn('Device storage could not be read', error);
      return { ok: false, title: 'Storage', message: messageOf(error) };
    }
  },

  async readPreferences(): Promise<StoredPreferences> {
    const [usingTouchId, saveToCameraRoll, appearance, userSettings] = await Promise.all([
      readOr(() => DataStorage.getItem(StorageKeys.USING_TOUCH_ID), null, StorageKeys.USING_TOUCH_ID),
      readOr(() => DataStorage.getItem(StorageKeys.SAVE_TO_CAMERA_ROLL), null, StorageKeys.SAVE_TO_CAMERA_ROLL),
      readOr(() => DataStorage.getItem(StorageKeys.APP_THEME_CONFIG), null, StorageKeys.APP_THEME_CONFIG),
      readOr(() => UserHelper.getUserSettings(), {}, 'The user settings'),
    ]);
    return {
      usingTouchId: usingTouchId === true,
      saveToCameraRoll: saveToCameraRoll === true,
      appearance: typeof appearance === 'string' ? appearance : null,
      userSettings,
    };
  },

  /** Stores a switch's new value. */
  storeSwitch(key: typeof StorageKeys.USING_TOUCH_ID | typeof StorageKeys.SAVE_TO_CAMERA_ROLL, value: boolean): Promise<void> {
    return DataStorage.setItem(key, value);
  },

  storeAppearance(choice: string): Promise<void> {
    return DataStorage.setItem(StorageKeys.APP_THEME_CONFIG, choice);
  },

  /**
   * Flips the lunch preference on the server. With the server's `new_status` the held settings take
   * it and are stored; without it nothing changes.
   */
  async toggleLunch(held: Record<string, any>): Promise<{ ok: true; userSettings: Record<string, any> } | Failure> {
    try {
      const state = await UserHelper.getLoginState();
      const reply = await General.toggleLunchFlag({ id: state?.id ?? null, name: state?.name ?? null });
      if (reply?.new_status === undefined || reply?.new_status === null) {
        return { ok: false, title: 'Request Failed', message: reply?.message ?? '' };
      }
      await UserHelper.setUserSettings({ ...held, lunch_enabled: reply.new_status });
      return { ok: true, userSettings: await UserHelper.getUserSettings() };
    } catch (error) {
      DebugLog.warn('The lunch preference was not changed', error);
      return { ok: false, title: 'Request Failed', message: messageOf(error) };
    }
  },

  /** Sends a new personal photo; on success the new photo is kept on the phone. */
  async updatePersonalPhoto(photo: Pick<PhotoRecord, 'path'>): Promise<{ ok: true } | Failure> {
    const failed: Failure = { ok: false, title: '', message: 'Update personal photo failed' };
    try {
      const file = await PhotoHelper.getPhotoFile(photo.path);
      if (!file) return failed;
      const token = await UserHelper.isUserLoggedIn();
      const reply = await General.updatePersonalPhoto({
        file: { uri: `file://${file}`, name: PhotoHelper.getPhotoFileName(file), type: 'image/jpeg' },
        token: token ?? '',
      });
      if (!reply?.success) return failed;
      await PhotoHelper.downloadPersonalPhoto(String(reply.url ?? ''), String(reply.key ?? ''), true);
      return { ok: true };
    } catch (error) {
      // No reply at all (the network, a time-out) fails the same way: the row's spinner must stop.
      DebugLog.warn('The personal photo was not sent', error);
      return failed;
    }
  },

  /**
   * Uploads the signature image under "users/<id>/user_signature", tells the server its key and
   * refreshes the user settings. `refreshed` says whether the server gave new settings.
   */
  async updateSignature(pathName: string): Promise<{ ok: true; refreshed: boolean } | Failure> {
    try {
      const profile = await UserHelper.getUserProfile();
      const upload = await new AWSHelper().photoUpload(pathName, `users/${profile?.id}/`, SIGNATURE_NAME, extensionOf(pathName));
      const key = upload?.key ?? (upload as { Key?: string } | undefined)?.Key;
      if (!key) return { ok: false, title: 'Upload Failed', message: 'Upload signature failed, please try again later' };
      const reply = await General.updateSignature(key);
      if (!reply?.success) return { ok: false, title: 'Upload Failed', message: reply?.message ?? '' };
      const state = await UserHelper.getLoginState();
      const settings = await General.getContractorSettings(state?.id ?? null);
      if (!settings?.user_settings) return { ok: true, refreshed: false };
      await UserHelper.setUserSettings(userSettingsOf(settings));
      return { ok: true, refreshed: true };
    } catch (error) {
      ErrorLogHelper.recordError(error, '[Update Signature]');
      return { ok: false, title: 'Upload Failed', message: messageOf(error) };
    }
  },

  /** How many queued files wait in the booking and vehicle folders. */
  async queuedFileCount(): Promise<number> {
    return (await listSyncQueue()).length;
  },

  /**
   * The debug wipe: the cache, the whole key-value store (the protected credentials too), the
   * photos of the documents folder and the four data folders, none awaited. The caller makes sure
   * no queued file waits.
   */
  debugWipe(): void {
    const log = (what: string) => (error?: unknown) => (error === undefined ? DebugLog.info('Cache Cleaned', what) : DebugLog.warn('Cache not cleaned', what, error));
    CacheStore.flushAll().then(log('cache'), log('cache'));
    DataStorage.clearAll().then(log('storage'), log('storage'));
    const root = platform.files.documentsPath.replace(/\/+$/, '');
    platform.files
      .readDir(root)
      .then((entries) => {
        for (const entry of entries) {
          if (entry.isFile && /.jpg/.test(entry.name)) platform.files.unlink(entry.path).then(log(entry.name), log(entry.name));
        }
      })
      .catch(log('documents'));
    for (const folder of [AppConfig.COMPLETED_ROOT, AppConfig.BOOKING_ROOT, AppConfig.VEHICLE_ROOT, AppConfig.PHOTOS_ROOT]) {
      platform.files.unlink(folder).then(log(folder), log(folder));
    }
  },

  /** Keeps a drawn signature as a PNG file and gives its path. */
  async saveSignatureImage(encoded: string): Promise<string> {
    const folder = AppConfig.USER_ROOT;
    await platform.files.mkdir(folder);
    const path = `${folder}${SIGNATURE_NAME}.png`;
    await platform.files.writeBinary(path, base64Blob(encoded, 'image/png'));
    return path;
  },
};

export default UserSettingsHelper;
