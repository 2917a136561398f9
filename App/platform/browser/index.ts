import type { PlatformServices } from '../index';
import { BrowserDeviceInfo } from './browserDevice';
import { BrowserKeyValueStore } from './browserKeyValueStore';
import { BrowserMonitoring } from './browserMonitoring';
import { BrowserPositionService } from './browserPosition';
import { BrowserPushService } from './browserPush';
import { BrowserSecureStore } from './browserSecureStore';
import { OpfsFileSystem } from './opfsFileSystem';

export function createBrowserPlatform(): PlatformServices {
  return {
    keyValue: new BrowserKeyValueStore(),
    secure: new BrowserSecureStore(),
    files: new OpfsFileSystem(),
    device: new BrowserDeviceInfo(),
    monitoring: new BrowserMonitoring(),
    position: new BrowserPositionService(),
    push: new BrowserPushService(),
  };
}
