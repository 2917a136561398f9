import type { CameraRollService } from '../cameraRoll';

export class MemoryCameraRoll implements CameraRollService {}
