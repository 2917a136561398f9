import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { HOME_TABS, type HomeTab } from './homeTabs';
import { unmountOnBlur } from './unmountOnBlur';

const Tab = createBottomTabNavigator();

const wrapped = new Map<HomeTab, ReturnType<typeof unmountOnBlur>>();
function screenOf(tab: HomeTab) {
  if (!wrapped.has(tab)) wrapped.set(tab, unmountOnBlur(tab.screen));
  return wrapped.get(tab)!;
}

/** The bottom-tab navigator of `Home`. */
export function HomeNavigator() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false, lazy: true }}>
      {HOME_TABS.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={screenOf(tab)}
          options={{ tabBarLabel: tab.label, tabBarButtonTestID: `tab-${tab.name}`, tabBarIcon: () => null }}
        />
      ))}
    </Tab.Navigator>
  );
}
