import { DebugLog } from '../../services/DebugLog';
import {
  buildUrl,
  describeUrl,
  filePartPath,
  isFilePart,
  multipartText,
  networkFailure,
  networkTimeout,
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

async function multipartBody(parts: NonNullable<HttpRequest['multipart']>): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of Object.entries(parts)) {
    if (value === undefined) continue;
    if (isFilePart(value)) {
      const bytes = await platform.files.readBinary(filePartPath(value));
      const blob = value.type && bytes.type !== value.type ? new Blob([bytes], { type: value.type }) : bytes;
      form.append(name, blob, value.name);
    } else {
      form.append(name, multipartText(value));
    }
  }
  return form;
}

async function requestInit(request: HttpRequest): Promise<RequestInit> {
  let headers = { ...(request.headers ?? {}) };
  let body: BodyInit | undefined;
  if (request.json !== undefined) {
    if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json';
    body = JSON.stringify(request.json);
  } else if (request.form) {
    const form = new URLSearchParams();
    for (const [name, value] of Object.entries(request.form)) {
      if (value !== null && value !== undefined) form.append(name, String(value));
    }
    body = form;
  } else if (request.multipart) {
    // The boundary is only known to the browser, which writes the content type itself.
    headers = withoutContentType(headers);
    body = await multipartBody(request.multipart);
  } else if (request.body !== undefined) {
    body = request.body;
  }
  return { method: request.method, headers, body };
}

/** The HTTP client over the browser's fetch. Bodies are never logged. */
export class BrowserHttp implements HttpClient {
  async request(request: HttpRequest): Promise<HttpResponse> {
    const url = absolute(buildUrl(request.url, request.query));
    const shown = `${request.method} ${describeUrl(url)}`;
    const init = await requestInit(request);
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      request.timeoutMs !== undefined
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, request.timeoutMs)
        : undefined;
    const started = Date.now();
    try {
      const response = await fetch(url, { ...init, signal: controller.signal });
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
    } catch (cause) {
      const error = timedOut ? networkTimeout(request.timeoutMs ?? 0) : networkFailure(cause);
      DebugLog.warn(`HTTP ${shown} failed: ${error.message}`);
      throw error;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }
}
