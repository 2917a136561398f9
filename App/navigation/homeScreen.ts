import { lazyScreen } from './lazyScreen';

// Behind sign-in: its code (the tab navigator and the tabs' screens) is fetched when it is first
// shown, or ahead of that.
export const Home = lazyScreen('Home', () => import('./HomeNavigator'));

let preloading: Promise<void> | null = null;

/**
 * Fetches `Home` and the screen of the tab it opens on, so that `Home` is drawn at once, in one
 * pass, instead of drawing a loading step and then the screen behind it. Asked again (the start-up
 * screen asks after the entry did), it answers with the same fetch, at once when that is done.
 */
export function preloadHome(): Promise<void> {
  preloading ??= fetchHome().catch((error: unknown) => {
    // A later attempt fetches again (the network may be back).
    preloading = null;
    throw error;
  });
  return preloading;
}

async function fetchHome(): Promise<void> {
  // The first tab's code (the run sheet's) is fetched beside Home's rather than after it.
  // What it reads when it opens is read ahead too.
  const firstTab = import('../screens/runsheet/BookingTab').then((tab) => void tab.readRunSheetAhead());
  // The tab's own wrapper is made as soon as the navigator's module is in, not after Home's icons.
  const tabScreen = import('./HomeNavigator').then(({ preloadFirstTab }) => preloadFirstTab());
  await Promise.all([Home.preload(), firstTab, tabScreen]);
}
