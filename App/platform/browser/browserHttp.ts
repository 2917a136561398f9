import { DebugLog } from '../log';
import {
  buildUrl,
  describeUrl,
  filePartPath,
  isFilePart,
  multipartText,
  isTimedOut,
  networkFailure,
  requestTimeout,
  timedExchange,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '../http';
import { platform } from '../index';

/** Relative URLs go to the app's own origin, as in the app's page. */
function absolute(url: string): string {
  if (typeof window === 'undefined' || !window.location) return url;
  try {
    return new URL(url, window.location.href).toString();
  } catch {
    return url;
  }
}

function withoutContentType(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'));
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((h) => h.toLowerCase() === name);
}

/** The form and about how many bytes it sends. */
async function multipartBody(parts: NonNullable<HttpRequest['multipart']>): Promise<{ form: FormData; bytes: number }> {
  const form = new FormData();
  let bytes = 0;
  for (const [name, value] of Object.entries(parts)) {
    if (value === undefined) continue;
    if (isFilePart(value)) {
      const file = await platform.files.readBinary(filePartPath(value));
      const blob = value.type && file.type !== value.type ? new Blob([file], { type: value.type }) : file;
      form.append(name, blob, value.name);
      bytes += blob.size;
    } else {
      const text = multipartText(value);
      form.append(name, text);
      bytes += text.length;
    }
  }
  return { form, bytes };
}

type Prepared = { init: RequestInit; bytes: number };

/**
 * The request's headers and body. Only a multipart body waits (it reads its files): the others are
 * ready at once, so that their fetch starts within the caller's own turn rather than after
 * whatever else the page runs before the next one (the first screen's mount, for one).
 */
function requestInit(request: HttpRequest): Prepared | Promise<Prepared> {
  const headers = { ...(request.headers ?? {}) };
  if (request.json === undefined && !request.form && request.multipart) {
    // The boundary is only known to the browser, which writes the content type itself.
    return multipartBody(request.multipart).then(({ form, bytes }) => ({
      init: { method: request.method, headers: withoutContentType(headers), body: form },
      bytes,
    }));
  }
  let body: BodyInit | undefined;
  let bytes = 0;
  if (request.json !== undefined) {
    if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json';
    const text = JSON.stringify(request.json);
    body = text;
    bytes = text.length;
  } else if (request.form) {
    const form = new URLSearchParams();
    for (const [name, value] of Object.entries(request.form)) {
      if (value !== null && value !== undefined) form.append(name, String(value));
    }
    body = form;
    bytes = form.toString().length;
  } else if (request.body !== undefined) {
    body = request.body;
    bytes = typeof request.body === 'string' ? request.body.length : request.body.size;
  }
  return { init: { method: request.method, headers, body }, bytes };
}

/** The HTTP client over the browser's fetch. Bodies are never logged. */
export class BrowserHttp implements HttpClient {
  resolve(url: string): string {
    return absolute(url);
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    const url = absolute(buildUrl(request.url, request.query));
    const shown = `${request.method} ${describeUrl(url)}`;
    const prepared = requestInit(request);
    const { init, bytes } = prepared instanceof Promise ? await prepared : prepared;
    const timeoutMs = requestTimeout(request.timeoutMs, bytes);
    const started = Date.now();
    try {
      return await timedExchange(timeoutMs, async (signal) => {
        const response = await fetch(url, { ...init, signal });
        const blob = request.responseType === 'blob' ? await response.blob() : undefined;
        const text = blob ? '' : await response.text();
        DebugLog.debug(`HTTP ${shown} ${response.status} ${Date.now() - started}ms`);
        let json: unknown;
        if (text.trim() !== '') {
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
        }
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        return { status: response.status, ok: response.ok, headers, text, json, ...(blob ? { blob } : {}) };
      });
    } catch (cause) {
      const error = isTimedOut(cause) ? cause : networkFailure(cause);
      DebugLog.warn(`HTTP ${shown} failed: ${error.message}${isTimedOut(cause) ? ` (no answer within ${timeoutMs} ms)` : ''}`);
      throw error;
    }
  }
}
