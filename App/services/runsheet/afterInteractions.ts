import * as ReactNative from 'react-native';

/**
 * Runs a task once the screen's pending interactions and animations are over. React Native has a
 * manager for that; a browser build lacks it, so there the task waits for the page to be idle.
 */
export function afterInteractions(task: () => void): void {
  const manager = (ReactNative as { InteractionManager?: { runAfterInteractions?: (t: () => void) => unknown } }).InteractionManager;
  if (manager && typeof manager.runAfterInteractions === 'function') {
    manager.runAfterInteractions(task);
    return;
  }
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 2000 });
  else setTimeout(task, 0);
}
