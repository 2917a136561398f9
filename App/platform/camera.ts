import type { FileSystem } from './fileSystem';
import { randomHex } from './random';

export type CapturedKind = 'photo' | 'video';

/** A photo or video the camera stored as a file. */
export interface CapturedMedia {
  /** Absolute path of the stored file. */
  path: string;
  kind: CapturedKind;
  /** Media type of the stored bytes, such as "image/jpeg" or "video/webm". */
  mimeType: string;
  /** Size of the stored file in bytes. */
  size: number;
  width?: number;
  height?: number;
}

export interface CaptureOptions {
  /** Folder the file is written into (created when missing), such as `AppConfig.PHOTOS_ROOT`. */
  folder: string;
  /** Base name of the file without extension; the service chooses one when it is not given. */
  fileName?: string;
  /** Aborting closes the capture; the result is then null. */
  signal?: AbortSignal;
}

export interface VideoOptions extends CaptureOptions {
  /** Recording stops by itself after this long. */
  maxDurationMs?: number;
}

/**
 * The camera and the photo library. Every capture resolves to the stored file, or to null when the
 * technician cancels; it rejects only when the file cannot be stored.
 */
export interface CameraService {
  /** Whether the device has a camera the app may use. */
  isAvailable(): Promise<boolean>;
  /** Takes one photo, stored as a JPEG file; without a camera the technician chooses an image file. */
  takePhoto(options: CaptureOptions): Promise<CapturedMedia | null>;
  /** Records one video; without a camera the technician chooses a video file. */
  recordVideo(options: VideoOptions): Promise<CapturedMedia | null>;
  /** Lets the technician choose a photo already on the device; it is stored like a taken one. */
  pickPhoto(options: CaptureOptions): Promise<CapturedMedia | null>;
}

/** The file extension for a stored media type. */
export function extensionFor(mimeType: string): string {
  const type = mimeType.split(';')[0].trim().toLowerCase();
  switch (type) {
    case 'image/jpeg':
    case 'image/jpg':
      return 'jpg';
    case 'image/png':
      return 'png';
    case 'image/gif':
      return 'gif';
    case 'image/webp':
      return 'webp';
    case 'image/heic':
      return 'heic';
    case 'video/webm':
      return 'webm';
    case 'video/mp4':
      return 'mp4';
    case 'video/quicktime':
      return 'mov';
    case 'video/3gpp':
      return '3gp';
    default:
      return type.startsWith('video/') ? 'mp4' : 'jpg';
  }
}

/** A base name unique enough for one capture: the time and a random part. */
export function captureFileName(kind: CapturedKind): string {
  return `${kind}_${Date.now()}_${randomHex(4)}`;
}

/** Keeps only characters that are safe in a file name; a name cannot climb out of its folder. */
export function safeFileName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return cleaned || 'capture';
}

export function joinFolder(folder: string, name: string): string {
  return `${folder.replace(/\/+$/, '')}/${name}`;
}

/** Writes captured bytes into the caller's folder and describes the stored file. */
export async function storeCapture(
  files: FileSystem,
  options: CaptureOptions,
  kind: CapturedKind,
  blob: Blob,
  size?: { width: number; height: number },
): Promise<CapturedMedia> {
  const mimeType = (blob.type || (kind === 'video' ? 'video/mp4' : 'image/jpeg')).split(';')[0];
  const base = safeFileName(options.fileName ?? captureFileName(kind));
  const path = joinFolder(options.folder, `${base}.${extensionFor(mimeType)}`);
  await files.mkdir(options.folder);
  await files.writeBinary(path, blob);
  return { path, kind, mimeType, size: blob.size, ...(size ?? {}) };
}
