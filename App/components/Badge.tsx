import { Animated, Text, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { connect } from 'react-redux';
import type { BadgeLabel, RootState } from '../store';
import { BaseComponent } from './BaseComponent';
import { withKitSettings, type KitSettings } from './KitSettings';

export type BadgeValue = BadgeLabel | boolean | null | undefined;

export interface BadgeOwnProps extends Omit<ViewProps, 'style'> {
  badgeKey?: string;
  label?: BadgeValue;
  /** "small", "large", or anything else for the base size. */
  size?: string;
  backgroundColor?: string;
  textColor?: string;
  fontSize?: number;
  style?: StyleProp<ViewStyle>;
}

interface StoreProps {
  labels: Readonly<Record<string, BadgeLabel>>;
  _updateBadgeKey?: string;
}

type Props = BadgeOwnProps & StoreProps & KitSettings;

/** Values that show as a plain dot with no text. */
function isEmptyValue(value: BadgeValue): boolean {
  return value === 0 || value === '0' || value === '' || value === false;
}

/** The stored label of the badge's key when it has one worth showing, else the given label. */
export function badgeValue(labels: Readonly<Record<string, BadgeLabel>>, badgeKey: string | undefined, label: BadgeValue): BadgeValue {
  if (badgeKey && Object.hasOwn(labels, badgeKey)) {
    const stored: BadgeValue = labels[badgeKey];
    if (stored !== undefined && stored !== null && stored !== 0 && stored !== '' && (stored as unknown) !== false) return stored;
  }
  return label;
}

/** A count bubble at its parent's top right corner, fed by the store's badge labels. */
class BadgeBase extends BaseComponent<Props> {
  private scale = new Animated.Value(1);

  componentDidUpdate(prev: Props): void {
    const storeChanged =
      prev.labels !== this.props.labels || prev._updateBadgeKey !== this.props._updateBadgeKey || prev.language !== this.props.language;
    if (storeChanged && this.props.badgeKey !== undefined && this.props._updateBadgeKey === this.props.badgeKey) {
      this.scale.stopAnimation();
      this.scale.setValue(0.9);
      Animated.spring(this.scale, { toValue: 1, friction: 5, useNativeDriver: false }).start();
    }
  }

  private baseSize(): number {
    const base = Math.floor(this.screenHeight / 30);
    if (this.props.size === 'small') return Math.floor(base * 0.85);
    if (this.props.size === 'large') return Math.floor(base * 1.1);
    return base;
  }

  render() {
    const {
      badgeKey,
      label,
      size: _size,
      backgroundColor,
      textColor,
      fontSize,
      style,
      labels,
      _updateBadgeKey: _key,
      language: _language,
      theme: _theme,
      ...outer
    } = this.props;
    const value = badgeValue(labels, badgeKey, label);
    if (value === undefined || value === null) return null;
    const dot = isEmptyValue(value);
    const size = dot ? Math.floor(this.screenHeight / 80) : this.baseSize();
    return (
      <View
        testID="badge"
        {...outer}
        style={[{ position: 'absolute', top: -size / 2, right: -size / 2, zIndex: 999 }, style]}
      >
        <Animated.View
          testID="badge-pill"
          style={{
            height: size,
            minWidth: size,
            borderRadius: size / 2,
            paddingHorizontal: size * 0.2,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: backgroundColor || '#ff3b30',
            transform: [{ scale: this.scale }],
          }}
        >
          {dot ? null : (
            <Text style={{ color: textColor || '#fff', fontSize: fontSize || Math.floor(size / 1.5) }}>{String(value)}</Text>
          )}
        </Animated.View>
      </View>
    );
  }
}

const mapStateToProps = (state: RootState): StoreProps => ({
  labels: state.badge.labels,
  _updateBadgeKey: state.badge._updateBadgeKey,
});

export const Badge = connect(mapStateToProps, {})(withKitSettings(BadgeBase));
export default Badge;
