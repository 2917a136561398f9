import { Component } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { lazySheet } from '../services/ui/MyStyleSheet';

export type SpinnerType = 'ThreeBounce' | 'FadingCircleAlt' | 'Circle';

export interface SpinnerProps {
  /** "ThreeBounce" (the default, also for an unknown name), "FadingCircleAlt" or "Circle". */
  type?: SpinnerType | string;
  size?: number;
  color?: string;
  isVisible?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const PERIOD_MS: Record<SpinnerType, number> = { ThreeBounce: 1400, FadingCircleAlt: 1200, Circle: 800 };
const FADING_DOTS = 12;
/** How far into its period each dot of "ThreeBounce" lags behind the one before it. */
const BOUNCE_LAG = 0.16;

function spinnerType(type: string | undefined): SpinnerType {
  return type === 'FadingCircleAlt' || type === 'Circle' ? type : 'ThreeBounce';
}

/**
 * A part that runs `lag` of a period behind the first: its animation is begun that much less
 * than a period ago, so that all parts run from the first frame.
 */
function lagged(type: SpinnerType, lag: number): ViewStyle {
  return { animationDelay: `${-Math.round((1 - lag) * PERIOD_MS[type])}ms` } as ViewStyle;
}

/**
 * An activity indicator drawn from views that loops until it is hidden or unmounted. Its parts move
 * by style animations of the page: no script runs while it turns.
 */
export class Spinner extends Component<SpinnerProps> {
  private renderThreeBounce(size: number, color: string) {
    const dot = size / 3.5;
    return (
      <View style={[styles.row, { width: size, height: size }]}>
        {[0, 1, 2].map((i) => (
          <View
            key={i}
            style={[styles.bounce, { width: dot, height: dot, borderRadius: dot / 2, backgroundColor: color }, lagged('ThreeBounce', i * BOUNCE_LAG)]}
          />
        ))}
      </View>
    );
  }

  private renderFadingCircle(size: number, color: string) {
    const dot = size * 0.15;
    const radius = (size - dot) / 2;
    return (
      <View style={{ width: size, height: size }}>
        {Array.from({ length: FADING_DOTS }, (_, i) => {
          const angle = (i / FADING_DOTS) * 2 * Math.PI;
          return (
            <View
              key={i}
              style={[
                styles.fade,
                {
                  position: 'absolute',
                  left: radius + radius * Math.sin(angle),
                  top: radius - radius * Math.cos(angle),
                  width: dot,
                  height: dot,
                  borderRadius: dot / 2,
                  backgroundColor: color,
                },
                lagged('FadingCircleAlt', i / FADING_DOTS),
              ]}
            />
          );
        })}
      </View>
    );
  }

  private renderCircle(size: number, color: string) {
    const ring = { width: size, height: size, borderRadius: size / 2, borderWidth: Math.max(2, size / 10) };
    return (
      <View style={{ width: size, height: size }}>
        <View style={[StyleSheet.absoluteFill, ring, { borderColor: color, opacity: 0.25 }]} />
        <View style={[StyleSheet.absoluteFill, ring, styles.turn, { borderColor: 'transparent', borderTopColor: color }]} />
      </View>
    );
  }

  render() {
    const { isVisible = true, size = 30, color = '#000', style, testID = 'spinner' } = this.props;
    if (!isVisible) return null;
    const type = spinnerType(this.props.type);
    const body =
      type === 'FadingCircleAlt'
        ? this.renderFadingCircle(size, color)
        : type === 'Circle'
          ? this.renderCircle(size, color)
          : this.renderThreeBounce(size, color);
    return (
      <View testID={testID} accessibilityRole="progressbar" style={style}>
        {body}
      </View>
    );
  }
}

/** One whole turn, as style-animation keyframes. */
export const FULL_TURN = [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }];

const looping = (type: SpinnerType) => ({ animationDuration: `${PERIOD_MS[type]}ms`, animationTimingFunction: 'linear', animationIterationCount: 'infinite' });

const styles = lazySheet({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // A dot grows to full size in the first 40 % of its cycle and shrinks back by 80 %.
  bounce: {
    animationKeyframes: [{ '0%': { transform: 'scale(0)' }, '40%': { transform: 'scale(1)' }, '80%': { transform: 'scale(0)' }, '100%': { transform: 'scale(0)' } }],
    ...looping('ThreeBounce'),
  } as ViewStyle,
  // A dot lights up at once and fades over the rest of the circle.
  fade: {
    animationKeyframes: [{ '0%': { opacity: 1 }, '77.27%': { opacity: 0.15 }, '100%': { opacity: 0.15 } }],
    ...looping('FadingCircleAlt'),
  } as ViewStyle,
  turn: {
    animationKeyframes: FULL_TURN,
    ...looping('Circle'),
  } as ViewStyle,
});

export default Spinner;
