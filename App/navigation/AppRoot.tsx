import { Component } from 'react';
import { Provider } from 'react-redux';
import { Dimensions } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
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

/**
 * The safe area the app starts with. Without one the provider draws nothing until it has measured
 * the screen, and the whole app is drawn a second time. A phone build knows it at start; the
 * browser's page does not ask to cover a notch, so it has no insets, and its frame is the window
 * (a frame measured otherwise still replaces it).
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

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
            <SafeAreaProvider initialMetrics={startMetrics()}>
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
