/*
 * Connects the platform's push service to the app: it stores the device token, turns an incoming
 * notification into a message with data, and acts on the kind that `classify` gives it. A pushed
 * notification goes through `onNotification` and a short delay to `displayMessage`;
 * `getNotifications` feeds the last delivered one into the same method. Acting on a message may
 * update the store, change a cancellation request or raise an alert, and normally ends by clearing
 * the badge.
 */
import { ApprovalStatus } from '../../config/enums';
import { platform, PlatformFlag, type PushNotification } from '../../platform';
import { store } from '../../store';
import { approveAction } from '../../store/auth';
import { showToast } from '../../store/popups';
import CustomAlert from '../alerts/CustomAlert';
import { DebugLog } from '../alerts/DebugLog';
import ErrorLogHelper from '../alerts/ErrorLogHelper';
import CancellationRequestHelper from '../cancellation/CancellationRequestHelper';
import Communications from '../device/Communications';
import DataStorage from '../storage/DataStorage';
import { StorageKeys } from '../storage/StorageKeys';
import { classify, readNotification, type PushNotificationData, type PushText } from './pushMessages';

/** A notification is shown this long after it arrives, so that the push handler returns at once. */
export const DISPLAY_DELAY_MS = 300;
const TEST_TOAST_MS = 3000;

/** Push notifications: device registration, the office's answers and messages, local notifications. */
export default class NotificationHelper {
  /**
   * An empty token is not stored, and a failed store is only logged, so neither disturbs
   * registration.
   */
  static async initializePushNotification(): Promise<void> {
    await platform.push.configure({
      onRegister: (token) => {
        // The token is the device's address for the office's answers: it is kept, never logged.
        if (token) DataStorage.setItem(StorageKeys.DEVICE_TOKEN, token).catch((e) => DebugLog.warn('Could not keep the device token:', e));
      },
      onNotification: (notification) => NotificationHelper.onNotification(notification),
    });
  }

  static onNotification(notification: PushNotification): void {
    try {
      const { message, data, failure } = readNotification(notification, PlatformFlag.OS);
      // A reading failure is recorded but does not stop the notification: what could be read is
      // still displayed.
      if (failure) void ErrorLogHelper.recordError(failure.error, failure.tag);
      setTimeout(() => {
        // The surrounding `try` has ended by the time the timer fires, so the promise needs its
        // own catch.
        NotificationHelper.displayMessage(message, data).catch((error) => void ErrorLogHelper.recordError(error, '[On Notification]'));
      }, DISPLAY_DELAY_MS);
    } catch (error) {
      void ErrorLogHelper.recordError(error, '[On Notification]');
    }
  }

  /**
   * The request's status is updated before its alert is raised; if the update rejects, there is no
   * alert and the badge keeps its number. Alerts are not awaited, so the badge is cleared while
   * one may still be open.
   */
  static async displayMessage(message: PushText | null | undefined, data?: PushNotificationData | null): Promise<void> {
    const action = classify(message ?? null, data ?? null);
    switch (action.kind) {
      case 'approval':
        // The approval reaches the store even without a booking id; only the request update and
        // the alert depend on one.
        store.dispatch(approveAction(action.data));
        if (action.bookingId !== null) {
          await CancellationRequestHelper.updateCancellationRequestStatus(action.bookingId, ApprovalStatus.APPROVED);
          void CustomAlert.standardAlert(action.title, action.text);
        }
        break;
      case 'rejection':
        if (action.bookingId !== null) {
          await CancellationRequestHelper.updateCancellationRequestStatus(action.bookingId, ApprovalStatus.DECLINED);
          void CustomAlert.standardAlert(action.title, action.text);
        }
        break;
      case 'callback':
        void CustomAlert.standardAlert('New Message', action.text, 'OK', 'Call', () => void Communications.phonecall(action.mobile, true));
        break;
      case 'test':
        store.dispatch(showToast(action.text, TEST_TOAST_MS));
        break;
      case 'message':
        void CustomAlert.standardAlert(action.title, action.text);
        break;
      case 'ignored':
        // Ignored messages leave the badge alone unless `classify` sets `badge`.
        if (!action.badge) return;
        break;
    }
    platform.push.setBadgeNumber(0);
  }

  /** On iOS, the last notification the system still lists; the badge is reset. */
  static async getNotifications(): Promise<void> {
    if (PlatformFlag.OS !== 'ios') return;
    const delivered = await platform.push.deliveredNotifications();
    // Cleared before the list is looked at, so the badge is reset even when nothing is listed or
    // the last notification is ignored.
    platform.push.setBadgeNumber(0);
    const last = delivered.at(-1);
    if (!last) return;
    const userInfo = (last.userInfo ?? {}) as { aps?: { alert?: { data?: PushNotificationData } } };
    await NotificationHelper.displayMessage(last as unknown as PushText, userInfo.aps?.alert?.data ?? null);
  }

  /**
   * The platform call takes the title first, the reverse of the order here.
   */
  static standardLocalNotification(message: string = 'Message', title?: string): void {
    platform.push.localNotification(title, message);
  }
}

export { NotificationHelper };
