import { AppConfig } from '../../config/AppConfig';
import { platform } from '../../platform';
import { describeUrl } from '../../platform/http';
import DataStorage from '../storage/DataStorage';
import { DebugLog } from '../alerts/DebugLog';
import { StorageKeys } from '../storage/StorageKeys';
import {
  encodeCall,
  isRecord,
  joinUrl,
  legacyContract,
  type ArgsOf,
  type LegacyContract,
  type LegacyToken,
  type Operation,
  type ReplyOf,
  type SmokeReply,
} from './contract';

/** `null` is a missing reply (empty, not JSON): callers treat it as a refusal. */
export type SmokeResult<T extends SmokeReply = SmokeReply> = Promise<T | null>;

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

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

/** One operation sent to the state's server (or to the base it is given); GLOBAL_URL is read now. */
async function send<R>(name: string, operation: Operation, args: readonly unknown[]): Promise<R | null> {
  const call = encodeCall(operation, args);
  const url = joinUrl(call.base ?? AppConfig.GLOBAL_URL, call.path);
  const response = await platform.http.request({
    method: operation.method,
    url,
    // A form gets its multipart content type from the HTTP client.
    headers: operation.body === 'multipart' ? undefined : JSON_HEADERS,
    query: call.query,
    json: call.json,
    multipart: call.multipart,
    timeoutMs: operation.timeoutMs,
  });
  // A description names the operation only: bodies carry passwords and tokens.
  const description = name === 'login' ? 'login' : `${operation.method} ${name}`;
  return handleAPIErrors(response.text, description, url, response.status) as R | null;
}

type LegacyCalls = { [K in keyof LegacyContract]: (...args: ArgsOf<LegacyContract[K]>) => Promise<ReplyOf<LegacyContract[K]> | null> };

const calls = Object.fromEntries(
  Object.entries(legacyContract).map(([name, operation]) => [name, (...args: unknown[]) => send(name, operation, args)]),
) as unknown as LegacyCalls;

/** The client of the legacy web server of the state chosen at sign-in. */
export const Smoke = {
  ...calls,

  /** 0 without a request when the technician switched door knocks off. */
  async getClosestDoorKnocks(token: LegacyToken, latitude: number | string, longitude: number | string): Promise<SmokeReply | null | 0> {
    const stored = await DataStorage.getItem(StorageKeys.DISTANCE_SETTINGS);
    if (stored === 0) return 0;
    const distance = stored ?? AppConfig.MAX_SEARCH_METRE;
    return calls.getClosestDoorKnocks(token, latitude, longitude, distance);
  },
};

export type SmokeClient = typeof Smoke;
export default Smoke;
