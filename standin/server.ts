import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { FaultTable, type Fault } from './faults';
import { CORS_HEADERS, decodeBody, readBody, send, type Route, type StandinRequest } from './http';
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
}

export interface Standin {
  url: string;
  port: number;
  recorder: Recorder;
  faults: FaultTable;
  close(): Promise<void>;
}

const CONTROL = '/__control/';

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const recorder = new Recorder();
  const faults = new FaultTable();
  const routes = options.routes ?? [];
  const distDir = options.distDir ? resolve(options.distDir) : null;
  const log = options.log ?? (() => {});

  const server: Server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://standin');
      const method = (req.method ?? 'GET').toUpperCase();
      const path = url.pathname;

      if (method === 'OPTIONS') {
        send(res, { status: 204, headers: CORS_HEADERS });
        return;
      }

      const raw = await readBody(req);
      const headers = Object.fromEntries(
        Object.entries(req.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : (v ?? '')]),
      );
      const request: StandinRequest = {
        method,
        path,
        query: Object.fromEntries(url.searchParams),
        headers,
        body: decodeBody(req.headers['content-type'], raw),
        raw,
      };

      if (path.startsWith(CONTROL)) {
        send(res, control(request));
        return;
      }

      const route = routes.find((r) => (r.method === '*' || r.method === method) && path.startsWith(r.prefix));
      if (route) {
        if (route.record !== false) {
          const body = Buffer.isBuffer(request.body) ? `<${raw.length} bytes>` : request.body;
          recorder.record({ method, path, query: request.query, headers, body });
        }
        log(`${method} ${path}`);
        const fault = faults.take(method, path);
        if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
        if (fault?.drop) {
          req.socket.destroy();
          return;
        }
        if (fault?.status) {
          send(res, { status: fault.status, headers: CORS_HEADERS, json: fault.body ?? { success: false, message: 'Injected fault' } });
          return;
        }
        const reply = (await route.handler(request)) ?? { status: 404, json: { success: false, message: 'Not found' } };
        send(res, { ...reply, headers: { ...CORS_HEADERS, ...(reply.headers ?? {}) } });
        return;
      }

      if (distDir && (method === 'GET' || method === 'HEAD')) {
        send(res, await serveStatic(distDir, path));
        return;
      }
      send(res, { status: 404, json: { success: false, message: 'Not found' } });
    } catch (error) {
      log(`stand-in error: ${(error as Error).message}`);
      if (!res.headersSent) send(res, { status: 500, json: { success: false, message: 'Stand-in error' } });
      else res.end();
    }
  });

  function control(req: StandinRequest) {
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
    return { status: 404, json: { ok: false, message: 'Unknown control route' } };
  }

  const host = options.host ?? '127.0.0.1';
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
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
