/*
 * Keeps the one feedback message the app is to show, with its kind and the details that kind
 * needs. The show creators build actions without the arguments left undefined, and the reducer
 * merges them over the previous popup, so a later message replaces an earlier one instead of
 * queueing behind it. RESET_MESSAGE takes away the message alone, after which the same text can be
 * posted again and count as a change.
 */
import type { UnknownAction } from 'redux';
import { makeAction, mergeRecord } from './record';

export const PopupsTypes = {
  RESET_MESSAGE: 'RESET_MESSAGE',
  SHOW_TOAST: 'SHOW_TOAST',
  SHOW_ALERT: 'SHOW_ALERT',
  SHOW_LOCAL_NOTIFICATION: 'SHOW_LOCAL_NOTIFICATION',
  SHOW_HEADER_MESSAGE: 'SHOW_HEADER_MESSAGE',
  SHOW_SYNC_MODAL: 'SHOW_SYNC_MODAL',
} as const;

export type PopupKind = 'toast' | 'alert' | 'local_notification' | 'header_message' | 'sync';

/** Called with true for OK, false for Cancel. */
export type AlertCallback = (ok: boolean) => void;

/** Display time of a toast posted without one, in ms. */
export const DEFAULT_TOAST_DURATION = 3000;

/**
 * The one pending feedback message. A message is pending while `message` is present; fields an
 * earlier message set and the latest one does not stay until overwritten.
 */
export interface PopupsState {
  /**
   * Stays after a reset, so a kind alone does not mean that something is pending.
   */
  readonly type?: PopupKind;
  readonly message?: unknown;
  /** Display time in ms of a toast or header message. */
  readonly duration?: number;
  /**
   * A function kept in the state and compared by identity: a new closure for the same alert text
   * counts as a change.
   */
  readonly onPress?: AlertCallback;
  /** Title of a local notification. */
  readonly title?: string;
  /** Palette colour name of a header message's background. */
  readonly backgroundType?: string;
  readonly bookingId?: unknown;
  readonly bookingType?: unknown;
}

export type ResetMessageAction = {
  type: typeof PopupsTypes.RESET_MESSAGE;
};
export type ShowToastAction = {
  type: typeof PopupsTypes.SHOW_TOAST;
  message?: unknown;
  duration?: number;
};
export type ShowAlertAction = {
  type: typeof PopupsTypes.SHOW_ALERT;
  message?: unknown;
  onPress?: AlertCallback;
};
export type ShowLocalNotificationAction = {
  type: typeof PopupsTypes.SHOW_LOCAL_NOTIFICATION;
  message?: unknown;
  title?: string;
};
export type ShowHeaderMessageAction = {
  type: typeof PopupsTypes.SHOW_HEADER_MESSAGE;
  message?: unknown;
  duration?: number;
  backgroundType?: string;
};
export type ShowSyncModalAction = {
  type: typeof PopupsTypes.SHOW_SYNC_MODAL;
  bookingId?: unknown;
  bookingType?: unknown;
};
export type PopupsAction =
  | ResetMessageAction
  | ShowToastAction
  | ShowAlertAction
  | ShowLocalNotificationAction
  | ShowHeaderMessageAction
  | ShowSyncModalAction;

export function resetMessage(): ResetMessageAction {
  return makeAction(PopupsTypes.RESET_MESSAGE);
}

/**
 * A missing duration stays missing in the action; the reducer puts in the default.
 */
export function showToast(message: unknown, duration?: number): ShowToastAction {
  return makeAction(PopupsTypes.SHOW_TOAST, { message, duration });
}

export function showAlert(message: unknown, onPress?: AlertCallback): ShowAlertAction {
  return makeAction(PopupsTypes.SHOW_ALERT, { message, onPress });
}

export function showLocalNotification(message: unknown, title?: string): ShowLocalNotificationAction {
  return makeAction(PopupsTypes.SHOW_LOCAL_NOTIFICATION, { message, title });
}

export function showHeaderMessage(
  message: unknown,
  duration?: number,
  backgroundType?: string,
): ShowHeaderMessageAction {
  return makeAction(PopupsTypes.SHOW_HEADER_MESSAGE, { message, duration, backgroundType });
}

export function showSyncModal(bookingId: unknown, bookingType?: unknown): ShowSyncModalAction {
  return makeAction(PopupsTypes.SHOW_SYNC_MODAL, { bookingId, bookingType });
}

export const INITIAL_STATE: PopupsState = {};

export function reducer(state: PopupsState = INITIAL_STATE, action: UnknownAction): PopupsState {
  const act = action as PopupsAction;
  switch (act.type) {
    case PopupsTypes.RESET_MESSAGE:
      // After showToast('Saved') this leaves { type: 'toast', duration: 3000 }.
      return mergeRecord(state, { message: undefined });
    case PopupsTypes.SHOW_TOAST:
      // `??` falls back on undefined or null alone, so a duration of 0 is kept and 800 stays 800.
      return mergeRecord(state, {
        type: 'toast',
        message: act.message,
        duration: act.duration ?? DEFAULT_TOAST_DURATION,
      });
    case PopupsTypes.SHOW_ALERT:
      // When the action has no callback, the undefined onPress makes mergeRecord remove an earlier
      // alert's one, so it cannot be called for this alert.
      return mergeRecord(state, { type: 'alert', message: act.message, onPress: act.onPress });
    case PopupsTypes.SHOW_LOCAL_NOTIFICATION:
      return mergeRecord(state, { type: 'local_notification', message: act.message, title: act.title });
    case PopupsTypes.SHOW_HEADER_MESSAGE:
      // There is no default duration here: one left out removes the field, so a toast's earlier
      // 3000 does not carry over to the header message.
      return mergeRecord(state, {
        type: 'header_message',
        message: act.message,
        duration: act.duration,
        backgroundType: act.backgroundType,
      });
    case PopupsTypes.SHOW_SYNC_MODAL:
      // Leaves message and duration as they were: after showToast('Saved') the state still holds
      // 'Saved' and 3000 beside the kind 'sync'.
      return mergeRecord(state, { type: 'sync', bookingId: act.bookingId, bookingType: act.bookingType });
    default:
      return state;
  }
}
