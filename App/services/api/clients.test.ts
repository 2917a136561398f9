// @vitest-environment node
// Node's fetch, FormData and Blob carry the requests here; jsdom's do not mix with Node's fetch.
import { createServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bffRoutes } from '../../../standin/bff';
import { FieldWorld, standinToday, techPassword } from '../../../standin/fieldData';
import { keyDesk } from '../../../standin/keySheets';
import { mainApiRoutes } from '../../../standin/mainApi';
import type { RecordedRequest } from '../../../standin/recorder';
import { startStandin, type Standin } from '../../../standin/server';
import { AppConfig, resetAppConfig } from '../../config/AppConfig';
import { installPlatform } from '../../platform';
import { BrowserHttp } from '../../platform/browser/browserHttp';
import type { FilePart } from '../../platform/http';
import { memoryPlatform } from '../../testing/platform';
import CacheStore from '../storage/CacheStore';
import UserHelper from '../session/UserHelper';
import { bffContract, mainApiContract, matchPath, type Id, type Operation } from './contract';
import { General } from './General';
import { MobileBFF } from './MobileBFF';

/**
 * Assigned in beforeAll, while the case table below is built when the module loads. Its URL may
 * therefore be read only inside the call and check functions, which run later.
 */
let standin: Standin;
/**
 * The same object backs both sets of routes and is read directly by the image cases, so a check
 * can look at what the server stored as well as at what it answered.
 */
let world: FieldWorld;
const http = new BrowserHttp();

/** What the cases share as they run in order: the session, ids handed out by earlier replies. */
const ctx = {
  token: '',
  today: '',
  rowId: 0 as Id,
  attemptId: 0 as Id,
  serviceSheetId: 0 as Id,
  deletionId: 0 as Id,
  keySheetId: 0 as Id,
  accidentId: 0 as Id,
};

// A drawn signature: a PNG of one pixel.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/**
 * Shared by the approval request and its cancellation, so both name the same booking and property
 * as origin.
 */
const booking5004 = { booking_id: 5004, property_id: 7004 };
/**
 * Mutable on purpose. The cases spread it with `{ ...sheet, serviceSheetId }`, which copies only
 * the top level, so every copy still shares the `appliances` array and sees an item marked as
 * submitted earlier.
 */
const sheet = {
  booking_id: 5001,
  booking_detail_id: 6001,
  property_id: 7001,
  // signed by the occupant at the appointment, as the servers require
  occupant: { id: 8001, name: 'Priya Natarajan', email: '' },
  tenantFormAccepted: true,
  isSigned: true,
  signatureImg: 'iVBORw0KGgo=',
  room_levels: [{ _id: 'room-1', room: 'Hallway', level: 'Ground Floor' }],
  appliances: [
    { _id: 1001, appliance_type_name: 'Smoke Alarm - 240V Mains', location: 'Hallway', submitted: null as Id | null, insertId: null as Id | null },
    { _id: 1002, appliance_type_name: 'Smoke Alarm - 9V Battery', location: 'Bedroom', submitted: null as Id | null, insertId: null as Id | null },
  ],
};

/**
 * Puts a small file into the in-memory platform and returns the part that points to it. The
 * content is derived from the name, "bytes of me.jpg" for `me.jpg`, which lets the personal photo
 * case recognise its own upload when it downloads it again.
 */
async function photo(name: string, type = 'image/jpg'): Promise<FilePart> {
  const path = `/documents/photos/${name}`;
  await memoryPlatform().files.mkdir('/documents/photos');
  await memoryPlatform().files.writeBinary(path, new Blob([`bytes of ${name}`], { type }));
  return { uri: `file://${path}`, name, type };
}

// The server and its world start once for the whole run, not once per test. Bookings, key sheets
// and quiz attempts made by one case are still there for the next, which the case table relies on.
// The two extra routes answer any path below their prefix with a body that is not JSON and with no
// body at all.
beforeAll(async () => {
  world = new FieldWorld();
  standin = await startStandin({
    routes: [
      ...mainApiRoutes(world),
      ...bffRoutes(world),
      { method: 'GET', prefix: '/broken/api/', handler: () => ({ text: '<html>Bad gateway</html>' }) },
      { method: 'GET', prefix: '/empty/api/', handler: () => ({ status: 200 }) },
    ],
  });
  // Read once and kept, so the dates sent in requests and those expected in replies come from a
  // single value.
  ctx.today = standinToday();
});

afterAll(async () => {
  await standin.close();
});

// Restores the platform and the base URLs before each test, so a test that points LAMBDA_URL
// elsewhere does not affect the next one. The URLs can be set only here or later, because the
// server's address is known only once it runs.
beforeEach(async () => {
  installPlatform({ http });
  resetAppConfig();
  AppConfig.LAMBDA_URL = `${standin.url}/production/api`;
  AppConfig.MOBILE_BFF_URL = `${standin.url}/production/bff`;
  // The token is empty until the login case has passed, so the cases before it run signed out.
  // Afterwards every test starts with a fresh session, even if the one before flushed the cache.
  if (ctx.token) await UserHelper.startSession(ctx.token);
});

/** The requests the stand-in received while `run` ran. */
async function sent<T>(run: () => Promise<T>): Promise<{ reply: T; requests: RecordedRequest[] }> {
  // The sequence number of the newest recorded request marks the starting point. If it is 12 and
  // `run` causes 13 and 14, exactly those two are returned. With nothing recorded yet the mark is
  // 0, so sequence numbers have to start above 0.
  const since = standin.recorder.requests.at(-1)?.seq ?? 0;
  const reply = await run();
  return { reply, requests: standin.recorder.requests.filter((r) => r.seq > since) };
}

/**
 * Replies differ in shape from one operation to the next and the table holds them all, so the
 * shape is proved by the assertions in each check and not by the type.
 */
type Reply = any;

/**
 * One row of the table: `call` performs the operation, possibly with preparatory calls around it,
 * and `check` judges what came back.
 */
interface Case {
  server: 'mainApi' | 'bff';
  op: string;
  /**
   * Invoked when its test runs, so it can use ids that earlier cases left in `ctx`.
   */
  call: () => Promise<Reply>;
  /** The base path the request must reach; the configured server's when absent. */
  base?: string;
  /**
   * Gets the value `call` returned together with the first request that fits the operation. When
   * `call` sends several, the request may belong to an earlier attempt than the reply.
   */
  check: (reply: Reply, request: RecordedRequest) => void | Promise<void>;
}

/**
 * Typing `op` by the client's own keys makes a misspelt or removed operation a compile error.
 * `base` is needed just for the image uploads that go to a server URL passed as an argument.
 */
const main = (op: keyof typeof General, call: Case['call'], check: Case['check'], base?: string): Case => ({ server: 'mainApi', op, call, check, base });
const bff = (op: keyof typeof MobileBFF, call: Case['call'], check: Case['check']): Case => ({ server: 'bff', op, call, check });

/**
 * The order is part of the test: later rows use the token, row id, sheet id, attempt id and key
 * sheet id stored by earlier ones. Running one row alone leaves those at '' or 0, and moving a row
 * can change the state another row expects.
 */
const cases: Case[] = [
  main('getURLs', () => General.getURLs(), (reply) => {
    // The state's address gains a subdomain in front of localhost while keeping its port. The two
    // service URLs stay on the plain host.
    expect(reply[0]).toEqual({
      url: `${standin.url.replace('//localhost', '//vic.halvorn.localhost')}/legacy/vic`,
      state: 'Victoria',
      complianceStateId: 7,
      lambdaUrl: `${standin.url}/production/api`,
      bffUrl: `${standin.url}/production/bff`,
    });
  }),
  main('getContacts', () => General.getContacts(), (reply) => {
    expect(reply[0]).toMatchObject({ name: 'Field Support', details: expect.arrayContaining([{ type: 'email', value: 'support@halvorn.example' }]) });
  }),
  main(
    'login',
    () => General.login({ username: 'alex.morgan', password: techPassword(), app_version: '1.0.0', platform: 'android', device_token: 'device-1' }),
    async (reply, request) => {
      // The recorder masks the password and the device token, so this proves that both fields were
      // sent but not which values they had.
      expect(request.body).toEqual({ username: 'alex.morgan', password: '[redacted]', app_version: '1.0.0', platform: 'android', device_token: '[redacted]' });
      expect(reply).toMatchObject({ username: 'alex.morgan', id: 2101, name: 'Alex Morgan', contractor_category_id: 1, contractor_category_name: 'Technician' });
      // Comparing the sorted key list makes an additional field in the reply fail as well as a
      // missing one, whatever order they arrive in.
      expect(Object.keys(reply.aws_config).sort()).toEqual(['aws_access_key_id', 'aws_secret_access_key', 's3_bucket_name']);
      expect(typeof reply.access_token).toBe('string');
      // From here on `ctx.token` is set, which makes beforeEach open a session for every following
      // test.
      ctx.token = reply.access_token;
      await UserHelper.startSession(ctx.token);
    },
  ),
  main('getActiveExperiments', () => General.getActiveExperiments(), (reply) => {
    expect(reply).toContainEqual({ name: 'QuentaRunsheet', active: true });
  }),
  main(
    'logUserInformation',
    () => General.logUserInformation({ os: 'android 14', appVersion: '1.0.0', phoneModel: 'Brand:Acme Manufacturer:Acme Device:a1' }),
    (reply, request) => {
      expect(request.body).toEqual({ os: 'android 14', appVersion: '1.0.0', phoneModel: 'Brand:Acme Manufacturer:Acme Device:a1' });
      expect(reply.success).toBe(true);
    },
  ),
  main('getContractorSettings', () => General.getContractorSettings(7), (reply, request) => {
    // Query values arrive as text, so the number 7 passed to the client is compared with '7'.
    expect(request.query).toEqual({ state_id: '7' });
    expect(reply.user_settings).toMatchObject({ kzr_enabled: true, lunch_enabled: true });
    expect(reply.user_services).toEqual([1, 2]);
    expect(reply.cancellation_reasons[0]).toMatchObject({ id: 1, category_id: 1, approval_code_required: true });
    expect(reply.organisation_settings.auto_approve_distance).toBe(200);
    expect(reply.default_install).toEqual({ default_install_mains: 1, default_install_detachable: 3 });
  }),
  main('getPopQuizDetails', () => General.getPopQuizDetails(ctx.token), (reply) => {
    expect(reply.success).toBe(true);
    expect(reply.PopQuizDetails).toMatchObject({ quizAnswered: 0, QuizUserAttempt_id: null });
    // Three questions are open at the start. The answer case further down answers 311 and expects
    // two to remain.
    expect(reply.PopQuizDetails.QuizQuestions.map((q: any) => q.QuizQuestion.id)).toEqual([311, 312, 313]);
  }),
  main('getVehicleDetails', () => General.getVehicleDetails(ctx.token), (reply) => {
    // Vehicle 61 is the one the later odometer, accident and kilometre cases refer to.
    expect(reply).toMatchObject({ success: true, VehicleDetails: { vehicle_id: 61, vehicle_rego: '1AB2CD', start_kms_required: true } });
    expect(reply.VehicleAgreement).toContain('<h2>');
  }),
  main('getManufacturers', () => General.getManufacturers(ctx.token, 1), (reply, request) => {
    expect(request.query).toEqual({ service_id: '1' });
    expect(reply.data.map((m: any) => m.Manufacturer.name)).toEqual(['Other', 'Brightwell', 'Kestrel Safety']);
  }),
  main('registerDeviceToSNS', () => General.registerDeviceToSNS(ctx.token), (reply) => expect(reply.success).toBe(true)),
  main('getApplianceTypes', () => General.getApplianceTypes(7, 1), (reply, request) => {
    expect(request.query).toEqual({ state_id: '7', service_id: '1' });
    for (const list of ['appliance_types', 'workflow_list', 'data_field_config', 'stock_materials']) expect(Array.isArray(reply[list])).toBe(true);
    expect(reply.room_level_config).toHaveProperty('levels');
    expect(reply.appliance_types[0].checklists[0].workflow[0].event.type).toBe('start');
  }),
  main('verifyTokenForUser', () => General.verifyTokenForUser(ctx.token), (reply) => expect(reply.success).toBe(true)),
  main('getMobileNotificationList', () => General.getMobileNotificationList(), (reply) => {
    expect(reply.length).toBeGreaterThan(0);
    expect(Object.keys(reply[0]).sort()).toEqual(['date_created', 'detailed_message', 'message']);
  }),
  main(
    'submitApprovalCodeRequest',
    () =>
      General.submitApprovalCodeRequest(ctx.token, {
        request: 'Cancel booking',
        approval_code: 482913,
        gps_location: null,
        notes: 'Tenant refused entry',
        cancellation_type: 1,
        cancellation_name: 'Tenant refused entry',
        booking_id: 5004,
        origin: booking5004,
        user: { id: 2101 },
      }),
    (reply, request) => {
      // Comparing the keys as an array also fixes their order in the JSON body; the same fields in
      // another order would fail here.
      expect(Object.keys(request.body as object)).toEqual([
        'request',
        'approval_code',
        'gps_location',
        'notes',
        'cancellation_type',
        'cancellation_name',
        'booking_id',
        'origin',
        'user',
      ]);
      expect(reply.success).toBe(true);
      // Kept for two later rows: it is the `row_id` of the log to delete and the `log_id` sent
      // with the key video.
      ctx.rowId = reply.row_id;
    },
  ),
  main('cancelApprovalCodeLog', () => General.cancelApprovalCodeLog(ctx.token, { approval_code: 482913, origin: booking5004 }), (reply, request) => {
    expect(Object.keys(request.body as object)).toEqual(['approval_code', 'origin']);
    expect(reply.success).toBe(true);
  }),
  main('deleteApprovalCodeLog', () => General.deleteApprovalCodeLog(ctx.token, { row_id: ctx.rowId }), (reply, request) => {
    expect(request.body).toEqual({ row_id: ctx.rowId });
    expect(reply.success).toBe(true);
  }),
  main('checkApprovalCode', () => General.checkApprovalCode(ctx.token, { booking_id: 5004, cancellation_type: 1, approval_code: '482913' }), (reply, request) => {
    expect(request.path).toBe('/production/api/mobile/v1/approval-codes/check');
    // The recorder keeps no approval code.
    expect(request.body).toEqual({ booking_id: 5004, cancellation_type: 1, approval_code: '[redacted]' });
    // The office approved no request of that booking and reason.
    expect(reply.success).toBe(false);
  }),
  main('requestSheetApproval', () => General.requestSheetApproval(ctx.token, { booking_id: 5004, booking_detail_id: 9004, rule: 'signature', reason: 'Tenant not home' }), (reply, request) => {
    expect(request.body).toEqual({ booking_id: 5004, booking_detail_id: 9004, rule: 'signature', reason: 'Tenant not home' });
    // The request is only registered at this point, so the next row, which tries a code for the
    // same booking detail and rule, expects a refusal.
    expect(reply).toMatchObject({ success: true, request_id: expect.any(Number) });
  }),
  main('checkSheetApproval', () => General.checkSheetApproval(ctx.token, { booking_detail_id: 9004, rule: 'signature', approval_code: '000000' }), (reply, request) => {
    expect(request.path).toBe('/production/api/mobile/v1/service-sheet-approvals/check');
    // No code was issued by the office for this request yet.
    expect(reply.success).toBe(false);
  }),
  main('cancelBooking', () => General.cancelBooking(ctx.token, 5004, 2, 'No one home'), (reply, request) => {
    // The booking id travels in the path, while the cancellation type and the notes form the body.
    // The cancellation lasts: the booking details row at the end expects 5004 to be cancelled.
    expect(request.path).toBe('/production/api/mobile/v1/bookings/5004/cancel');
    expect(request.body).toEqual({ cancellation_type: 2, notes: 'No one home' });
    expect(reply.success).toBe(true);
  }),
  main('submitServiceSheetV2', () => General.submitServiceSheetV2(sheet), (reply, request) => {
    expect(request.body).toMatchObject({ booking_id: 5001, booking_detail_id: 6001 });
    // The server pairs the app's own room id with a new numeric one, which is how a locally
    // created room can be matched to its stored record.
    expect(reply.updatedRooms).toEqual([{ original: { _id: 'room-1' }, new: expect.objectContaining({ id: expect.any(Number) }) }]);
    // The item and completion rows send this id along, so the sheet has to be submitted before
    // them.
    ctx.serviceSheetId = reply.serviceSheetId;
  }),
  main(
    'submitServiceSheetItem',
    async () => {
      const first = await General.submitServiceSheetItem({ ...sheet, serviceSheetId: ctx.serviceSheetId });
      // Marks appliance 1001 as done in the shared sheet. Each item call saves a single appliance,
      // and without this mark the following call could not be expected to move on to 1002.
      sheet.appliances[0].submitted = ctx.serviceSheetId;
      return first;
    },
    (reply) => expect(reply.savedItems).toEqual([{ id: 1001, insertId: expect.any(Number) }]),
  ),
  main(
    'completeSyncingCheck',
    async () => {
      // Only one of the two appliances is saved at this moment, so the sheet is incomplete and the
      // server must refuse. After 1002 is saved the same call succeeds, and that last reply is the
      // one handed to the check.
      const early = await General.completeSyncingCheck({ ...sheet, serviceSheetId: ctx.serviceSheetId });
      expect(early).toMatchObject({ success: false });
      const second = await General.submitServiceSheetItem({ ...sheet, serviceSheetId: ctx.serviceSheetId });
      expect(second?.savedItems?.[0].id).toBe(1002);
      return General.completeSyncingCheck({ ...sheet, serviceSheetId: ctx.serviceSheetId });
    },
    async (reply) => {
      expect(reply.success).toBe(true);
      // Submitting a finished sheet again is answered with `completed`, so a repeated sync learns
      // that the work is already done.
      expect(await General.submitServiceSheetV2(sheet)).toMatchObject({ completed: true });
    },
  ),
  main(
    'uploadBadKeyVideo',
    () => General.uploadBadKeyVideo(ctx.token, { file_location: 'bad_key_videos/7004/5004/video_v1.mp4', bucket_name: 'ferrow-field-uploads', log_id: ctx.rowId }),
    (reply, request) => {
      expect(request.body).toEqual({ file_location: 'bad_key_videos/7004/5004/video_v1.mp4', bucket_name: 'ferrow-field-uploads', log_id: ctx.rowId });
      expect(reply.success).toBe(true);
    },
  ),
  main('requestSyncDeletion', () => General.requestSyncDeletion(ctx.token, { file_name: 'a_6001_SMOKE_S.json', file_id: 6001, reason: null }), (reply, request) => {
    expect(request.body).toEqual({ file_name: 'a_6001_SMOKE_S.json', file_id: 6001, reason: null });
    expect(reply).toMatchObject({ success: true, request_id: expect.any(Number) });
    // The next row verifies this very request, so it must run after this one.
    ctx.deletionId = reply.request_id;
  }),
  main('verifySyncDeletion', () => General.verifySyncDeletion(ctx.token, { request_id: ctx.deletionId, approval_code: '000000' }), (reply) => {
    // the office has not answered yet
    expect(reply).toMatchObject({ success: false });
  }),
  main(
    'saveVehicleImage',
    async () => General.saveVehicleImage(`${standin.url}/legacy/vic`, await photo('odometer.jpg'), ctx.token, 'OdometerStart', 61, ctx.today, false),
    (reply) => {
      expect(reply.success).toBe(true);
      // Looks at the newest image stored for the user. The fields went through a multipart form
      // and arrive as text: 61 becomes '61' and false becomes 'false'.
      expect(world.user('alex.morgan').images.at(-1)).toMatchObject({
        kind: 'vehicle',
        name: 'odometer.jpg',
        fields: { image_type: 'OdometerStart', vehicle_id: '61', date: ctx.today, after_photos: 'false' },
      });
    },
    '/legacy/vic',
  ),
  main(
    'createVehicleAccident',
    () =>
      General.createVehicleAccident(
        ctx.token,
        {
          accident_details: { date_time: `${ctx.today} 08:15`, hv_car_rego: '1AB2CD', location: 'Ocean Parade', notes: 'Reversed into a post' },
          third_party_involved: false,
          third_party_details: { full_name: '', phone_number: '', licence_no: '', rego: '' },
        },
        61,
      ),
    (reply, request) => {
      // The vehicle id is a separate argument of the client method but ends up inside the body,
      // next to the accident details.
      expect(request.body).toMatchObject({ accident_details: { hv_car_rego: '1AB2CD' }, third_party_involved: false, vehicle_id: 61 });
      expect(reply).toMatchObject({ success: true, vehicle_accident_id: expect.any(Number) });
      // Used by the accident photo row and again by the later test that uploads to a different
      // state's server.
      ctx.accidentId = reply.vehicle_accident_id;
    },
  ),
  main(
    'saveAccidentImage',
    async () => {
      // Only an incident of the technician's own takes photos.
      expect(await General.saveAccidentImage(`${standin.url}/legacy/vic`, await photo('dent.jpg'), ctx.token, 77)).toMatchObject({ success: false });
      // The second upload uses the id created by the previous row. The refused one with 77 stores
      // no later image, so the check finds this upload as the newest entry.
      return General.saveAccidentImage(`${standin.url}/legacy/vic`, await photo('dent.jpg'), ctx.token, ctx.accidentId);
    },
    (reply) => {
      expect(reply.success).toBe(true);
      expect(world.user('alex.morgan').images.at(-1)).toMatchObject({ kind: 'accident', name: 'dent.jpg', fields: { vehicle_accident_id: String(ctx.accidentId) } });
    },
    '/legacy/vic',
  ),
  main('toggleLunchFlag', () => General.toggleLunchFlag({ id: 7, name: 'Victoria' }), (reply, request) => {
    expect(request.body).toEqual({ id: 7, name: 'Victoria' });
    // The settings row saw `lunch_enabled` as true, and the reply here reports the flag after
    // switching.
    expect(reply.new_status).toBe(false);
  }),
  main(
    'updatePersonalPhoto',
    async () => General.updatePersonalPhoto({ file: await photo('me.jpg', 'image/jpeg'), token: ctx.token }),
    async (reply) => {
      expect(reply.success).toBe(true);
      expect(reply.key).toMatch(/^users\/2101\//);
      // Downloads the photo through the returned URL, which proves that the file's bytes arrived
      // unchanged and not merely that the server reported success.
      expect(await (await fetch(reply.url)).text()).toBe('bytes of me.jpg');
    },
  ),
  main('updateSignature', () => General.updateSignature('users/2101/user_signature.png'), (reply, request) => {
    expect(request.body).toEqual({ file_location: 'users/2101/user_signature.png' });
    expect(reply.success).toBe(true);
  }),
  main('sendStartKms', () => General.sendStartKms('48300', 61, ctx.token), (reply, request) => {
    // Kilometres are sent as the text that was entered, while the vehicle id stays a number.
    expect(request.body).toEqual({ kms: '48300', vehicle_id: 61 });
    expect(reply.success).toBe(true);
  }),
  main('sendEndKms', () => General.sendEndKms('48390', 61, ctx.token), (reply) => expect(reply.success).toBe(true)),
  // Not due for this technician: the refusal's status is not 2xx, its message still arrives.
  main('sendPreviousEndKms', () => General.sendPreviousEndKms('48000', 61, ctx.token), (reply) => {
    expect(reply).toEqual({ success: false, message: "The previous day's end kms are not due." });
  }),
  main('createQuizUserAttempt', () => General.createQuizUserAttempt(ctx.token, null), (reply, request) => {
    // The explicit null argument must arrive as a null body, not as an empty object.
    expect(request.body).toBeNull();
    expect(reply.success).toBe(true);
    ctx.attemptId = reply.QuizUserAttempt_id;
  }),
  main(
    'submitQuizAnswer',
    () => General.submitQuizAnswer(ctx.token, { attempt_id: ctx.attemptId, question_id: 311, answer_id: 3112, answer_text: null }),
    (reply, request) => {
      expect(request.body).toEqual({ attempt_id: ctx.attemptId, question_id: 311, answer_id: 3112, answer_text: null });
      expect(reply.QuizAnswer).toMatchObject({ success: true, correct: true, correctAnswer: 'Every year' });
      // Of questions 311, 312 and 313 the first is now answered, which leaves two.
      expect(reply.PopQuizDetails.QuizQuestions).toHaveLength(2);
    },
  ),
  main('closeQuizUserAttempt', () => General.closeQuizUserAttempt(ctx.token, ctx.attemptId), (reply, request) => {
    expect(request.path).toBe(`/production/api/mobile/v1/quiz/attempts/${ctx.attemptId}/close`);
    expect(reply.success).toBe(true);
  }),
  main('getAttemptsForUser', () => General.getAttemptsForUser(ctx.token), (reply) => {
    // The counts sit under the key 0 beside the attempt record. One question was answered, and
    // correctly, so both are 1.
    expect(reply.attempts.at(-1)).toMatchObject({ QuizUserAttempt: { id: ctx.attemptId }, 0: { correctCount: 1, answeredCount: 1 } });
  }),
  main('getAttemptsDetails', () => General.getAttemptsDetails(ctx.token, ctx.attemptId), (reply) => {
    // The list holds the single answered question; the two left open when the attempt was closed
    // do not appear.
    expect(reply.attemptDetails).toEqual([
      { QuizQuestion: expect.objectContaining({ id: 311, CorrectAnswer_id: 3112 }), QuizUserAnswer: { answer_text: null, QuizAnswer_id: 3112 } },
    ]);
  }),
  // Key sheets: agency 302 holds the keys of Alex's key jobs and of one of Sam's.
  main('getKeySheetAgencies', () => General.getKeySheetAgencies(ctx.token, ctx.today), (reply, request) => {
    expect(request.query).toEqual({ date: ctx.today });
    const agency = reply.agencies.find((a: any) => a.agency_id === 302);
    expect(agency).toMatchObject({ name: 'Northside Property Group', allow_update_key: true, addition_address_id: 3021 });
    // The agency's list covers everyone's keys, so 7013 is present with another technician's name.
    // The order is asserted too, and the next assertion depends on it by reading index 1 as
    // property 7009.
    expect(agency.properties.map((k: any) => [k.property_id, k.user_name])).toEqual([
      [7003, 'Alex Morgan'], [7009, 'Alex Morgan'], [7010, 'Alex Morgan'], [7011, 'Alex Morgan'], [7012, 'Alex Morgan'], [7013, 'Sam Taylor'],
    ]);
    expect(agency.properties[1]).toMatchObject({ user_id: 2101, service_name: 'Smoke Alarm', key_number: 'N-9', Property: { id: 7009 }, street_number: '9', line1: 'Lygon Street' });
  }),
  main(
    'confirmKeyPickup',
    async () => {
      // Four keys with three outcomes: 7009 and 7010 are taken now, 7011 is left for later and
      // 7012 becomes a door knock. Only the first two count as handed over, so the right count is
      // 2.
      const keys = [
        { property_id: 7009, new_key_no: null, pick_up_later: false, convert_to_door_knock: false },
        { property_id: 7010, new_key_no: 'N-17B', pick_up_later: false, convert_to_door_knock: false },
        { property_id: 7011, new_key_no: null, pick_up_later: true, convert_to_door_knock: false },
        { property_id: 7012, new_key_no: null, pick_up_later: false, convert_to_door_knock: true },
      ];
      const pickup = { agency_id: 302, address_id: 3021, receptionist: 'Pat Desk', key_count: '3', signature: PNG, keys };
      // A count of 3 does not match the two keys taken. The refusal must leave nothing behind, as
      // the same keys are picked up successfully two calls later.
      expect(await General.confirmKeyPickup(ctx.token, pickup)).toMatchObject({ success: false, message: "The count doesn't match the keys handed over." });
      // Here the count is right, which isolates the signature as the reason for the refusal. '02'
      // is accepted as 2, so the count is compared as a number and not as text.
      expect(await General.confirmKeyPickup(ctx.token, { ...pickup, key_count: '02', signature: 'not-an-image' })).toMatchObject({ success: false, message: 'The signature must be a PNG image.' });
      return General.confirmKeyPickup(ctx.token, { ...pickup, key_count: '02' });
    },
    async (reply) => {
      expect(reply).toMatchObject({ success: true, key_sheet_id: expect.any(Number) });
      ctx.keySheetId = reply.key_sheet_id;
      expect(keyDesk().doorKnocks).toEqual([{ username: 'alex.morgan', agency_id: 302, property_id: 7012, date: ctx.today }]);
      // the key to collect later stays at the agency; the others left its sheet
      const left = (await General.getKeySheetAgencies(ctx.token, ctx.today))!.agencies!.find((a) => a.agency_id === 302)!;
      // Six properties were listed before. 7009 and 7010 were picked up and 7012 was converted,
      // which leaves 7003, 7011 and 7013.
      expect(left.properties.map((k) => k.property_id)).toEqual([7003, 7011, 7013]);
    },
  ),
  main('getOpenKeySheets', () => General.getOpenKeySheets(ctx.token), (reply) => {
    expect(reply.key_sheets).toEqual([
      expect.objectContaining({ key_sheet_id: ctx.keySheetId, agency_id: 302, agency_name: 'Northside Property Group', properties: [expect.objectContaining({ property_id: 7009 }), expect.objectContaining({ property_id: 7010, new_key_no: 'N-17B' })] }),
    ]);
  }),
  main(
    'closeKeySheet',
    async () => {
      // The count of 1 agrees with the one key listed, but 7011 was never picked up and so is not
      // on this sheet.
      const dropOff = { agency_id: 302, address_id: 3021, receptionist: 'Pat Desk', key_count: '1', signature: PNG, keys: [{ property_id: 7011, new_key_no: null, pick_up_later: false, convert_to_door_knock: false }] };
      expect(await General.closeKeySheet(ctx.token, ctx.keySheetId, dropOff)).toMatchObject({ success: false });
      const both = [7009, 7010].map((property_id) => ({ property_id, new_key_no: null, pick_up_later: false, convert_to_door_knock: false }));
      // Now the keys are the right ones, but the count is still '1' for two keys. Only the last
      // call, with '2', has both correct.
      expect(await General.closeKeySheet(ctx.token, ctx.keySheetId, { ...dropOff, keys: both })).toMatchObject({ success: false });
      return General.closeKeySheet(ctx.token, ctx.keySheetId, { ...dropOff, key_count: '2', keys: both });
    },
    async (reply, request) => {
      // All three attempts use the same path, so it does not matter that the request given to this
      // check is the first, refused one.
      expect(request.path).toBe(`/production/api/mobile/v1/key-sheets/${ctx.keySheetId}/close`);
      expect(reply).toMatchObject({ success: true, message: 'The key sheet was closed.' });
      expect((await General.getOpenKeySheets(ctx.token))!.key_sheets).toEqual([]);
    },
  ),
  bff('getKZRStatus', () => MobileBFF.getKZRStatus(ctx.today), (reply, request) => {
    expect(request.path).toBe(`/production/bff/v1/runsheet/${ctx.today}/kzr-status`);
    expect(reply.kzr_ready).toBe(true);
  }),
  bff('getBookingSummary', () => MobileBFF.getBookingSummary('Victoria', ctx.today), (reply, request) => {
    // The client is given 'Victoria' and must send it in lower case.
    expect(request.query).toEqual({ state: 'victoria' });
    const synced = reply.bookings.find((b: any) => b.booking_id === 5001);
    // Booking 5001 is completed because the service sheet rows above finished its only detail,
    // 6001.
    expect(synced).toMatchObject({ completed: true, booking_details: [{ booking_detail_id: 6001, completed: true }] });
    expect(reply.bookings.some((b: any) => b.DoorKnock) && reply.bookings.some((b: any) => b.kzr_type === 'Lunch Break')).toBe(true);
    expect(reply.workflow_override).toEqual([expect.objectContaining({ agency_id: 301, original_id: 1002 })]);
  }),
  bff('getOnsiteRateCard', () => MobileBFF.getOnsiteRateCard(ctx.today), (reply, request) => {
    expect(request.query).toEqual({ date: ctx.today });
    expect(reply[0]).toMatchObject({ onsite_rate_card_id: 801, onsite_solution_ids: [702], date: ctx.today });
  }),
  bff('getBookingDetailsV2', () => MobileBFF.getBookingDetailsV2(5004), (reply) => {
    expect(reply).toMatchObject({ booking_id: 5004, date: ctx.today, cancelled: true, agency: { agency_id: 301 } });
  }),
];

const contracts: Record<Case['server'], Record<string, Operation>> = { mainApi: mainApiContract, bff: bffContract };

describe('the server clients against the stand-in', () => {
  it('cover every operation of the contract', () => {
    const covered = (server: Case['server']) => cases.filter((c) => c.server === server).map((c) => c.op).sort();
    // Equality of the sorted lists works in both directions: an operation without a row fails, and
    // so does a row listed twice or one the contract does not know.
    expect(covered('mainApi')).toEqual(Object.keys(mainApiContract).sort());
    expect(covered('bff')).toEqual(Object.keys(bffContract).sort());
  });

  for (const c of cases) {
    it(`${c.op} reaches its route with the fields the app names and reads its reply`, async () => {
      const operation = contracts[c.server][c.op];
      // Captures just the requests of this row's `call`. Requests made later inside `check` are
      // not among them.
      const { reply, requests } = await sent(c.call);
      expect(reply).not.toBeNull();
      // Takes the first request with the operation's method below the expected base path. A
      // request sent to the wrong server is therefore not found, and the next assertion names the
      // operation that failed.
      const request = requests.find((r) => r.method === operation.method && r.path.startsWith(c.base ?? (c.server === 'bff' ? '/production/bff' : '/production/api')));
      expect(request, `no request of ${c.op}`).toBeDefined();
      const base = c.base ?? (c.server === 'bff' ? '/production/bff' : '/production/api');
      // Cuts off the base before matching, so '/production/api/mobile/v1/bookings/5004/cancel' is
      // compared with the contract's path template as '/mobile/v1/bookings/5004/cancel'.
      expect(matchPath(operation.path, request!.path.slice(base.length))).not.toBeNull();
      // One way of authenticating: a bearer token on every call after sign-in, none before.
      if (operation.auth === 'none') expect(request!.headers.authorization).toBeUndefined();
      else expect(request!.headers.authorization).toBe('[redacted]');
      // Awaited because several checks make further calls or start the session; without it their
      // failures would be lost and the next row could begin too early.
      await c.check(reply, request!);
    });
  }
});

describe('the clients in the field', () => {
  it('read the base URL at each call, send images to the base they are given, and lower-case the state', async () => {
    // Changed long after the clients were imported, so a client that had kept the URL from load
    // time would still reach production and fail the path comparison.
    AppConfig.LAMBDA_URL = `${standin.url}/training/api`;
    const { requests } = await sent(() =>
      General.login({ username: 'sam.taylor', password: techPassword(), app_version: '1.0.0', platform: 'ios' }),
    );
    expect(requests.map((r) => r.path)).toEqual(['/training/api/mobile/v1/login']);
    // A production session is no session at the training servers.
    expect(await General.getMobileNotificationList()).toEqual({ success: false, message: 'Your session has expired, please sign in again.' });

    const image = await sent(async () => General.saveAccidentImage(`${standin.url}/legacy/nsw`, await photo('scratch.jpg'), ctx.token, ctx.accidentId));
    // LAMBDA_URL still points to the training server here, so the path proves that the upload
    // follows its first argument and not the configuration.
    expect(image.requests.map((r) => r.path)).toEqual(['/legacy/nsw/mobile/v1/vehicle/accident-images']);
    expect(image.reply?.success).toBe(true);

    // Only LAMBDA_URL was changed in this test, so this call still goes to the production address
    // of the other server.
    const summary = await sent(() => MobileBFF.getBookingSummary('New South Wales', ctx.today));
    expect(summary.requests[0].query).toEqual({ state: 'new south wales' });
    // A state without bookings is answered with empty lists and `success` true, not with null or a
    // refusal.
    expect(summary.reply).toEqual({ success: true, bookings: [], workflow_override: [] });
  });

  it('pass the sign-in refusal and a signed-out call on as replies with their message', async () => {
    const refused = await General.login({ username: 'alex.morgan', password: 'wrong', app_version: '1.0.0', platform: 'android' });
    // The refusal comes back as a normal value: the caller has to look for `error` or a missing
    // `access_token`, as nothing is thrown.
    expect(refused?.error?.message).toBe('Incorrect username or password.');
    expect(refused?.access_token).toBeUndefined();

    // Emptying the cache ends the session that beforeEach opened. The request is still sent, only
    // without an authorization header, and the server's refusal reaches the caller.
    await CacheStore.flush();
    const { reply, requests } = await sent(() => MobileBFF.getOnsiteRateCard(ctx.today));
    expect(requests[0].headers.authorization).toBeUndefined();
    expect(reply).toEqual({ success: false, message: 'Your session has expired, please sign in again.' });
  });

  it.each([
    ['a server that cannot be reached', 'closed', { rejects: 'Network request failed' }],
    ['a 500 with a JSON body', 'fault', { resolves: { success: false, message: 'Server down' } }],
    ['a 200 whose body is not JSON', 'broken', { resolves: null }],
    ['a 200 with an empty body', 'empty', { resolves: null }],
  ] as const)('give the caller what %s means', async (_label, kind, outcome) => {
    if (kind === 'closed') {
      // Listening on port 0 lets the system choose a free port. The probe is then closed, so a
      // connection to that port is refused.
      const port = await new Promise<number>((resolve) => {
        const probe = createServer().listen(0, '127.0.0.1', () => {
          // The port is read before closing, since a closed server no longer has an address. The
          // promise resolves in the close callback, when nothing listens there any more.
          const { port: free } = probe.address() as { port: number };
          probe.close(() => resolve(free));
        });
      });
      AppConfig.LAMBDA_URL = `http://127.0.0.1:${port}/production/api`;
    } else if (kind === 'fault') {
      // The base URL stays as configured and the fault applies to one request only, so it is used
      // up by the call below.
      standin.faults.add({ path: '/production/api/mobile/v1/notifications', status: 500, body: { success: false, message: 'Server down' }, times: 1 });
    } else {
      // The kind doubles as the path prefix: 'broken' leads to /broken/api and 'empty' to
      // /empty/api, the two extra routes registered at start.
      AppConfig.LAMBDA_URL = `${standin.url}/${kind}/api`;
    }
    const call = General.getMobileNotificationList();
    // An unreachable server rejects the promise, while any answer that did arrive resolves, to the
    // server's record or to null. Callers therefore need both a catch and a null test.
    if ('rejects' in outcome) await expect(call).rejects.toThrow(outcome.rejects);
    else expect(await call).toEqual(outcome.resolves);
  });
});
