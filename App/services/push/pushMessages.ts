import type { PlatformOS, PushNotification } from '../../platform';
import type { ApprovalCodeData } from '../../store/auth';
import { isRecord } from '../api/contract';

// How an arriving notification is read and what it asks for, as plain functions of the
// notification: the screen-side effects live in NotificationHelper.

/** The custom data of a push message; which fields are present decides its kind. */
export type PushNotificationData = ApprovalCodeData;

/** The notification's text: plain, or a record with a title and a body. */
export type PushText = string | { title?: unknown; body?: unknown; [field: string]: unknown };

export interface ReadNotification {
  message: PushText | null;
  data: PushNotificationData | null;
  /** A failure met while reading the parts, with the tag to report it under. */
  failure: { error: unknown; tag: string } | null;
}

export const ANDROID_NOTIFICATION_ERROR = '[Android Device On Notification Error]';
export const IOS_NOTIFICATION_ERROR = '[iOS Device On Notification Error]';
export const SYNC_PAUSED_TEXT = 'Data syncing has been paused';

function textOf(value: unknown): PushText | null {
  if (typeof value === 'string') return value;
  return isRecord(value) ? (value as PushText) : null;
}

/**
 * The text and the custom data of a notification in the form of the platform: Android carries the
 * text as `data.message` and the custom data as JSON text in `data.data`; iOS the text as
 * `message` and the custom data as `data.custom_data`. Custom data that cannot be read is left
 * out, and the failure is given for the report; the text found so far is kept.
 */
export function readNotification(notification: PushNotification | null | undefined, os: PlatformOS): ReadNotification {
  const data = isRecord(notification?.data) ? notification.data : null;
  if (os === 'ios') {
    try {
      const custom = data ? data.custom_data : null;
      return { message: textOf(notification?.message), data: isRecord(custom) ? (custom as PushNotificationData) : null, failure: null };
    } catch (error) {
      return { message: null, data: null, failure: { error, tag: IOS_NOTIFICATION_ERROR } };
    }
  }
  if (!data) return { message: null, data: null, failure: null };
  const message = textOf(data.message);
  if (data.data === undefined || data.data === null || data.data === '') return { message, data: null, failure: null };
  try {
    const parsed: unknown = typeof data.data === 'string' ? JSON.parse(data.data) : data.data;
    if (!isRecord(parsed)) throw new Error('The custom data of the notification is not a record');
    return { message, data: parsed as PushNotificationData, failure: null };
  } catch (error) {
    return { message, data: null, failure: { error, tag: ANDROID_NOTIFICATION_ERROR } };
  }
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '';
const isSet = (value: unknown) => present(value) && value !== false && value !== 0;

/** The title the message carries, or the kind's default. */
export function titleOf(message: PushText | null, fallback: string): string {
  return message !== null && typeof message === 'object' && typeof message.title === 'string' && message.title !== '' ? message.title : fallback;
}

/** The message's text: its `body`, else the message itself when it is a text. */
export function bodyOf(message: PushText | null): string {
  if (message === null) return '';
  if (typeof message === 'string') return message;
  return typeof message.body === 'string' ? message.body : '';
}

function isEmpty(message: PushText | null): boolean {
  if (message === null || message === '') return true;
  return typeof message === 'object' && Object.keys(message).length === 0;
}

/** What a message asks for; `badge` says whether the app icon's badge is reset after it. */
export type PushAction =
  | { kind: 'approval'; data: PushNotificationData; bookingId: string | number | null; title: string; text: string }
  | { kind: 'rejection'; bookingId: string | number | null; title: string; text: string }
  | { kind: 'callback'; mobile: string; text: string }
  | { kind: 'test'; text: string }
  | { kind: 'message'; title: string; text: string }
  | { kind: 'ignored'; badge: boolean };

/**
 * What to do with a message. The office's approvals and rejections are taken whatever their text
 * (an empty one included), so that its answer is never lost; other messages need a text.
 */
export function classify(message: PushText | null, data: PushNotificationData | null): PushAction {
  if (data && present(data.propertyId) && present(data.approval_code)) {
    return { kind: 'approval', data, bookingId: present(data.bookingId) ? data.bookingId! : null, title: titleOf(message, 'Request approved'), text: bodyOf(message) };
  }
  if (data && isSet(data.rejected)) {
    return { kind: 'rejection', bookingId: present(data.bookingId) ? data.bookingId! : null, title: titleOf(message, 'Request rejected'), text: bodyOf(message) };
  }
  if (isEmpty(message)) return { kind: 'ignored', badge: false };
  if (data) {
    if (present(data.mobile)) return { kind: 'callback', mobile: String(data.mobile), text: bodyOf(message) };
    if (isSet(data.ui_test)) return { kind: 'test', text: bodyOf(message) };
    return { kind: 'ignored', badge: true };
  }
  if (bodyOf(message).includes(SYNC_PAUSED_TEXT)) return { kind: 'ignored', badge: false };
  return { kind: 'message', title: titleOf(message, 'New Message'), text: bodyOf(message) };
}
