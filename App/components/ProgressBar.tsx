/*
 * Draws a bordered track with an inner view whose width is the progress as a percentage, and
 * exposes the same value to accessibility tools.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { AppConfig } from '../config/AppConfig';
import { lazySheet } from '../services/ui/MyStyleSheet';

export interface ProgressBarProps {
  /** 0 to 1; values outside are held to the ends. */
  progress?: number;
  width?: number;
  height?: number;
  color?: string;
  unfilledColor?: string;
  /**
   * When not set, the border takes `color`, not `unfilledColor`.
   */
  borderColor?: string;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
}

/** A horizontal bar filled to `progress`. */
export function ProgressBar({
  progress = 0,
  width = 150,
  height = 6,
  color = AppConfig.MAIN_COLOR,
  unfilledColor = 'transparent',
  borderColor,
  borderRadius = 4,
  style,
}: ProgressBarProps) {
  // NaN and both infinities count as 0, so Infinity gives an empty bar while 1.4 gives a full one.
  // A progress of 0.456 fills 45.6% and is announced as 46.
  const fraction = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  return (
    <View
      testID="progress-bar"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      style={[styles.track, { width, height, borderRadius, backgroundColor: unfilledColor, borderColor: borderColor ?? color }, style]}
    >
      <View testID="progress-bar-fill" style={{ width: `${fraction * 100}%`, height: '100%', backgroundColor: color }} />
    </View>
  );
}

/**
 * Hiding the overflow clips the square-cornered fill to the track's rounded ends.
 */
const styles = lazySheet({
  track: { borderWidth: 1, overflow: 'hidden' },
});

export default ProgressBar;
