import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { lazySheet } from '../services/ui/MyStyleSheet';

export interface HomeTabBarIconProps {
  renderIcon: ReactNode;
  activeOpacity?: number;
  inactiveOpacity?: number;
  style?: StyleProp<ViewStyle>;
}

/** A tab's icon, drawn twice in one place so that the two copies can cross-fade. */
export function HomeTabBarIcon({ renderIcon, activeOpacity = 1, inactiveOpacity = 1, style }: HomeTabBarIconProps) {
  return (
    <View style={[styles.holder, style]}>
      <View style={[styles.icon, { opacity: activeOpacity }]}>{renderIcon}</View>
      <View style={[styles.icon, { opacity: inactiveOpacity }]}>{renderIcon}</View>
    </View>
  );
}

const styles = lazySheet({
  holder: { minWidth: 25 },
  icon: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});

export default HomeTabBarIcon;
