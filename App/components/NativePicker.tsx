import type { ReactNode } from 'react';
import { ScrollView, Text, TouchableOpacity, View, type ScrollViewProps, type ViewStyle } from 'react-native';
import { Themes } from '../config/Themes';
import { I18n } from '../i18n';
import { PlatformFlag } from '../platform';
import { idKey } from '../services/text/ids';
import { PopupBase, type PopupBaseProps, type PopupBaseState } from './PopupBase';
import { withKitSettings } from './KitSettings';
import { lazySheet } from '../services/ui/MyStyleSheet';

export type PickerValue = string | number;

export interface PickerItem {
  label: string;
  value: PickerValue;
}

export interface NativePickerOwnProps extends PopupBaseProps, Omit<ScrollViewProps, 'children'> {
  list?: readonly PickerItem[];
  /** Called with the chosen value; with an empty list there is none. */
  onPickerConfirm?: (value: PickerValue | undefined) => void;
  onPickerCancel?: () => void;
  confirmText?: string;
  cancelText?: string;
  confirmTextSize?: number;
  cancelTextSize?: number;
  itemFontSize?: number;
}

interface StoreProps {
  language: string;
  theme: string;
}

type Props = NativePickerOwnProps & StoreProps;

interface State extends PopupBaseState {
  selectedValue?: PickerValue;
}

/** Values compared as ids are: 7 and "7" are the same choice. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const key = idKey(a);
  return key !== null && key === idKey(b);
}

/**
 * The selection for a list: the current one while the list still offers it, else the first item's
 * value (none for an empty list), so a confirm never reports a value the list no longer holds.
 */
export function keptSelection(list: readonly PickerItem[] | undefined, current: PickerValue | undefined): PickerValue | undefined {
  if (!list || list.length === 0) return undefined;
  if (current !== undefined) {
    const kept = list.find((item) => sameValue(item.value, current));
    if (kept) return kept.value;
  }
  return list[0].value;
}

/**
 * Bottom-sheet single choice. Users keep a reference and open it with `show`. On Android a tap on
 * an item chooses it at once; on iOS it moves the selection and "Select" confirms it.
 */
export class NativePickerView extends PopupBase<Props, State> {
  // Its own defaults replace the base's: the dim layer closes the sheet only when the user says so.
  static defaultProps = {
    list: [] as readonly PickerItem[],
    confirmText: 'Select',
    cancelText: 'Cancel',
    confirmTextSize: 14,
    cancelTextSize: 14,
    removeSubviews: false,
  };

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    const selectedValue = keptSelection(props.list, state.selectedValue);
    return selectedValue === state.selectedValue ? null : { selectedValue };
  }

  /** The value a confirm would report now. */
  get selectedValue(): PickerValue | undefined {
    return this.state.selectedValue;
  }

  _getContentPosition(): ViewStyle {
    return { justifyContent: 'flex-end', alignItems: 'stretch' };
  }

  private onItemPress(value: PickerValue): void {
    this.setState({ selectedValue: value });
    if (PlatformFlag.OS === 'android') this.dismiss(() => this.props.onPickerConfirm?.(value));
  }

  private onCancelPress = () => {
    this.dismiss(() => this.props.onPickerCancel?.());
  };

  private onConfirmPress = () => {
    // The selection when pressed: a list that changes while the sheet closes does not alter the answer.
    const value = this.state.selectedValue;
    this.dismiss(() => this.props.onPickerConfirm?.(value));
  };

  renderContent(): ReactNode {
    const {
      list = [],
      onPickerConfirm: _onPickerConfirm,
      onPickerCancel: _onPickerCancel,
      confirmText = 'Select',
      cancelText = 'Cancel',
      confirmTextSize,
      cancelTextSize,
      itemFontSize,
      removeSubviews: _removeSubviews,
      cancelable: _cancelable,
      onCoverPress: _onCoverPress,
      animationType: _animationType,
      language,
      theme,
      style,
      ...pickerProps
    } = this.props;
    const palette = Themes.get(theme);
    const textDark = palette.textDark.toHex();
    const barButton = { width: this.getSize(60), height: this.getSize(44) };
    const selected = this.state.selectedValue;
    return (
      <View testID="native-picker" style={[styles.sheet, { backgroundColor: palette.background.toHex() }]}>
        <View style={[styles.bar, { height: this.getSize(30) }]}>
          <TouchableOpacity testID="native-picker-cancel" accessibilityRole="button" style={[styles.barButton, barButton]} onPress={this.onCancelPress}>
            <Text style={[styles.barText, { fontSize: cancelTextSize, color: textDark }]}>{I18n.t('buttons', cancelText, { locale: language })}</Text>
          </TouchableOpacity>
          <TouchableOpacity testID="native-picker-confirm" accessibilityRole="button" style={[styles.barButton, barButton]} onPress={this.onConfirmPress}>
            <Text style={[styles.barText, { fontSize: confirmTextSize, color: textDark }]}>{I18n.t('buttons', confirmText, { locale: language })}</Text>
          </TouchableOpacity>
        </View>
        <ScrollView
          role="radiogroup"
          {...pickerProps}
          style={[{ marginTop: this.getSize(30), maxHeight: this.screenHeight / 2 }, style]}
        >
          {list.map((item) => {
            const isSelected = item.value === selected;
            return (
              <TouchableOpacity
                key={String(item.value)}
                testID={`native-picker-item-${item.value}`}
                role="radio"
                aria-checked={isSelected}
                style={[
                  styles.item,
                  { paddingVertical: this.getSize(10) },
                  isSelected && { backgroundColor: palette.secondary.toRGBA(0.15) },
                ]}
                onPress={() => this.onItemPress(item.value)}
              >
                <Text style={{ fontSize: itemFontSize ?? this.getSize(14), color: textDark, fontWeight: isSelected ? '600' : '400' }}>
                  {item.label}
                </Text>
              </TouchableOpacity>
            );
          })}
        </ScrollView>
      </View>
    );
  }
}

const styles = lazySheet({
  sheet: { width: '100%', paddingBottom: 16 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', zIndex: 1 },
  barButton: { alignItems: 'center', justifyContent: 'center' },
  barText: { fontWeight: '400' },
  item: { alignItems: 'center', justifyContent: 'center' },
});

/** A reference to the picker, for `show` and `dismiss`. */
export type NativePickerHandle = NativePickerView;

export const NativePicker = withKitSettings<Props, NativePickerView>(NativePickerView);

export default NativePicker;
