/**
 * The floor app: the least an app of this stack draws. One stack whose route is a tab navigator,
 * a redux store bound to the screen, and one SVG icon. It is built with the app's Vite settings from
 * the same installed packages, so that the app's start-up can be measured against it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createStackNavigator } from '@react-navigation/stack';
import { AppRegistry, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { Provider, connect } from 'react-redux';
import { combineReducers, createStore } from 'redux';

type Settings = { theme: string };
const settings = (state: Settings = { theme: 'default' }, action: { type: string; theme?: string }): Settings =>
  action.type === 'CHANGE_THEME' ? { theme: action.theme ?? state.theme } : state;
const store = createStore(combineReducers({ settings }));
type State = ReturnType<typeof store.getState>;

// A solid house glyph, drawn as the app draws its icons.
const HOME_PATH =
  'M280.37 148.26L96 300.11V464a16 16 0 0016 16l112.06-.29a16 16 0 0015.92-16V368a16 16 0 0116-16h64a16 16 0 0116 16v95.64a16 16 0 0016 16.05L464 480a16 16 0 0016-16V300L295.67 148.26a12.19 12.19 0 00-15.3 0z';

function FloorScreenView({ theme }: { theme: string }) {
  return (
    <View testID="floor-ready" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Svg width={32} height={32} viewBox="0 0 576 512">
        <Path d={HOME_PATH} fill="#FF6400" />
      </Svg>
      <Text>{`Floor (${theme})`}</Text>
    </View>
  );
}
const FloorScreen = connect((state: State) => ({ theme: state.settings.theme }))(FloorScreenView);

const Tab = createBottomTabNavigator();
function FloorTabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Floor" component={FloorScreen} />
    </Tab.Navigator>
  );
}

const Stack = createStackNavigator();
function FloorRoot() {
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={FloorTabs} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>
  );
}

AppRegistry.registerComponent('Floor', () => FloorRoot);
AppRegistry.runApplication('Floor', { rootTag: document.getElementById('root') });
