import { Component } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { lazySheet } from '../services/MyStyleSheet';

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

const PERIOD_MS: Record<SpinnerType, number> = { ThreeBounce: 1400, FadingCircleAlt: 1200, Circle: 800 };
const FADING_DOTS = 12;
/** Sample points of one period; interpolations between them are close enough to the curves. */
const STEPS = 24;
const PHASES = Array.from({ length: STEPS + 1 }, (_, k) => k / STEPS);

function spinnerType(type: string | undefined): SpinnerType {
  return type === 'FadingCircleAlt' || type === 'Circle' ? type : 'ThreeBounce';
}

/** A curve over one period sampled for `interpolate`, shifted later by `offset` of a period. */
function sampled(offset: number, curve: (t: number) => number): number[] {
  return PHASES.map((p) => curve((((p - offset) % 1) + 1) % 1));
}

// A dot grows to full size in the first 40 % of its cycle and shrinks back by 80 %.
const bounce = (t: number) => (t < 0.4 ? t / 0.4 : t < 0.8 ? (0.8 - t) / 0.4 : 0);
// A dot lights up at once and fades over the rest of the circle.
const fade = (t: number) => Math.max(0.15, 1 - t * 1.1);

/** An activity indicator drawn from views, looping until it is unmounted. */
export class Spinner extends Component<SpinnerProps> {
  private progress = new Animated.Value(0);
  private loop?: Animated.CompositeAnimation;
  // Made once per dot: building an interpolation walks its sampled curve, at every drawing otherwise.
  private curves = new Map<string, Animated.AnimatedInterpolation<number | string>>();

  private curve(key: string, make: () => Animated.AnimatedInterpolation<number | string>) {
    let made = this.curves.get(key);
    if (!made) {
      made = make();
      this.curves.set(key, made);
    }
    return made;
  }

  componentDidMount(): void {
    this.loop = Animated.loop(
      Animated.timing(this.progress, {
        toValue: 1,
        duration: PERIOD_MS[spinnerType(this.props.type)],
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    this.loop.start();
  }

  componentWillUnmount(): void {
    this.loop?.stop();
  }

  private renderThreeBounce(size: number, color: string) {
    const dot = size / 3.5;
    return (
      <View style={[styles.row, { width: size, height: size }]}>
        {[0, 1, 2].map((i) => (
          <Animated.View
            key={i}
            style={{
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: color,
              transform: [{ scale: this.curve(`bounce${i}`, () => this.progress.interpolate({ inputRange: PHASES, outputRange: sampled(i * 0.16, bounce) })) }],
            }}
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
            <Animated.View
              key={i}
              style={{
                position: 'absolute',
                left: radius + radius * Math.sin(angle),
                top: radius - radius * Math.cos(angle),
                width: dot,
                height: dot,
                borderRadius: dot / 2,
                backgroundColor: color,
                opacity: this.curve(`fade${i}`, () => this.progress.interpolate({ inputRange: PHASES, outputRange: sampled(i / FADING_DOTS, fade) })),
              }}
            />
          );
        })}
      </View>
    );
  }

  private renderCircle(size: number, color: string) {
    const ring = { width: size, height: size, borderRadius: size / 2, borderWidth: Math.max(2, size / 10) };
    const rotate = this.curve('rotate', () => this.progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }));
    return (
      <View style={{ width: size, height: size }}>
        <View style={[StyleSheet.absoluteFill, ring, { borderColor: color, opacity: 0.25 }]} />
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            ring,
            { borderColor: 'transparent', borderTopColor: color, transform: [{ rotate }] },
          ]}
        />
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

const styles = lazySheet({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});

export default Spinner;
