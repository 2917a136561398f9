/*
 * Carries a cancellation from a technician's request to the cancelled booking by moving a log row
 * through statuses. A row starts as awaiting, the office makes it approved or declined, a matching
 * code check turns approved into checked, and a cancellation that needs a code turns checked into
 * spent. The technicians' handlers and the office's functions meet in these rows, so both must
 * work on the same world. The office's functions are reached from the page's forms and from the
 * control route, and they notify phones through the push relay.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { Id, MainApiContract } from '../App/services/api/contract';
import { refuse, who, type CallInput, type Handlers } from './contractRoutes';
import { contractorSettings, defaultFieldWorld, findTechnician, sameId, technicians, type ApprovalLog, type FieldWorld } from './fieldData';
import type { Route, StandinReply, StandinRequest } from './http';
import { officeRoute, PAGE_TOKEN_FIELD } from './officeGuard';
import { pushRelay, type PushMessage } from './pushRelay';

// The office's side of cancellations: the technicians' requests for approval codes, the office's
// answer (pushed to the technician's phone), and the server's judgement of a code. The office
// approves a request by giving back the request's own code; only a code of a request the office
// approved (or an automatic request accepted for a reason that needs no code) clears a reason that
// needs a code, once, and the booking is cancelled for such a reason only when a code cleared it.

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim());

/**
 * Brings a code of any length to 32 bytes, because timingSafeEqual throws when its inputs differ
 * in length: comparing '1' with '482913' directly would raise an error instead of giving false.
 */
const digest = (value: string) => createHash('sha256').update(value).digest();
/** Compares by digests of equal length, so the time taken says nothing of how much was right. */
const sameCode = (given: string, kept: string) => timingSafeEqual(digest(given), digest(kept));

/**
 * Throws instead of returning, so a handler stops here without testing a result; the contract
 * routes turn the thrown Refusal into the reply. Null, undefined and blank text count as missing,
 * while 0 and false do not. With booking_id and cancellation_type both absent the message is
 * "Missing booking_id, cancellation_type."
 */
function required(input: CallInput, ...names: string[]): void {
  const missing = names.filter((n) => text(input.fields[n]) === '');
  if (missing.length > 0) throw refuse(400, `Missing ${missing.join(', ')}.`);
}

/**
 * Looks the reason up in the technician's own settings, so an id counts only if that technician is
 * offered it. The username must belong to a known technician, as the lookup is not tested for an
 * empty result; an unknown reason gives null.
 */
function reasonOf(username: string, type: unknown) {
  const reasons = contractorSettings(findTechnician(username)!).cancellation_reasons ?? [];
  return reasons.find((r) => sameId(r.id, type)) ?? null;
}

/** Whether cancelling this booking for this reason needs a code of the office. */
function needsCode(reason: { approval_code_required?: boolean }, booking: { agency_portal_booking?: unknown }): boolean {
  // Either condition is enough: a booking made on the agency portal needs a code even for a reason
  // that otherwise needs none.
  return Boolean(reason.approval_code_required) || Boolean(booking.agency_portal_booking);
}

/**
 * Shared by every failed check, so the reply does not tell whether the code, the booking, the
 * reason or the row's status was at fault.
 */
export const CODE_INVALID_MESSAGE = 'This approval code is not valid for this cancellation.';
export const CODE_NEEDED_MESSAGE = 'An approval code from the office is needed to cancel this booking for this reason.';
export const AUTOMATIC_REFUSED_MESSAGE = 'This cancellation needs an approval code from the office.';

type CancellationOps = 'submitApprovalCodeRequest' | 'cancelApprovalCodeLog' | 'deleteApprovalCodeLog' | 'checkApprovalCode' | 'cancelBooking';

/**
 * The handlers hold no state of their own; they find the caller through who and keep everything in
 * input.world, so one set can serve many calls and worlds.
 */
export function cancellationHandlers(): Pick<Handlers<MainApiContract>, CancellationOps> {
  return {
    submitApprovalCodeRequest: (input) => {
      const username = who(input);
      required(input, 'booking_id', 'approval_code', 'cancellation_type');
      const booking = input.world.booking(username, input.fields.booking_id);
      if (!booking) return refuse(404, 'This booking is not on your run sheet.');
      const reason = reasonOf(username, input.fields.cancellation_type);
      if (!reason) return refuse(400, 'Unknown cancellation reason.');
      // Only the boolean true counts. The text 'true' makes an ordinary request that waits for the
      // office.
      const automatic = input.fields.automatic === true;
      // Must come before the row is stored, since an automatic row is saved as approved at once
      // and checkApprovalCode would then accept the code the phone itself chose.
      if (automatic && needsCode(reason, booking)) return refuse(403, AUTOMATIC_REFUSED_MESSAGE);
      const state = input.world.user(username);
      const row_id = input.world.nextId();
      // Nothing looks for an earlier request, so sending the same one twice leaves two rows, each
      // with its own row_id and status.
      state.approvalLogs.push({
        row_id,
        booking_id: input.fields.booking_id as Id,
        property_id: booking.property_id ?? null,
        approval_code: text(input.fields.approval_code),
        cancellation_type: reason.id,
        cancellation_name: reason.name,
        notes: text(input.fields.notes).slice(0, 1000),
        automatic,
        status: automatic ? 'approved' : 'awaiting',
      });
      return { success: true, row_id, message: automatic ? 'The cancellation was approved.' : 'Your request was sent to the office.' };
    },

    cancelApprovalCodeLog: (input) => {
      const state = input.world.user(who(input));
      required(input, 'approval_code');
      // The booking is read from the nested origin record here, not from a top-level booking_id as
      // in the other operations.
      const bookingId = (input.fields.origin as { booking_id?: Id } | undefined)?.booking_id;
      const code = text(input.fields.approval_code);
      // Takes every waiting row that matches, so repeated requests with one code are withdrawn
      // together. Rows the office has already answered are left alone.
      const pending = state.approvalLogs.filter((l) => l.status === 'awaiting' && sameId(l.booking_id, bookingId) && sameCode(code, l.approval_code));
      if (pending.length === 0) return refuse(404, 'No pending request matches.');
      for (const log of pending) log.status = 'cancelled';
      return { success: true, message: 'The request was withdrawn.' };
    },

    deleteApprovalCodeLog: (input) => {
      const state = input.world.user(who(input));
      required(input, 'row_id');
      const log = state.approvalLogs.find((l) => sameId(l.row_id, input.fields.row_id) && l.status !== 'deleted');
      if (!log) return refuse(404, 'No such request.');
      // The row stays in the list with a new status, so the office page still shows it. A deleted
      // row can no longer be decided, checked or used for a cancellation, even if it was approved
      // before.
      log.status = 'deleted';
      return { success: true, message: 'The request log was deleted.' };
    },

    checkApprovalCode: (input) => {
      const state = input.world.user(who(input));
      required(input, 'booking_id', 'cancellation_type', 'approval_code');
      const code = text(input.fields.approval_code);
      // Status, booking, reason and code must all match in one row. If two approved rows carry the
      // same code, the first check takes the first row and a second check can still take the
      // other.
      const log = state.approvalLogs.find(
        (l) => l.status === 'approved' && sameId(l.booking_id, input.fields.booking_id) && sameId(l.cancellation_type, input.fields.cancellation_type) && sameCode(code, l.approval_code),
      );
      // A wrong code is an ordinary reply with success false, not a Refusal, so it goes out
      // without an error status.
      if (!log) return { success: false, message: CODE_INVALID_MESSAGE };
      // Does two jobs: the code cannot pass a second check, and cancelBooking can now find the row
      // as cleared.
      log.status = 'checked';
      return { success: true, message: 'The approval code is valid.' };
    },

    cancelBooking: (input) => {
      const username = who(input);
      required(input, 'booking_id', 'cancellation_type');
      const booking = input.world.booking(username, input.fields.booking_id);
      if (!booking) return refuse(404, 'This booking is not on your run sheet.');
      const reason = reasonOf(username, input.fields.cancellation_type);
      if (!reason) return refuse(400, 'Unknown cancellation reason.');
      const state = input.world.user(username);
      // Tested before the code is looked for, so a repeated cancellation does not spend another
      // checked row.
      if (booking.cancelled) return { success: false, message: 'This booking is already cancelled.' };
      if (needsCode(reason, booking)) {
        // The request carries no code at this point; the proof is the row an earlier
        // checkApprovalCode left for this same booking and reason. An approved row that was never
        // checked does not count.
        const cleared = state.approvalLogs.find((l) => l.status === 'checked' && sameId(l.booking_id, booking.booking_id) && sameId(l.cancellation_type, reason.id));
        if (!cleared) return refuse(403, CODE_NEEDED_MESSAGE);
        cleared.status = 'spent';
      }
      // Stored as text, so the ids 5001 and '5001' make one entry in the set.
      state.cancelled.add(String(booking.booking_id));
      return { success: true, message: 'The booking was cancelled.' };
    },
  };
}

// ---------------------------------------------------------------------------------------------
// The office: the requests on its page, its answers, and its messages to a technician's phone.

export interface CancellationEntry extends ApprovalLog {
  /**
   * Added on the way out, because the stored rows sit under their technician and do not carry the
   * name.
   */
  username: string;
}

export function cancellationRequests(world: FieldWorld = defaultFieldWorld()): CancellationEntry[] {
  // Each entry is a copy, so changing one does not alter the stored row. Rows of every status are
  // included.
  return [...world.users.values()].flatMap((state) => state.approvalLogs.map((log) => ({ ...log, username: state.username })));
}

/** Approves or declines a waiting request and tells the technician's phone; null when none waits under that row. */
export function decideCancellation(rowId: unknown, decision: unknown, world: FieldWorld = defaultFieldWorld()): CancellationEntry | null {
  // Any other word gives the same null as an unknown row, so callers answer both cases alike.
  if (decision !== 'approve' && decision !== 'decline') return null;
  for (const state of world.users.values()) {
    // Matching only waiting rows makes a decision final: a second answer for the same row finds
    // nothing and sends no second push.
    const log = state.approvalLogs.find((l) => sameId(l.row_id, rowId) && l.status === 'awaiting');
    if (!log) continue;
    if (decision === 'approve') {
      log.status = 'approved';
      // Returns the request's own code to the phone, which can then pass it to checkApprovalCode.
      // The outcome of the push is not looked at, so the approval stands even when the message is
      // merely queued.
      pushRelay().sendTo(state.username, { title: 'Request approved', body: `The office approved your cancellation request for booking ${log.booking_id}.` }, {
        propertyId: log.property_id,
        approval_code: log.approval_code,
        bookingId: log.booking_id,
      });
    } else {
      log.status = 'declined';
      pushRelay().sendTo(state.username, { title: 'Request rejected', body: `The office declined your cancellation request for booking ${log.booking_id}.` }, { rejected: true, bookingId: log.booking_id });
    }
    return { ...log, username: state.username };
  }
  return null;
}

type MessageKind = 'test' | 'callback';

/** A test or call-back message from the office to a technician's phone. */
export function sendOfficeMessage(username: unknown, kind: unknown, message: unknown, mobile?: unknown): ReturnType<ReturnType<typeof pushRelay>['sendTo']> | null {
  const name = text(username);
  const body = text(message).slice(0, 500);
  if (!findTechnician(name) || !body || (kind !== 'test' && kind !== 'callback')) return null;
  // Needs a plus sign or digit followed by 5 to 20 digits or spaces, so 6 to 21 characters in all:
  // '123456' passes, '12345' does not. A test message skips this rule and ignores the number.
  if (kind === 'callback' && !/^[+\d][\d ]{5,20}$/.test(text(mobile))) return null;
  const data = (kind as MessageKind) === 'test' ? { ui_test: true } : { mobile: text(mobile) };
  return pushRelay().sendTo(name, body, data);
}

/** A message for tests, in any form the push payload allows (an approval, a plain text, bad data). */
export function pushForTest(username: unknown, message: unknown, data: unknown): ReturnType<ReturnType<typeof pushRelay>['sendTo']> {
  return pushRelay().sendTo(text(username), message as PushMessage, (data ?? {}) as Record<string, unknown>);
}

/**
 * Used both as the form's action and as the route's prefix, so the page and its route cannot drift
 * apart.
 */
const CANCEL_DECIDE = '/office/cancellations/decide';
const MESSAGES = '/office/messages';

/**
 * Replaces all five characters in a single pass, so the ampersands it writes are not escaped
 * again. Null and undefined become empty text.
 */
const escape = (value: unknown) =>
  text(value).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

/** The office page's cancellation requests and its message form, for a page served with `token`. */
export function cancellationSection(token: string): string {
  // Goes into the decision forms and the message form alike, under the field name shared with the
  // office guard.
  const hidden = `<input type="hidden" name="${PAGE_TOKEN_FIELD}" value="${token}">`;
  // Only waiting rows get buttons, as decideCancellation would answer null for the rest.
  const rows = cancellationRequests()
    .map(
      (r) =>
        `<tr data-cancellation="${r.row_id}"><td>${r.row_id}</td><td>${escape(r.username)}</td><td>${escape(r.booking_id)}</td><td>${escape(r.cancellation_name)}</td><td>${escape(r.notes)}</td><td class="status">${r.automatic ? 'automatic ' : ''}${r.status}</td><td>${
          r.status === 'awaiting'
            ? `<form method="post" action="${CANCEL_DECIDE}">${hidden}<input type="hidden" name="row_id" value="${r.row_id}"><button name="decision" value="approve">Approve</button><button name="decision" value="decline">Decline</button></form>`
            : ''
        }</td></tr>`,
    )
    .join('');
  const options = technicians()
    .map((t) => `<option value="${escape(t.username)}">${escape(t.username)}</option>`)
    .join('');
  // The input names must stay username, kind, message and mobile, which the message route reads
  // from the body. The number field is shown for both kinds but matters only for a call-back.
  return `<h1>Cancellation requests</h1><table border="1" id="cancellations"><thead><tr><th>#</th><th>Technician</th><th>Booking</th><th>Reason</th><th>Notes</th><th>Status</th><th></th></tr></thead><tbody>${rows}</tbody></table>
<h1>Message a technician</h1><form method="post" action="${MESSAGES}" id="message-form">${hidden}<select name="username">${options}</select>
<select name="kind"><option value="test">Test message</option><option value="callback">Call-back message</option></select>
<input name="message" placeholder="Message"><input name="mobile" placeholder="Number to call back"><button>Send</button></form>`;
}

/** The office's routes for cancellations: its answer to a request, and its messages. */
export function cancellationOfficeRoutes(): Route[] {
  return [
    officeRoute({
      method: 'POST',
      prefix: CANCEL_DECIDE,
      access: 'decide',
      handler: (req) => {
        const body = (req.body ?? {}) as Record<string, unknown>;
        if (!decideCancellation(body.row_id, body.decision)) return { status: 404, json: { ok: false, message: 'No waiting request of that number.' } };
        // Status 303 makes the browser load the office page with a GET, so reloading it does not
        // send the decision again.
        return { status: 303, headers: { location: '/office' }, text: '' };
      },
    }),
    officeRoute({
      method: 'POST',
      prefix: MESSAGES,
      access: 'decide',
      handler: (req) => {
        const body = (req.body ?? {}) as Record<string, unknown>;
        // Only null, meaning the input was rejected, leads to the 400; a message queued for an
        // absent phone counts as sent.
        if (!sendOfficeMessage(body.username, body.kind, body.message, body.mobile)) return { status: 400, json: { ok: false, message: 'Name a technician, a message and, for a call-back, a number.' } };
        return { status: 303, headers: { location: '/office' }, text: '' };
      },
    }),
  ];
}

/** Through the control route, for tests: the requests, a decision, an office message and any push. */
export function cancellationControl(what: string, req: StandinRequest): StandinReply | null {
  const body = (req.body ?? {}) as Record<string, unknown>;
  if (what === 'office/cancellations' && req.method === 'GET') return { json: cancellationRequests() };
  if (what === 'office/cancellations/decide' && req.method === 'POST') {
    const decided = decideCancellation(body.row_id, body.decision);
    return decided ? { json: { ok: true, request: decided } } : { status: 404, json: { ok: false, message: 'No waiting request of that number.' } };
  }
  if (what === 'office/message' && req.method === 'POST') {
    const sent = sendOfficeMessage(body.username, body.kind, body.message, body.mobile);
    return sent ? { json: { ok: true, sent } } : { status: 400, json: { ok: false, message: 'Name a technician, a message and, for a call-back, a number.' } };
  }
  if (what === 'push/devices' && req.method === 'GET') return { json: pushRelay().deviceList() };
  if (what === 'push' && req.method === 'POST') return { json: { ok: true, sent: pushForTest(body.username, body.message, body.data) } };
  // Tells the caller that neither the name nor the method matched anything here, as opposed to a
  // 404 for a request that is not waiting.
  return null;
}
