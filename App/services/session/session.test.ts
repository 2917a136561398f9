import { describe, expect, it } from 'vitest';
import CacheStore from '../CacheStore';
import DataStorage from '../DataStorage';
import { StorageKeys } from '../StorageKeys';
import { openSession, readSessionAhead, sessionReadSettled } from './session';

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
