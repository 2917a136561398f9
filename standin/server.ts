import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { resolve } from 'node:path';
import { hostName, isLoopbackAddress, isLoopbackHost, listenRefusal } from './exposure';
import { FaultTable, type Fault } from './faults';
import {
  BodyTooLarge,
  CORS_HEADERS,
  declaredLength,
  decodeBody,
  DEFAULT_BODY_LIMIT,
  readBody,
  send,
  SMALL_BODY_BYTES,
  type RequestHead,
  type Route,
  type StandinReply,
  type StandinRequest,
} from './http';
import { Recorder } from './recorder';
import { serveStatic } from './static';

export interface StandinOptions {
  port?: number;
  host?: string;
  /** Folder of the built app; the app is not served when absent. */
  distDir?: string;
  /** Further routes of the servers the stand-in plays. */
  routes?: Route[];
  /** Writes a line per request (without secrets); off in tests. */
  log?: (line: string) => void;
  /** Called by the control route's reset, to forget the played servers' state. */
  onReset?: () => void;
  /**
   * Opens the control route (requests, faults, reset) for tests. It rewrites the servers' replies,
   * so it is off unless asked for, and answers only local requests of its own origin.
   */
  control?: boolean;
  /** Further control paths of the played servers (after "/__control/"): a reply, or null for an unknown path. */
  controlRoutes?: (what: string, req: StandinRequest) => StandinReply | null;
  /** Takes connection upgrades (the push service's WebSocket); without it every upgrade is refused. */
  upgrade?: { handle(req: IncomingMessage, socket: Duplex, head: Buffer): void; close(): void };
  /** Where the secrets required off loopback are looked for; the process environment by default. */
  env?: Record<string, string | undefined>;
}

export interface Standin {
  url: string;
  port: number;
  recorder: Recorder;
  faults: FaultTable;
  close(): Promise<void>;
}

const CONTROL = '/__control/';

const NOT_FOUND: StandinReply = { status: 404, json: { success: false, message: 'Not found' } };

function headOf(req: IncomingMessage): RequestHead {
  const url = new URL(req.url ?? '/', 'http://standin');
  return {
    method: (req.method ?? 'GET').toUpperCase(),
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    headers: Object.fromEntries(
      Object.entries(req.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : (v ?? '')]),
    ),
    socket: { localAddress: req.socket.localAddress, localPort: req.socket.localPort, remoteAddress: req.socket.remoteAddress },
  };
}

/**
 * Answers without reading the body. "Connection: close" makes Node close the socket once the reply
 * is out, rather than read and drop the rest of the body to keep the connection.
 */
function refuseUnread(res: ServerResponse, reply: StandinReply): void {
  send(res, { ...reply, headers: { ...(reply.headers ?? {}), connection: 'close' } });
}

function tooLarge(limit: number): StandinReply {
  return { status: 413, json: { success: false, message: `The request body is larger than ${limit} bytes.` } };
}

/** A request that may come from a web page of another origin, or reach us under a foreign host name. */
function foreign(req: IncomingMessage, head: RequestHead): boolean {
  if (!isLoopbackAddress(req.socket.localAddress) || !isLoopbackAddress(req.socket.remoteAddress)) return true;
  const host = head.headers.host ?? '';
  if (!isLoopbackHost(hostName(host))) return true;
  const origin = head.headers.origin;
  if (origin !== undefined && origin !== `http://${host}`) return true;
  const site = head.headers['sec-fetch-site'];
  return site !== undefined && site !== 'same-origin' && site !== 'none';
}

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const recorder = new Recorder();
  const faults = new FaultTable();
  const routes = options.routes ?? [];
  const distDir = options.distDir ? resolve(options.distDir) : null;
  const log = options.log ?? (() => {});
  const host = options.host ?? '127.0.0.1';
  const refusal = listenRefusal(host, options.env ?? process.env);
  if (refusal) throw new Error(refusal);

  async function serveRoute(req: IncomingMessage, res: ServerResponse, head: RequestHead, route: Route): Promise<void> {
    const { method, path } = head;
    const cors = route.cors === false ? {} : CORS_HEADERS;
    const note = (body: unknown) => {
      if (route.record !== false) recorder.record({ method, path, query: head.query, headers: head.headers, body });
      log(`${method} ${path}`);
    };
    const refuse = (reply: StandinReply) => {
      note('<unread>');
      refuseUnread(res, { ...reply, headers: { ...cors, ...(reply.headers ?? {}) } });
    };

    // Credentials first, then size: an unauthenticated sender learns nothing and sends nothing.
    const refused = route.admit ? await route.admit(head) : null;
    if (refused) return refuse(refused);
    const limit = route.maxBodyBytes ?? DEFAULT_BODY_LIMIT;
    const declared = declaredLength(req);
    if (declared !== null && declared > limit) return refuse(tooLarge(limit));
    let raw: Buffer;
    try {
      raw = await readBody(req, limit);
    } catch (error) {
      if (!(error instanceof BodyTooLarge)) throw error;
      return refuse(tooLarge(limit));
    }
    const request: StandinRequest = { ...head, body: decodeBody(req.headers['content-type'], raw), raw };
    note(Buffer.isBuffer(request.body) ? `<${raw.length} bytes>` : request.body);

    const fault = faults.take(method, path);
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault?.drop) {
      req.socket.destroy();
      return;
    }
    if (fault?.raw !== undefined) {
      const type: Record<string, string> = fault.contentType ? { 'content-type': fault.contentType } : {};
      send(res, { status: fault.status ?? 200, headers: { ...cors, ...type }, bytes: Buffer.from(fault.raw, 'utf8') });
      return;
    }
    if (fault?.status) {
      send(res, { status: fault.status, headers: cors, json: fault.body ?? { success: false, message: 'Injected fault' } });
      return;
    }
    const reply = (await route.handler(request)) ?? NOT_FOUND;
    send(res, { ...reply, headers: { ...cors, ...(reply.headers ?? {}) } });
  }

  // The control route sends no CORS headers, so that no web page can read or preflight it.
  async function serveControl(req: IncomingMessage, res: ServerResponse, head: RequestHead): Promise<void> {
    if (!options.control) {
      refuseUnread(res, { status: 404, json: { ok: false, message: 'Not found' } });
      return;
    }
    if (foreign(req, head)) {
      refuseUnread(res, { status: 403, json: { ok: false, message: 'The control route answers only local requests of its own origin' } });
      return;
    }
    if (head.method === 'POST' && !(head.headers['content-type'] ?? '').toLowerCase().startsWith('application/json')) {
      refuseUnread(res, { status: 415, json: { ok: false, message: 'The control route takes JSON' } });
      return;
    }
    let raw: Buffer;
    try {
      raw = await readBody(req, SMALL_BODY_BYTES);
    } catch (error) {
      if (!(error instanceof BodyTooLarge)) throw error;
      refuseUnread(res, { status: 413, json: { ok: false, message: error.message } });
      return;
    }
    send(res, control({ ...head, body: decodeBody(req.headers['content-type'], raw), raw }));
  }

  function control(req: StandinRequest): StandinReply {
    const what = req.path.slice(CONTROL.length);
    if (what === 'health') return { json: { ok: true } };
    if (what === 'requests' && req.method === 'GET') {
      const since = Number(req.query.since ?? 0);
      return { json: recorder.requests.filter((r) => r.seq > since) };
    }
    if (what === 'faults' && req.method === 'POST') {
      try {
        faults.add(req.body as Fault);
        return { json: { ok: true } };
      } catch (error) {
        return { status: 400, json: { ok: false, message: (error as Error).message } };
      }
    }
    if (what === 'reset' && req.method === 'POST') {
      recorder.reset();
      faults.reset();
      options.onReset?.();
      return { json: { ok: true } };
    }
    return options.controlRoutes?.(what, req) ?? { status: 404, json: { ok: false, message: 'Unknown control route' } };
  }

  const server: Server = createServer(async (req, res) => {
    try {
      const head = headOf(req);
      const { method, path } = head;
      if (path.startsWith(CONTROL)) {
        await serveControl(req, res, head);
        return;
      }
      if (method === 'OPTIONS') {
        const closed = routes.some((r) => r.cors === false && path.startsWith(r.prefix));
        if (closed) refuseUnread(res, { status: 403, json: { success: false, message: 'Forbidden' } });
        else send(res, { status: 204, headers: CORS_HEADERS });
        return;
      }
      const route = routes.find((r) => (r.method === '*' || r.method === method) && path.startsWith(r.prefix));
      if (route) {
        await serveRoute(req, res, head, route);
        return;
      }
      const reply = distDir && (method === 'GET' || method === 'HEAD') ? await serveStatic(distDir, path, head.headers['accept-encoding']) : NOT_FOUND;
      if (declaredLength(req) || req.headers['transfer-encoding']) refuseUnread(res, reply);
      else send(res, reply);
    } catch (error) {
      log(`stand-in error: ${(error as Error).message}`);
      if (!res.headersSent) send(res, { status: 500, json: { success: false, message: 'Stand-in error' } });
      else res.end();
    }
  });

  server.on('upgrade', (req, socket, head) => {
    if (options.upgrade) options.upgrade.handle(req, socket, head);
    else socket.destroy();
  });

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolveListen());
  });
  const port = (server.address() as AddressInfo).port;

  return {
    url: `http://localhost:${port}`,
    port,
    recorder,
    faults,
    close: () =>
      new Promise<void>((r) => {
        options.upgrade?.close();
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
