import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import CacheStore from '../services/storage/CacheStore';
import DataStorage from '../services/storage/DataStorage';
import InitApp from '../services/session/InitApp';
import { openSession, readSessionAhead, sessionReadSettled } from '../services/session/session';
import { StorageKeys } from '../services/storage/StorageKeys';
import { preloadHome } from './homeScreen';
import { decideFirstScreen, firstRoute } from './firstScreen';
import { recordingActions } from '../testing/startupActions';

vi.mock('./homeScreen', () => ({ preloadHome: vi.fn(() => Promise.resolve()) }));

/** The start as the entry makes it: the restore and session reads begun, then awaited. */
async function start(session: { token?: boolean; pending?: boolean }) {
  await DataStorage.setItem(StorageKeys.USER_INFORMATION, { id: 7 });
  if (session.token) await CacheStore.set('ACCESS_TOKEN', 'tok-first-1', 720);
  if (session.pending) await DataStorage.setItem(StorageKeys.SIGN_IN_PENDING, true);
  InitApp.start();
  void readSessionAhead();
  await sessionReadSettled();
  await InitApp.settled(1000);
}

afterEach(async () => {
  installPlatform({ startupCheck: () => null });
  vi.useRealTimers();
  // what a case left to the start-up screen is taken, so that the next case reads afresh
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await InitApp.run(recordingActions().actions);
  await openSession();
});

describe('the first screen', () => {
  it('a finished sign-in opens Home first, with the restore applied before it', async () => {
    await start({ token: true });
    const { calls, actions } = recordingActions();
    expect(await decideFirstScreen(300, actions)).toBe('Home');
    expect(firstRoute()).toBe('Home');
    expect(calls).toEqual(['user 7']);
  });

  it.each([
    ['no session', { token: false, pending: false }],
    ['a sign-in cut off before its end', { token: true, pending: true }],
  ])('%s is left to the start-up screen, with nothing restored or ended yet', async (_name, session) => {
    await start(session);
    const { calls, actions } = recordingActions();
    expect(await decideFirstScreen(300, actions)).toBe('LoadingScreen');
    expect(calls).toEqual([]);
    // the start-up screen ends the cut-off session itself, with its own reads
    if (session.token) expect(await CacheStore.get('ACCESS_TOKEN')).toBe('tok-first-1');
  });

  it('a device that cannot run the app is left to the start-up screen, which says why', async () => {
    await start({ token: true });
    installPlatform({ startupCheck: () => ({ title: 'This page is not secure', message: 'Open the app at its https:// address.' }) });
    expect(await decideFirstScreen(300, recordingActions().actions)).toBe('LoadingScreen');
  });

  it.each([
    ['slow to come', () => new Promise<void>(() => {})],
    ['not to be fetched', () => Promise.reject(new Error('offline'))],
  ])("Home's code %s leaves the start to the start-up screen", async (_name, preload) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await start({ token: true });
    vi.mocked(preloadHome).mockImplementationOnce(preload);
    vi.useFakeTimers();
    const { calls, actions } = recordingActions();
    const deciding = decideFirstScreen(300, actions);
    await vi.advanceTimersByTimeAsync(300);
    expect(await deciding).toBe('LoadingScreen');
    expect(calls).toEqual([]);
  });
});
