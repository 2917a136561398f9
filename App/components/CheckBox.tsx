/*
 * Draws a controlled check box: the tick comes from isChecked, and a press only calls onClick, so
 * nothing changes on screen until the owner passes a new value. Colours come from the current
 * theme unless the caller overrides them, and the theme is supplied by the wrapper on the exported
 * component.
 */
import type { ReactNode } from 'react';
import { Text, TouchableOpacity, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Themes } from '../config/Themes';
import { BaseComponent } from './BaseComponent';
import { FontAwesome } from './FontAwesome';
import { withKitSettings } from './KitSettings';
import { lazySheet } from '../services/ui/MyStyleSheet';

export interface CheckBoxOwnProps {
  /**
   * Counts as unchecked when left out.
   */
  isChecked?: boolean;
  /** Called on every press; the owner keeps `isChecked`. */
  onClick?: () => void;
  /**
   * Missing or empty text draws no element on that side; the same goes for `rightText`.
   */
  leftText?: string;
  leftTextStyle?: StyleProp<TextStyle>;
  rightText?: string;
  rightTextStyle?: StyleProp<TextStyle>;
  /**
   * Used for both states unless `checkedCheckBoxColor` is given for the checked one.
   */
  checkBoxColor?: string;
  checkedCheckBoxColor?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface StoreProps {
  theme: string;
}

/** A check box with its text beside it; the whole row is the touch target. */
class CheckBoxView extends BaseComponent<CheckBoxOwnProps & StoreProps> {
  render(): ReactNode {
    const { isChecked = false, onClick, leftText, leftTextStyle, rightText, rightTextStyle, checkBoxColor, checkedCheckBoxColor, disabled, style, testID, theme } =
      this.props;
    const palette = Themes.get(theme);
    // Placed before the caller's text styles in the arrays below, so those can override size and
    // colour.
    const textStyle = { fontSize: this.getSize(14), color: palette.textDark.toHex() };
    // Given only checkBoxColor "red", the box is red in both states. With neither colour given, it
    // is the theme's primary when checked and secondary when not.
    const boxColor = isChecked ? (checkedCheckBoxColor ?? checkBoxColor ?? palette.primary.toHex()) : (checkBoxColor ?? palette.secondary.toHex());
    return (
      <TouchableOpacity
        testID={testID ?? 'check-box'}
        role="checkbox"
        aria-checked={isChecked}
        disabled={disabled}
        style={[styles.row, style]}
        onPress={onClick}
      >
        {!!leftText && <Text style={[styles.left, textStyle, leftTextStyle]}>{leftText}</Text>}
        <FontAwesome type={isChecked ? 'solid' : 'regular'} name={isChecked ? 'check-square' : 'square'} size={this.getSize(22)} color={boxColor} />
        {!!rightText && <Text style={[styles.right, textStyle, rightTextStyle]}>{rightText}</Text>}
      </TouchableOpacity>
    );
  }
}

/**
 * Each text takes the free width on its side, which pushes the box to the opposite edge of the
 * row.
 */
const styles = lazySheet({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  left: { flex: 1, marginRight: 8 },
  right: { flex: 1, marginLeft: 8 },
});

export const CheckBox = withKitSettings(CheckBoxView);

export default CheckBox;
