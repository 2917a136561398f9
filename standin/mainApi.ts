/*
 * Answers the main API's operations for each environment, and the vehicle and incident image
 * uploads at the state servers' bases. One table of handlers, partly written here and partly
 * spread in from other modules, serves both sets of routes, so they work on the same world and
 * stored objects. Most handlers here take the signed-in user's name from the call, fetch that
 * user's state from the world and read or change it there. The shared helpers throw their
 * refusals, while the handlers return theirs. Vehicle kms, incidents and quiz attempts each expect
 * their calls in a certain order.
 */
import { cancellationHandlers } from './cancellationDesk';
import { officeHandlers } from './office';
import { keySheetHandlers } from './keySheets';
import { pushRelay } from './pushRelay';
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { mainApiContract, probes, type Id, type MainApiContract, type VehicleDetails } from '../App/services/api/contract';
import { contractRoutes, ENVIRONMENTS, refuse, who, type CallInput, type Handlers, type UploadedFile } from './contractRoutes';
import {
  catalogue,
  contacts,
  contractorSettings,
  defaultFieldWorld,
  experiments,
  findTechnician,
  manufacturers,
  notifications,
  quizFixture,
  resolveDates,
  sameId,
  standinToday,
  techPassword,
  updateLog,
  vehicleAgreement,
  withLongWorkflow,
  type FieldWorld,
  type UserState,
} from './fieldData';
import { MAKER_HOST_LABEL } from '../App/config/Environments';
import type { Route } from './http';
import { legacyStates } from './legacy';
import { QUIZ_PICTURE_FILES, quizPicture, withQuizPictures } from './quizPictures';
import { objectStoreSettings } from './objectStore';
import { syncHandlers, type StoredObjects } from './syncDesk';

/**
 * Serves as the key prefix in the world's files, as part of the photo's URL and as the test in the
 * extra callback below; the three must stay the same for a photo to be found.
 */
const PHOTO_FILES = '/mobile/v1/files/personal-photos/';

function samePassword(given: unknown): boolean {
  if (typeof given !== 'string') return false;
  // Hashing gives both sides 32 bytes, which timingSafeEqual needs: it throws when the lengths
  // differ.
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(techPassword()));
}

/**
 * Gives null for blank text and for anything that is neither text nor a number. A number 0 counts
 * as given, and text comes back untrimmed.
 */
function text(value: unknown): string | null {
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/**
 * Throws instead of returning, so a caller can ignore the result. All missing names go into one
 * message, such as "Missing kms, vehicle_id."
 */
function required(input: CallInput, ...names: string[]): void {
  const missing = names.filter((n) => text(input.fields[n]) === null);
  if (missing.length > 0) throw refuse(400, `Missing ${missing.join(', ')}.`);
}

function upload(input: CallInput, name = 'file'): UploadedFile {
  const file = input.fields[name] as UploadedFile | undefined;
  // The buffer test also turns away a plain text field sent under the file's name.
  if (!file || !Buffer.isBuffer(file.bytes) || file.size === 0) throw refuse(400, 'No file was received.');
  // Goes by the type declared with the upload; the bytes are not looked at.
  if (!/^image\//i.test(file.type)) throw refuse(415, 'Only images are accepted.');
  return file;
}

function stateInfo(stateId: unknown) {
  return legacyStates().find((s) => sameId(s.state_id, stateId)) ?? null;
}

function vehicleOf(input: CallInput): { state: UserState; vehicle: VehicleDetails } {
  const state = input.world.user(who(input));
  // No vehicle at all gives 404, a vehicle other than the user's own 403. The vehicle returned is
  // the one held in the user's state, so what a caller sets on it is kept.
  if (!state.vehicle) throw refuse(404, 'No vehicle is assigned to you.');
  if (!sameId(state.vehicle.vehicle_id, input.fields.vehicle_id)) throw refuse(403, 'This vehicle is not assigned to you.');
  return { state, vehicle: state.vehicle };
}

type Reading = 'start' | 'end' | 'previous';

function sendKms(input: CallInput, reading: Reading) {
  required(input, 'kms', 'vehicle_id');
  const kms = String(input.fields.kms).trim();
  // Digits alone pass: "12.5", "-3" and "1,200" are refused. This comes before the vehicle is
  // looked up, so a malformed reading is reported first.
  if (!/^\d+$/.test(kms)) return refuse(400, 'Please enter the kms as a whole number.');
  const { state, vehicle } = vehicleOf(input);
  const flag = { start: 'start_kms_required', end: 'end_kms_required', previous: 'previous_day_end_kms_required' }[reading] as
    | 'start_kms_required'
    | 'end_kms_required'
    | 'previous_day_end_kms_required';
  // A reading is taken only while its flag is set, so sending the same one twice gives 409 the
  // second time.
  if (!vehicle[flag]) return refuse(409, `The ${reading === 'previous' ? "previous day's end" : reading} kms are not due.`);
  vehicle[flag] = false;
  // A start reading makes the end reading due. After a start of 5000, start_kms_required is false
  // and end_kms_required true; the end reading then clears that flag and sets no other.
  if (reading === 'start') vehicle.end_kms_required = true;
  vehicle.current_kms = Number(kms);
  state.kmsReadings.push({ kind: reading, kms, vehicle_id: vehicle.vehicle_id });
  return { success: true, message: 'Kms recorded.' };
}

/**
 * A state's legacy server as the real ones are addressed, by a host that names the maker:
 * `http://vic.halvorn.localhost:<port>/legacy/vic`. Chromium resolves every `*.localhost` name to
 * the loopback address, so the stand-in answers it on the port the request came to, whatever an
 * environment prefix (`vic.development-halvorn.localhost`) says.
 */
export function legacyServerUrl(code: string, host: string | undefined): string {
  // Takes the digits at the very end: "localhost:8765" gives 8765. A host without a port, even
  // "[::1]", gives none, and the URL is then built without one.
  const port = /:(\d+)$/.exec(host ?? '')?.[1];
  return `http://${code}.${MAKER_HOST_LABEL}.localhost${port ? `:${port}` : ''}/legacy/${code}`;
}

function quizQuestion(questionId: unknown) {
  return quizFixture().questions.find((q) => sameId(q.QuizQuestion.id, questionId)) ?? null;
}

function mainHandlers(objects: StoredObjects): Handlers<MainApiContract> {
  const sync = syncHandlers(objects, objectStoreSettings().buckets);
  // In an object literal the later entry wins, so an operation written out here replaces one of
  // the same name from the sets spread before it, and a set spread further down replaces what
  // stands above it.
  return {
    ...officeHandlers(),
    ...keySheetHandlers(),
    // The port comes from the request's Host header, so the addresses lead back to the port the
    // app called. A call without an environment is given the production paths.
    getURLs: ({ origin, env, req }) =>
      legacyStates().map((s) => ({
        url: legacyServerUrl(s.code, req.headers.host),
        state: s.name,
        complianceStateId: s.state_id,
        lambdaUrl: `${origin}/${env ?? 'production'}/api`,
        bffUrl: `${origin}/${env ?? 'production'}/bff`,
      })),

    getContacts: () => contacts(),

    login: ({ body, env, world }) => {
      const tech = findTechnician(body.username);
      if (!tech || !samePassword(body.password)) {
        const message = 'Incorrect username or password.';
        return refuse(401, message, { error: { message } });
      }
      // Checked after the password, so a wrong password gives 401 even when these fields are
      // missing too.
      if (text(body.app_version) === null || text(body.platform) === null) return refuse(400, 'Missing app_version or platform.');
      const storage = objectStoreSettings();
      // The push service's token of the device signed in on: the office's answers go there.
      if (typeof body.device_token === 'string') pushRelay().bind(tech.username, body.device_token);
      // The token's life is given in seconds: 720 * 60 is 43200, or twelve hours. The app receives
      // the first of the configured buckets.
      return {
        success: true,
        access_token: world.signIn(tech.username, env ?? 'production'),
        token_type: 'Bearer',
        expires_in: 720 * 60,
        username: tech.username,
        id: tech.id,
        email: tech.email,
        name: tech.name,
        mobile: tech.mobile,
        contractor_category_id: tech.contractor_category_id,
        contractor_category_name: tech.contractor_category_name,
        aws_config: {
          aws_access_key_id: storage.accessKeyId,
          aws_secret_access_key: storage.secretAccessKey,
          s3_bucket_name: storage.buckets[0],
        },
      };
    },

    getActiveExperiments: (input) => experiments(who(input)),

    logUserInformation: (input) => {
      who(input);
      required(input, 'os', 'appVersion', 'phoneModel');
      return { success: true, message: 'Device information recorded.' };
    },

    getContractorSettings: (input) => {
      const username = who(input);
      required(input, 'state_id');
      const state = stateInfo(input.fields.state_id);
      if (!state) return refuse(404, 'Unknown state.');
      const tech = findTechnician(username)!;
      const user = input.world.user(username);
      const settings = resolveDates(contractorSettings(tech), input.world.now());
      // The order matters: the settings are spread first, then the lunch flag, state and photo are
      // laid over them, so a change made through toggleLunchFlag or updatePersonalPhoto shows
      // here. The state is the one asked for in the call.
      return {
        success: true,
        ...settings,
        user_settings: { ...settings.user_settings, lunch_enabled: user.lunchEnabled },
        state: { ...settings.state, id: state.state_id, name: state.name, code: state.code.toUpperCase() },
        profile_photo: user.profilePhoto
          ? { personal_photo_url: user.profilePhoto.url, personal_photo: user.profilePhoto.key }
          : { personal_photo_url: null, personal_photo: null },
      };
    },

    getPopQuizDetails: (input) => ({ success: true, PopQuizDetails: withQuizPictures(input.world.popQuizDetails(who(input)), input.origin + input.base) }),

    getVehicleDetails: (input) => {
      const state = input.world.user(who(input));
      if (!state.vehicle) return refuse(404, 'No vehicle is assigned to you.');
      // The vehicle is copied, so later changes of its flags do not reach a reply already made.
      return { success: true, VehicleDetails: { ...state.vehicle }, VehicleAgreement: vehicleAgreement() };
    },

    getManufacturers: (input) => {
      who(input);
      required(input, 'service_id');
      // A service without manufacturers gives an empty list, not an error.
      return { success: true, data: manufacturers(input.fields.service_id, input.world.now()) ?? [] };
    },

    registerDeviceToSNS: (input) => {
      who(input);
      return { success: true, message: 'Device registered for notifications.' };
    },

    getApplianceTypes: (input) => {
      who(input);
      required(input, 'state_id', 'service_id');
      if (!stateInfo(input.fields.state_id)) return refuse(404, 'Unknown state.');
      const listed = catalogue(input.fields.service_id);
      const long = input.world.longWorkflow;
      // The long workflow is put in for service 1 alone, and just when the world has one set and
      // the service has a catalogue.
      const found = listed && long !== null && sameId(input.fields.service_id, 1) ? withLongWorkflow(listed, long) : listed;
      // An unknown service still gets every key, with empty lists, so the app can read the reply
      // in the same way.
      return {
        success: true,
        ...(found ?? { appliance_types: [], workflow_list: [], data_field_config: [], stock_materials: [], room_level_config: {} }),
      };
    },

    verifyTokenForUser: (input) => {
      who(input);
      return { success: true, message: 'The session is valid.' };
    },

    getMobileNotificationList: (input) => {
      who(input);
      return notifications(input.world.now());
    },

    ...cancellationHandlers(),

    ...sync,

    uploadBadKeyVideo: (input) => {
      who(input);
      required(input, 'file_location');
      // Looks at the folder in the given location and no further; whether an object is stored
      // there is not checked.
      if (!String(input.fields.file_location).startsWith('bad_key_videos/')) return refuse(400, 'The video is not in the bad key video folder.');
      return { success: true, message: 'The video was received.' };
    },

    saveVehicleImage: (input) => {
      required(input, 'image_type', 'vehicle_id', 'date');
      const file = upload(input);
      const { state } = vehicleOf(input);
      // Pushed after the fields, the file and the vehicle have passed, so a refused upload leaves
      // no trace. The name, size and a copy of the body are kept, not the image's bytes.
      state.images.push({ kind: 'vehicle', name: file.name, size: file.size, fields: { ...input.body } });
      return { success: true, message: 'Image saved.' };
    },

    saveAccidentImage: (input) => {
      const state = input.world.user(who(input));
      required(input, 'vehicle_accident_id');
      // The incident has to be recorded first: the id that createVehicleAccident returned to this
      // user is one that passes.
      if (!state.accidents.some((a) => sameId(a.vehicle_accident_id, input.fields.vehicle_accident_id))) {
        return refuse(403, 'This incident is not one of yours.');
      }
      const file = upload(input);
      state.images.push({ kind: 'accident', name: file.name, size: file.size, fields: { ...input.body } });
      return { success: true, message: 'Image saved.' };
    },

    toggleLunchFlag: (input) => {
      const state = input.world.user(who(input));
      // Flips the flag instead of setting it, so a request sent twice ends where it began; the
      // reply carries the new value.
      state.lunchEnabled = !state.lunchEnabled;
      return { success: true, new_status: state.lunchEnabled };
    },

    updatePersonalPhoto: (input) => {
      const username = who(input);
      const file = upload(input);
      const tech = findTechnician(username)!;
      // Twelve random bytes give 24 hex digits, so each upload has a URL of its own and earlier
      // photos stay in the files. The name ends in .jpg whatever the image is; the stored type is
      // what gets served.
      const name = `${randomBytes(12).toString('hex')}.jpg`;
      input.world.files.set(`${PHOTO_FILES}${name}`, { type: file.type, bytes: file.bytes });
      const state = input.world.user(username);
      state.images.push({ kind: 'personal', name: file.name, size: file.size, fields: {} });
      // The URL is the origin, the base of the call and the file's key in the world's files. A
      // request for it under /production/api leaves that key as the rest of the path, which the
      // extra callback looks up.
      state.profilePhoto = { url: `${input.origin}${input.base}${PHOTO_FILES}${name}`, key: `users/${tech.id}/personal_photo_${name}` };
      return { success: true, url: state.profilePhoto.url, key: state.profilePhoto.key };
    },

    updateSignature: (input) => {
      const state = input.world.user(who(input));
      required(input, 'file_location');
      if (!String(input.fields.file_location).startsWith('users/')) return refuse(400, 'The signature is not in the users folder.');
      // Keeps the location alone; a new signature replaces the former one.
      state.signatureKey = String(input.fields.file_location);
      return { success: true, message: 'Signature updated.' };
    },

    sendStartKms: (input) => sendKms(input, 'start'),
    sendEndKms: (input) => sendKms(input, 'end'),
    sendPreviousEndKms: (input) => sendKms(input, 'previous'),

    createVehicleAccident: (input) => {
      required(input, 'vehicle_id');
      const { state, vehicle } = vehicleOf(input);
      const details = input.fields.accident_details as Record<string, unknown> | undefined;
      // Without accident_details all four names are reported as missing, each with its
      // accident_details prefix.
      const missing = ['date_time', 'hv_car_rego', 'location', 'notes'].filter((n) => text(details?.[n]) === null);
      if (missing.length > 0) return refuse(400, `Missing ${missing.map((n) => `accident_details.${n}`).join(', ')}.`);
      const vehicle_accident_id = input.world.nextId();
      // The vehicle id is taken out of the report, as the record has its own, copied from the
      // vehicle that was checked.
      const { vehicle_id: _vehicle, ...report } = input.body;
      state.accidents.push({ vehicle_accident_id, vehicle_id: vehicle.vehicle_id, report });
      return { success: true, message: 'The incident was recorded.', vehicle_accident_id };
    },

    createQuizUserAttempt: (input) => {
      const state = input.world.user(who(input));
      // An open attempt is reused: calling this again returns the same id until
      // closeQuizUserAttempt sets it back to null.
      state.quiz.attemptId ??= input.world.nextId();
      return { success: true, QuizUserAttempt_id: state.quiz.attemptId };
    },

    submitQuizAnswer: (input) => {
      const username = who(input);
      const state = input.world.user(username);
      // With no open attempt, or with the id of another one, nothing is saved;
      // createQuizUserAttempt has to come first.
      if (state.quiz.attemptId === null || !sameId(state.quiz.attemptId, input.fields.attempt_id)) {
        return { success: false, message: 'This quiz attempt is not open.' };
      }
      const question = quizQuestion(input.fields.question_id);
      if (!question) return refuse(404, 'No such question.');
      // A question takes one answer. The key is text, so ids given as numbers or as text meet in
      // the same entry.
      if (state.quiz.answers.has(String(question.QuizQuestion.id))) return { success: false, message: 'This question was answered already.' };
      const answerId = (input.fields.answer_id ?? null) as Id | null;
      const answerText = typeof input.fields.answer_text === 'string' ? input.fields.answer_text : null;
      let correct: boolean;
      let correctAnswer: string;
      if (question.QuizQuestion.type === 3) {
        const words = question.expected_words ?? [];
        // Every expected word must occur somewhere in the answer, in any order and case: with
        // "smoke" and "alarm" expected, "Alarms detect SMOKE" is right. A missing answer counts as
        // empty text, and a question without expected words accepts anything.
        correct = words.every((w) => (answerText ?? '').toLowerCase().includes(w.toLowerCase()));
        correctAnswer = words.join(', ');
      } else {
        // The choice must belong to this question, and a refused one stores nothing, so the user
        // can still answer.
        if (!question.QuizAnswer.some((a) => sameId(a.id, answerId))) return { success: false, message: 'Please choose one of the answers.' };
        correct = sameId(answerId, question.QuizQuestion.CorrectAnswer_id);
        correctAnswer = question.QuizAnswer.find((a) => sameId(a.id, question.QuizQuestion.CorrectAnswer_id))?.content ?? '';
      }
      state.quiz.answers.set(String(question.QuizQuestion.id), { answer_id: answerId, answer_text: answerText, correct });
      // Kept under the attempt's id, apart from the answers map, so getAttemptsDetails can show
      // the questions after the attempt is closed.
      const details = state.quiz.attemptDetails.get(state.quiz.attemptId) ?? [];
      details.push({ question, answer_id: answerId, answer_text: answerText });
      state.quiz.attemptDetails.set(state.quiz.attemptId, details);
      return {
        success: true,
        message: 'Answer saved.',
        PopQuizDetails: withQuizPictures(input.world.popQuizDetails(username), input.origin + input.base),
        QuizAnswer: { success: true, correct, correctAnswer, message: '' },
      };
    },

    closeQuizUserAttempt: (input) => {
      const state = input.world.user(who(input));
      required(input, 'attempt_id');
      // Held in a variable because the state's own id is set to null before the end.
      const attemptId = state.quiz.attemptId;
      if (attemptId === null || !sameId(attemptId, input.fields.attempt_id)) return refuse(404, 'This quiz attempt is not open.');
      const answers = [...state.quiz.answers.values()];
      // Builds a new list instead of pushing, which leaves the former array unchanged. With three
      // right out of four answers the entry holds a correctCount of 3 and an answeredCount of 4.
      state.quiz.attempts = [
        ...state.quiz.attempts,
        {
          QuizUserAttempt: { id: attemptId, date_formatted: standinToday(input.world.now()) },
          QuizExam: { name: quizFixture().exam.name },
          '0': { correctCount: answers.filter((a) => a.correct).length, answeredCount: answers.length },
        },
      ];
      // From here on the attempt takes no more answers, a second close gives 404, and the next
      // createQuizUserAttempt draws a new id.
      state.quiz.attemptId = null;
      return { success: true, message: 'The quiz attempt was closed.' };
    },

    getAttemptsForUser: (input) => {
      const state = input.world.user(who(input));
      return { success: true, attempts: resolveDates(state.quiz.attempts, input.world.now()) };
    },

    getAttemptsDetails: (input) => {
      const state = input.world.user(who(input));
      const id = input.fields.attempt_id;
      // An attempt enters this list when it is closed, so asking for the details of one still open
      // gives 404.
      if (!state.quiz.attempts.some((a) => sameId(a.QuizUserAttempt.id, id))) return refuse(404, 'No such attempt.');
      // The map's keys are numbers while the field may be text, so "7" is turned into 7; the
      // fixture below is keyed by text instead.
      const details = state.quiz.attemptDetails.get(Number(id));
      // The attempts made before the stand-in started keep their answers in the fixture.
      const attemptDetails = details
        ? details.map(({ question, answer_id, answer_text }) => ({
            QuizQuestion: { ...question.QuizQuestion, QuizAnswer: question.QuizAnswer },
            QuizUserAnswer: { answer_text, QuizAnswer_id: answer_id },
          }))
        : (quizFixture().past_attempt_details[String(id)] ?? []);
      return { success: true, attemptDetails: withQuizPictures(attemptDetails, input.origin + input.base) };
    },
  };
}

/**
 * The routes of the main API servers of each environment, under /<environment>/api/, and the
 * vehicle and incident image uploads at each state's legacy server base (the base that the
 * vehicle check records in its queued file).
 */
export function mainApiRoutes(world: FieldWorld = defaultFieldWorld(), objects: StoredObjects = new Set()): Route[] {
  const handlers = mainHandlers(objects);
  const envRoutes = contractRoutes({
    contract: mainApiContract,
    handlers,
    world,
    bases: ENVIRONMENTS.map((env) => ({ path: `/${env}/api`, env })),
    extra: (req, rest) => {
      // These paths are not operations of the contract: the probe, the quiz pictures and the
      // uploaded photos. Whatever matches none of them returns null, which leaves the answer to
      // contractRoutes.
      if (req.method === 'GET' && rest === probes.mainApi) return { json: updateLog(world.now()) };
      if (req.method === 'GET' && rest.startsWith(QUIZ_PICTURE_FILES)) {
        const picture = quizPicture(rest.slice(QUIZ_PICTURE_FILES.length));
        return picture ? { headers: { 'content-type': 'image/svg+xml' }, bytes: picture } : { status: 404, json: { success: false, message: 'No such file.' } };
      }
      if (req.method === 'GET' && rest.startsWith(PHOTO_FILES)) {
        // The rest of the path is looked up whole as a key in memory; no file is read from disk,
        // so a path that was never stored gives 404.
        const file = world.files.get(rest);
        return file ? { headers: { 'content-type': file.type }, bytes: file.bytes } : { status: 404, json: { success: false, message: 'No such file.' } };
      }
      return null;
    },
  });
  // The same handler table again, cut down to the two uploads, so an image sent to a state's base
  // lands in the same user state as one sent to an environment's.
  const imageRoutes = contractRoutes({
    contract: mainApiContract,
    handlers,
    world,
    only: ['saveVehicleImage', 'saveAccidentImage'],
    // Only under /legacy/<state>/mobile/, which the legacy server's own operations never use.
    bases: legacyStates().map((s) => ({ path: `/legacy/${s.code}`, env: null, routePrefix: `/legacy/${s.code}/mobile/` })),
  });
  return [...imageRoutes, ...envRoutes];
}
