/*
 * Answers the backend-for-frontend operations from an in-memory field world, once per environment,
 * and serves the entry notices that bookings link to. contractRoutes matches and decodes a
 * request, then calls the handler of that operation with its fields and session. Handlers return a
 * record or a refusal, while the helpers who and date throw theirs, and both kinds become error
 * replies. File links in booking details lead to the entry route, which makes its PDF on request.
 */
import { bffContract, probes, type BffContract } from '../App/services/api/contract';
import { contractRoutes, ENVIRONMENTS, refuse, who, type CallInput, type Handlers } from './contractRoutes';
import { defaultFieldWorld, rateCards, workflowOverrides, type FieldWorld } from './fieldData';
import type { Route } from './http';
import { legacyStates } from './legacy';

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** Where the stand-in serves the bookings' additional files. */
const FILES = '/files';

/**
 * Gives the named field as a checked date string, or throws a 400 refusal, so callers can use the
 * result directly.
 */
function date(input: CallInput, name = 'date'): string {
  const value = input.fields[name];
  // The pattern checks only the shape: 2024-13-01 passes it and is stopped by Date.parse, which
  // gives NaN for month 13.
  if (typeof value !== 'string' || !DATE.test(value) || Number.isNaN(Date.parse(value))) {
    throw refuse(400, 'The date must be given as YYYY-MM-DD.');
  }
  return value;
}

function bffHandlers(): Handlers<BffContract> {
  return {
    // A day the server does not plan (or a technician without planned days) is ready at once.
    getKZRStatus: (input) => {
      const day = input.world.day(who(input), date(input));
      return { success: true, kzr_ready: day?.kzr_ready ?? true };
    },

    getBookingSummary: (input) => {
      const username = who(input);
      const day = date(input);
      const stateName = input.fields.state;
      if (typeof stateName !== 'string' || stateName === '') return refuse(400, 'Missing state.');
      // The chosen state's label carries the environment after the state's name ("victoria (training)").
      const state = legacyStates().find((s) => stateName === s.name.toLowerCase() || stateName.startsWith(`${s.name.toLowerCase()} `));
      if (!state) return refuse(404, 'Unknown state.');
      // The demo technicians work in Victoria; other states have no jobs for them.
      const summary = state.code === 'vic' ? input.world.summary(username, day) : null;
      // Another state, or no summary for the day, is a success with empty lists rather than an
      // error.
      if (!summary) return { success: true, bookings: [], workflow_override: [] };
      return { success: true, bookings: summary.items, workflow_override: workflowOverrides(summary.agencyIds) };
    },

    getOnsiteRateCard: (input) => {
      who(input);
      return rateCards(date(input));
    },

    getBookingDetailsV2: (input) => {
      const record = input.world.booking(who(input), input.fields.booking_id);
      if (!record) return refuse(404, 'Booking not found.', { error: 'Booking not found.' });
      const files = record.entry_notification_files;
      if (Array.isArray(files)) {
        // Turns the {files} mark into an address on the host the caller used, so the link can be
        // fetched from where the request came in.
        record.entry_notification_files = files.map((f) => ({ ...f, remotePath: f.remotePath?.replace('{files}', `${input.origin}${FILES}`) }));
      }
      return record;
    },
  };
}

/** A one-page PDF whose page shows `title`. */
export function onePagePdf(title: string): Buffer {
  // Parentheses delimit a PDF string and a backslash escapes within it, so leaving them in could
  // break the page's content stream.
  const text = title.replace(/[()\\]/g, '');
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets = objects.map((object, i) => {
    // The cross-reference table needs each object's byte offset. String length serves because
    // latin1 writes one byte per character; the header takes 9, so the first object is at 9.
    const at = body.length;
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
    return at;
  });
  const xref = body.length;
  // Each entry must be exactly 20 bytes, which the padding to ten digits and the space before the
  // line break ensure. Entry 0 is the head of the free list, hence the count of one more than the
  // objects.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** The entry notices of the bookings, as the office's file store serves them. */
const entryFiles: Route = {
  method: 'GET',
  prefix: `${FILES}/entry/`,
  handler: (req) => {
    const id = /^(\d+)\.pdf$/.exec(req.path.slice(`${FILES}/entry/`.length))?.[1];
    if (!id) return { status: 404, json: { success: false, message: 'No such file.' } };
    return { headers: { 'content-type': 'application/pdf' }, bytes: onePagePdf(`Entry notice for booking ${id}`) };
  },
};

/** The routes of the backend-for-frontend servers of each environment, under /<environment>/bff/. */
export function bffRoutes(world: FieldWorld = defaultFieldWorld()): Route[] {
  return [entryFiles, ...contractRoutes({
    contract: bffContract,
    handlers: bffHandlers(),
    world,
    bases: ENVIRONMENTS.map((env) => ({ path: `/${env}/bff`, env })),
    // The health probe is not a contract operation, so it is answered here; null for anything else
    // leads to the 404 reply.
    extra: (req, rest) => (req.method === 'GET' && rest === probes.bff ? { json: { status: 'ok' } } : null),
  })];
}
