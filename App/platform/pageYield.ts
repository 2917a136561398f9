interface TaskScheduler {
  yield?: () => Promise<void>;
}

/**
 * A way to let the page draw and handle the input waiting before long work goes on, where the
 * runtime's task scheduler offers one (a browser's `scheduler.yield`); null elsewhere (tests, a
 * native runtime), where such work runs on at once.
 */
export function pageYield(): (() => Promise<void>) | null {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  const yieldNow = scheduler?.yield;
  return typeof yieldNow === 'function' ? () => yieldNow.call(scheduler) : null;
}
