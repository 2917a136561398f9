/*
 * Shows how values lie in the plain and the protected store and how they are read back, from
 * single keys up to the user's session. Tests write through `DataStorage` or `CacheStore` and then
 * compare the raw content of the in-memory device, so the stored format is fixed as well as the
 * result. Lifetimes are tested by replacing `CacheStore.now` with a clock the test moves by hand.
 * The `UserHelper` tests build on both stores.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { memoryPlatform } from '../../testing/platform';
import { SESSION_TOKEN_ENTRY } from '../../platform/browser/earlyDatabases';
import CacheStore from './CacheStore';
import DataStorage from './DataStorage';
import { CacheKeys, StorageKeys, vehicleCacheKey } from './StorageKeys';
import UserHelper from '../session/UserHelper';

const realNow = CacheStore.now;
// The clock is a property of the shared `CacheStore` object, so a test's clock would stay in place
// for the next one if it were not put back.
afterEach(() => {
  CacheStore.now = realNow;
});

/**
 * Time stands still until it is advanced: 9 minutes add 540,000 ms to what `now` returns.
 */
function clockAt(start: number) {
  let t = start;
  CacheStore.now = () => t;
  return { advanceMinutes: (m: number) => (t += m * 60_000) };
}

describe('DataStorage', () => {
  // Zero and false must come back as themselves and not as absent. The quotes in the raw column
  // keep the text "true" apart from the boolean, and the list keeps the number 1 apart from the
  // text '2'.
  it.each([
    ['zero', StorageKeys.DISTANCE_SETTINGS, 0, '0'],
    ['the text "true"', StorageKeys.START_TIME_NOTE_SHOW, 'true', '"true"'],
    ['false', StorageKeys.USING_TOUCH_ID, false, 'false'],
    ['a record', StorageKeys.USER_INFORMATION, { id: 7, name: 'Sam' }, '{"id":7,"name":"Sam"}'],
    ['a list', StorageKeys.USER_SERVICES, [1, '2'], '[1,"2"]'],
  ])('stores %s as its exact JSON text and reads it back unchanged', async (_name, key, value, raw) => {
    await DataStorage.setItem(key, value);
    expect(await memoryPlatform().keyValue.getItem(key)).toBe(raw);
    expect(await DataStorage.getItem(key)).toStrictEqual(value);
  });

  it('reads JSON text written straight into the store, and gives null for an absent key', async () => {
    await memoryPlatform().keyValue.setItem(StorageKeys.POP_QUIZ_DETAILS, '{"quiz_id":3,"required":true}');
    expect(await DataStorage.getItem(StorageKeys.POP_QUIZ_DETAILS)).toEqual({ quiz_id: 3, required: true });
    expect(await DataStorage.getItem('NOT_THERE')).toBeNull();
  });

  it('keeps the password and the cloud-storage key pair out of the plain store', async () => {
    const { keyValue, secure } = memoryPlatform();
    await DataStorage.setItem(StorageKeys.PASSWORD, 'hunter2!');
    await DataStorage.setItem(StorageKeys.AWS_ACCESS_SECRET_KEY, 'sk-123456');
    // All plain values are joined into one text, so a secret stored under an unexpected key would
    // be found too.
    expect([...keyValue.data.values()].join()).not.toMatch(/hunter2|sk-123456/);
    // The protected entry holds JSON text like the plain ones, hence the inner quotes.
    expect(secure.data.get(StorageKeys.PASSWORD)).toBe('"hunter2!"');
    expect(await DataStorage.getItem(StorageKeys.PASSWORD)).toBe('hunter2!');
    await DataStorage.removeItem(StorageKeys.PASSWORD);
    expect(secure.data.has(StorageKeys.PASSWORD)).toBe(false);
  });

  it('clearAll removes plain keys, cache entries and the protected entries', async () => {
    await DataStorage.setItem(StorageKeys.STATE, 'VIC');
    await DataStorage.setItem(StorageKeys.PASSWORD, 'pw-9999');
    await CacheStore.set(CacheKeys.ACCESS_TOKEN, 'tok-1234', 720);
    await DataStorage.clearAll();
    expect(await DataStorage.getItem(StorageKeys.STATE)).toBeNull();
    expect(await DataStorage.getItem(StorageKeys.PASSWORD)).toBeNull();
    expect(await CacheStore.get(CacheKeys.ACCESS_TOKEN)).toBeNull();
  });

  it('reads an unparseable stored text as absent instead of failing', async () => {
    // Written straight into the store, because `setItem` would turn the text into valid JSON.
    await memoryPlatform().keyValue.setItem(StorageKeys.CONTACT_LIST, '{broken');
    expect(await DataStorage.getItem(StorageKeys.CONTACT_LIST)).toBeNull();
  });
});

describe('CacheStore', () => {
  it('keeps an entry for its lifetime in minutes; setting it again restarts the lifetime', async () => {
    const clock = clockAt(Date.UTC(2026, 0, 5, 7, 0));
    await CacheStore.set('K', [{ slot: 1 }], 10);
    clock.advanceMinutes(9);
    expect(await CacheStore.get('K')).toEqual([{ slot: 1 }]);
    // Set again at minute 9, the entry now lasts until minute 19. It is still there at minute 18,
    // past the first end at minute 10, and gone at minute 20.
    await CacheStore.set('K', 'again', 10);
    clock.advanceMinutes(9);
    expect(await CacheStore.get('K')).toBe('again');
    clock.advanceMinutes(2);
    expect(await CacheStore.get('K')).toBeNull();
    // an expired entry is dropped from storage
    expect(await memoryPlatform().keyValue.getAllKeys()).toEqual([]);
  });

  it('survives a restart: the expiry time is kept with the value', async () => {
    clockAt(1_000_000);
    await CacheStore.set('K', 5, 1);
    const stored = JSON.parse((await memoryPlatform().keyValue.getItem('@cache:K')) as string);
    // The end is stored as a point in time, 1,060,000 here, so a new process can judge the entry
    // without knowing when it was set.
    expect(stored).toEqual({ value: 5, expires: 1_000_000 + 60_000 });
  });

  it('flush ends the session but keeps DataStorage keys and the day\'s vehicle photo slots', async () => {
    clockAt(0);
    await DataStorage.setItem(StorageKeys.USERNAME, 'sam');
    await CacheStore.set(CacheKeys.ACCESS_TOKEN, 'tok-abcdef', 720);
    await CacheStore.set('OTHER', 1, 720);
    await CacheStore.set(vehicleCacheKey('2026-12-28'), [{ path: '/documents/photos/odo.jpg' }], 720);
    // Of the three cache entries, `flush` removes the token and `OTHER` and leaves the one under
    // the vehicle key. `flushAll` below removes that one too.
    await CacheStore.flush();
    expect(await CacheStore.get(CacheKeys.ACCESS_TOKEN)).toBeNull();
    expect(await CacheStore.get('OTHER')).toBeNull();
    expect(await CacheStore.get(vehicleCacheKey('2026-12-28'))).toEqual([{ path: '/documents/photos/odo.jpg' }]);
    expect(await DataStorage.getItem(StorageKeys.USERNAME)).toBe('sam');
    await CacheStore.flushAll();
    expect(await CacheStore.get(vehicleCacheKey('2026-12-28'))).toBeNull();
  });

  it('holds the session token in protected storage only, under the entry the page looks for at a start', async () => {
    await CacheStore.set(CacheKeys.ACCESS_TOKEN, 'tok-secret-1', 720);
    const { keyValue, secure } = memoryPlatform();
    expect([...keyValue.data.values()].join()).not.toContain('tok-secret-1');
    expect([...secure.data.values()].join()).toContain('tok-secret-1');
    // The list of keys is compared as a whole, so a second protected entry would fail the test.
    expect([...secure.data.keys()]).toEqual([SESSION_TOKEN_ENTRY]);
  });
});

describe('UserHelper', () => {
  it('a sign-in at 07:00 is alive at 18:00 and gone 721 minutes later', async () => {
    const clock = clockAt(Date.UTC(2026, 11, 28, 7, 0));
    expect(await UserHelper.isUserLoggedIn()).toBeNull();
    await UserHelper.startSession('tok-7am');
    // 11 hours are 660 minutes, which gives 18:00. The 61 minutes added below make 721, one more
    // than 12 hours.
    clock.advanceMinutes(11 * 60);
    expect(await UserHelper.isUserLoggedIn()).toBe('tok-7am');
    clock.advanceMinutes(60 + 1);
    expect(await UserHelper.isUserLoggedIn()).toBeNull();
  });

  it('gives usable values when nothing is stored', async () => {
    // Lists and settings come back empty and not null, so a caller can loop over them or read a
    // field without a check. The login state and the profile do give null.
    expect(await UserHelper.getLoginService()).toEqual([]);
    expect(await UserHelper.getUserBookingTypes()).toEqual([]);
    expect(await UserHelper.getUserServiceGroupIds()).toEqual([]);
    expect(await UserHelper.getCancelReasons()).toEqual([]);
    expect(await UserHelper.getUserSettings()).toEqual({});
    expect(await UserHelper.hasActiveExperiment('QuentaRunsheet')).toBe(false);
    expect(await UserHelper.getLoginState()).toBeNull();
    expect(await UserHelper.getUserProfile()).toBeNull();
  });

  it('reads the chosen state and matches active experiments by name', async () => {
    // The id and the name lie under two separate keys and are joined into one record when read.
    await DataStorage.setItem(StorageKeys.LOGIN_STATE_ID, 4);
    await DataStorage.setItem(StorageKeys.STATE, 'Victoria');
    expect(await UserHelper.getLoginState()).toEqual({ id: 4, name: 'Victoria' });
    await UserHelper.setUserExperiments([
      { name: 'QuentaRunsheet', active: true },
      { name: 'ServiceSheetPrePopulating', active: false },
    ]);
    expect(await UserHelper.hasActiveExperiment('QuentaRunsheet')).toBe(true);
    expect(await UserHelper.hasActiveExperiment('ServiceSheetPrePopulating')).toBe(false);
    // The whole name has to match: the beginning of an active experiment's name is not enough.
    expect(await UserHelper.hasActiveExperiment('Quenta')).toBe(false);
  });
});
