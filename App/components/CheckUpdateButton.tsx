import { Component } from 'react';
import { Animated, Easing, Text, TouchableOpacity, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { FontAwesome } from './FontAwesome';
import { MyStyleSheet, lazySheet } from '../services/MyStyleSheet';

export interface CheckUpdateButtonProps {
  /** Keep turning: another turn starts at the end of each while this is set. */
  isLoading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  color?: string;
  onPress?: () => void;
  testID?: string;
}

export const TURN_MS = 1000;

/** "Check for Updates" with a turning "sync-alt" icon. */
export class CheckUpdateButton extends Component<CheckUpdateButtonProps> {
  private turn = new Animated.Value(0);
  // Made once: building an interpolation parses its output range, at every drawing otherwise.
  private rotate = this.turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  private turning = false;
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    this._startTurn();
  }

  componentDidUpdate(previous: CheckUpdateButtonProps): void {
    if (this.props.isLoading && !previous.isLoading) this._startTurn();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.turn.stopAnimation();
  }

  /** One full turn at constant speed; a turn already under way is not restarted. */
  _startTurn(): void {
    if (this.turning || !this.mounted) return;
    this.turning = true;
    this.turn.setValue(0);
    Animated.timing(this.turn, { toValue: 1, duration: TURN_MS, easing: Easing.linear, useNativeDriver: false }).start(() => {
      this.turning = false;
      if (this.mounted && this.props.isLoading) this._startTurn();
    });
  }

  _onPress = (): void => {
    this._startTurn();
    this.props.onPress?.();
  };

  render() {
    const { disabled, style, textStyle, color = '#8A8F98', testID = 'check-update' } = this.props;
    const size = MyStyleSheet.getSize(13);
    return (
      <TouchableOpacity
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ disabled: !!disabled, busy: !!this.props.isLoading }}
        disabled={disabled}
        onPress={this._onPress}
        style={[styles.row, disabled && styles.disabled, style]}
      >
        <Animated.View style={{ transform: [{ rotate: this.rotate }] }}>
          <FontAwesome type="solid" name="sync-alt" size={size} color={color} />
        </Animated.View>
        <Text style={[styles.text, { color, fontSize: size }, textStyle]}>Check for Updates</Text>
      </TouchableOpacity>
    );
  }
}

const styles = lazySheet({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 10 },
  text: { marginLeft: 6, fontWeight: '500' },
  disabled: { opacity: 0.5 },
});

export default CheckUpdateButton;
