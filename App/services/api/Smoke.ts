import { AppConfig } from '../../config/AppConfig';
import { platform } from '../../platform';
import type { FilePart, HttpRequest, QueryValue } from '../../platform';
import { describeUrl } from '../../platform/http';
import DataStorage from '../DataStorage';
import { DebugLog } from '../DebugLog';
import { StorageKeys } from '../StorageKeys';
import { isRecord, type Id } from './contract';

/** A reply of the legacy web server; most carry `success` and `message`. */
export interface SmokeReply {
  success?: boolean;
  message?: string;
  [field: string]: any;
}

/** `null` is a missing reply (empty, not JSON): callers treat it as a refusal. */
export type SmokeResult<T extends SmokeReply = SmokeReply> = Promise<T | null>;

export interface PasswordResetReply extends SmokeReply {
  success?: boolean;
  message?: string;
}

export interface BookingCancelledReply extends SmokeReply {
  cancelled?: boolean;
  message?: string;
}

type Token = string | null | undefined;

export interface DoorKnockRejection {
  file: FilePart;
  photoId: Id;
  propertyId: Id;
  token: Token;
  doorKnockId: Id;
  imgLng: number | string;
  imgLat: number | string;
  imgTimestamp: number | string;
}

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

function operationUrl(operation: string, base?: string | null): string {
  const root = base ? base : AppConfig.GLOBAL_URL;
  return `${root}/ReactNativeApp/${operation}`;
}

/**
 * The shared reply handler: the reply's JSON record, or null when there is none to read. A refusal
 * with an error status keeps the server's record (and its `message`) with `success` false. Only the
 * description and the URL without query values are logged, never a body.
 */
export function handleAPIErrors<T extends SmokeReply = SmokeReply>(
  text: string,
  description: string,
  url: string,
  status = 200,
): T | null {
  // The URL goes last: "name: value" text is taken for a secret by the log's redaction.
  const warn = (what: string) => DebugLog.warn(`[Smoke] ${description} ${what} (status ${status}) at ${describeUrl(url)}`);
  const ok = status >= 200 && status < 300;
  if (text.trim() === '') {
    warn('gave an empty reply');
    return null;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    warn('gave a reply that is not JSON');
    return null;
  }
  // A list is a reply too (some operations answer with one), but never a refusal's record.
  if (!isRecord(parsed) && !Array.isArray(parsed)) {
    warn('gave a reply that is not a record');
    return null;
  }
  if (!ok) {
    warn('was refused');
    return isRecord(parsed) ? ({ ...parsed, success: false } as T) : null;
  }
  return parsed as T;
}

async function send<T extends SmokeReply>(operation: string, request: Omit<HttpRequest, 'url'>, base?: string | null): SmokeResult<T> {
  const url = operationUrl(operation, base);
  const response = await platform.http.request({ ...request, url });
  // A description names the operation only: bodies carry passwords and tokens.
  const description = operation === 'login' ? 'login' : `${request.method} ${operation}`;
  return handleAPIErrors<T>(response.text, description, url, response.status);
}

function postJson<T extends SmokeReply = SmokeReply>(operation: string, body: unknown, base?: string | null, query?: Record<string, QueryValue>) {
  return send<T>(operation, { method: 'POST', headers: JSON_HEADERS, json: body, query }, base);
}

// Values go URL-encoded, so a token holding "+", "&" or "#" reaches the server as it is.
function getQuery<T extends SmokeReply = SmokeReply>(operation: string, query: Record<string, QueryValue>) {
  return send<T>(operation, { method: 'GET', headers: JSON_HEADERS, query });
}

function postForm<T extends SmokeReply = SmokeReply>(operation: string, parts: HttpRequest['multipart'], base?: string | null) {
  return send<T>(operation, { method: 'POST', multipart: parts }, base);
}

function asNumber(value: number | string): number {
  return typeof value === 'number' ? value : Number(value);
}

/** The client of the legacy web server of the state chosen at sign-in. */
export const Smoke = {
  login(user: Record<string, unknown>): SmokeResult {
    return postJson('login', { User: user }, null, { time: Date.now() });
  },

  validateToken(token: Token, deviceToken: string | null | undefined): SmokeResult {
    return getQuery('validateToken', { token, device_token: deviceToken, time: Date.now() });
  },

  checkIsBookingCancelled(token: Token, bookingId: Id): SmokeResult<BookingCancelledReply> {
    return postJson<BookingCancelledReply>('checkIsBookingCancelled', { token, booking_id: bookingId });
  },

  getAllBookingsNotCompleted(token: Token): SmokeResult {
    return getQuery('getAllBookingsNotCompleted', { token });
  },

  submitSmokeServiceSheet(base: string | null | undefined, serviceSheet: unknown, token: Token): SmokeResult {
    return postJson('submitSmokeServiceSheet', { serviceSheet, token }, base);
  },

  saveServiceSheetItemImage(
    base: string | null | undefined,
    file: FilePart,
    photoId: Id,
    token: Token,
    electrical?: QueryValue,
  ): SmokeResult {
    return postForm('saveServiceSheetItemImage', { file, photoId, token: token ?? null, electrical: electrical ?? null }, base);
  },

  doorKnockRejected(rejection: DoorKnockRejection): SmokeResult {
    return postForm('doorKnockRejected', {
      file: rejection.file,
      photoId: rejection.photoId,
      propertyId: rejection.propertyId,
      token: rejection.token ?? null,
      doorKnockId: rejection.doorKnockId,
      imgLng: asNumber(rejection.imgLng),
      imgLat: asNumber(rejection.imgLat),
      imgTimestamp: asNumber(rejection.imgTimestamp),
    });
  },

  /** 0 without a request when the technician switched door knocks off. */
  async getClosestDoorKnocks(token: Token, latitude: number | string, longitude: number | string): Promise<SmokeReply | null | 0> {
    const stored = await DataStorage.getItem<unknown>(StorageKeys.DISTANCE_SETTINGS);
    if (stored === 0) return 0;
    const distance = typeof stored === 'number' || typeof stored === 'string' ? stored : AppConfig.MAX_SEARCH_METRE;
    return getQuery('getClosestDoorKnocks', { token, lat: latitude, long: longitude, distance });
  },

  addDoorKnockAsBooking(token: Token, propertyId: Id): SmokeResult {
    return getQuery('addDoorKnockAsBooking', { token, property_id: propertyId });
  },

  passwordReset(username: string): SmokeResult<PasswordResetReply> {
    return postJson<PasswordResetReply>('passwordReset', { username });
  },

  doorKnockSuccess(doorKnockId: Id, propertyId: Id, token: Token): SmokeResult {
    return postJson('doorKnockSuccess', { door_knock_id: doorKnockId, property_id: propertyId, token });
  },

  doorKnockCallOffice(doorKnockId: Id, propertyId: Id, token: Token): SmokeResult {
    return postJson('doorKnockCallOffice', { door_knock_id: doorKnockId, property_id: propertyId, token });
  },

  getHistoryForUser(token: Token, date: string): SmokeResult {
    return getQuery('getHistoryForUser', { token, date });
  },

  confirmCompleteServiceSheetUpload(
    base: string | null | undefined,
    alarmKeys: unknown,
    bookingDetailId: Id,
    token: Token,
    electrical?: unknown,
  ): SmokeResult {
    return postJson('confirmCompleteServiceSheetUpload', {
      alarm_keys: alarmKeys,
      booking_detail_id: bookingDetailId,
      token,
      electrical: electrical ?? null,
    }, base);
  },

  getOccupantForm(token: Token, occupantFormVersionId: Id): SmokeResult {
    return getQuery('getOccupantForm', { token, OccupantFormVersion_id: occupantFormVersionId });
  },

  getRelocationForm(token: Token, relocationFormVersionId: Id): SmokeResult {
    return getQuery('getRelocationForm', { token, RelocationFormVersion_id: relocationFormVersionId });
  },
};

export type SmokeClient = typeof Smoke;
export default Smoke;
