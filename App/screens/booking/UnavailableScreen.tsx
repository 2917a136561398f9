import { Component } from 'react';
import { Text, View } from 'react-native';
import { connect } from 'react-redux';
import { Themes } from '../../config/Themes';
import type { RootState } from '../../store';

export const SHEET_NOT_IN_APP = 'This service sheet is not part of this app.';

/** The gas and electrical sheets, which this app does not have: the screen says so. */
export function sheetNotInApp(route: string) {
  class SheetNotInApp extends Component<{ theme: string }> {
    static displayName = `SheetNotInApp(${route})`;

    render() {
      const palette = Themes.get(this.props.theme);
      return (
        <View testID={`sheet-not-in-app-${route}`} style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: palette.background.toHex() }}>
          <Text style={{ fontSize: 16, textAlign: 'center', color: palette.textDark.toHex() }}>{SHEET_NOT_IN_APP}</Text>
        </View>
      );
    }
  }
  return connect((state: RootState) => ({ theme: state.settings.theme }))(SheetNotInApp);
}
