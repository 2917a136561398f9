import { AppConfig } from '../../config/AppConfig';
import { ApprovalStatus } from '../../config/enums';
import { platform, type Position } from '../../platform';
import { randomHex } from '../../platform/random';
import type { CancelReasonOption } from '../../screens/booking/cancellationModel';
import { gpsValidOf, requestNotesOf } from '../../screens/booking/cancellationModel';
import { DebugLog } from '../alerts/DebugLog';
import ErrorLogHelper from '../alerts/ErrorLogHelper';
import { Api } from '../api';
import type { ApprovalCodeRequest, CancelReason, Id, PhotoRecord } from '../api/contract';
import { isRecord } from '../api/contract';
import { propertyAddressOf, type BookingRecord } from '../booking/bookingRecord';
import LocationHelper from '../device/LocationHelper';
import PhotoHelper from '../photos/PhotoHelper';
import { fullAddressOf, portableNamePart } from '../servicesheet/syncFile';
import UserHelper from '../session/UserHelper';
import DataStorage from '../storage/DataStorage';
import { approvalCodeVideoKey, StorageKeys } from '../storage/StorageKeys';
import { storageQueue } from '../storage/storageQueue';
import { buildCancelSyncFile } from '../sync/syncRecords';
import { checkSyncFile } from '../sync/syncFiles';
import SyncFileHelper from '../sync/SyncFileHelper';
import StringUtils from '../text/StringUtils';
import CancellationRequestHelper from './CancellationRequestHelper';

// The cancellation screen's work with the office, the position, the faulty-key video and the
// queued file. Each flow returns a result record for the screen to show.

/** A refusal; `before` is a notice to show ahead of it. */
export type Failure = { ok: false; title: string; message: string; before?: { title: string; message: string } };

export const REQUEST_FAILED = 'Request Failed';
export const POSITION_TIMEOUT_MS = 3000;
export const CANCEL_FILE_SUFFIX = '_CANCEL.json';

/** What a request is made of: the screen's values of one visit. */
export interface CancellationVisit {
  booking: BookingRecord;
  bookingId: Id;
  propertyId: Id;
  option: CancelReasonOption;
  /** Every listed option: the request names the listed option of its type. */
  options: readonly CancelReasonOption[];
  /** The request code of this visit. */
  requestCode: number;
  notes?: string;
  called: boolean;
  location: Position | null;
  videos: readonly PhotoRecord[];
  /** Whether the time condition holds, sent for a reason that checks it. */
  timeValid: boolean;
}

const messageOf = (reply: unknown, fallback: string): string =>
  isRecord(reply) && typeof reply.message === 'string' && reply.message !== '' ? reply.message : fallback;

const failure = (message: string, title = REQUEST_FAILED): Failure => ({ ok: false, title, message });

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A random request code from 100000 to 999999, both included. */
export function makeRequestCode(): number {
  return 100000 + (parseInt(randomHex(4), 16) % 900000);
}

/** The reasons of the contractor settings. */
export function loadCancelReasons(): Promise<CancelReason[]> {
  return UserHelper.getCancelReasons().catch((error) => {
    DebugLog.warn('Cancel reasons not read', error);
    return [];
  });
}

// --- position -----------------------------------------------------------------------------

export interface PositionCheck {
  location: Position | null;
  /** Km to the property; -1 without a position or without the property's coordinates. */
  distance: number;
  gpsValid: boolean;
}

/** The position and whether it is close enough to the property for the option. */
export async function checkPosition(booking: BookingRecord, option: CancelReasonOption | null, fresh = false): Promise<PositionCheck> {
  const location = await LocationHelper.getLocation(POSITION_TIMEOUT_MS, fresh).catch(() => null);
  const address = StringUtils.extractAddress(propertyAddressOf(booking));
  if (!location || address?.lat === undefined || address?.lat === null || address?.lng === undefined || address?.lng === null) {
    return { location, distance: -1, gpsValid: false };
  }
  const distance = StringUtils.getDistanceFromLatLonInKm(location.coords.latitude, location.coords.longitude, address.lat, address.lng);
  const limit = await DataStorage.getItem(StorageKeys.AUTO_APPROVE_DISTANCE).catch(() => null);
  return { location, distance, gpsValid: gpsValidOf(distance, limit, option?.gpsRequired ?? false) };
}

// --- requests -----------------------------------------------------------------------------

/** The request of the visit's option; `takePosition` gives a fresh position when one is needed and none is held. */
export async function prepareRequest(visit: CancellationVisit, takePosition: () => Promise<Position | null>, automatic = false): Promise<ApprovalCodeRequest> {
  const { option, booking } = visit;
  let gps: Position | null = null;
  if (option.gpsRequired) gps = visit.location ?? (await takePosition());
  const notes = requestNotesOf(visit.notes, booking);
  const user = await UserHelper.getUserProfile().catch(() => null);
  return {
    request: 'Cancel booking',
    approval_code: visit.requestCode,
    gps_location: gps,
    ...(notes === undefined ? {} : { notes }),
    cancellation_type: option.type,
    cancellation_name: visit.options.find((o) => String(o.type) === String(option.type))?.label ?? option.label,
    booking_id: visit.bookingId,
    origin: booking,
    user,
    ...(option.timeCheckRequired ? { within_booked_time: visit.timeValid } : {}),
    ...(automatic ? { automatic: true } : {}),
  };
}

/** Sends a request; its row on the server when accepted. A missing call or video stops it first. */
export async function sendRequest(visit: CancellationVisit, request: ApprovalCodeRequest): Promise<{ ok: true; rowId: Id | null } | Failure> {
  if (visit.option.callRequired && !visit.called) return failure('', 'Please call tenants');
  if (visit.option.videoRequired && visit.videos.length === 0) return failure('', 'Please record key faulty video');
  try {
    const token = await UserHelper.isUserLoggedIn();
    const reply = await Api.General.submitApprovalCodeRequest(token, request);
    if (reply?.success !== true) return failure(messageOf(reply, 'The request could not be sent, please try again.'));
    return { ok: true, rowId: reply.row_id ?? null };
  } catch (error) {
    void ErrorLogHelper.recordError(error, '[Approval Code Request]');
    return failure(errorText(error));
  }
}

async function withdraw(code: Id, booking: BookingRecord): Promise<{ ok: true } | Failure> {
  try {
    const token = await UserHelper.isUserLoggedIn();
    const reply = await Api.General.cancelApprovalCodeLog(token, { approval_code: code, origin: booking });
    return reply?.success === true ? { ok: true } : failure(messageOf(reply, 'The request could not be withdrawn, please try again.'));
  } catch (error) {
    void ErrorLogHelper.recordError(error, '[Approval Code Withdrawal]');
    return failure(errorText(error));
  }
}

/**
 * "Request": the booking's requests that still wait are withdrawn (each with its own code, which
 * may be of an earlier visit) and forgotten, then the new one is sent. It is kept as waiting only
 * once the server accepted it.
 */
export async function requestApprovalCode(visit: CancellationVisit, takePosition: () => Promise<Position | null>): Promise<{ ok: true; rowId: Id | null } | Failure> {
  const request = await prepareRequest(visit, takePosition);
  const waiting = await CancellationRequestHelper.checkCancellationRequests(visit.bookingId, ApprovalStatus.AWAITING_APPROVAL);
  if (waiting.length > 0) {
    for (const earlier of waiting) await withdraw(earlier.approval_code, visit.booking);
    await CancellationRequestHelper.removeCancellationRequest(visit.bookingId);
  }
  const sent = await sendRequest(visit, request);
  if (!sent.ok) return sent;
  await CancellationRequestHelper.createCancellationRequest(visit.bookingId, visit.requestCode, visit.option.label, ApprovalStatus.AWAITING_APPROVAL);
  return sent;
}

/** "Cancel Request": the waiting request is withdrawn with its own code; it is marked cancelled only once the server confirmed. */
export async function withdrawApprovalCode(visit: CancellationVisit): Promise<{ ok: true } | Failure> {
  const [waiting] = await CancellationRequestHelper.checkCancellationRequests(visit.bookingId, ApprovalStatus.AWAITING_APPROVAL, visit.option.label);
  const withdrawn = await withdraw(waiting?.approval_code ?? visit.requestCode, visit.booking);
  if (withdrawn.ok) await CancellationRequestHelper.updateCancellationRequestStatus(visit.bookingId, ApprovalStatus.CANCELLED);
  return withdrawn;
}

/** "Back": the log of the request accepted during this visit is deleted; once the server confirms, a waiting request is cancelled. */
export async function dropVisitRequest(bookingId: Id, rowId: Id | null): Promise<boolean> {
  if (rowId === null) return false;
  try {
    const token = await UserHelper.isUserLoggedIn();
    const reply = await Api.General.deleteApprovalCodeLog(token, { row_id: rowId });
    if (reply?.success !== true) return false;
    await CancellationRequestHelper.updateCancellationRequestStatus(bookingId, ApprovalStatus.CANCELLED);
    return true;
  } catch (error) {
    DebugLog.info('Approval request log not deleted', errorText(error));
    return false;
  }
}

/** What the booking's requests of a reason say when it is selected. */
export type RequestState = { kind: 'approved'; code: string } | { kind: 'pending' } | { kind: 'declined' } | { kind: 'none' };

/** The newest request of the reason decides; a declined one is forgotten with every request of the booking. */
export async function requestStateOf(bookingId: Id, reason: string): Promise<RequestState> {
  const [newest] = await CancellationRequestHelper.checkCancellationRequests(bookingId, null, reason);
  switch (newest?.status) {
    case ApprovalStatus.APPROVED:
      return { kind: 'approved', code: newest.approval_code };
    case ApprovalStatus.AWAITING_APPROVAL:
      return { kind: 'pending' };
    case ApprovalStatus.DECLINED:
      await CancellationRequestHelper.removeCancellationRequest(bookingId);
      return { kind: 'declined' };
    default:
      return { kind: 'none' };
  }
}

/**
 * Has the server judge a code for the booking and reason. An empty field sends the code of the
 * reason's approved request kept on the phone; with neither, the code is refused unasked.
 */
export async function checkApprovalCode(visit: CancellationVisit, entered: string): Promise<{ ok: true; code: string } | Failure> {
  let code = entered.trim();
  if (!code) {
    const [approved] = await CancellationRequestHelper.checkCancellationRequests(visit.bookingId, ApprovalStatus.APPROVED, visit.option.label);
    code = approved?.approval_code ?? '';
  }
  if (!code) return failure('', 'Please enter a valid approval code');
  try {
    const token = await UserHelper.isUserLoggedIn();
    const reply = await Api.General.checkApprovalCode(token, { booking_id: visit.bookingId, cancellation_type: visit.option.type, approval_code: code });
    return reply?.success === true ? { ok: true, code } : failure(messageOf(reply, ''), 'Please enter a valid approval code');
  } catch (error) {
    void ErrorLogHelper.recordError(error, '[Approval Code Check]');
    return failure(errorText(error));
  }
}

// --- the faulty-key video -----------------------------------------------------------------

function isVideo(value: unknown): value is PhotoRecord {
  return isRecord(value) && typeof value.path === 'string' && value.path !== '';
}

export async function readVideos(propertyId: Id, bookingId: Id): Promise<PhotoRecord[]> {
  const stored = await DataStorage.getItem(approvalCodeVideoKey(propertyId, bookingId)).catch(() => null);
  return Array.isArray(stored) ? stored.filter(isVideo) : [];
}

/** Adds a recorded video at the end of the stored list; the new list. */
export function addVideo(propertyId: Id, bookingId: Id, video: PhotoRecord): Promise<PhotoRecord[]> {
  return storageQueue.run(async () => {
    const list = [...(await readVideos(propertyId, bookingId)), video];
    await DataStorage.setItem(approvalCodeVideoKey(propertyId, bookingId), list);
    return list;
  });
}

/** Deletes the first video's file and empties the stored list. */
export function deleteVideos(propertyId: Id, bookingId: Id): Promise<PhotoRecord[]> {
  return storageQueue.run(async () => {
    const [first] = await readVideos(propertyId, bookingId);
    const file = first ? await PhotoHelper.getPhotoFile(first.path) : null;
    if (file) await platform.files.unlink(file).catch((error) => DebugLog.warn('Video file not deleted', error));
    await DataStorage.setItem(approvalCodeVideoKey(propertyId, bookingId), []);
    return [];
  });
}

// --- the queued file ----------------------------------------------------------------------

/** The queued file's name: the address by the queued files' name rule, "_", the booking id and "_CANCEL.json". */
export function cancelFileName(booking: BookingRecord, bookingId: Id): string {
  return `${portableNamePart(fullAddressOf(booking) ?? '')}_${bookingId}${CANCEL_FILE_SUFFIX}`;
}

/**
 * Writes the queued file of the first video and reads it back: its path; without a video, true
 * when the reason needs none and false when it does; false when it cannot be written or read back.
 */
export async function writeCancelFile(visit: CancellationVisit, rowId: Id | null): Promise<string | boolean> {
  const [video] = visit.videos;
  const file = video ? await PhotoHelper.getPhotoFile(video.path) : null;
  if (!video || !file) return !visit.option.videoRequired;
  const path = `${AppConfig.BOOKING_ROOT}${cancelFileName(visit.booking, visit.bookingId)}`;
  try {
    const record = buildCancelSyncFile(video as PhotoRecord & { path: string }, visit.booking as Record<string, unknown>, rowId);
    await storageQueue.run(async () => {
      await platform.files.mkdir(AppConfig.BOOKING_ROOT);
      await platform.files.writeFile(path, JSON.stringify(record));
    });
    checkSyncFile('cancellations', await SyncFileHelper.readFile(path), path);
    return path;
  } catch (error) {
    void ErrorLogHelper.recordError(error, '[Cancellation File]');
    return false;
  }
}

// --- cancelling ---------------------------------------------------------------------------

export interface CancelOutcome {
  title: string;
  message: string;
  cancelled: boolean;
}

/** Cancels the booking on the main API; what the server said, or why it could not be asked. */
export async function cancelOnServer(request: ApprovalCodeRequest): Promise<CancelOutcome> {
  try {
    const token = await UserHelper.isUserLoggedIn();
    const reply = await Api.General.cancelBooking(token, request.booking_id, request.cancellation_type, request.notes ?? null);
    if (reply?.success === true) return { cancelled: true, title: 'Booking Cancelled Successfully', message: messageOf(reply, '') };
    return { cancelled: false, title: 'Booking Cancelled Failed', message: messageOf(reply, '') };
  } catch (error) {
    void ErrorLogHelper.recordError(error, '[Cancel Booking]');
    return { cancelled: false, title: 'Booking Cancelled Failed', message: errorText(error) };
  }
}

export type SubmitResult = ({ ok: true; startSync: string | true; outcome: CancelOutcome; rowId: Id | null; clearedCode: string | null }) | Failure;

export const FILE_FAILED_MESSAGE = 'Unable to create the file of syncing video, please try again';
export const CODE_EXPIRED_MESSAGE = 'Approval Code is invalid/expired, please request another one.';

/**
 * Submit: the code is judged by the server (a code it cleared earlier in this visit stands); when
 * it is refused and the reason can be approved without the office, an automatic request stands
 * for it. Then the queued file is written and the booking cancelled on the server; whatever the
 * server answers, the Sync tab is opened next.
 */
export async function submitCancellation(
  visit: CancellationVisit,
  entered: string,
  state: { gpsValid: boolean; timeValid: boolean; rowId: Id | null; clearedCode: string | null },
  takePosition: () => Promise<Position | null>,
): Promise<SubmitResult> {
  const request = await prepareRequest(visit, takePosition);
  let rowId = state.rowId;
  let clearedCode = state.clearedCode;
  const typed = entered.trim();
  if (clearedCode === null || (typed !== '' && typed !== clearedCode)) {
    const checked = await checkApprovalCode(visit, entered);
    if (checked.ok) {
      clearedCode = checked.code;
    } else if (state.gpsValid && state.timeValid && !visit.option.approvalCodeRequired) {
      const automatic = await sendRequest(visit, { ...request, automatic: true });
      if (!automatic.ok) {
        // A stop on a missing call or video says so first.
        const before = automatic.title === REQUEST_FAILED ? undefined : { title: automatic.title, message: automatic.message };
        return { ...failure(CODE_EXPIRED_MESSAGE), ...(before ? { before } : {}) };
      }
      rowId = automatic.rowId ?? rowId;
    } else {
      return checked.title === REQUEST_FAILED ? checked : failure('', 'Please enter a valid approval code');
    }
  }
  const written = await writeCancelFile(visit, rowId);
  if (written === false) return failure(FILE_FAILED_MESSAGE);
  const outcome = await cancelOnServer(request);
  return { ok: true, startSync: written, outcome, rowId, clearedCode };
}
