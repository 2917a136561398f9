import type { DeviceInfo } from './deviceInfo';
import type { FileSystem } from './fileSystem';
import type { KeyValueStore } from './keyValueStore';
import type { Monitoring } from './monitoring';
import type { PositionService } from './position';
import type { PushService } from './push';
import type { SecureStore } from './secureStore';
import type { PermissionService } from './permissions';
import type { HttpClient } from './http';
import type { ObjectStore } from './objectStore';
import type { CameraService } from './camera';
import type { LinkService } from './links';
import type { CameraRollService } from './cameraRoll';
import type { StatusBarService } from './statusBar';
import type { BiometricService } from './biometrics';
import type { NetworkService } from './network';
import type { PdfDocumentView } from './pdf';
import type { VideoPlayer } from './video';
import type { SignaturePadView } from './signaturePad';
import type { MapView } from './map';

export type { DeviceInfo, PlatformOS, StorageFigures } from './deviceInfo';
export { PlatformFlag } from './deviceInfo';
export type { FileEntry, FileSystem } from './fileSystem';
export type { KeyValueStore } from './keyValueStore';
export type { Monitoring, MonitoringError, MonitoringUser } from './monitoring';
export type { Position, PositionOptions, PositionService } from './position';
export type { PushHandlers, PushNotification, PushService } from './push';
export type { SecureStore } from './secureStore';
export type * from './permissions';
export type * from './http';
export type * from './objectStore';
export type * from './camera';
export type * from './links';
export type * from './cameraRoll';
export type * from './statusBar';
export type * from './biometrics';
export type * from './network';
export type { PdfDocumentProps, PdfDocumentView } from './pdf';
export type { VideoPlayer, VideoPlayerProps } from './video';
export type { SignaturePadProps, SignaturePadView } from './signaturePad';
export type * from './map';

/** Runs state updates and has the renderer draw them before anything else runs. */
export type DrawNow = (updates: () => void) => void;

/** Why this device cannot run the app, as its first screen tells it. */
export interface StartupNotice {
  title: string;
  message: string;
}

/** Every device service the app reaches through this layer. */
export interface PlatformServices {
  keyValue: KeyValueStore;
  secure: SecureStore;
  files: FileSystem;
  device: DeviceInfo;
  monitoring: Monitoring;
  position: PositionService;
  push: PushService;
  permissions: PermissionService;
  http: HttpClient;
  objectStore: ObjectStore;
  camera: CameraService;
  links: LinkService;
  cameraRoll: CameraRollService;
  statusBar: StatusBarService;
  biometrics: BiometricService;
  network: NetworkService;
  /*
   * The device's views, drawn by the screens. Each implementation names every one; null says the
   * device has none, and the screen that draws it tells the technician so.
   */
  pdfDocument: PdfDocumentView | null;
  videoPlayer: VideoPlayer | null;
  signaturePad: SignaturePadView | null;
  mapView: MapView | null;
  /** Has the renderer draw state updates at once (see `drawNow`). */
  drawNow: DrawNow;
  /** What keeps the app from running on this device, or null when nothing does. */
  startupCheck: () => StartupNotice | null;
}

let installed: PlatformServices | null = null;
let factory: (() => PlatformServices) | null = null;

/** Names the builder of the default services; the web entry names the browser ones. */
export function setPlatformFactory(make: () => PlatformServices): void {
  factory = make;
}

/** Puts services in place (all of them, or some over those installed). */
export function installPlatform(services: Partial<PlatformServices>): void {
  installed = { ...current(), ...services } as PlatformServices;
}

function current(): PlatformServices {
  if (!installed) {
    if (!factory) throw new Error('No platform services installed');
    installed = factory();
  }
  return installed;
}

/** The services in place, read at each use so that tests may swap them. */
export const platform: PlatformServices = {
  get keyValue() {
    return current().keyValue;
  },
  get secure() {
    return current().secure;
  },
  get files() {
    return current().files;
  },
  get device() {
    return current().device;
  },
  get monitoring() {
    return current().monitoring;
  },
  get position() {
    return current().position;
  },
  get push() {
    return current().push;
  },
  get permissions() {
    return current().permissions;
  },
  get http() {
    return current().http;
  },
  get objectStore() {
    return current().objectStore;
  },
  get camera() {
    return current().camera;
  },
  get links() {
    return current().links;
  },
  get cameraRoll() {
    return current().cameraRoll;
  },
  get statusBar() {
    return current().statusBar;
  },
  get biometrics() {
    return current().biometrics;
  },
  get network() {
    return current().network;
  },
  get pdfDocument() {
    return current().pdfDocument;
  },
  get videoPlayer() {
    return current().videoPlayer;
  },
  get signaturePad() {
    return current().signaturePad;
  },
  get mapView() {
    return current().mapView;
  },
  get drawNow() {
    return current().drawNow;
  },
  get startupCheck() {
    return current().startupCheck;
  },
};
