import type { PlatformServices } from '../index';
import { MemoryDeviceInfo } from './memoryDevice';
import { MemoryFileSystem } from './memoryFileSystem';
import { MemoryKeyValueStore } from './memoryKeyValueStore';
import { MemoryMonitoring } from './memoryMonitoring';
import { MemoryPositionService } from './memoryPosition';
import { MemoryPushService } from './memoryPush';
import { MemorySecureStore } from './memorySecureStore';

export interface MemoryPlatform extends PlatformServices {
  keyValue: MemoryKeyValueStore;
  secure: MemorySecureStore;
  files: MemoryFileSystem;
  device: MemoryDeviceInfo;
  monitoring: MemoryMonitoring;
  position: MemoryPositionService;
  push: MemoryPushService;
}

export function createMemoryPlatform(): MemoryPlatform {
  return {
    keyValue: new MemoryKeyValueStore(),
    secure: new MemorySecureStore(),
    files: new MemoryFileSystem(),
    device: new MemoryDeviceInfo(),
    monitoring: new MemoryMonitoring(),
    position: new MemoryPositionService(),
    push: new MemoryPushService(),
  };
}

export {
  MemoryDeviceInfo,
  MemoryFileSystem,
  MemoryKeyValueStore,
  MemoryMonitoring,
  MemoryPositionService,
  MemoryPushService,
  MemorySecureStore,
};
