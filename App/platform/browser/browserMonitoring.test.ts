/*
 * Drives the batching monitor through a fake fetch and a fake clock, so that waits and retries run
 * without real delay. Each test reports something, moves the clock or calls flush, then reads the
 * recorded posts. Timing, redaction, retry limits, the page-hide path and the promise never to
 * throw are covered in turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetSecrets, registerSecret } from '../log';
import { BrowserMonitoring, type MonitoringBatch } from './browserMonitoring';

/**
 * A number is the HTTP status of the reply; 'network' makes the fetch reject, as an unreachable
 * host does.
 */
type Answer = number | 'network';

/** A fetch that answers each post in turn (the last answer repeats) and keeps what was sent. */
function intake(...answers: Answer[]) {
  const posts: { url: string; init: RequestInit; batch: MonitoringBatch }[] = [];
  const send = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    // Recorded before the answer is chosen, so failed attempts count as posts too.
    posts.push({ url: String(url), init: init!, batch: JSON.parse(String(init!.body)) });
    // The index is held at the last answer: with ('network', 503, 202) a fourth post would get 202
    // again. With no answers it is -1, which yields undefined and so 202.
    const answer = answers[Math.min(posts.length - 1, answers.length - 1)] ?? 202;
    if (answer === 'network') throw new TypeError('Failed to fetch');
    return new Response(null, { status: answer });
  });
  return { posts, send: send as unknown as typeof fetch };
}

const error = (message: string, stack = '') => ({ message, source: '[Running Time Error]', stack, context: {}, time: 1 });

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  // Registered secrets are held outside the monitoring instance, so without this they would carry
  // over into later tests.
  forgetSecrets();
});

describe('BrowserMonitoring', () => {
  it('keeps what it reports and posts one batch of every kind after a short wait', async () => {
    const { posts, send } = intake(202);
    const monitoring = new BrowserMonitoring({ fetch: send, flushDelayMs: 500 });
    monitoring.setUser({ id: '17', name: 'Sam Field' });
    monitoring.addError(error('[Get Booking Error] boom'));
    monitoring.addAction('SYNC_START', { file: 'a.json' });
    monitoring.trackView('Booking');
    expect(monitoring.errors).toHaveLength(1);
    // The first report starts the 500 ms timer and later ones do not restart it, so nothing goes
    // at 499 and one batch holds all four reports at 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(posts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(posts).toHaveLength(1);
    expect(posts[0].url).toBe(new URL('/monitoring/intake', window.location.origin).toString());
    expect(posts[0].init).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json' } });
    expect(posts[0].batch).toMatchObject({
      errors: [{ message: '[Get Booking Error] boom', source: '[Running Time Error]' }],
      actions: [{ name: 'SYNC_START', context: { file: 'a.json' } }],
      views: [{ name: 'Booking' }],
      user: { id: '17', name: 'Sam Field' },
    });
    // nothing new, nothing sent
    await vi.advanceTimersByTimeAsync(5000);
    expect(posts).toHaveLength(1);
  });

  it('lets no registered secret or secret-looking field leave the page', async () => {
    const { posts, send } = intake(202);
    const monitoring = new BrowserMonitoring({ fetch: send, intakeUrl: 'https://rum.example/intake' });
    registerSecret('tok-canary-31337');
    // 'pw-1' is never registered, so only its field name can get it removed; the token is
    // registered and has to go from inside longer texts as well.
    monitoring.addError({ ...error('401 tok-canary-31337', '"at f (x?token=tok-canary-31337)"'), context: { password: 'pw-1' } });
    monitoring.addAction('LOGIN', { note: 'with tok-canary-31337', access_token: 'tok-canary-31337' });
    await monitoring.flush();
    expect(posts[0].url).toBe('https://rum.example/intake');
    const body = String(posts[0].init.body);
    expect(body).not.toContain('tok-canary-31337');
    expect(body).not.toContain('pw-1');
    expect(posts[0].batch.errors[0].message).toBe('401 [redacted]');
  });

  it('tries a failed post again a bounded number of times, and not a refused one', async () => {
    const flaky = intake('network', 503, 202);
    const monitoring = new BrowserMonitoring({ fetch: flaky.send, retryDelayMs: 100 });
    monitoring.addError(error('one'));
    const done = monitoring.flush();
    // The wait doubles from 100 ms: 100 after the network failure and 200 after the 503, so the
    // third post is out at 300. Awaiting the flush before moving the clock would hang, since the
    // retry waits run on fake timers.
    await vi.advanceTimersByTimeAsync(100 + 200);
    await done;
    expect(flaky.posts.map((p) => p.batch.errors[0].message)).toEqual(['one', 'one', 'one']);

    const down = intake('network');
    const gaveUp = new BrowserMonitoring({ fetch: down.send, retryDelayMs: 100, maxAttempts: 3 });
    gaveUp.addError(error('two'));
    const ended = gaveUp.flush();
    // Three attempts need only 300 ms of waiting; the rest of the time shows that no fourth post
    // follows.
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(ended).resolves.toBeUndefined();
    expect(down.posts).toHaveLength(3);

    const refused = intake(400);
    const refusedOnce = new BrowserMonitoring({ fetch: refused.send, retryDelayMs: 100 });
    refusedOnce.addError(error('three'));
    await refusedOnce.flush();
    // A 400 ends the attempts at once, so the flush settles without the clock moving; the extra
    // time would expose a late retry.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(refused.posts).toHaveLength(1);
  });

  it('sends what waits at once when the page is hidden, as a keep-alive post', async () => {
    const { posts, send } = intake(202);
    const monitoring = new BrowserMonitoring({ fetch: send, flushDelayMs: 60_000 });
    monitoring.trackView('SyncScreen');
    // The flush delay is a minute, so a post seen now can only come from the page-hide listener.
    window.dispatchEvent(new Event('pagehide'));
    await vi.advanceTimersByTimeAsync(0);
    expect(posts).toHaveLength(1);
    expect(posts[0].init.keepalive).toBe(true);
    expect(posts[0].batch.views.map((v) => v.name)).toEqual(['SyncScreen']);
  });

  it('never throws into the app: a throwing fetch, a report that cannot be encoded', async () => {
    const unhandled = vi.fn();
    // The timer starts its flush without awaiting it, so a rejection there would surface only as
    // this process event.
    process.on('unhandledRejection', unhandled);
    try {
      const monitoring = new BrowserMonitoring({
        fetch: (() => {
          // Throws synchronously instead of returning a rejected promise, which the retry loop has
          // to survive as well.
          throw new Error('fetch broken');
        }) as unknown as typeof fetch,
        maxAttempts: 2,
        retryDelayMs: 10,
      });
      const looped: Record<string, unknown> = {};
      looped.self = looped;
      // JSON.stringify throws on a cycle and on a BigInt, but encoding waits until the flush, so
      // adding the report must succeed.
      expect(() => monitoring.addAction('LOOP', { looped, big: BigInt(1) as unknown as number })).not.toThrow();
      // Passes the default flush delay of 2000 ms, so the timer's own flush meets the report
      // first.
      await vi.advanceTimersByTimeAsync(5000);
      await expect(monitoring.flush()).resolves.toBeUndefined();
      await vi.advanceTimersByTimeAsync(0);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
