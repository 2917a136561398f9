import { describe, expect, it, vi } from 'vitest';
import { readFirstTabAhead } from './HomeNavigator';
import { preloadHome, signedInScreen } from './homeScreen';

const bookingDetail = () => null;
vi.mock('./HomeNavigator', () => ({
  default: () => null,
  readFirstTabAhead: vi.fn(() => Promise.resolve()),
  signedInScreens: { BookingDetail: () => Promise.resolve({ default: bookingDetail }) },
}));

describe('preloadHome', () => {
  it('fetches once for the entry and the start-up screen, and again after a fetch that failed', async () => {
    vi.mocked(readFirstTabAhead).mockImplementationOnce(() => {
      throw new Error('offline');
    });
    await expect(preloadHome()).rejects.toThrow('offline');

    // the network is back: the next start-up screen fetches again, and a second ask shares it
    await Promise.all([preloadHome(), preloadHome()]);
    expect(readFirstTabAhead).toHaveBeenCalledTimes(2);
  });
});

describe('signedInScreen', () => {
  it("loads a signed-in route's screen through Home's code", async () => {
    await expect(signedInScreen('BookingDetail')()).resolves.toEqual({ default: bookingDetail });
  });
});
