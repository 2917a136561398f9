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

/** The longest a hidden page, which draws no frames, keeps work waiting for its next paint. */
const HIDDEN_PAGE_MS = 100;

/**
 * A way to run work once the page has drawn its next frame, where the runtime draws frames and has
 * a task scheduler (a browser); null elsewhere, where such work runs at once. A page that draws no
 * frames (hidden) lets the work go after a short wait.
 */
export function afterNextPaint(): (() => Promise<void>) | null {
  if (!pageYield() || typeof requestAnimationFrame !== 'function') return null;
  return () =>
    new Promise<void>((resolve) => {
      let done = false;
      const go = () => {
        if (done) return;
        done = true;
        resolve();
      };
      // The frame's callbacks run before it is drawn; a task queued from them runs after.
      requestAnimationFrame(() => setTimeout(go, 0));
      setTimeout(go, HIDDEN_PAGE_MS);
    });
}
