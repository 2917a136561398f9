import { Alerts, type AlertButton } from './Alerts';
import { redact } from './DebugLog';

const SUPPORT_NOTICE = 'Please take a screenshot of following message, and send to Telegram app issue channel. ';

/**
 * Marks a promise's rejection as seen, so that a caller who does not wait for it gets no unhandled
 * rejection, while one who does still sees it fail.
 */
function observed<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => {});
  return promise;
}

/** Modal questions and notices whose chosen button is the result. The cancel-style button comes first. */
export default class CustomAlert {
  /**
   * "Yes" gives true (or, with `onYes`, calls it and gives nothing), "No" gives false. The question
   * may be dismissed by a tap outside it, which counts as "No".
   */
  static confirmAlert(message?: string, onYes?: () => void): Promise<boolean | undefined> {
    return new Promise((resolve) => {
      Alerts.alert(
        'Confirm',
        message ?? 'Are you sure?',
        [
          {
            text: 'Yes',
            style: 'cancel',
            onPress: () => {
              if (onYes) {
                resolve(undefined);
                onYes();
              } else {
                resolve(true);
              }
            },
          },
          { text: 'No', onPress: () => resolve(false) },
        ],
        { cancelable: true, onDismiss: () => resolve(false) },
      );
    });
  }

  /**
   * "Later" gives true (and calls the callback when there is no action button); the action button
   * fails the result and calls the callback.
   */
  static navigatorAlert(
    title: string | undefined,
    message: string,
    actionText: string | null | undefined,
    callback?: () => void,
  ): Promise<true> {
    return observed(
      new Promise<true>((resolve, reject) => {
        const buttons: AlertButton[] = [
          {
            text: 'Later',
            style: 'cancel',
            onPress: () => {
              resolve(true);
              if (!actionText) callback?.();
            },
          },
        ];
        if (actionText) {
          buttons.push({
            text: actionText,
            onPress: () => {
              reject(undefined);
              callback?.();
            },
          });
        }
        Alerts.alert(title ?? 'Warning', message, buttons, { cancelable: false });
      }),
    );
  }

  /**
   * The first button (okText) gives true. A second button runs `onSecond` and leaves the result
   * unsettled, so a caller that waits goes on only after the first button.
   */
  static standardAlert(
    title: string,
    message: string,
    okText: string = 'OK',
    secondText?: string | null,
    onSecond?: (() => void) | null,
  ): Promise<true> {
    return new Promise((resolve) => {
      const buttons: AlertButton[] = [
        { text: okText ?? 'OK', style: 'cancel', onPress: () => resolve(true) },
      ];
      if (secondText) buttons.push({ text: secondText, onPress: () => onSecond?.() });
      Alerts.alert(title, message, buttons, { cancelable: false });
    });
  }

  /** The support notice for an unexpected failure; what it shows holds no secret. */
  static errorAlert(message: string): void {
    Alerts.alert(`${SUPPORT_NOTICE}\n\r${redact(String(message ?? ''))}`);
  }
}

export { CustomAlert };
