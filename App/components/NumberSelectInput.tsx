import { Text, TouchableOpacity, View } from 'react-native';
import { MyStyleSheet } from '../services/ui/MyStyleSheet';
import { BaseComponent } from './BaseComponent';
import { withKitSettings } from './KitSettings';

export interface NumberSelectInputOwnProps {
  label?: string;
  /** The field of `sheet` that holds the number. */
  variableName: string;
  allowZero?: boolean;
  /** The record edited in place. */
  sheet: Record<string, unknown>;
  /** Called with the sheet after each change. */
  storeData?: (sheet: Record<string, unknown>) => void;
}

type Props = NumberSelectInputOwnProps & { theme: string };

interface Segment {
  key: string;
  text: string;
  /** The value the press stores; the "+" segment has none. */
  value?: number;
  selected: boolean;
}

/** The field as a number; an empty or unreadable field gives `undefined`. */
function currentValue(sheet: Record<string, unknown>, variableName: string): number | undefined {
  const raw = sheet[variableName];
  if (raw === undefined || raw === null || raw === '') return undefined;
  const value = Number(raw);
  return Number.isFinite(value) ? value : undefined;
}

export function numberSegments(value: number | undefined, allowZero: boolean): Segment[] {
  const digits = allowZero ? [0, 1, 2, 3] : [1, 2, 3];
  const segments: Segment[] = digits.map((digit) => ({ key: String(digit), text: String(digit), value: digit, selected: value === digit }));
  const high = value !== undefined && value > 3;
  segments.push({ key: '4', text: value !== undefined && value >= 5 ? String(value) : '4', value: 4, selected: high });
  segments.push({ key: '+', text: '+', selected: false });
  return segments;
}

/** A row with a label and a segmented counter that writes a whole number into a sheet field. */
class NumberSelectInputBase extends BaseComponent<Props> {
  private _onSegmentPress(segment: Segment): void {
    const { sheet, variableName, storeData } = this.props;
    if (segment.value !== undefined) {
      sheet[variableName] = segment.value;
    } else {
      const value = currentValue(sheet, variableName);
      sheet[variableName] = value === undefined || value === 0 ? 1 : value + 1;
    }
    storeData?.(sheet);
    // The owner's record holds the value; draw the new selection even if the owner does not.
    this.forceUpdate();
  }

  render() {
    const { label, sheet, variableName, allowZero = false, theme } = this.props;
    const styles = MyStyleSheet.get(theme);
    const palette = MyStyleSheet.getThemeColor(theme);
    const segments = numberSegments(currentValue(sheet, variableName), allowZero);
    return (
      <View style={[styles.row, { justifyContent: 'space-between', paddingVertical: this.getSize(4) }]}>
        <Text style={[styles.serviceSheetTitleText, { flexShrink: 1 }]}>{label}</Text>
        <View style={styles.row}>
          {segments.map((segment, i) => {
            const position =
              i === 0 ? styles.leftBorderButton : i === segments.length - 1 ? styles.rightBorderButton : styles.innerBorderButton;
            const background = segment.selected ? palette.textDark.toHex() : palette.background.toHex();
            const color = segment.selected ? palette.background.toHex() : palette.textDark.toHex();
            return (
              <TouchableOpacity
                key={segment.key}
                testID={`number-select-${segment.key}`}
                accessibilityState={{ selected: segment.selected }}
                style={[position, { backgroundColor: background, borderColor: palette.textDark.toHex() }]}
                onPress={() => this._onSegmentPress(segment)}
              >
                <Text style={{ fontSize: this.getSize(8), fontWeight: '600', color }}>{segment.text}</Text>
              </TouchableOpacity>
            );
          })}
        </View>
      </View>
    );
  }
}

export const NumberSelectInput = withKitSettings(NumberSelectInputBase);
export default NumberSelectInput;
