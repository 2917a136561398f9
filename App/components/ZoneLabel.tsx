import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { BaseComponent } from './BaseComponent';
import { lazySheet } from '../services/ui/MyStyleSheet';

export interface ZoneLabelProps {
  zone?: string | number | null;
  isDoorKnock?: boolean;
}

const ZONE_COLORS: Readonly<Record<string, string>> = Object.freeze({ '1': '#5bc0de', '2': '#f0ad4e', '3': '#d8544f' });
const OTHER_COLOR = '#ccc';
const DOOR_KNOCK_COLOR = '#93c9ae';

/** The text and colour of a row's zone strip. */
export function zoneLook(zone: ZoneLabelProps['zone'], isDoorKnock?: boolean): { text: string; color: string } {
  if (isDoorKnock) return { text: 'Door Knock', color: DOOR_KNOCK_COLOR };
  const name = zone === undefined || zone === null ? '' : String(zone);
  if (!name) return { text: 'N/A', color: OTHER_COLOR };
  return { text: `Zone ${name}`, color: Object.hasOwn(ZONE_COLORS, name) ? ZONE_COLORS[name] : OTHER_COLOR };
}

/** The coloured strip at a run-sheet row's edge, its text turned to read upwards. */
export class ZoneLabel extends BaseComponent<ZoneLabelProps> {
  render(): ReactNode {
    const { zone, isDoorKnock } = this.props;
    const { text, color } = zoneLook(zone, isDoorKnock);
    const fontSize = this.screenHeight / 55;
    const stripWidth = fontSize * 1.8;
    // The text runs along the strip: a box wider than the strip, centred on it and turned.
    const textLength = fontSize * 8;
    return (
      <View testID="zone-label" style={[styles.strip, { backgroundColor: color, width: stripWidth, marginRight: this.screenWidth / 50 }]}>
        <View style={[styles.turned, { width: textLength, left: (stripWidth - textLength) / 2 }]}>
          <Text numberOfLines={1} style={[styles.text, { fontSize }]}>
            {text}
          </Text>
        </View>
      </View>
    );
  }
}

const styles = lazySheet({
  strip: { alignSelf: 'stretch', overflow: 'visible' },
  turned: { position: 'absolute', top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', transform: [{ rotate: '-90deg' }] },
  text: { color: '#fff', fontWeight: '800', textAlign: 'center' },
});

export default ZoneLabel;
