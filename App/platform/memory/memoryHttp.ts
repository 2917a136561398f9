import {
  buildUrl,
  filePartPath,
  isFilePart,
  multipartText,
  networkFailure,
  networkTimeout,
  requestTimeout,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '../http';
import { platform } from '../index';

/** The origin that relative URLs resolve against. */
export const MEMORY_ORIGIN = 'http://localhost';

export interface MemoryFilePart {
  filename: string;
  type: string;
  /** The local path the part was read from. */
  path: string;
  blob: Blob;
}

/** A request as the fake server saw it: the URL as sent, and the query and body decoded again. */
export interface MemoryHttpRequest {
  method: string;
  url: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  json?: unknown;
  form?: Record<string, string>;
  multipart?: Record<string, string | MemoryFilePart>;
  body?: Blob | string;
}

export interface MemoryHttpReply {
  status?: number;
  headers?: Record<string, string>;
  json?: unknown;
  text?: string;
  /** Bytes handed back to a request with `responseType` "blob". */
  blob?: Blob;
  /** Fail as an unreachable server does. */
  fail?: boolean;
  /** Answer this much later (a request with a shorter time-out gives up first). */
  delayMs?: number;
}

export type MemoryHttpHandler = (request: MemoryHttpRequest) => MemoryHttpReply | Promise<MemoryHttpReply>;

interface Entry {
  method: string;
  match: string | RegExp;
  answer: MemoryHttpReply | MemoryHttpHandler;
}

function matches(entry: Entry, method: string, url: URL): boolean {
  if (entry.method !== '*' && entry.method.toUpperCase() !== method) return false;
  const full = `${url.origin}${url.pathname}`;
  if (entry.match instanceof RegExp) return entry.match.test(full);
  return entry.match.includes('://') ? entry.match === full : entry.match === url.pathname;
}

/** About how many bytes a request sends, for its time-out. */
function bytesSent(request: MemoryHttpRequest): number {
  if (request.json !== undefined) return JSON.stringify(request.json).length;
  if (request.multipart) {
    return Object.values(request.multipart).reduce((sum, part) => sum + (typeof part === 'string' ? part.length : part.blob.size), 0);
  }
  if (request.body !== undefined) return typeof request.body === 'string' ? request.body.length : request.body.size;
  return 0;
}

/**
 * A programmable fake server for unit tests: answers per method and path (exact pathname, a full
 * URL without query, or a pattern over the URL without query; later entries win), records every
 * request, and fails like an unreachable server when nothing answers.
 */
export class MemoryHttp implements HttpClient {
  readonly requests: MemoryHttpRequest[] = [];
  private entries: Entry[] = [];

  on(method: string, match: string | RegExp, answer: MemoryHttpReply | MemoryHttpHandler): this {
    this.entries.push({ method, match, answer });
    return this;
  }

  reset(): void {
    this.entries = [];
    this.requests.length = 0;
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    const sent = buildUrl(request.url, request.query);
    const url = new URL(sent, MEMORY_ORIGIN);
    const recorded: MemoryHttpRequest = {
      method: request.method,
      url: sent,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: { ...(request.headers ?? {}) },
    };
    if (request.json !== undefined) recorded.json = JSON.parse(JSON.stringify(request.json));
    else if (request.form) {
      recorded.form = {};
      for (const [name, value] of Object.entries(request.form)) {
        if (value !== null && value !== undefined) recorded.form[name] = String(value);
      }
    } else if (request.multipart) {
      recorded.multipart = {};
      for (const [name, value] of Object.entries(request.multipart)) {
        if (value === undefined) continue;
        if (isFilePart(value)) {
          const path = filePartPath(value);
          recorded.multipart[name] = { filename: value.name, type: value.type, path, blob: await platform.files.readBinary(path) };
        } else {
          recorded.multipart[name] = multipartText(value);
        }
      }
    } else if (request.body !== undefined) recorded.body = request.body;
    this.requests.push(recorded);
    const limit = requestTimeout(request.timeoutMs, bytesSent(recorded));

    const entry = [...this.entries].reverse().find((e) => matches(e, request.method, url));
    if (!entry) throw networkFailure();
    const reply = typeof entry.answer === 'function' ? await entry.answer(recorded) : entry.answer;
    if (reply.delayMs) {
      if (limit < reply.delayMs) {
        await new Promise((r) => setTimeout(r, limit));
        throw networkTimeout(limit);
      }
      await new Promise((r) => setTimeout(r, reply.delayMs));
    }
    if (reply.fail) throw networkFailure();

    const status = reply.status ?? 200;
    const text = reply.text ?? (reply.json !== undefined ? JSON.stringify(reply.json) : '');
    let json: unknown;
    try {
      json = text.trim() === '' ? undefined : JSON.parse(text);
    } catch {
      json = undefined;
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(reply.headers ?? {})) headers[name.toLowerCase()] = value;
    if (reply.json !== undefined) headers['content-type'] ??= 'application/json';
    const ok = status >= 200 && status < 300;
    if (request.responseType === 'blob') return { status, ok, headers, text: '', json: undefined, blob: reply.blob ?? new Blob([text]) };
    return { status, ok, headers, text, json };
  }
}
