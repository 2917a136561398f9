import type { CameraRollService } from '../cameraRoll';

export class BrowserCameraRoll implements CameraRollService {}
