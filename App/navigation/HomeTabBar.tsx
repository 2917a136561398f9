import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions, type NavigationRoute, type ParamListBase } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { connect } from 'react-redux';
import { BaseComponent } from '../components/BaseComponent';
import { FontAwesome } from '../components/FontAwesome';
import { Themes } from '../config/Themes';
import { I18n } from '../i18n';
import { PlatformFlag } from '../platform';
import { MyStyleSheet, lazySheet } from '../services/ui/MyStyleSheet';
import type { RootState } from '../store';
import { HomeTabBarIcon } from './HomeTabBarIcon';

type IconType = 'regular' | 'solid';

/** Icon of each tab; the first two turn solid when focused. */
const TAB_ICONS: Readonly<Record<string, { name: string; focused: IconType; unfocused: IconType }>> = {
  Booking: { name: 'calendar-alt', focused: 'solid', unfocused: 'regular' },
  NotificationCenter: { name: 'bell', focused: 'solid', unfocused: 'regular' },
  KeySheet: { name: 'key', focused: 'solid', unfocused: 'solid' },
  SyncScreen: { name: 'sync-alt', focused: 'solid', unfocused: 'solid' },
  MoreScreen: { name: 'ellipsis-h', focused: 'solid', unfocused: 'solid' },
};
const OTHER_ICON = { name: 'smile', focused: 'solid', unfocused: 'solid' } as const;

export function tabIcon(routeName: string, focused: boolean): { name: string; type: IconType } {
  const icon = Object.hasOwn(TAB_ICONS, routeName) ? TAB_ICONS[routeName] : OTHER_ICON;
  return { name: icon.name, type: focused ? icon.focused : icon.unfocused };
}

export interface HomeTabBarOwnProps extends BottomTabBarProps {
  style?: StyleProp<ViewStyle>;
  tabStyle?: StyleProp<ViewStyle>;
}

interface StoreProps {
  language: string;
  theme: string;
}

type Props = HomeTabBarOwnProps & StoreProps;

/** The bottom bar of the `Home` tabs: one button per tab, translated labels and icons. */
export class HomeTabBarView extends BaseComponent<Props> {
  private label(route: NavigationRoute<ParamListBase, string>): string {
    const { options } = this.props.descriptors[route.key];
    const given = typeof options.tabBarLabel === 'string' ? options.tabBarLabel : options.title;
    return I18n.t('navigator', given ?? route.name, { locale: this.props.language });
  }

  private onPress(route: NavigationRoute<ParamListBase, string>, focused: boolean): void {
    const { navigation, state } = this.props;
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (!focused && !event.defaultPrevented) {
      navigation.dispatch({ ...CommonActions.navigate(route), target: state.key });
    }
  }

  private onLongPress(route: NavigationRoute<ParamListBase, string>): void {
    this.props.navigation.emit({ type: 'tabLongPress', target: route.key });
  }

  private renderTab(route: NavigationRoute<ParamListBase, string>, focused: boolean): ReactNode {
    const { descriptors, theme, tabStyle } = this.props;
    const { options } = descriptors[route.key];
    const palette = Themes.get(theme);
    const named = MyStyleSheet.get(theme);
    const icon = tabIcon(route.name, focused);
    return (
      <TouchableOpacity
        key={route.key}
        testID={options.tabBarButtonTestID}
        accessibilityRole="button"
        accessibilityState={{ selected: focused }}
        accessibilityLabel={options.tabBarAccessibilityLabel}
        onPress={() => this.onPress(route, focused)}
        onLongPress={() => this.onLongPress(route)}
        style={[
          styles.tab,
          {
            height: MyStyleSheet.getAdjustHeight(11),
            paddingVertical: this.getSize(4),
            alignItems: PlatformFlag.select({ ios: 'center', android: 'stretch' }),
            backgroundColor: palette.background.toHex(),
          },
          tabStyle,
        ]}
      >
        <HomeTabBarIcon
          style={named.tabBarIcon}
          renderIcon={
            <FontAwesome
              name={icon.name}
              type={icon.type}
              size={this.getSize(16)}
              color={(focused ? palette.primary : palette.secondary).toHex()}
            />
          }
        />
        <Text
          numberOfLines={1}
          style={[
            named.tabLabel,
            focused
              ? { color: palette.textStandard.toHex(), fontWeight: 'bold' }
              : { color: palette.secondary.toHex(), fontWeight: 'normal' },
          ]}
        >
          {this.label(route)}
        </Text>
      </TouchableOpacity>
    );
  }

  render(): ReactNode {
    const { state, insets, style, theme } = this.props;
    return (
      <View
        testID="home-tab-bar"
        style={[MyStyleSheet.get(theme).tabBar, { paddingBottom: insets?.bottom ?? 0 }, style]}
      >
        {state.routes.map((route, index) => this.renderTab(route, index === state.index))}
      </View>
    );
  }
}

const styles = lazySheet({
  tab: { flex: 1, justifyContent: 'center' },
});

export const HomeTabBar = connect((state: RootState): StoreProps => ({ language: state.settings.language, theme: state.settings.theme }), {})(
  HomeTabBarView,
);

export default HomeTabBar;
