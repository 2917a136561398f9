import { randomBytes } from 'node:crypto';
import { isLoopbackAddress } from './exposure';
import { SMALL_BODY_BYTES, type RequestHead, type Route, type StandinReply, type StandinRequest } from './http';

// The office's side approves without a sign-in, so it answers only this machine and only its own
// pages: a page of another origin (another local port included) can neither read it nor decide,
// and a foreign Host (a rebound name) is refused.

/**
 * How a request may reach an office route: `read` a page or list (GET), `decide` from an office
 * page (POST with the page's origin and its token), `tool` a local program that no web page drives.
 */
export type OfficeAccess = 'read' | 'decide' | 'tool';

/** The form field that carries the token of the page a decision was made on. */
export const PAGE_TOKEN_FIELD = 'page_token';

const FORBIDDEN: StandinReply = { status: 403, json: { success: false, message: 'The office answers only its own pages on this machine.' } };
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];
const TOKEN_LIFE_MS = 60 * 60_000;
const MAX_TOKENS = 500;
const pageTokens = new Map<string, number>();

/** A new token for one served page; its forms send it back with a decision. */
export function issuePageToken(now = Date.now()): string {
  const token = randomBytes(24).toString('base64url');
  pageTokens.set(token, now + TOKEN_LIFE_MS);
  // The oldest go first once there are many: a page left open that long is reloaded.
  while (pageTokens.size > MAX_TOKENS) pageTokens.delete(pageTokens.keys().next().value as string);
  return token;
}

function livePageToken(given: unknown, now = Date.now()): boolean {
  if (typeof given !== 'string') return false;
  const expires = pageTokens.get(given);
  if (expires === undefined) return false;
  if (expires > now) return true;
  pageTokens.delete(given);
  return false;
}

/** The origin of the stand-in's own pages for this request, or null when it came to another host or from off this machine. */
export function ownOrigin(req: RequestHead): string | null {
  const socket = req.socket;
  if (!socket?.localPort || !isLoopbackAddress(socket.localAddress) || !isLoopbackAddress(socket.remoteAddress)) return null;
  const host = (req.headers.host ?? '').toLowerCase();
  return LOOPBACK_NAMES.some((name) => host === `${name}:${socket.localPort}`) ? `http://${host}` : null;
}

function headRefusal(req: RequestHead, access: OfficeAccess): StandinReply | null {
  const origin = ownOrigin(req);
  if (!origin) return FORBIDDEN;
  const sent = req.headers.origin;
  const site = req.headers['sec-fetch-site'];
  if (access === 'tool') return sent !== undefined || (site !== undefined && site !== 'none') ? FORBIDDEN : null;
  if (access === 'read') {
    if (req.method !== 'GET' && req.method !== 'HEAD') return FORBIDDEN;
    if (sent !== undefined && sent !== origin) return FORBIDDEN;
    return site === undefined || site === 'same-origin' || site === 'none' ? null : FORBIDDEN;
  }
  if (req.method !== 'POST' || sent !== origin) return FORBIDDEN;
  return site === undefined || site === 'same-origin' ? null : FORBIDDEN;
}

/**
 * The one check of every office route: null lets the request through, a 403 reply refuses it.
 * A decision must also carry the token of a page the office served (`PAGE_TOKEN_FIELD`).
 */
export function guardOffice(req: StandinRequest, access: OfficeAccess): StandinReply | null {
  const refused = headRefusal(req, access);
  if (refused) return refused;
  if (access !== 'decide') return null;
  const body = req.body !== null && typeof req.body === 'object' && !Buffer.isBuffer(req.body) ? (req.body as Record<string, unknown>) : {};
  return livePageToken(body[PAGE_TOKEN_FIELD]) ? null : FORBIDDEN;
}

/**
 * An office route: no CORS headers, a small body, the guard before the handler. A request of a
 * foreign origin is refused from its head, before its body is read.
 */
export function officeRoute(route: { method: string; prefix: string; access: OfficeAccess; record?: boolean; handler: Route['handler'] }): Route {
  return {
    method: route.method,
    prefix: route.prefix,
    record: route.record,
    cors: false,
    maxBodyBytes: SMALL_BODY_BYTES,
    admit: (head) => headRefusal(head, route.access),
    handler: (req) => guardOffice(req, route.access) ?? route.handler(req),
  };
}

/** Whether a route is one of the office's, which decide without a sign-in. */
export function isOfficeRoute(route: Route): boolean {
  return route.prefix === '/office' || route.prefix.startsWith('/office/');
}
