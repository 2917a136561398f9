// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig, resetAppConfig } from '../App/config/AppConfig';
import { installPlatform } from '../App/platform';
import { BrowserHttp } from '../App/platform/browser/browserHttp';
import { Smoke } from '../App/services/api/Smoke';
import { memoryPlatform } from '../App/testing/platform';
import { FieldWorld, standinToday } from './fieldData';
import type { StandinRequest } from './http';
import { legacyRoutes, legacyStates } from './legacy';
import { startStandin, type Standin } from './server';

// The client against the played legacy servers: what the app sends is what they read.
let standin: Standin;
/**
 * Filled by the wrapped handlers below and emptied before each test, so a test can index it from
 * its own first request.
 */
const seen: StandinRequest[] = [];
const logLines: string[] = [];
/**
 * One world serves the whole file and no hook resets it, so bookings and door knocks changed by
 * one test stay changed for the next.
 */
const world = new FieldWorld();
// A session the main API issued; the legacy servers take no other token.
let TOKEN = '';
const FILE = { uri: 'file:///documents/photos/ph-9.jpg', name: 'ph-9.jpg', type: 'image/jpeg' };

beforeAll(async () => {
  // The spread keeps each route's method, prefix and other settings; just the handler is wrapped.
  // The request is noted before the real handler runs, so refused requests are seen too.
  const routes = legacyRoutes(world).map((route) => ({
    ...route,
    handler: (req: StandinRequest) => {
      seen.push(req);
      return route.handler(req);
    },
  }));
  standin = await startStandin({ routes, log: (line) => logLines.push(line) });
});

afterAll(async () => {
  resetAppConfig();
  // The `?.` covers a failed start in `beforeAll`, which would leave `standin` undefined.
  await standin?.close();
});

beforeEach(async () => {
  installPlatform({ http: new BrowserHttp() });
  // Tests point this at other states, so it is set back each time; otherwise the unknown state one
  // of them ends on would carry over.
  AppConfig.GLOBAL_URL = `${standin.url}/legacy/vic`;
  // Emptied in place, because the wrapped handlers hold this same array.
  seen.length = 0;
  // Signed in on the world the routes were built with, which is how the legacy servers come to
  // know the token.
  TOKEN = world.signIn('alex.morgan', 'production');
  await memoryPlatform().files.mkdir('/documents/photos');
  // The path matches the uri in `FILE`, and the 2048 bytes are the size the upload test expects
  // back.
  await memoryPlatform().files.writeBinary('/documents/photos/ph-9.jpg', new Blob([new Uint8Array(2048)], { type: 'image/jpeg' }));
});

describe('legacy stand-in', () => {
  it("answers a played state's home page, the connection test's probe, and nothing else there", async () => {
    // Plain fetch is used because the HTTP status itself is under test, with and without the
    // trailing slash.
    for (const path of ['/legacy/vic/', '/legacy/nsw']) expect((await fetch(`${standin.url}${path}`)).status).toBe(200);
    expect((await fetch(`${standin.url}/legacy/xyz/`)).status).toBe(404);
    expect((await fetch(`${standin.url}/legacy/vic/`, { method: 'POST', body: '{}' })).status).toBe(404);
  });

  it('plays the eight states, each with its own users', async () => {
    expect(legacyStates().map((s) => s.code)).toEqual(['vic', 'nsw', 'qld', 'sa', 'wa', 'tas', 'act', 'nt']);
    expect(await Smoke.login({ username: 'liam.porter', password: 'Vic-Field-2025!' })).toMatchObject({
      success: true,
      token: expect.any(String),
      user: { id: 1041, name: 'Liam Porter' },
    });
    // toEqual pins the whole answer, so a token or user slipping into a refusal would fail here.
    expect(await Smoke.login({ username: 'liam.porter', password: 'wrong' })).toEqual({ success: false, message: 'Invalid username or password.' });
    AppConfig.GLOBAL_URL = `${standin.url}/legacy/nsw`;
    // The sign-in that worked at vic fails at nsw, which shows that users belong to a state.
    expect(await Smoke.login({ username: 'liam.porter', password: 'Vic-Field-2025!' })).toMatchObject({ success: false });
    expect(await Smoke.passwordReset('maya.odonnell')).toMatchObject({ success: true });
    AppConfig.GLOBAL_URL = `${standin.url}/legacy/sa`;
    // The session is accepted at this state as well, so tokens are not tied to one state the way
    // users are; the list is simply empty.
    expect(await Smoke.getAllBookingsNotCompleted(TOKEN)).toEqual({ success: true, bookings: [] });
    AppConfig.GLOBAL_URL = `${standin.url}/legacy/atlantis`;
    expect(await Smoke.passwordReset('x')).toEqual({ success: false, message: 'Unknown state' });
  });

  it('refuses missing and expired tokens, and answers password resets', async () => {
    expect(await Smoke.validateToken(TOKEN, 'device-1')).toEqual({ success: true, message: 'Token is valid' });
    expect(await Smoke.validateToken('expired-session-token', 'device-1')).toMatchObject({ success: false, message: expect.stringMatching(/expired/) });
    // A missing token and an unknown one get different messages, so the two cases are matched
    // separately.
    expect(await Smoke.getHistoryForUser(null, '2025-06-02')).toMatchObject({ success: false, message: expect.stringMatching(/Invalid token/) });
    const login = await Smoke.login({ username: 'liam.porter', password: 'Vic-Field-2025!' });
    expect(await Smoke.validateToken(login?.token, 'device-1')).toMatchObject({ success: true });
    expect(await Smoke.passwordReset('')).toEqual({ success: false, message: 'Please enter your username.' });
    expect(await Smoke.passwordReset('nobody')).toMatchObject({ success: false });
  });

  it('tells cancelled bookings apart', async () => {
    expect(await Smoke.checkIsBookingCancelled(TOKEN, 70218)).toMatchObject({ cancelled: true, message: expect.stringMatching(/cancelled by the agency/) });
    // The id goes out as a string and must come back as one; the lookup takes either form.
    expect(await Smoke.checkIsBookingCancelled(TOKEN, '70211')).toEqual({ success: true, cancelled: false, booking_id: '70211' });
    // A booking of the field run sheets that the office cancelled since.
    expect(await Smoke.checkIsBookingCancelled(TOKEN, 5004)).toMatchObject({ cancelled: true, message: expect.stringMatching(/do not attend/) });
    expect(await Smoke.checkIsBookingCancelled(TOKEN, 5001)).toMatchObject({ cancelled: false });
    const open = await Smoke.getAllBookingsNotCompleted(TOKEN);
    // Relies on running before the upload test, which takes 70230 off this list. The cancelled
    // 70218 must not appear.
    expect(open?.bookings.map((b: { booking_id: number }) => b.booking_id)).toEqual([70211, 70212, 70230]);
  });

  it('finds door knocks within the distance, nearest first, and records a rejection with its photo', async () => {
    const near = await Smoke.getClosestDoorKnocks(TOKEN, -37.8619, 145.0291);
    // The order is by distance from the given point, not by id: 9105 comes first and 9101 only
    // fifth.
    expect(near && near.door_knocks.map((d: { id: number }) => d.id)).toEqual([9105, 9104, 9103, 9101, 9102, 9106]);
    const rejected = await Smoke.doorKnockRejected({
      file: FILE, photoId: 'ph-9', propertyId: 7202, token: TOKEN, doorKnockId: 9102, imgLng: 145.0182, imgLat: -37.8589, imgTimestamp: 1717372800000,
    });
    expect(rejected).toMatchObject({ success: true, door_knock_id: 9102 });
    const again = await Smoke.getClosestDoorKnocks(TOKEN, -37.8619, 145.0291);
    // A rejected door knock stays in the list with its status changed to 3 instead of
    // disappearing.
    expect(again && again.door_knocks.find((d: { id: number }) => d.id === 9102).status).toBe(3);
    // 7202 is the property of the door knock just rejected, and it can no longer be booked; 7201
    // still can.
    expect(await Smoke.addDoorKnockAsBooking(TOKEN, 7202)).toMatchObject({ success: false });
    const booked = await Smoke.addDoorKnockAsBooking(TOKEN, 7201);
    expect(booked).toMatchObject({ success: true, booking_id: expect.any(Number) });
    // the run sheet's door knocks, with the property record the add-to-booking dialog shows
    const knock = near && near.door_knocks.find((d: { id: number }) => d.id === 9101);
    expect(knock.property).toMatchObject({
      Property: { id: 7201 },
      Agency: { trading_as: 'Harbourside Property Group' },
      StreetAddress: { fullAddress: '17 Acland Street, St Kilda VIC 3182', passed: true },
      Tenant: { vacant: false, Occupant: [{ name: 'Priya Natarajan', concatenated_mobile: '0412 555 201' }] },
    });
    // the booked door knock is on today's run sheet, at its own address
    const today = world.summary('alex.morgan', standinToday(world.now()));
    // Looked up in the world directly, not through the legacy API: the booking must reach the run
    // sheet of the user who owns the token.
    const item = today?.items.find((i) => i.booking_id === booked?.booking_id);
    expect(item).toMatchObject({ propertyId: 7201, property: { line1: 'Acland Street', street_number: '17' } });
    expect(world.booking('alex.morgan', booked?.booking_id)).toMatchObject({ property_id: 7201 });
  });

  it('takes service-sheet images and the completion of an upload', async () => {
    // The size shows that the whole photo went through the form, since it equals the bytes written
    // before each test.
    expect(await Smoke.saveServiceSheetItemImage('', FILE, 'ph-9', TOKEN)).toMatchObject({
      success: true, photoId: 'ph-9', file_name: 'ph-9.jpg', content_type: 'image/jpeg', size: 2048, electrical: null,
    });
    expect(await Smoke.submitSmokeServiceSheet('', { booking_detail_id: 88230 }, TOKEN)).toMatchObject({ success: true, booking_detail_id: 88230 });
    // The count follows the list of keys sent: two keys give 2.
    expect(await Smoke.confirmCompleteServiceSheetUpload('', ['k1', 'k2'], 88241, TOKEN)).toMatchObject({ success: true, alarm_count: 2 });
    const open = await Smoke.getAllBookingsNotCompleted(TOKEN);
    // Completing 88241 is what removes booking 70230 from the open list.
    expect(open?.bookings.map((b: { booking_id: number }) => b.booking_id)).not.toContain(70230);
  });

  it('serves the forms and the history of a day', async () => {
    expect(await Smoke.getOccupantForm(TOKEN, 4)).toMatchObject({ success: true, form: { OccupantFormVersion_id: 4 } });
    expect(await Smoke.getRelocationForm(TOKEN, 2)).toMatchObject({ success: true, form: { RelocationFormVersion_id: 2 } });
    expect(await Smoke.getRelocationForm(TOKEN, 99)).toMatchObject({ success: false });
    const day = await Smoke.getHistoryForUser(TOKEN, '2025-06-02');
    expect(day?.bookings).toHaveLength(3);
    // A date in another format is refused instead of being read as a day without bookings.
    expect(await Smoke.getHistoryForUser(TOKEN, '2/6/2025')).toMatchObject({ success: false });
  });

  it('receives a token holding "+", "&" and "#" intact in queries, bodies and forms, and logs none of it', async () => {
    // Each character breaks a query that is not escaped: "+" reads as a space, "&" starts a new
    // parameter and "#" ends the query. Unescaped, this token would arrive as "canary tok".
    const canary = 'canary+tok&en=1#x';
    // No sign-in issued this token, so the answers are ignored; what counts is how the requests
    // arrived. Each call is awaited, which keeps `seen` in call order.
    await Smoke.getAllBookingsNotCompleted(canary);
    await Smoke.doorKnockSuccess(9104, 7204, canary);
    await Smoke.saveServiceSheetItemImage('', FILE, 'ph-9', canary);
    expect(seen[0].query.token).toBe(canary);
    expect((seen[1].body as { token: string }).token).toBe(canary);
    // The form also carries the photo's binary bytes, and latin1 maps each byte to one character,
    // so the text part can be searched without decoding errors.
    expect(seen[2].raw.toString('latin1')).toContain(`name="token"\r\n\r\n${canary}\r\n`);
    // Searching for the first word alone also catches a token that was escaped or cut short, such
    // as "canary%2Btok".
    expect(logLines.join('\n')).not.toContain('canary');
    expect(JSON.stringify(standin.recorder.requests)).not.toContain('canary');
  });
});

describe('legacy stand-in sessions', () => {
  const FORGED = 'any-token-at-all';
  const expired = /expired/;

  // The calls are wrapped in functions because the table is built before the hooks run; called
  // directly, they would go out before the server's address is set. The rows cover tokens sent in
  // a query, a JSON body and a form.
  it.each([
    ['bookings in a query', () => Smoke.getAllBookingsNotCompleted(FORGED)],
    ['a service sheet in a JSON body', () => Smoke.submitSmokeServiceSheet('', { booking_detail_id: 88230 }, FORGED)],
    ['a sheet image in a form', () => Smoke.saveServiceSheetItemImage('', FILE, 'ph-9', FORGED)],
    ['the completion of an upload', () => Smoke.confirmCompleteServiceSheetUpload('', ['k1'], 88241, FORGED)],
  ])('refuse a token no sign-in issued: %s', async (_name, call) => {
    // A token that was never issued gets the same "expired" message as a session that has run out.
    expect(await call()).toMatchObject({ success: false, message: expect.stringMatching(expired) });
  });

  it('refuse a session once its time is over', async () => {
    const token = world.signIn('alex.morgan', 'production');
    const later = Date.now() + 13 * 3600_000;
    // The clock is replaced on the shared world the routes read, after the sign-in, so the session
    // is 13 hours old when it is used.
    world.now = () => new Date(later);
    try {
      expect(await Smoke.getHistoryForUser(token, '2025-06-02')).toMatchObject({ success: false, message: expect.stringMatching(expired) });
    } finally {
      // Restored even when the assertion fails, or later tests would run with the clock stuck 13
      // hours ahead.
      world.now = () => new Date();
    }
  });
});
