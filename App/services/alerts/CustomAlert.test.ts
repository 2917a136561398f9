/*
 * Drives `CustomAlert` through the real `Alerts` queue with no host mounted: a test asks a
 * question, reads the head of the queue, presses or dismisses it, and then checks how the returned
 * promise settled. The queue is module state shared by the whole run, so it is emptied around each
 * test. Button handlers run synchronously inside `press`, so callbacks can be checked at once,
 * while promise results have to be awaited through `outcome`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Alerts } from './Alerts';
import CustomAlert from './CustomAlert';
import { forgetSecrets, registerSecret } from './DebugLog';

/** What the shown alert offers: title, message, button texts and styles, whether it may be dismissed. */
function shown() {
  // Reads only the head of the queue, so a second queued alert stays invisible here until the
  // first is closed. A styled button is written as text plus style, for example "Yes(cancel)", and
  // one without a style as its bare text.
  const alert = Alerts.current();
  if (!alert) return null;
  return {
    title: alert.title,
    message: alert.message,
    buttons: alert.buttons.map((b) => (b.style ? `${b.text}(${b.style})` : b.text)),
    cancelable: !!alert.options.cancelable,
  };
}

/** Settles what the press started, then tells whether the promise settled and how. */
async function outcome<T>(promise: Promise<T>): Promise<{ state: 'resolved'; value: T } | { state: 'rejected'; reason: unknown } | { state: 'pending' }> {
  // Stays "pending" unless one of the two handlers below replaces it, which is how a promise that
  // never settles can be told from one that gave undefined.
  let result: { state: 'resolved'; value: T } | { state: 'rejected'; reason: unknown } | { state: 'pending' } = { state: 'pending' };
  promise.then(
    (value) => (result = { state: 'resolved', value }),
    (reason) => (result = { state: 'rejected', reason }),
  );
  // A zero timer fires after the promise callbacks already queued, so a promise settled by the
  // press has reported its result by then. Awaiting the promise itself would hang on the results
  // that are meant to stay open.
  await new Promise((r) => setTimeout(r, 0));
  return result;
}

// An alert left open by a test would otherwise stay at the head, and the next `press` would hit it
// instead of the new one.
beforeEach(() => Alerts.reset());
afterEach(() => {
  Alerts.reset();
  forgetSecrets();
});

describe('confirmAlert', () => {
  it('asks "Are you sure?" by default with "Yes" (cancel style) first, and may be dismissed', () => {
    void CustomAlert.confirmAlert();
    expect(shown()).toEqual({ title: 'Confirm', message: 'Are you sure?', buttons: ['Yes(cancel)', 'No'], cancelable: true });
  });

  // Each row has its own mock, created once when the table is built, so the call counts of the two
  // `onYes` rows don't mix. With `onYes` given, "Yes" resolves to undefined rather than true.
  it.each([
    ['Yes without onYes', undefined, 'Yes', { state: 'resolved', value: true }, 0],
    ['No without onYes', undefined, 'No', { state: 'resolved', value: false }, 0],
    ['Yes with onYes', vi.fn(), 'Yes', { state: 'resolved', value: undefined }, 1],
    ['No with onYes', vi.fn(), 'No', { state: 'resolved', value: false }, 0],
  ])('%s', async (_name, onYes, button, expected, calls) => {
    const answer = CustomAlert.confirmAlert('Reset the checklist?', onYes as (() => void) | undefined);
    expect(shown()?.message).toBe('Reset the checklist?');
    Alerts.press(button);
    expect(await outcome(answer)).toEqual(expected);
    if (onYes) expect(onYes).toHaveBeenCalledTimes(calls);
    expect(Alerts.current()).toBeNull();
  });

  it('a dismissal counts as "No": the result settles false and onYes is not called', async () => {
    const onYes = vi.fn();
    const answer = CustomAlert.confirmAlert('Start far away?', onYes);
    // `dismiss` gives true only because the question was queued as cancelable; its `onDismiss`
    // then resolves the result to false.
    expect(Alerts.dismiss()).toBe(true);
    expect(await outcome(answer)).toEqual({ state: 'resolved', value: false });
    expect(onYes).not.toHaveBeenCalled();
  });
});

describe('navigatorAlert', () => {
  it('"Later" alone: calls the callback, then gives true; it cannot be dismissed', async () => {
    const callback = vi.fn();
    const answer = CustomAlert.navigatorAlert(undefined, 'A quiz is waiting', null, callback);
    expect(shown()).toEqual({ title: 'Warning', message: 'A quiz is waiting', buttons: ['Later(cancel)'], cancelable: false });
    // The refused dismissal leaves the alert in the queue, so the press that follows still finds
    // its "Later" button.
    expect(Alerts.dismiss()).toBe(false);
    Alerts.press('Later');
    expect(callback).toHaveBeenCalledTimes(1);
    expect(await outcome(answer)).toEqual({ state: 'resolved', value: true });
  });

  it('with an action: "Later" gives true without the callback; the action fails the result and calls it', async () => {
    const callback = vi.fn();
    const later = CustomAlert.navigatorAlert('Quiz', 'Answer it', 'Go Answer', callback);
    expect(shown()?.buttons).toEqual(['Later(cancel)', 'Go Answer']);
    Alerts.press('Later');
    expect(await outcome(later)).toEqual({ state: 'resolved', value: true });
    expect(callback).not.toHaveBeenCalled();

    // The first alert is already closed, so this one is at the head at once. The callback has not
    // been called so far, which makes the single call counted below the action button's own.
    const action = CustomAlert.navigatorAlert('Quiz', 'Answer it', 'Go Answer', callback);
    Alerts.press('Go Answer');
    expect(callback).toHaveBeenCalledTimes(1);
    // The action rejects without a reason, so a caller who waits can tell it from "Later" only by
    // the failure, not by an error object.
    expect(await outcome(action)).toEqual({ state: 'rejected', reason: undefined });
  });

  it('the action button gives no unhandled rejection to a caller that does not wait', async () => {
    const unhandled = vi.fn();
    // The listener is on the whole process, so it has to be removed in the `finally`, or it would
    // stay on during later tests.
    process.on('unhandledRejection', unhandled);
    try {
      void CustomAlert.navigatorAlert('Quiz', 'Answer it', 'Go Answer', () => {});
      Alerts.press('Go Answer');
      // Node reports an unhandled rejection only after the pending promise callbacks have run, so
      // the check waits for a later timer turn; checked at once, it would pass even without the
      // handler.
      await new Promise((r) => setTimeout(r, 20));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('standardAlert', () => {
  it('okText (cancel style, "OK" by default) gives true; it cannot be dismissed', async () => {
    const answer = CustomAlert.standardAlert('Get notifications failed', 'Please try again later.');
    expect(shown()).toEqual({ title: 'Get notifications failed', message: 'Please try again later.', buttons: ['OK(cancel)'], cancelable: false });
    expect(Alerts.dismiss()).toBe(false);
    // Pressed by position this time; index 0 is the cancel-style button, which comes first.
    Alerts.press(0);
    expect(await outcome(answer)).toEqual({ state: 'resolved', value: true });
  });

  it('the second button runs onSecond and leaves the result unsettled; without onSecond it only closes', async () => {
    const onSecond = vi.fn();
    const withSecond = CustomAlert.standardAlert('Mark as Complete', 'Sure?', 'Go Back', 'Complete', onSecond);
    expect(shown()?.buttons).toEqual(['Go Back(cancel)', 'Complete']);
    Alerts.press('Complete');
    expect(onSecond).toHaveBeenCalledTimes(1);
    // Only the first button resolves the promise. Once the second has closed the alert, nothing
    // can settle it any more.
    expect(await outcome(withSecond)).toEqual({ state: 'pending' });

    const closeOnly = CustomAlert.standardAlert('New Message', 'Call the office', 'OK', 'Call');
    Alerts.press('Call');
    expect(Alerts.current()).toBeNull();
    expect(await outcome(closeOnly)).toEqual({ state: 'pending' });
  });
});

describe('errorAlert', () => {
  it('shows the support notice with the message after a line feed and a carriage return, without secrets', () => {
    registerSecret('tok-secret-4711');
    const result = CustomAlert.errorAlert('Upload failed for https://x/a?token=tok-secret-4711');
    expect(result).toBeUndefined();
    // The whole text goes into the title and no message is passed. No buttons are given either, so
    // the queue supplies its plain "OK", which has no style and therefore shows without
    // "(cancel)".
    expect(shown()).toEqual({
      title: 'Please take a screenshot of following message, and send to Telegram app issue channel. \n\rUpload failed for https://x/a?token=[redacted]',
      message: undefined,
      buttons: ['OK'],
      cancelable: false,
    });
  });
});

describe('several alerts', () => {
  it('each call shows its own alert, one after the other', async () => {
    const first = CustomAlert.standardAlert('One', 'first');
    const second = CustomAlert.confirmAlert('second');
    expect(shown()?.title).toBe('One');
    // Both alerts count, the shown one included. Pressing "OK" removes "One", which moves
    // "Confirm" to the head, so each press settles only the promise of its own alert.
    expect(Alerts.pending()).toBe(2);
    Alerts.press('OK');
    expect(shown()?.title).toBe('Confirm');
    Alerts.press('No');
    expect(await outcome(first)).toEqual({ state: 'resolved', value: true });
    expect(await outcome(second)).toEqual({ state: 'resolved', value: false });
  });
});
