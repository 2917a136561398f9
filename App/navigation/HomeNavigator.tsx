import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { HOME_TABS, type HomeTab } from './homeTabs';
import { HomeTabBar } from './HomeTabBar';
import { unmountOnBlur } from './unmountOnBlur';

const Tab = createBottomTabNavigator();

const wrapped = new Map<HomeTab, ReturnType<typeof unmountOnBlur>>();
function screenOf(tab: HomeTab) {
  if (!wrapped.has(tab)) wrapped.set(tab, unmountOnBlur(tab.screen));
  return wrapped.get(tab)!;
}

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
