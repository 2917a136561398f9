import { platform } from '../index';
import { baseName, type CameraRollService, type GalleryMediaType } from '../cameraRoll';
import type { FileSystem } from '../fileSystem';

// Long enough for the browser to have taken the download.
const RELEASE_AFTER_MS = 60_000;

/** A browser has no gallery: the file is offered as a download. */
export class BrowserCameraRoll implements CameraRollService {
  /** Names offered, latest last. */
  readonly saved: string[] = [];

  constructor(private readonly files?: FileSystem) {}

  async save(path: string, _options?: { type?: GalleryMediaType }): Promise<string> {
    const blob = await (this.files ?? platform.files).readBinary(path);
    const name = baseName(path);
    const url = URL.createObjectURL(blob);
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.download = name;
    anchor.rel = 'noopener';
    anchor.style.display = 'none';
    document.body.appendChild(anchor);
    try {
      anchor.click();
    } finally {
      anchor.remove();
      setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
    }
    this.saved.push(name);
    return name;
  }
}
