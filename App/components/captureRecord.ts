import { AppConfig } from '../config/AppConfig';
import { platform } from '../platform';
import type { CapturedMedia, CaptureOptions } from '../platform/camera';
import AWSHelper from '../services/sync/AWSHelper';
import CustomAlert from '../services/alerts/CustomAlert';
import { DebugLog } from '../services/alerts/DebugLog';
import type { PhotoRecord } from '../services/api/contract';
import PhotoHelper from '../services/photos/PhotoHelper';
import { copyToCameraRollIfChosen } from '../services/user/cameraRollCopy';

/** A photo from the camera, a video from the camera, or a photo chosen from the device. */
export type CaptureSource = 'photo' | 'video' | 'library';

export interface CaptureRequest {
  /** Copied into the record when given. */
  photoName?: string | number | null;
  /** Aborting closes the camera; a file stored meanwhile is removed. */
  signal?: AbortSignal;
}

function open(source: CaptureSource, options: CaptureOptions): Promise<CapturedMedia | null> {
  if (source === 'video') return platform.camera.recordVideo(options);
  if (source === 'library') return platform.camera.pickPhoto(options);
  return platform.camera.takePhoto(options);
}

/**
 * Takes a photo or video into the photos folder and makes its record: a new `photoId` (also the
 * file's name), the slot name, `type` "video" for a video and, for a photo, the `md5` the upload
 * hands on. Resolves to null when the technician cancels or the capture was aborted; a file that
 * cannot be stored is told to the technician and also gives null.
 */
export async function captureRecord(source: CaptureSource, request: CaptureRequest = {}): Promise<PhotoRecord | null> {
  const photoId = PhotoHelper.generatePhotoId();
  const video = source === 'video';
  let media: CapturedMedia | null;
  try {
    media = await open(source, { folder: AppConfig.PHOTOS_ROOT, fileName: photoId, signal: request.signal });
  } catch (error) {
    DebugLog.warn(video ? 'Video not recorded' : 'Photo not taken', error);
    void CustomAlert.standardAlert('Camera Error', `The ${video ? 'video' : 'photo'} could not be saved, please try again.`);
    return null;
  }
  if (!media) return null;
  if (request.signal?.aborted) {
    await platform.files.unlink(media.path).catch(() => undefined);
    return null;
  }
  const record: PhotoRecord = { path: media.path, photoId };
  if (request.photoName !== undefined && request.photoName !== null) record.photoName = request.photoName;
  if (video) {
    record.type = 'video';
  } else {
    try {
      record.md5 = await AWSHelper.fileMd5(media.path);
    } catch (error) {
      // The upload goes without an integrity check then.
      DebugLog.warn('Photo checksum not computed', error);
    }
  }
  // A photo chosen from the gallery is there already.
  if (source !== 'library') void copyToCameraRollIfChosen(record);
  return record;
}
