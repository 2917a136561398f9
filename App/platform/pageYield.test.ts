import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, pageYield } from './pageYield';

afterEach(() => {
  vi.restoreAllMocks();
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

    const noFrame = wait().then(() => order.push('no frame came'));
    await vi.advanceTimersByTimeAsync(99);
    expect(order).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await noFrame;
    expect(order.at(-1)).toBe('no frame came');
  });

  it('let the work go at once in a hidden page, and when the page is hidden while it waits', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('scheduler', { yield: () => Promise.resolve() });
    vi.stubGlobal('requestAnimationFrame', () => 0);
    let visibility: DocumentVisibilityState = 'hidden';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    const wait = afterNextPaint()!;
    let went = 0;
    await wait().then(() => (went += 1));
    expect(went).toBe(1);

    visibility = 'visible';
    const waiting = wait().then(() => (went += 1));
    await vi.advanceTimersByTimeAsync(10);
    expect(went).toBe(1);
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    await waiting;
    expect(went).toBe(2);
  });
});
