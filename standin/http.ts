import type { IncomingMessage, ServerResponse } from 'node:http';

export interface StandinRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The decoded body: JSON, form fields, or the raw bytes for other content types. */
  body: unknown;
  raw: Buffer;
}

export interface StandinReply {
  status?: number;
  headers?: Record<string, string>;
  json?: unknown;
  text?: string;
  bytes?: Buffer;
}

export type Handler = (req: StandinRequest) => Promise<StandinReply | null> | StandinReply | null;

/** One route: the handler answers the requests of `method` whose path starts with `prefix`. */
export interface Route {
  method: string;
  prefix: string;
  /** Whether the request is recorded for tests; the static app files are not. */
  record?: boolean;
  handler: Handler;
}

export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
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
