/**
 * The wire contract of the three servers (the main API server, the mobile backend-for-frontend
 * server and the legacy web server of each state): for each operation its method, path, where each
 * argument goes and the reply's shape. The app's clients (`General`, `MobileBFF`, `Smoke`) and the
 * stand-in servers are all built from these tables, so the two sides cannot drift apart.
 *
 * The main API and the backend-for-frontend server authenticate with an `Authorization: Bearer
 * <token>` header: operations with a token argument send that token; the others that run after
 * sign-in send the session token. The legacy server reads the token from a `token` field of the
 * query or the body.
 *
 * This module holds data and pure functions only, so that Node (the stand-in) can load it too.
 */
import type { FilePart, QueryValue } from '../../platform/http';
import type { AddressRecord } from '../text/StringUtils';

/** An id as the servers send it: a number, or its decimal text (compare with `sameId`). */
export type Id = number | string;

/** A plain record (not null, not a list): what a decoded JSON object is. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// ---------------------------------------------------------------------------------------------
// Records on the wire. Servers may send more fields than listed; they are kept as they come.

/** The common reply convention: `message` is what a failure alert shows. */
export interface ServerReply {
  success?: boolean;
  message?: string;
  [field: string]: unknown;
}

/** The answer to an approval code; `closed` when too many wrong codes closed its request. */
export interface CodeCheckReply extends ServerReply {
  closed?: boolean;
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
  mobile?: string;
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

/** One incident with the technician's company car, as the incident-report screen collects it. */
export interface IncidentReport {
  accident_details: {
    /** "YYYY-MM-DD HH:mm", the device's local time; empty until chosen. */
    date_time: string;
    hv_car_rego: string;
    location: string;
    notes: string;
  };
  third_party_involved: boolean;
  /** Read only when `third_party_involved` is set. */
  third_party_details: { full_name: string; phone_number: string; licence_no: string; rego: string };
  /** The other person's licence carries `photoName` "licence_no". */
  photos: PhotoRecord[];
}

/** What the servers record of an incident: the report without its photos, which follow through the sync queue. */
export type VehicleAccidentBody = Omit<IncidentReport, 'photos'>;

export interface VehicleAccidentReply extends ServerReply {
  vehicle_accident_id?: Id;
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

/** One photo or video of any screen. A record counts as a photo only while it has a `path`. */
export interface PhotoRecord {
  /** Where the file lies on the device. */
  path?: string;
  photoId?: string;
  /** The slot the photo fills, or its caption. */
  photoName?: string | number;
  /** "video" for a video. */
  type?: string;
  /** Web address of a photo held by the servers. */
  remotePath?: string;
  md5?: string | null;
  /** The object key once uploaded. */
  full_path?: string;
  /** Vehicle photos: the slot. */
  image_type?: string;
  [field: string]: unknown;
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
  /** Answers written onto the step in a walk: photos or videos, a rate card, Yes or No. */
  photos?: PhotoRecord[];
  text_answer?: Id | null;
  action_performed?: boolean;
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

/** Handed whole to the room-and-level selection; the app reads nothing inside it. */
export type RoomLevelConfig = Record<string, unknown> | unknown[];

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

/**
 * An agency's replacement of the steps of one catalogue workflow. In a list of the run-sheet
 * summary each entry names its agency with `agency_id`; kept per agency, the name may be absent.
 */
export interface WorkflowOverride {
  /** The `WorkflowItem` whose steps are replaced. */
  original_id: Id;
  workflow: WorkflowEvent[];
  agency_id?: Id | null;
}

/**
 * The overrides of the day's agencies as the run-sheet summary carries them: a list whose entries
 * name their `agency_id` (each one override, or a group with its own `workflow_override` list), or
 * a record from agency id to that agency's overrides.
 */
export type WorkflowOverrideReply =
  | (WorkflowOverride | { agency_id: Id; workflow_override: WorkflowOverride[] })[]
  | Record<string, WorkflowOverride[]>;

/**
 * One onsite rate card, kept whole as the server sends it. A card of the day's list pre-approves
 * the onsite fix of its solutions for the bookings of its agency on its pricing package; the cards
 * a booking carries (`property_onsite_rate_cards`) may name neither.
 */
export interface OnsiteRateCard {
  /** Null: the card switches the pre-approval of onsite fixes off. */
  onsite_rate_card_id: Id | null;
  onsite_solution_ids: Id[];
  agency_id?: Id | null;
  pricing_package_id?: Id | null;
  date?: string;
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

/** A cancellation's approval code, for the server to judge against the office's answer. */
export interface ApprovalCodeCheck {
  booking_id: Id;
  cancellation_type: Id;
  approval_code: string;
}

/** A service-sheet rule the office may lift with an approval code. */
export type SheetApprovalRule = 'signature' | 'corded_blind';

export interface SheetApprovalRequest {
  booking_id: Id;
  booking_detail_id: Id;
  rule: SheetApprovalRule;
  /** Why the technician asks, as the sheet's rule put it. */
  reason: string;
}

export interface SheetApprovalReply extends ServerReply {
  request_id?: Id;
}

export interface SheetApprovalCheck {
  booking_detail_id: Id;
  rule: SheetApprovalRule;
  approval_code: string;
}

// ---------------------------------------------------------------------------------------------
// Queued files: what the sync queue keeps on the phone until the servers confirm it, one record
// per kind. Each is read back through its reader in services/sync/syncFiles.ts, which checks it.

/** A photo slot of a step, as a queued sheet carries it. */
export interface SyncFileStep {
  photos?: PhotoRecord[];
  [field: string]: unknown;
}

/** One appliance of a queued sheet: the fields the sync reads and writes; the rest travels as it is. */
export interface SyncFileAppliance {
  _id: Id;
  /** Merged into the appliance and removed before the sheet is sent. */
  appliance_type?: Record<string, unknown> | null;
  appliance_type_name?: string | null;
  location?: string | null;
  level?: string | null;
  roomLevel?: { _id?: Id; [field: string]: unknown } | null;
  photos?: PhotoRecord[];
  /** The device checks of sheets queued by earlier versions. */
  appliance_checks?: { photos?: PhotoRecord[]; [field: string]: unknown }[];
  workflow_list?: { events?: SyncFileStep[]; [field: string]: unknown }[];
  extraction_devices?: { photo?: PhotoRecord; [field: string]: unknown }[];
  childAppliance?: SyncFileAppliance | null;
  /** The `serviceSheetId` under which the servers saved the appliance. */
  submitted?: Id | null;
  insertId?: Id | null;
  [field: string]: unknown;
}

/**
 * A submitted service sheet (`*_SMOKE_S.json` in the booking folder), and the body of the three
 * sheet operations. The file starts with the sheet's own fields in the sheet's order; the fields
 * below follow in the order the servers receive them, each taking its place in the sheet's order
 * when the sheet has it already. Renamed fields: the servers read `signature` (the sheet's
 * `signatureImg`), `signed` (`isSigned`) and `isOwnerHome` (`isOwner`); the sheet's own names stay
 * in the file too, since it carries the whole sheet and files queued before are read the same way.
 */
export interface ServiceSheetSyncFile {
  url?: string;
  version?: string;
  booking_id: Id;
  booking_detail_id: Id;
  property_id: Id;
  PricingPackage_id?: Id | null;
  property_type?: string;
  is_main_user_booking?: unknown;
  with_another_user?: unknown;
  occupantFormVersionId?: Id | null;
  relocationFormVersionId?: Id | null;
  /** Empty entries (null) that older files may hold are passed over. */
  appliances: SyncFileAppliance[];
  security_panel?: { photo?: PhotoRecord; [field: string]: unknown } | null;
  occupant?: { id: Id | null; name: string; email: string } | null;
  signature?: string;
  cardPhoto?: PhotoRecord | Record<string, never>;
  rcd_sighted?: boolean;
  RCDPhoto?: PhotoRecord | Record<string, never>;
  toolsPhoto?: PhotoRecord | Record<string, never>;
  notes?: string;
  signed?: boolean;
  signedDate?: string;
  noCordedBlind?: boolean;
  isOwnerHome?: boolean;
  relocationFormAccepted?: unknown;
  tenantFormAccepted?: boolean;
  start_time?: string | null;
  end_time?: string | null;
  job_start_coords?: unknown;
  job_end_coords?: unknown;
  card_left?: boolean;
  no_of_bedrooms?: number | null;
  Legislation_id?: Id | null;
  all_items_checked?: boolean | null;
  stock_usages?: { material_id: Id; amount: number }[];
  property_address?: string;
  app_version?: string;
  /** The office code that approved the sheet without the tenant's signature; absent when none. */
  approval_code?: string;
  room_levels?: { _id: Id; [field: string]: unknown }[];
  /** An electrical job's photos of its gas appliances. */
  gas_appliance_photos?: PhotoRecord[];
  // Written back by the sync while it sends the file.
  /** "latitude,longitude" where the sync ran. */
  synced_coords?: string;
  /** The servers' id of the sheet, once the sheet reply gave one. */
  serviceSheetId?: Id;
  /** The sheet's own fields (`isSigned`, `signatureImg`, `isOwner`, `is_signed`, photo fields …). */
  [field: string]: unknown;
}

/** The sheet operations take the queued file itself. */
export type ServiceSheetUpload = ServiceSheetSyncFile;

/** A queued cancellation (`*_CANCEL.json` in the booking folder): the faulty-key video to send. */
export interface CancelSyncFile {
  /** The first video of the cancellation. */
  file: PhotoRecord & { path: string };
  /** The whole booking as the cancellation screen held it; the sync reads its ids. */
  booking: { bookingId?: Id; booking_id?: Id; propertyId?: Id; property_id?: Id; [field: string]: unknown };
  /** The row of the approval request; absent when none was accepted during the visit. */
  log_id?: Id;
}

/** A vehicle photo slot: the photo and the position it shows. */
export type VehiclePhotoSlot = (PhotoRecord & { path: string; image_type?: string }) | null;

/** The vehicle photos of one odometer reading (`Vehicle_Photos_<plate>_<date>_<reading>.json` in the vehicle folder). */
export interface VehicleSyncFile {
  /** The legacy server's base address when the file was written; the photos go there. */
  url: string;
  /** True for the photos of today's end reading. */
  after_photos: boolean;
  vehicle_id: Id;
  vehicle_rego: string;
  /** The odometer reading as typed. */
  kms: string;
  /** "YYYY-MM-DD", as in the name. */
  date: string;
  /** Up to twelve slots by position, null for an empty one. */
  photos: VehiclePhotoSlot[];
  /** Slots the servers took already, so that a retry sends only the rest. */
  sent_slots?: number[];
}

/** An incident report's photos (a name holding `incident_report.json`). */
export interface IncidentSyncFile {
  /** The base address of the server that takes the photos. */
  url: string;
  photos: ((PhotoRecord & { path: string }) | null)[];
  vehicle_accident_id: Id;
  /** Slots the servers took already, so that a retry sends only the rest. */
  sent_slots?: number[];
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

/**
 * One run-sheet item (booking, door knock or planned event); the server's fields as they come. A
 * booking names itself by `bookingId` or `booking_id`; door knocks and planned events by neither.
 */
export interface BookingSummaryItem {
  booking_id?: Id | null;
  bookingId?: Id | null;
  [field: string]: unknown;
}

// The full booking as the backend-for-frontend server sends it. Every record keeps the fields it
// does not name: the whole booking travels on into queued files untouched. The fallbacks between
// the server's field names are read in services/booking/bookingRecord.ts.

type Flag = boolean | number | null;

/** Fields the server may add that the app passes on as they came. */
interface Open {
  [field: string]: unknown;
}

export interface TenantNumber extends Open {
  number?: string | number | null;
}

export interface TenantEntry extends Open {
  tenantId?: Id | null;
  tenantName?: string | null;
  name?: string | null;
  tenantEmail?: string | null;
  tenantNumber?: TenantNumber[] | null;
  phone_numbers?: TenantNumber[] | null;
  /** A single number, used where no list is given. */
  phone_number?: string | number | null;
}

export interface PropertyRecord extends AddressRecord, Open {
  key_number?: string | number | null;
  key_location_note?: string | null;
  tenants?: TenantEntry[] | null;
  pricing_package_id?: Id | null;
  pricing_package_billing_method?: Id | null;
  trackings?: Id[] | null;
  property_built?: string | null;
}

export interface KeyTime extends Open {
  key?: string | number | null;
  time?: { timeStart?: string | null; timeEnd?: string | null; [field: string]: unknown } | null;
}

export interface AgencyRecord extends AddressRecord, Open {
  agency_id?: Id | null;
  agencyName?: string | null;
  name?: string | null;
  phone_number?: string | number | null;
  agencyPhoneNumber?: string | number | null;
  agencyAddress?: { first_half?: string | null; second_half?: string | null; [field: string]: unknown } | null;
}

export interface AgencyAlarmSetting extends Open {
  default_install_mains?: Id | null;
  default_install_detachable?: Id | null;
  force_update_mains?: Flag;
  force_update_detachables?: Flag;
  ignore_temp_alarm?: Flag;
}

export interface AgencyServiceSetting extends Open {
  Service_id?: Id | null;
  permanent_booking_note?: string | null;
  service_heater_only?: Flag;
}

/** The further-works instructions for one appliance. */
export interface WorkDetail extends Open {
  appliance_type_id?: Id | null;
  manufacturer_name?: string | null;
  manufacture_year?: string | number | null;
  location?: string | null;
  level?: string | null;
  work_description?: (string | null)[] | null;
  quotation_item_notes?: string | null;
}

export interface PreviousServiceItem extends Open {
  id?: Id | null;
  appliance_type_name?: string | null;
  location?: string | null;
  level?: string | null;
  manufacturer_name?: string | null;
  manufacture_year?: string | number | null;
  photos?: unknown[] | null;
  problems?: ({ id?: Id; title?: string | null; description?: string | null; solved?: Flag; [field: string]: unknown } | null)[] | null;
}

export interface PreviousServiceSheet extends Open {
  id?: Id | null;
  date?: string | null;
  service_sheet_items?: PreviousServiceItem[] | null;
}

/** One booked service of a booking. */
export interface BookingDetailEntry extends Open {
  booking_detail_id?: Id | null;
  service_id?: Id | null;
  label?: { service?: string | null; type?: string | null; color?: string | null; [field: string]: unknown } | null;
  property_notes?: string | null;
  booking_notes?: string | null;
  reattendance_notes?: string | null;
  is_further_works?: Flag;
  full_service?: Flag;
  fixed_package?: Flag;
  booking_type_id?: Id | null;
  legislationList?: Record<string, string> | null;
  OccupantFormVersion_id?: Id | null;
  RelocationFormVersion_id?: Id | null;
  appliances?: WorkDetail[] | null;
  last_service_sheet?: PreviousServiceSheet | null;
}

export interface BookingRecord extends Open {
  booking_id?: Id | null;
  bookingId?: Id | null;
  property_id?: Id | null;
  propertyId?: Id | null;
  service_id?: Id | null;
  date?: string | null;
  start_time?: string | null;
  end_time?: string | null;
  keyTime?: KeyTime | null;
  doorKnock?: Flag;
  urgent_job?: Flag;
  number_of_cancellations?: number | null;
  owner_occupied?: Flag;
  corded_blinds?: Flag;
  rcd_safety?: Flag;
  water_efficiency?: Flag;
  with_another_user?: Flag;
  is_main_user_booking?: Flag;
  is_site_inspection?: Flag;
  agency_portal_booking?: Flag;
  property?: PropertyRecord | null;
  PropertyAddress?: AddressRecord | null;
  tenants?: TenantEntry[] | null;
  agency?: AgencyRecord | null;
  AgencySetting?: AgencyAlarmSetting | null;
  // One entry per service; a run-sheet item carries one record.
  agency_settings?: AgencyServiceSetting[] | AgencyServiceSetting | null;
  booking_label?: { label?: string | null; color?: string | null; [field: string]: unknown } | null;
  booking_details?: BookingDetailEntry[] | null;
  key_notes?: string | null;
  property_skills?: { name?: string | null; [field: string]: unknown }[] | null;
  entry_notification_files?: { fileName?: string | null; remotePath?: string | null; [field: string]: unknown }[] | null;
  entry_notification_sent?: Flag;
  single_key_pickup?: Flag;
  additional_key_detail?: { id?: Id | null; building?: string | null; details?: string | null; [field: string]: unknown } | null;
  has_workflow_override?: Flag;
  workflow_override?: unknown[] | null;
  enrolled_services?: Id[] | null;
  quoted_solutions?: Id[] | null;
  property_onsite_rate_cards?: PropertyRateCard[] | null;
  pre_approved_problems?: PreApprovedProblem[] | null;
}

/** An entry of the booking's `property_onsite_rate_cards`. */
export interface PropertyRateCard extends Open {
  onsite_rate_card_id?: Id | null;
  onsite_solution_ids?: Id[] | null;
}

/** An entry of the booking's `pre_approved_problems`. */
export interface PreApprovedProblem extends Open {
  id?: Id | null;
  title?: string | null;
  work_description?: string | null;
}

/** The day's run sheet with the agencies' workflow overrides, or a refusal with `message`. */
export interface BookingSummaryReply extends ServerReply {
  bookings?: BookingSummaryItem[];
  workflow_override?: WorkflowOverrideReply;
}

export interface ErrorReply extends ServerReply {
  error: string;
}

export interface ChosenStateBody {
  id: Id | null;
  name: string | null;
}

// ---------------------------------------------------------------------------------------------
// Key sheets: the keys of the properties that technicians pick up at an agency and bring back.

/** One key of a key sheet: the key of one property, for one technician. */
export interface KeyRecord extends AddressRecord {
  property_id: Id;
  user_id?: Id;
  user_name?: string;
  service_name?: string;
  contractor_type?: string;
  key_number?: string | number | null;
  group_num?: string | number | null;
  /** The property's own key number and group, shown in preference to the row's. */
  Property?: { id?: Id; key_number?: string | number | null; group_num?: string | number | null; [field: string]: unknown } | null;
  key_pick_up_address?: AddressRecord | null;
  // Set on the phone.
  isSelect?: boolean;
  new_key_no?: string;
  pick_up_later?: boolean;
  convert_to_door_knock?: boolean;
  [field: string]: unknown;
}

/** An agency whose key sheet of the day holds keys to collect. */
export interface KeySheetAgency extends AddressRecord {
  agency_id: Id;
  name?: string;
  allow_update_key?: boolean;
  addition_address_id?: Id | null;
  properties: KeyRecord[];
  [field: string]: unknown;
}

export interface KeySheetAgenciesReply extends ServerReply {
  agencies?: KeySheetAgency[];
}

/** A key sheet whose keys the technician holds until they are returned to the agency. */
export interface OpenKeySheet {
  key_sheet_id: Id;
  agency_id: Id;
  agency_name?: string;
  properties: KeyRecord[];
  [field: string]: unknown;
}

export interface OpenKeySheetsReply extends ServerReply {
  key_sheets?: OpenKeySheet[];
}

/** One key of a pickup or a drop-off as it is sent. */
export interface KeyHandoverKey {
  property_id: Id;
  new_key_no: string | null;
  pick_up_later: boolean;
  convert_to_door_knock: boolean;
}

/** A pickup or a drop-off, signed by the agency's representative. */
export interface KeyHandover {
  agency_id: Id;
  address_id: Id | null;
  receptionist: string;
  key_count: string;
  /** The representative's drawn signature, a PNG image in Base64. */
  signature: string;
  keys: KeyHandoverKey[];
}

export interface KeyPickupReply extends ServerReply {
  key_sheet_id?: Id;
}

// ---------------------------------------------------------------------------------------------
// The operation table.

export type ServerName = 'mainApi' | 'bff' | 'legacy';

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
  /** One field of the body; `orNull` sends null when the argument is not given. */
  | { field: string; orNull?: boolean }
  /** The named fields of a record argument, in this order: `numbers` as numbers, `orNull` null when absent. */
  | { pick: string[]; numbers?: string[]; orNull?: string[] }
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
  /**
   * none: sent before sign-in; session: the signed-in session's token; argument: a token argument
   * in the header; field: a token argument sent as the `token` field of the query or the body.
   */
  auth: 'none' | 'session' | 'argument' | 'field';
  body: 'none' | 'json' | 'multipart';
  args: ArgPlace[];
  /** A query value of this name holding the current time in milliseconds, after the arguments'. */
  timeQuery?: string;
  /** Longer than the HTTP layer's time-out, for an operation whose reply is large. */
  timeoutMs?: number;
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
    // A service's whole catalogue: types, every workflow and data field, megabytes on the wire.
    timeoutMs: 120_000,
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
  // A cancellation's code is judged by the server: only a code the office approved for that booking
  // and reason (or an accepted automatic request) clears a reason that needs one, once.
  checkApprovalCode: op<[token: string | null, check: ApprovalCodeCheck], ServerReply>({
    server: 'mainApi',
    method: 'POST',
    path: `${MOBILE}/approval-codes/check`,
    auth: 'argument',
    body: 'json',
    args: [TOKEN, RECORD],
  }),
  // Approval codes for the rules of a service sheet: the office issues them, the server judges them.
  requestSheetApproval: op<[token: string | null, request: SheetApprovalRequest], SheetApprovalReply>({
    server: 'mainApi',
    method: 'POST',
    path: `${MOBILE}/service-sheet-approvals`,
    auth: 'argument',
    body: 'json',
    args: [TOKEN, RECORD],
  }),
  checkSheetApproval: op<[token: string | null, check: SheetApprovalCheck], CodeCheckReply>({
    server: 'mainApi',
    method: 'POST',
    path: `${MOBILE}/service-sheet-approvals/check`,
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
  verifySyncDeletion: op<[token: string | null, body: SyncDeletionVerdictBody], CodeCheckReply>({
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
  // An incident with the company car: the servers' record of it, to which its photos are sent later.
  createVehicleAccident: op<[token: string | null, report: VehicleAccidentBody, vehicleId: Id], VehicleAccidentReply>({
    server: 'mainApi',
    method: 'POST',
    path: `${MOBILE}/vehicle/accidents`,
    auth: 'argument',
    body: 'json',
    args: [TOKEN, RECORD, { field: 'vehicle_id' }],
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
  // Key sheets.
  getKeySheetAgencies: op<[token: string | null, date: string], KeySheetAgenciesReply>({
    server: 'mainApi',
    method: 'GET',
    path: `${MOBILE}/key-sheets/agencies`,
    auth: 'argument',
    body: 'none',
    args: [TOKEN, { query: 'date' }],
  }),
  getOpenKeySheets: op<[token: string | null], OpenKeySheetsReply>({
    server: 'mainApi',
    method: 'GET',
    path: `${MOBILE}/key-sheets`,
    auth: 'argument',
    body: 'none',
    args: [TOKEN],
  }),
  confirmKeyPickup: op<[token: string | null, pickup: KeyHandover], KeyPickupReply>({
    server: 'mainApi',
    method: 'POST',
    path: `${MOBILE}/key-sheets/pickup`,
    auth: 'argument',
    body: 'json',
    args: [TOKEN, RECORD],
  }),
  closeKeySheet: op<[token: string | null, keySheetId: Id, dropOff: KeyHandover], ServerReply>({
    server: 'mainApi',
    method: 'POST',
    path: `${MOBILE}/key-sheets/:key_sheet_id/close`,
    auth: 'argument',
    body: 'json',
    args: [TOKEN, { path: 'key_sheet_id' }, RECORD],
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

/** A reply of the legacy web server; most carry `success` and `message`. */
export interface SmokeReply {
  success?: boolean;
  message?: string;
  [field: string]: any;
}

export interface BookingCancelledReply extends SmokeReply {
  cancelled?: boolean;
}

/** One question of a form version of the legacy server. */
export interface FormQuestion {
  id: Id;
  order?: number;
  type: 'choice' | 'text' | 'signature' | string;
  text: string;
  choices?: string[];
}

/**
 * A form version of the legacy server, the `form` of a `getOccupantForm` or `getRelocationForm`
 * reply: the tenant condition form's questions, or the relocation form's reasons and consent.
 * Tenant condition forms are also kept on the phone per version, as they came.
 */
export interface LegacyForm {
  title?: string;
  version?: string;
  questions?: FormQuestion[];
  reasons?: { id: Id; text: string }[];
  consent_text?: string;
  requires_signature?: boolean;
}

export type LegacyToken = string | null | undefined;

export interface DoorKnockRejection {
  file: FilePart;
  photoId: Id;
  propertyId: Id;
  token: LegacyToken;
  doorKnockId: Id;
  imgLng: number | string;
  imgLat: number | string;
  imgTimestamp: number | string;
}

const JSON_CALL = { method: 'POST', body: 'json' } as const;
const QUERY_CALL = { method: 'GET', body: 'none' } as const;
const FORM_CALL = { method: 'POST', body: 'multipart' } as const;
const LEGACY_TOKEN = { auth: 'field' } as const;
const q = (name: string) => ({ query: name });
const f = (name: string, orNull?: boolean) => (orNull ? { field: name, orNull } : { field: name });

/** Each operation of the legacy server is at "/ReactNativeApp/" and its name. */
function legacyOperations<T extends Record<string, Omit<Operation, 'server' | 'path'>>>(rows: T): { [K in keyof T]: T[K] & Operation } {
  const named: Record<string, Operation> = {};
  for (const [name, row] of Object.entries(rows)) named[name] = { ...row, server: 'legacy', path: `/ReactNativeApp/${name}` };
  return named as { [K in keyof T]: T[K] & Operation };
}

function legacyOp<A extends unknown[], R = SmokeReply>(row: Omit<Operation<A, R>, 'server' | 'path' | 'types'>): Omit<Operation<A, R>, 'server' | 'path'> {
  return row;
}

/** The legacy web server of the chosen state (base `GLOBAL_URL`, or a `base` argument when given). */
export const legacyContract = legacyOperations({
  login: legacyOp<[user: Record<string, unknown>]>({ ...JSON_CALL, auth: 'none', args: [f('User')], timeQuery: 'time' }),
  validateToken: legacyOp<[token: LegacyToken, deviceToken: string | null | undefined]>({
    ...QUERY_CALL,
    ...LEGACY_TOKEN,
    args: [q('token'), q('device_token')],
    timeQuery: 'time',
  }),
  checkIsBookingCancelled: legacyOp<[token: LegacyToken, bookingId: Id], BookingCancelledReply>({ ...JSON_CALL, ...LEGACY_TOKEN, args: [f('token'), f('booking_id')] }),
  getAllBookingsNotCompleted: legacyOp<[token: LegacyToken]>({ ...QUERY_CALL, ...LEGACY_TOKEN, args: [q('token')] }),
  submitSmokeServiceSheet: legacyOp<[base: string | null | undefined, serviceSheet: unknown, token: LegacyToken]>({
    ...JSON_CALL,
    ...LEGACY_TOKEN,
    args: [{ base: true }, f('serviceSheet'), f('token')],
  }),
  saveServiceSheetItemImage: legacyOp<[base: string | null | undefined, file: FilePart, photoId: Id, token: LegacyToken, electrical?: QueryValue]>({
    ...FORM_CALL,
    ...LEGACY_TOKEN,
    args: [{ base: true }, { file: 'file' }, f('photoId'), f('token', true), f('electrical', true)],
  }),
  doorKnockRejected: legacyOp<[rejection: DoorKnockRejection]>({
    ...FORM_CALL,
    ...LEGACY_TOKEN,
    args: [
      {
        pick: ['file', 'photoId', 'propertyId', 'token', 'doorKnockId', 'imgLng', 'imgLat', 'imgTimestamp'],
        numbers: ['imgLng', 'imgLat', 'imgTimestamp'],
        orNull: ['token'],
      },
    ],
  }),
  /** The client fills `distance` from the technician's setting. */
  getClosestDoorKnocks: legacyOp<[token: LegacyToken, latitude: number | string, longitude: number | string, distance: number | string]>({
    ...QUERY_CALL,
    ...LEGACY_TOKEN,
    args: [q('token'), q('lat'), q('long'), q('distance')],
  }),
  addDoorKnockAsBooking: legacyOp<[token: LegacyToken, propertyId: Id]>({ ...QUERY_CALL, ...LEGACY_TOKEN, args: [q('token'), q('property_id')] }),
  passwordReset: legacyOp<[username: string]>({ ...JSON_CALL, auth: 'none', args: [f('username')] }),
  doorKnockSuccess: legacyOp<[doorKnockId: Id, propertyId: Id, token: LegacyToken]>({
    ...JSON_CALL,
    ...LEGACY_TOKEN,
    args: [f('door_knock_id'), f('property_id'), f('token')],
  }),
  doorKnockCallOffice: legacyOp<[doorKnockId: Id, propertyId: Id, token: LegacyToken]>({
    ...JSON_CALL,
    ...LEGACY_TOKEN,
    args: [f('door_knock_id'), f('property_id'), f('token')],
  }),
  getHistoryForUser: legacyOp<[token: LegacyToken, date: string]>({ ...QUERY_CALL, ...LEGACY_TOKEN, args: [q('token'), q('date')] }),
  confirmCompleteServiceSheetUpload: legacyOp<[base: string | null | undefined, alarmKeys: unknown, bookingDetailId: Id, token: LegacyToken, electrical?: unknown]>({
    ...JSON_CALL,
    ...LEGACY_TOKEN,
    args: [{ base: true }, f('alarm_keys'), f('booking_detail_id'), f('token'), f('electrical', true)],
  }),
  getOccupantForm: legacyOp<[token: LegacyToken, occupantFormVersionId: Id]>({ ...QUERY_CALL, ...LEGACY_TOKEN, args: [q('token'), q('OccupantFormVersion_id')] }),
  getRelocationForm: legacyOp<[token: LegacyToken, relocationFormVersionId: Id]>({
    ...QUERY_CALL,
    ...LEGACY_TOKEN,
    args: [q('token'), q('RelocationFormVersion_id')],
  }),
});

export type LegacyContract = typeof legacyContract;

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
      const text = String(value ?? '');
      // URL parsing folds "." and ".." segments away, whatever their encoding: the call would
      // reach another operation.
      if (text === '.' || text === '..') throw new Error(`${operation.path}: "${text}" cannot be the ${place.path} of a path`);
      call.path = call.path.replace(`:${place.path}`, encodeURIComponent(text));
    } else if ('query' in place) {
      const text = place.lowerCase && typeof value === 'string' ? value.toLowerCase() : value;
      query = { ...(query ?? {}), [place.query]: asQueryValue(text) };
    } else if ('field' in place) {
      body[place.field] = place.orNull ? (value ?? null) : value;
      hasBody = true;
    } else if ('file' in place) {
      body[place.file] = value;
      hasBody = true;
    } else if ('pick' in place) {
      const record = isRecord(value) ? value : {};
      for (const name of place.pick) {
        const fieldValue = record[name];
        if (place.numbers?.includes(name)) body[name] = typeof fieldValue === 'number' ? fieldValue : Number(fieldValue);
        else body[name] = place.orNull?.includes(name) ? (fieldValue ?? null) : fieldValue;
      }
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

  if (operation.timeQuery) query = { ...(query ?? {}), [operation.timeQuery]: Date.now() };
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
