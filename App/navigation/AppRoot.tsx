import { Component } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AlertHost } from '../components/AlertHost';
import { configureFontAwesome } from '../components/FontAwesome';
import { KitSettingsProvider } from '../components/KitSettings';
import { RootView } from '../components/RootView';
import { TranslationSetup } from '../i18n';
import { store } from '../store';
import { AppNavigator } from './AppNavigator';
import { AppearanceProvider } from './Appearance';

// The translation tables are in place before anything is drawn.
TranslationSetup();

/** The root component: the store and the appearance around the navigator. */
export class AppRoot extends Component {
  constructor(props: object) {
    super(props);
    configureFontAwesome();
  }

  render() {
    return (
      <Provider store={store}>
        <KitSettingsProvider>
          <AppearanceProvider>
            <SafeAreaProvider>
              <RootView>
                <AppNavigator />
                <AlertHost />
              </RootView>
            </SafeAreaProvider>
          </AppearanceProvider>
        </KitSettingsProvider>
      </Provider>
    );
  }
}

export default AppRoot;
