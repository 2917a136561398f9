import { isRecord, matchPath, type Operation, type ReplyOf } from '../App/services/api/contract';
import type { Session, FieldWorld } from './fieldData';
import type { RequestHead, Route, StandinReply, StandinRequest } from './http';

// Routes that answer the operations of a server contract: the request is matched and decoded by
// the same table the app's clients encode with, the bearer token is checked, and one handler per
// operation gives the reply.

export const ENVIRONMENTS = ['production', 'development', 'training', 'demo', 'playground', 'local'] as const;

/** A reply other than 200, from a handler (returned or thrown). */
export class Refusal {
  constructor(
    readonly status: number,
    readonly json: Record<string, unknown>,
  ) {}
}

export function refuse(status: number, message: string, extra: Record<string, unknown> = {}): Refusal {
  return new Refusal(status, { success: false, message, ...extra });
}

export interface UploadedFile {
  name: string;
  type: string;
  size: number;
  bytes: Buffer;
}

export interface CallInput {
  /** The operation's arguments by name, from the path, the query and the body. */
  fields: Record<string, unknown>;
  /** The body record (JSON or multipart text fields). */
  body: Record<string, unknown>;
  files: Record<string, UploadedFile>;
  /** The caller's session; null only for operations sent before sign-in. */
  session: Session | null;
  /** The environment of the server asked ("production", …), or null for a legacy server base. */
  env: string | null;
  /** Scheme and host the request came to, for addresses in replies. */
  origin: string;
  /** The server's base path on the stand-in, such as "/production/api". */
  base: string;
  world: FieldWorld;
  req: StandinRequest;
}

type Answer<R> = R | Refusal;

export type Handlers<C> = {
  [K in keyof C]: (input: CallInput) => Answer<ReplyOf<C[K]>> | Promise<Answer<ReplyOf<C[K]>>>;
};

/** The signed-in technician of a call; operations with a session always have one. */
export function who(input: CallInput): string {
  if (!input.session) throw refuse(401, 'Please sign in first.');
  return input.session.username;
}

export interface ServerBase {
  /** Path prefix without a trailing slash, such as "/production/api". */
  path: string;
  env: string | null;
  /** The route's prefix when narrower than the base path. */
  routePrefix?: string;
}

export interface ContractRoutesOptions<C extends Record<string, Operation>> {
  contract: C;
  handlers: Handlers<C>;
  bases: ServerBase[];
  world: FieldWorld;
  /** Only these operations (a legacy server base that takes only the image uploads). */
  only?: (keyof C)[];
  /** Requests outside the contract: probes and served files; null when it does not know them. */
  extra?: (req: StandinRequest, rest: string, base: ServerBase) => StandinReply | null;
  /** The reply to a call without a live session (the token, null when none was sent). */
  unauthorised?: (token: string | null) => StandinReply;
}

const UNAUTHORISED = 'Your session has expired, please sign in again.';

function bearer(headers: Record<string, string>): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(headers.authorization ?? '');
  return match ? match[1] : null;
}

// React Native's global typings replace those of FormData, which then lack `entries`.
export function formEntries(form: unknown): [string, string | File][] {
  return [...(form as { entries(): Iterable<[string, string | File]> }).entries()];
}

async function readMultipart(req: StandinRequest): Promise<{ fields: Record<string, unknown>; files: Record<string, UploadedFile> } | null> {
  const type = req.headers['content-type'] ?? '';
  if (!type.toLowerCase().startsWith('multipart/form-data')) return null;
  try {
    const form = await new Response(new Uint8Array(req.raw), { headers: { 'content-type': type } }).formData();
    const fields: Record<string, unknown> = {};
    const files: Record<string, UploadedFile> = {};
    const pending: Promise<void>[] = [];
    for (const [name, value] of formEntries(form)) {
      if (typeof value === 'string') {
        fields[name] = value;
      } else {
        const file = value as File;
        pending.push(
          file.arrayBuffer().then((buffer) => {
            files[name] = { name: file.name, type: file.type, size: file.size, bytes: Buffer.from(buffer) };
          }),
        );
      }
    }
    await Promise.all(pending);
    return { fields, files };
  } catch {
    return null;
  }
}

export function contractRoutes<C extends Record<string, Operation>>(options: ContractRoutesOptions<C>): Route[] {
  const { contract, handlers, world } = options;
  const names = (options.only ?? Object.keys(contract)) as (keyof C & string)[];

  const unauthorised = options.unauthorised ?? (() => ({ status: 401, json: { success: false, message: UNAUTHORISED } }));

  async function dispatch(name: keyof C & string, operation: Operation, params: Record<string, string>, req: StandinRequest, base: ServerBase) {
    let session: Session | null = null;
    if (operation.auth === 'session' || operation.auth === 'argument') {
      const token = bearer(req.headers);
      session = world.session(token, base.env);
      if (!session) return unauthorised(token);
    }

    let body: Record<string, unknown> = {};
    let files: Record<string, UploadedFile> = {};
    if (operation.body === 'multipart') {
      const parts = await readMultipart(req);
      if (!parts) return { status: 400, json: { success: false, message: 'The request must be a multipart form.' } };
      body = parts.fields;
      files = parts.files;
    } else if (operation.body === 'json' && req.raw.length > 0) {
      if (!isRecord(req.body) || Buffer.isBuffer(req.body)) return { status: 400, json: { success: false, message: 'The request body must be a JSON record.' } };
      body = req.body;
    }

    const fields: Record<string, unknown> = {};
    for (const place of operation.args) {
      if ('path' in place) fields[place.path] = params[place.path];
      else if ('query' in place) fields[place.query] = req.query[place.query];
      else if ('field' in place) fields[place.field] = body[place.field];
      else if ('file' in place) fields[place.file] = files[place.file];
      else if ('pick' in place) for (const field of place.pick) fields[field] = files[field] ?? body[field];
      else if ('record' in place) Object.assign(fields, body, files);
    }

    // A token in the query or the body is checked once the fields are read.
    if (operation.auth === 'field') {
      const token = typeof fields.token === 'string' && fields.token !== '' ? fields.token : null;
      session = world.session(token, base.env);
      if (!session) return unauthorised(token);
    }

    const input: CallInput = {
      fields,
      body,
      files,
      session,
      env: base.env,
      origin: `http://${req.headers.host ?? 'localhost'}`,
      base: base.path,
      world,
      req,
    };
    try {
      const answer = await (handlers[name] as (input: CallInput) => unknown)(input);
      if (answer instanceof Refusal) return { status: answer.status, json: answer.json };
      return { json: answer };
    } catch (error) {
      if (error instanceof Refusal) return { status: error.status, json: error.json };
      throw error;
    }
  }

  function find(method: string, rest: string): { name: keyof C & string; operation: Operation; params: Record<string, string> } | null {
    for (const name of names) {
      const operation = contract[name];
      if (operation.method !== method) continue;
      const params = matchPath(operation.path, rest);
      if (params) return { name, operation, params };
    }
    return null;
  }

  return options.bases.map((base) => ({
    method: '*',
    prefix: base.routePrefix ?? `${base.path}/`,
    // A bearer token is checked from the request head, before its body is read.
    admit: (head: RequestHead): StandinReply | null => {
      const found = find(head.method, head.path.slice(base.path.length));
      if (!found || (found.operation.auth !== 'session' && found.operation.auth !== 'argument')) return null;
      const token = bearer(head.headers);
      return world.session(token, base.env) ? null : unauthorised(token);
    },
    handler: async (req: StandinRequest): Promise<StandinReply> => {
      const rest = req.path.slice(base.path.length);
      const found = find(req.method, rest);
      if (found) return dispatch(found.name, found.operation, found.params, req, base);
      return options.extra?.(req, rest, base) ?? { status: 404, json: { success: false, message: 'No such operation.' } };
    },
  }));
}
