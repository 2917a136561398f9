/*
 * Runs a guessing game: each press of the button picks a brand icon, traces its outline, then
 * fills it and puts the brand's name on the button. The icon set starts loading on mount, and a
 * press made earlier waits for it. One animated offset drives every path of the logo and is
 * replaced for each round. The animation's end callback checks that its round is still the current
 * one before it changes the state.
 */
import type { ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import Svg from 'react-native-svg';
import { AnimatedPath } from '../../components/AnimatedLogo';
import { BaseComponent } from '../../components/BaseComponent';
import { Button } from '../../components/Button';
import { FontAwesome } from '../../components/FontAwesome';
import type { IconDefinition } from '../../components/iconRegistry';
import { svgPathLength } from '../../components/svgPathLength';
import { DebugLog } from '../../services/alerts/DebugLog';
import NavigationHelper from '../../services/navigation/NavigationHelper';
import { STROKE_COLOR, TRACE_MS, brandName, pickRound, type BrandRound } from './brandGameModel';
import { randomLineColor } from './models';

/**
 * The brand logos the kit's icons come from. The whole set is large, so it is fetched when the game
 * opens and never with the app's other code.
 */
async function loadBrandIcons(): Promise<Map<string, IconDefinition>> {
  // A dynamic import, so the icon package is evaluated only when this function runs.
  const { fab } = await import('@fortawesome/free-brands-svg-icons');
  const icons = new Map<string, IconDefinition>();
  // Keyed by icon name, so definitions that share a name collapse into one entry, the last one
  // winning.
  for (const definition of Object.values(fab) as IconDefinition[]) icons.set(String(definition.iconName), definition);
  return icons;
}

interface Props {
  navigation: unknown;
  route?: { params?: object };
}

interface State {
  round: BrandRound | null;
  fill: string;
  buttonText: string;
}

/** A brand's logo traced slowly on a dark page; its name shows once the outline is complete. */
export class GuessBrandGame extends BaseComponent<Props, State> {
  /**
   * Filled once the load succeeds; later presses use it without waiting.
   */
  private icons: Map<string, IconDefinition> | null = null;
  /**
   * Kept so that a press made before the icons arrive can wait for the same load instead of
   * starting another.
   */
  private loading: Promise<Map<string, IconDefinition>> | null = null;
  private offset = new Animated.Value(0);
  private tracing: Animated.CompositeAnimation | null = null;
  private mounted = false;

  constructor(props: Props) {
    super(props);
    this.state = { round: null, fill: 'none', buttonText: 'Start Game' };
  }

  componentDidMount(): void {
    this.mounted = true;
    this.loading = loadBrandIcons();
    // The second handler takes the rejection here, so a failed load is logged and does not become
    // an unhandled rejection.
    this.loading.then(
      (icons) => (this.icons = icons),
      (error) => DebugLog.warn('Brand icons not loaded', error),
    );
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.tracing?.stop();
  }

  /** A new round, also while the last one is still being drawn. */
  _onStartPress = async (): Promise<void> => {
    // A failed load turns into null here, and the press then ends without starting a round.
    const icons = this.icons ?? (await this.loading?.catch(() => null)) ?? null;
    if (!icons || !this.mounted) return;
    const round = pickRound(icons, svgPathLength);
    if (!round) return;
    // The old animation is stopped before its offset is replaced; its callback then gets
    // `finished` as false and changes nothing.
    this.tracing?.stop();
    this.offset = new Animated.Value(round.length);
    // The trace starts in the setState callback, after the new paths have been rendered with the
    // new offset; started earlier, it could run before they are on screen.
    this.setState({ round, fill: 'none', buttonText: 'Drawing' }, () => this.trace(round));
  };

  private trace(round: BrandRound): void {
    // Each path has one dash and one gap, both of `round.length`. With a length of 1200, an offset
    // of 1200 shows only the gap, 600 shows the first 600 units of the outline and 0 shows all of
    // it. The native driver is off because it does not support a stroke offset.
    const tracing = Animated.timing(this.offset, { toValue: 0, duration: TRACE_MS, easing: Easing.linear, useNativeDriver: false });
    this.tracing = tracing;
    tracing.start(({ finished }) => {
      // A round stopped by a newer one leaves the newer one's button and fill alone.
      if (!finished || !this.mounted || this.tracing !== tracing) return;
      // Until this point the button reads "Drawing" and the logo has no fill, so the name and
      // colour appear together as the answer.
      this.setState({ fill: randomLineColor(), buttonText: brandName(round.iconName) });
    });
  }

  render(): ReactNode {
    const { round, fill, buttonText } = this.state;
    const area = this.getSize(200);
    return (
      <View testID="brand-game" style={styles.page}>
        <Pressable testID="brand-game-close" accessibilityRole="button" onPress={() => NavigationHelper.goBack(this)} style={[styles.close, { top: this.getSize(15), right: this.getSize(15) }]}>
          <FontAwesome type="solid" name="times" size={this.getSize(28)} color="#fff" />
        </Pressable>
        <View style={{ width: area, height: area }}>
          {round ? (
            <Svg testID="brand-game-drawing" width={area} height={area} viewBox={round.viewBox}>
              {round.paths.map((d, i) => (
                <AnimatedPath
                  key={`${round.iconName}-${i}`}
                  testID="brand-game-path"
                  d={d}
                  fill={fill}
                  stroke={STROKE_COLOR}
                  strokeWidth={this.getSize(4)}
                  strokeDasharray={[round.length, round.length]}
                  strokeDashoffset={this.offset}
                />
              ))}
            </Svg>
          ) : null}
        </View>
        <Button
          testID="brand-game-button"
          text={buttonText}
          color="#fff"
          fillType="border"
          onPress={() => void this._onStartPress()}
          style={{ marginTop: this.getSize(30), paddingHorizontal: this.getSize(25), height: this.getSize(45), borderRadius: this.getSize(6) }}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#333', alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', padding: 6 },
});

export default GuessBrandGame;
