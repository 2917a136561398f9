import { platform } from '../index';
import { storeCapture, type CameraService, type CapturedKind, type CapturedMedia, type CaptureOptions, type VideoOptions } from '../camera';
import type { FileSystem } from '../fileSystem';

/** The smallest bytes a JPEG reader accepts as a JPEG: start-of-image and end-of-image markers. */
export const SAMPLE_JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);
/** The EBML header that opens a WebM file. */
export const SAMPLE_WEBM = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01]);

/** Where a test capture came from: the camera, or the photo library. */
export type CameraCallSource = 'camera' | 'library';

export interface CameraCall {
  kind: CapturedKind;
  source: CameraCallSource;
  options: CaptureOptions;
}

/**
 * A camera for unit tests. Each capture writes the bytes `respond` gives into the file system in
 * place; `respond` giving null stands for the technician cancelling.
 */
export class MemoryCamera implements CameraService {
  available = true;
  readonly calls: CameraCall[] = [];
  respond: (call: CameraCall) => Blob | null | Promise<Blob | null> = (call) =>
    call.kind === 'video' ? new Blob([SAMPLE_WEBM], { type: 'video/webm' }) : new Blob([SAMPLE_JPEG], { type: 'image/jpeg' });
  /** Stands in for a store failure when set. */
  error: Error | null = null;

  constructor(private readonly files?: FileSystem) {}

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  takePhoto(options: CaptureOptions): Promise<CapturedMedia | null> {
    return this.capture({ kind: 'photo', source: this.available ? 'camera' : 'library', options });
  }

  recordVideo(options: VideoOptions): Promise<CapturedMedia | null> {
    return this.capture({ kind: 'video', source: this.available ? 'camera' : 'library', options });
  }

  pickPhoto(options: CaptureOptions): Promise<CapturedMedia | null> {
    return this.capture({ kind: 'photo', source: 'library', options });
  }

  private async capture(call: CameraCall): Promise<CapturedMedia | null> {
    this.calls.push(call);
    if (call.options.signal?.aborted) return null;
    const blob = await this.respond(call);
    if (!blob || call.options.signal?.aborted) return null;
    if (this.error) throw this.error;
    return storeCapture(this.files ?? platform.files, call.options, call.kind, blob);
  }
}
