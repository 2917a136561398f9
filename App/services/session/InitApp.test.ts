/*
 * Drives the start-up restore against in-memory storage, with recorded actions showing which
 * effects were applied and in what order. It covers reads that run together, failing steps, reads
 * begun ahead by start, and the time limit of settled. InitApp keeps the reads begun ahead in
 * module state until a run takes them, so a test that calls start also has to finish with a run.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppConfig, resetAppConfig } from '../../config/AppConfig';
import { memoryPlatform } from '../../testing/platform';
import DataStorage from '../storage/DataStorage';
import InitApp from './InitApp';
import { StorageKeys } from '../storage/StorageKeys';
import { recordingActions } from '../../testing/startupActions';

describe('InitApp.run', () => {
  it('reads every step together, then applies the effects in the steps order', async () => {
    await DataStorage.setItem(StorageKeys.STATE, 'Victoria Demo');
    await DataStorage.setItem(StorageKeys.USER_INFORMATION, { id: 4 });
    await DataStorage.setItem(StorageKeys.APP_THEME_CONFIG, 'Dark');
    await DataStorage.setItem(StorageKeys.GLOBAL_URL, 'https://legacy.example');

    // Hold every storage read until all of them were asked for.
    const store = memoryPlatform().keyValue;
    // Bound before the spy is installed; calling store.getItem from inside the mock would only
    // reach the mock again.
    const read = store.getItem.bind(store);
    const asked: string[] = [];
    // The Promise executor runs synchronously, so release is already assigned when the next
    // statement runs, which the "!" tells the compiler.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    vi.spyOn(store, 'getItem').mockImplementation(async (key: string) => {
      asked.push(key);
      await gate;
      return read(key);
    });

    const { calls, actions } = recordingActions();
    const running = InitApp.run(actions);
    // No read has been answered yet, so seeing all four keys proves that no step waits for
    // another. arrayContaining leaves room for the other keys the steps read, such as the cloud
    // storage settings.
    await vi.waitFor(() => expect(asked).toEqual(expect.arrayContaining([StorageKeys.GLOBAL_URL, StorageKeys.STATE, StorageKeys.USER_INFORMATION, StorageKeys.APP_THEME_CONFIG])));
    expect(calls).toEqual([]);
    release();

    expect(await running).toEqual([]);
    expect(calls).toEqual(['state Victoria Demo', 'user 4', 'theme dark']);
    expect(AppConfig.GLOBAL_URL).toBe('https://legacy.example');
    // AppConfig is shared, so the restored server base would otherwise carry over into later
    // tests.
    resetAppConfig();
  });

  it('a step that fails is reported and the others still take effect', async () => {
    await DataStorage.setItem(StorageKeys.STATE, 'Victoria');
    await DataStorage.setItem(StorageKeys.USER_INFORMATION, { id: 9 });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(memoryPlatform().files, 'mkdir').mockRejectedValue(new Error('disk full'));
    const store = memoryPlatform().keyValue;
    const read = store.getItem.bind(store);
    vi.spyOn(store, 'getItem').mockImplementation((key: string) =>
      key === StorageKeys.USER_INFORMATION ? Promise.reject(new Error('storage broken')) : read(key),
    );

    const { calls, actions } = recordingActions();
    const failures = await InitApp.run(actions);
    // Failures are collected in the order of the steps, not of the rejections: the signed-in user
    // comes before the folders.
    expect(failures.map((f) => f.message)).toEqual(['storage broken', 'disk full']);
    expect(calls).toEqual(['state Victoria']);
  });
});

describe('InitApp.start', () => {
  it('reads ahead once: the next run takes those reads, the run after it reads again', async () => {
    const store = memoryPlatform().keyValue;
    const read = vi.spyOn(store, 'getItem');
    InitApp.start();
    // The second start must add no reads, since the pending ones are kept.
    InitApp.start();
    const ahead = read.mock.calls.length;
    expect(ahead).toBeGreaterThan(0);

    await DataStorage.setItem(StorageKeys.STATE, 'Queensland');
    const first = recordingActions();
    await InitApp.run(first.actions);
    // An unchanged count shows that run used the reads begun by start.
    expect(read.mock.calls.length).toBe(ahead);
    // read before the label was stored
    expect(first.calls).toEqual([]);

    // The first run cleared the reads it took, so this one goes to storage and finds the label.
    const second = recordingActions();
    await InitApp.run(second.actions);
    expect(second.calls).toEqual(['state Queensland']);
  });
});

describe('InitApp.settled', () => {
  it('waits for the reads begun by start, or for the limit when they hang, and never rejects', async () => {
    vi.useFakeTimers();
    try {
      const store = memoryPlatform().keyValue;
      // Each read stays pending until its stored callback is called, which answers it with null.
      const hang: Array<() => void> = [];
      vi.spyOn(store, 'getItem').mockImplementation(() => new Promise((resolve) => hang.push(() => resolve(null))));
      await expect(InitApp.settled(300)).resolves.toBeUndefined(); // nothing begun

      InitApp.start();
      let settled = false;
      void InitApp.settled(300).then(() => (settled = true));
      // One millisecond short of the limit, to pin the exact moment the wait gives up.
      await vi.advanceTimersByTimeAsync(299);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toBe(true);

      // the same reads, answered: the next wait ends with them, before its limit
      settled = false;
      // Reaching the limit ended only the wait, so the same reads are still pending and can be
      // waited for again.
      void InitApp.settled(10_000).then(() => (settled = true));
      hang.forEach((answer) => answer());
      // Moves no time forward, but lets the chained promises finish.
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(true);
      // Takes the reads begun above, so that none are left for a later run.
      await InitApp.run(recordingActions().actions);
    } finally {
      vi.useRealTimers();
    }
  });
});
