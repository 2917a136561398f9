import { NETWORK_FAILURE } from '../../platform/http';
import { isRecord } from '../api/contract';

export const SyncTexts = {
  PHOTOS_FAILED: 'Photos upload failed, please try again later',
  VIDEO_FAILED: 'Upload video failed, please try again later',
  CONFIRM_FAILED: 'Upload failed, please try again',
  TIMED_OUT: 'The job sync timed out, please check your internet connection status and try again later.',
  MISSING_PHOTOS_TITLE: 'Photos Not Found',
  DAMAGED_TITLE: 'Sync Failed',
  DAMAGED: 'This job file is damaged and cannot be read, so it was not sent. Please contact the office.',
  INCIDENT_UNREADABLE: 'Unable to read file, please try re-save the incident report again',
  REFUSED: 'The servers did not accept this job. It stays in the queue; tap it to try again.',
  NO_ANSWER: 'The servers gave no answer that could be read. The job stays in the queue; tap it to try again.',
  STORAGE_FULL: "The phone's storage is full, so the sync could not save its progress. Please free some space, then tap the job to try again.",
  NOT_MOVED: 'The job was sent, but its file could not be moved out of the queue. Tap it to try again.',
} as const;

/** Why a sync ended without sending its file; the file stays queued in every case. */
export type SyncFailureKind =
  /** No network, or the servers could not be reached. */
  | 'offline'
  /** The servers answered and did not accept the file (their message, when they gave one). */
  | 'refused'
  /** The servers' answer was empty or could not be read (a cut-off or HTML body). */
  | 'no_answer'
  /** The file is there but is not a file of its kind. */
  | 'damaged'
  /** The file went away before it was read. */
  | 'gone'
  /** A photo or video did not reach the object store. */
  | 'upload_failed'
  /** A write on the phone failed for want of space. */
  | 'storage_full'
  /** The file holds nothing to send. */
  | 'nothing_to_send'
  /** Sent, but the file could not be moved into the completed folder. */
  | 'not_moved'
  | 'unexpected';

/**
 * How the row shows a failure beside its own line: a one-button notice, the support notice (which
 * asks for a screenshot), or nothing more.
 */
export type FailureNotice = 'notice' | 'support' | 'none';

export interface SyncFailure {
  ok: false;
  kind: SyncFailureKind;
  title: string;
  /** What the technician is told; empty for a failure that says nothing. */
  message: string;
  notice: FailureNotice;
  /** The list is read again (the file is damaged or gone). */
  refresh?: boolean;
}

export type SyncResult = { ok: true } | SyncFailure;

/** A notice raised while a sync runs (a photo that failed, photos no longer on the phone). */
export interface SyncNotice {
  title: string;
  message: string;
  support?: boolean;
}

export const SYNCED: SyncResult = { ok: true };

export function failure(kind: SyncFailureKind, message: string, notice: FailureNotice = 'none', extra: { title?: string; refresh?: boolean } = {}): SyncFailure {
  return { ok: false, kind, title: extra.title ?? (notice === 'none' ? SyncTexts.DAMAGED_TITLE : ''), message, notice, ...(extra.refresh ? { refresh: true } : {}) };
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error ?? '');
}

/** The HTTP layer's failure for a server it could not reach. */
export function isOffline(error: unknown): boolean {
  return error instanceof Error && error.message === NETWORK_FAILURE;
}

/** A write the browser refused for want of space (its quota, or the disk). */
export function isStorageFull(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return error.name === 'QuotaExceededError' || /QuotaExceeded|quota|no space/i.test(error.message);
}

/** The message of a server's reply, when it gave one. */
export function replyMessage(reply: unknown): string | null {
  if (!isRecord(reply)) return null;
  const message = reply.message ?? reply.error;
  return typeof message === 'string' && message.trim() !== '' ? message.trim() : null;
}

/** A reply that did not accept the request: refused with its message, or unreadable. */
export function refusal(reply: unknown): SyncFailure {
  if (!isRecord(reply)) return failure('no_answer', SyncTexts.NO_ANSWER);
  return failure('refused', replyMessage(reply) ?? SyncTexts.REFUSED);
}
