import type { CameraService } from '../camera';

export class BrowserCamera implements CameraService {}
