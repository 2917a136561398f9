import { General } from '../api/General';
import type { Id } from '../api/contract';
import StringUtils from '../text/StringUtils';

export type DeletionResult<T = object> = ({ ok: true } & T) | { ok: false; title: string; message: string; closed?: boolean };

function failure(error: unknown): { ok: false; title: string; message: string } {
  // A thrown null or undefined becomes an empty text, so the fallback below is shown instead of
  // the word "null".
  const message = error instanceof Error ? error.message : String(error ?? '');
  return { ok: false, title: 'Request Failed', message: message || 'Please try again later' };
}

/** The office's approval of deleting a queued file: a request, then the code the office issued. */
export const DeletionApproval = {
  async request(token: string | null, fileName: string, reason: string | null): Promise<DeletionResult<{ requestId: Id }>> {
    try {
      const reply = await General.requestSyncDeletion(token, { file_name: fileName, file_id: StringUtils.getFileBookingId(fileName), reason });
      // Success without an id counts as a failure, since verify would have nothing to refer to; an
      // id of 0 still passes.
      if (reply?.success && reply.request_id !== undefined && reply.request_id !== null) return { ok: true, requestId: reply.request_id };
      return { ok: false, title: 'Request Failed', message: reply?.message ?? 'The office could not be asked, please try again later' };
    } catch (error) {
      return failure(error);
    }
  },

  /** Whether the server accepts the code for that request. */
  async verify(token: string | null, requestId: Id | null, code: string): Promise<DeletionResult> {
    if (requestId === null) return { ok: false, title: 'Approval Code', message: 'Please request a code from the office first' };
    if (code.trim() === '') return { ok: false, title: 'Approval Code', message: 'Please enter the approval code' };
    try {
      const reply = await General.verifySyncDeletion(token, { request_id: requestId, approval_code: code.trim() });
      if (reply?.success) return { ok: true };
      // Too many wrong codes close the request: the server says so, and a new request is needed.
      const closed = reply?.closed === true;
      return { ok: false, title: 'Approval Code', message: reply?.message ?? 'The approval code could not be checked, please try again', closed };
    } catch (error) {
      return failure(error);
    }
  },
};
