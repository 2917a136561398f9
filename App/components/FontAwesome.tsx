import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { configureFontAwesome, iconLibrary, type IconPrefixName } from './iconLibrary';
import type { IconDefinition } from './iconRegistry';
import { lazySheet } from '../services/ui/MyStyleSheet';

export { configureFontAwesome, registerIcons, type IconPrefixName } from './iconLibrary';

export type FontAwesomeType = 'regular' | 'solid' | 'brands';

/** The pack prefix of each icon type name. */
export const prefixTypes: Readonly<Record<FontAwesomeType, IconPrefixName>> = Object.freeze({
  regular: 'far',
  solid: 'fas',
  brands: 'fab',
});

const FALLBACK_ICON = 'question-circle';

function lookup(prefix: IconPrefixName | undefined, name: string): IconDefinition | undefined {
  if (!prefix) return undefined;
  // An icon drawn before the root registered the icons still finds them.
  configureFontAwesome();
  return iconLibrary.get(prefix)?.get(name);
}

/**
 * The definition drawn for an icon type and name: the named icon of that type's pack, else that
 * pack's question-circle, else (brands, or an unknown type) the regular question-circle.
 */
export function findIconDefinition(type: string, name: string): IconDefinition {
  const prefix = Object.hasOwn(prefixTypes, type) ? prefixTypes[type as FontAwesomeType] : undefined;
  return (
    lookup(prefix, name) ??
    lookup(prefix, FALLBACK_ICON) ??
    (lookup('far', FALLBACK_ICON) as IconDefinition)
  );
}

type IconStyle = StyleProp<ViewStyle & { tintColor?: string }>;

export interface FontAwesomeProps {
  name?: string;
  size?: number;
  color?: string;
  type?: FontAwesomeType | string;
  containerStyle?: StyleProp<ViewStyle>;
  /** Styles the drawn image; its `tintColor` colours the icon when no `color` is given. */
  iconStyle?: IconStyle;
}

function FontAwesomeIcon({ name = '', size = 20, color, type = 'regular', containerStyle, iconStyle }: FontAwesomeProps) {
  const definition = findIconDefinition(type, name);
  const [width, height, , , pathData] = definition.icon;
  const tint = (StyleSheet.flatten(iconStyle) as { tintColor?: string } | undefined)?.tintColor;
  const fill = color || tint || 'black';
  const paths = Array.isArray(pathData) ? pathData : [pathData];
  return (
    <View style={[styles.container, containerStyle]}>
      <Svg width={size} height={size} viewBox={`0 0 ${width} ${height}`} style={iconStyle as StyleProp<ViewStyle>}>
        {paths.map((d, i) => (
          <Path key={i} d={d} fill={fill} />
        ))}
      </Svg>
    </View>
  );
}

const styles = lazySheet({ container: { backgroundColor: 'transparent' } });

/** A Font Awesome 5 free icon by type and name, drawn as a vector image. */
export const FontAwesome = memo(FontAwesomeIcon);
FontAwesome.displayName = 'FontAwesome';
export default FontAwesome;
