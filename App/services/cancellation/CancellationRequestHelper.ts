import { ApprovalStatus, type ApprovalStatusValue } from '../../config/enums';
import type { Id } from '../api/contract';
import { isRecord } from '../api/contract';
import { DebugLog } from '../alerts/DebugLog';
import DataStorage from '../storage/DataStorage';
import { StorageKeys } from '../storage/StorageKeys';
import { storageQueue } from '../storage/storageQueue';
import { sameId } from '../text/ids';

/** The local record of one request for a cancellation approval code. */
export interface CancellationRequest {
  booking_id: Id;
  /** The code sent with the request, which the office gives back when it approves. */
  approval_code: string;
  /** The reason's label. */
  cancellation_reason: string;
  status: ApprovalStatusValue;
}

const STATUSES: ReadonlySet<unknown> = new Set(Object.values(ApprovalStatus));

function isRequest(value: unknown): value is CancellationRequest {
  return (
    isRecord(value) &&
    (typeof value.booking_id === 'number' || typeof value.booking_id === 'string') &&
    typeof value.approval_code === 'string' &&
    typeof value.cancellation_reason === 'string' &&
    STATUSES.has(value.status)
  );
}

/** Every kept request, newest first; a damaged entry is left out (and said so). */
async function readAll(): Promise<CancellationRequest[]> {
  const stored = await DataStorage.getItem(StorageKeys.CANCELLATION_REQUESTS);
  if (stored === null) return [];
  if (!Array.isArray(stored)) {
    DebugLog.warn('Stored cancellation requests are not a list; reading none');
    return [];
  }
  const kept = stored.filter(isRequest);
  if (kept.length !== stored.length) DebugLog.warn(`${stored.length - kept.length} damaged cancellation request(s) left out`);
  return kept;
}

function change(step: (requests: CancellationRequest[]) => CancellationRequest[]): Promise<void> {
  return storageQueue.run(async () => {
    await DataStorage.setItem(StorageKeys.CANCELLATION_REQUESTS, step(await readAll()));
  });
}

/**
 * The requests for cancellation approval codes, per booking, in key-value storage: they outlive
 * the screen, and the push handler changes them while it is closed.
 */
export default class CancellationRequestHelper {
  static createCancellationRequest(bookingId: Id, approvalCode: Id, reason: string, status: ApprovalStatusValue): Promise<void> {
    const request: CancellationRequest = { booking_id: bookingId, approval_code: String(approvalCode), cancellation_reason: reason, status };
    return change((requests) => [request, ...requests]);
  }

  /** The booking's requests, newest first; only those of `status` and of `reason` when given. */
  static async checkCancellationRequests(bookingId: unknown, status?: ApprovalStatusValue | null, reason?: string | null): Promise<CancellationRequest[]> {
    await storageQueue.run(() => undefined);
    return (await readAll()).filter(
      (r) => sameId(r.booking_id, bookingId) && (status === undefined || status === null || r.status === status) && (reason === undefined || reason === null || r.cancellation_reason === reason),
    );
  }

  /** Sets the status of the booking's requests that await approval. */
  static updateCancellationRequestStatus(bookingId: unknown, status: ApprovalStatusValue): Promise<void> {
    return change((requests) => requests.map((r) => (sameId(r.booking_id, bookingId) && r.status === ApprovalStatus.AWAITING_APPROVAL ? { ...r, status } : r)));
  }

  static removeCancellationRequest(bookingId: unknown): Promise<void> {
    return change((requests) => requests.filter((r) => !sameId(r.booking_id, bookingId)));
  }
}

export { CancellationRequestHelper };
