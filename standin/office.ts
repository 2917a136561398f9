import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Id, MainApiContract } from '../App/services/api/contract';
import { sameId } from '../App/services/text/ids';
import { refuse, who, type CallInput, type Handlers } from './contractRoutes';
import type { Route, StandinReply, StandinRequest } from './http';
import { cancellationSection } from './cancellationDesk';
import { issuePageToken, officeRoute, PAGE_TOKEN_FIELD } from './officeGuard';
import { pushRelay } from './pushRelay';

// The office that answers the technicians' requests for approval codes of service-sheet rules: it
// keeps the requests, issues a code when someone approves one on its page, and judges the codes
// the app sends back. A code is good once, for its booked service and rule; five wrong codes close
// its request.

type Status = 'awaiting' | 'approved' | 'declined' | 'used' | 'closed';

export interface OfficeRequest {
  id: number;
  username: string;
  booking_id: Id;
  booking_detail_id: Id;
  rule: string;
  reason: string;
  status: Status;
  code: string | null;
  /** Wrong codes entered against this request; at `MAX_WRONG_CODES` it is closed. */
  wrong: number;
  /** The booked service whose sheet the code lifted, once a sheet carried it. */
  lifted: string | null;
  /** The booking's property, named in the approval pushed to the technician's phone. */
  property_id?: Id | null;
}

/** Wrong codes that close a request: the technician then asks the office again. */
export const MAX_WRONG_CODES = 5;
export const CLOSED_MESSAGE = 'Too many wrong approval codes were entered, so this request is closed. Please ask the office for a new code.';
const INVALID_MESSAGE = 'This approval code is not valid for this service sheet.';

const RULES = new Set(['signature', 'corded_blind']);
let requests: OfficeRequest[] = [];
let lastId = 0;

export function resetOffice(): void {
  // Installs a new array, so a list obtained earlier from officeRequests keeps its old entries.
  requests = [];
  lastId = 0;
}

export function officeRequests(): readonly OfficeRequest[] {
  // This is the live list and not a copy; readonly binds only the type.
  return requests;
}

/** Approves or declines a waiting request; an approval issues its code. */
export function decide(id: unknown, decision: unknown): OfficeRequest | null {
  const request = requests.find((entry) => sameId(entry.id, id) && entry.status === 'awaiting');
  if (!request || (decision !== 'approve' && decision !== 'decline')) return null;
  if (decision === 'approve') {
    request.status = 'approved';
    request.code = String(randomInt(100000, 1000000));
    // The code fills the approval modal of that booked service on the technician's phone.
    pushRelay().sendTo(request.username, { title: 'Request approved', body: 'The office approved your request for an approval code.' }, {
      propertyId: request.property_id,
      approval_code: request.code,
      bookingDetailId: request.booking_detail_id,
    });
  } else {
    request.status = 'declined';
  }
  return request;
}

/**
 * Null and undefined become empty, but 0 becomes "0", so a zero id still counts as given.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim());

const digest = (value: string) => createHash('sha256').update(value).digest();

/**
 * The requests among `candidates` whose issued code is `given`. Every candidate is compared, by
 * digests of equal length, so the time taken says nothing of how much of a code was right.
 */
function holdersOf(given: string, candidates: readonly OfficeRequest[]): OfficeRequest[] {
  const mine = digest(given);
  return candidates.filter((entry) => timingSafeEqual(mine, digest(entry.code ?? '')) && entry.code !== null);
}

const isOpen = (entry: OfficeRequest) => entry.status === 'awaiting' || entry.status === 'approved';

/** A wrong code counts against every request still open for the rule it was entered for. */
function countWrong(open: readonly OfficeRequest[]): void {
  for (const entry of open) {
    entry.wrong += 1;
    if (entry.wrong >= MAX_WRONG_CODES) {
      entry.status = 'closed';
      entry.code = null;
    }
  }
}

/** How a sheet's approval code stands with the office. */
export type SheetCodeVerdict = 'lifted' | 'used' | 'invalid';

/**
 * Judges the code a sheet carries for its signature rule: it must be one the office issued to this
 * technician for this booking, and it lifts the sheet of one booked service only. The sheet of that
 * service may be sent again (a resumed sync); another service's sheet may not use it.
 */
export function liftSheetRule(username: string, bookingId: unknown, bookingDetailId: unknown, code: string): SheetCodeVerdict {
  const issued = requests.filter((entry) => entry.username === username && entry.rule === 'signature' && sameId(entry.booking_id, bookingId) && (entry.status === 'approved' || entry.status === 'used'));
  const [request] = holdersOf(text(code), issued);
  if (!request) {
    // A sheet is a way to guess a code too: its wrong code counts as one entered in the app.
    countWrong(requests.filter((entry) => entry.username === username && entry.rule === 'signature' && sameId(entry.booking_detail_id, bookingDetailId) && isOpen(entry)));
    return 'invalid';
  }
  const detail = text(bookingDetailId);
  if (request.lifted !== null && request.lifted !== detail) return 'used';
  if (!sameId(request.booking_detail_id, bookingDetailId)) return 'invalid';
  request.lifted = detail;
  request.status = 'used';
  return 'lifted';
}

type OfficeOps = 'requestSheetApproval' | 'checkSheetApproval';

export function officeHandlers(): Pick<Handlers<MainApiContract>, OfficeOps> {
  return {
    requestSheetApproval: (input: CallInput) => {
      const username = who(input);
      const { booking_id, booking_detail_id, rule, reason } = input.fields;
      if (!text(booking_id) || !text(booking_detail_id) || !RULES.has(text(rule))) return refuse(400, 'Missing booking_id, booking_detail_id or rule.');
      const booking = input.world.booking(username, booking_id);
      if (!booking) return refuse(404, 'This booking is not on your run sheet.');
      lastId += 1;
      requests.push({
        id: lastId,
        username,
        booking_id: booking_id as Id,
        booking_detail_id: booking_detail_id as Id,
        rule: text(rule),
        reason: text(reason).slice(0, 500),
        status: 'awaiting',
        code: null,
        wrong: 0,
        lifted: null,
        property_id: booking.property_id ?? null,
      });
      return { success: true, request_id: lastId, message: 'Your request was sent to the office.' };
    },

    checkSheetApproval: (input: CallInput) => {
      const username = who(input);
      const code = text(input.fields.approval_code);
      const mine = requests.filter(
        (entry) => entry.username === username && entry.rule === text(input.fields.rule) && sameId(entry.booking_detail_id, input.fields.booking_detail_id),
      );
      const open = mine.filter(isOpen);
      const [match] = holdersOf(code, open);
      if (match) {
        match.status = 'used';
        return { success: true, message: 'Approved.' };
      }
      countWrong(open);
      const closed = open.length > 0 ? open.every((entry) => entry.status === 'closed') : mine.at(-1)?.status === 'closed';
      return closed ? { success: false, closed: true, message: CLOSED_MESSAGE } : { success: false, message: INVALID_MESSAGE };
    },
  };
}

const PAGE = '/office';
const DECIDE = '/office/decide';

const escape = (value: unknown) =>
  text(value).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

function page(): StandinReply {
  const token = issuePageToken();
  const rows = requests
    .map(
      (r) => `<tr data-request="${r.id}"><td>${r.id}</td><td>${escape(r.username)}</td><td>${escape(r.booking_id)} / ${escape(r.booking_detail_id)}</td><td>${escape(r.rule)}</td><td>${escape(r.reason)}</td><td class="status">${r.status}</td><td class="code">${escape(r.code)}</td><td>${
        r.status === 'awaiting'
          ? `<form method="post" action="${DECIDE}"><input type="hidden" name="${PAGE_TOKEN_FIELD}" value="${token}"><input type="hidden" name="id" value="${r.id}"><button name="decision" value="approve">Approve</button><button name="decision" value="decline">Decline</button></form>`
          : ''
      }</td></tr>`,
    )
    .join('');
  const html = `<!doctype html><html><head><meta charset="utf-8"><title>Office approvals</title></head><body><h1>Approval requests</h1><table border="1"><thead><tr><th>#</th><th>Technician</th><th>Booking / service</th><th>Rule</th><th>Reason</th><th>Status</th><th>Code</th><th></th></tr></thead><tbody>${rows}</tbody></table>${cancellationSection(token)}</body></html>`;
  return { headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }, text: html };
}

/** The office page: the requests with "Approve" and "Decline", and the codes issued. */
export function officeRoutes(): Route[] {
  return [
    officeRoute({ method: 'GET', prefix: PAGE, access: 'read', handler: (req) => (req.path === PAGE || req.path === `${PAGE}/` ? page() : null) }),
    officeRoute({
      method: 'POST',
      prefix: DECIDE,
      access: 'decide',
      handler: (req) => {
        const body = (req.body ?? {}) as Record<string, unknown>;
        const decided = decide(body.id, body.decision);
        if (!decided) return { status: 404, json: { ok: false, message: 'No waiting request of that number.' } };
        return { status: 303, headers: { location: PAGE }, text: '' };
      },
    }),
  ];
}

/** The office through the control route, for tests: its requests, and a decision on one. */
export function officeControl(what: string, req: StandinRequest): StandinReply | null {
  // Includes the issued codes, so a test can read one here and offer it back.
  if (what === 'office/requests' && req.method === 'GET') return { json: requests };
  if (what === 'office/decide' && req.method === 'POST') {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const decided = decide(body.id, body.decision);
    return decided ? { json: { ok: true, request: decided } } : { status: 404, json: { ok: false, message: 'No waiting request of that number.' } };
  }
  // Null says that the name or method is not one of the office's, as opposed to the 404 for a
  // request that cannot be decided.
  return null;
}
