import { Api } from '../api';

type StatesReply = ReturnType<typeof Api.General.getURLs>;

let ahead: StatesReply | null = null;

/**
 * Asks for the sign-in's state list before `Login` is drawn (start-up found no session), once the
 * server bases are restored. The next `takeStates` hands this reply out; later ones ask again. A
 * newer ask replaces one that was never taken.
 */
export function prefetchStates(): void {
  const reply = Api.General.getURLs();
  // A failure is reported by the `takeStates` that takes the reply.
  reply.catch(() => undefined);
  ahead = reply;
}

/** The state list: the reply asked for ahead, if one waits, else a new request. */
export function takeStates(): StatesReply {
  const reply = ahead ?? Api.General.getURLs();
  ahead = null;
  return reply;
}
