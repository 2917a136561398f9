import { Api } from '../api';
import type { StateUrlEntry } from '../api/contract';

type StatesReply = ReturnType<typeof Api.General.getURLs>;

interface Ahead {
  reply: StatesReply;
  /** The list, once it came. */
  list?: StateUrlEntry[];
}

let ahead: Ahead | null = null;

/**
 * Asks for the sign-in's state list before `Login` is drawn (start-up found no session), once the
 * server bases are restored. The next `takeStates` (or `takeArrivedStates`) hands this reply out;
 * later ones ask again. A newer ask replaces one that was never taken. Resolves once the reply
 * came (never rejects).
 */
export function prefetchStates(): Promise<void> {
  const entry: Ahead = { reply: Api.General.getURLs() };
  ahead = entry;
  return entry.reply.then(
    (reply) => {
      if (Array.isArray(reply)) entry.list = reply;
    },
    // A failure is reported by the `takeStates` that takes the reply.
    () => undefined,
  );
}

/** The list asked for ahead if it has already come (taken then); null otherwise. */
export function takeArrivedStates(): StateUrlEntry[] | null {
  const list = ahead?.list;
  if (!list) return null;
  ahead = null;
  return list;
}

/** The state list: the reply asked for ahead, if one waits, else a new request. */
export function takeStates(): StatesReply {
  const reply = ahead?.reply ?? Api.General.getURLs();
  ahead = null;
  return reply;
}
