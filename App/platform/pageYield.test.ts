import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, pageYield } from './pageYield';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('page yields', () => {
  it('are none where the runtime has no task scheduler, so the work runs at once', () => {
    vi.stubGlobal('scheduler', undefined);
    expect(pageYield()).toBeNull();
    expect(afterNextPaint()).toBeNull();
  });

  it('wait for the frame and a task after it; a page that draws no frame lets the work go after a short wait', async () => {
    vi.useFakeTimers();
    const frames: (() => void)[] = [];
    vi.stubGlobal('scheduler', { yield: () => Promise.resolve() });
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    const wait = afterNextPaint()!;
    const order: string[] = [];

    const drawn = wait().then(() => order.push('after the frame'));
    await vi.advanceTimersByTimeAsync(10);
    expect(order).toEqual([]);
    frames.shift()!();
    order.push('frame');
    await vi.advanceTimersByTimeAsync(0);
    await drawn;
    expect(order).toEqual(['frame', 'after the frame']);

    const hidden = wait().then(() => order.push('hidden page'));
    await vi.advanceTimersByTimeAsync(99);
    expect(order).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await hidden;
    expect(order.at(-1)).toBe('hidden page');
  });
});
