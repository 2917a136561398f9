import { Api } from '../api';
import type { SheetApprovalRule } from '../api/contract';
import type { BookingDetailEntry, BookingRecord } from '../booking/bookingRecord';
import ErrorLogHelper from '../alerts/ErrorLogHelper';
import UserHelper from '../session/UserHelper';
import type { ServiceSheet } from './serviceSheet';

export type ApprovalResult = { ok: true } | { ok: false; title: string; message: string };

/** A refused code; `closed` when too many wrong codes closed the request and the office must be asked again. */
export type CodeCheckResult = { ok: true } | { ok: false; title: string; message: string; closed: boolean };

const REQUEST_FAILED = 'Request Failed';

function messageOf(reply: unknown, fallback: string): string {
  return reply && typeof reply === 'object' && typeof (reply as { message?: unknown }).message === 'string' ? (reply as { message: string }).message : fallback;
}

function failure(reply: unknown, fallback: string): { ok: false; title: string; message: string } {
  return { ok: false, title: REQUEST_FAILED, message: messageOf(reply, fallback) };
}

/** Asks the office for a code that lifts the rule for this booked service. */
export async function requestSheetApproval(booking: BookingRecord, detail: BookingDetailEntry, rule: SheetApprovalRule, reason: string): Promise<ApprovalResult> {
  if (detail.booking_detail_id === undefined || detail.booking_detail_id === null || booking.booking_id === undefined || booking.booking_id === null) {
    return { ok: false, title: REQUEST_FAILED, message: 'This booked service cannot be identified.' };
  }
  try {
    const token = await UserHelper.isUserLoggedIn();
    const reply = await Api.General.requestSheetApproval(token, { booking_id: booking.booking_id, booking_detail_id: detail.booking_detail_id, rule, reason });
    return reply?.success === true ? { ok: true } : failure(reply, 'The office could not be asked for a code.');
  } catch (error) {
    void ErrorLogHelper.recordError(error, '[Request Sheet Approval]');
    return failure(null, error instanceof Error ? error.message : 'The office could not be asked for a code.');
  }
}

/**
 * Has the server judge an approval code for the rule of this booked service; only its yes lifts
 * the rule. A code that lifts the signature rule goes with the sheet (`approval_code`), for the
 * servers to judge again when the sheet is sent.
 */
export async function checkSheetApprovalCode(detail: BookingDetailEntry, rule: SheetApprovalRule, code: string, sheet: ServiceSheet): Promise<CodeCheckResult> {
  const entered = code.trim();
  if (!entered) return { ok: false, title: 'Invalid Code', message: 'Please enter the approval code.', closed: false };
  try {
    const token = await UserHelper.isUserLoggedIn();
    const reply = await Api.General.checkSheetApproval(token, { booking_detail_id: detail.booking_detail_id as string | number, rule, approval_code: entered });
    if (reply?.success === true) {
      if (rule === 'signature') sheet.approval_code = entered;
      return { ok: true };
    }
    const message = messageOf(reply, 'This approval code is not valid for this service sheet.');
    // The server closes a request after too many wrong codes, and says so beside its message.
    return { ok: false, title: 'Invalid Code', message, closed: reply?.closed === true };
  } catch (error) {
    void ErrorLogHelper.recordError(error, '[Check Sheet Approval]');
    return { ...failure(null, error instanceof Error ? error.message : 'The approval code could not be checked.'), closed: false };
  }
}
