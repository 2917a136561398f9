/*
 * Drives the app's camera, position and link code against a real browser and checks what reaches
 * its file store and its callers. All tests share one page, so changes made to browser objects or
 * permissions are undone, and the gallery test needs the photo stored by the first one. A capture
 * is started in one call, worked through the on-screen buttons, and read back by a second call
 * through a promise kept on the window.
 */
import type { FileChooser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness';
import { withKit } from './pageKit';

// Chromium streams its generated test picture and tone as the camera and microphone.
const HERE = { latitude: -37.8136, longitude: 144.9631 };
// A 1x1 PNG, for the file choice that stands in for a missing camera.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

let app: AppSession;

beforeAll(async () => {
  app = await openApp({ geolocation: HERE, permissions: ['geolocation', 'camera', 'microphone'] });
  await app.page.goto(app.standin.url);
  await app.page.getByTestId('root-view').waitFor();
});

afterAll(async () => {
  await app?.close();
});

interface Stored {
  path: string;
  kind: string;
  mimeType: string;
  /**
   * Measured on the stored file, not taken from what the camera code reported.
   */
  size: number;
  /**
   * The first four bytes of the file, enough to tell its real format from its extension.
   */
  head: number[];
  resolved: string | null;
}

/** Waits for the capture started in the page and reads the head of the stored file back. */
function storedCapture(): Promise<Stored | null> {
  return withKit(app.page, async (kit) => {
    // The promise was left on the window by the test that started the capture. It settles once the
    // buttons have been pressed, so a test must do that before calling storedCapture.
    const media = await (window as unknown as { __capture: ReturnType<typeof kit.platform.camera.takePhoto> }).__capture;
    // A cancelled capture gives no media, so there is no file to read and null is passed on.
    if (!media) return null;
    const blob = await kit.platform.files.readBinary(media.path);
    const head = Array.from(new Uint8Array(await blob.slice(0, 4).arrayBuffer()));
    // The measured fields come after the spread, so they win over fields of the same name in
    // media.
    return { ...media, size: blob.size, head, resolved: await kit.PhotoHelper.getPhotoFile(media.path) };
  });
}

describe('camera', () => {
  it('takes a photo from the live preview and stores it as a JPEG file in the photos folder', async () => {
    await withKit(app.page, (kit) => {
      // Stored instead of returned: withKit would wait for a returned promise, and the photo
      // cannot be finished until the shutter is pressed below.
      (window as unknown as Record<string, unknown>).__capture = kit.platform.camera.takePhoto({
        folder: kit.AppConfig.PHOTOS_ROOT,
        fileName: 'e2e_photo',
      });
    });
    await app.page.getByTestId('camera-preview').waitFor();
    await app.page.getByTestId('camera-shutter').click();
    const photo = await storedCapture();
    expect(photo).toMatchObject({ path: '/documents/photos/e2e_photo.jpg', kind: 'photo', mimeType: 'image/jpeg' });
    // The bytes FF D8 FF open a JPEG file, so the content is checked and not just the name.
    expect(photo!.head.slice(0, 3)).toEqual([0xff, 0xd8, 0xff]);
    expect(photo!.size).toBeGreaterThan(1000);
    expect(photo!.resolved).toBe('/documents/photos/e2e_photo.jpg');
    expect(await app.page.getByTestId('camera-overlay').count()).toBe(0);
  });

  it('records a short video and stores it as a WebM file', async () => {
    await withKit(app.page, (kit) => {
      (window as unknown as Record<string, unknown>).__capture = kit.platform.camera.recordVideo({ folder: kit.AppConfig.PHOTOS_ROOT });
    });
    await app.page.getByTestId('camera-record').click();
    await app.page.getByTestId('camera-stop').waitFor();
    // Lets the recording run for a little over a second, so that there is some video to store.
    await app.page.waitForTimeout(1200);
    await app.page.getByTestId('camera-stop').click();
    const video = await storedCapture();
    expect(video).toMatchObject({ kind: 'video', mimeType: 'video/webm' });
    // No file name was given, so the name is made up: digits, then eight hexadecimal digits.
    expect(video!.path).toMatch(/^\/documents\/photos\/video_\d+_[0-9a-f]{8}\.webm$/);
    // the EBML header of a WebM file
    expect(video!.head).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
    expect(video!.size).toBeGreaterThan(1000);
  });

  it('leaves nothing behind when the technician cancels', async () => {
    await withKit(app.page, (kit) => {
      (window as unknown as Record<string, unknown>).__capture = kit.platform.camera.takePhoto({ folder: kit.AppConfig.PHOTOS_ROOT, fileName: 'cancelled' });
    });
    await app.page.getByTestId('camera-cancel').click();
    expect(await storedCapture()).toBeNull();
    expect(await withKit(app.page, (kit) => kit.platform.files.exists('/documents/photos/cancelled.jpg'))).toBe(false);
  });

  it('without a camera, takes a chosen image file and stores it as JPEG', async () => {
    const page = app.page;
    // The wait begins before the capture, or a chooser opened at once would be missed. A time-out
    // becomes null, which leads to the button below instead of failing the test.
    const chooser = page.waitForEvent('filechooser', { timeout: 3000 }).catch(() => null);
    await withKit(page, (kit) => {
      const devices = navigator.mediaDevices;
      // getUserMedia must be called on its own MediaDevices object, so the kept copy is bound to
      // it.
      const real = devices.getUserMedia.bind(devices);
      devices.getUserMedia = () => Promise.reject(new DOMException('Requested device not found', 'NotFoundError'));
      const capture = kit.platform.camera.takePhoto({ folder: kit.AppConfig.PHOTOS_ROOT, fileName: 'chosen' });
      // Puts the real camera back whether the capture succeeds or fails, because later tests use
      // the same page.
      void capture.finally(() => (devices.getUserMedia = real));
      (window as unknown as Record<string, unknown>).__capture = capture;
    });
    let opened: FileChooser | null = await chooser;
    if (!opened) {
      // the browser opened no chooser without a tap: the page's own button does
      [opened] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('camera-pick').click()]);
    }
    await opened.setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: PNG });
    const photo = await storedCapture();
    expect(photo).toMatchObject({ path: '/documents/photos/chosen.jpg', mimeType: 'image/jpeg' });
    // A PNG went in, so a JPEG opening shows that the picture was converted and not merely
    // renamed.
    expect(photo!.head.slice(0, 3)).toEqual([0xff, 0xd8, 0xff]);
  });

  it('offers a photo to the gallery as a download', async () => {
    // The download is awaited from before the save starts, so a quick one is not missed.
    const [download] = await Promise.all([
      app.page.waitForEvent('download'),
      withKit(app.page, (kit) => kit.platform.cameraRoll.save('/documents/photos/e2e_photo.jpg', { type: 'photo' })),
    ]);
    expect(download.suggestedFilename()).toBe('e2e_photo.jpg');
  });
});

describe('position', () => {
  it('reaches LocationHelper from the browser', async () => {
    const position = await withKit(app.page, (kit) => kit.LocationHelper.getLocation(3000, true));
    expect(position?.coords).toMatchObject(HERE);
  });

  const silence = () =>
    app.page.evaluate(() => {
      // The real function is parked on the geolocation object itself, where a separate call into
      // the page can find it again.
      const geolocation = navigator.geolocation as Geolocation & { __real?: Geolocation['getCurrentPosition'] };
      geolocation.__real = geolocation.getCurrentPosition.bind(geolocation);
      // Calls neither callback, so an answer can come only from the caller's own time-out.
      geolocation.getCurrentPosition = () => {};
    });
  const restore = () =>
    app.page.evaluate(() => {
      const geolocation = navigator.geolocation as Geolocation & { __real?: Geolocation['getCurrentPosition'] };
      // Does nothing when the position was not silenced, so the clean-up can run it after each of
      // the three cases.
      if (geolocation.__real) geolocation.getCurrentPosition = geolocation.__real;
    });

  it.each([
    ['refused', () => app.context.clearPermissions(), 0],
    ['unavailable', () => app.context.setGeolocation(null), 0],
    // a device that finds no fix answers nothing: the time-out ends the wait
    ['never found', silence, 1500],
  ])('gives null within the time-out when the position is %s', async (_case, withhold, atLeast) => {
    await withhold();
    try {
      const outcome = await withKit(app.page, async (kit) => {
        // Timed inside the page, so that the trip between test and browser does not count.
        const started = Date.now();
        const position = await kit.LocationHelper.getLocation(1500, true);
        return { position, took: Date.now() - started };
      });
      expect(outcome.position).toBeNull();
      // For the silent case this asks for at least 1450 ms, 50 less than the time-out to allow for
      // timer rounding. For the other two the bound is −50, so they may answer at once.
      expect(outcome.took).toBeGreaterThanOrEqual(atLeast - 50);
      // Half a second of slack over the time-out: null must arrive in under 2000 ms.
      expect(outcome.took).toBeLessThan(1500 + 500);
    } finally {
      await restore();
      // clearPermissions takes away all grants, so camera and microphone are given back along with
      // the position.
      await app.context.grantPermissions(['geolocation', 'camera', 'microphone']);
      await app.context.setGeolocation(HERE);
    }
  });
});

describe('links', () => {
  it('opens the dialler and mail and records the addresses', async () => {
    const called = await withKit(app.page, (kit) => kit.Communications.phonecall('(03) 9123 4567', true));
    expect(called).toBe(true);
    // mail opens a new window, which a browser allows only on a tap
    await withKit(app.page, (kit) => {
      const button = document.createElement('button');
      button.setAttribute('data-testid', 'e2e-mail');
      button.style.cssText = 'position:fixed;top:0;left:0;z-index:2147483647';
      button.textContent = 'Mail';
      button.onclick = () => {
        // The button goes once the call has settled, whether or not the link opened; its
        // disappearance tells the test that the address list can be read.
        void kit.platform.links.openURL('mailto:office@example.com?subject=Job').finally(() => button.remove());
      };
      document.body.appendChild(button);
    });
    await app.page.getByTestId('e2e-mail').click();
    await app.page.getByTestId('e2e-mail').waitFor({ state: 'detached' });
    const opened = await withKit(app.page, (kit) => (kit.platform.links as unknown as { opened: string[] }).opened);
    // Only the last two entries belong to this test. The number is dialled without its brackets
    // and spaces.
    expect(opened.slice(-2)).toEqual(['tel:0391234567', 'mailto:office@example.com?subject=Job']);
    // the app page is still there, and nothing was refused
    await app.page.getByTestId('root-view').waitFor();
    expect(app.pageErrors).toEqual([]);
  });
});
