// @vitest-environment node
// Node's fetch and WebCrypto stand in for the browser's.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { objectStoreRoutes, objectStoreSettings } from '../../../standin/objectStore';
import { startStandin, type Standin } from '../../../standin/server';
import type { PutObjectRequest } from '../objectStore';
import { BrowserObjectStore } from './browserObjectStore';

const settings = objectStoreSettings({ STANDIN_S3_SECRET_ACCESS_KEY: 'unit-test-secret-8a3f' });
let standin: Standin;

beforeAll(async () => {
  // The store reads the clock the test moves.
  standin = await startStandin({ routes: objectStoreRoutes({ settings, now: () => Date.now() }) });
});

afterAll(async () => {
  await standin.close();
});

afterEach(() => {
  vi.useRealTimers();
  standin.recorder.reset();
});

function request(key: string): PutObjectRequest {
  return {
    endpoint: `${standin.url}/s3`,
    region: settings.region,
    bucket: settings.buckets[0],
    key,
    body: new Blob([new Uint8Array([0xff, 0xd8, 1, 2, 0xff, 0xd9])], { type: 'image/jpeg' }),
    contentType: 'image/jpeg',
    credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey },
  };
}

describe('BrowserObjectStore.signPut', () => {
  it('sends nothing until the put is sent', async () => {
    const signed = await new BrowserObjectStore().signPut(request('photos/ahead.jpg'));
    expect(standin.recorder.requests).toEqual([]);
    expect(await signed.send()).toMatchObject({ key: 'photos/ahead.jpg' });
    expect(standin.recorder.requests.map((r) => r.method)).toEqual(['PUT']);
  });

  it('signs again a put kept past the time the store allows for a signature', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-02T09:00:00Z'));
    const signed = await new BrowserObjectStore().signPut(request('photos/late.jpg'));
    // the store's clock moves with the page's: behind a long upload, 20 minutes on
    vi.setSystemTime(new Date('2026-03-02T09:20:00Z'));
    expect(await signed.send()).toMatchObject({ key: 'photos/late.jpg' });
    expect(standin.recorder.requests[0].headers['x-amz-date']).toBe('20260302T092000Z');
  });

  it('refuses an address that would leave its folder before anything is signed', async () => {
    await expect(new BrowserObjectStore().signPut(request('photos/../../x.jpg'))).rejects.toMatchObject({ code: 'InvalidObjectKey' });
  });
});
