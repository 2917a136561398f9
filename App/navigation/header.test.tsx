import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { NavigationContainer, type NavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef, type ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/AppConfig';
import { Themes } from '../config/Themes';
import { Actions, createAppStore, type AppStore } from '../store';
import { memoryPlatform } from '../testing/platform';
import { HeaderBackButton } from './HeaderBackButton';
import { HeaderTitle } from './HeaderTitle';
import { HomeTabBar } from './HomeTabBar';
import { environmentLook, NavigationHeader, statusBarContentFor } from './NavigationHeader';
import { StackHeader } from './stackHeader';

let store: AppStore;

beforeEach(() => {
  store = createAppStore();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function withStore(children: ReactNode) {
  return (
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>
    </Provider>
  );
}

const light = Themes.get('default');
const rgb = (hex: string) => {
  const n = parseInt(hex.replace('#', ''), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};
const headerBackground = () => getComputedStyle(screen.getByTestId('navigation-header')).backgroundColor;

describe('the Home environment rule', () => {
  it.each([
    ['Victoria Training', 'belizeHole', ' (Training)'],
    ['Queensland dev', 'standardText', ' (Dev)'],
    ['Victoria Development', 'standardText', ' (Dev)'],
    ['Training dev', 'belizeHole', ' (Training)'],
    // a plain substring search: a place name holding "dev" counts too
    ['Devonport', 'standardText', ' (Dev)'],
    ['NSW Demo', 'belizeHole', ' (Demo)'],
    ['PLAYGROUND', 'belizeHole', ' (Playground)'],
    ['Local', 'belizeHole', ' (Local)'],
    ['Victoria', 'primary', ''],
    [undefined, 'primary', ''],
  ])('%s gives %s with %j', (label, background, suffix) => {
    expect(environmentLook(label)).toEqual({ background, suffix });
  });
});

describe('the status-bar rule', () => {
  it.each([
    [AppConfig.MAIN_COLOR, 'light-content'],
    ['#007aff', 'light-content'],
    ['#82092d', 'light-content'],
    ['#5BCAFF', 'dark-content'],
    [light.secondaryBackground.toHex(), 'dark-content'],
  ])('%s gives %s', (background, content) => {
    expect(statusBarContentFor(background)).toBe(content);
  });
});

describe("the root stack's header", () => {
  it('is a bar of its height until its code is in, then the route\'s title and a back button that goes back', async () => {
    const goBack = vi.fn();
    const props = {
      route: { key: 'KeyList-1', name: 'KeyList' },
      options: { title: 'Key List' },
      navigation: { goBack },
      back: { title: 'Home', href: undefined },
    } as unknown as Parameters<typeof StackHeader>[0];
    render(withStore(<StackHeader {...props} />));
    expect(screen.getByTestId('navigation-header-pending')).toBeTruthy();
    expect((await screen.findByRole('heading')).textContent).toBe('Key List');
    expect(screen.queryByTestId('navigation-header-pending')).toBeNull();
    fireEvent.click(screen.getByTestId('header-back'));
    expect(goBack).toHaveBeenCalledTimes(1);

    // drawn at once from then on
    cleanup();
    render(withStore(<StackHeader {...props} />));
    expect(screen.getByRole('heading').textContent).toBe('Key List');
  });
});

describe('NavigationHeader', () => {
  function header(name: string, props: { title?: ReactNode; leftButton?: ReactNode } = {}) {
    return <NavigationHeader scene={{ route: { name }, options: {} }} {...props} />;
  }

  it('on Home shows the maker and the environment on its colour, replacing the stack\'s title', () => {
    store.dispatch(Actions.setLoginState('Victoria Development'));
    render(withStore(header('Home', { title: <HeaderTitle title="Home" /> })));
    expect(screen.getByRole('heading').textContent).toBe('Halvorn (Dev)');
    expect(headerBackground()).toBe(rgb(light.standardText.toHex()));
    expect(memoryPlatform().statusBar.backgroundColor).toBe(light.standardText.toHex());
    expect(memoryPlatform().statusBar.barStyle).toBe('light-content');
  });

  it('without a state label, Home shows the maker alone on primary, with light status-bar content', () => {
    render(withStore(header('Home')));
    expect(screen.getByRole('heading').textContent).toBe('Halvorn');
    expect(headerBackground()).toBe(rgb(light.primary.toHex()));
    expect(memoryPlatform().statusBar.barStyle).toBe('light-content');
  });

  it('takes a route\'s own colour from the store, on Home too, and keeps it when opened again', () => {
    store.dispatch(Actions.setHeaderColor('ApplianceSheet', '#5BCAFF'));
    store.dispatch(Actions.setHeaderColor('Home', '#82092d'));
    const first = render(withStore(header('ApplianceSheet', { title: <HeaderTitle title="Appliance Sheet" /> })));
    expect(headerBackground()).toBe(rgb('#5BCAFF'));
    expect(memoryPlatform().statusBar.barStyle).toBe('dark-content');
    first.unmount();
    render(withStore(header('ApplianceSheet')));
    expect(headerBackground()).toBe(rgb('#5BCAFF'));
    cleanup();
    render(withStore(header('Home')));
    expect(headerBackground()).toBe(rgb('#82092d'));
  });

  it('other routes show the given title on the secondary background', () => {
    render(withStore(header('KeyList', { title: <HeaderTitle title="Key List" /> })));
    expect(screen.getByRole('heading').textContent).toBe('Key List');
    expect(headerBackground()).toBe(rgb(light.secondaryBackground.toHex()));
  });

  it('the status bar follows the top header, and the one below takes it back when it goes', () => {
    store.dispatch(Actions.setHeaderColor('ServiceSheetSmoke', '#007aff'));
    render(withStore(header('Home')));
    const above = render(withStore(header('ServiceSheetSmoke')));
    expect(memoryPlatform().statusBar.backgroundColor).toBe('#007aff');
    act(() => {
      store.dispatch(Actions.setLoginState('Victoria Training'));
    });
    // Home's colour changed below: the top screen keeps the bar
    expect(memoryPlatform().statusBar.backgroundColor).toBe('#007aff');
    above.unmount();
    expect(memoryPlatform().statusBar.backgroundColor).toBe(light.belizeHole.toHex());
  });

  it('carries the header message banner', () => {
    render(withStore(header('KeyList')));
    act(() => {
      store.dispatch(Actions.showHeaderMessage('Saved'));
    });
    const banner = screen.getByTestId('header-message');
    expect(screen.getByTestId('navigation-header').contains(banner)).toBe(true);
    expect(banner.textContent).toBe('Saved');
  });

  it('the back button calls its handler, and hides when its title is turned off', () => {
    const onPress = vi.fn();
    render(withStore(header('KeyList', { leftButton: <HeaderBackButton onPress={onPress} /> })));
    fireEvent.click(screen.getByTestId('header-back'));
    expect(onPress).toHaveBeenCalledTimes(1);
    cleanup();
    for (const hidden of [0, false, '']) {
      render(withStore(<HeaderBackButton onPress={onPress} headerBackTitleVisible={hidden} />));
      expect(screen.queryByTestId('header-back')).toBeNull();
      cleanup();
    }
  });
});

describe('HomeTabBar', () => {
  const names = ['Booking', 'NotificationCenter', 'KeySheet', 'SyncScreen', 'MoreScreen', 'Extra'];

  /** The bar with a stand-in navigator: `prevent` names a route whose tabPress a listener prevents. */
  function bar(focused = 0, prevent?: string) {
    const routes = names.map((name) => ({ key: `${name}-k`, name }));
    const emit = vi.fn((event: { type: string; target?: string }) => ({
      defaultPrevented: event.type === 'tabPress' && event.target === `${prevent}-k`,
    }));
    const dispatch = vi.fn();
    const props = {
      state: { key: 'tabs-k', index: focused, routes, routeNames: names, type: 'tab', stale: false, history: [] },
      descriptors: Object.fromEntries(routes.map((r) => [r.key, { options: { tabBarButtonTestID: `tab-${r.name}` } }])),
      navigation: { emit, dispatch },
      insets: { top: 0, bottom: 0, left: 0, right: 0 },
    } as unknown as BottomTabBarProps;
    render(withStore(<HomeTabBar {...props} />));
    return { emit, dispatch };
  }

  it('a press on another tab emits tabPress and selects it; on the focused tab it does not navigate', () => {
    const { emit, dispatch } = bar(0);
    fireEvent.click(screen.getByTestId('tab-KeySheet'));
    expect(emit).toHaveBeenCalledWith({ type: 'tabPress', target: 'KeySheet-k', canPreventDefault: true });
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(dispatch.mock.calls[0][0]).toMatchObject({ type: 'NAVIGATE', payload: { name: 'KeySheet' }, target: 'tabs-k' });

    fireEvent.click(screen.getByTestId('tab-Booking'));
    expect(emit).toHaveBeenLastCalledWith({ type: 'tabPress', target: 'Booking-k', canPreventDefault: true });
    expect(dispatch).toHaveBeenCalledTimes(1);
  });

  it('a listener that prevents tabPress stops the navigation', () => {
    const { dispatch } = bar(0, 'SyncScreen');
    fireEvent.click(screen.getByTestId('tab-SyncScreen'));
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('a long press emits tabLongPress and does not navigate', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { emit, dispatch } = bar(0);
    const tab = screen.getByTestId('tab-MoreScreen');
    fireEvent.mouseDown(tab, { button: 0 });
    act(() => {
      vi.advanceTimersByTime(800);
    });
    fireEvent.mouseUp(tab, { button: 0 });
    fireEvent.click(tab);
    expect(emit).toHaveBeenCalledWith({ type: 'tabLongPress', target: 'MoreScreen-k' });
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('marks the focused tab selected, and gives each tab its icon', () => {
    bar(1);
    const selected = names.map((n) => screen.getByTestId(`tab-${n}`).getAttribute('aria-selected'));
    expect(selected).toEqual(['false', 'true', 'false', 'false', 'false', 'false']);
    // every tab draws its icon twice, stacked
    expect(screen.getByTestId('tab-Booking').querySelectorAll('svg')).toHaveLength(2);
  });
});

describe('the Home tabs in a navigator', () => {
  const Tab = createBottomTabNavigator();
  const tabs = ['Booking', 'NotificationCenter', 'KeySheet', 'SyncScreen', 'MoreScreen'];

  function TabScreen({ route }: { route: { name: string } }) {
    return <Text>{`screen ${route.name}`}</Text>;
  }

  function mountTabs(listeners: Record<string, { tabPress?: (e: { preventDefault(): void }) => void }> = {}) {
    const ref = createRef<NavigationContainerRef<ParamListBase>>();
    render(
      withStore(
        <NavigationContainer ref={ref}>
          <Tab.Navigator tabBar={(props) => <HomeTabBar {...props} />} screenOptions={{ headerShown: false }}>
            {tabs.map((name) => (
              <Tab.Screen
                key={name}
                name={name}
                component={TabScreen}
                options={{ tabBarButtonTestID: `tab-${name}` }}
                listeners={listeners[name]}
              />
            ))}
          </Tab.Navigator>
        </NavigationContainer>,
      ),
    );
    return ref;
  }

  it('in Chinese the labels are the English ones, and a press selects the tab', async () => {
    store.dispatch(Actions.changeLanguage('zh'));
    const ref = mountTabs();
    expect(tabs.map((t) => screen.getByTestId(`tab-${t}`).textContent)).toEqual(['Bookings', 'Notifications', 'Key Sheet', 'Sync', 'More']);
    await act(async () => fireEvent.click(screen.getByTestId('tab-SyncScreen')));
    expect(ref.current?.getCurrentRoute()?.name).toBe('SyncScreen');
    expect(screen.getByText('screen SyncScreen')).toBeTruthy();
  });

  it('a tabPress listener that prevents the event keeps the current tab', async () => {
    const ref = mountTabs({ KeySheet: { tabPress: (e) => e.preventDefault() } });
    await act(async () => fireEvent.click(screen.getByTestId('tab-KeySheet')));
    expect(ref.current?.getCurrentRoute()?.name).toBe('Booking');
  });
});
