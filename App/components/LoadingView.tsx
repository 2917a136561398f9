import type { ReactNode } from 'react';
import { Animated, Easing, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { AppConfig } from '../config/AppConfig';
import { Themes } from '../config/Themes';
import { BaseComponent } from './BaseComponent';
import { LOGO_MARK_PATHS, LOGO_MARK_SIZE } from './logoArtwork';
import { withKitSettings } from './KitSettings';
import { lazySheet } from '../services/ui/MyStyleSheet';

export interface LoadingViewOwnProps {
  isLoading?: boolean;
  text?: string;
}

interface StoreProps {
  theme: string;
}

type Props = LoadingViewOwnProps & StoreProps;

/** The app's mark in one colour. */
function TintedMark({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${LOGO_MARK_SIZE} ${LOGO_MARK_SIZE}`}>
      {LOGO_MARK_PATHS.map((d, i) => (
        <Path key={i} d={d} fill={i === 4 ? color : 'none'} stroke={color} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
      ))}
    </Svg>
  );
}

/** The full-window busy overlay: the turning logo over a dimmed screen while `isLoading`. */
class LoadingViewBase extends BaseComponent<Props> {
  private turn = new Animated.Value(0);
  private spin: Animated.CompositeAnimation | null = null;

  componentDidMount(): void {
    this.turnWhileShown();
  }

  componentDidUpdate(): void {
    this.turnWhileShown();
  }

  componentWillUnmount(): void {
    this.spin?.stop();
  }

  /** The logo turns only while the layer is shown: a hidden layer runs nothing on every frame. */
  private turnWhileShown(): void {
    if (this.props.isLoading && !this.spin) {
      this.spin = Animated.loop(Animated.timing(this.turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: false }));
      this.spin.start();
    } else if (!this.props.isLoading && this.spin) {
      this.spin.stop();
      this.spin = null;
      this.turn.setValue(0);
    }
  }

  render(): ReactNode {
    const { isLoading, text, theme } = this.props;
    if (!isLoading) return null;
    const palette = Themes.get(theme);
    const rotate = this.turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
    return (
      <View testID="loading-view" style={[styles.layer, { width: this.screenWidth, height: this.screenHeight }]}>
        <View style={{ backgroundColor: palette.background.toHex(), padding: this.getSize(10), borderRadius: this.getSize(10) }}>
          <Animated.View style={{ transform: [{ rotate }] }}>
            <TintedMark size={this.getSize(40)} color={AppConfig.MAIN_COLOR} />
          </Animated.View>
        </View>
        {!!text && (
          <Text testID="loading-text" style={{ marginTop: this.getSize(8), fontSize: this.getSize(12), color: palette.textLight.toHex() }}>
            {text}
          </Text>
        )}
      </View>
    );
  }
}

const styles = lazySheet({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    zIndex: 1000,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export const LoadingView = withKitSettings(LoadingViewBase);

export default LoadingView;
