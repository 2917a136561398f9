import { Component } from 'react';
import { Text, View } from 'react-native';
import { connect } from 'react-redux';
import { Themes } from '../config/Themes';
import type { RootState } from '../store';

/** Stands in for a screen that is not built yet. */
export function placeholderScreen(label: string) {
  class PlaceholderScreen extends Component<{ theme: string }> {
    static displayName = `Placeholder(${label})`;

    render() {
      const palette = Themes.get(this.props.theme);
      return (
        <View testID={`placeholder-${label}`} style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
          <Text style={{ fontSize: 18, fontWeight: '600', color: palette.textDark.toHex() }}>{label}</Text>
          <Text style={{ marginTop: 8, color: palette.secondary.toHex() }}>Nothing to show here yet.</Text>
        </View>
      );
    }
  }
  return connect((state: RootState) => ({ theme: state.settings.theme }))(PlaceholderScreen);
}
