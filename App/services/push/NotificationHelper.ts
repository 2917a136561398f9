import { platform } from '../../platform';
import DataStorage from '../storage/DataStorage';
import { DebugLog } from '../alerts/DebugLog';
import { StorageKeys } from '../storage/StorageKeys';

/** Push notifications: device registration and the messages that arrive. */
export default class NotificationHelper {
  static async initializePushNotification(): Promise<void> {
    await platform.push.configure({
      onRegister: (token) => {
        DataStorage.setItem(StorageKeys.DEVICE_TOKEN, token).catch((e) => DebugLog.warn('Could not keep the device token:', e));
      },
      onNotification: (data) => {
        DebugLog.info('Push message received', Object.keys(data ?? {}));
      },
    });
  }
}

export { NotificationHelper };
