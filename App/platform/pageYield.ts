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

/** The longest the work waits for a frame that does not come. */
const NO_FRAME_MS = 100;

const hidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';

/**
 * A way to run work once the page has drawn its next frame, where the runtime draws frames and has
 * a task scheduler (a browser); null elsewhere, where such work runs at once. A hidden page draws
 * no frames and may be closed at any time: there the work goes at once, and work waiting when the
 * page is hidden goes then.
 */
export function afterNextPaint(): (() => Promise<void>) | null {
  if (!pageYield() || typeof requestAnimationFrame !== 'function') return null;
  return () =>
    new Promise<void>((resolve) => {
      let done = false;
      const go = () => {
        if (done) return;
        done = true;
        if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onHidden);
        resolve();
      };
      const onHidden = () => {
        if (hidden()) go();
      };
      if (hidden()) {
        go();
        return;
      }
      if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onHidden);
      // The frame's callbacks run before it is drawn; a task queued from them runs after.
      requestAnimationFrame(() => setTimeout(go, 0));
      setTimeout(go, NO_FRAME_MS);
    });
}
