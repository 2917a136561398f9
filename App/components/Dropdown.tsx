/*
 * Shows the label of the chosen item in a pressable field and leaves the choosing to a
 * NativePicker rendered beside it. A press opens the picker through its ref, and a confirmed value
 * goes straight to onValueChange. The chosen value is not kept here: the label changes once the
 * owner passes the new value back.
 */
import { createRef, type ReactNode } from 'react';
import { Text, TouchableOpacity, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Themes } from '../config/Themes';
import { BaseComponent } from './BaseComponent';
import { FontAwesome } from './FontAwesome';
import { NativePicker, type NativePickerHandle, type PickerItem, type PickerValue } from './NativePicker';
import { withKitSettings } from './KitSettings';
import { lazySheet } from '../services/ui/MyStyleSheet';

export interface DropdownOwnProps {
  items: readonly PickerItem[];
  value?: PickerValue | null;
  placeholder?: string;
  onValueChange?: (value: PickerValue) => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

interface StoreProps {
  theme: string;
}

/** A field that shows the chosen item's label and opens the picker sheet to change it. */
class DropdownView extends BaseComponent<DropdownOwnProps & StoreProps> {
  /**
   * The picker is opened by a call on this handle, not by a prop.
   */
  private picker = createRef<NativePickerHandle>();

  private onPress = () => {
    const { value } = this.props;
    // With no value yet the picker gets an empty object, so no selectedValue key is passed at all.
    // The test names undefined and null because 0 and an empty string count as values.
    this.picker.current?.show(undefined, value === undefined || value === null ? {} : { selectedValue: value });
  };

  private onConfirm = (value: PickerValue | undefined) => {
    // A confirmation without a value is not passed on.
    if (value !== undefined) this.props.onValueChange?.(value);
  };

  render(): ReactNode {
    const { items, value, placeholder = '', disabled, style, textStyle, testID = 'dropdown', theme } = this.props;
    const palette = Themes.get(theme);
    // Comparing as text lets a value of 3 match an item holding '3'. The checks before it stop a
    // null value from matching an item whose value reads 'null'. If nothing matches, the
    // placeholder is shown in gray.
    const chosen = items.find((item) => value !== undefined && value !== null && String(item.value) === String(value));
    return (
      <View>
        <TouchableOpacity
          testID={testID}
          accessibilityRole="button"
          disabled={disabled}
          style={[styles.field, { borderColor: palette.separator.toHex(), borderRadius: this.getSize(6), padding: this.getSize(8) }, style]}
          onPress={this.onPress}
        >
          <Text style={[styles.text, { fontSize: this.getSize(14), color: chosen ? palette.textDark.toHex() : palette.gray.toHex() }, textStyle]}>
            {chosen ? chosen.label : placeholder}
          </Text>
          <FontAwesome type="solid" name="chevron-down" size={this.getSize(12)} color={palette.secondary.toHex()} />
        </TouchableOpacity>
        <NativePicker ref={this.picker} list={items} cancelable onPickerConfirm={this.onConfirm} />
      </View>
    );
  }
}

/**
 * The text takes the free width, which pushes the chevron to the right edge.
 */
const styles = lazySheet({
  field: { flexDirection: 'row', alignItems: 'center', borderWidth: 1 },
  text: { flex: 1 },
});

export const Dropdown = withKitSettings(DropdownView);

export default Dropdown;
