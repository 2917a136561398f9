import { createHash, randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Route, StandinReply, StandinRequest } from './http';

// The legacy web server of each state, under /legacy/<state>/ReactNativeApp/<operation>. Every
// instance of the routes keeps its own copy of the fixtures, so what a test changes (a door knock
// rejected, a sheet submitted) stays within its stand-in.

const FIXTURES = fileURLToPath(new URL('./fixtures/legacy/', import.meta.url));
const PREFIX = '/legacy/';

interface StateInfo {
  code: string;
  name: string;
  state_id: number;
}

interface LegacyUser {
  id: number;
  username: string;
  password_sha256: string;
  name: string;
  email: string;
  contractor_category_id: number;
  contractor_category_name: string;
}

type Row = Record<string, any>;

interface StateData {
  users: LegacyUser[];
  bookings: Row[];
  door_knocks: Row[];
  history: Row[];
}

interface StateServer {
  info: StateInfo;
  data: StateData;
  submittedSheets: Row[];
  confirmedUploads: Row[];
  images: Row[];
  nextId: number;
}

interface Forms {
  occupant_forms: Row[];
  relocation_forms: Row[];
}

function readFixture<T>(name: string): T {
  return JSON.parse(readFileSync(`${FIXTURES}${name}`, 'utf8')) as T;
}

function stateData(code: string): StateData {
  const empty: StateData = { users: [], bookings: [], door_knocks: [], history: [] };
  return existsSync(`${FIXTURES}${code}.json`) ? { ...empty, ...readFixture<Partial<StateData>>(`${code}.json`) } : empty;
}

/** Bookings of the field servers' run sheets that the office cancelled, the same in every state. */
function officeCancellations(): Record<string, string> {
  return readFixture<{ bookings: Record<string, string> }>('officeCancellations.json').bookings;
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

const ok = (json: Row): StandinReply => ({ json: { success: true, ...json } });
const refuse = (message: string, status = 200, extra: Row = {}): StandinReply => ({ status, json: { success: false, message, ...extra } });

/** Metres between two positions. */
function metresBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(a));
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b);

interface Multipart {
  fields: Record<string, string>;
  files: Record<string, { name: string; type: string; size: number }>;
}

// React Native's global typings replace those of FormData, which then lack `entries`.
export function formEntries(form: unknown): [string, string | File][] {
  return [...(form as unknown as { entries(): Iterable<[string, string | File]> }).entries()];
}

async function readMultipart(req: StandinRequest): Promise<Multipart | null> {
  const type = req.headers['content-type'] ?? '';
  if (!type.toLowerCase().startsWith('multipart/form-data')) return null;
  try {
    const form = await new Response(new Uint8Array(req.raw), { headers: { 'content-type': type } }).formData();
    const parts: Multipart = { fields: {}, files: {} };
    for (const [name, value] of formEntries(form)) {
      if (typeof value === 'string') parts.fields[name] = value;
      else parts.files[name] = { name: value.name, type: value.type, size: value.size };
    }
    return parts;
  } catch {
    return null;
  }
}

function jsonBody(req: StandinRequest): Row | null {
  return typeof req.body === 'object' && req.body !== null && !Buffer.isBuffer(req.body) ? (req.body as Row) : null;
}

export interface LegacyOptions {
  /** Tokens the servers refuse as expired, beside those of the fixtures. */
  expiredTokens?: string[];
}

/** The routes of the legacy web servers of the states, under /legacy/<state>/ReactNativeApp/. */
export function legacyRoutes(options: LegacyOptions = {}): Route[] {
  const fixture = readFixture<{ states: StateInfo[]; expired_tokens: string[] }>('states.json');
  const forms = readFixture<Forms>('forms.json');
  const expired = new Set([...fixture.expired_tokens, ...(options.expiredTokens ?? [])]);
  const servers = new Map<string, StateServer>(
    fixture.states.map((info) => [
      info.code,
      { info, data: stateData(info.code), submittedSheets: [], confirmedUploads: [], images: [], nextId: 1 },
    ]),
  );

  /** The refusal for a missing or expired session token, or null when the token is usable. */
  function tokenRefusal(token: unknown): StandinReply | null {
    if (typeof token !== 'string' || token === '' || token === 'null' || token === 'undefined') {
      return refuse('Invalid token, please login again.', 401);
    }
    if (expired.has(token)) return refuse('Your session has expired, please login again.', 401);
    return null;
  }

  type Operation = (server: StateServer, req: StandinRequest) => StandinReply | Promise<StandinReply>;

  const post = (handler: (server: StateServer, body: Row, req: StandinRequest) => StandinReply | Promise<StandinReply>, needsToken = true) =>
    ({
      method: 'POST',
      run: (server: StateServer, req: StandinRequest) => {
        const body = jsonBody(req);
        if (!body) return refuse('The request body must be JSON.', 400);
        if (needsToken) {
          const refusal = tokenRefusal(body.token);
          if (refusal) return refusal;
        }
        return handler(server, body, req);
      },
    }) as const;

  const get = (handler: (server: StateServer, query: Record<string, string>) => StandinReply) =>
    ({
      method: 'GET',
      run: (server: StateServer, req: StandinRequest) => tokenRefusal(req.query.token) ?? handler(server, req.query),
    }) as const;

  const form = (handler: (server: StateServer, parts: Multipart) => StandinReply) =>
    ({
      method: 'POST',
      run: async (server: StateServer, req: StandinRequest) => {
        const parts = await readMultipart(req);
        if (!parts) return refuse('The request must be a multipart form.', 400);
        return tokenRefusal(parts.fields.token) ?? handler(server, parts);
      },
    }) as const;

  const doorKnock = (server: StateServer, id: unknown) => server.data.door_knocks.find((d) => sameId(d.id, id));

  const operations: Record<string, { method: string; run: Operation }> = {
    login: post((server, body) => {
      const user = (body.User ?? {}) as Row;
      const found = server.data.users.find(
        (u) => typeof user.username === 'string' && u.username.toLowerCase() === user.username.trim().toLowerCase(),
      );
      if (!found || typeof user.password !== 'string' || sha256(user.password) !== found.password_sha256) {
        return refuse('Invalid username or password.');
      }
      const { password_sha256: _hash, ...profile } = found;
      return ok({ message: 'Login successful', token: `legacy-${server.info.code}-${randomBytes(16).toString('hex')}`, user: profile });
    }, false),

    validateToken: get(() => ok({ message: 'Token is valid' })),

    checkIsBookingCancelled: post((server, body) => {
      const booking = server.data.bookings.find((b) => sameId(b.booking_id, body.booking_id));
      if (booking?.status === 'cancelled') {
        return ok({ cancelled: true, booking_id: booking.booking_id, message: booking.cancellation_message ?? 'This booking has been cancelled.' });
      }
      const byOffice = officeCancellations()[String(body.booking_id)];
      if (byOffice) return ok({ cancelled: true, booking_id: body.booking_id, message: byOffice });
      return ok({ cancelled: false, booking_id: body.booking_id ?? null });
    }),

    getAllBookingsNotCompleted: get((server) => {
      const done = new Set(server.confirmedUploads.map((c) => String(c.booking_detail_id)));
      const bookings = server.data.bookings.filter(
        (b) => b.status !== 'cancelled' && !(b.booking_details ?? []).every((d: Row) => done.has(String(d.booking_detail_id))),
      );
      return ok({ bookings });
    }),

    submitSmokeServiceSheet: post((server, body) => {
      const sheet = body.serviceSheet;
      if (typeof sheet !== 'object' || sheet === null || Array.isArray(sheet)) return refuse('No service sheet was received.');
      const id = server.nextId++;
      server.submittedSheets.push({ id, sheet });
      return ok({ message: 'Service sheet received', service_sheet_id: id, booking_detail_id: (sheet as Row).booking_detail_id ?? null });
    }),

    saveServiceSheetItemImage: form((server, parts) => {
      const file = parts.files.file;
      if (!file || file.size === 0) return refuse('No image was received.');
      if (!parts.fields.photoId) return refuse('The photo id is missing.');
      const electrical = parts.fields.electrical ?? 'null';
      server.images.push({ photoId: parts.fields.photoId, ...file, electrical });
      return ok({
        message: 'Image uploaded',
        photoId: parts.fields.photoId,
        file_name: file.name,
        content_type: file.type,
        size: file.size,
        electrical: electrical === 'null' ? null : electrical,
      });
    }),

    doorKnockRejected: form((server, parts) => {
      const knock = doorKnock(server, parts.fields.doorKnockId);
      if (!knock) return refuse('Door knock not found.');
      if (!sameId(knock.property_id, parts.fields.propertyId)) return refuse('The property does not match the door knock.');
      if (!parts.files.file || parts.files.file.size === 0) return refuse('A photo of the property is required.');
      const position = ['imgLng', 'imgLat', 'imgTimestamp'].map((name) => Number(parts.fields[name] ?? NaN));
      if (position.some((n) => !Number.isFinite(n))) return refuse('The photo location and time must be numbers.');
      knock.status = 3;
      knock.rejection = { photoId: parts.fields.photoId, lng: position[0], lat: position[1], timestamp: position[2] };
      return ok({ message: 'Door knock has been marked as rejected', door_knock_id: knock.id });
    }),

    getClosestDoorKnocks: get((server, query) => {
      const [lat, lng, distance] = [query.lat, query.long, query.distance].map(Number);
      if (![lat, lng, distance].every(Number.isFinite)) return refuse('Latitude, longitude and distance must be numbers.');
      const door_knocks = server.data.door_knocks
        .map((d) => ({ ...d, distance: Math.round(metresBetween(lat, lng, d.PropertyAddress.lat, d.PropertyAddress.lng)) }))
        .filter((d) => d.distance <= distance)
        .sort((a, b) => a.distance - b.distance);
      return ok({ count: door_knocks.length, door_knocks });
    }),

    addDoorKnockAsBooking: get((server, query) => {
      const knock = server.data.door_knocks.find((d) => sameId(d.property_id, query.property_id));
      if (!knock) return refuse('No door knock was found for this property.');
      if (knock.status === 3) return refuse('This door knock was rejected and cannot be booked.');
      knock.status = 2;
      const booking_id = 700000 + server.nextId++;
      return ok({ message: 'Door knock added to your run sheet', booking_id, property_id: knock.property_id });
    }),

    passwordReset: post((server, body) => {
      const username = typeof body.username === 'string' ? body.username.trim() : '';
      if (username === '') return refuse('Please enter your username.');
      const user = server.data.users.find((u) => u.username.toLowerCase() === username.toLowerCase());
      if (!user) return refuse('We could not find an account with that username.');
      return ok({ message: 'A password reset link has been sent to the email address on your account.' });
    }, false),

    doorKnockSuccess: post((server, body) => {
      const knock = doorKnock(server, body.door_knock_id);
      if (!knock || !sameId(knock.property_id, body.property_id)) return refuse('Door knock not found.');
      knock.status = 2;
      return ok({ message: 'Door knock marked as successful', door_knock_id: knock.id });
    }),

    doorKnockCallOffice: post((server, body) => {
      const knock = doorKnock(server, body.door_knock_id);
      if (!knock || !sameId(knock.property_id, body.property_id)) return refuse('Door knock not found.');
      knock.call_office_requested = true;
      return ok({ message: 'The office has been notified and will call the tenant.', door_knock_id: knock.id });
    }),

    getHistoryForUser: get((server, query) => {
      if (!/^\d{4}-\d{2}-\d{2}$/.test(query.date ?? '')) return refuse('The date must be given as YYYY-MM-DD.');
      return ok({ date: query.date, bookings: server.data.history.filter((h) => h.date === query.date) });
    }),

    confirmCompleteServiceSheetUpload: post((server, body) => {
      if (body.booking_detail_id === undefined || body.booking_detail_id === null || body.booking_detail_id === '') {
        return refuse('The booking detail id is missing.');
      }
      if (!Array.isArray(body.alarm_keys)) return refuse('The alarm keys must be a list.');
      server.confirmedUploads.push({ booking_detail_id: body.booking_detail_id, alarm_keys: body.alarm_keys, electrical: body.electrical ?? null });
      return ok({ message: 'Service sheet upload confirmed', booking_detail_id: body.booking_detail_id, alarm_count: body.alarm_keys.length });
    }),

    getOccupantForm: get((_server, query) => {
      const found = forms.occupant_forms.find((f) => sameId(f.OccupantFormVersion_id, query.OccupantFormVersion_id));
      return found ? ok({ form: found }) : refuse('Occupant form version not found.');
    }),

    getRelocationForm: get((_server, query) => {
      const found = forms.relocation_forms.find((f) => sameId(f.RelocationFormVersion_id, query.RelocationFormVersion_id));
      return found ? ok({ form: found }) : refuse('Relocation form version not found.');
    }),
  };

  async function handle(req: StandinRequest): Promise<StandinReply> {
    const match = /^\/legacy\/([^/]+)\/ReactNativeApp\/([^/]+)\/?$/.exec(req.path);
    if (!match) return refuse('Not found', 404);
    const server = servers.get(decodeURIComponent(match[1]).toLowerCase());
    if (!server) return refuse('Unknown state', 404);
    const operation = operations[match[2]];
    if (!operation) return refuse('Unknown operation', 404);
    if (operation.method !== req.method) return refuse('Method not allowed', 405);
    return operation.run(server, req);
  }

  return [
    { method: 'GET', prefix: PREFIX, handler: handle },
    { method: 'POST', prefix: PREFIX, handler: handle },
  ];
}

/** The states the legacy servers play, for tests and for the state list of the main API. */
export function legacyStates(): StateInfo[] {
  return readFixture<{ states: StateInfo[] }>('states.json').states;
}
