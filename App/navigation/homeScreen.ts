import { lazyScreen, type ScreenLoader, type ScreenModule } from './lazyScreen';
import type { SignedInScreenName } from './signedInScreens';
import { loadStackHeader } from './stackHeader';

// Behind sign-in: its code (the tab navigator and its first tab, the run sheet) is fetched when it
// is first shown, or ahead of that.
export const Home = lazyScreen('Home', () => import('./HomeNavigator'));

/**
 * The loader of a root-stack screen that is opened only after sign-in. Its loader comes with Home's
 * code, which is in by then: the modules such a screen shares with Home are then fetched in Home's
 * file, not as many small shared files that Home would wait for at every signed-in start.
 */
export function signedInScreen(name: SignedInScreenName): ScreenLoader {
  return () => import('./HomeNavigator').then(({ signedInScreens }): Promise<ScreenModule> => signedInScreens[name]());
}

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
  // What the first tab reads when it opens is read ahead as soon as its code is in, and is in
  // before Home is drawn: the tab's opening then goes through without waiting and draws its day in
  // the same pass as Home.
  const firstTab = import('./HomeNavigator').then(({ readFirstTabAhead }) => readFirstTabAhead());
  // Home is drawn with its header.
  await Promise.all([Home.preload(), firstTab, loadStackHeader()]);
}
