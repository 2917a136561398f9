import { startupNotice } from '../platform/startup';
import { DebugLog } from '../services/alerts/DebugLog';
import InitApp, { type InitAppActions } from '../services/session/InitApp';
import { finishedSignInAhead, openSession } from '../services/session/session';
import { within } from '../services/session/timeLimit';
import { store } from '../store';
import { loginUser, type AuthUser } from '../store/auth';
import { changeTheme, setLoginState } from '../store/settings';
import { preloadHome } from './homeScreen';

export type FirstRoute = 'LoadingScreen' | 'Home';

let first: FirstRoute = 'LoadingScreen';

/** The route the root stack opens on. */
export function firstRoute(): FirstRoute {
  return first;
}

const storeActions: InitAppActions = {
  setLoginState: (label) => store.dispatch(setLoginState(label)),
  loginUser: (user) => store.dispatch(loginUser(user as AuthUser)),
  changeTheme: (theme) => store.dispatch(changeTheme(theme)),
};

/**
 * Decides the first screen once the start-up's reads are in. When they found a finished sign-in
 * and `Home`'s code comes within `codeLimitMs`, the start-up screen's work (the restore, then the
 * session) is done here and `Home` is drawn first, without the start-up screen drawn before it.
 * Anything else (no session, a sign-in cut off, a device that cannot run the app, code that is
 * slow or cannot be fetched) leaves it to the start-up screen, as before. Never rejects.
 */
export async function decideFirstScreen(codeLimitMs: number, actions: InitAppActions = storeActions): Promise<FirstRoute> {
  first = 'LoadingScreen';
  if (startupNotice() || !finishedSignInAhead()) return first;
  try {
    if (!(await within(preloadHome(), codeLimitMs))) return first;
  } catch (error) {
    DebugLog.warn("Home's code was not fetched ahead:", error);
    return first;
  }
  await InitApp.run(actions);
  let token: string | null = null;
  try {
    token = await openSession();
  } catch (error) {
    DebugLog.warn('Start-up could not read the session:', error);
  }
  if (token) first = 'Home';
  return first;
}
