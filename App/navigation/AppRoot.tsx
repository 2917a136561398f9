import { Component } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { RootView } from '../components/RootView';
import { TranslationSetup } from '../i18n';
import { store } from '../store';
import { AppNavigator } from './AppNavigator';
import { AppearanceProvider } from './Appearance';

// The translation tables are in place before anything is drawn.
TranslationSetup();

/** The root component: the store and the appearance around the navigator. */
export class AppRoot extends Component {
  render() {
    return (
      <Provider store={store}>
        <AppearanceProvider>
          <SafeAreaProvider>
            <RootView>
              <AppNavigator />
            </RootView>
          </SafeAreaProvider>
        </AppearanceProvider>
      </Provider>
    );
  }
}

export default AppRoot;
