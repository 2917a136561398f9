import { AppConfig, appFolders } from '../../config/AppConfig';
import { platform } from '../../platform';
import DataStorage from '../storage/DataStorage';
import { DebugLog } from '../alerts/DebugLog';
import { StorageKeys } from '../storage/StorageKeys';
import type { StoredKey } from '../storage/storedRecords';

export interface InitAppActions {
  setLoginState(label: string): unknown;
  loginUser(user: Record<string, any>): unknown;
  changeTheme(theme: string): unknown;
}

/** The theme for a stored appearance choice ("Automatic", "Light" or "Dark"). */
export function themeForChoice(choice: string, systemIsDark: boolean): 'dark' | 'default' {
  if (choice === 'Automatic') return systemIsDark ? 'dark' : 'default';
  return choice.toLowerCase() === 'dark' ? 'dark' : 'default';
}

interface RestoreStep<T> {
  name: string;
  /** Reads what the step restores; reads of different steps run together. */
  read(): Promise<T>;
  /** Puts it in place; the steps' effects apply in their order. */
  apply(value: T, actions: InitAppActions): void;
}

const step = <T>(s: RestoreStep<T>): RestoreStep<unknown> => s as RestoreStep<unknown>;

const readAll = <K extends StoredKey>(keys: K[]) => Promise.all(keys.map((key) => DataStorage.getItem(key)));

const SERVER_BASES = step({
  name: 'server bases',
  read: () => readAll([StorageKeys.GLOBAL_URL, StorageKeys.LAMBDA_URL, StorageKeys.MOBILE_BFF_URL]),
  apply: ([globalUrl, lambdaUrl, bffUrl]) => {
    if (globalUrl) AppConfig.GLOBAL_URL = globalUrl;
    if (lambdaUrl) AppConfig.LAMBDA_URL = lambdaUrl;
    if (bffUrl) AppConfig.MOBILE_BFF_URL = bffUrl;
  },
});

const STEPS: RestoreStep<unknown>[] = [
  SERVER_BASES,
  step({
    name: 'cloud storage settings',
    read: () => readAll([StorageKeys.AWS_ACCESS_KEY, StorageKeys.AWS_ACCESS_SECRET_KEY, StorageKeys.AWS_S3_BUCKET_NAME]),
    apply: ([key, secret, bucket]) => {
      if (key) AppConfig.AWS_ACCESS_KEY = key;
      if (secret) AppConfig.AWS_ACCESS_SECRET_KEY = secret;
      if (bucket) AppConfig.AWS_S3_BUCKET_NAME = bucket;
    },
  }),
  step({
    name: 'state label',
    read: () => DataStorage.getItem(StorageKeys.STATE),
    apply: (label, actions) => {
      if (typeof label === 'string') actions.setLoginState(label);
    },
  }),
  step({
    name: 'signed-in user',
    read: () => DataStorage.getItem(StorageKeys.USER_INFORMATION),
    apply: (user, actions) => {
      if (user) actions.loginUser(user);
    },
  }),
  step({
    name: 'theme',
    read: () => DataStorage.getItem(StorageKeys.APP_THEME_CONFIG),
    apply: (choice, actions) => {
      if (typeof choice === 'string') actions.changeTheme(themeForChoice(choice, platform.device.isDarkAppearance()));
    },
  }),
  step({
    name: 'folders',
    read: () =>
      Promise.all(
        appFolders().map(async (folder) => {
          if (!(await platform.files.exists(folder))) await platform.files.mkdir(folder);
        }),
      ),
    apply: () => {},
  }),
];

const NO_ACTIONS: InitAppActions = { setLoginState: () => {}, loginUser: () => {}, changeTheme: () => {} };

const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

const readSteps = () => Promise.allSettled(STEPS.map((s) => s.read()));

let started: ReturnType<typeof readSteps> | null = null;

/**
 * The start-up restore work. The steps do not depend on one another, so their reads run together;
 * their effects apply in the steps' order. A step that fails is logged and the others still take
 * effect, so that start-up always goes on to the next screen.
 */
export const InitApp = {
  /**
   * Starts the reads at once, so that opening the device's storage overlaps with drawing the first
   * screen; the next `run` takes them instead of reading again.
   */
  start(): void {
    started ??= readSteps();
  },

  /**
   * Resolves once the reads that `start` began have settled, or after `limitMs` if they take
   * longer; at once when none were begun. Never rejects: the run reports the failures.
   */
  settled(limitMs: number): Promise<void> {
    const reading = started;
    if (!reading) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, limitMs);
      void reading.then(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  },

  /**
   * Puts the server bases in place as soon as the reads that `start` began are in, ahead of `run`
   * (which puts the same ones in place again, first of its effects), so that a request the first
   * screen needs can go out while the start-up screen is drawn. Never rejects: a failed read is
   * left to `run` to report.
   */
  async serverBasesAhead(): Promise<void> {
    const reading = started;
    if (!reading) return;
    const [bases] = await reading;
    if (bases.status !== 'fulfilled') return;
    try {
      SERVER_BASES.apply(bases.value, NO_ACTIONS);
    } catch {
      // reported by `run`
    }
  },

  async run(actions: InitAppActions): Promise<Error[]> {
    const reading = started ?? readSteps();
    started = null;
    const outcomes = await reading;
    const failures: Error[] = [];
    STEPS.forEach((s, i) => {
      const outcome = outcomes[i];
      try {
        if (outcome.status === 'rejected') throw outcome.reason;
        s.apply(outcome.value, actions);
      } catch (error) {
        const failure = asError(error);
        DebugLog.warn(`Start-up could not restore the ${s.name}:`, failure);
        failures.push(failure);
      }
    });
    return failures;
  },
};

export default InitApp;
