/*
 * Checks the in-memory HTTP client: which entry answers a request, what gets recorded, and when a
 * delayed answer turns into a time-out. The timing tests run on fake timers, so delays of many
 * seconds pass at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isTimedOut, NETWORK_FAILURE } from '../http';
import { MemoryHttp } from './memoryHttp';

describe('MemoryHttp', () => {
  it('answers from the latest matching entry and fails like an unreachable server when none matches', async () => {
    const http = new MemoryHttp()
      .on('GET', '/a', { json: { n: 1 } })
      .on('GET', '/a', (req) => ({ status: 201, json: { q: req.query.q } }))
      .on('POST', 'https://x.test/b', { text: 'plain' });
    // Both GET entries match and the later one answers. The plus sign must travel as %2B, since a
    // bare "+" in a query decodes to a space.
    expect(await http.request({ method: 'GET', url: 'https://any.test/a', query: { q: '1+1' } })).toMatchObject({ status: 201, ok: true, json: { q: '1+1' } });
    expect(await http.request({ method: 'POST', url: 'https://x.test/b' })).toMatchObject({ text: 'plain', json: undefined });
    await expect(http.request({ method: 'POST', url: '/a' })).rejects.toThrow(NETWORK_FAILURE);
    // The unanswered POST is listed too, because a request is recorded before an entry is looked
    // up.
    expect(http.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET https://any.test/a?q=1%2B1', 'POST https://x.test/b', 'POST /a']);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('times out a slow answer only when the request has a shorter time-out, as an unreachable server', async () => {
    vi.useFakeTimers();
    const http = new MemoryHttp().on('GET', '/slow', { delayMs: 30, json: {} });
    // The catch is attached at once, so the rejection at 5 ms already has a handler while the
    // timers advance.
    const short = http.request({ method: 'GET', url: '/slow', timeoutMs: 5 }).catch((e: unknown) => e);
    const long = http.request({ method: 'GET', url: '/slow', timeoutMs: 100 });
    await vi.advanceTimersByTimeAsync(30);
    const failure = await short;
    expect(failure).toBeInstanceOf(TypeError);
    expect((failure as Error).message).toBe(NETWORK_FAILURE);
    expect(isTimedOut(failure)).toBe(true);
    expect((await long).status).toBe(200);
  });

  it('gives every request the default time-out, and an upload more by its size', async () => {
    vi.useFakeTimers();
    // The 40 s delay lies between the two limits: 30 s for the small request, 50 s for the 2 MB
    // one.
    const http = new MemoryHttp().on('POST', '/up', { delayMs: 40_000, json: {} });
    const small = http.request({ method: 'POST', url: '/up', json: {} }).catch((e: Error) => e.message);
    // 2 MB: 20 s more than the 30 s of any request
    const large = http.request({ method: 'POST', url: '/up', body: new Blob([new Uint8Array(2_000_000)]) });
    await vi.advanceTimersByTimeAsync(31_000);
    expect(await small).toBe(NETWORK_FAILURE);
    await vi.advanceTimersByTimeAsync(9_000);
    expect((await large).status).toBe(200);
  });
});
