import { Component } from 'react';
import { Text, View } from 'react-native';
import { connect } from 'react-redux';
import { Themes } from '../../config/Themes';
import type { RootState } from '../../store';

/** A route whose screen is not part of this build yet: it says so and nothing else. */
export function notAvailableScreen(what: string) {
  class NotAvailableScreen extends Component<{ theme: string }> {
    static displayName = `NotAvailable(${what})`;

    render() {
      const palette = Themes.get(this.props.theme);
      return (
        <View testID="not-available" style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
          <Text style={{ fontSize: 16, textAlign: 'center', color: palette.textDark.toHex() }}>{`The ${what} is not available yet.`}</Text>
        </View>
      );
    }
  }
  return connect((state: RootState) => ({ theme: state.settings.theme }))(NotAvailableScreen);
}
