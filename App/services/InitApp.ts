/*
 * Copies settings and session data saved on the device back into the running app at start-up.
 * `run` works through a fixed list of steps one after another: the first two overwrite fields of
 * the shared `AppConfig`, the next three hand stored values to the caller's actions, and the last
 * makes the app's folders. A value that is not stored leaves the current setting alone or skips
 * its action. Failures are gathered and returned rather than thrown.
 */
import { AppConfig, appFolders } from '../config/AppConfig';
import { platform } from '../platform';
import DataStorage from './DataStorage';
import { DebugLog } from './DebugLog';
import { StorageKeys } from './StorageKeys';

/**
 * Return values are ignored and not awaited, so a step is finished as soon as its action returns.
 */
export interface InitAppActions {
  setLoginState(label: string): unknown;
  loginUser(user: Record<string, any>): unknown;
  changeTheme(theme: string): unknown;
}

/** The theme for a stored appearance choice ("Automatic", "Light" or "Dark"). */
export function themeForChoice(choice: string, systemIsDark: boolean): 'dark' | 'default' {
  // Only the exact text "Automatic" consults the system. Other choices ignore case, so "DARK"
  // gives 'dark', while an unknown text such as "Blue" gives 'default'.
  if (choice === 'Automatic') return systemIsDark ? 'dark' : 'default';
  return choice.toLowerCase() === 'dark' ? 'dark' : 'default';
}

async function restoreServerBases(): Promise<void> {
  // All three reads must succeed before anything is assigned; one rejected read leaves every base
  // as it was.
  const [globalUrl, lambdaUrl, bffUrl] = await Promise.all([
    DataStorage.getItem<string>(StorageKeys.GLOBAL_URL),
    DataStorage.getItem<string>(StorageKeys.LAMBDA_URL),
    DataStorage.getItem<string>(StorageKeys.MOBILE_BFF_URL),
  ]);
  // A null or empty stored value keeps the base already in `AppConfig`.
  if (globalUrl) AppConfig.GLOBAL_URL = globalUrl;
  if (lambdaUrl) AppConfig.LAMBDA_URL = lambdaUrl;
  if (bffUrl) AppConfig.MOBILE_BFF_URL = bffUrl;
}

async function restoreCloudStorage(): Promise<void> {
  const [key, secret, bucket] = await Promise.all([
    DataStorage.getItem<string>(StorageKeys.AWS_ACCESS_KEY),
    DataStorage.getItem<string>(StorageKeys.AWS_ACCESS_SECRET_KEY),
    DataStorage.getItem<string>(StorageKeys.AWS_S3_BUCKET_NAME),
  ]);
  if (key) AppConfig.AWS_ACCESS_KEY = key;
  if (secret) AppConfig.AWS_ACCESS_SECRET_KEY = secret;
  if (bucket) AppConfig.AWS_S3_BUCKET_NAME = bucket;
}

async function restoreLoginState(actions: InitAppActions): Promise<void> {
  const label = await DataStorage.getItem<string>(StorageKeys.STATE);
  if (typeof label === 'string') actions.setLoginState(label);
}

async function restoreUser(actions: InitAppActions): Promise<void> {
  const user = await DataStorage.getItem<Record<string, any>>(StorageKeys.USER_INFORMATION);
  if (user && typeof user === 'object') actions.loginUser(user);
}

async function restoreTheme(actions: InitAppActions): Promise<void> {
  const choice = await DataStorage.getItem<string>(StorageKeys.APP_THEME_CONFIG);
  if (typeof choice === 'string') actions.changeTheme(themeForChoice(choice, platform.device.isDarkAppearance()));
}

async function createFolders(): Promise<void> {
  // Folders are made one at a time in list order, and a failing one ends the loop, so those after
  // it are not attempted.
  for (const folder of appFolders()) {
    if (!(await platform.files.exists(folder))) await platform.files.mkdir(folder);
  }
}

/**
 * The start-up restore work. Each step stands alone: one that fails is logged and the others still
 * run, so that start-up always goes on to the next screen.
 */
export const InitApp = {
  async run(actions: InitAppActions): Promise<Error[]> {
    const steps: [string, () => Promise<void>][] = [
      ['server bases', restoreServerBases],
      ['cloud storage settings', restoreCloudStorage],
      ['state label', () => restoreLoginState(actions)],
      ['signed-in user', () => restoreUser(actions)],
      ['theme', () => restoreTheme(actions)],
      ['folders', createFolders],
    ];
    const failures: Error[] = [];
    for (const [name, step] of steps) {
      try {
        await step();
      } catch (error) {
        // Anything thrown that is not an Error is wrapped, so callers can rely on `message`. The
        // list keeps step order and is empty when every step succeeded.
        const failure = error instanceof Error ? error : new Error(String(error));
        DebugLog.warn(`Start-up could not restore the ${name}:`, failure);
        failures.push(failure);
      }
    }
    return failures;
  },
};

export default InitApp;
