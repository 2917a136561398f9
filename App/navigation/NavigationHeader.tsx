import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { connect } from 'react-redux';
import { AppConfig } from '../config/AppConfig';
import { Color } from '../config/Color';
import { Themes, type Palette } from '../config/Themes';
import { HeaderMessage } from '../components/HeaderMessage';
import { PlatformFlag, platform, type StatusBarContent } from '../platform';
import type { RootState } from '../store';
import type { StackHeaderProps } from '@react-navigation/stack';
import { HeaderBackButton } from './HeaderBackButton';
import { headerBarHeight } from './headerBar';
import { HeaderTitle } from './HeaderTitle';
import { lazySheet } from '../services/ui/MyStyleSheet';

export interface HeaderScene {
  route: { name: string; params?: object };
  options?: Record<string, any>;
  navigation?: unknown;
}

/** The maker's name in the `Home` title; the chosen state's environment follows it. */
export const HOME_TITLE = 'Halvorn';

export interface EnvironmentLook {
  /** Palette colour of the `Home` header. */
  background: 'primary' | 'belizeHole' | 'standardText';
  /** Follows the maker's name in the `Home` title. */
  suffix: string;
}

// In this order; the first that the label contains (in any case) decides. A plain substring search:
// "dev" also matches "Development" and a place name that holds those letters.
const ENVIRONMENTS: readonly (EnvironmentLook & { needle: string })[] = [
  { needle: 'training', background: 'belizeHole', suffix: ' (Training)' },
  { needle: 'dev', background: 'standardText', suffix: ' (Dev)' },
  { needle: 'demo', background: 'belizeHole', suffix: ' (Demo)' },
  { needle: 'playground', background: 'belizeHole', suffix: ' (Playground)' },
  { needle: 'local', background: 'belizeHole', suffix: ' (Local)' },
];

/** The `Home` header's colour and title suffix for the chosen state's label. */
export function environmentLook(loginState?: string | null): EnvironmentLook {
  const label = (loginState ?? '').toLowerCase();
  const found = ENVIRONMENTS.find((e) => label.includes(e.needle));
  return found ? { background: found.background, suffix: found.suffix } : { background: 'primary', suffix: '' };
}

/** The header background of a route: its own colour when a screen asked for one. */
export function headerBackground(
  routeName: string,
  loginState: string | undefined,
  headerColors: Readonly<Record<string, string>>,
  palette: Palette,
): string {
  const asked = headerColors[routeName];
  if (typeof asked === 'string' && asked !== '') return asked;
  if (routeName === 'Home') return palette[environmentLook(loginState).background].toHex();
  return palette.secondaryBackground.toHex();
}

/** Light content on dark grounds; the brand colour always counts as dark. */
export function statusBarContentFor(background: string): StatusBarContent {
  if (background === AppConfig.MAIN_COLOR) return 'light-content';
  return Color.getFrontColor(background) === 'white' ? 'light-content' : 'dark-content';
}

/**
 * Every mounted header asks for its status bar; the latest mounted one (the top screen) holds it,
 * and when it goes the one below takes it back, as headers stack with their screens.
 */
const statusBarRequests: { id: object; color: string }[] = [];

function applyStatusBar(): void {
  const top = statusBarRequests[statusBarRequests.length - 1];
  if (!top) return;
  platform.statusBar.setBackgroundColor(top.color);
  platform.statusBar.setBarStyle(statusBarContentFor(top.color));
}

function useStatusBar(color: string): void {
  const id = useRef({}).current;
  useEffect(() => {
    statusBarRequests.push({ id, color: '' });
    return () => {
      const at = statusBarRequests.findIndex((r) => r.id === id);
      if (at >= 0) statusBarRequests.splice(at, 1);
      applyStatusBar();
    };
  }, [id]);
  useEffect(() => {
    const request = statusBarRequests.find((r) => r.id === id);
    if (!request) return;
    request.color = color;
    if (statusBarRequests[statusBarRequests.length - 1] === request) applyStatusBar();
  }, [id, color]);
}

// Layout of the bar is the header's own; a route's header style only paints it.
const LAYOUT_KEYS = new Set([
  'alignItems',
  'alignSelf',
  'alignContent',
  'justifyContent',
  'flex',
  'flexBasis',
  'flexGrow',
  'flexShrink',
  'flexDirection',
  'flexWrap',
  'position',
  'padding',
  'paddingTop',
  'paddingBottom',
  'paddingLeft',
  'paddingRight',
  'paddingHorizontal',
  'paddingVertical',
  'paddingStart',
  'paddingEnd',
  'top',
  'right',
  'bottom',
  'left',
]);

function paintOnly(style: StyleProp<ViewStyle>): ViewStyle {
  const flat = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(flat)) if (!LAYOUT_KEYS.has(key)) out[key] = value;
  return out as ViewStyle;
}

interface OwnProps {
  scene: HeaderScene;
  title?: ReactNode;
  leftButton?: ReactNode;
}

interface StateProps {
  loginState?: string;
  headerColors: Readonly<Record<string, string>>;
  theme: string;
  language: string;
}

/** The header of every stack route but the start-up and sign-in screens. */
function NavigationHeaderView({ scene, title, leftButton, loginState, headerColors, theme }: OwnProps & StateProps) {
  const palette = Themes.get(theme);
  const routeName = scene.route.name;
  const options = scene.options ?? {};
  const background = headerBackground(routeName, loginState, headerColors, palette);
  useStatusBar(background);
  const insets = useSafeAreaInsets();

  const shownTitle =
    routeName === 'Home' ? (
      <HeaderTitle
        title={`${HOME_TITLE}${environmentLook(loginState).suffix}`}
        style={{ color: palette.secondaryBackground.toHex() }}
      />
    ) : (
      title
    );
  const transparent = options.headerTransparent === true;
  const barHeight = headerBarHeight();
  const barEdge = PlatformFlag.select<ViewStyle>({
    ios: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.separator.toHex() },
    android: { elevation: 4, boxShadow: '0px 2px 4px rgba(0,0,0,0.22)' },
  });

  return (
    <View
      testID="navigation-header"
      style={[
        styles.header,
        // The bar's height comes on top of the status area.
        { paddingTop: insets.top, height: barHeight + insets.top },
        transparent ? styles.transparent : [{ backgroundColor: background }, barEdge],
        paintOnly(options.headerStyle),
      ]}
    >
      <View style={styles.row}>
        <View style={styles.side}>{leftButton}</View>
        <View style={styles.middle}>{shownTitle}</View>
        <View style={styles.side} />
      </View>
      <HeaderMessage />
    </View>
  );
}

const styles = lazySheet({
  header: { zIndex: 1 },
  transparent: { backgroundColor: 'transparent' },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  side: { flex: 1, alignItems: 'flex-start', justifyContent: 'center' },
  middle: { flex: 5, justifyContent: 'center' },
});

export const NavigationHeader = connect(
  (state: RootState): StateProps => ({
    loginState: state.settings.loginState,
    headerColors: state.navigationControl.headerColors,
    theme: state.settings.theme,
    language: state.settings.language,
  }),
  {},
)(NavigationHeaderView);

export default NavigationHeader;

/** The header the root stack draws for a route: its title, and a back button where it can go back. */
export function RouteHeader({ route, options, navigation, back }: StackHeaderProps) {
  const title = typeof options.title === 'string' && options.title !== '' ? options.title : route.name;
  return (
    <NavigationHeader
      scene={{ route, options, navigation }}
      title={<HeaderTitle title={title} />}
      leftButton={back ? <HeaderBackButton onPress={() => navigation.goBack()} /> : undefined}
    />
  );
}
