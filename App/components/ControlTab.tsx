/*
 * Draws a row of equally wide tabs and reports presses by index. It holds no state: the owner
 * passes selectedIndex, gets onTabPress and must pass the new index back for the fill to move.
 */
import type { ReactNode } from 'react';
import { Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { Themes } from '../config/Themes';
import { BaseComponent } from './BaseComponent';
import { withKitSettings } from './KitSettings';
import { lazySheet } from '../services/ui/MyStyleSheet';

export interface ControlTabOwnProps {
  values: readonly string[];
  selectedIndex?: number;
  onTabPress?: (index: number) => void;
  tintColor?: string;
  style?: StyleProp<ViewStyle>;
}

interface StoreProps {
  theme: string;
}

/** A segmented control: one tab per value, the selected one filled. */
class ControlTabView extends BaseComponent<ControlTabOwnProps & StoreProps> {
  render(): ReactNode {
    // Without selectedIndex the first tab is active; an index outside values, such as -1, fills
    // none.
    const { values, selectedIndex = 0, onTabPress, tintColor, style, theme } = this.props;
    const palette = Themes.get(theme);
    // One colour serves the border, the dividers, the active fill and the inactive text.
    const tint = tintColor ?? palette.primary.toHex();
    return (
      <View testID="control-tab" role="tablist" style={[styles.row, { borderColor: tint, borderRadius: this.getSize(6) }, style]}>
        {values.map((value, index) => {
          const active = index === selectedIndex;
          return (
            <TouchableOpacity
              key={index}
              testID={`control-tab-${index}`}
              role="tab"
              aria-selected={active}
              style={[styles.tab, { paddingVertical: this.getSize(6), backgroundColor: active ? tint : 'transparent' }, index > 0 && { borderLeftWidth: 1, borderLeftColor: tint }]}
              onPress={() => {
                // Pressing the active tab reports nothing, so the owner hears only of changes.
                if (!active) onTabPress?.(index);
              }}
            >
              <Text style={{ fontSize: this.getSize(13), color: active ? '#fff' : tint }}>{value}</Text>
            </TouchableOpacity>
          );
        })}
      </View>
    );
  }
}

/**
 * Clipping the overflow keeps the square fill of an end tab inside the row's rounded corners.
 */
const styles = lazySheet({
  row: { flexDirection: 'row', borderWidth: 1, overflow: 'hidden' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

export const ControlTab = withKitSettings(ControlTabView);

export default ControlTab;
