import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import { HOME_TABS, type HomeTab } from './homeTabs';
import { HomeTabBar } from './HomeTabBar';
import { lazyScreen } from './lazyScreen';
import type { HomeTabParamList } from './types';
import { unmountOnBlur } from './unmountOnBlur';

const Tab = createBottomTabNavigator<HomeTabParamList>();

interface TabScreen {
  source: ComponentType<any> | HomeTab['load'];
  screen: ComponentType<any>;
}

const wrapped = new Map<HomeTab, TabScreen>();
function tabScreen(tab: HomeTab): TabScreen {
  const source = tab.screen ?? tab.load;
  let known = wrapped.get(tab);
  if (!known || known.source !== source) {
    const lazy = tab.screen ? null : tab.load ? lazyScreen(tab.name, tab.load) : null;
    const inner = tab.screen ?? lazy;
    if (!inner) throw new Error(`The tab ${tab.name} has no screen`);
    known = { source, screen: unmountOnBlur(inner) };
    wrapped.set(tab, known);
  }
  return known;
}

const screenOf = (tab: HomeTab): ComponentType<any> => tabScreen(tab).screen;

function renderTabBar(props: BottomTabBarProps) {
  return <HomeTabBar {...props} />;
}

/** The bottom-tab navigator of `Home`; its labels are the tab route names, translated by the bar. */
export function HomeNavigator() {
  return (
    <Tab.Navigator tabBar={renderTabBar} screenOptions={{ headerShown: false, lazy: true }}>
      {HOME_TABS.map((tab) => (
        <Tab.Screen key={tab.name} name={tab.name} component={screenOf(tab)} options={{ tabBarButtonTestID: `tab-${tab.name}` }} />
      ))}
    </Tab.Navigator>
  );
}

export default HomeNavigator;

export { readRunSheetAhead as readFirstTabAhead } from '../screens/runsheet/BookingTab';
export { signedInScreens } from './signedInScreens';
