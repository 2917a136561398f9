/*
 * Builds the routes of one legacy server per state and answers them from JSON fixtures. When the
 * routes are made, every listed state gets a record in a map keyed by its base path; a handler
 * finds its record through the base of the call, then reads or changes it in memory. Sign-ins and
 * bookings made from door knocks go to the world instead, which the caller may share with other
 * servers. Door knock, upload and booking operations depend on what earlier calls left in the
 * state's record. A catch-all route at the end answers the other paths under the prefix.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { legacyContract, matchPath, type LegacyContract } from '../App/services/api/contract';
import { contractRoutes, refuse, type CallInput, type Handlers, type UploadedFile } from './contractRoutes';
import { defaultFieldWorld, sameId, type FieldWorld } from './fieldData';
import type { Route, StandinReply } from './http';

// The legacy web server of each state, under /legacy/<state>/ReactNativeApp/<operation>, answering
// the rows of the legacy contract. It takes the session tokens that the main API issued (the
// world's sessions), given as the `token` field of the query or the body. Every instance of the
// routes keeps its own copy of the fixtures, so what a test changes (a door knock rejected, a sheet
// submitted) stays within its stand-in.

const FIXTURES = fileURLToPath(new URL('./fixtures/legacy/', import.meta.url));
const PREFIX = '/legacy/';

/**
 * The code is both a part of the URL and the name of the state's fixture file, so a changed code
 * needs its JSON file renamed too.
 */
interface StateInfo {
  code: string;
  name: string;
  state_id: number;
}

/**
 * The hash must be lowercase hex, because login compares it as text with the hex digest of the
 * given password.
 */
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

/**
 * These names are the keys of a state's fixture file; a key that the file leaves out becomes an
 * empty list in stateData.
 */
interface StateData {
  users: LegacyUser[];
  bookings: Row[];
  door_knocks: Row[];
  history: Row[];
}

/**
 * One state's changing data. It lasts as long as the routes that hold it: nothing is written back
 * to the fixture files.
 */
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

/**
 * Reads and parses the file anew on each call, so a caller gets objects of its own and may change
 * them. The type is a bare cast, not a check, and a missing file or broken JSON throws.
 */
function readFixture<T>(name: string): T {
  return JSON.parse(readFileSync(`${FIXTURES}${name}`, 'utf8')) as T;
}

/**
 * The file's lists are laid over the empty ones: a file with just users still gets empty bookings,
 * door knocks and history. A state without a file has no users, so each login there is refused.
 */
function stateData(code: string): StateData {
  const empty: StateData = { users: [], bookings: [], door_knocks: [], history: [] };
  return existsSync(`${FIXTURES}${code}.json`) ? { ...empty, ...readFixture<Partial<StateData>>(`${code}.json`) } : empty;
}

/** Bookings of the field servers' run sheets that the office cancelled, the same in every state. */
function officeCancellations(): Record<string, string> {
  // Read at each call, so an edited cancellation file takes effect without a restart.
  return readFixture<{ bookings: Record<string, string> }>('officeCancellations.json').bookings;
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

const ok = (json: Row) => ({ success: true, ...json });

/** The address lines of a fixture address, as the run sheet writes them. */
function addressLines(address: Row): { first_half: string; second_half: string } {
  // Empty parts are dropped before joining, so no stray spaces appear: street number 12 and line1
  // "High St" give "12 High St", and without a number just "High St".
  return {
    first_half: [address.street_number, address.line1].filter(Boolean).join(' '),
    second_half: [address.suburb, address.state, address.postcode].filter(Boolean).join(' '),
  };
}

/** A door knock's property as the app shows it before it is booked: the property, its agency, address and tenant. */
function doorKnockProperty(knock: Row): Row {
  // Each missing part becomes an empty object, so the reads below give undefined instead of
  // throwing.
  const address = (knock.PropertyAddress ?? {}) as Row;
  const { first_half, second_half } = addressLines(address);
  const agency = (knock.agency ?? {}) as Row;
  const tenant = (knock.tenant ?? {}) as Row;
  const occupants = Array.isArray(tenant.occupants) ? (tenant.occupants as Row[]) : [];
  // Absent values are set to null because JSON leaves out undefined fields; this way the app finds
  // every key. An agency without a trading name shows its plain name in that place.
  return {
    Property: { id: knock.property_id },
    Agency: {
      name: agency.name ?? null,
      trading_as: agency.trading_as ?? agency.name ?? null,
      telephone: agency.telephone ?? null,
      fax: agency.fax ?? null,
      email: agency.email ?? null,
      website: agency.website ?? null,
    },
    StreetAddress: { lat: address.lat ?? null, lng: address.lng ?? null, first_half, second_half, fullAddress: `${first_half}, ${second_half}`, passed: true },
    Tenant: {
      PostalAddress_id: null,
      vacant: Boolean(tenant.vacant),
      Occupant: occupants.map((o) => ({
        name: o.name ?? null,
        email: o.email ?? null,
        deleted: false,
        concatenated_number: o.concatenated_number ?? null,
        concatenated_mobile: o.concatenated_mobile ?? null,
        concatenated_home: o.concatenated_home ?? null,
        concatenated_office: o.concatenated_office ?? null,
        concatenated_other: o.concatenated_other ?? null,
      })),
    },
  };
}
/**
 * Legacy refusals carry HTTP status 200, so a client has to read the failure from the body and not
 * from the status.
 */
const fail = (message: string) => refuse(200, message);

/** Metres between two positions. */
function metresBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  // The haversine formula on a sphere with a radius of 6371000 metres. One degree of latitude
  // apart on the same meridian comes to about 111195 metres. An undefined coordinate makes the
  // result NaN.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(a));
}


/** The legacy server of each state, under /legacy/<state>/ReactNativeApp/. */
export function legacyRoutes(world: FieldWorld = defaultFieldWorld()): Route[] {
  const fixture = readFixture<{ states: StateInfo[] }>('states.json');
  const forms = readFixture<Forms>('forms.json');
  // The keys are the same strings that are handed to contractRoutes as base paths below; serverOf
  // depends on the two being equal.
  const servers = new Map<string, StateServer>(
    fixture.states.map((info) => [
      `/legacy/${info.code}`,
      { info, data: stateData(info.code), submittedSheets: [], confirmedUploads: [], images: [], nextId: 1 },
    ]),
  );
  const serverOf = (input: CallInput) => servers.get(input.base) as StateServer;
  // Form fields may come as text or numbers: 7 becomes "7", while null and undefined become an
  // empty string that the callers test for.
  const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));
  // Returns the stored record itself, not a copy, so a status that a handler sets on it is seen by
  // later calls.
  const doorKnock = (server: StateServer, id: unknown) => server.data.door_knocks.find((d) => sameId(d.id, id));
  const fileOf = (value: unknown) => value as UploadedFile | undefined;

  const handlers: Handlers<LegacyContract> = {
    login: (input) => {
      const server = serverOf(input);
      const user = (input.fields.User ?? {}) as Row;
      // The typed name is trimmed and compared without regard to case, so " Sam " matches a
      // fixture user "sam". A name that is not text matches nobody.
      const found = server.data.users.find(
        (u) => typeof user.username === 'string' && u.username.toLowerCase() === user.username.trim().toLowerCase(),
      );
      // An unknown user and a wrong password get the same answer, so the reply does not tell which
      // of them was wrong.
      if (!found || typeof user.password !== 'string' || sha256(user.password) !== found.password_sha256) {
        return fail('Invalid username or password.');
      }
      // Takes the hash out, so that the profile sent to the app holds the other fields alone.
      const { password_sha256: _hash, ...profile } = found;
      return ok({ message: 'Login successful', token: world.signIn(found.username, 'production'), user: profile });
    },

    // Makes no check of its own; the replies for a token that is not accepted come from the
    // unauthorised callback below.
    validateToken: () => ok({ message: 'Token is valid' }),

    checkIsBookingCancelled: (input) => {
      const booking = serverOf(input).data.bookings.find((b) => sameId(b.booking_id, input.fields.booking_id));
      // The state's own bookings are asked first and may bring their own message; the office's
      // list comes second. A booking found in neither is answered as not cancelled, not as an
      // error.
      if (booking?.status === 'cancelled') {
        return ok({ cancelled: true, booking_id: booking.booking_id, message: booking.cancellation_message ?? 'This booking has been cancelled.' });
      }
      const byOffice = officeCancellations()[String(input.fields.booking_id)];
      if (byOffice) return ok({ cancelled: true, booking_id: input.fields.booking_id, message: byOffice });
      return ok({ cancelled: false, booking_id: input.fields.booking_id ?? null });
    },

    getAllBookingsNotCompleted: (input) => {
      const server = serverOf(input);
      // Ids are compared as text, since a Set would hold 12 and "12" as different values.
      // Confirmed uploads count here; a sheet that was merely submitted does not finish a booking.
      const done = new Set(server.confirmedUploads.map((c) => String(c.booking_detail_id)));
      // A booking stays until all its details are confirmed: with details 11 and 12 and just 11
      // confirmed, it is still listed. One without details is left out, because every() is true
      // for an empty list.
      const bookings = server.data.bookings.filter(
        (b) => b.status !== 'cancelled' && !(b.booking_details ?? []).every((d: Row) => done.has(String(d.booking_detail_id))),
      );
      return ok({ bookings });
    },

    submitSmokeServiceSheet: (input) => {
      const server = serverOf(input);
      const sheet = input.fields.serviceSheet;
      // Null and arrays need tests of their own, as typeof calls both of them "object".
      if (typeof sheet !== 'object' || sheet === null || Array.isArray(sheet)) return fail('No service sheet was received.');
      // The first sheet of a state gets 1. A refused sheet uses up no number, and a sheet sent
      // twice is stored twice under two ids.
      const id = server.nextId++;
      server.submittedSheets.push({ id, sheet });
      return ok({ message: 'Service sheet received', service_sheet_id: id, booking_detail_id: (sheet as Row).booking_detail_id ?? null });
    },

    saveServiceSheetItemImage: (input) => {
      const file = fileOf(input.fields.file);
      if (!file || file.size === 0) return fail('No image was received.');
      const photoId = text(input.fields.photoId);
      if (!photoId) return fail('The photo id is missing.');
      // A missing value is stored as the text "null", the same as when the form sends that word;
      // the reply turns both into a real null.
      const electrical = text(input.fields.electrical) || 'null';
      serverOf(input).images.push({ photoId, name: file.name, type: file.type, size: file.size, electrical });
      return ok({
        message: 'Image uploaded',
        photoId,
        file_name: file.name,
        content_type: file.type,
        size: file.size,
        electrical: electrical === 'null' ? null : electrical,
      });
    },

    doorKnockRejected: (input) => {
      const { fields } = input;
      const knock = doorKnock(serverOf(input), fields.doorKnockId);
      if (!knock) return fail('Door knock not found.');
      if (!sameId(knock.property_id, fields.propertyId)) return fail('The property does not match the door knock.');
      const file = fileOf(fields.file);
      if (!file || file.size === 0) return fail('A photo of the property is required.');
      // A missing or null field becomes NaN and is refused below; without the fallback,
      // Number(null) would let a null pass as 0. The order here sets the indexes used for the
      // rejection.
      const position = ['imgLng', 'imgLat', 'imgTimestamp'].map((name) => Number(fields[name] ?? NaN));
      if (position.some((n) => !Number.isFinite(n))) return fail('The photo location and time must be numbers.');
      // Changed only after all the checks, so a refused call leaves the knock as it was. Status 3
      // is what addDoorKnockAsBooking tests before it books.
      knock.status = 3;
      knock.rejection = { photoId: fields.photoId, lng: position[0], lat: position[1], timestamp: position[2] };
      return ok({ message: 'Door knock has been marked as rejected', door_knock_id: knock.id });
    },

    getClosestDoorKnocks: (input) => {
      const { fields } = input;
      const [lat, lng, distance] = [fields.lat, fields.long, fields.distance].map(Number);
      if (![lat, lng, distance].every(Number.isFinite)) return fail('Latitude, longitude and distance must be numbers.');
      // Works on copies, so the computed distance and property never enter the stored knocks. The
      // distance is rounded before the limit is applied: 500.4 metres counts as 500 and is within
      // 500. Knocks of any status are included, nearest first.
      const door_knocks = serverOf(input)
        .data.door_knocks.map((d) => ({
          ...d,
          property: doorKnockProperty(d),
          distance: Math.round(metresBetween(lat, lng, d.PropertyAddress.lat, d.PropertyAddress.lng)),
        }))
        .filter((d) => d.distance <= distance)
        .sort((a, b) => a.distance - b.distance);
      return ok({ count: door_knocks.length, door_knocks });
    },

    addDoorKnockAsBooking: (input) => {
      const server = serverOf(input);
      // Looks up by property, unlike the handlers that are given a door knock id; with several
      // knocks at one property the first is taken.
      const knock = server.data.door_knocks.find((d) => sameId(d.property_id, input.fields.property_id));
      if (!knock) return fail('No door knock was found for this property.');
      if (knock.status === 3) return fail('This door knock was rejected and cannot be booked.');
      knock.status = 2;
      // The new booking is on the technician's run sheet of today from its next load.
      const booking_id = world.addDoorKnockBooking(input.session?.username ?? '', {
        property_id: knock.property_id,
        address: { ...knock.PropertyAddress, ...addressLines(knock.PropertyAddress ?? {}) },
      });
      return ok({ message: 'Door knock added to your run sheet', booking_id, property_id: knock.property_id });
    },

    passwordReset: (input) => {
      const username = text(input.fields.username).trim();
      if (username === '') return fail('Please enter your username.');
      // The account is looked up and nothing more: no password changes and no message is sent from
      // here.
      const user = serverOf(input).data.users.find((u) => u.username.toLowerCase() === username.toLowerCase());
      if (!user) return fail('We could not find an account with that username.');
      return ok({ message: 'A password reset link has been sent to the email address on your account.' });
    },

    doorKnockSuccess: (input) => {
      const knock = doorKnock(serverOf(input), input.fields.door_knock_id);
      if (!knock || !sameId(knock.property_id, input.fields.property_id)) return fail('Door knock not found.');
      knock.status = 2;
      return ok({ message: 'Door knock marked as successful', door_knock_id: knock.id });
    },

    doorKnockCallOffice: (input) => {
      const knock = doorKnock(serverOf(input), input.fields.door_knock_id);
      if (!knock || !sameId(knock.property_id, input.fields.property_id)) return fail('Door knock not found.');
      // The status is left alone, so asking for a call does not stop the knock from being booked
      // later.
      knock.call_office_requested = true;
      return ok({ message: 'The office has been notified and will call the tenant.', door_knock_id: knock.id });
    },

    getHistoryForUser: (input) => {
      const date = text(input.fields.date);
      // Checks the shape alone: 2024-13-40 passes and simply finds no bookings. The history is
      // matched as text, so its dates must have this same form.
      if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return fail('The date must be given as YYYY-MM-DD.');
      return ok({ date, bookings: serverOf(input).data.history.filter((h) => h.date === date) });
    },

    confirmCompleteServiceSheetUpload: (input) => {
      const { booking_detail_id, alarm_keys, electrical } = input.fields;
      // Tested value by value so that an id of 0 is accepted. An empty alarm list is accepted too,
      // with a count of 0.
      if (booking_detail_id === undefined || booking_detail_id === null || booking_detail_id === '') return fail('The booking detail id is missing.');
      if (!Array.isArray(alarm_keys)) return fail('The alarm keys must be a list.');
      // This entry is what takes the detail off the list in getAllBookingsNotCompleted.
      serverOf(input).confirmedUploads.push({ booking_detail_id, alarm_keys, electrical: electrical ?? null });
      return ok({ message: 'Service sheet upload confirmed', booking_detail_id, alarm_count: alarm_keys.length });
    },

    getOccupantForm: (input) => {
      const found = forms.occupant_forms.find((f) => sameId(f.OccupantFormVersion_id, input.fields.OccupantFormVersion_id));
      return found ? ok({ form: found }) : fail('Occupant form version not found.');
    },

    getRelocationForm: (input) => {
      const found = forms.relocation_forms.find((f) => sameId(f.RelocationFormVersion_id, input.fields.RelocationFormVersion_id));
      return found ? ok({ form: found }) : fail('Relocation form version not found.');
    },
  };

  const notFound = (message: string, status = 404): StandinReply => ({ status, json: { success: false, message } });
  const known = Object.values(legacyContract);

  const stateRoutes = contractRoutes({
    contract: legacyContract,
    handlers,
    world,
    bases: [...servers.keys()].map((path) => ({ path, env: null, routePrefix: `${path}/ReactNativeApp/` })),
    // An empty value that a client joined into a query arrives as the word "null" or "undefined",
    // so both count as no token. Other refused tokens are reported as an expired session.
    unauthorised: (token) =>
      token === null || token === 'null' || token === 'undefined'
        ? notFound('Invalid token, please login again.', 401)
        : notFound('Your session has expired, please login again.', 401),
    // A path that the contract knows but that still ends up here was called with another method,
    // hence 405; the rest get 404.
    extra: (req, rest) =>
      known.some((operation) => matchPath(operation.path, rest)) ? notFound('Method not allowed', 405) : notFound('Unknown operation'),
  });

  // Whatever else is under the legacy prefix: a state that is not played, or no operation at all.
  const others: Route = {
    method: '*',
    prefix: PREFIX,
    handler: (req) => {
      // A state server's home page: the connection test's probe.
      const home = /^(\/legacy\/[^/]+)\/?$/.exec(req.path);
      // The captured part leaves out a final slash, so "/legacy/vic/" is looked up as
      // "/legacy/vic", the form of the map's keys.
      if (home && servers.has(home[1]) && (req.method === 'GET' || req.method === 'HEAD')) {
        return { json: { success: true, message: `${servers.get(home[1])!.info.name} legacy server` } };
      }
      return /^\/legacy\/[^/]+\/ReactNativeApp\/[^/]+\/?$/.test(req.path) ? notFound('Unknown state') : notFound('Not found');
    },
  };
  // The catch-all's prefix covers the state routes' paths as well, so it has to come after them.
  return [...stateRoutes, others];
}

/** The states the legacy servers play, for tests and for the state list of the main API. */
export function legacyStates(): StateInfo[] {
  return readFixture<{ states: StateInfo[] }>('states.json').states;
}
