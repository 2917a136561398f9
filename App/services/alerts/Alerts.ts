/**
 * The app's modal alerts. A browser has no system alert that React Native can draw, so alerts are
 * queued here and drawn by the one `AlertHost` mounted at the root: one at a time, the next one
 * after a button of the shown one is pressed (or the shown one is dismissed).
 */

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text?: string;
  onPress?: (value?: string) => void;
  style?: AlertButtonStyle;
}

export interface AlertOptions {
  /** Whether a tap outside the alert (or the back key) closes it without a button. */
  cancelable?: boolean;
  onDismiss?: () => void;
}

export interface QueuedAlert {
  readonly id: number;
  readonly title: string;
  readonly message?: string;
  readonly buttons: readonly AlertButton[];
  readonly options: AlertOptions;
}

type Listener = (shown: QueuedAlert | null) => void;

// As on the phone, an alert without buttons gets one "OK" that only closes it.
const DEFAULT_BUTTONS: readonly AlertButton[] = Object.freeze([{ text: 'OK' }]);

let nextId = 1;
const queue: QueuedAlert[] = [];
const listeners = new Set<Listener>();

function notify(): void {
  const shown = queue[0] ?? null;
  for (const listener of [...listeners]) listener(shown);
}

/** Takes the shown alert off the queue, if it is still the one with that id. */
function close(id: number): QueuedAlert | null {
  if (queue[0]?.id !== id) return null;
  const closed = queue.shift()!;
  notify();
  return closed;
}

export const Alerts = {
  /** Queues an alert, with React Native's `Alert.alert` arguments. */
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
    queue.push({
      id: nextId++,
      title: title ?? '',
      message: message === undefined || message === null ? undefined : String(message),
      buttons: buttons && buttons.length > 0 ? [...buttons] : DEFAULT_BUTTONS,
      options: { ...(options ?? {}) },
    });
    if (queue.length === 1) notify();
  },

  /** The alert on screen now, if any. */
  current(): QueuedAlert | null {
    return queue[0] ?? null;
  },

  /** How many alerts are waiting, the shown one included. */
  pending(): number {
    return queue.length;
  },

  /** Tells the listener of every change of the shown alert; returns the unsubscribe. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /**
   * Presses a button of the shown alert, by its position or its text. The alert closes before the
   * button's handler runs, so that a handler may show the next alert (even the same one again).
   */
  press(button: number | string, alertId?: number): boolean {
    const shown = queue[0];
    if (!shown || (alertId !== undefined && shown.id !== alertId)) return false;
    const index = typeof button === 'number' ? button : shown.buttons.findIndex((b) => b.text === button);
    const chosen = shown.buttons[index];
    if (!chosen) return false;
    close(shown.id);
    chosen.onPress?.();
    return true;
  },

  /** Closes the shown alert without a button, when it may be dismissed. */
  dismiss(alertId?: number): boolean {
    const shown = queue[0];
    if (!shown || !shown.options.cancelable || (alertId !== undefined && shown.id !== alertId)) return false;
    close(shown.id);
    shown.options.onDismiss?.();
    return true;
  },

  /** Drops every queued alert without running any handler (a fresh start in tests). */
  reset(): void {
    queue.length = 0;
    notify();
  },
};

export default Alerts;
