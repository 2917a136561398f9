import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithStore } from '../testing/kitStore';
import { installPlatform } from '../platform';
import CacheStore from '../services/storage/CacheStore';
import DataStorage from '../services/storage/DataStorage';
import { StorageKeys } from '../services/storage/StorageKeys';
import { memoryPlatform } from '../testing/platform';
import { requestsTo } from '../testing/signInServers';
import { preloadHome } from './homeScreen';
import LoadingScreen from './LoadingScreen';

// Home's code is fetched ahead of the reset to it; here it is at hand at once unless a test says otherwise.
vi.mock('./homeScreen', () => ({ preloadHome: vi.fn(() => Promise.resolve()) }));

function mount() {
  const navigation = { dispatch: vi.fn(), navigate: vi.fn() };
  renderWithStore(<LoadingScreen navigation={navigation} />);
  /** The route the start-up reset to, once it did. */
  const resetTo = () => navigation.dispatch.mock.calls[0]?.[0]?.payload?.routes?.[0]?.name as string | undefined;
  return { navigation, resetTo };
}

const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  installPlatform({ startupCheck: () => null });
  vi.useRealTimers();
});

describe('the start-up screen', () => {
  it.each([
    ['no session', false, false, 'Login'],
    ['a finished sign-in', true, false, 'Home'],
    ['a sign-in cut off before its end', true, true, 'Login'],
  ])('%s opens %s', async (_name, token, pending, route) => {
    if (token) await CacheStore.set('ACCESS_TOKEN', 'tok-live-1', 720);
    if (pending) await DataStorage.setItem(StorageKeys.SIGN_IN_PENDING, true);
    const { resetTo } = mount();
    await wait(50);
    expect(resetTo()).toBe(route);
    // Login's state list is asked for while Login is drawn; Home has no use for it
    expect(requestsTo('states')).toHaveLength(route === 'Login' ? 1 : 0);
    // the unfinished session is ended, not only skipped
    if (pending) expect(await CacheStore.get('ACCESS_TOKEN')).toBeNull();
  });

  it.each([
    ['slow to come: the reset waits for it up to its limit', () => new Promise<void>(() => {}), 3000],
    ['not to be fetched: the reset does not wait', () => Promise.reject(new Error('offline')), 0],
  ])("Home's code %s", async (_name, preload, waited) => {
    vi.mocked(preloadHome).mockImplementationOnce(preload);
    await CacheStore.set('ACCESS_TOKEN', 'tok-live-1', 720);
    const { resetTo } = mount();
    await wait(Math.max(0, waited - 100));
    if (waited > 0) expect(resetTo()).toBeUndefined();
    await wait(200);
    expect(resetTo()).toBe('Home');
  });

  it("Login's state list that does not come holds the reset to Login only up to its limit", async () => {
    memoryPlatform().http.on('GET', /\/states$/, () => new Promise(() => {}));
    const { resetTo } = mount();
    await wait(200);
    expect(requestsTo('states')).toHaveLength(1);
    expect(resetTo()).toBeUndefined();
    await wait(200);
    expect(resetTo()).toBe('Login');
  });

  it('storage that never answers gives an error screen after the time-out, not a spinner for ever', async () => {
    vi.spyOn(memoryPlatform().keyValue, 'getItem').mockReturnValue(new Promise(() => {}));
    const { navigation } = mount();
    await wait(19_000);
    expect(screen.queryByTestId('startup-problem')).toBeNull();
    await wait(1_500);
    expect(screen.getByTestId('startup-problem-title').textContent).toBe('The app could not start');
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  it('a device that cannot run the app says why on the first screen and goes no further', async () => {
    installPlatform({ startupCheck: () => ({ title: 'This page is not secure', message: 'Open the app at its https:// address.' }) });
    const getItem = vi.spyOn(memoryPlatform().keyValue, 'getItem');
    const { navigation } = mount();
    await wait(25_000);
    expect(screen.getByTestId('startup-problem-title').textContent).toBe('This page is not secure');
    expect(navigation.dispatch).not.toHaveBeenCalled();
    expect(getItem).not.toHaveBeenCalled();
  });
});
