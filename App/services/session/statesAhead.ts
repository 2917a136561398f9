import { AppConfig } from '../../config/AppConfig';
import { Api } from '../api';
import type { StateUrlEntry } from '../api/contract';

type StatesReply = ReturnType<typeof Api.General.getURLs>;

interface Ahead {
  reply: StatesReply;
  /** The server it was asked of. */
  base: string;
  /** Asked at the app's start, for the start-up screen to take over. */
  atStart: boolean;
  /** Settles once the reply came. */
  came: Promise<void>;
  /** The list, once it came. */
  list?: StateUrlEntry[];
}

let ahead: Ahead | null = null;

/**
 * Asks for the sign-in's state list before `Login` is drawn (start-up found no session), once the
 * server bases are restored. The next `takeStates` (or `takeArrivedStates`) hands this reply out;
 * later ones ask again. A newer ask replaces one that was never taken, except one asked at the
 * app's start (`atStart`) of the same server, which it takes over. Resolves once the reply came
 * (never rejects).
 */
export function prefetchStates(options: { atStart?: boolean } = {}): Promise<void> {
  const base = AppConfig.LAMBDA_URL;
  if (ahead?.atStart && ahead.base === base) {
    ahead.atStart = false;
    return ahead.came;
  }
  const reply = Api.General.getURLs();
  const entry: Ahead = { reply, base, atStart: !!options.atStart, came: Promise.resolve() };
  entry.came = reply.then(
    (list) => {
      if (Array.isArray(list)) entry.list = list;
    },
    // A failure is reported by the `takeStates` that takes the reply.
    () => undefined,
  );
  ahead = entry;
  return entry.came;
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
