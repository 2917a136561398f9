/**
 * Debounces on the leading edge: the first call runs at once, and any call less than `ms`
 * milliseconds after the previous call (run or not) is ignored, so a double tap opens a screen or
 * starts work once.
 */
export function leadingDebounce<A extends unknown[]>(fn: (...args: A) => void, ms = 500): (...args: A) => void {
  let last = -Infinity;
  return (...args: A) => {
    const now = Date.now();
    const quiet = now - last >= ms;
    last = now;
    if (quiet) fn(...args);
  };
}
