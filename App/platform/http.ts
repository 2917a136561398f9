/** A file given React Native's way: `uri` is "file://" followed by the absolute local path. */
export interface FilePart {
  uri: string;
  name: string;
  type: string;
}

export type QueryValue = string | number | boolean | null | undefined;

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD';
  /** Absolute, or relative to the app's own origin. */
  url: string;
  headers?: Record<string, string>;
  /** Query values, URL-encoded by the client; null and undefined values are left out. */
  query?: Record<string, QueryValue>;
  /** A JSON body. At most one of `json`, `form`, `multipart` and `body` is given. */
  json?: unknown;
  /** An application/x-www-form-urlencoded body; null and undefined values are left out. */
  form?: Record<string, QueryValue>;
  /**
   * A multipart/form-data body, parts in key order; file parts are read through the file system
   * layer. Undefined values are left out; null goes as the text "null", as React Native's FormData
   * sends it. The client sets the content type with its boundary.
   */
  multipart?: Record<string, QueryValue | FilePart>;
  /** A raw body (an object-store upload). */
  body?: Blob | string;
  /**
   * How long the whole exchange may take; by default `RequestTimeouts`. A request that takes
   * longer rejects as an unreachable server does ("Network request failed").
   */
  timeoutMs?: number;
  /** "blob" hands back the body's bytes as `blob` (a photo download); the text is then empty. */
  responseType?: 'text' | 'blob';
}

export interface HttpResponse {
  status: number;
  ok: boolean;
  headers: Record<string, string>;
  text: string;
  /** The body decoded as JSON; undefined when it is empty or not JSON. */
  json: unknown;
  /** The body's bytes, for requests with `responseType` "blob". */
  blob?: Blob;
}

/**
 * The HTTP client. A request that cannot reach its server rejects with an error whose message is
 * "Network request failed", on every platform.
 */
export interface HttpClient {
  request(request: HttpRequest): Promise<HttpResponse>;
  /** The full address a request to `url` goes to (a relative one is the app's own origin's); as given when absent. */
  resolve?(url: string): string;
}

export const NETWORK_FAILURE = 'Network request failed';

export function networkFailure(cause?: unknown): TypeError {
  return new TypeError(NETWORK_FAILURE, cause === undefined ? undefined : { cause });
}

/** A request that took too long: to its callers the same failure as a server out of reach. */
export type TimedOutError = TypeError & { timedOut: true; timeoutMs: number };

export function networkTimeout(ms: number): TimedOutError {
  return Object.assign(new TypeError(NETWORK_FAILURE), { timedOut: true as const, timeoutMs: ms });
}

export function isTimedOut(error: unknown): error is TimedOutError {
  return error instanceof TypeError && (error as Partial<TimedOutError>).timedOut === true;
}

/**
 * The time-out setting of every request: without one a dead connection in the field would leave a
 * spinner turning for ever. Uploads get longer by what they send.
 */
export const RequestTimeouts = {
  /** A request's whole exchange, unless it names its own. */
  defaultMs: 30_000,
  /** Added for each megabyte sent (about 100 kB a second, a weak mobile connection). */
  perMegabyteMs: 10_000,
};

/**
 * Runs one exchange with a signal that aborts it after `timeoutMs`; whatever fails once that has
 * happened fails as the time-out.
 */
export async function timedExchange<T>(timeoutMs: number, exchange: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    return await exchange(controller.signal);
  } catch (cause) {
    if (timedOut) throw networkTimeout(timeoutMs);
    throw cause;
  } finally {
    clearTimeout(timer);
  }
}

/** The time-out of a request that names `explicit` (or nothing) and sends `bytesSent`. */
export function requestTimeout(explicit: number | undefined, bytesSent = 0): number {
  if (explicit !== undefined) return explicit;
  return RequestTimeouts.defaultMs + Math.ceil((Math.max(0, bytesSent) / 1_000_000) * RequestTimeouts.perMegabyteMs);
}

/** The URL with the query appended, every name and value URL-encoded. */
export function buildUrl(url: string, query?: Record<string, QueryValue>): string {
  if (!query) return url;
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== null && value !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  if (pairs.length === 0) return url;
  const hash = url.indexOf('#');
  const base = hash >= 0 ? url.slice(0, hash) : url;
  const separator = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
  return `${base}${separator}${pairs.join('&')}`;
}

/** The URL as a log line may show it: the query's names without their values. */
export function describeUrl(url: string): string {
  const hash = url.indexOf('#');
  const bare = hash >= 0 ? url.slice(0, hash) : url;
  const q = bare.indexOf('?');
  if (q < 0) return bare;
  const names = bare
    .slice(q + 1)
    .split('&')
    .filter(Boolean)
    .map((pair) => pair.split('=')[0]);
  return `${bare.slice(0, q)}?${names.join('&')}`;
}

export function isFilePart(value: unknown): value is FilePart {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as FilePart).uri === 'string' &&
    typeof (value as FilePart).name === 'string'
  );
}

/** The local path of a file part's "file://" URI. */
export function filePartPath(part: FilePart): string {
  return part.uri.startsWith('file://') ? part.uri.slice('file://'.length) : part.uri;
}

/** The text a non-file multipart value goes as. */
export function multipartText(value: QueryValue): string {
  return value === null ? 'null' : String(value);
}
