import { General } from '../api/General';
import { isRecord, type MobileNotification } from '../api/contract';
import { DebugLog } from '../alerts/DebugLog';
import ErrorLogHelper from '../alerts/ErrorLogHelper';

export type FeedResult = { ok: true; list: MobileNotification[] } | { ok: false; title: string; message: string };

export const FeedTexts = {
  FAILED_TITLE: 'Get notifications failed',
  FAILED: 'Please try again later.',
} as const;

const FAILED: FeedResult = { ok: false, title: FeedTexts.FAILED_TITLE, message: FeedTexts.FAILED };

/**
 * The technician's notifications as the server sends them. Anything but a list (a refusal, an
 * empty body, a failed request) is a failure, so that the screen keeps the feed it shows.
 */
export async function loadNotifications(): Promise<FeedResult> {
  try {
    const reply: unknown = await General.getMobileNotificationList();
    if (!Array.isArray(reply)) {
      DebugLog.warn('Notifications reply is not a list');
      return FAILED;
    }
    return { ok: true, list: reply.filter((item): item is MobileNotification => isRecord(item)) };
  } catch (error) {
    void ErrorLogHelper.recordError(error, '[Notifications]');
    return FAILED;
  }
}
