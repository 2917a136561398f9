import type { PlatformServices } from '../index';
import { BrowserDeviceInfo } from './browserDevice';
import { BrowserKeyValueStore } from './browserKeyValueStore';
import { BrowserMonitoring } from './browserMonitoring';
import { BrowserPositionService } from './browserPosition';
import { BrowserPushService } from './browserPush';
import { BrowserSecureStore } from './browserSecureStore';
import { BrowserPermissions } from './browserPermissions';
import { BrowserHttp } from './browserHttp';
import { BrowserObjectStore } from './browserObjectStore';
import { BrowserCamera } from './browserCamera';
import { BrowserLinks } from './browserLinks';
import { BrowserCameraRoll } from './browserCameraRoll';
import { BrowserStatusBar } from './browserStatusBar';
import { BrowserBiometrics } from './browserBiometrics';
import { BrowserNetwork } from './browserNetwork';
import { OpfsFileSystem } from './opfsFileSystem';

export function createBrowserPlatform(): PlatformServices {
  const secure = new BrowserSecureStore();
  return {
    keyValue: new BrowserKeyValueStore({ credentials: secure }),
    secure,
    files: new OpfsFileSystem(),
    device: new BrowserDeviceInfo(),
    monitoring: new BrowserMonitoring(),
    position: new BrowserPositionService(),
    push: new BrowserPushService(),
    permissions: new BrowserPermissions(),
    http: new BrowserHttp(),
    objectStore: new BrowserObjectStore(),
    camera: new BrowserCamera(),
    links: new BrowserLinks(),
    cameraRoll: new BrowserCameraRoll(),
    statusBar: new BrowserStatusBar(),
    biometrics: new BrowserBiometrics(),
    network: new BrowserNetwork(),
  };
}
