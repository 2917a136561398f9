import type { ComponentType } from 'react';
import type { ScreenLoader } from './lazyScreen';
import BookingTab from '../screens/runsheet/BookingTab';
import MoreScreen from './MoreScreen';
import type { HomeTabName } from './types';

/**
 * One tab of `Home`. Like a route table's entry, a tab's screen comes from `load` (fetched when
 * the tab is first shown: `load: () => import('../screens/sync/SyncScreen')`) or from `screen`.
 */
export interface HomeTab {
  name: HomeTabName;
  label: string;
  load?: ScreenLoader;
  screen?: ComponentType<any>;
}

/** The tabs of `Home` in their order. Tabs whose screens are not built yet show a placeholder. */
export const HOME_TABS: HomeTab[] = [
  // Home opens on the run sheet: its code comes with Home's.
  { name: 'Booking', label: 'Bookings', screen: BookingTab },
  { name: 'NotificationCenter', label: 'Notifications', load: () => import('../screens/notifications/NotificationCenter') },
  { name: 'KeySheet', label: 'Key Sheet', load: () => import('../screens/keysheet/KeySheetTab') },
  { name: 'SyncScreen', label: 'Sync', load: () => import('../screens/sync/SyncScreen') },
  { name: 'MoreScreen', label: 'More', screen: MoreScreen },
];
