import { describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '../../testing/platform';
import CacheStore from '../storage/CacheStore';
import DataStorage from '../storage/DataStorage';
import { StorageKeys } from '../storage/StorageKeys';
import { openSession, readSessionAhead, sessionReadSettled, sessionToken } from './session';
import UserHelper from './UserHelper';

describe('openSession', () => {
  it('takes the reads begun ahead once, and still ends a cut-off sign-in; the next one reads afresh', async () => {
    await CacheStore.set('ACCESS_TOKEN', 'tok-ahead-1', 720);
    readSessionAhead();
    readSessionAhead();
    await sessionReadSettled();
    // written after the reads ahead: the first open does not see it
    await DataStorage.setItem(StorageKeys.SIGN_IN_PENDING, true);
    expect(await openSession()).toBe('tok-ahead-1');
    // read afresh: the cut-off sign-in ends the session
    expect(await openSession()).toBeNull();
    expect(await CacheStore.get('ACCESS_TOKEN')).toBeNull();
    expect(await DataStorage.getItem(StorageKeys.SIGN_IN_PENDING)).toBeNull();
  });
});

describe('sessionToken', () => {
  const secureReads = () => vi.spyOn(memoryPlatform().secure, 'getItem');

  it('hands the token the app opened with to the first ask without reading it again; later asks read', async () => {
    await CacheStore.set('ACCESS_TOKEN', 'tok-open-1', 720);
    expect(await openSession()).toBe('tok-open-1');
    const reads = secureReads();
    expect(await sessionToken()).toBe('tok-open-1');
    expect(reads).not.toHaveBeenCalled();
    expect(await sessionToken()).toBe('tok-open-1');
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a new sign-in', () => CacheStore.set('ACCESS_TOKEN', 'tok-new-2', 720), 'tok-new-2'],
    ['a sign-out', () => CacheStore.flush(), null],
    ['the token removed', () => CacheStore.remove('ACCESS_TOKEN'), null],
  ])('after %s, the first ask reads what is stored, not the opening token', async (_name, write, expected) => {
    await CacheStore.set('ACCESS_TOKEN', 'tok-open-1', 720);
    expect(await openSession()).toBe('tok-open-1');
    await write();
    expect(await sessionToken()).toBe(expected);
  });

  it('a token written while the opening read it is not handed on', async () => {
    await CacheStore.set('ACCESS_TOKEN', 'tok-open-1', 720);
    const store = memoryPlatform().secure;
    const read = store.getItem.bind(store);
    vi.spyOn(store, 'getItem').mockImplementationOnce(async (key: string) => {
      const value = await read(key);
      await CacheStore.set('ACCESS_TOKEN', 'tok-new-2', 720);
      return value;
    });
    expect(await openSession()).toBe('tok-open-1');
    expect(await sessionToken()).toBe('tok-new-2');
  });
});

describe('UserHelper.keepingToken', () => {
  const secureReads = () => vi.spyOn(memoryPlatform().secure, 'getItem');

  it('reads the token once while a sync runs, and afresh once the last sync has ended', async () => {
    await CacheStore.set('ACCESS_TOKEN', 'tok-sync-1', 720);
    const reads = secureReads();
    let release = () => {};
    const other = UserHelper.keepingToken(() => new Promise<void>((resolve) => (release = resolve)));
    await UserHelper.keepingToken(async () => {
      for (let call = 0; call < 5; call++) expect(await UserHelper.isUserLoggedIn()).toBe('tok-sync-1');
    });
    expect(reads).toHaveBeenCalledTimes(1);
    // still kept for the sync that goes on
    expect(await UserHelper.isUserLoggedIn()).toBe('tok-sync-1');
    expect(reads).toHaveBeenCalledTimes(1);
    release();
    await other;
    expect(await UserHelper.isUserLoggedIn()).toBe('tok-sync-1');
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a sign-out', () => CacheStore.flush(), null],
    ['a new sign-in', () => CacheStore.set('ACCESS_TOKEN', 'tok-new-2', 720), 'tok-new-2'],
    ['the token removed', () => CacheStore.remove('ACCESS_TOKEN'), null],
  ])('after %s during a sync, the kept token is not used again', async (_name, write, expected) => {
    await CacheStore.set('ACCESS_TOKEN', 'tok-sync-1', 720);
    await UserHelper.keepingToken(async () => {
      expect(await UserHelper.isUserLoggedIn()).toBe('tok-sync-1');
      await write();
      expect(await UserHelper.isUserLoggedIn()).toBe(expected);
    });
  });

  it('reads the token again once it was kept a minute, so an expired one is not sent on', async () => {
    const now = vi.spyOn(CacheStore, 'now');
    now.mockReturnValue(1_000_000);
    await CacheStore.set('ACCESS_TOKEN', 'tok-sync-1', 1);
    await UserHelper.keepingToken(async () => {
      expect(await UserHelper.isUserLoggedIn()).toBe('tok-sync-1');
      now.mockReturnValue(1_000_000 + 61_000);
      expect(await UserHelper.isUserLoggedIn()).toBeNull();
    });
    now.mockRestore();
  });

  it('keeps nothing when the sync does not ask', async () => {
    await CacheStore.set('ACCESS_TOKEN', 'tok-sync-1', 720);
    const reads = secureReads();
    expect(await UserHelper.isUserLoggedIn()).toBe('tok-sync-1');
    expect(await UserHelper.isUserLoggedIn()).toBe('tok-sync-1');
    expect(reads).toHaveBeenCalledTimes(2);
  });
});
