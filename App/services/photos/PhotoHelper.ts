import { AppConfig } from '../../config/AppConfig';
import { platform, type HttpRequest } from '../../platform';
import { randomHex } from '../../platform/random';
import { isRecord, type PhotoRecord } from '../api/contract';
import { DebugLog } from '../alerts/DebugLog';

type Sheet = Record<string, any>;

const VIDEO_EXTENSIONS = new Set(['mp4', 'mov', 'm4v', 'webm', '3gp', '3gpp', 'avi', 'mkv', 'mpeg', 'mpg']);
const PERSONAL_PREFIX = 'personal_';

// Binary replies of the HTTP client (the personal photo download).

let lastIdTime = 0;

/** A record that holds a photo: a local file or one on the servers. */
function holdsPhoto(value: unknown): value is PhotoRecord {
  return isRecord(value) && (nonEmpty(value.path) || nonEmpty(value.remotePath));
}

function nonEmpty(value: unknown): boolean {
  return typeof value === 'string' ? value !== '' : value !== undefined && value !== null;
}

function isMissingFile(error: unknown): boolean {
  return error instanceof Error && error.message.includes('no such file or directory');
}

function documentsRoot(): string {
  return platform.files.documentsPath.replace(/\/+$/, '');
}

function extensionOf(path: string): string {
  const name = PhotoHelper.getPhotoFileName(path);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}

function personalPhotoName(key: string): string {
  const stem = String(key ?? '')
    .replace(/\.[A-Za-z0-9]+$/, '')
    .replace(/[^A-Za-z0-9_-]/g, '_')
    .slice(-100);
  return `${PERSONAL_PREFIX}${stem || 'photo'}.jpg`;
}

/** Every photo record of an appliance and of its replacement units, in sheet order. */
function appliancePhotos(appliance: unknown): PhotoRecord[] {
  if (!isRecord(appliance)) return [];
  return [
    ...PhotoHelper.extractPhotosFromGeneral(appliance.photos),
    ...PhotoHelper.extractPhotosFromChecks(appliance.appliance_checks),
    ...PhotoHelper.extractPhotosFromChecks(appliance.extraction_devices),
    ...PhotoHelper.extractPhotosFromEvents(appliance.workflow_list),
    ...appliancePhotos(appliance.childAppliance),
  ];
}

/** Every photo record a service sheet holds. */
function sheetPhotos(sheet: Sheet): PhotoRecord[] {
  const found: PhotoRecord[] = [];
  if (isRecord(sheet.security_panel) && holdsPhoto(sheet.security_panel.photo)) found.push(sheet.security_panel.photo);
  for (const field of PhotoHelper.SMOKE_AVAILABLE_PHOTOS) {
    if (holdsPhoto(sheet[field])) found.push(sheet[field]);
  }
  if (Array.isArray(sheet.appliances)) for (const appliance of sheet.appliances) found.push(...appliancePhotos(appliance));
  found.push(...PhotoHelper.extractPhotosFromGeneral(sheet.gas_appliance_photos));
  return PhotoHelper.removeDuplicates(found);
}

/**
 * Local photo files and their records. The extraction operations hand back the records themselves,
 * never copies: the sync engine writes object keys into them.
 */
export default class PhotoHelper {
  /** The sheet-level fields of a smoke service sheet that each hold one photo. */
  static readonly SMOKE_AVAILABLE_PHOTOS: readonly string[] = Object.freeze(['toolsPhoto', 'cardPhoto', 'RCDPhoto', 'windowPhotoA', 'windowPhotoB']);

  /**
   * Where a stored `path` lies now, without looking at the file: an absolute path in the documents
   * folder as it is; a path relative to the photos folder under it; an absolute path of an earlier
   * documents folder (the folder may move when the app is reinstalled) at the same place in today's.
   */
  static resolvePhotoPath(path: unknown): string | null {
    if (typeof path !== 'string') return null;
    const stored = path.trim().replace(/^file:\/\//, '');
    if (stored === '') return null;
    const root = documentsRoot();
    if (stored === root || stored.startsWith(root + '/')) return stored;
    if (!stored.startsWith('/')) return AppConfig.PHOTOS_ROOT + stored.replace(/^\.?\/+/, '');
    const earlier = stored.toLowerCase().lastIndexOf('/documents/');
    if (earlier >= 0) return `${root}/${stored.slice(earlier + '/documents/'.length)}`;
    return stored;
  }

  /** The absolute local path of a record's file, or null when there is no such file. */
  static async getPhotoFile(path: unknown): Promise<string | null> {
    const file = PhotoHelper.resolvePhotoPath(path);
    if (!file) return null;
    try {
      return (await platform.files.exists(file)) ? file : null;
    } catch (error) {
      DebugLog.warn('Photo file could not be checked', file, error);
      return null;
    }
  }

  /**
   * A record's local file read whole, for an upload: null when there is no such file, as
   * `getPhotoFile` gives. A file that is there but cannot be read comes without `contents`, so that
   * the upload reads it again and reports why it fails. One read in place of a check and a read.
   */
  static async readPhotoFile(path: unknown): Promise<{ file: string; contents?: Blob } | null> {
    const file = PhotoHelper.resolvePhotoPath(path);
    if (!file) return null;
    try {
      return { file, contents: await platform.files.readBinary(file) };
    } catch (error) {
      if (isMissingFile(error)) return null;
      DebugLog.warn('Photo file could not be read', file, error);
      return (await PhotoHelper.getPhotoFile(file)) ? { file } : null;
    }
  }

  static getPhotoFileName(path: string): string {
    const clean = String(path ?? '').replace(/[?#].*$/, '').replace(/\/+$/, '');
    return clean.slice(clean.lastIndexOf('/') + 1);
  }

  /** "video" for a video file, else "photo". */
  static getMediaType(path: string): 'video' | 'photo' {
    return VIDEO_EXTENSIONS.has(extensionOf(String(path ?? ''))) ? 'video' : 'photo';
  }

  /** A new id: the time in milliseconds (never the same twice in a run) and a random part. */
  static generatePhotoId(): string {
    const time = Math.max(Date.now(), lastIdTime + 1);
    lastIdTime = time;
    return `${time}_${randomHex(3)}`;
  }

  /** The photo records of an appliance's `photos`: a list (lists inside it are opened) or a map of lists. */
  static extractPhotosFromGeneral(photos: unknown): PhotoRecord[] {
    if (Array.isArray(photos)) return photos.flatMap((entry) => (Array.isArray(entry) ? PhotoHelper.extractPhotosFromGeneral(entry) : holdsPhoto(entry) ? [entry] : []));
    if (holdsPhoto(photos)) return [photos];
    if (isRecord(photos)) return Object.values(photos).flatMap((entry) => PhotoHelper.extractPhotosFromGeneral(entry));
    return [];
  }

  /** The appliance's `photos` for a flat list of records: the list of those that hold a photo. */
  static extractPhotosToGeneral(list: unknown): PhotoRecord[] {
    return Array.isArray(list) ? list.filter(holdsPhoto) : [];
  }

  /** The photos of extraction devices (their `photo`) and of older appliance checks (their `photos`). */
  static extractPhotosFromChecks(checks: unknown): PhotoRecord[] {
    if (!Array.isArray(checks)) return [];
    return checks.flatMap((check) => {
      if (!isRecord(check)) return [];
      return [...(holdsPhoto(check.photo) ? [check.photo] : []), ...PhotoHelper.extractPhotosFromGeneral(check.photos)];
    });
  }

  /** The photos held by the steps of walked workflows. */
  static extractPhotosFromEvents(workflowList: unknown): PhotoRecord[] {
    if (!Array.isArray(workflowList)) return [];
    return workflowList.flatMap((workflow) => {
      if (!isRecord(workflow) || !Array.isArray(workflow.events)) return [];
      return workflow.events.flatMap((event: unknown) => (isRecord(event) ? PhotoHelper.extractPhotosFromGeneral(event.photos) : []));
    });
  }

  /**
   * Each photo once, the first record kept. Two records are the same photo when they share a
   * `photoId` or a `path`.
   */
  static removeDuplicates(list: unknown): PhotoRecord[] {
    if (!Array.isArray(list)) return [];
    const ids = new Set<string>();
    const paths = new Set<string>();
    const seen = new Set<unknown>();
    const kept: PhotoRecord[] = [];
    for (const record of list) {
      if (!isRecord(record) || seen.has(record)) continue;
      const id = nonEmpty(record.photoId) ? String(record.photoId) : null;
      const path = typeof record.path === 'string' && record.path !== '' ? (PhotoHelper.resolvePhotoPath(record.path) ?? record.path) : null;
      if ((id !== null && ids.has(id)) || (path !== null && paths.has(path))) continue;
      seen.add(record);
      if (id !== null) ids.add(id);
      if (path !== null) paths.add(path);
      kept.push(record);
    }
    return kept;
  }

  /**
   * Copies every photo and video of a service sheet to the phone's gallery, one after another. A
   * file that is gone or cannot be copied is passed over. Resolves to the number copied; never fails.
   */
  static async extraAllPhotosToCamera(sheet: unknown): Promise<number> {
    if (!isRecord(sheet)) return 0;
    let copied = 0;
    for (const photo of sheetPhotos(sheet)) {
      const file = await PhotoHelper.getPhotoFile(photo.path);
      if (!file) continue;
      try {
        const type = photo.type === 'video' || PhotoHelper.getMediaType(file) === 'video' ? 'video' : 'photo';
        await platform.cameraRoll.save(file, { type });
        copied += 1;
      } catch (error) {
        DebugLog.warn('Photo not copied to the gallery', photo.photoName ?? '', error);
      }
    }
    return copied;
  }

  /**
   * Keeps the technician's personal photo on the device, in the documents folder under a name
   * taken from its object key. A photo already kept under that key is kept unless `force` is set;
   * earlier personal photos are removed. Resolves to the kept file, or null when the download
   * failed (the failure is logged, never thrown: a sign-in goes on without the photo).
   */
  static async downloadPersonalPhoto(url: string, key: string, force = false): Promise<string | null> {
    const target = `${documentsRoot()}/${personalPhotoName(key)}`;
    try {
      if (!force && (await platform.files.exists(target))) return target;
      if (!url) throw new Error('No photo address');
      const request: HttpRequest = { method: 'GET', url, responseType: 'blob' };
      const response = await platform.http.request(request);
      if (!response.ok) throw new Error(`The photo could not be downloaded (${response.status})`);
      if (!response.blob || response.blob.size === 0) throw new Error('The photo download gave no picture');
      await platform.files.writeBinary(target, response.blob);
      for (const entry of await platform.files.readDir(documentsRoot())) {
        if (entry.isFile && entry.name.startsWith(PERSONAL_PREFIX) && entry.path !== target) {
          await platform.files.unlink(entry.path).catch(() => undefined);
        }
      }
      return target;
    } catch (error) {
      DebugLog.warn('Personal photo not kept', error);
      return null;
    }
  }

  /** The kept personal photo's file, or null when there is none. */
  static async getPersonalPhotoFile(): Promise<string | null> {
    try {
      const entries = await platform.files.readDir(documentsRoot());
      const photos = entries.filter((e) => e.isFile && e.name.startsWith(PERSONAL_PREFIX)).sort((a, b) => b.mtime.getTime() - a.mtime.getTime());
      return photos[0]?.path ?? null;
    } catch {
      return null;
    }
  }
}

export { PhotoHelper };
