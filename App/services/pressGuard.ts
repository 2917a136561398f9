/**
 * Runs `fn` at once and ignores further calls for `ms` milliseconds, so that a double tap opens a
 * screen or starts work once.
 */
export function leadingDebounce<A extends unknown[]>(fn: (...args: A) => void, ms = 500): (...args: A) => void {
  let last = -Infinity;
  return (...args: A) => {
    const now = Date.now();
    if (now - last < ms) return;
    last = now;
    fn(...args);
  };
}
