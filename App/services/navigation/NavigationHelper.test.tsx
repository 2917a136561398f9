/*
 * Drives the navigation operations against a real container with a root stack and five tabs, and
 * reads the results back from the navigation state. Each probe screen registers itself in
 * `mounted` when it mounts, and the tests pass that instance to the operations as the calling
 * screen. Delayed jumps run on fake timers, so a test has to advance the clock before it can see
 * their effect. The last group needs no navigator and works on a hand-written state record.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Component } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HomeTabParamList } from '../../navigation/types';
import { unmountOnBlur } from '../../navigation/unmountOnBlur';
import { store } from '../../store';
import { resetNextScreen, setNextScreen } from '../../store/navigationControl';
import NavigationHelper, { navigationRef, type NavigableScreen, type PlainNavigationState } from './NavigationHelper';

/** The mounted screen of each route, as the operations get it from a screen. */
const mounted: Record<string, NavigableScreen> = {};
/**
 * Counts mounts by route name, which tells a screen that was returned to from one that was created
 * again.
 */
let mountCounts: Record<string, number> = {};

/**
 * `onMount` runs after the instance has been registered, so a callback that navigates at once
 * already finds it in `mounted`.
 */
function probe(name: string, onMount?: (self: NavigableScreen) => void) {
  class Probe extends Component<any> {
    static displayName = `Probe(${name})`;
    componentDidMount() {
      mounted[name] = this;
      mountCounts[name] = (mountCounts[name] ?? 0) + 1;
      onMount?.(this);
    }
    componentWillUnmount() {
      // The identity check matters when a second instance of a route mounts before the first is
      // gone: the late unmount must not delete the newer entry.
      if (mounted[name] === this) delete mounted[name];
    }
    render() {
      return <Text testID={`screen-${name}`}>{JSON.stringify(this.props.route.params ?? {})}</Text>;
    }
  }
  return Probe;
}

/**
 * `Booking` comes first and is therefore the tab the navigator opens with, since no initial tab is
 * named.
 */
const TAB_NAMES = ['Booking', 'NotificationCenter', 'KeySheet', 'SyncScreen', 'MoreScreen'];
/**
 * Built once at module level: a component type created during a render would be a new type each
 * time, and React would remount the screen.
 */
const tabScreens = Object.fromEntries(
  TAB_NAMES.map((name) => [
    name,
    // Like the app: tabs are drawn only while focused, and the More tab handles a pending jump.
    unmountOnBlur(probe(name, name === 'MoreScreen' ? (self) => NavigationHelper.handleNextJump(self) : undefined)),
  ]),
);
/**
 * These are not wrapped in `unmountOnBlur`, so a screen covered by another stays mounted and can
 * still be used as a caller.
 */
const stackScreens = Object.fromEntries(['BookingDetail', 'ServiceSheetSmoke', 'ApplianceSheet', 'QuizDetails'].map((n) => [n, probe(n)]));

const Tab = createBottomTabNavigator();
const Stack = createStackNavigator();

function Home() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false, lazy: true }}>
      {TAB_NAMES.map((name) => (
        <Tab.Screen key={name} name={name} component={tabScreens[name]} options={{ tabBarButtonTestID: `tab-${name}` }} />
      ))}
    </Tab.Navigator>
  );
}

/**
 * Passing `navigationRef` ties the module's shared ref to this container; `resetTo` and calls with
 * a null screen depend on it. Animations are off so that a popped screen does not linger for a
 * transition.
 */
function renderApp() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="Login" component={probe('Login')} />
        <Stack.Screen name="Home" component={Home} />
        {Object.entries(stackScreens).map(([name, screenComponent]) => (
          <Stack.Screen key={name} name={name} component={screenComponent} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** The root stack's route names, the focused tab and the params of each tab. */
function snapshot() {
  // The non-null assertion holds only while the container is mounted, so call this after
  // `renderApp` and before `cleanup`.
  const root = navigationRef.getRootState()!;
  const home = root.routes.find((r) => r.name === 'Home');
  // The nested state is missing when Home is not in the stack, as after a reset to Login; `tab`
  // then falls back to `Booking`.
  const tabs = home?.state as PlainNavigationState | undefined;
  return {
    stack: root.routes.map((r) => r.name),
    focused: root.routes[root.index].name,
    tab: tabs ? tabs.routes[tabs.index].name : 'Booking',
    tabParams: (name: string) => (tabs?.routes.find((r) => r.name === name) as { params?: unknown } | undefined)?.params,
  };
}

/**
 * Throws when the screen is not mounted, so a passing check also proves that the route's screen
 * exists at that moment.
 */
function paramsOf(name: string) {
  return mounted[name].props.route!.params;
}

/**
 * Wrapped in `act` so that state changes made by a timer are rendered before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

// Fake timers have to be in place before the render, or a timer started while mounting would run
// on the real clock. The store is shared by all tests, so a next screen left by an earlier one is
// cleared, and the counts are emptied before the first screen mounts.
beforeEach(() => {
  vi.useFakeTimers();
  mountCounts = {};
  store.dispatch(resetNextScreen());
  act(() => renderApp());
});

// Unmounting first lets the probes remove themselves from `mounted`. Going back to real timers
// then drops jumps still pending, so none fires in the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('navigateTo', () => {
  it('pushes a new route with the params, or an empty record when none are given', () => {
    // `Booking` is a tab and has no route called `BookingDetail` beside it; the action rises to
    // the parent stack, which does.
    act(() => NavigationHelper.navigateTo(mounted.Booking, 'BookingDetail', { booking: { id: 7 } }));
    act(() => NavigationHelper.navigateTo(mounted.BookingDetail, 'ServiceSheetSmoke'));
    expect(snapshot().stack).toEqual(['Home', 'BookingDetail', 'ServiceSheetSmoke']);
    expect(paramsOf('BookingDetail')).toEqual({ booking: { id: 7 } });
    expect(paramsOf('ServiceSheetSmoke')).toEqual({});
  });

  it('returns to the topmost route of that name, closing those above it, and merges the params', () => {
    act(() => NavigationHelper.navigateTo(mounted.Booking, 'BookingDetail', { booking: { id: 7 }, tab: 'a' }));
    act(() => NavigationHelper.navigateTo(mounted.BookingDetail, 'ServiceSheetSmoke'));
    act(() => NavigationHelper.navigateTo(mounted.ServiceSheetSmoke, 'ApplianceSheet'));
    // Taken while two screens cover it, to compare the instance after the return.
    const detail = mounted.BookingDetail;

    // The stack shrinks from four routes to two. `booking` is kept from the old params, `tab`
    // changes from a to b, and `refreshed` is added.
    act(() => NavigationHelper.navigateTo(mounted.ApplianceSheet, 'BookingDetail', { tab: 'b', refreshed: true }));
    expect(snapshot().stack).toEqual(['Home', 'BookingDetail']);
    // the same screen, not a new one, with the new params over the old
    expect(mounted.BookingDetail).toBe(detail);
    expect(paramsOf('BookingDetail')).toEqual({ booking: { id: 7 }, tab: 'b', refreshed: true });
    expect(mountCounts.BookingDetail).toBe(1);
  });

  it('navigating to the focused route merges its params in place', () => {
    act(() => NavigationHelper.navigateTo(mounted.Booking, 'BookingDetail', { a: 1 }));
    // Caller and target are the same route, so nothing is popped and `{ a: 1 }` merged with `{ b:
    // 2 }` gives both.
    act(() => NavigationHelper.navigateTo(mounted.BookingDetail, 'BookingDetail', { b: 2 }));
    expect(snapshot().stack).toEqual(['Home', 'BookingDetail']);
    expect(paramsOf('BookingDetail')).toEqual({ a: 1, b: 2 });
  });

  it('clears the pending next screen on every call from a screen whose params hold nextJump, and only then', () => {
    const pending = () => store.getState().navigationControl.nextScreen;
    store.dispatch(setNextScreen('QuizDetails'));
    act(() => NavigationHelper.navigateTo(mounted.Booking, 'BookingDetail'));
    expect(pending()).toEqual({ name: 'QuizDetails' });

    // What counts is the caller's own params, not those being passed: this call hands `nextJump`
    // to the sheet, and only calls made from the sheet clear the next screen.
    act(() => NavigationHelper.navigateTo(mounted.BookingDetail, 'ServiceSheetSmoke', { nextJump: 'QuizDetails' }));
    // Two rounds show that `nextJump` is not used up: it stays in the sheet's params, so the
    // second call clears the store again.
    for (let call = 0; call < 2; call++) {
      store.dispatch(setNextScreen('QuizDetails'));
      act(() => NavigationHelper.navigateTo(mounted.ServiceSheetSmoke, 'ApplianceSheet'));
      expect(pending()).toBeNull();
    }
  });
});

describe('resetToHome', () => {
  // Leaves Home, BookingDetail and ServiceSheetSmoke on the stack, so `resetToHome` has two
  // screens to pop.
  function openStack() {
    act(() => NavigationHelper.navigateTo(mounted.Booking, 'BookingDetail', { booking: 1 }));
    act(() => NavigationHelper.navigateTo(mounted.BookingDetail, 'ServiceSheetSmoke'));
  }

  it('pops to Home at once and selects the tab 1000 ms later, its params merged over those it kept', () => {
    // Gives the tab params and then leaves it. Its screen goes away, but the params remain in the
    // tab navigator's state, ready for the later merge.
    act(() => navigationRef.navigate('Home', { screen: 'SyncScreen', params: { kept: 'yes', startSync: false } as HomeTabParamList['SyncScreen'] }));
    expect(snapshot().tab).toBe('SyncScreen');
    act(() => navigationRef.navigate('Home', { screen: 'Booking' }));
    openStack();
    const sheet = mounted.ServiceSheetSmoke;

    act(() => NavigationHelper.resetToHome(sheet, 'SyncScreen', { startSync: '/documents/booking/1.json' }));
    expect(snapshot().stack).toEqual(['Home']);
    expect(snapshot().tab).toBe('Booking');
    expect(mounted.ServiceSheetSmoke).toBeUndefined();

    // 999 ms and then 1 ms pin the delay to exactly 1000 ms. In the merge `kept` survives, while
    // `startSync` changes from false to the path.
    advance(999);
    expect(snapshot().tab).toBe('Booking');
    advance(1);
    expect(snapshot().tab).toBe('SyncScreen');
    // the tab is mounted afresh and reads its params there
    expect(paramsOf('SyncScreen')).toEqual({ kept: 'yes', startSync: '/documents/booking/1.json' });
    expect(screen.getByTestId('screen-SyncScreen')).toBeTruthy();
  });

  it('without a tab name only pops: the focused tab stays', () => {
    act(() => navigationRef.navigate('Home', { screen: 'KeySheet' }));
    openStack();
    // Without a tab name the method returns before it sets a timer; the 2000 ms wait would reveal
    // one.
    act(() => NavigationHelper.resetToHome(mounted.ServiceSheetSmoke));
    advance(2000);
    expect(snapshot()).toMatchObject({ stack: ['Home'], tab: 'KeySheet' });
  });

  it('from Home itself it selects the tab without leaving Home', () => {
    // The stack's index is already 0, so the pop is skipped and only the delayed tab selection
    // happens.
    act(() => NavigationHelper.resetToHome(mounted.Booking, 'NotificationCenter', { x: 1 }));
    advance(1000);
    expect(snapshot()).toMatchObject({ stack: ['Home'], tab: 'NotificationCenter' });
    expect(paramsOf('NotificationCenter')).toEqual({ x: 1 });
  });

  it('two calls within 1000 ms select both tabs in call order, each 1000 ms after its own call', () => {
    openStack();
    const tabs: string[] = [];
    // State events also arrive for changes that leave the tab alone, so only a tab different from
    // the last one is recorded. `Booking` enters the list with the pop to Home.
    const unsubscribe = navigationRef.addListener('state', () => {
      const tab = snapshot().tab;
      if (tabs[tabs.length - 1] !== tab) tabs.push(tab);
    });
    act(() => NavigationHelper.resetToHome(mounted.ServiceSheetSmoke, 'KeySheet'));
    advance(400);
    // Called at 400 ms, so its timer is due at 1400 ms, while the first stays due at 1000 ms: a
    // later call does not cancel an earlier one. The caller is `Booking` because the sheet has
    // been popped by now.
    act(() => NavigationHelper.resetToHome(mounted.Booking, 'SyncScreen', { startSync: true }));
    advance(600);
    expect(snapshot().tab).toBe('KeySheet');
    advance(399);
    expect(snapshot().tab).toBe('KeySheet');
    advance(1);
    expect(snapshot().tab).toBe('SyncScreen');
    expect(tabs).toEqual(['Booking', 'KeySheet', 'SyncScreen']);
    unsubscribe();
  });

  it('returns to Home even when another screen was opened meanwhile', () => {
    openStack();
    act(() => NavigationHelper.resetToHome(mounted.ServiceSheetSmoke, 'SyncScreen', { startSync: true }));
    // Opened before the timer is due. The delayed `navigate` uses `pop`, so it closes this screen
    // and returns to the existing Home instead of adding another.
    act(() => NavigationHelper.navigateTo(mounted.Booking, 'BookingDetail'));
    advance(1000);
    expect(snapshot()).toMatchObject({ stack: ['Home'], tab: 'SyncScreen' });
  });
});

describe('handleNextJump', () => {
  it('opens the named route 10 ms after the screen mounts with nextJump, and clears the next screen', () => {
    store.dispatch(setNextScreen('QuizDetails'));
    // Two delays follow each other: 1000 ms until the More tab is selected and mounts, then 10 ms
    // from that mount until the quiz opens. The stored next screen is cleared by the jump itself,
    // because the More tab's params hold `nextJump`.
    act(() => NavigationHelper.resetToHome(mounted.Booking, 'MoreScreen', { nextJump: 'QuizDetails', nextJumpParams: { quiz: 3 } }));
    advance(1000);
    expect(snapshot()).toMatchObject({ stack: ['Home'], tab: 'MoreScreen' });
    advance(9);
    expect(snapshot().stack).toEqual(['Home']);
    advance(1);
    expect(snapshot().stack).toEqual(['Home', 'QuizDetails']);
    expect(paramsOf('QuizDetails')).toEqual({ quiz: 3 });
    expect(store.getState().navigationControl.nextScreen).toBeNull();
  });

  it('without nextJump params does nothing; without nextJumpParams opens with an empty record', () => {
    act(() => navigationRef.navigate('Home', { screen: 'MoreScreen' }));
    advance(100);
    expect(snapshot().stack).toEqual(['Home']);

    // Leaving the tab unmounts it, which is needed here: the jump is looked for on mount only, so
    // the next visit has to mount the screen again.
    act(() => navigationRef.navigate('Home', { screen: 'Booking' }));
    act(() => navigationRef.navigate('Home', { screen: 'MoreScreen', params: { nextJump: 'QuizDetails' } }));
    advance(10);
    expect(snapshot().stack).toEqual(['Home', 'QuizDetails']);
    expect(paramsOf('QuizDetails')).toEqual({});
  });

  it('its timer fires through the captured handle even when the screen was unmounted meanwhile', () => {
    act(() => navigationRef.navigate('Home', { screen: 'MoreScreen', params: { nextJump: 'QuizDetails' } }));
    // Leaves within the 10 ms. The timer's closure still holds the screen instance, whose props
    // supply the navigation handle after the unmount.
    act(() => navigationRef.navigate('Home', { screen: 'Booking' }));
    expect(mounted.MoreScreen).toBeUndefined();
    advance(10);
    expect(snapshot().stack).toEqual(['Home', 'QuizDetails']);
  });
});

describe('resets, back and pop', () => {
  it('resetTo leaves one focused route without params; backToLoginScreen resets to Login', () => {
    act(() => NavigationHelper.navigateTo(mounted.Booking, 'BookingDetail', { a: 1 }));
    // The reset goes through `navigationRef` and not through the caller's handle, so it replaces
    // the root stack from any depth.
    act(() => NavigationHelper.backToLoginScreen(mounted.BookingDetail));
    expect(navigationRef.getRootState()).toMatchObject({ index: 0, routes: [{ name: 'Login' }] });
    expect(navigationRef.getRootState()!.routes[0].params).toBeUndefined();

    // from a tab screen too: the root stack is reset, not the tabs
    act(() => NavigationHelper.resetTo(mounted.Login, 'Home'));
    act(() => NavigationHelper.backToLoginScreen(mounted.Booking));
    expect(snapshot().stack).toEqual(['Login']);
  });

  it('goBack leaves one screen and pop removes that many', () => {
    act(() => NavigationHelper.navigateTo(mounted.Booking, 'BookingDetail'));
    act(() => NavigationHelper.navigateTo(mounted.BookingDetail, 'ServiceSheetSmoke'));
    act(() => NavigationHelper.navigateTo(mounted.ServiceSheetSmoke, 'ApplianceSheet'));
    act(() => NavigationHelper.goBack(mounted.ApplianceSheet));
    expect(snapshot().stack).toEqual(['Home', 'BookingDetail', 'ServiceSheetSmoke']);
    act(() => NavigationHelper.navigateTo(mounted.ServiceSheetSmoke, 'ApplianceSheet'));
    // `pop` counts screens to remove, not screens to keep: four routes less two leaves Home and
    // BookingDetail.
    act(() => NavigationHelper.pop(mounted.ApplianceSheet, 2));
    expect(snapshot().stack).toEqual(['Home', 'BookingDetail']);
  });
});

describe('hasRoute', () => {
  it("asks the app's stack, from a stack screen, from a tab screen, and without a screen", () => {
    expect(NavigationHelper.hasRoute(mounted.Booking, 'QuizDetails')).toBe(true);
    // `ConnectionTest` is not registered in `renderApp`, so the stack's route names lack it.
    expect(NavigationHelper.hasRoute(mounted.Booking, 'ConnectionTest')).toBe(false);
    act(() => NavigationHelper.navigateTo(mounted.Booking, 'BookingDetail'));
    expect(NavigationHelper.hasRoute(mounted.BookingDetail, 'ApplianceSheet')).toBe(true);
    // With no screen the lookup falls back to `navigationRef`, which is ready because the app is
    // rendered.
    expect(NavigationHelper.hasRoute(null, 'Login')).toBe(true);
    // A handle with a `navigate` function is accepted as it is, without falling back to the
    // container. This one cannot report a state, so the answer is false although the stack does
    // have Login.
    expect(NavigationHelper.hasRoute({ props: { navigation: { navigate: vi.fn() } } }, 'Login')).toBe(false);
  });
});

describe('the pure operations', () => {
  const onSave = () => 'saved';
  // Index 0 makes `home-1` the current route and `detail-2` the one to move to.
  const state: PlainNavigationState = {
    index: 0,
    routes: [
      { key: 'home-1', name: 'Home' },
      { key: 'detail-2', name: 'BookingDetail', params: { booking: { id: 7 }, onSave } },
    ],
  };

  it('indexOf finds the position of a key, -1 for an unknown one', () => {
    expect(NavigationHelper.indexOf(state, 'detail-2')).toBe(1);
    expect(NavigationHelper.indexOf(state, 'nope')).toBe(-1);
  });

  it('jumpToIndex gives the same record at the current position, else a deep copy at the new one', () => {
    // `toBe` checks identity: when the index does not change, no copy is made and callers can
    // compare by reference.
    expect(NavigationHelper.jumpToIndex(state, 0)).toBe(state);
    const moved = NavigationHelper.jumpToIndex(state, 1);
    expect(moved).not.toBe(state);
    expect(moved.index).toBe(1);
    expect(state.index).toBe(0);
    expect(moved.routes).toEqual(state.routes);
    // The copy reaches into routes and nested params, so changing `booking` in the result cannot
    // alter the source state.
    expect(moved.routes[1]).not.toBe(state.routes[1]);
    expect((moved.routes[1].params as { booking: object }).booking).not.toBe((state.routes[1].params as { booking: object }).booking);
    // route params may carry the opener's callbacks: they are kept, not a reason to fail
    expect((moved.routes[1].params as { onSave: () => string }).onSave).toBe(onSave);
  });

  it('jumpTo moves to a known key and gives the state itself for an unknown one', () => {
    expect(NavigationHelper.jumpTo(state, 'detail-2').index).toBe(1);
    expect(NavigationHelper.jumpTo(state, 'home-1')).toBe(state);
    // An unknown key gives -1, which is caught before `jumpToIndex`; otherwise the result would be
    // a state with index -1.
    expect(NavigationHelper.jumpTo(state, 'nope')).toBe(state);
  });
});
