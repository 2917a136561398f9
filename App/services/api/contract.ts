/**
 * The wire contract of the main API server and the mobile backend-for-frontend server: for each
 * operation its method, path, where each argument goes and the reply's shape. The app's clients
 * (`General`, `MobileBFF`) and the stand-in servers are both built from this one table, so the two
 * sides cannot drift apart.
 *
 * Authentication is one way everywhere: an `Authorization: Bearer <token>` header. Operations with
 * a token argument send that token; the others that run after sign-in send the session token.
 *
 * This module holds data and pure functions only, so that Node (the stand-in) can load it too.
 */
import type { FilePart, QueryValue } from '../../platform/http';

export type Id = number | string;

// ---------------------------------------------------------------------------------------------
// Records on the wire. Servers may send more fields than listed; they are kept as they come.

/** The common reply convention: `message` is what a failure alert shows. */
export interface ServerReply {
  success?: boolean;
  message?: string;
  [field: string]: unknown;
}

export interface StateUrlEntry {
  url: string;
  state: string;
  complianceStateId: Id;
  lambdaUrl?: string;
  bffUrl?: string;
}

export interface ContactDetail {
  type: 'phone_number' | 'email' | 'telegram';
  value: string;
  label?: string;
}

export interface ContactEntry {
  name: string;
  details: ContactDetail[];
}

export interface SignInBody {
  username: string;
  password: string;
  app_version: string;
  platform: string;
  device_token?: string;
}

export interface AwsConfig {
  aws_access_key_id: string;
  aws_secret_access_key: string;
  s3_bucket_name: string;
}

export interface SignInReply extends ServerReply {
  access_token?: string;
  error?: { message?: string };
  username?: string;
  id?: Id;
  email?: string;
  name?: string;
  contractor_category_id?: Id;
  contractor_category_name?: string;
  aws_config?: AwsConfig;
}

export interface ActiveExperiment {
  name: string;
  active?: boolean;
  [field: string]: unknown;
}

export interface DeviceLogBody {
  os: string;
  appVersion: string;
  phoneModel: string;
}

export interface CancelReason {
  id: Id;
  name: string;
  category_id: Id;
  category_name: string;
  appointment?: boolean;
  key?: boolean;
  approval_code_required?: boolean;
  gps_required?: boolean;
  check_appointment_time?: boolean;
  call_required?: boolean;
  video_required?: boolean;
}

export interface DefaultInstall {
  default_install_mains: number;
  default_install_detachable: number;
}

export interface ContractorSettings extends ServerReply {
  user_settings?: Record<string, unknown> & { kzr_enabled?: boolean; lunch_enabled?: boolean };
  organisation_settings?: { auto_approve_distance?: number; [field: string]: unknown };
  legislation_list?: unknown[];
  user_services?: Id[];
  cancellation_reasons?: CancelReason[];
  user_booking_types?: unknown[];
  user_service_group_ids?: number[];
  state?: Record<string, unknown>;
  default_install?: DefaultInstall;
  technician?: unknown;
  electrician?: unknown;
  extra_skills?: Record<string, unknown>;
  profile_photo?: { personal_photo_url?: string | null; personal_photo?: string | null };
}

export interface QuizQuestion {
  id: Id;
  type: number;
  type_name: string;
  content: string;
  content_img_url?: string | null;
  CorrectAnswer_id?: Id;
  QuizAnswer?: QuizAnswerOption[];
}

export interface QuizAnswerOption {
  id: Id;
  content: string;
  content_img_url?: string | null;
}

export interface QuizQuestionEntry {
  QuizQuestion: QuizQuestion;
  QuizAnswer: QuizAnswerOption[];
}

export interface PopQuizDetails {
  quizAnswered: boolean | number;
  QuizUserAttempt_id: Id | null;
  QuizQuestions: QuizQuestionEntry[];
}

export interface PopQuizReply extends ServerReply {
  PopQuizDetails?: PopQuizDetails;
}

export interface VehicleDetails {
  vehicle_id: Id;
  vehicle_rego: string;
  current_kms?: number | string;
  previous_day_end_kms_required?: boolean;
  start_kms_required?: boolean;
  end_kms_required?: boolean;
  vehicle_start_photos_required?: boolean;
  vehicle_end_photos_required?: boolean;
  [field: string]: unknown;
}

export interface VehicleReply extends ServerReply {
  VehicleDetails?: VehicleDetails;
  VehicleAgreement?: string;
}

export interface ManufacturerModel {
  id: Id;
  name: string;
  ApplianceItemType_id: Id | null;
  ApplianceItemType?: { name: string } | null;
  last_modified_date_formatted?: string;
  ManufacturerNoteFile?: unknown[];
}

/** One manufacturer of the catalogue; its models are under `ManufacturerModel`. */
export interface ManufacturerEntry {
  Manufacturer: { id: Id; name: string };
  ManufacturerModel: ManufacturerModel[];
}

export interface ManufacturersReply extends ServerReply {
  data?: ManufacturerEntry[];
}

export interface WorkflowChoice {
  id: Id;
  choice_value: string;
  choice_value_2?: string | null;
  selected?: boolean;
  text_answer?: string;
}

export interface WorkflowDecision {
  Choice_id: Id;
  NextEvent_id: Id;
}

/** What a solution step starts; carried on `trigger_solution` and `trigger_onsite_solution` steps. */
export interface SolutionDetails {
  id: Id;
  title: string;
  /** 1: a replacement unit; 2: an add-on checklist. */
  work_type: number;
  checklist_id: Id | null;
  stock_usages: { material_id: Id; amount: number | string }[];
}

export interface WorkflowEvent {
  id: Id;
  event: { type: string; autoNext?: boolean; systemOnly?: boolean };
  title: string;
  /** The step's text or subject; a solution id is a number, as in `onsite_solution_ids`. */
  value?: Id | null;
  extra_field?: string | null;
  extra_field_2?: string | null;
  choices: WorkflowChoice[];
  decisions: WorkflowDecision[];
  photos_required?: number | string;
  solutions_selected?: Id[];
  solution?: SolutionDetails;
  optional?: boolean;
  allow_ignore?: number;
  [field: string]: unknown;
}

export interface WorkflowItem {
  id: Id;
  checklist_id: Id;
  checklist_name: string;
  sort: number;
  booking_type_id: number;
  solution_appliance_type_id: Id | null;
  optional: boolean;
  valid: boolean;
  workflow: WorkflowEvent[];
}

export interface ApplianceType {
  appliance_type_id: Id;
  name: string;
  Service_id: Id;
  checklists: WorkflowItem[];
}

export interface WorkflowDefinition {
  id: Id;
  workflow: WorkflowEvent[];
  optional: boolean;
  valid: boolean;
  validationErrors: unknown[];
}

export interface DataFieldConfig {
  name: string;
  type: string;
  [field: string]: unknown;
}

export type RoomLevelConfig = Record<string, unknown>;

export interface StockMaterial {
  id: Id;
  name: string;
  [field: string]: unknown;
}

export interface ApplianceCatalogueReply extends ServerReply {
  appliance_types?: ApplianceType[];
  workflow_list?: WorkflowDefinition[];
  data_field_config?: DataFieldConfig[];
  stock_materials?: StockMaterial[];
  room_level_config?: RoomLevelConfig;
}

/** An agency's replacement of a catalogue workflow; `agency_id` names the agency. */
export interface WorkflowOverride {
  agency_id: Id;
  original_id: Id;
  workflow: WorkflowEvent[];
}

export interface OnsiteRateCard {
  onsite_rate_card_id: Id | null;
  agency_id: Id;
  pricing_package_id: Id;
  onsite_solution_ids: Id[];
  date: string;
  [field: string]: unknown;
}

export interface MobileNotification {
  date_created: string;
  message: string;
  detailed_message?: string | null;
}

export interface ApprovalCodeRequest {
  request: string;
  approval_code: Id;
  gps_location: unknown;
  notes?: string;
  cancellation_type: Id;
  cancellation_name: string;
  booking_id: Id;
  origin: unknown;
  user: unknown;
  within_booked_time?: boolean;
  automatic?: boolean;
}

export interface ApprovalCodeReply extends ServerReply {
  row_id?: Id;
}

export interface ServiceSheetUpload {
  booking_id?: Id;
  booking_detail_id?: Id;
  property_id?: Id;
  serviceSheetId?: Id;
  appliances?: { _id: Id; submitted?: Id | null; insertId?: Id | null; [field: string]: unknown }[];
  room_levels?: { _id: Id; [field: string]: unknown }[];
  [field: string]: unknown;
}

export interface UpdatedRoom {
  original: { _id: Id };
  new: Record<string, unknown>;
}

export interface SubmitSheetReply extends ServerReply {
  completed?: boolean;
  serviceSheetId?: Id;
  updatedRooms?: UpdatedRoom[];
}

export interface SubmitItemReply extends ServerReply {
  savedItems?: { id: Id; insertId: Id }[];
}

export interface SyncCheckReply extends ServerReply {
  completed?: boolean;
}

export interface BadKeyVideoBody {
  file_location: string;
  bucket_name: string | undefined;
  log_id?: Id;
}

/** A technician's request to delete a queued file that will not sync; the office decides. */
export interface SyncDeletionRequest {
  file_name: string;
  /** The id the file's name carries (the booked service or the booking). */
  file_id: Id;
  reason?: string | null;
}

export interface SyncDeletionRequestReply extends ServerReply {
  request_id?: Id;
}

export interface SyncDeletionVerdictBody {
  request_id: Id;
  approval_code: string;
}

export interface LunchReply extends ServerReply {
  new_status?: boolean | number | null;
}

export interface PersonalPhotoUpload {
  file: FilePart;
  token: string;
}

export interface PersonalPhotoReply extends ServerReply {
  url?: string;
  key?: string;
}

export interface QuizAttemptReply extends ServerReply {
  QuizUserAttempt_id?: Id;
}

export interface QuizAnswerBody {
  attempt_id: Id | null;
  question_id: Id;
  answer_id: Id | null;
  answer_text: string | null;
}

export interface QuizAnswerReply extends ServerReply {
  PopQuizDetails?: PopQuizDetails;
  QuizAnswer?: { success?: boolean; correct?: boolean; correctAnswer?: string; message?: string };
}

export interface QuizAttemptEntry {
  QuizUserAttempt: { id: Id; date_formatted: string };
  QuizExam: { name: string };
  '0': { correctCount?: number; answeredCount?: number };
}

export interface QuizAttemptsReply extends ServerReply {
  attempts?: QuizAttemptEntry[];
}

export interface QuizAttemptDetail {
  QuizQuestion: QuizQuestion;
  QuizUserAnswer: { answer_text: string | null; QuizAnswer_id: Id | null };
}

export interface QuizAttemptDetailsReply extends ServerReply {
  attemptDetails?: QuizAttemptDetail[];
}

export interface KzrStatusReply extends ServerReply {
  kzr_ready?: boolean;
}

/** One run-sheet item (booking, door knock or planned event); the server's fields as they come. */
export type BookingSummaryItem = Record<string, unknown>;

/** The full booking as the server sends it. */
export type BookingRecord = Record<string, unknown> & { booking_id?: Id; agency?: { agency_id?: Id } };

/** The day's run sheet with the agencies' workflow overrides, or a refusal with `message`. */
export interface BookingSummaryReply extends ServerReply {
  bookings?: BookingSummaryItem[];
  workflow_override?: WorkflowOverride[];
}

export interface ErrorReply extends ServerReply {
  error: string;
}

export interface ChosenStateBody {
  id: Id | null;
  name: string | null;
}

// ---------------------------------------------------------------------------------------------
// The operation table.

export type ServerName = 'mainApi' | 'bff';

/** Where one positional argument of an operation goes. */
export type ArgPlace =
  /** The token argument: the Authorization header. */
  | { token: true }
  /** The server base URL, used instead of the configured one. */
  | { base: true }
  /** A `:name` segment of the path. */
  | { path: string }
  /** A query value; `lowerCase` sends a text lower-cased. */
  | { query: string; lowerCase?: boolean }
  /** One field of the body. */
  | { field: string }
  /** A file part of the multipart body. */
  | { file: string }
  /** A record whose fields make up the body; its field named `token`, when given, goes to the header. */
  | { record: true; token?: string }
  /** Accepted and not sent. */
  | { ignored: true };

export interface Operation<A extends unknown[] = any[], R = unknown> {
  server: ServerName;
  method: 'GET' | 'POST';
  /** Relative to the server's base URL; `:name` segments are filled from `path` arguments. */
  path: string;
  /** none: sent before sign-in; session: the signed-in session's token; argument: a token argument. */
  auth: 'none' | 'session' | 'argument';
  body: 'none' | 'json' | 'multipart';
  args: ArgPlace[];
  /** Compile-time only: the arguments and the reply. */
  readonly types?: { args: A; reply: R };
}

function op<A extends unknown[], R>(definition: Omit<Operation<A, R>, 'types'>): Operation<A, R> {
  return definition;
}

const TOKEN = { token: true } as const;
const RECORD = { record: true } as const;

const MOBILE = '/mobile/v1';

/** The main API server (base `LAMBDA_URL`, or the base recorded in a queued file for images). */
export const mainApiContract = {
  getURLs: op<[], StateUrlEntry[]>({ server: 'mainApi', method: 'GET', path: `${MOBILE}/states`, auth: 'none', body: 'none', args: [] }),
  getContacts: op<[], ContactEntry[]>({ server: 'mainApi', method: 'GET', path: `${MOBILE}/contacts`, auth: 'none', body: 'none', args: [] }),
  login: op<[body: SignInBody], SignInReply>({ server: 'mainApi', method: 'POST', path: `${MOBILE}/login`, auth: 'none', body: 'json', args: [RECORD] }),
  getActiveExperiments: op<[], ActiveExperiment[]>({
    server: 'mainApi',
    method: 'GET',
    path: `${MOBILE}/experiments`,
    auth: 'session',
    body: 'none',
    args: [],
  }),
  logUserInformation: op<[info: DeviceLogBody], ServerReply>({
    server: 'mainApi',
    method: 'POST',
    path: `${MOBILE}/device-log`,
    auth: 'session',
    body: 'json',
    args: [RECORD],
  }),
  getContractorSettings: op<[stateId: Id | null], ContractorSettings>({
    server: 'mainApi',
    method: 'GET',
    path: `${MOBILE}/contractor-settings`,
    auth: 'session',
    body: 'none',
    args: [{ query: 'state_id' }],
  }),
  getPopQuizDetails: op<[token: string | null], PopQuizReply>({
    server: 'mainApi',
    method: 'GET',
    path: `${MOBILE}/quiz`,
    auth: 'argument',
    body: 'none',
    args: [TOKEN],
  }),
  getVehicleDetails: op<[token: string | null], VehicleReply>({
    server: 'mainApi',
    method: 'GET',
    path: `${MOBILE}/vehicle`,
    auth: 'argument',
    body: 'none',
    args: [TOKEN],
  }),
  getManufacturers: op<[token: string | null, serviceId: Id], ManufacturersReply>({
    server: 'mainApi',
    method: 'GET',
    path: `${MOBILE}/manufacturers`,
    auth: 'argument',
    body: 'none',
    args: [TOKEN, { query: 'service_id' }],
  }),
  registerDeviceToSNS: op<[token: string | null], ServerReply>({
    server: 'mainApi',
    method: 'POST',
    path: `${MOBILE}/push/register`,
    auth: 'argument',
    body: 'none',
    args: [TOKEN],
  }),
  getApplianceTypes: op<[stateId: Id | null, serviceId: Id], ApplianceCatalogueReply>({
    server: 'mainApi',
    method: 'GET',
    path: `${MOBILE}/appliance-types`,
    auth: 'session',
    body: 'none',
    args: [{ query: 'state_id' }, { query: 'service_id' }],
  }),
  verifyTokenForUser: op<[token: string | null], ServerReply>({
    server: 'mainApi',
    method: 'GET',
    path: `${MOBILE}/session`,
    auth: 'argument',
    body: 'none',
    args: [TOKEN],
  }),
  getMobileNotificationList: op<[], MobileNotification[]>({
    server: 'mainApi',
    method: 'GET',
    path: `${MOBILE}/notifications`,
    auth: 'session',
    body: 'none',
    args: [],
  }),
  submitApprovalCodeRequest: op<[token: string | null, request: ApprovalCodeRequest], ApprovalCodeReply>({
    server: 'mainApi',
    method: 'POST',
    path: `${MOBILE}/approval-codes`,
    auth: 'argument',
    body: 'json',
    args: [TOKEN, RECORD],
  }),
  cancelApprovalCodeLog: op<[token: string | null, body: { approval_code: Id; origin: unknown }], ServerReply>({
    server: 'mainApi',
    method: 'POST',
    path: `${MOBILE}/approval-codes/cancel`,
    auth: 'argument',
    body: 'json',
    args: [TOKEN, RECORD],
  }),
  deleteApprovalCodeLog: op<[token: string | null, body: { row_id: Id }], ServerReply>({
    server: 'mainApi',
    method: 'POST',
    path: `${MOBILE}/approval-codes/delete`,
    auth: 'argument',
    body: 'json',
    args: [TOKEN, RECORD],
  }),
  cancelBooking: op<[token: string | null, bookingId: Id, cancellationType: Id, notes?: string | null], ServerReply>({
    server: 'mainApi',
    method: 'POST',
    path: `${MOBILE}/bookings/:booking_id/cancel`,
    auth: 'argument',
    body: 'json',
    args: [TOKEN, { path: 'booking_id' }, { field: 'cancellation_type' }, { field: 'notes' }],
  }),
  submitServiceSheetV2: op<[sheet: ServiceSheetUpload], SubmitSheetReply>({
    server: 'mainApi',
    method: 'POST',
    path: `${MOBILE}/service-sheets`,
    auth: 'session',
    body: 'json',
    args: [RECORD],
  }),
  submitServiceSheetItem: op<[sheet: ServiceSheetUpload], SubmitItemReply>({
    server: 'mainApi',
    method: 'POST',
    path: `${MOBILE}/service-sheets/items`,
    auth: 'session',
    body: 'json',
    args: [RECORD],
  }),
  completeSyncingCheck: op<[sheet: ServiceSheetUpload], SyncCheckReply>({
    server: 'mainApi',
    method: 'POST',
    path: `${MOBILE}/service-sheets/complete`,
    auth: 'session',
    body: 'json',
    args: [RECORD],
  }),
  uploadBadKeyVideo: op<[token: string | null, body: BadKeyVideoBody], ServerReply>({
    server: 'mainApi',
    method: 'POST',
    path: `${MOBILE}/bad-key-videos`,
    auth: 'argument',
    body: 'json',
    args: [TOKEN, RECORD],
  }),
  saveVehicleImage: op<
    [baseUrl: string, file: FilePart, token: string | null, imageType: string, vehicleId: Id, date: string, afterPhotos: boolean],
    ServerReply
  >({
    server: 'mainApi',
    method: 'POST',
    path: `${MOBILE}/vehicle/images`,
    auth: 'argument',
    body: 'multipart',
    args: [{ base: true }, { file: 'file' }, TOKEN, { field: 'image_type' }, { field: 'vehicle_id' }, { field: 'date' }, { field: 'after_photos' }],
  }),
  saveAccidentImage: op<[baseUrl: string, file: FilePart, token: string | null, vehicleAccidentId: Id], ServerReply>({
    server: 'mainApi',
    method: 'POST',
    path: `${MOBILE}/vehicle/accident-images`,
    auth: 'argument',
    body: 'multipart',
    args: [{ base: true }, { file: 'file' }, TOKEN, { field: 'vehicle_accident_id' }],
  }),
  // Deleting a queued file: a request to the office, then the code the office issued, judged by the server.
  requestSyncDeletion: op<[token: string | null, request: SyncDeletionRequest], SyncDeletionRequestReply>({
    server: 'mainApi', method: 'POST', path: `${MOBILE}/sync-deletions`, auth: 'argument', body: 'json', args: [TOKEN, RECORD],
  }),
  verifySyncDeletion: op<[token: string | null, body: SyncDeletionVerdictBody], ServerReply>({
    server: 'mainApi', method: 'POST', path: `${MOBILE}/sync-deletions/verify`, auth: 'argument', body: 'json', args: [TOKEN, RECORD],
  }),
  toggleLunchFlag: op<[state: ChosenStateBody], LunchReply>({
    server: 'mainApi',
    method: 'POST',
    path: `${MOBILE}/settings/lunch`,
    auth: 'session',
    body: 'json',
    args: [RECORD],
  }),
  updatePersonalPhoto: op<[upload: PersonalPhotoUpload], PersonalPhotoReply>({
    server: 'mainApi',
    method: 'POST',
    path: `${MOBILE}/profile/photo`,
    auth: 'argument',
    body: 'multipart',
    args: [{ record: true, token: 'token' }],
  }),
  updateSignature: op<[objectKey: string], ServerReply>({
    server: 'mainApi',
    method: 'POST',
    path: `${MOBILE}/profile/signature`,
    auth: 'session',
    body: 'json',
    args: [{ field: 'file_location' }],
  }),
  sendStartKms: op<[kms: string, vehicleId: Id, token: string | null], ServerReply>({
    server: 'mainApi',
    method: 'POST',
    path: `${MOBILE}/vehicle/kms/start`,
    auth: 'argument',
    body: 'json',
    args: [{ field: 'kms' }, { field: 'vehicle_id' }, TOKEN],
  }),
  sendEndKms: op<[kms: string, vehicleId: Id, token: string | null], ServerReply>({
    server: 'mainApi',
    method: 'POST',
    path: `${MOBILE}/vehicle/kms/end`,
    auth: 'argument',
    body: 'json',
    args: [{ field: 'kms' }, { field: 'vehicle_id' }, TOKEN],
  }),
  sendPreviousEndKms: op<[kms: string, vehicleId: Id, token: string | null], ServerReply>({
    server: 'mainApi',
    method: 'POST',
    path: `${MOBILE}/vehicle/kms/previous-end`,
    auth: 'argument',
    body: 'json',
    args: [{ field: 'kms' }, { field: 'vehicle_id' }, TOKEN],
  }),
  createQuizUserAttempt: op<[token: string | null, unused?: null], QuizAttemptReply>({
    server: 'mainApi',
    method: 'POST',
    path: `${MOBILE}/quiz/attempts`,
    auth: 'argument',
    body: 'none',
    args: [TOKEN, { ignored: true }],
  }),
  submitQuizAnswer: op<[token: string | null, answer: QuizAnswerBody], QuizAnswerReply>({
    server: 'mainApi',
    method: 'POST',
    path: `${MOBILE}/quiz/answers`,
    auth: 'argument',
    body: 'json',
    args: [TOKEN, RECORD],
  }),
  closeQuizUserAttempt: op<[token: string | null, attemptId: Id], ServerReply>({
    server: 'mainApi',
    method: 'POST',
    path: `${MOBILE}/quiz/attempts/:attempt_id/close`,
    auth: 'argument',
    body: 'none',
    args: [TOKEN, { path: 'attempt_id' }],
  }),
  getAttemptsForUser: op<[token: string | null], QuizAttemptsReply>({
    server: 'mainApi',
    method: 'GET',
    path: `${MOBILE}/quiz/attempts`,
    auth: 'argument',
    body: 'none',
    args: [TOKEN],
  }),
  getAttemptsDetails: op<[token: string | null, attemptId: Id], QuizAttemptDetailsReply>({
    server: 'mainApi',
    method: 'GET',
    path: `${MOBILE}/quiz/attempts/:attempt_id`,
    auth: 'argument',
    body: 'none',
    args: [TOKEN, { path: 'attempt_id' }],
  }),
};

/** The mobile backend-for-frontend server (base `MOBILE_BFF_URL`). */
export const bffContract = {
  getKZRStatus: op<[date: string], KzrStatusReply>({
    server: 'bff',
    method: 'GET',
    path: '/v1/runsheet/:date/kzr-status',
    auth: 'session',
    body: 'none',
    args: [{ path: 'date' }],
  }),
  getBookingSummary: op<[stateName: string | null, date: string], BookingSummaryReply>({
    server: 'bff',
    method: 'GET',
    path: '/v1/runsheet/:date',
    auth: 'session',
    body: 'none',
    args: [{ query: 'state', lowerCase: true }, { path: 'date' }],
  }),
  getOnsiteRateCard: op<[date: string], OnsiteRateCard[]>({
    server: 'bff',
    method: 'GET',
    path: '/v1/onsite-rate-cards',
    auth: 'session',
    body: 'none',
    args: [{ query: 'date' }],
  }),
  getBookingDetailsV2: op<[bookingId: Id], BookingRecord | ErrorReply>({
    server: 'bff',
    method: 'GET',
    path: '/v1/bookings/:booking_id',
    auth: 'session',
    body: 'none',
    args: [{ path: 'booking_id' }],
  }),
};

/** The probes of the connection test, answered without a session. */
export const probes = {
  mainApi: `${MOBILE}/getUpdateLog`,
  bff: '/health',
} as const;

export type MainApiContract = typeof mainApiContract;
export type BffContract = typeof bffContract;

export type ArgsOf<O> = O extends Operation<infer A, any> ? A : never;
export type ReplyOf<O> = O extends Operation<any, infer R> ? R : never;

// ---------------------------------------------------------------------------------------------
// Encoding a call, shared by the clients and the contract's tests.

export interface EncodedCall {
  /** The path with its `:name` segments filled in (URL-encoded). */
  path: string;
  query?: Record<string, QueryValue>;
  json?: unknown;
  multipart?: Record<string, QueryValue | FilePart>;
  /** The token passed as an argument (auth "argument"). */
  token?: string | null;
  /** A base URL passed as an argument. */
  base?: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function asQueryValue(value: unknown): QueryValue {
  if (value === null || value === undefined) return value;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  return JSON.stringify(value);
}

/** Where each argument of a call goes. */
export function encodeCall(operation: Operation, args: readonly unknown[]): EncodedCall {
  const call: EncodedCall = { path: operation.path };
  const body: Record<string, unknown> = {};
  let hasBody = false;
  let query: Record<string, QueryValue> | undefined;

  operation.args.forEach((place, i) => {
    const value = args[i];
    if ('token' in place && place.token === true) {
      call.token = typeof value === 'string' ? value : null;
    } else if ('base' in place) {
      if (typeof value === 'string' && value !== '') call.base = value;
    } else if ('path' in place) {
      call.path = call.path.replace(`:${place.path}`, encodeURIComponent(String(value ?? '')));
    } else if ('query' in place) {
      const text = place.lowerCase && typeof value === 'string' ? value.toLowerCase() : value;
      query = { ...(query ?? {}), [place.query]: asQueryValue(text) };
    } else if ('field' in place || 'file' in place) {
      body['field' in place ? place.field : place.file] = value;
      hasBody = true;
    } else if ('record' in place) {
      if (isRecord(value)) {
        for (const [name, fieldValue] of Object.entries(value)) {
          if (place.token && name === place.token) call.token = typeof fieldValue === 'string' ? fieldValue : null;
          else body[name] = fieldValue;
        }
      } else if (value !== undefined && value !== null) {
        throw new Error(`${operation.path}: the request body must be a record`);
      }
      hasBody = true;
    }
  });

  if (query) call.query = query;
  if (operation.body === 'json' && hasBody) call.json = body;
  if (operation.body === 'multipart') {
    const parts: Record<string, QueryValue | FilePart> = {};
    for (const [name, value] of Object.entries(body)) {
      parts[name] = isFilePart(value) ? value : asQueryValue(value);
    }
    call.multipart = parts;
  }
  return call;
}

export function isFilePart(value: unknown): value is FilePart {
  return isRecord(value) && typeof value.uri === 'string' && typeof value.name === 'string' && typeof value.type === 'string';
}

/** The base URL and an operation path joined with one slash. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}${path}`;
}

/** The `:name` values of a path that matches the pattern, or null. */
export function matchPath(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const got = path.replace(/\/+$/, '').split('/');
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(':')) {
      if (got[i] === '') return null;
      try {
        params[want[i].slice(1)] = decodeURIComponent(got[i]);
      } catch {
        return null;
      }
    } else if (want[i] !== got[i]) {
      return null;
    }
  }
  return params;
}
