import type { ReactNode } from 'react';
import { TouchableOpacity } from 'react-native';
import { connect } from 'react-redux';
import { BaseComponent } from '../components/BaseComponent';
import { FontAwesome } from '../components/FontAwesome';
import { Themes } from '../config/Themes';
import { MyStyleSheet } from '../services/ui/MyStyleSheet';
import type { RootState } from '../store';

export interface HeaderBackButtonProps {
  onPress?: () => void;
  /** 0, false or the empty text hide the button. */
  headerBackTitleVisible?: boolean | number | string;
}

interface StoreProps {
  theme: string;
  language: string;
}

/** The header's back chevron; the root stack hands it an operation that goes back one screen. */
export class HeaderBackButtonView extends BaseComponent<HeaderBackButtonProps & StoreProps> {
  render(): ReactNode {
    const { onPress, headerBackTitleVisible, theme } = this.props;
    if (headerBackTitleVisible === 0 || headerBackTitleVisible === false || headerBackTitleVisible === '') return null;
    return (
      <TouchableOpacity
        testID="header-back"
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onPress}
        // A finger-sized target around the small chevron.
        style={[MyStyleSheet.get(theme).spaceLeft, { paddingVertical: this.getSize(10), paddingRight: this.getSize(18) }]}
      >
        <FontAwesome name="chevron-left" type="solid" size={this.getSize(19)} color={Themes.get(theme).textDark.toHex()} />
      </TouchableOpacity>
    );
  }
}

export const HeaderBackButton = connect(
  (state: RootState): StoreProps => ({ theme: state.settings.theme, language: state.settings.language }),
  {},
)(HeaderBackButtonView);

export default HeaderBackButton;
