import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Component } from 'react';
import { Text } from 'react-native';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppConfig, resetAppConfig } from '../config/AppConfig';
import CacheStore from '../services/storage/CacheStore';
import DataStorage from '../services/storage/DataStorage';
import { StorageKeys } from '../services/storage/StorageKeys';
import UserHelper from '../services/session/UserHelper';
import { store } from '../store';
import { memoryPlatform } from '../testing/platform';
import { HOME_TABS } from './homeTabs';
import { mergeRouteTables } from './routeTables';
import { ROUTE_TABLES } from './routes';

function Screen() {
  return null;
}

describe('mergeRouteTables', () => {
  it('keeps the first order, lets a later table win, and skips empty entries', () => {
    const routes = mergeRouteTables([
      { A: { screen: Screen, title: 'First A' }, B: {}, C: { screen: Screen } },
      { A: { screen: Screen, title: 'Second A', gestureEnabled: false }, D: { screen: Screen, title: 'D' } },
    ]);
    expect(routes.map((r) => [r.key, r.name, r.options])).toEqual([
      ['navigation_screen_A', 'A', { title: 'Second A', gestureEnabled: false }],
      ['navigation_screen_C', 'C', { title: undefined }],
      ['navigation_screen_D', 'D', { title: 'D' }],
    ]);
  });

  it('the five tables hold the 55 routes of the root stack in order', () => {
    const names = ROUTE_TABLES.flatMap((t) => Object.keys(t));
    expect(ROUTE_TABLES.map((t) => Object.keys(t).length)).toEqual([24, 7, 8, 5, 11]);
    expect(new Set(names).size).toBe(55);
    expect(names.slice(0, 3)).toEqual(['BookingDetail', 'ServiceSheetSmoke', 'ServiceSheetGas']);
    expect(names[23]).toBe('GasApplianceNumber');
    expect(names.slice(-2)).toEqual(['StoredPhotosView', 'UITest']);
    expect(ROUTE_TABLES[4].GuessBrandGame.title).toBeUndefined();
  });
});

describe('the app shell', () => {
  // The whole app's first import is slow on a busy machine; it is not what these tests time.
  beforeAll(async () => {
    await import('./AppRoot');
    // Home is fetched on demand; warm the module so that the tests time the app, not the import.
    await import('./HomeNavigator');
  }, 30_000);

  async function startApp() {
    const { AppRoot } = await import('./AppRoot');
    render(<AppRoot />);
  }

  // The first start loads the whole app's modules, which takes seconds on a busy machine.
  it('starts on the sign-in screen when no session is alive, after creating the six folders', async () => {
    await startApp();
    await screen.findByTestId('login-screen');
    const files = memoryPlatform().files;
    for (const folder of ['booking', 'vehicle', 'completed', 'photos', 'user', 'service_sheet_data']) {
      expect(await files.exists(`/documents/${folder}/`)).toBe(true);
    }
  }, 20_000);

  it('opens Home with what the last sign-in stored, and remounts a tab on every visit', async () => {
    resetAppConfig();
    await UserHelper.startSession('tok-live-session');
    await DataStorage.setItem(StorageKeys.GLOBAL_URL, 'https://legacy.example');
    await DataStorage.setItem(StorageKeys.LAMBDA_URL, 'https://api.example');
    await DataStorage.setItem(StorageKeys.AWS_S3_BUCKET_NAME, 'field-bucket');
    await DataStorage.setItem(StorageKeys.AWS_ACCESS_KEY, 'AKIDEXAMPLE');
    await DataStorage.setItem(StorageKeys.STATE, 'Victoria Training');
    await DataStorage.setItem(StorageKeys.USER_INFORMATION, { id: 17, name: 'Sam Field' });
    await DataStorage.setItem(StorageKeys.APP_THEME_CONFIG, 'Dark');

    const mounts = vi.fn();
    class Counting extends Component {
      componentDidMount() {
        mounts();
      }
      render() {
        return <Text>Counting tab</Text>;
      }
    }
    const original = HOME_TABS[1].screen;
    HOME_TABS[1].screen = Counting;
    // The run sheet's own prompts (what's new, location) would cover the tab bar here.
    const runSheet = HOME_TABS[0].screen;
    HOME_TABS[0].screen = () => <Text>Run sheet tab</Text>;
    try {
      await startApp();
      await screen.findByText('Halvorn (Training)');
      await screen.findByTestId('tab-Booking', {}, { timeout: 10_000 });
      expect(AppConfig.GLOBAL_URL).toBe('https://legacy.example');
      expect(AppConfig.LAMBDA_URL).toBe('https://api.example');
      expect(AppConfig.AWS_S3_BUCKET_NAME).toBe('field-bucket');
      expect(AppConfig.AWS_ACCESS_KEY).toBe('AKIDEXAMPLE');
      expect(store.getState().settings.theme).toBe('dark');
      expect(store.getState().auth.user).toEqual({ id: 17, name: 'Sam Field' });
      const tabs = ['Booking', 'NotificationCenter', 'KeySheet', 'SyncScreen', 'MoreScreen'];
      expect(tabs.map((t) => screen.getByTestId(`tab-${t}`).textContent)).toEqual(['Bookings', 'Notifications', 'Key Sheet', 'Sync', 'More']);

      await act(async () => fireEvent.click(screen.getByTestId('tab-NotificationCenter')));
      await screen.findByText('Counting tab', {}, { timeout: 10_000 });
      await act(async () => fireEvent.click(screen.getByTestId('tab-Booking')));
      await waitFor(() => expect(screen.queryByText('Counting tab')).toBeNull(), { timeout: 10_000 });
      await act(async () => fireEvent.click(screen.getByTestId('tab-NotificationCenter')));
      await screen.findByText('Counting tab', {}, { timeout: 10_000 });
      expect(mounts).toHaveBeenCalledTimes(2);
      expect(memoryPlatform().monitoring.views.map((v) => v.name)).toContain('NotificationCenter');
    } finally {
      HOME_TABS[1].screen = original;
      HOME_TABS[0].screen = runSheet;
      resetAppConfig();
    }
  });

  it('still leaves the start-up screen when restoring fails', async () => {
    await CacheStore.set('ACCESS_TOKEN', 'tok-x1', 720);
    vi.spyOn(memoryPlatform().files, 'mkdir').mockRejectedValue(new Error('disk full'));
    vi.spyOn(memoryPlatform().keyValue, 'getItem').mockRejectedValue(new Error('storage broken'));
    vi.spyOn(memoryPlatform().secure, 'getItem').mockRejectedValue(new Error('keystore locked'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await startApp();
    // the session is unreadable too, so the technician is sent to sign in rather than left waiting
    await screen.findByTestId('login-screen');
  });
});
