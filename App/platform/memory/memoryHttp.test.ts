import { describe, expect, it } from 'vitest';
import { NETWORK_FAILURE, NETWORK_TIMEOUT } from '../http';
import { MemoryHttp } from './memoryHttp';

describe('MemoryHttp', () => {
  it('answers from the latest matching entry and fails like an unreachable server when none matches', async () => {
    const http = new MemoryHttp()
      .on('GET', '/a', { json: { n: 1 } })
      .on('GET', '/a', (req) => ({ status: 201, json: { q: req.query.q } }))
      .on('POST', 'https://x.test/b', { text: 'plain' });
    expect(await http.request({ method: 'GET', url: 'https://any.test/a', query: { q: '1+1' } })).toMatchObject({ status: 201, ok: true, json: { q: '1+1' } });
    expect(await http.request({ method: 'POST', url: 'https://x.test/b' })).toMatchObject({ text: 'plain', json: undefined });
    await expect(http.request({ method: 'POST', url: '/a' })).rejects.toThrow(NETWORK_FAILURE);
    expect(http.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET https://any.test/a?q=1%2B1', 'POST https://x.test/b', 'POST /a']);
  });

  it('times out a slow answer only when the request has a shorter time-out', async () => {
    const http = new MemoryHttp().on('GET', '/slow', { delayMs: 30, json: {} });
    await expect(http.request({ method: 'GET', url: '/slow', timeoutMs: 5 })).rejects.toThrow(NETWORK_TIMEOUT);
    expect((await http.request({ method: 'GET', url: '/slow', timeoutMs: 100 })).status).toBe(200);
  });
});
