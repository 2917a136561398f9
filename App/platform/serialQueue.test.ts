import { describe, expect, it } from 'vitest';
import { SerialQueue } from './serialQueue';

describe('SerialQueue', () => {
  it('runs each operation after the one before has settled, a failure included', async () => {
    const queue = new SerialQueue();
    const events: string[] = [];
    const step = (name: string, fail = false) => async () => {
      events.push(`${name} start`);
      await Promise.resolve();
      await Promise.resolve();
      events.push(`${name} end`);
      if (fail) throw new Error(`${name} failed`);
      return name;
    };
    const results = await Promise.allSettled([queue.run(step('a')), queue.run(step('b', true)), queue.run(step('c'))]);
    expect(events).toEqual(['a start', 'a end', 'b start', 'b end', 'c start', 'c end']);
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value : (r.reason as Error).message))).toEqual(['a', 'b failed', 'c']);
  });

  it('keeps a read-modify-write whole when two overlap', async () => {
    const queue = new SerialQueue();
    let stored = 0;
    const add = (n: number) =>
      queue.run(async () => {
        const read = stored;
        await new Promise((resolve) => setTimeout(resolve, 0));
        stored = read + n;
      });
    await Promise.all([add(1), add(2), add(3)]);
    expect(stored).toBe(6);
  });
});
