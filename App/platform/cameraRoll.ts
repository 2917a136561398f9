export type GalleryMediaType = 'photo' | 'video';

/** The phone's photo gallery. */
export interface CameraRollService {
  /**
   * Copies the file at `path` into the gallery and resolves to the copy's name there; rejects with
   * the file system's "no such file or directory" error when the file is missing.
   */
  save(path: string, options?: { type?: GalleryMediaType }): Promise<string>;
}

/** The name of a file from its path. */
export function baseName(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}
