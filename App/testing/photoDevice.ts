import { act, screen } from '@testing-library/react';
import { Dimensions } from 'react-native';
import { vi } from 'vitest';
import { SAMPLE_JPEG, SAMPLE_WEBM } from '../platform/memory/memoryCamera';
import { memoryPlatform } from './platform';

/** Object URLs handed out and revoked during a test (jsdom has none of its own). */
export interface ObjectUrls {
  created: Map<string, Blob>;
  revoked: string[];
  /** URLs handed out and not revoked. */
  live(): string[];
}

/** An image that loads at once, unless its address starts with "bad:". */
class LoadingImage {
  onload: ((event: unknown) => void) | null = null;
  onerror: (() => void) | null = null;
  naturalWidth = 40;
  naturalHeight = 30;
  private address = '';
  get src(): string {
    return this.address;
  }
  set src(value: string) {
    this.address = value;
    setTimeout(() => (value.startsWith('bad:') ? this.onerror?.() : this.onload?.({})), 0);
  }
  decode(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * Fits the test window to a phone, makes images load, hands out object URLs that the test can follow,
 * and draws videos with the stand-in player.
 */
export function photoTestDevice(): ObjectUrls {
  vi.spyOn(Dimensions, 'get').mockReturnValue({ width: 360, height: 640, scale: 2, fontScale: 1 });
  vi.stubGlobal('Image', LoadingImage);
  let next = 0;
  const urls: ObjectUrls = {
    created: new Map(),
    revoked: [],
    live: () => [...urls.created.keys()].filter((url) => !urls.revoked.includes(url)),
  };
  Object.assign(URL, {
    createObjectURL: (blob: Blob) => {
      const url = `blob:test/${++next}`;
      urls.created.set(url, blob);
      return url;
    },
    revokeObjectURL: (url: string) => urls.revoked.push(url),
  });
  return urls;
}

/** Lets pending promises and zero-delay timers run. */
export async function settle(rounds = 4): Promise<void> {
  // One act per round, so that what a round rendered starts its effects before the next one.
  for (let i = 0; i < rounds; i++) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
}

/** Writes a photo (or, by extension, a video) file into the in-memory file system. */
export async function storeFile(path: string, bytes: Uint8Array = /\.(webm|mp4)$/.test(path) ? SAMPLE_WEBM : SAMPLE_JPEG): Promise<string> {
  const { files } = memoryPlatform();
  await files.mkdir(path.slice(0, path.lastIndexOf('/')));
  await files.writeBinary(path, new Blob([bytes as BlobPart]));
  return path;
}

/** The address the drawn image under a test id shows, once it has loaded. */
export function shownImage(testId: string): string | null {
  return screen.queryByTestId(testId)?.querySelector('img')?.getAttribute('src') ?? null;
}
