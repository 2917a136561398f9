import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { isRecord, type BookingDetailEntry, type BookingRecord, type Id, type MainApiContract, type ServiceSheetUpload } from '../App/services/api/contract';
import { hasAppointment, isSheetSigned } from '../App/services/servicesheet/signatureRule';
import { refuse, who, type CallInput, type Handlers } from './contractRoutes';
import { defaultFieldWorld, sameId, type FieldWorld, type SheetRecord, type UserState } from './fieldData';
import type { Route } from './http';
import { CLOSED_MESSAGE, liftSheetRule, MAX_WRONG_CODES } from './office';
import { officeRoute } from './officeGuard';

// The main API's side of the sync queue: the service sheet, its items and the final check, kept per
// sheet so that a resumed sync gets the ids it was given before; and the office's approval of
// deleting a queued file.

/** The objects the object store holds, as "bucket/key". */
export type StoredObjects = ReadonlySet<string>;

/** What the server received of one sheet. */
export interface SheetLedger {
  /** Submissions of the sheet, repeated ones included. */
  sheetSubmissions: number;
  /** The latest sheet as sent. */
  sheet: ServiceSheetUpload | null;
  /** Each appliance's content as it was saved, by `_id`. */
  items: Map<string, unknown>;
}


const ledgers = new WeakMap<SheetRecord, SheetLedger>();

export function ledgerOf(record: SheetRecord): SheetLedger {
  let ledger = ledgers.get(record);
  if (!ledger) {
    ledger = { sheetSubmissions: 0, sheet: null, items: new Map() };
    ledgers.set(record, ledger);
  }
  return ledger;
}

function text(value: unknown): string | null {
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The smoke service's id: its sheet is the one with the signature rule. */
const SMOKE_SERVICE = 1;

interface SentSheet {
  username: string;
  state: UserState;
  sheet: ServiceSheetUpload;
  detailId: string;
  booking: BookingRecord;
  detail: BookingDetailEntry;
}

/** The sheet's booking and booked service, which must be the technician's own. */
function sheetOf(input: CallInput): SentSheet {
  const username = who(input);
  const sheet = input.body as ServiceSheetUpload;
  if (text(sheet.booking_id) === null || text(sheet.booking_detail_id) === null) throw refuse(400, 'The sheet has no booking_id or booking_detail_id.');
  const booking = input.world.booking(username, sheet.booking_id);
  const detail = ((booking?.booking_details as BookingDetailEntry[] | undefined) ?? []).find((d) => sameId(d.booking_detail_id, sheet.booking_detail_id));
  if (!booking || !detail) throw refuse(404, 'This booked service is not on your run sheet.');
  if (sheet.appliances !== undefined && !Array.isArray(sheet.appliances)) throw refuse(400, 'appliances must be a list.');
  return { username, state: input.world.user(username), sheet, detailId: String(sheet.booking_detail_id), booking, detail };
}

/**
 * Why the sheet's signature rule refuses it, or null when it passes. At an appointment the smoke
 * sheet must be signed by the occupant, or carry the code the office issued for it (`approval_code`).
 * A file written before the code was carried is judged by its signature alone.
 */
function signatureRefusal({ username, sheet, booking, detail }: Omit<SentSheet, 'state' | 'detailId'>): string | null {
  if (!sameId(detail.service_id, SMOKE_SERVICE) || !hasAppointment(booking)) return null;
  // The file holds the sheet's own fields and the file's copies of them (`signed`, `signature`).
  if (isSheetSigned({ ...sheet, isSigned: sheet.isSigned ?? sheet.signed, signatureImg: sheet.signatureImg ?? sheet.signature })) return null;
  const code = text(sheet.approval_code);
  if (code === null) return 'This service sheet is not signed by the occupant and carries no approval code from the office.';
  const verdict = liftSheetRule(username, booking.booking_id, detail.booking_detail_id, code);
  if (verdict === 'lifted') return null;
  if (verdict === 'used') return 'The approval code of this service sheet was used for another service sheet.';
  return 'The approval code of this service sheet was not issued by the office for this booked service.';
}

function judged(found: SentSheet): void {
  const refusal = signatureRefusal(found);
  if (refusal) throw refuse(422, refusal);
}

function sheetRecord(input: CallInput) {
  const found = sheetOf(input);
  const record = found.state.sheets.get(found.detailId);
  if (!record || !sameId(record.serviceSheetId, found.sheet.serviceSheetId)) {
    throw refuse(409, 'Send the service sheet before its items.');
  }
  return { ...found, record };
}

/** The appliances of a sheet; empty entries are not appliances. */
function appliancesOf(sheet: ServiceSheetUpload): { _id: Id; submitted?: Id | null; [field: string]: unknown }[] {
  return (sheet.appliances ?? []).filter(isRecord) as { _id: Id; submitted?: Id | null }[];
}

/** Every photo record of a sheet, wherever it lies: a record with a `photoId` and a local `path`. */
function photoRecords(value: unknown, found: Record<string, unknown>[] = [], depth = 0): Record<string, unknown>[] {
  if (depth > 20 || value === null || typeof value !== 'object') return found;
  if (Array.isArray(value)) {
    for (const entry of value) photoRecords(entry, found, depth + 1);
    return found;
  }
  const record = value as Record<string, unknown>;
  if (text(record.photoId) !== null && text(record.path) !== null) found.push(record);
  for (const entry of Object.values(record)) photoRecords(entry, found, depth + 1);
  return found;
}

/** The photos of a sheet that the object store does not hold (without a key, or under a key it lacks). */
export function missingPhotos(sheet: ServiceSheetUpload, objects: StoredObjects, buckets: readonly string[]): string[] {
  const missing = new Set<string>();
  for (const photo of photoRecords(sheet)) {
    const key = text(photo.full_path);
    if (key === null || !buckets.some((bucket) => objects.has(`${bucket}/${key}`))) missing.add(String(photo.photoId));
  }
  return [...missing];
}

// --- deletion of a queued file ----------------------------------------------------------------

export interface DeletionRequest {
  request_id: number;
  username: string;
  file_name: string;
  file_id: string;
  reason: string | null;
  status: 'awaiting' | 'approved' | 'declined' | 'used' | 'closed';
  /** Issued by the office with its approval; never recorded or logged. */
  code: string | null;
  /** Wrong codes entered; at `MAX_WRONG_CODES` the request is closed. */
  wrong: number;
}

const deletions = new WeakMap<UserState, DeletionRequest[]>();

function deletionsOf(state: UserState): DeletionRequest[] {
  let list = deletions.get(state);
  if (!list) {
    list = [];
    deletions.set(state, list);
  }
  return list;
}

function sameCode(given: unknown, code: string): boolean {
  if (typeof given !== 'string' && typeof given !== 'number') return false;
  const digest = (value: string) => createHash('sha256').update(value).digest();
  return timingSafeEqual(digest(String(given).trim()), digest(code));
}

type SyncOperations = 'submitServiceSheetV2' | 'submitServiceSheetItem' | 'completeSyncingCheck' | 'requestSyncDeletion' | 'verifySyncDeletion';

export function syncHandlers(objects: StoredObjects, buckets: readonly string[]): Pick<Handlers<MainApiContract>, SyncOperations> {
  return {
    submitServiceSheetV2: (input) => {
      const found = sheetOf(input);
      const { state, sheet, detailId } = found;
      if (state.completedDetails.has(detailId)) return { success: true, completed: true, message: 'This service sheet was synced before.' };
      judged(found);
      let record = state.sheets.get(detailId);
      if (!record) {
        record = { serviceSheetId: input.world.nextId(), saved: new Map(), rooms: new Map(), completed: false };
        state.sheets.set(detailId, record);
      }
      const ledger = ledgerOf(record);
      ledger.sheetSubmissions += 1;
      ledger.sheet = structuredClone(sheet);
      const rooms = Array.isArray(sheet.room_levels) ? sheet.room_levels : [];
      const updatedRooms = rooms
        .filter((room) => isRecord(room) && text(room._id) !== null)
        .map((room) => {
          const key = String(room._id);
          let id = record.rooms.get(key);
          if (id === undefined) {
            id = input.world.nextId();
            record.rooms.set(key, id);
          }
          return { original: { _id: room._id }, new: { id, property_room_id: id } };
        });
      return { success: true, serviceSheetId: record.serviceSheetId, updatedRooms };
    },

    submitServiceSheetItem: (input) => {
      const { sheet, record } = sheetRecord(input);
      const next = appliancesOf(sheet).find((a) => !sameId(a.submitted, record.serviceSheetId));
      if (!next) return { success: true, savedItems: [] };
      if (text(next._id) === null) return refuse(400, 'An appliance has no _id.');
      const key = String(next._id);
      let insertId = record.saved.get(key);
      if (insertId === undefined) {
        insertId = input.world.nextId();
        record.saved.set(key, insertId);
      }
      ledgerOf(record).items.set(key, structuredClone(next));
      return { success: true, savedItems: [{ id: next._id, insertId }] };
    },

    completeSyncingCheck: (input) => {
      const found = sheetRecord(input);
      const { state, sheet, detailId, record } = found;
      const refusal = signatureRefusal(found);
      if (refusal) return { success: false, message: refusal };
      const appliances = appliancesOf(sheet).filter((a) => !record.saved.has(String(a._id)));
      if (appliances.length > 0) return { success: false, message: `${appliances.length} appliance(s) were not received.` };
      const photos = missingPhotos(sheet, objects, buckets);
      if (photos.length > 0) return { success: false, message: `${photos.length} photo(s) are not in the object store.` };
      record.completed = true;
      state.completedDetails.add(detailId);
      return { success: true, completed: true, message: 'The service sheet is complete.' };
    },

    requestSyncDeletion: (input) => {
      const username = who(input);
      const fileName = text(input.fields.file_name);
      if (fileName === null || text(input.fields.file_id) === null) return refuse(400, 'Missing file_name or file_id.');
      const list = deletionsOf(input.world.user(username));
      const open = list.find((r) => r.file_name === fileName && r.status === 'awaiting');
      if (open) return { success: true, request_id: open.request_id, message: 'Your request was sent to the office.' };
      const request: DeletionRequest = {
        request_id: input.world.nextId(),
        username,
        file_name: fileName,
        file_id: String(input.fields.file_id),
        reason: typeof input.fields.reason === 'string' ? input.fields.reason.slice(0, 500) : null,
        status: 'awaiting',
        code: null,
        wrong: 0,
      };
      list.push(request);
      return { success: true, request_id: request.request_id, message: 'Your request was sent to the office.' };
    },

    verifySyncDeletion: (input) => {
      const state = input.world.user(who(input));
      const request = deletionsOf(state).find((r) => sameId(r.request_id, input.fields.request_id));
      if (!request) return refuse(404, 'No such deletion request.');
      if (request.status === 'awaiting') return { success: false, message: 'The office has not answered your request yet.' };
      if (request.status === 'declined') return { success: false, message: 'The office declined the deletion.' };
      if (request.status === 'closed') return { success: false, closed: true, message: CLOSED_MESSAGE };
      if (request.status === 'used' || request.code === null) return { success: false, message: 'This approval was used already.' };
      if (!sameCode(input.fields.approval_code, request.code)) {
        request.wrong += 1;
        if (request.wrong < MAX_WRONG_CODES) return { success: false, message: 'The approval code is not correct.' };
        request.status = 'closed';
        request.code = null;
        return { success: false, closed: true, message: CLOSED_MESSAGE };
      }
      request.status = 'used';
      return { success: true, message: 'The office approved the deletion.' };
    },
  };
}

/**
 * The office's desk for deletion requests, played by tests and demos: the waiting requests, and
 * the office's answer, which issues the approval code. It answers only local requests that no web
 * page sent, so the app cannot approve itself.
 */
export function officeDeskRoutes(world: FieldWorld = defaultFieldWorld()): Route[] {
  const PREFIX = '/office/v1/sync-deletions';
  return [
    officeRoute({
      method: '*',
      prefix: PREFIX,
      access: 'tool',
      record: false,
      handler: (req) => {
        const all = [...world.users.values()].flatMap((state) => deletionsOf(state));
        if (req.method === 'GET' && req.path === PREFIX) {
          return { json: all.map(({ request_id, username, file_name, file_id, reason, status }) => ({ request_id, username, file_name, file_id, reason, status })) };
        }
        const match = /^\/office\/v1\/sync-deletions\/(\d+)\/(approve|decline)$/.exec(req.path);
        if (req.method === 'POST' && match) {
          const request = all.find((r) => r.request_id === Number(match[1]));
          if (!request || request.status !== 'awaiting') return { status: 404, json: { success: false, message: 'No waiting request of that id.' } };
          if (match[2] === 'decline') {
            request.status = 'declined';
            return { json: { success: true } };
          }
          request.status = 'approved';
          request.code = String(randomInt(100000, 1000000));
          return { json: { success: true, approval_code: request.code } };
        }
        return { status: 404, json: { success: false, message: 'No such desk operation.' } };
      },
    }),
  ];
}
