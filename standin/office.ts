import { randomInt, timingSafeEqual } from 'node:crypto';
import type { Id, MainApiContract } from '../App/services/api/contract';
import { sameId } from '../App/services/text/ids';
import { refuse, who, type CallInput, type Handlers } from './contractRoutes';
import type { Route, StandinReply, StandinRequest } from './http';

// The office that answers the technicians' requests for approval codes of service-sheet rules: it
// keeps the requests, issues a code when someone approves one on its page, and judges the codes
// the app sends back. A code is good once, for its booked service and rule.

type Status = 'awaiting' | 'approved' | 'declined' | 'used';

export interface OfficeRequest {
  id: number;
  username: string;
  booking_id: Id;
  booking_detail_id: Id;
  rule: string;
  reason: string;
  status: Status;
  code: string | null;
}

const RULES = new Set(['signature', 'corded_blind']);
let requests: OfficeRequest[] = [];
let lastId = 0;

export function resetOffice(): void {
  requests = [];
  lastId = 0;
}

export function officeRequests(): readonly OfficeRequest[] {
  return requests;
}

/** Approves or declines a waiting request; an approval issues its code. */
export function decide(id: unknown, decision: unknown): OfficeRequest | null {
  const request = requests.find((entry) => sameId(entry.id, id) && entry.status === 'awaiting');
  if (!request || (decision !== 'approve' && decision !== 'decline')) return null;
  if (decision === 'approve') {
    request.status = 'approved';
    request.code = String(randomInt(100000, 1000000));
  } else {
    request.status = 'declined';
  }
  return request;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim());

function sameCode(given: string, issued: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(issued);
  return a.length === b.length && timingSafeEqual(a, b);
}

type OfficeOps = 'requestSheetApproval' | 'checkSheetApproval';

export function officeHandlers(): Pick<Handlers<MainApiContract>, OfficeOps> {
  return {
    requestSheetApproval: (input: CallInput) => {
      const username = who(input);
      const { booking_id, booking_detail_id, rule, reason } = input.fields;
      if (!text(booking_id) || !text(booking_detail_id) || !RULES.has(text(rule))) return refuse(400, 'Missing booking_id, booking_detail_id or rule.');
      if (!input.world.booking(username, booking_id)) return refuse(404, 'This booking is not on your run sheet.');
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
      });
      return { success: true, request_id: lastId, message: 'Your request was sent to the office.' };
    },

    checkSheetApproval: (input: CallInput) => {
      const username = who(input);
      const code = text(input.fields.approval_code);
      const match = requests.find(
        (entry) =>
          entry.username === username &&
          entry.status === 'approved' &&
          entry.code !== null &&
          entry.rule === text(input.fields.rule) &&
          sameId(entry.booking_detail_id, input.fields.booking_detail_id) &&
          sameCode(code, entry.code),
      );
      if (!match) return { success: false, message: 'This approval code is not valid for this service sheet.' };
      match.status = 'used';
      return { success: true, message: 'Approved.' };
    },
  };
}

const escape = (value: unknown) =>
  text(value).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

function page(): StandinReply {
  const rows = requests
    .map(
      (r) => `<tr data-request="${r.id}"><td>${r.id}</td><td>${escape(r.username)}</td><td>${escape(r.booking_id)} / ${escape(r.booking_detail_id)}</td><td>${escape(r.rule)}</td><td>${escape(r.reason)}</td><td class="status">${r.status}</td><td class="code">${escape(r.code)}</td><td>${
        r.status === 'awaiting'
          ? `<form method="post" action="/office/decide"><input type="hidden" name="id" value="${r.id}"><button name="decision" value="approve">Approve</button><button name="decision" value="decline">Decline</button></form>`
          : ''
      }</td></tr>`,
    )
    .join('');
  const html = `<!doctype html><html><head><meta charset="utf-8"><title>Office approvals</title></head><body><h1>Approval requests</h1><table border="1"><thead><tr><th>#</th><th>Technician</th><th>Booking / service</th><th>Rule</th><th>Reason</th><th>Status</th><th>Code</th><th></th></tr></thead><tbody>${rows}</tbody></table></body></html>`;
  return { headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }, text: html };
}

const PAGE = '/office';
const DECIDE = '/office/decide';

/** Whether a route is one of the office page's, which approve codes without a sign-in. */
export function isOfficePageRoute(route: Route): boolean {
  return route.prefix === PAGE || route.prefix === DECIDE;
}

/** The office page: the requests with "Approve" and "Decline", and the codes issued. */
export function officeRoutes(): Route[] {
  return [
    { method: 'GET', prefix: PAGE, handler: (req) => (req.path === '/office' || req.path === '/office/' ? page() : null) },
    {
      method: 'POST',
      prefix: DECIDE,
      handler: (req) => {
        const body = (req.body ?? {}) as Record<string, unknown>;
        const decided = decide(body.id, body.decision);
        if (!decided) return { status: 404, json: { ok: false, message: 'No waiting request of that number.' } };
        return { status: 303, headers: { location: '/office' }, text: '' };
      },
    },
  ];
}

/** The office through the control route, for tests: its requests, and a decision on one. */
export function officeControl(what: string, req: StandinRequest): StandinReply | null {
  if (what === 'office/requests' && req.method === 'GET') return { json: requests };
  if (what === 'office/decide' && req.method === 'POST') {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const decided = decide(body.id, body.decision);
    return decided ? { json: { ok: true, request: decided } } : { status: 404, json: { ok: false, message: 'No waiting request of that number.' } };
  }
  return null;
}
