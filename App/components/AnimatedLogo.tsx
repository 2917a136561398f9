import { Component, type ComponentProps } from 'react';
import { Animated, Dimensions, Easing } from 'react-native';
import Svg, { G, Path } from 'react-native-svg';
import { LOGO_MARK_PATHS, LOGO_MARK_SIZE } from './logoArtwork';
import { svgPathLength } from './svgPathLength';

export interface AnimatedLogoProps {
  /** Path texts, drawn in a view box of 32.67 by 32.67. */
  ds?: readonly string[];
  duration?: number;
  delay?: number;
  strokeColor?: string;
  strokeWidth?: number;
  fill?: string;
  scale?: number;
  height?: number;
  width?: number;
  /** Accepted for callers that pass it; the drawing runs once. */
  loop?: boolean;
}

type PathProps = ComponentProps<typeof Path>;

/** A path that drops the view-only props the animation layer adds, which an svg element lacks. */
class DashPath extends Component<PathProps & { collapsable?: boolean }> {
  render() {
    const { collapsable: _collapsable, ...path } = this.props;
    return <Path {...path} />;
  }
}

/** A path whose dash offset can follow an animated value. */
export const AnimatedPath = Animated.createAnimatedComponent(DashPath);

/** Draws each outline of the logo in turn, as if by a pen; it runs once after mounting. */
export class AnimatedLogo extends Component<AnimatedLogoProps> {
  private lengths: number[];
  private offsets: Animated.Value[];
  private animation?: Animated.CompositeAnimation;

  constructor(props: AnimatedLogoProps) {
    super(props);
    const ds = props.ds ?? LOGO_MARK_PATHS;
    this.lengths = ds.map((d) => svgPathLength(d));
    this.offsets = this.lengths.map((length) => new Animated.Value(length));
  }

  componentDidMount(): void {
    const { duration = 2000, delay = 100 } = this.props;
    this.animation = Animated.stagger(
      delay,
      this.offsets.map((offset) =>
        Animated.timing(offset, { toValue: 0, duration, easing: Easing.linear, useNativeDriver: false }),
      ),
    );
    this.animation.start();
  }

  componentWillUnmount(): void {
    this.animation?.stop();
  }

  render() {
    const window = Dimensions.get('window');
    const {
      ds = LOGO_MARK_PATHS,
      strokeColor = 'black',
      strokeWidth = 0.5,
      fill = 'none',
      scale = 1,
      height = window.height,
      width = window.width,
    } = this.props;
    return (
      <Svg testID="animated-logo" width={width} height={height} viewBox={`0 0 ${LOGO_MARK_SIZE} ${LOGO_MARK_SIZE}`}>
        <G transform={`scale(${scale})`}>
          {ds.map((d, i) => (
            <AnimatedPath
              key={i}
              d={d}
              fill={fill}
              stroke={strokeColor}
              strokeWidth={strokeWidth}
              strokeDasharray={[this.lengths[i], this.lengths[i]]}
              strokeDashoffset={this.offsets[i]}
            />
          ))}
        </G>
      </Svg>
    );
  }
}

export default AnimatedLogo;
