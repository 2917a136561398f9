/*
 * Replaces the device gallery in tests: a save reads the source file through the given file
 * system, or else the platform's current one, and records its details.
 */
import { platform } from '../index';
import { baseName, type CameraRollService, type GalleryMediaType } from '../cameraRoll';
import type { FileSystem } from '../fileSystem';

export interface GalleryCopy {
  path: string;
  name: string;
  type?: GalleryMediaType;
  size: number;
}

/** A gallery for unit tests: it copies nothing but keeps what was saved. */
export class MemoryCameraRoll implements CameraRollService {
  readonly saved: GalleryCopy[] = [];
  error: Error | null = null;

  constructor(private readonly files?: FileSystem) {}

  async save(path: string, options?: { type?: GalleryMediaType }): Promise<string> {
    if (this.error) throw this.error;
    // Reading comes before recording, so a missing file rejects here and `saved` gains no entry.
    const blob = await (this.files ?? platform.files).readBinary(path);
    const name = baseName(path);
    this.saved.push({ path, name, type: options?.type, size: blob.size });
    return name;
  }
}
