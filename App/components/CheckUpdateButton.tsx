import { Component } from 'react';
import { Text, TouchableOpacity, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { FontAwesome } from './FontAwesome';
import { MyStyleSheet, lazySheet } from '../services/ui/MyStyleSheet';
import { FULL_TURN } from './Spinner';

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

interface TurnState {
  /** Turns started so far; each one draws the icon afresh, which starts its turn. */
  turns: number;
}

/**
 * "Check for Updates" with a turning "sync-alt" icon. A turn is a style animation of the page (no
 * script runs while the icon turns); a timer of one turn's length tells when it has ended.
 */
export class CheckUpdateButton extends Component<CheckUpdateButtonProps, TurnState> {
  // The first turn starts as the control is first shown.
  state: TurnState = { turns: 1 };
  private turnEnd: ReturnType<typeof setTimeout> | null = null;
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    this._awaitTurnEnd();
  }

  componentDidUpdate(previous: CheckUpdateButtonProps): void {
    if (this.props.isLoading && !previous.isLoading) this._startTurn();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    if (this.turnEnd) clearTimeout(this.turnEnd);
    this.turnEnd = null;
  }

  /** Whether a turn is under way. */
  get turning(): boolean {
    return this.turnEnd !== null;
  }

  /** One full turn at constant speed; a turn already under way is not restarted. */
  _startTurn(): void {
    if (this.turning || !this.mounted) return;
    this.setState((s) => ({ turns: s.turns + 1 }));
    this._awaitTurnEnd();
  }

  private _awaitTurnEnd(): void {
    this.turnEnd = setTimeout(() => {
      this.turnEnd = null;
      if (this.mounted && this.props.isLoading) this._startTurn();
    }, TURN_MS);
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
        <View key={this.state.turns} testID={`${testID}-icon`} style={styles.turn}>
          <FontAwesome type="solid" name="sync-alt" size={size} color={color} />
        </View>
        <Text style={[styles.text, { color, fontSize: size }, textStyle]}>Check for Updates</Text>
      </TouchableOpacity>
    );
  }
}

const styles = lazySheet({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 10 },
  text: { marginLeft: 6, fontWeight: '500' },
  disabled: { opacity: 0.5 },
  // One turn of the icon each time it is drawn afresh; it ends where it began.
  turn: {
    animationKeyframes: FULL_TURN,
    animationDuration: `${TURN_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 1,
  } as ViewStyle,
});

export default CheckUpdateButton;
