import type { IncomingMessage, ServerResponse } from 'node:http';

export interface StandinRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The decoded body: JSON, form fields, or the raw bytes for other content types. */
  body: unknown;
  raw: Buffer;
  /** The connection the request came on: the addresses of both ends and the port it reached. */
  socket?: { localAddress?: string; localPort?: number; remoteAddress?: string };
}

export interface StandinReply {
  status?: number;
  headers?: Record<string, string>;
  json?: unknown;
  text?: string;
  bytes?: Buffer;
}

export type Handler = (req: StandinRequest) => Promise<StandinReply | null> | StandinReply | null;

/** What is known of a request before its body is read. */
export type RequestHead = Omit<StandinRequest, 'body' | 'raw'>;

/** One route: the handler answers the requests of `method` whose path starts with `prefix`. */
export interface Route {
  method: string;
  prefix: string;
  /** Whether the request is recorded for tests; the static app files are not. */
  record?: boolean;
  /** The largest body the route takes; `DEFAULT_BODY_LIMIT` when absent. */
  maxBodyBytes?: number;
  /**
   * Checks a request from its head (credentials, declared size) before a body larger than
   * `SMALL_BODY_BYTES` is read: a reply refuses it unread, null lets it through.
   */
  admit?: (head: RequestHead) => StandinReply | null | Promise<StandinReply | null>;
  /** False for routes that no page of another origin may read: no CORS headers, preflights refused. */
  cors?: boolean;
  handler: Handler;
}

/** Bodies up to this size are read before any check; larger ones only once the route admits them. */
export const SMALL_BODY_BYTES = 64 * 1024;
/** Enough for the JSON records and the photos the app posts to the API servers. */
export const DEFAULT_BODY_LIMIT = 16 * 1024 * 1024;

export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`The request body is larger than ${limit} bytes.`);
  }
}

/** The body's declared length, or null when it is sent in chunks of unknown total. */
export function declaredLength(req: IncomingMessage): number | null {
  const value = req.headers['content-length'];
  if (value === undefined) return null;
  const length = Number(value);
  return Number.isSafeInteger(length) && length >= 0 ? length : null;
}

/** Reads the body, stopping with `BodyTooLarge` as soon as it passes `limit` bytes. */
export async function readBody(req: IncomingMessage, limit = DEFAULT_BODY_LIMIT): Promise<Buffer> {
  const declared = declaredLength(req);
  if (declared !== null && declared > limit) throw new BodyTooLarge(limit);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new BodyTooLarge(limit);
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

export function decodeBody(contentType: string | undefined, raw: Buffer): unknown {
  if (raw.length === 0) return null;
  const type = (contentType ?? '').toLowerCase();
  if (type.includes('application/json')) {
    try {
      return JSON.parse(raw.toString('utf8'));
    } catch {
      return raw.toString('utf8');
    }
  }
  if (type.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(raw.toString('utf8')));
  }
  if (type.startsWith('text/')) return raw.toString('utf8');
  return raw;
}

export function send(res: ServerResponse, reply: StandinReply): void {
  const headers: Record<string, string> = { ...(reply.headers ?? {}) };
  let payload: Buffer | string = '';
  if (reply.json !== undefined) {
    headers['content-type'] ??= 'application/json; charset=utf-8';
    payload = JSON.stringify(reply.json);
  } else if (reply.text !== undefined) {
    headers['content-type'] ??= 'text/plain; charset=utf-8';
    payload = reply.text;
  } else if (reply.bytes) {
    payload = reply.bytes;
  }
  res.writeHead(reply.status ?? 200, headers);
  res.end(payload);
}

export const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS, HEAD',
  // '*' does not cover Authorization, so the signed and authenticated headers are named.
  'access-control-allow-headers': 'authorization, content-type, content-md5, x-amz-date, x-amz-content-sha256, x-amz-security-token, x-amz-user-agent, *',
  'access-control-expose-headers': 'ETag, x-amz-request-id',
  'access-control-max-age': '600',
};
