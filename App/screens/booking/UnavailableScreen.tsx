import { Component } from 'react';
import { Text, View } from 'react-native';
import { connect } from 'react-redux';
import { Themes } from '../../config/Themes';
import type { RootState } from '../../store';

/** A screen that only says why there is nothing here. */
export function messageScreen(name: string, title: string, text: string) {
  class MessageScreen extends Component<{ theme: string }> {
    static displayName = `MessageScreen(${name})`;

    render() {
      const palette = Themes.get(this.props.theme);
      return (
        <View testID={`unavailable-${name}`} style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: palette.background.toHex() }}>
          <Text style={{ fontSize: 18, fontWeight: '600', textAlign: 'center', color: palette.textDark.toHex() }}>{title}</Text>
          <Text style={{ marginTop: 8, textAlign: 'center', color: palette.secondary.toHex() }}>{text}</Text>
        </View>
      );
    }
  }
  return connect((state: RootState) => ({ theme: state.settings.theme }))(MessageScreen);
}

export const NOT_AVAILABLE_YET = 'This screen is not available yet.';
export const SHEET_NOT_IN_APP = 'This service sheet is not part of this app.';

export const notAvailableYet = (name: string, title: string) => messageScreen(name, title, NOT_AVAILABLE_YET);
export const sheetNotInApp = (name: string) => messageScreen(name, 'Service Sheet', SHEET_NOT_IN_APP);
