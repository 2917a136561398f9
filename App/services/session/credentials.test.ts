import { expect, it } from 'vitest';
import { CREDENTIAL_KEYS } from '../../platform/browser/browserKeyValueStore';
import { memoryPlatform } from '../../testing/platform';
import CacheStore from '../storage/CacheStore';
import DataStorage from '../storage/DataStorage';
import { CacheKeys, PROTECTED_KEYS } from '../storage/StorageKeys';

it('the browser store takes out of plain storage every credential the app keeps protected', async () => {
  for (const key of PROTECTED_KEYS) await DataStorage.setItem(key, 'secret-value');
  await CacheStore.set(CacheKeys.ACCESS_TOKEN, 'tok-value-1', 10);
  expect([...memoryPlatform().secure.data.keys()].sort()).toEqual([...CREDENTIAL_KEYS].sort());
});
