import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, resetAppConfig } from '../../config/AppConfig';
import { memoryPlatform } from '../../testing/platform';
import { PASSWORD, requestsTo, serve, STATES, TOKEN } from '../../testing/signInServers';
import CacheStore from '../storage/CacheStore';
import DataStorage from '../storage/DataStorage';
import { StorageKeys } from '../storage/StorageKeys';
import { openSession } from './session';
import { secondWave, signIn, type SignInHooks } from './signIn';

const INPUT = { username: 'alex.morgan', password: PASSWORD, label: 'Victoria', stateId: 7, localDebug: false };

function hooks(): SignInHooks {
  return { setLoginState: vi.fn(), loginUser: vi.fn(), askBiometrics: vi.fn(async () => false) };
}

/** Makes the device refuse writes of one key (of either store: protected keys are named "secure:KEY"). */
function refuseWrite(name: string) {
  const { keyValue, secure } = memoryPlatform();
  for (const [store, prefix] of [[keyValue, ''], [secure, 'secure:']] as const) {
    const write = store.setItem.bind(store);
    vi.spyOn(store, 'setItem').mockImplementation(async (key, value) => {
      if (prefix + key === name) throw new Error('QuotaExceededError: the quota has been exceeded.');
      await write(key, value);
    });
  }
}

beforeEach(() => {
  resetAppConfig();
  memoryPlatform().biometrics.setSupported(false);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(() => {
  resetAppConfig();
});

describe('a write the device refuses fails the sign-in', () => {
  const NOT_STORED = { ok: false, title: 'Could not login', message: 'The sign-in could not be stored on this device.' };

  it.each([
    ['the state label, before the server is asked', '@STATE', 0],
    ['the profile', 'USER_INFORMATION', 1],
    ['the cloud secret', 'secure:AWS_ACCESS_SECRET_KEY', 1],
    ['the session token', 'secure:@cache:ACCESS_TOKEN', 1],
    ['the experiments', StorageKeys.USER_EXPERIMENTS, 1],
    ['the user services', 'USER_SERVICES', 1],
    ['the biometric choice', 'USING_TOUCH_ID', 1],
  ])('%s', async (_name, key, signInRequests) => {
    serve();
    await CacheStore.set('SOME_ENTRY', 'x', 10);
    refuseWrite(key);
    expect(await signIn(INPUT, hooks())).toEqual(NOT_STORED);
    expect(requestsTo('login')).toHaveLength(signInRequests);
    expect(await CacheStore.get('ACCESS_TOKEN')).toBeNull();
    expect(await openSession()).toBeNull();
  });

  it('in the second wave, with its own alert; the session is ended', async () => {
    serve();
    refuseWrite('@PopQuizDetails');
    const first = await signIn(INPUT, hooks());
    expect(first).toEqual({ ok: true, token: TOKEN });
    expect(await secondWave(TOKEN)).toEqual({
      ok: false,
      title: 'Login Failed',
      message: 'Please Try again later. Error: The sign-in could not be stored on this device.',
    });
    expect(requestsTo('vehicle')).toHaveLength(0);
    expect(await CacheStore.get('ACCESS_TOKEN')).toBeNull();
  });
});

describe('a sign-in cut off part-way', () => {
  it('is not a session at the next start until its second wave finished', async () => {
    serve();
    AppConfig.GLOBAL_URL = STATES[0].url;
    expect(await signIn(INPUT, hooks())).toEqual({ ok: true, token: TOKEN });
    // the app closed here: the token is stored, the quiz and vehicle records are not
    expect(await CacheStore.get('ACCESS_TOKEN')).toBe(TOKEN);
    expect(await openSession()).toBeNull();
    expect(await CacheStore.get('ACCESS_TOKEN')).toBeNull();
    expect(await DataStorage.getItem(StorageKeys.SIGN_IN_PENDING)).toBeNull();
    // the keys already written stay, to fill in the next sign-in
    expect(await DataStorage.getItem(StorageKeys.GLOBAL_URL)).toBe(STATES[0].url);
  });

  it('a finished sign-in opens the app; so does a session kept by a build that did not mark sign-ins', async () => {
    serve();
    const first = await signIn(INPUT, hooks());
    expect(first.ok && (await secondWave(first.token))).toEqual({ ok: true, token: TOKEN });
    expect(await openSession()).toBe(TOKEN);

    await CacheStore.flush();
    await CacheStore.set('ACCESS_TOKEN', 'older-token', 60);
    expect(await openSession()).toBe('older-token');
  });
});
