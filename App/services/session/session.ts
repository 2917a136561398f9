import CacheStore from '../CacheStore';
import DataStorage from '../DataStorage';
import { DebugLog } from '../DebugLog';
import { StorageKeys } from '../StorageKeys';
import UserHelper from '../UserHelper';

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

/**
 * The session token the app opens with, or null. A session whose sign-in did not finish is ended
 * here, so that the app opens on `Login` instead of an empty `Home`.
 */
export async function openSession(): Promise<string | null> {
  const token = await UserHelper.isUserLoggedIn();
  if (!token) return null;
  let pending = true;
  try {
    pending = await SignInProgress.isPending();
  } catch (error) {
    DebugLog.warn('Start-up could not tell whether the last sign-in finished:', error);
  }
  if (!pending) return token;
  DebugLog.warn('The last sign-in did not finish; its session is ended');
  await CacheStore.flush();
  try {
    await SignInProgress.finish();
  } catch (error) {
    DebugLog.warn('Start-up could not clear the unfinished sign-in:', error);
  }
  return null;
}
