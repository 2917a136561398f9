import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';
import { Themes } from '../config/Themes';
import type { RootState } from '../store';

interface Props {
  children?: ReactNode;
  theme: string;
}

/** Fills the screen; the app's navigator and its store-driven overlays are drawn inside it. */
function RootViewBase({ children, theme }: Props) {
  return (
    <View testID="root-view" style={[styles.root, { backgroundColor: Themes.get(theme).background.toHex() }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, width: '100%', height: '100%', overflow: 'hidden' } });

export const RootView = connect((state: RootState) => ({ theme: state.settings.theme }))(RootViewBase);
export default RootView;
