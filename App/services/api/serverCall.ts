import { platform } from '../../platform';
import UserHelper from '../session/UserHelper';
import { encodeCall, joinUrl, type ArgsOf, type Operation, type ReplyOf } from './contract';

/** A client: one asynchronous function per operation, resolving to the decoded reply or null. */
export type ServerClient<C> = {
  [K in keyof C]: (...args: ArgsOf<C[K]>) => Promise<ReplyOf<C[K]> | null>;
};

/**
 * Sends one operation. The reply is the body decoded from JSON whatever the status (a refusal
 * still carries `success` and `message`); an empty or undecodable body gives null. A server that
 * cannot be reached rejects with the HTTP layer's "Network request failed".
 */
export async function callServer<R>(operation: Operation<any[], R>, baseUrl: string, args: readonly unknown[]): Promise<R | null> {
  const call = encodeCall(operation, args);
  const url = joinUrl(call.base ?? baseUrl, call.path);
  const token =
    operation.auth === 'session' ? await UserHelper.isUserLoggedIn() : operation.auth === 'argument' ? call.token : null;

  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;

  const response = await platform.http.request({
    method: operation.method,
    url,
    headers,
    query: call.query,
    json: call.json,
    multipart: call.multipart,
    timeoutMs: operation.timeoutMs,
  });
  const reply = response.json;
  return reply === undefined || reply === null ? null : (reply as R);
}

/**
 * A client of one server: the base URL is asked for when each call starts, since the sign-in sets
 * it just before its first call.
 */
export function serverClient<C extends Record<string, Operation>>(contract: C, baseUrl: () => string): ServerClient<C> {
  const client: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const [name, operation] of Object.entries(contract)) {
    client[name] = (...args: unknown[]) => {
      const base = baseUrl();
      return callServer(operation, base, args);
    };
  }
  return client as ServerClient<C>;
}
