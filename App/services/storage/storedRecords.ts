import {
  isRecord,
  type ApplianceType,
  type BookingRecord,
  type BookingSummaryItem,
  type CancelReason,
  type ContactEntry,
  type DataFieldConfig,
  type DefaultInstall,
  type Id,
  type LegacyForm,
  type OnsiteRateCard,
  type PhotoRecord,
  type PopQuizDetails,
  type RoomLevelConfig,
  type StockMaterial,
  type VehicleDetails,
  type WorkflowDefinition,
  type WorkflowOverride,
} from '../api/contract';
import type { DayFront } from '../booking/dayFront';
import type { CoordsStamp } from '../servicesheet/serviceSheet';
import type { AuthUser } from '../../store/auth';
import { DebugLog } from '../alerts/DebugLog';
import { CacheKeys, StorageKeys, type StoredPrefix } from './StorageKeys';

/**
 * What each key of the device's key-value store holds, and the check a value passes when it is
 * read. A stored value that fails its check reads as absent (with a log line), so no reader works
 * on a value of another shape. The checks accept every form the app has ever stored.
 *
 * Records that came from the servers are checked as records: the servers may leave fields out,
 * and each reader still checks the fields it uses. Records of the app's own are checked field by
 * field.
 */

/** Reads a decoded JSON value as the key's record: the value, or undefined for a wrong shape. */
export type Reader<T> = (value: unknown, key: string) => T | undefined;

type Guard<T> = (value: unknown) => value is T;

const is =
  <T>(guard: Guard<T>): Reader<T> =>
  (value) =>
    guard(value) ? value : undefined;

const isText: Guard<string> = (value): value is string => typeof value === 'string';
const isFlag: Guard<boolean> = (value): value is boolean => typeof value === 'boolean';
const isNumber: Guard<number> = (value): value is number => typeof value === 'number' && Number.isFinite(value);
const isId: Guard<Id> = (value): value is Id => isText(value) || isNumber(value);
const isAnything: Guard<unknown> = (_value): _value is unknown => true;

/** A record from the servers, of the named type (see above). */
const serverRecord =
  <T>(): Guard<T> =>
  (value): value is T =>
    isRecord(value);

/**
 * A list whose entries are each checked: entries of another shape are left out (with a log line),
 * as every reader of these lists skips them anyway.
 */
function listOf<T>(entry: Guard<T>): Reader<T[]> {
  return (value, key) => {
    if (!Array.isArray(value)) return undefined;
    const kept = value.filter(entry);
    if (kept.length < value.length) DebugLog.warn(`${value.length - kept.length} stored entries of ${key} are of another shape; left out`);
    return kept;
  };
}

/** A record whose values are each checked, as `listOf` does for lists. */
function recordOf<T>(entry: Guard<T>): Reader<Record<string, T>> {
  return (value, key) => {
    if (!isRecord(value)) return undefined;
    const kept: Record<string, T> = {};
    for (const [field, held] of Object.entries(value)) {
      if (entry(held)) kept[field] = held;
      else DebugLog.warn(`Stored entry ${field} of ${key} is of another shape; left out`);
    }
    return kept;
  };
}

// ---------------------------------------------------------------------------------------------
// Records of the app's own.

/** One key the technician holds, as the key sheets store it. */
export interface HeldKey {
  Property?: { id?: unknown; [field: string]: unknown } | null;
  [field: string]: unknown;
}

/** An experiment as the main API server lists it; matched by its name. */
export interface Experiment {
  name?: string;
  experiment_name?: string;
  active?: boolean | number | string;
  is_active?: boolean | number | string;
  [field: string]: unknown;
}

/** One booking's local progress on a date. */
export interface BookingProgress {
  booking_id: Id;
  completed: boolean;
}

/** The start of the time on site and the position there, kept per booked service. */
export interface StartStamps {
  start_time?: string;
  job_start_coords?: CoordsStamp;
}

/** One load's catalogue, stored part by part. */
export interface CatalogueParts {
  types: ApplianceType[];
  workflows: WorkflowDefinition[];
  dataFields: DataFieldConfig[];
  roomLevels: RoomLevelConfig;
  stockMaterials: StockMaterial[];
}

/** Stands in the details slot of a listed booking until its details are fetched. */
export interface DetailsPlaceholder {
  __booking_details_pending: true;
}

export const isPlaceholder = (value: unknown): value is DetailsPlaceholder => isRecord(value) && value.__booking_details_pending === true;

const isHeldKey: Guard<HeldKey> = (value): value is HeldKey => isRecord(value) && (value.Property === undefined || value.Property === null || isRecord(value.Property));

const isExperiment: Guard<Experiment | string> = (value): value is Experiment | string => isText(value) || isRecord(value);

export const isProgress: Guard<BookingProgress> = (value): value is BookingProgress =>
  isRecord(value) && isId(value.booking_id) && isFlag(value.completed);

const isCoords: Guard<CoordsStamp> = (value): value is CoordsStamp =>
  isRecord(value) && isNumber(value.latitude) && isNumber(value.longitude) && isNumber(value.timestamp);

const summaryItems = listOf(serverRecord<BookingSummaryItem>());

/** The front of a stored day: its rows are checked as the day's are. */
const dayFront: Reader<DayFront> = (value, key) => {
  if (!isRecord(value) || !isNumber(value.total) || !isNumber(value.keyJobs) || !isNumber(value.bookings)) return undefined;
  const rows = summaryItems(value.rows, key);
  return rows && { rows, total: value.total, keyJobs: value.keyJobs, bookings: value.bookings };
};

const isStartStamps: Guard<StartStamps> = (value): value is StartStamps =>
  isRecord(value) &&
  (value.start_time === undefined || isText(value.start_time)) &&
  (value.job_start_coords === undefined || isCoords(value.job_start_coords));

const isRoomLevels: Guard<RoomLevelConfig> = (value): value is RoomLevelConfig => isRecord(value) || Array.isArray(value);

const isCatalogueParts: Guard<CatalogueParts> = (value): value is CatalogueParts =>
  isRecord(value) &&
  Array.isArray(value.types) &&
  Array.isArray(value.workflows) &&
  Array.isArray(value.dataFields) &&
  isRoomLevels(value.roomLevels) &&
  Array.isArray(value.stockMaterials);

/**
 * The default install as the sign-in stores it, or as JSON text of it: other parts of the app
 * read and write this key's raw text, and some wrote the record's text as a string.
 */
const isDefaultInstall = serverRecord<Partial<DefaultInstall>>();

const defaultInstall: Reader<Partial<DefaultInstall>> = (value) => {
  let held = value;
  if (typeof held === 'string') {
    try {
      held = JSON.parse(held);
    } catch {
      return undefined;
    }
  }
  return isDefaultInstall(held) ? held : undefined;
};

const isBookingDetails: Guard<BookingRecord | DetailsPlaceholder> = (value): value is BookingRecord | DetailsPlaceholder => isRecord(value);

// ---------------------------------------------------------------------------------------------
// The tables.

const text = is(isText);
const flag = is(isFlag);
const id = is(isId);
/** A number of metres as the servers or the settings screens gave it: the number or its text. */
const metres = is(isId);

/** Every literal key and what it holds. */
export const STORED = {
  [StorageKeys.DEVICE_TOKEN]: text,
  [StorageKeys.LOGIN_STATE_ID]: id,
  [StorageKeys.USERNAME]: text,
  [StorageKeys.PASSWORD]: text,
  [StorageKeys.GLOBAL_URL]: text,
  [StorageKeys.LAMBDA_URL]: text,
  [StorageKeys.MOBILE_BFF_URL]: text,
  [StorageKeys.STATE]: text,
  [StorageKeys.USER_INFORMATION]: is(serverRecord<AuthUser>()),
  [StorageKeys.AWS_ACCESS_KEY]: text,
  [StorageKeys.AWS_ACCESS_SECRET_KEY]: text,
  [StorageKeys.AWS_S3_BUCKET_NAME]: text,
  [StorageKeys.USING_TOUCH_ID]: flag,
  [StorageKeys.AUTO_APPROVE_DISTANCE]: metres,
  [StorageKeys.LEGISLATION_LIST]: listOf(isAnything),
  [StorageKeys.USER_SERVICES]: listOf(isId),
  [StorageKeys.CANCEL_REASONS]: listOf(serverRecord<CancelReason>()),
  // Each request's fields are checked by its reader, which says which entry it leaves out.
  [StorageKeys.CANCELLATION_REQUESTS]: listOf(isAnything),
  [StorageKeys.USER_BOOKING_TYPES]: listOf(isId),
  [StorageKeys.USER_SERVICE_GROUP_IDS]: listOf(isNumber),
  [StorageKeys.STATE_INFO]: is(serverRecord<{ State?: unknown }>()),
  [StorageKeys.DEFAULT_INSTALL]: defaultInstall,
  [StorageKeys.GET_KZR_BOOKINGS]: is(isAnything),
  [StorageKeys.POP_QUIZ_DETAILS]: is(serverRecord<Partial<PopQuizDetails> & Record<string, unknown>>()),
  [StorageKeys.VEHICLE_DETAILS]: is(serverRecord<VehicleDetails>()),
  [StorageKeys.VEHICLE_AGREEMENT]: text,
  [StorageKeys.MANUFACTURERS]: listOf(isAnything),
  [StorageKeys.CONTACT_LIST]: listOf(serverRecord<ContactEntry>()),
  [StorageKeys.UPDATE_LOG_VERSION]: text,
  [StorageKeys.FIRST_LOGIN]: flag,
  [StorageKeys.PROPERTY_ID]: id,
  [StorageKeys.HELD_KEYS]: listOf(isHeldKey),
  [StorageKeys.START_TIME_NOTE_SHOW]: text,
  [StorageKeys.APP_THEME_CONFIG]: text,
  [StorageKeys.SAVE_TO_CAMERA_ROLL]: flag,
  [StorageKeys.DISTANCE_SETTINGS]: metres,
  [StorageKeys.DEFAULT_MAP]: text,
  [StorageKeys.BLOCK_OUTS]: recordOf(isText),
  [StorageKeys.USER_SETTINGS]: is(serverRecord<Record<string, unknown>>()),
  [StorageKeys.USER_EXPERIMENTS]: listOf(isExperiment),
  [StorageKeys.USER_BOOKING_VIEW]: text,
  [StorageKeys.SIGN_IN_PENDING]: flag,
  [StorageKeys.SITE_DATA_MARK]: text,
  [StorageKeys.SYNCED_SERVICE_SHEETS]: listOf(isId),
  [StorageKeys.BOOKING_PROGRESS]: recordOf((value): value is unknown[] => Array.isArray(value)),
  [StorageKeys.APPLIANCE_TYPES]: listOf(serverRecord<ApplianceType>()),
  [StorageKeys.APPLIANCE_WORKFLOWS]: listOf(serverRecord<WorkflowDefinition>()),
  [StorageKeys.APPLIANCE_DATA_FIELDS]: listOf(serverRecord<DataFieldConfig>()),
  [StorageKeys.APPLIANCE_ROOM_LEVELS]: is(isRoomLevels),
  [StorageKeys.APPLIANCE_STOCK_MATERIALS]: listOf(serverRecord<StockMaterial>()),
  [StorageKeys.APPLIANCE_CATALOGUE_STAGED]: is(isCatalogueParts),
} satisfies Record<string, Reader<unknown>>;

/** Every key made of a prefix and a run-time part (an id or a date), by its prefix. */
export const STORED_BY_PREFIX = {
  [StorageKeys.PROPERTY_TYPE_PREFIX]: is(isAnything),
  [StorageKeys.APPROVAL_CODE_VIDEO_PREFIX]: listOf(serverRecord<PhotoRecord>()),
  [StorageKeys.BOOKING_SUMMARY_PREFIX]: summaryItems,
  [StorageKeys.BOOKING_SUMMARY_FRONT_PREFIX]: dayFront,
  [StorageKeys.BOOKING_DETAILS_PREFIX]: is(isBookingDetails),
  [StorageKeys.ONSITE_RATE_CARDS_PREFIX]: listOf(serverRecord<OnsiteRateCard>()),
  [StorageKeys.WORKFLOW_OVERRIDE_PREFIX]: listOf(serverRecord<WorkflowOverride>()),
  [StorageKeys.SERVICE_SHEET_START_PREFIX]: is(isStartStamps),
  [StorageKeys.OCCUPANT_FORM_PREFIX]: is(serverRecord<LegacyForm>()),
  [StorageKeys.SERVICE_SHEET_COPY_PREFIX]: text,
} satisfies Record<StoredPrefix, Reader<unknown>>;

/** Every key of the expiring cache and what it holds. */
export const CACHED = {
  [CacheKeys.ACCESS_TOKEN]: text,
} satisfies Record<string, Reader<unknown>>;

/** The cache's keys with a run-time part, by prefix: the day's vehicle photo slots. */
export const CACHED_BY_PREFIX = {
  [CacheKeys.VEHICLE_PREFIX]: listOf(isAnything),
} satisfies Record<string, Reader<unknown>>;

type Literal = typeof STORED;
type Prefixed = typeof STORED_BY_PREFIX;
type ValueOf<R> = R extends Reader<infer T> ? T : never;

/** A key of the tables: a literal key, or a prefix followed by its run-time part. */
export type StoredKey = keyof Literal | `${keyof Prefixed}${string}`;

/** The prefix a key of run-time parts starts with (never for a literal key). */
type PrefixOf<K extends string> = { [P in keyof Prefixed]: K extends `${P}${string}` ? P : never }[keyof Prefixed];

/** What the key holds. */
export type StoredValue<K extends string> = K extends keyof Literal
  ? ValueOf<Literal[K]>
  : [PrefixOf<K>] extends [never]
    ? unknown
    : ValueOf<Prefixed[PrefixOf<K>]>;

type Cached = typeof CACHED;
type CachedPrefixed = typeof CACHED_BY_PREFIX;

/** A key of the cache's tables. */
export type CachedKey = keyof Cached | `${keyof CachedPrefixed}${string}`;

/** What the cache key holds. */
export type CachedValue<K extends string> = K extends keyof Cached
  ? ValueOf<Cached[K]>
  : K extends `${keyof CachedPrefixed}${string}`
    ? ValueOf<CachedPrefixed[keyof CachedPrefixed]>
    : unknown;

function lookUp(literal: Record<string, Reader<unknown>>, prefixed: Record<string, Reader<unknown>>, key: string): Reader<unknown> | null {
  if (Object.hasOwn(literal, key)) return literal[key];
  for (const [prefix, read] of Object.entries(prefixed)) if (key.startsWith(prefix)) return read;
  return null;
}

/** The reader of the key, or null for a key of no table (values written by tests and tools). */
export function readerOf(key: string): Reader<unknown> | null {
  return lookUp(STORED, STORED_BY_PREFIX, key);
}

/** The reader of the cache key, or null for a key of no table. */
export function cachedReaderOf(key: string): Reader<unknown> | null {
  return lookUp(CACHED, CACHED_BY_PREFIX, key);
}
