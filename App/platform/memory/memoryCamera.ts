import type { CameraService } from '../camera';

export class MemoryCamera implements CameraService {}
