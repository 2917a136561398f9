import { describe, expect, it, vi } from 'vitest';
import UserHelper from '../services/session/UserHelper';
import { readSessionAhead } from '../services/session/session';
import { runEntry } from './entry';
import { preloadHome } from './homeScreen';

vi.mock('./homeScreen', async (original) => ({
  ...(await original<typeof import('./homeScreen')>()),
  preloadHome: vi.fn(() => Promise.resolve()),
}));
vi.mock('../services/session/session', async (original) => ({
  ...(await original<typeof import('../services/session/session')>()),
  // the session's reads stay under way: only the kept token can have asked for Home's code
  readSessionAhead: vi.fn(() => new Promise<boolean>(() => {})),
}));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('runEntry', () => {
  it.each([
    { token: true, fetched: 1 },
    { token: false, fetched: 0 },
  ])("asks for Home's code while the session is read when a token is kept: $token", async ({ token, fetched }) => {
    if (token) await UserHelper.startSession('a-token');
    const read = vi.spyOn(UserHelper, 'isUserLoggedIn');
    vi.mocked(preloadHome).mockClear();
    runEntry();
    await settle();
    expect(readSessionAhead).toHaveBeenCalled();
    expect(preloadHome).toHaveBeenCalledTimes(fetched);
    // the hint does not read the token out
    expect(read).not.toHaveBeenCalled();
  });
});
