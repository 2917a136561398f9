import React from 'react';
import { AppConfig } from '../../config/AppConfig';
import { platform } from '../../platform';
import CustomAlert from '../alerts/CustomAlert';
import { DebugLog } from '../alerts/DebugLog';
import type { PhotoRecord } from '../api/contract';
import PhotoHelper from './PhotoHelper';
import { copyToCameraRollIfChosen } from '../user/cameraRollCopy';

export interface CameraHelperProps {
  visible: boolean;
  /** Called when the camera closes without a photo. */
  onCancelModal?: () => void;
  /** The slot being filled, copied into the record. */
  photoName?: string | number;
  /** Called with the new record; its `path` names the stored file. */
  onPhotoCapture?: (photo: PhotoRecord) => void;
}

/**
 * The camera as a modal: while `visible`, the device camera is open over the screen (the camera
 * service draws it) and a photo taken is stored in the photos folder. Hiding or unmounting the
 * component closes the camera.
 */
export default class CameraHelper extends React.Component<CameraHelperProps> {
  private capture: AbortController | null = null;
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    if (this.props.visible) void this.open();
  }

  componentDidUpdate(previous: CameraHelperProps): void {
    if (this.props.visible && !previous.visible) void this.open();
    else if (!this.props.visible && previous.visible) this.close();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.close();
  }

  private close(): void {
    this.capture?.abort();
    this.capture = null;
  }

  private async open(): Promise<void> {
    if (this.capture) return;
    const controller = new AbortController();
    this.capture = controller;
    const photoId = PhotoHelper.generatePhotoId();
    let path: string | null = null;
    let failed = false;
    try {
      const media = await platform.camera.takePhoto({ folder: AppConfig.PHOTOS_ROOT, fileName: photoId, signal: controller.signal });
      path = media?.path ?? null;
    } catch (error) {
      failed = true;
      DebugLog.warn('Photo not taken', error);
    }
    if (this.capture === controller) this.capture = null;
    if (controller.signal.aborted || !this.mounted) {
      // Closed by the screen meanwhile: nobody takes the photo.
      if (path) await platform.files.unlink(path).catch(() => undefined);
      return;
    }
    if (path) {
      void copyToCameraRollIfChosen({ path });
      this.props.onPhotoCapture?.({ path, photoId, photoName: this.props.photoName });
      return;
    }
    if (failed) void CustomAlert.standardAlert('Camera Error', 'The photo could not be saved, please try again.');
    this.props.onCancelModal?.();
  }

  render(): React.ReactNode {
    return null;
  }
}

export { CameraHelper };
