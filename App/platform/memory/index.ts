/*
 * Builds a full set of device services held in memory, for tests. Each call makes new instances of
 * the service classes, while the view components and `drawQueued` are handed over as they are,
 * shared between sets. The three storages can share one kill switch, so a simulated process end
 * stops them together.
 */
import { MemoryMapView } from './memoryMap';
import type { PlatformServices } from '../index';
import { MemoryDeviceInfo } from './memoryDevice';
import { MemoryFileSystem } from './memoryFileSystem';
import { MemoryKeyValueStore } from './memoryKeyValueStore';
import { MemoryMonitoring } from './memoryMonitoring';
import { MemoryPositionService } from './memoryPosition';
import { MemoryPushService } from './memoryPush';
import { MemorySecureStore } from './memorySecureStore';
import { MemoryPermissions } from './memoryPermissions';
import { MemoryHttp } from './memoryHttp';
import { MemoryObjectStore } from './memoryObjectStore';
import { MemoryCamera } from './memoryCamera';
import { MemoryLinks } from './memoryLinks';
import { MemoryCameraRoll } from './memoryCameraRoll';
import { MemoryStatusBar } from './memoryStatusBar';
import { MemoryBiometrics } from './memoryBiometrics';
import { MemoryNetwork } from './memoryNetwork';
import { MemoryVideo } from './memoryVideo';
import { MemoryPdfDocument, MemorySignaturePad } from './memoryViews';
import { drawQueued } from '../drawNow';
import { isProcessKilled, KillSwitch, ProcessKilled } from './killSwitch';

/**
 * Narrows services to their memory classes, so a test can reach members such as `camera.respond`
 * or `files.full` without a cast.
 */
export interface MemoryPlatform extends PlatformServices {
  keyValue: MemoryKeyValueStore;
  secure: MemorySecureStore;
  files: MemoryFileSystem;
  device: MemoryDeviceInfo;
  monitoring: MemoryMonitoring;
  position: MemoryPositionService;
  push: MemoryPushService;
  permissions: MemoryPermissions;
  http: MemoryHttp;
  objectStore: MemoryObjectStore;
  camera: MemoryCamera;
  links: MemoryLinks;
  cameraRoll: MemoryCameraRoll;
  statusBar: MemoryStatusBar;
  biometrics: MemoryBiometrics;
  network: MemoryNetwork;
}

/** Fresh in-memory services; `kill` counts the mutations of their three storages. */
export function createMemoryPlatform(options: { kill?: KillSwitch } = {}): MemoryPlatform {
  // One switch goes to all three storages, so its count runs across them. A file write takes two
  // steps: armed at 1, it ends with the scratch file written and the target untouched; armed at 2,
  // the target is in place before `ProcessKilled` is thrown.
  const { kill } = options;
  // The camera gets no file system here, so its captures go to `platform.files` of '../index',
  // which need not be the `files` built below.
  return {
    keyValue: new MemoryKeyValueStore({ kill }),
    secure: new MemorySecureStore({ kill }),
    files: new MemoryFileSystem(undefined, { kill }),
    device: new MemoryDeviceInfo(),
    monitoring: new MemoryMonitoring(),
    position: new MemoryPositionService(),
    push: new MemoryPushService(),
    permissions: new MemoryPermissions(),
    http: new MemoryHttp(),
    objectStore: new MemoryObjectStore(),
    camera: new MemoryCamera(),
    links: new MemoryLinks(),
    cameraRoll: new MemoryCameraRoll(),
    statusBar: new MemoryStatusBar(),
    biometrics: new MemoryBiometrics(),
    network: new MemoryNetwork(),
    pdfDocument: MemoryPdfDocument,
    videoPlayer: MemoryVideo,
    signaturePad: MemorySignaturePad,
    mapView: MemoryMapView,
    drawNow: drawQueued,
    startupCheck: () => null,
  };
}

/**
 * Exported as values too, so a test can build one service alone, such as a `MemoryCamera` with its
 * own file system.
 */
export {
  isProcessKilled,
  KillSwitch,
  ProcessKilled,
  MemoryDeviceInfo,
  MemoryFileSystem,
  MemoryKeyValueStore,
  MemoryMonitoring,
  MemoryPositionService,
  MemoryPushService,
  MemorySecureStore,
  MemoryPermissions,
  MemoryHttp,
  MemoryObjectStore,
  MemoryCamera,
  MemoryLinks,
  MemoryCameraRoll,
  MemoryStatusBar,
  MemoryBiometrics,
  MemoryNetwork,
  MemoryPdfDocument,
  MemorySignaturePad,
  MemoryVideo,
};
