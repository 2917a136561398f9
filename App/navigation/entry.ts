import { AppRegistry } from 'react-native';
import { AppManifest } from '../config/enums';
import { platform } from '../platform';
import { DebugLog } from '../services/alerts/DebugLog';
import InitApp from '../services/session/InitApp';
import { readSessionAhead } from '../services/session/session';
import { tellSiteDataCleared } from '../services/session/siteDataCleared';
import { prefetchStates } from '../services/session/statesAhead';
import SiteData from '../services/storage/siteData';
import UserHelper from '../services/session/UserHelper';
import AppRoot from './AppRoot';
import { afterFirstScreen } from './firstDraw';
import { preloadHome } from './homeScreen';

/**
 * Runs once when the app starts, before any screen: push set-up, the position service's defaults,
 * then the root component's registration. The first two only warn when they fail.
 */
export function runEntry(): void {
  // The push layer (what a message leads to) is fetched and set up once the first screen is drawn.
  afterFirstScreen()
    .then(() => import('../services/push/NotificationHelper'))
    .then(({ default: NotificationHelper }) => NotificationHelper.initializePushNotification())
    .catch((e: unknown) => DebugLog.warn('Push set-up failed:', e));
  try {
    platform.position.setConfiguration({});
  } catch (e) {
    DebugLog.warn('Position set-up failed:', e);
  }
  SiteData.whenCleared(tellSiteDataCleared);
  AppRegistry.registerComponent(AppManifest.name, () => AppRoot);
  // The start-up screen's restore reads (and its session reads) do not wait for it to be drawn.
  InitApp.start();
  // A token kept on the device makes a signed-in start as a rule: `Home`'s code is fetched at once,
  // while the session is read, not after. A start that turns out signed out has only fetched it.
  UserHelper.tokenKept().then(
    (kept) => {
      if (kept) preloadHome().catch(() => undefined);
    },
    () => undefined,
  );
  void readSessionAhead().then((signedIn) => {
    // `Home` opens next: its code is fetched while the start-up screen is drawn.
    if (signedIn) preloadHome().catch(() => undefined);
    // `Login` opens next: its state list is asked for while the start-up screen is drawn, from the
    // server the restore puts in place.
    else void InitApp.serverBasesAhead().then(() => prefetchStates({ atStart: true }));
  });
}
