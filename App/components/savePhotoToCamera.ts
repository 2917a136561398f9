import { platform } from '../platform';
import CustomAlert from '../services/alerts/CustomAlert';
import { DebugLog } from '../services/alerts/DebugLog';
import PermissionHelper from '../services/device/PermissionHelper';
import PhotoHelper from '../services/photos/PhotoHelper';

/**
 * Copies the photo (or video) at a file location into the phone's gallery. Resolves to whether it
 * was copied; a copy that fails is told to the technician and never throws.
 */
export async function savePhotoToCamera(location: string | null | undefined): Promise<boolean> {
  const file = String(location ?? '').trim().replace(/^file:\/\//, '');
  try {
    if (!file) throw new Error('No photo to save');
    if (!(await PermissionHelper.checkPhotoPermission())) return false;
    await platform.cameraRoll.save(file, { type: PhotoHelper.getMediaType(file) });
    return true;
  } catch (error) {
    DebugLog.warn('Photo not saved to the gallery', file, error);
    void CustomAlert.standardAlert('Save Failed', 'The photo could not be saved to the phone, please try again.');
    return false;
  }
}

export default savePhotoToCamera;
