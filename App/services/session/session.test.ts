import { describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '../../testing/platform';
import CacheStore from '../storage/CacheStore';
import DataStorage from '../storage/DataStorage';
import { StorageKeys } from '../storage/StorageKeys';
import { openSession, readSessionAhead, sessionReadSettled, sessionToken } from './session';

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
