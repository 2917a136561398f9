/*
 * Checks the press guard on fake timers, which also drive the `Date.now()` it reads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { leadingDebounce } from './pressGuard';

afterEach(() => {
  vi.useRealTimers();
});

describe('leadingDebounce', () => {
  it('runs the first press at once and ignores presses until the taps pause for the wait', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    const press = leadingDebounce(fn, 500);
    press('a');
    expect(fn).toHaveBeenCalledWith('a');
    // Each press comes 400 ms after the last and restarts the 500 ms wait, so none runs even 1200
    // ms after the first.
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(400);
      press('again');
    }
    expect(fn).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(500);
    press('b');
    expect(fn).toHaveBeenCalledTimes(2);
    expect(fn).toHaveBeenLastCalledWith('b');
  });
});
