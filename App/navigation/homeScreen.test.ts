import { describe, expect, it, vi } from 'vitest';
import { readRunSheetAhead } from '../screens/runsheet/BookingTab';
import { preloadFirstTab } from './HomeNavigator';
import { preloadHome } from './homeScreen';

vi.mock('./HomeNavigator', () => ({ default: () => null, preloadFirstTab: vi.fn(() => Promise.resolve()) }));
vi.mock('../screens/runsheet/BookingTab', () => ({ default: () => null, readRunSheetAhead: vi.fn(() => Promise.resolve()) }));

describe('preloadHome', () => {
  it('fetches once for the entry and the start-up screen, and again after a fetch that failed', async () => {
    vi.mocked(preloadFirstTab).mockRejectedValueOnce(new Error('offline'));
    await expect(preloadHome()).rejects.toThrow('offline');

    // the network is back: the next start-up screen fetches again, and a second ask shares it
    await Promise.all([preloadHome(), preloadHome()]);
    expect(preloadFirstTab).toHaveBeenCalledTimes(2);
    expect(readRunSheetAhead).toHaveBeenCalledTimes(2);
  });
});
