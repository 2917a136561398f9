import { flushSync } from 'react-dom';
import type { BiometricService, CameraRollService, CameraService, MapViewProps, ObjectStore, PdfDocumentProps, PermissionService, PlatformServices, VideoPlayerProps } from '../index';
import { BrowserDeviceInfo } from './browserDevice';
import { BrowserKeyValueStore } from './browserKeyValueStore';
import { BrowserMonitoring } from './browserMonitoring';
import { BrowserPositionService } from './browserPosition';
import { BrowserPushService } from './browserPush';
import { BrowserSecureStore } from './browserSecureStore';
import { BrowserHttp } from './browserHttp';
import { BrowserLinks } from './browserLinks';
import { BrowserStatusBar } from './browserStatusBar';
import { BrowserNetwork } from './browserNetwork';
import { OpfsFileSystem } from './opfsFileSystem';
import { insecureContextNotice } from './secureContext';
import { SignaturePadOnDemand } from './signaturePadOnDemand';
import { viewOnDemand } from './viewOnDemand';

// pdf.js and the players come with the first screen that draws them.
const PdfDocumentOnDemand = viewOnDemand<PdfDocumentProps>('PdfDocument', () => import('./browserPdf').then((m) => m.BrowserPdfDocument));
const VideoOnDemand = viewOnDemand<VideoPlayerProps>('Video', () => import('./browserVideo').then((m) => m.BrowserVideo));
// The map library comes with the map's screen.
const MapOnDemand = viewOnDemand<MapViewProps>('MapView', () => import('./browserMap').then((m) => m.BrowserMapView));

type Operations<T> = { [K in keyof T]: T[K] extends (...args: any[]) => Promise<unknown> ? true : never };

/**
 * A service whose code (and its libraries) is fetched when one of its operations is first called:
 * the camera, the gallery and the object store are not needed to start the app or to sign in.
 */
function onDemand<T extends object>(load: () => Promise<T>, operations: Operations<T>): T {
  let service: Promise<T> | null = null;
  const loaded = () =>
    (service ??= load().catch((error: unknown) => {
      service = null;
      throw error;
    }));
  const facade: Record<string, unknown> = {};
  for (const name of Object.keys(operations)) {
    facade[name] = (...args: unknown[]) =>
      loaded().then((s) => (s[name as keyof T] as (...a: unknown[]) => Promise<unknown>).apply(s, args));
  }
  return facade as T;
}

export function createBrowserPlatform(): PlatformServices {
  const secure = new BrowserSecureStore();
  // The start-up reads the session token from it: the opening does not wait behind other work.
  secure.openAhead();
  const keyValue = new BrowserKeyValueStore({ credentials: secure });
  return {
    keyValue,
    secure,
    files: new OpfsFileSystem(),
    device: new BrowserDeviceInfo(),
    monitoring: new BrowserMonitoring(),
    position: new BrowserPositionService(),
    push: new BrowserPushService(keyValue),
    permissions: onDemand<PermissionService>(() => import('./browserPermissions').then((m) => new m.BrowserPermissions()), {
      check: true,
      request: true,
      requestMultiple: true,
      checkNotifications: true,
      requestNotifications: true,
      openSettings: true,
    }),
    http: new BrowserHttp(),
    objectStore: onDemand<ObjectStore>(() => import('./browserObjectStore').then((m) => new m.BrowserObjectStore()), {
      putObject: true,
      signPut: true,
      getObject: true,
    }),
    camera: onDemand<CameraService>(() => import('./browserCamera').then((m) => new m.BrowserCamera()), {
      isAvailable: true,
      takePhoto: true,
      recordVideo: true,
      pickPhoto: true,
    }),
    links: new BrowserLinks(),
    cameraRoll: onDemand<CameraRollService>(() => import('./browserCameraRoll').then((m) => new m.BrowserCameraRoll()), { save: true }),
    statusBar: new BrowserStatusBar(),
    biometrics: onDemand<BiometricService>(() => import('./browserBiometrics').then((m) => new m.BrowserBiometrics()), {
      isSupported: true,
      authenticate: true,
    }),
    network: new BrowserNetwork(),
    pdfDocument: PdfDocumentOnDemand,
    videoPlayer: VideoOnDemand,
    signaturePad: SignaturePadOnDemand,
    mapView: MapOnDemand,
    drawNow: flushSync,
    startupCheck: insecureContextNotice,
  };
}
