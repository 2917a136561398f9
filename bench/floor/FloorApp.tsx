/**
 * The floor app: the least an app of this stack draws for a first screen like the app's. One stack
 * without a header whose first route is a sign-in form (a logo, a picker row with its icon, two
 * text fields, a button), a redux store bound to the screen, and one SVG icon. It is built with the
 * app's Vite settings from the same installed packages, so that the app's start-up can be measured
 * against it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useState } from 'react';
import { AppRegistry, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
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

const field = { borderWidth: 1, borderColor: '#ccc', borderRadius: 4, padding: 10, marginTop: 12 };

function FloorScreenView({ theme }: { theme: string }) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  return (
    <ScrollView contentContainerStyle={{ flexGrow: 1, justifyContent: 'center', padding: 24 }}>
      <View style={{ alignItems: 'center', marginBottom: 16 }}>
        <Text style={{ fontSize: 28, fontWeight: '700', color: '#FF6400' }}>Floor</Text>
        <Text style={{ fontSize: 11, color: '#888' }}>{`1.0.0 (${theme})`}</Text>
      </View>
      <Pressable style={[field, { flexDirection: 'row', alignItems: 'center' }]}>
        <Svg width={16} height={16} viewBox="0 0 576 512">
          <Path d={HOME_PATH} fill="#888" />
        </Svg>
        <Text style={{ marginLeft: 8 }}>Choose your state</Text>
      </Pressable>
      <TextInput style={field} placeholder="Username" value={username} onChangeText={setUsername} autoCapitalize="none" />
      <TextInput style={field} placeholder="Password" value={password} onChangeText={setPassword} secureTextEntry />
      <Pressable testID="floor-ready" accessibilityRole="button" style={{ marginTop: 20, padding: 12, borderRadius: 4, alignItems: 'center', backgroundColor: '#FF6400' }}>
        <Text style={{ color: '#fff', fontWeight: '600' }}>Login</Text>
      </Pressable>
    </ScrollView>
  );
}
const FloorScreen = connect((state: State) => ({ theme: state.settings.theme }))(FloorScreenView);

const Stack = createStackNavigator();
function FloorRoot() {
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Login" component={FloorScreen} options={{ headerShown: false }} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>
  );
}

AppRegistry.registerComponent('Floor', () => FloorRoot);
AppRegistry.runApplication('Floor', { rootTag: document.getElementById('root') });
