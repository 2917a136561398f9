import { platform } from '../platform';
import type { MemoryPlatform } from '../platform/memory';

/** The in-memory services the test setup installed for the running test. */
export function memoryPlatform(): MemoryPlatform {
  return {
    keyValue: platform.keyValue,
    secure: platform.secure,
    files: platform.files,
    device: platform.device,
    monitoring: platform.monitoring,
    position: platform.position,
    push: platform.push,
    permissions: platform.permissions,
    http: platform.http,
    objectStore: platform.objectStore,
    camera: platform.camera,
    links: platform.links,
    cameraRoll: platform.cameraRoll,
    statusBar: platform.statusBar,
    biometrics: platform.biometrics,
    network: platform.network,
    pdfDocument: platform.pdfDocument,
    videoPlayer: platform.videoPlayer,
    signaturePad: platform.signaturePad,
    mapView: platform.mapView,
    drawNow: platform.drawNow,
    startupCheck: platform.startupCheck,
  } as MemoryPlatform;
}
