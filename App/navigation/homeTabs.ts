import type { ComponentType } from 'react';
import BookingTab from '../screens/runsheet/BookingTab';
import MoreScreen from './MoreScreen';
import { placeholderScreen } from './PlaceholderScreen';

export interface HomeTab {
  name: string;
  label: string;
  screen: ComponentType<any>;
}

/** The tabs of `Home` in their order. Tabs whose screens are not built yet show a placeholder. */
export const HOME_TABS: HomeTab[] = [
  { name: 'Booking', label: 'Bookings', screen: BookingTab },
  { name: 'NotificationCenter', label: 'Notifications', screen: placeholderScreen('Notifications') },
  { name: 'KeySheet', label: 'Key Sheet', screen: placeholderScreen('Key Sheet') },
  { name: 'SyncScreen', label: 'Sync', screen: placeholderScreen('Sync') },
  { name: 'MoreScreen', label: 'More', screen: MoreScreen },
];
