/*
 * Drives BrowserCamera through its file choice, with an in-memory file system to store into. A
 * test starts a capture without awaiting it, lets one timer turn pass so the overlay is in the
 * page, acts on it by data-testid, and only then awaits the result. Awaiting sooner would hang,
 * since the promise settles only after a choice, a cancel or an abort.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../memory/memoryFileSystem';
import { BrowserCamera } from './browserCamera';

// jsdom has no camera: every capture takes the file choice.
const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

afterEach(() => {
  // An overlay left by a failed test would otherwise be the first match for byTestId in the next
  // one.
  document.body.innerHTML = '';
});

function choose(file: File): void {
  const input = byTestId('camera-file') as HTMLInputElement;
  // A file input takes no plain array for its files, so an own property shadows the built-in one.
  // The change event is then sent by hand, as setting the property raises none.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('BrowserCamera without a camera', () => {
  it('offers a file choice and stores the chosen photo in the given folder', async () => {
    const files = new MemoryFileSystem();
    const camera = new BrowserCamera(files);
    const taking = camera.takePhoto({ folder: '/documents/photos/', fileName: '17_ab' });
    // takePhoto awaits the camera stream before it builds the overlay. A zero timer runs after
    // those pending promise steps, so the input exists by the next line.
    await new Promise((r) => setTimeout(r, 0));
    const input = byTestId('camera-file') as HTMLInputElement;
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    expect(byTestId('camera-pick')?.textContent).toBe('Choose Photo');
    choose(new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], 'IMG_1.JPG', { type: 'image/jpeg' }));
    const media = await taking;
    // The folder's trailing slash is not doubled in the path. A JPEG is stored as it came, so the
    // size is the four bytes given.
    expect(media).toMatchObject({ path: '/documents/photos/17_ab.jpg', kind: 'photo', mimeType: 'image/jpeg', size: 4 });
    expect(await files.exists('/documents/photos/17_ab.jpg')).toBe(true);
    expect(byTestId('camera-overlay')).toBeNull();
  });

  it('keeps a chosen video with its own extension', async () => {
    const files = new MemoryFileSystem();
    const recording = new BrowserCamera(files).recordVideo({ folder: '/documents/photos' });
    await new Promise((r) => setTimeout(r, 0));
    expect((byTestId('camera-file') as HTMLInputElement).accept).toBe('video/*');
    // With an empty type, the media type has to come from the .mov name.
    choose(new File([new Uint8Array([1, 2, 3])], 'clip.mov', { type: '' }));
    const media = await recording;
    expect(media?.path).toMatch(/^\/documents\/photos\/video_\d+_[0-9a-f]{8}\.mov$/);
    expect(media?.mimeType).toBe('video/quicktime');
  });

  it.each([
    ['the cancel button', () => byTestId('camera-cancel')!.click()],
    ['the chooser closed without a file', () => byTestId('camera-file')!.dispatchEvent(new Event('cancel'))],
  ])('gives null and stores nothing on %s', async (_case, cancel) => {
    const files = new MemoryFileSystem();
    const picking = new BrowserCamera(files).pickPhoto({ folder: '/documents/photos' });
    await new Promise((r) => setTimeout(r, 0));
    expect(byTestId('camera-file')?.hasAttribute('capture')).toBe(false);
    cancel();
    expect(await picking).toBeNull();
    expect(byTestId('camera-overlay')).toBeNull();
    // Even the folder is missing, because a null choice returns before storeCapture is reached.
    expect(await files.exists('/documents/photos')).toBe(false);
  });

  it('closes when the caller aborts', async () => {
    const controller = new AbortController();
    const taking = new BrowserCamera(new MemoryFileSystem()).takePhoto({ folder: '/documents/photos', signal: controller.signal });
    await new Promise((r) => setTimeout(r, 0));
    expect(byTestId('camera-overlay')).not.toBeNull();
    controller.abort();
    expect(await taking).toBeNull();
    expect(byTestId('camera-overlay')).toBeNull();
  });

  it('keeps a file name from climbing out of its folder', async () => {
    const files = new MemoryFileSystem();
    const taking = new BrowserCamera(files).takePhoto({ folder: '/documents/photos', fileName: '../../secure/x' });
    await new Promise((r) => setTimeout(r, 0));
    choose(new File([new Uint8Array([0xff, 0xd8])], 'a.jpg', { type: 'image/jpeg' }));
    // The slashes come back as underscores and the leading dots are gone, so the whole text is a
    // single name inside the folder.
    expect((await taking)?.path).toBe('/documents/photos/_.._secure_x.jpg');
  });
});
