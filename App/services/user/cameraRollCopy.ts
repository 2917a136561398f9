import { platform } from '../../platform';
import { DebugLog } from '../alerts/DebugLog';
import type { PhotoRecord } from '../api/contract';
import PhotoHelper from '../photos/PhotoHelper';
import DataStorage from '../storage/DataStorage';
import { StorageKeys } from '../storage/StorageKeys';

/**
 * Copies a newly taken photo or video to the phone's gallery while "Auto Save to Camera Roll" is
 * on. Resolves to whether it was copied; never fails (the capture goes on either way).
 */
export async function copyToCameraRollIfChosen(record: Pick<PhotoRecord, 'path' | 'type'>): Promise<boolean> {
  try {
    if ((await DataStorage.getItem(StorageKeys.SAVE_TO_CAMERA_ROLL)) !== true) return false;
    const file = await PhotoHelper.getPhotoFile(record.path);
    if (!file) return false;
    await platform.cameraRoll.save(file, { type: record.type === 'video' ? 'video' : PhotoHelper.getMediaType(file) });
    return true;
  } catch (error) {
    DebugLog.warn('New photo not copied to the gallery', error);
    return false;
  }
}
