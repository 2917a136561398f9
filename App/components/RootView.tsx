import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Themes } from '../config/Themes';
import { AlertPopup } from './AlertPopup';
import { useKitSettings } from './KitSettings';
import { LocalNotificationBridge } from './LocalNotificationBridge';
import { Toast } from './Toast';
import { lazySheet } from '../services/ui/MyStyleSheet';

interface Props {
  children?: ReactNode;
}

/**
 * Fills the screen around the navigator. The store-driven overlays live here once for the life of
 * the app, drawn after the navigator so that they lie over every screen and every message is taken
 * wherever the user is.
 */
export function RootView({ children }: Props) {
  const { theme } = useKitSettings();
  return (
    <View testID="root-view" style={[styles.root, { backgroundColor: Themes.get(theme).background.toHex() }]}>
      {children}
      <Toast />
      <AlertPopup />
      <LocalNotificationBridge />
    </View>
  );
}

const styles = lazySheet({ root: { flex: 1, width: '100%', height: '100%', overflow: 'hidden' } });

export default RootView;
