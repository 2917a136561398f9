import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useMemo } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { connect } from 'react-redux';
import { Themes } from '../config/Themes';
import type { RootState } from '../store';
import { createStackNavigator, type StackHeaderProps } from '@react-navigation/stack';
import { navigationRef } from '../services/navigation/NavigationHelper';
import LoginScreen from '../screens/signin/Login';
import LoadingScreen from './LoadingScreen';
import { firstScreenDrawn } from './firstDraw';
import { firstRoute } from './firstScreen';
import { Home } from './homeScreen';
import { headerBarHeight } from './headerBar';
import { tableRoutes } from './routes';
import { StackHeader } from './stackHeader';
import type { RootRouteName, RootStackParamList } from './types';
import { startViewTracking } from './viewTracking';

const Stack = createStackNavigator<RootStackParamList>();


let homePreloaded = false;
/** Fetches `Home` while the sign-in screen waits for the technician, so that signing in does not wait for it. */
function preloadHomeWhenIdle(): void {
  if (homePreloaded) return;
  homePreloaded = true;
  const run = () => {
    Home.preload().catch(() => {
      // Fetched again when it is shown.
    });
  };
  // Not before the sign-in screen has its own start-up behind it (its state list, its first frames).
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
    else run();
  }, 2000);
}

function onReady(): void {
  startViewTracking(navigationRef);
  firstScreenDrawn();
}

function onStateChange(): void {
  if (navigationRef.getCurrentRoute()?.name === 'Login') preloadHomeWhenIdle();
}

function renderHeader(props: StackHeaderProps) {
  return <StackHeader {...props} />;
}

function navigationTheme(theme: string): Theme {
  const palette = Themes.get(theme);
  const base = theme === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: palette.primary.toHex(),
      background: palette.background.toHex(),
      card: palette.secondaryBackground.toHex(),
      text: palette.textDark.toHex(),
      border: palette.separator.toHex(),
    },
  };
}

/** The root stack: every screen of the app is one of its routes. */
function AppNavigatorBase({ theme }: { theme: string }) {
  const routes = tableRoutes();
  // The stack is told the header's height, which is fixed: it then lays out each screen once,
  // instead of guessing a default height and laying it out again once the header is measured.
  const insets = useSafeAreaInsets();
  const headerStyle = useMemo(() => ({ height: headerBarHeight() + insets.top }), [insets.top]);
  return (
    <NavigationContainer ref={navigationRef} theme={navigationTheme(theme)} onReady={onReady} onStateChange={onStateChange}>
      <Stack.Navigator initialRouteName={firstRoute()} screenOptions={{ header: renderHeader, gestureEnabled: true, headerStyle }}>
        <Stack.Screen name="LoadingScreen" component={LoadingScreen} options={{ headerShown: false }} />
        <Stack.Screen name="Login" component={LoginScreen} options={{ headerShown: false }} />
        <Stack.Screen name="Home" component={Home} />
        {routes.map((r) => (
          <Stack.Screen key={r.key} name={r.name as RootRouteName} component={r.screen} options={r.options} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export const AppNavigator = connect((state: RootState) => ({ theme: state.settings.theme }))(AppNavigatorBase);
