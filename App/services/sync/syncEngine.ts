import { AppConfig } from '../../config/AppConfig';
import { platform } from '../../platform';
import { holdFile, writeInParts, type HeldFile } from '../../platform/fileSystem';
import { General } from '../api/General';
import type { FilePart } from '../../platform/http';
import type { Position } from '../../platform/position';
import AWSHelper, { type PreparedUpload } from './AWSHelper';
import BookingCacheHelper from '../booking/BookingCacheHelper';
import BookingProgressHelper from '../booking/BookingProgressHelper';
import { DebugLog } from '../alerts/DebugLog';
import ErrorLogHelper from '../alerts/ErrorLogHelper';
import {
  isRecord,
  type CancelSyncFile,
  type Id,
  type IncidentSyncFile,
  type PhotoRecord,
  type ServiceSheetSyncFile,
  type SyncFileAppliance,
  type VehicleSyncFile,
} from '../api/contract';
import { sameId } from '../text/ids';
import LocationHelper from '../device/LocationHelper';
import PhotoHelper from '../photos/PhotoHelper';
import StringUtils from '../text/StringUtils';
import SyncFileHelper, { type SyncType } from './SyncFileHelper';
import UserHelper from '../session/UserHelper';
import BookingSyncStatusHelper from '../booking/BookingSyncStatusHelper';
import { madeAhead, queuedFileWrites, serialise, serialiseInParts } from '../servicesheet/sheetSaves';
import { DamagedSyncFile, readSyncFile, type SyncFileOf } from './syncFiles';
import { failure, isOffline, isStorageFull, messageOf, refusal, SYNCED, SyncTexts, type SyncFailure, type SyncNotice, type SyncResult } from './syncOutcome';

/** What a running sync tells the runner: the status line, the progress bar's target, notices. */
export interface SyncReporter {
  status(text: string): void;
  /** Lets the bar creep toward `target` (0 to 1). */
  progress(target: number): void;
  /** Puts the bar back to 0 at once. */
  resetProgress(): void;
  /** A notice for the technician raised on the way; the sync goes on. */
  notice(notice: SyncNotice): void;
}

export const SyncTags = {
  SHEET: '[Syncing Service Sheet]',
  PHOTO: '[Uploading Service Sheet Photo]',
  CANCELLATION: '[Uploading Cancellation Video]',
} as const;

type Form = ServiceSheetSyncFile;
type FormAppliance = SyncFileAppliance;

const MOVE_ATTEMPTS = 4;

/**
 * Object keys of photos that reached the store, by queued file and `photoId`, kept until the file
 * is sent: a key whose write into the file failed (the phone's storage full) is not lost, and the
 * next sync does not send that photo again. Kept with the device's file system, so that they end
 * with the app, as the memory of a phone's app does.
 */
const uploadedKeysOf = new WeakMap<object, Map<string, Map<string, string>>>();

function uploadedKeys(): Map<string, Map<string, string>> {
  let keys = uploadedKeysOf.get(platform.files);
  if (!keys) uploadedKeysOf.set(platform.files, (keys = new Map()));
  return keys;
}

function rememberKey(path: string, photo: PhotoRecord): void {
  if (photo.photoId === undefined || photo.photoId === null || !photo.full_path) return;
  let keys = uploadedKeys().get(path);
  if (!keys) uploadedKeys().set(path, (keys = new Map()));
  keys.set(String(photo.photoId), photo.full_path);
}

/** Gives each photo of the list that has no key the key it was uploaded under before, if any. */
function recallKeys(path: string, photos: PhotoRecord[]): PhotoRecord[] {
  const keys = uploadedKeys().get(path);
  const recalled: PhotoRecord[] = [];
  if (!keys) return recalled;
  for (const photo of photos) {
    const key = photo.full_path ? undefined : keys.get(String(photo.photoId));
    if (key) {
      photo.full_path = key;
      recalled.push(photo);
    }
  }
  return recalled;
}

/** The text after the last "." of a path. */
function extensionOf(path: unknown): string {
  const text = typeof path === 'string' ? path : '';
  const dot = text.lastIndexOf('.');
  return dot >= 0 ? text.slice(dot + 1) : '';
}

/** The appliances of a form that are records; empty entries are passed over everywhere. */
function appliancesOf(form: { appliances?: unknown }): FormAppliance[] {
  return Array.isArray(form.appliances) ? (form.appliances.filter(isRecord) as FormAppliance[]) : [];
}

/**
 * A form whose text was last shorter than this is made in one go: that holds the page for less
 * than one slice of `serialise`, and spares the write-back after each photo the slicing's turns.
 */
const WHOLE_TEXT_MAX = 256 * 1024;

/** The length of the text each form was last written back as. */
const lastTextLength = new WeakMap<object, number>();

/**
 * Writes the queued file back whole, through `held` when the sync holds it. Write-backs handed in
 * while one runs are merged into one write of the form as it then stands; each promise settles once
 * a write holding its state has ended.
 */
export function writeBack(path: string, form: object, held?: HeldFile): Promise<void> {
  return queuedFileWrites.save(path, async () => {
    // a long file goes to storage in parts while the rest is made, begun while the file layer
    // gets the file ready; a held file takes it whole
    if (!held) return writeInParts(platform.files, path, madeAhead(serialiseInParts(form)));
    const text = (lastTextLength.get(form) ?? Infinity) < WHOLE_TEXT_MAX ? JSON.stringify(form) : await serialise(form);
    lastTextLength.set(form, text.length);
    await held.write(text);
  });
}

/** A value that counts as given: not null, zero, false or the empty text. */
function given(value: unknown): boolean {
  return value !== null && value !== undefined && value !== 0 && value !== false && value !== '';
}

function copyOf<T>(value: T): T {
  return value !== null && typeof value === 'object' ? (JSON.parse(JSON.stringify(value)) as T) : value;
}

/** The fields of `appliance_type` merged into each appliance, which then loses it. */
export function flattenAppliances(form: Form): void {
  for (const appliance of appliancesOf(form)) {
    if (isRecord(appliance.appliance_type)) Object.assign(appliance, appliance.appliance_type);
    delete appliance.appliance_type;
  }
}

/** The rooms the server renamed or numbered: the given fields of each entry's `new`, by `_id`. */
export function applyUpdatedRooms(form: { appliances?: unknown; room_levels?: unknown }, updatedRooms: unknown): void {
  if (!Array.isArray(updatedRooms)) return;
  const rooms = Array.isArray(form.room_levels) ? form.room_levels.filter(isRecord) : [];
  for (const entry of updatedRooms) {
    if (!isRecord(entry) || !isRecord(entry.original) || !isRecord(entry.new)) continue;
    const id = entry.original._id;
    const targets = [...rooms, ...appliancesOf(form).map((a) => a.roomLevel).filter(isRecord)].filter((room) => sameId(room._id, id) || room._id === id);
    for (const [field, value] of Object.entries(entry.new)) {
      if (!given(value)) continue;
      for (const room of targets) room[field] = copyOf(value);
    }
  }
}

/**
 * Writes each uploaded key into every slot of the form that holds the same photo (by `photoId`):
 * appliance photos, check photos, step photos and device photos, and the sheet-level photo fields.
 */
export function signKeyToFormPhoto(form: Form, uploaded: PhotoRecord[]): void {
  const keys = new Map<string, string>();
  for (const record of uploaded) {
    if (record.photoId !== undefined && record.photoId !== null && record.full_path) keys.set(String(record.photoId), record.full_path);
  }
  if (keys.size === 0) return;
  const sign = (slot: unknown) => {
    if (!isRecord(slot) || slot.photoId === undefined || slot.photoId === null) return;
    const key = keys.get(String(slot.photoId));
    if (key) slot.full_path = key;
  };
  const signList = (list: unknown) => {
    if (Array.isArray(list)) for (const slot of list) sign(slot);
  };
  for (const appliance of appliancesOf(form)) {
    signList(appliance.photos);
    if (Array.isArray(appliance.appliance_checks)) for (const check of appliance.appliance_checks) if (isRecord(check)) signList(check.photos);
    if (Array.isArray(appliance.workflow_list)) {
      for (const workflow of appliance.workflow_list) {
        if (isRecord(workflow) && Array.isArray(workflow.events)) for (const event of workflow.events) if (isRecord(event)) signList(event.photos);
      }
    }
    if (Array.isArray(appliance.extraction_devices)) for (const device of appliance.extraction_devices) if (isRecord(device)) sign(device.photo);
  }
  for (const field of PhotoHelper.SMOKE_AVAILABLE_PHOTOS) if (isRecord(form[field]) && form[field].path) sign(form[field]);
  if (isRecord(form.security_panel) && isRecord(form.security_panel.photo) && form.security_panel.photo.path) sign(form.security_panel.photo);
}

/** Moves a sent file into the completed folder, replacing a file of the same name; four attempts. */
export async function moveFile(path: string, fileName: string): Promise<boolean> {
  const target = `${AppConfig.COMPLETED_ROOT}${fileName}`;
  for (let attempt = 1; attempt <= MOVE_ATTEMPTS; attempt++) {
    try {
      await platform.files.mkdir(AppConfig.COMPLETED_ROOT);
      if (await platform.files.exists(target)) await platform.files.unlink(target).catch(() => undefined);
      await platform.files.moveFile(path, target);
      return true;
    } catch (error) {
      DebugLog.warn(`Move into the completed folder failed (attempt ${attempt})`, messageOf(error));
    }
  }
  return false;
}

interface PhotoRun {
  /** Photos handled: uploaded now, uploaded before, or without a local file. */
  handled: number;
  uploaded: PhotoRecord[];
  /** The failure that ended the run early: no network, or a key that could not be kept. */
  stopped?: SyncFailure;
  /** Photos whose file is no longer on the device: not sent, and given no key. */
  missing: PhotoRecord[];
}

/** What the run needs of a photo before its turn: its local file and, unless it was sent before, its upload. */
interface PreparedPhoto {
  local: string | null;
  /** Read and signed, not sent. */
  upload?: PreparedUpload;
}

async function preparePhoto(photo: PhotoRecord, form: Form): Promise<PreparedPhoto> {
  if (photo.full_path) return { local: await PhotoHelper.getPhotoFile(photo.path) };
  const read = await PhotoHelper.readPhotoFile(photo.path);
  if (!read) return { local: null };
  const upload = await new AWSHelper().prepareUpload(
    read.file,
    `appliance_images/${form.property_id}/${form.booking_id}/`,
    `appliance_image_${photo.photoId}`,
    extensionOf(photo.path),
    // A video goes without its checksum (set to null on the record as it is sent).
    photo.type === 'video' ? null : (photo.md5 ?? null),
    read.contents,
  );
  return { local: read.file, upload };
}

type AskPosition = () => Promise<Position | null>;

/** The position the sheet is stamped with, asked for once, by whichever step needs it first. */
function positionOnce(): AskPosition {
  let asked: Promise<Position | null> | null = null;
  return () => (asked ??= LocationHelper.getLocation(3000).catch(() => null));
}

/** A failure of a write on the phone, in the technician's words when the storage is full. */
function writeFailure(error: unknown): SyncFailure {
  return isStorageFull(error) ? failure('storage_full', SyncTexts.STORAGE_FULL) : failure('unexpected', messageOf(error), 'support');
}

async function uploadPhotos(
  path: string,
  held: HeldFile,
  form: Form,
  photos: PhotoRecord[],
  reporter: SyncReporter,
  askPosition: AskPosition,
): Promise<PhotoRun> {
  reporter.status('Uploading photos...');
  reporter.resetProgress();
  const run: PhotoRun = { handled: 0, uploaded: [], missing: [] };
  const count = photos.length;
  let finish = 0;
  const done = () => {
    finish += 1;
    run.handled += 1;
    reporter.status(`Uploading photos (${count})`);
    reporter.progress(finish / count);
  };
  // The next photo is read and its upload signed while the current one is sent and recorded; only
  // that runs ahead, so the uploads themselves still go one at a time, each after the last one's key is kept.
  let ahead: Promise<PreparedPhoto> | null = count > 0 ? preparePhoto(photos[0], form) : null;
  for (let index = 0; index < count; index++) {
    const photo = photos[index];
    // The sheet's position is asked for beside the last upload rather than after it.
    if (index === count - 1) void askPosition();
    const { local, upload } = await ahead!;
    ahead = index + 1 < count ? preparePhoto(photos[index + 1], form) : null;
    if (!local) {
      run.handled += 1;
      if (!photo.full_path) run.missing.push(photo);
      continue;
    }
    if (!upload || photo.full_path) {
      // uploaded before (the upload readied ahead, if any, is not sent)
      done();
      continue;
    }
    if (photo.type === 'video') photo.md5 = null;
    const result = await upload.send();
    const key = result?.key ?? (result as { Key?: string } | undefined)?.Key;
    if (key) {
      photo.full_path = key;
      rememberKey(path, photo);
      run.uploaded.push(photo);
      // Kept in the file before the next upload starts: a sync cut off after this photo does not send it again.
      signKeyToFormPhoto(form, [photo]);
      try {
        await writeBack(path, form, held);
      } catch (error) {
        run.stopped = writeFailure(error);
        await ahead?.catch(() => undefined);
        return run;
      }
      done();
      continue;
    }
    // A result without a key is a failed upload: the photo is not on the store.
    const reason = result?.error ?? 'The upload gave no object key';
    ErrorLogHelper.recordError({ error: reason, photo: { photoId: photo.photoId, photoName: photo.photoName } }, SyncTags.PHOTO);
    if (result?.offline) {
      // Without a network every later photo fails the same way; the run ends here.
      run.stopped = failure('offline', SyncTexts.TIMED_OUT, 'notice', { title: '' });
      await ahead?.catch(() => undefined);
      return run;
    }
    reporter.notice({ title: '', message: `Upload Photo Failed:\n\t ${photo.photoName ?? ''} \n\t${reason}`, support: true });
  }
  return run;
}

export function missingPhotosText(missing: PhotoRecord[]): string {
  const names = [...new Set(missing.map((p) => String(p.photoName || p.photoId || 'photo')))];
  return `${names.length} photo(s) of this job are no longer on this device and were not sent: ${names.join(', ')}`;
}

/**
 * Write-backs of the form that the next request need not wait for: they run one at a time, and
 * those queued behind a running one merge into one write of the form as it then stands.
 */
class PendingWrites {
  private writes: Promise<void>[] = [];

  constructor(
    private readonly path: string,
    private readonly form: Form,
    private readonly held: HeldFile,
  ) {}

  start(): void {
    const write = writeBack(this.path, this.form, this.held);
    // Reported by `settle`, not as an unhandled rejection meanwhile.
    write.catch(() => undefined);
    this.writes.push(write);
  }

  /** Waits for every write started; fails with the first failure among them. */
  async settle(): Promise<void> {
    const writes = this.writes;
    this.writes = [];
    const failed = (await Promise.allSettled(writes)).find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
  }
}

/** Sends the items not yet saved under the sheet's id; gives how many are saved, and the last refusal. */
async function saveItems(form: Form, reporter: SyncReporter, writes: PendingWrites): Promise<{ count: number; refused: unknown }> {
  let count = 0;
  let refused: unknown = undefined;
  for (const appliance of appliancesOf(form)) {
    if (appliance.submitted !== undefined && appliance.submitted !== null && sameId(appliance.submitted, form.serviceSheetId)) {
      count += 1;
      continue;
    }
    reporter.status(`Syncing ${appliance.appliance_type_name} near ${appliance.location}`);
    const reply = await General.submitServiceSheetItem(form);
    if (!reply || !Array.isArray(reply.savedItems)) {
      refused = reply;
      continue;
    }
    for (const saved of reply.savedItems) {
      if (!isRecord(saved)) continue;
      for (const target of appliancesOf(form)) {
        if (sameId(target._id, saved.id)) {
          target.submitted = form.serviceSheetId;
          target.insertId = saved.insertId;
        }
      }
    }
    count += 1;
    writes.start();
  }
  return { count, refused };
}

/** What sending the sheet came to: sent (the final check passed, or the sheet was synced before), or why not. */
type SendResult = { sent: true; completed: boolean } | { sent: false; failure: SyncFailure };

/**
 * Sends the sheet, its items and the final check. The form's write-backs run beside the requests
 * (the servers give the same ids to a repeated sheet or item), and all have landed before this
 * ends, whatever the outcome.
 */
async function sendSheet(
  path: string,
  held: HeldFile,
  form: Form,
  reporter: SyncReporter,
  askPosition: AskPosition,
  letGo: () => Promise<void>,
): Promise<SendResult> {
  const writes = new PendingWrites(path, form, held);
  try {
    for (const appliance of appliancesOf(form)) {
      appliance.submitted = null;
      appliance.insertId = null;
    }
    const position = await askPosition();
    if (position?.coords) form.synced_coords = `${position.coords.latitude},${position.coords.longitude}`;
    writes.start();

    const reply = await General.submitServiceSheetV2(form);
    reporter.status('Syncing Service Sheet');
    if (reply?.completed) {
      await writes.settle();
      return { sent: true, completed: true };
    }
    // Without a sheet id no item is sent: a sheet without appliances still goes to the final check.
    let items: { count: number; refused: unknown } = { count: 0, refused: reply };
    if (reply && reply.serviceSheetId !== undefined && reply.serviceSheetId !== null) {
      form.serviceSheetId = reply.serviceSheetId;
      applyUpdatedRooms(form, reply.updatedRooms);
      writes.start();
      items = await saveItems(form, reporter, writes);
    }
    if (items.count !== appliancesOf(form).length) {
      await writes.settle();
      return { sent: false, failure: refusal(items.refused) };
    }
    reporter.status('Final checking.');
    // Nothing more is written back: the file is let go while the servers check, so that the move
    // after the check does not wait for it.
    const written = writes.settle();
    // a failed write is thrown below, once the check has answered
    const released = written.then(letGo, () => undefined);
    const result = await General.completeSyncingCheck(form);
    await written;
    await released;
    if (result?.success || result?.completed) return { sent: true, completed: !result.success };
    return { sent: false, failure: refusal(result) };
  } finally {
    // A sync cut off by a failure still leaves what the servers confirmed recorded in the file.
    await writes.settle().catch((error) => DebugLog.warn('Queued sheet not written back', messageOf(error)));
  }
}

async function markBooking(bookingId: Id | undefined): Promise<void> {
  if (bookingId === undefined || bookingId === null) return;
  try {
    const record = await BookingCacheHelper.getBookingDetails(bookingId);
    if (await BookingSyncStatusHelper.allServicesSynced(record)) await BookingProgressHelper.markBookingAsCompleted(bookingId);
  } catch (error) {
    DebugLog.info('Booking not marked completed', messageOf(error));
  }
}

/**
 * A queued file that could not be read: damaged when it is there (it stays as it is), gone when
 * it went away meanwhile (the list is read again, nothing more is said).
 */
async function readFailure(path: string, error: unknown, damaged: SyncFailure): Promise<SyncFailure> {
  if (error instanceof DamagedSyncFile) return damaged;
  const there = await platform.files.exists(path).catch(() => true);
  return there ? damaged : failure('gone', '', 'none', { refresh: true });
}

const SHEET_DAMAGED = failure('damaged', SyncTexts.DAMAGED, 'notice', { title: SyncTexts.DAMAGED_TITLE, refresh: true });

/**
 * Sends a queued service sheet: its photos to the object store, the sheet and its items to the main
 * API, then the final check. What the servers confirmed is written back into the file as it goes,
 * so that a broken sync resumes without sending anything twice.
 */
export function syncServiceSheet(path: string, fileName: string, reporter: SyncReporter): Promise<SyncResult> {
  return UserHelper.keepingToken(() => sendServiceSheet(path, fileName, reporter));
}

async function sendServiceSheet(path: string, fileName: string, reporter: SyncReporter): Promise<SyncResult> {
  reporter.status('Reading file...');
  let form: Form;
  try {
    form = await readSyncFile('service_sheet', path);
  } catch (error) {
    ErrorLogHelper.recordError(error, SyncTags.SHEET);
    return readFailure(path, error, SHEET_DAMAGED);
  }
  try {
    reporter.status('File Read Completed');
    const { booking_id, booking_detail_id } = form;
    flattenAppliances(form);

    // Held for the write-backs of this sync, which then cost less each; let go before the move.
    const held = holdFile(platform.files, path);
    let released: Promise<void> | null = null;
    const letGo = () => (released ??= held.release().catch((error) => DebugLog.warn('Queued sheet not let go', messageOf(error))));
    let sent: SendResult;
    let recorded: Promise<void> | undefined;
    try {
      reporter.status('Preparing Photos...');
      const photos = SyncFileHelper.extractServiceSheetPhotos(form);
      // Keys a sync before this one could not write into the file (see `uploadedKeys`).
      const recalled = recallKeys(path, photos);
      reporter.status('Connecting...');
      const askPosition = positionOnce();
      const run = await uploadPhotos(path, held, form, photos, reporter, askPosition);
      if (run.missing.length > 0) {
        // The sheet still goes: a photo gone from the device cannot come back by waiting.
        DebugLog.warn('Photo files not found', run.missing.map((p) => p.photoId));
        reporter.notice({ title: SyncTexts.MISSING_PHOTOS_TITLE, message: missingPhotosText(run.missing) });
      }
      reporter.status('Preparing data');
      try {
        signKeyToFormPhoto(form, [...recalled, ...run.uploaded]);
      } catch (error) {
        DebugLog.info('Keys not copied into every slot', messageOf(error));
      }
      if (run.stopped) return run.stopped;
      if (run.handled < photos.length) {
        // Keep the keys of the photos that did reach the store, so the next sync does not send them again.
        if (run.uploaded.length > 0) await writeBack(path, form, held);
        return failure('upload_failed', SyncTexts.PHOTOS_FAILED, 'support');
      }

      reporter.status('Syncing data');
      sent = await sendSheet(path, held, form, reporter, askPosition, letGo);
      // The servers hold the sheet now: recorded before the move, so that a process ended between
      // the two does not leave a moved sheet the booking never counts as synced.
      if (sent.sent) recorded = BookingSyncStatusHelper.markServiceSheetSynced(booking_detail_id).catch((error) => DebugLog.warn('Synced record not kept', error));
    } finally {
      await letGo();
    }
    if (!sent.sent) return sent.failure;
    if (!sent.completed) {
      reporter.status('Completed');
      reporter.progress(1);
    }
    await recorded;
    await markBooking(booking_id);
    if (!(await moveFile(path, fileName))) return failure('not_moved', SyncTexts.NOT_MOVED);
    uploadedKeys().delete(path);
    return SYNCED;
  } catch (error) {
    ErrorLogHelper.recordError(error, SyncTags.SHEET);
    if (isOffline(error)) return failure('offline', SyncTexts.TIMED_OUT, 'notice', { title: '' });
    return writeFailure(error);
  }
}

/** Sends the faulty-key video of a queued cancellation and confirms it with the main API. */
export async function syncCancellation(path: string, fileName: string, reporter: SyncReporter): Promise<SyncResult> {
  const failed = (error: unknown): SyncFailure => {
    ErrorLogHelper.recordError(error, SyncTags.CANCELLATION);
    if (!isOffline(error)) return failure('unexpected', messageOf(error), 'support');
    // The support notice names the failure first, then the notice of a sync without a network.
    reporter.notice({ title: '', message: messageOf(error), support: true });
    return failure('offline', SyncTexts.TIMED_OUT, 'notice', { title: '' });
  };
  reporter.status('Reading file...');
  let file: CancelSyncFile;
  try {
    file = await readSyncFile('cancellations', path);
  } catch (error) {
    ErrorLogHelper.recordError(error, SyncTags.CANCELLATION);
    return readFailure(path, error, failure('damaged', messageOf(error), 'support', { refresh: true }));
  }
  try {
    reporter.status('Uploading Video...');
    const { booking, file: video } = file;
    const bookingId = booking.bookingId ?? booking.booking_id;
    const propertyId = booking.propertyId ?? booking.property_id;
    const local = await PhotoHelper.getPhotoFile(video.path);
    const result = local
      ? await new AWSHelper().photoUpload(local, `bad_key_videos/${propertyId}/${bookingId}/`, `video_${video.photoId}`, extensionOf(local), null)
      : null;
    if (!result?.key) {
      reporter.resetProgress();
      return failure('upload_failed', SyncTexts.VIDEO_FAILED, 'notice', { title: '' });
    }
    const token = await UserHelper.isUserLoggedIn();
    reporter.status('Confirming uploaded file...');
    const reply = await General.uploadBadKeyVideo(token, { file_location: result.key, bucket_name: AppConfig.AWS_S3_BUCKET_NAME, log_id: file.log_id });
    reporter.resetProgress();
    if (!reply) return failure('no_answer', SyncTexts.CONFIRM_FAILED, 'notice', { title: '' });
    if (!reply.success) return refusal(reply);
    reporter.status('Completed');
    reporter.progress(1);
    return (await moveFile(path, fileName)) ? SYNCED : failure('not_moved', SyncTexts.NOT_MOVED);
  } catch (error) {
    return failed(error);
  }
}

type SlotFile = VehicleSyncFile | IncidentSyncFile;

type SendPhoto<F extends SlotFile> = (file: F, url: string, part: FilePart, photo: PhotoRecord) => Promise<{ success?: boolean; message?: string } | null>;

const NOTHING_TO_SEND = failure('nothing_to_send', '');

async function syncSlots<T extends 'vehicle' | 'incident_report'>(
  path: string,
  fileName: string,
  kind: T,
  reporter: SyncReporter,
  send: SendPhoto<SyncFileOf[T]>,
): Promise<SyncResult> {
  let file: SyncFileOf[T];
  try {
    file = await readSyncFile(kind, path);
  } catch (error) {
    DebugLog.warn('Queued file not read', messageOf(error));
    // A vehicle file that cannot be read says nothing, as it always has; an incident report asks to be saved again.
    const damaged =
      kind === 'incident_report' ? failure('damaged', SyncTexts.INCIDENT_UNREADABLE, 'notice', { title: 'Error' }) : failure('damaged', '');
    return readFailure(path, error, damaged);
  }
  const url = StringUtils.formatURL(file.url);
  if (kind === 'vehicle') reporter.status('Connecting...');
  const photos: (PhotoRecord | null)[] = file.photos;
  if (!photos.some(isRecord)) return NOTHING_TO_SEND;
  if (kind === 'vehicle') reporter.status('Uploading photos...');
  const sent = new Set(Array.isArray(file.sent_slots) ? file.sent_slots : []);
  for (let index = 0; index < photos.length; index++) {
    const photo = photos[index];
    if (!isRecord(photo) || sent.has(index)) continue;
    reporter.progress(index / photos.length);
    try {
      const local = await PhotoHelper.getPhotoFile(photo.path);
      if (!local) return failure('upload_failed', `${SyncTexts.PHOTOS_FAILED}: ${String(photo.image_type ?? photo.photoName ?? 'a photo')} is no longer on this device`);
      const part: FilePart = { uri: `file://${local}`, name: PhotoHelper.getPhotoFileName(local), type: 'image/jpg' };
      const reply = await send(file, url, part, photo);
      if (!reply?.success) return refusal(reply);
    } catch (error) {
      DebugLog.warn('Photo not sent', messageOf(error));
      return isOffline(error) ? failure('offline', SyncTexts.TIMED_OUT) : failure('unexpected', messageOf(error));
    }
    sent.add(index);
    file.sent_slots = [...sent].sort((a, b) => a - b);
    await writeBack(path, file).catch((error) => DebugLog.warn('Sent slots not recorded', messageOf(error)));
  }
  reporter.progress(1);
  reporter.status('Confirming the syncing task');
  await new Promise((resolve) => setTimeout(resolve, 1000));
  return (await moveFile(path, fileName)) ? SYNCED : failure('not_moved', SyncTexts.NOT_MOVED);
}

export function syncVehicle(path: string, fileName: string, token: string | null, reporter: SyncReporter): Promise<SyncResult> {
  return syncSlots(path, fileName, 'vehicle', reporter, (file, url, part, photo) =>
    General.saveVehicleImage(url, part, token, String(photo.image_type ?? ''), file.vehicle_id, file.date, Boolean(file.after_photos)),
  );
}

export function syncIncident(path: string, fileName: string, token: string | null, reporter: SyncReporter): Promise<SyncResult> {
  return syncSlots(path, fileName, 'incident_report', reporter, (file, url, part) => General.saveAccidentImage(url, part, token, file.vehicle_accident_id));
}

/** Sends one queued file by its sync type; a file of no sync type sends nothing. */
export function syncQueuedFile(path: string, fileName: string, token: string | null, reporter: SyncReporter): Promise<SyncResult> {
  const type: SyncType | null = SyncFileHelper.getSyncType(path);
  switch (type) {
    case 'service_sheet':
      return syncServiceSheet(path, fileName, reporter);
    case 'cancellations':
      return syncCancellation(path, fileName, reporter);
    case 'vehicle':
      return syncVehicle(path, fileName, token, reporter);
    case 'incident_report':
      return syncIncident(path, fileName, token, reporter);
    default:
      return Promise.resolve(NOTHING_TO_SEND);
  }
}
