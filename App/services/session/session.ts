import CacheStore from '../storage/CacheStore';
import DataStorage from '../storage/DataStorage';
import { DebugLog } from '../alerts/DebugLog';
import { StorageKeys } from '../storage/StorageKeys';
import SiteData from '../storage/siteData';
import UserHelper from './UserHelper';

/**
 * Whether a sign-in is under way. The sign-in stores its token before the settings, lists and quiz
 * that every screen after it relies on, so a sign-in cut off in between (the page closed, the app
 * killed) must not count as signed in.
 */
export const SignInProgress = {
  begin(): Promise<void> {
    return DataStorage.setItem(StorageKeys.SIGN_IN_PENDING, true);
  },
  finish(): Promise<void> {
    return DataStorage.removeItem(StorageKeys.SIGN_IN_PENDING);
  },
  async isPending(): Promise<boolean> {
    return (await DataStorage.getItem(StorageKeys.SIGN_IN_PENDING)) === true;
  },
};

interface SessionRead {
  token: string | null;
  /** Whether the last sign-in was cut off; the error when that could not be read. */
  pending: boolean | { error: unknown };
  /** The token's write count before it was read (`CacheStore.protectedWrites`). */
  writes: number;
}

async function readSession(): Promise<SessionRead> {
  // The flag is read first: the key-value store answers its first read only after it has moved the
  // credentials an older build left in plain storage (the token among them) to the protected one.
  let pending: SessionRead['pending'];
  try {
    pending = await SignInProgress.isPending();
  } catch (error) {
    pending = { error };
  }
  const writes = CacheStore.protectedWrites();
  const token = await UserHelper.isUserLoggedIn();
  return token ? { token, pending, writes } : { token: null, pending: false, writes };
}

let ahead: Promise<SessionRead> | null = null;

/** What the reads begun by `readSessionAhead` found, once they have; null before. */
let aheadRead: SessionRead | null = null;

/** The token the app opened with, for the first screen's own read; counted writes of the token make it stale. */
let opened: { token: string; writes: number } | null = null;

/**
 * The session token, as `UserHelper.isUserLoggedIn` reads it. The first ask after the start-up
 * takes the token the start-up opened with, without reading (and unsealing) it again, provided
 * the token was not written or removed since; every other ask reads it.
 */
export function sessionToken(): Promise<string | null> {
  const taken = opened;
  opened = null;
  if (taken && taken.writes === CacheStore.protectedWrites()) return Promise.resolve(taken.token);
  return UserHelper.isUserLoggedIn();
}

/**
 * Starts the reads of `openSession` ahead of it (they change nothing), so that start-up does not
 * wait for storage between restoring and leaving its screen. The next `openSession` takes them.
 * Resolves to whether a session token was found.
 */
export function readSessionAhead(): Promise<boolean> {
  if (!ahead) {
    const reading = readSession();
    ahead = reading;
    aheadRead = null;
    reading.then(
      (read) => {
        if (ahead === reading) aheadRead = read;
      },
      () => undefined,
    );
  }
  // A failure is reported by the `openSession` that takes the reads.
  return ahead.then(
    (read) => read.token !== null,
    () => false,
  );
}

/** Resolves once the reads begun by `readSessionAhead` have settled; at once when none were begun. */
export function sessionReadSettled(): Promise<void> {
  return (ahead ?? Promise.resolve()).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Whether the reads begun by `readSessionAhead` are in and found a finished sign-in: the next
 * `openSession` then opens with its token and ends nothing.
 */
export function finishedSignInAhead(): boolean {
  return aheadRead !== null && aheadRead.token !== null && aheadRead.pending === false;
}

/**
 * The session token the app opens with, or null. A session whose sign-in did not finish is ended
 * here, so that the app opens on `Login` instead of an empty `Home`.
 */
export async function openSession(): Promise<string | null> {
  const reading = ahead ?? readSession();
  ahead = null;
  aheadRead = null;
  opened = null;
  const read = await reading;
  const { token } = read;
  if (!token) return null;
  let pending = true;
  if (typeof read.pending === 'boolean') pending = read.pending;
  else DebugLog.warn('Start-up could not tell whether the last sign-in finished:', read.pending.error);
  if (!pending) {
    opened = { token, writes: read.writes };
    SiteData.adopt().catch((error: unknown) => DebugLog.warn('The site data mark could not be kept:', error));
    return token;
  }
  DebugLog.warn('The last sign-in did not finish; its session is ended');
  await CacheStore.flush();
  try {
    await SignInProgress.finish();
  } catch (error) {
    DebugLog.warn('Start-up could not clear the unfinished sign-in:', error);
  }
  return null;
}
