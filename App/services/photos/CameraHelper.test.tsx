/*
 * Mounts the camera component against an in-memory platform and follows one capture through each
 * way it can end: a stored photo, a cancel, a failed store and a hide halfway through. The fake
 * camera records its calls and answers as each test sets it, through `respond` or `error`. Opening
 * starts in a lifecycle method and finishes in promises, so each test awaits `settle` before it
 * looks at callbacks, alerts or files.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '../../testing/platform';
import { Alerts } from '../alerts/Alerts';
import CameraHelper from './CameraHelper';

// The alert raised by the failed store would otherwise still be current when the next test runs.
afterEach(() => Alerts.reset());

/** Lets the capture's promises settle. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('CameraHelper', () => {
  it('opens the camera when shown and hands over the stored photo under the slot name', async () => {
    const onPhotoCapture = vi.fn();
    const onCancelModal = vi.fn();
    const { rerender } = render(<CameraHelper visible={false} photoName={3} onPhotoCapture={onPhotoCapture} onCancelModal={onCancelModal} />);
    const { camera, files } = memoryPlatform();
    await settle();
    expect(camera.calls).toHaveLength(0);

    rerender(<CameraHelper visible photoName={3} onPhotoCapture={onPhotoCapture} onCancelModal={onCancelModal} />);
    await settle();
    expect(camera.calls).toHaveLength(1);
    expect(camera.calls[0].options).toMatchObject({ folder: '/documents/photos/' });
    expect(onPhotoCapture).toHaveBeenCalledTimes(1);
    const record = onPhotoCapture.mock.calls[0][0];
    // The id names the file as well as the record, so the expected path is built from the id
    // received.
    expect(record).toEqual({ path: `/documents/photos/${record.photoId}.jpg`, photoId: expect.stringMatching(/^\d+_/), photoName: 3 });
    expect(await files.exists(record.path)).toBe(true);
    expect(onCancelModal).not.toHaveBeenCalled();
  });

  it('closes without a photo when the technician cancels', async () => {
    const { camera } = memoryPlatform();
    camera.respond = () => null;
    const onPhotoCapture = vi.fn();
    const onCancelModal = vi.fn();
    render(<CameraHelper visible photoName={0} onPhotoCapture={onPhotoCapture} onCancelModal={onCancelModal} />);
    await settle();
    expect(onCancelModal).toHaveBeenCalledTimes(1);
    expect(onPhotoCapture).not.toHaveBeenCalled();
  });

  it('tells the technician when the photo could not be stored', async () => {
    memoryPlatform().camera.error = new Error('disk full');
    const onCancelModal = vi.fn();
    render(<CameraHelper visible photoName={0} onCancelModal={onCancelModal} />);
    await settle();
    expect(Alerts.current()?.title).toBe('Camera Error');
    expect(onCancelModal).toHaveBeenCalledTimes(1);
  });

  it('closes the camera when hidden during a capture, and keeps no file', async () => {
    const { camera, files } = memoryPlatform();
    // Holding the resolver keeps the capture pending, so the component can be hidden while `open`
    // still awaits the camera.
    let answer!: (blob: Blob) => void;
    camera.respond = () => new Promise<Blob>((resolve) => (answer = resolve));
    const onPhotoCapture = vi.fn();
    const onCancelModal = vi.fn();
    const { rerender } = render(<CameraHelper visible photoName={1} onPhotoCapture={onPhotoCapture} onCancelModal={onCancelModal} />);
    await settle();
    const signal = camera.calls[0].options.signal!;
    rerender(<CameraHelper visible={false} photoName={1} onPhotoCapture={onPhotoCapture} onCancelModal={onCancelModal} />);
    // Checked without settling first: the abort happens during the rerender itself, before the
    // camera has answered.
    expect(signal.aborted).toBe(true);
    answer(new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }));
    await settle();
    expect(onPhotoCapture).not.toHaveBeenCalled();
    // The parent hid the component itself, so it is not told of a cancel.
    expect(onCancelModal).not.toHaveBeenCalled();
    // A folder that was never created makes `readDir` reject, which counts here as no files.
    expect((await files.readDir('/documents/photos').catch(() => [])).length).toBe(0);
  });
});
