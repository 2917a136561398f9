/*
 * Shows the store's pending toast message in a box over the screen and takes it away after its
 * duration. Mounting, or a change of `popups` or `language`, leads to `takeMessage`, which sets
 * the text, fades the box in and starts a timer. When the timer fires, the store's message is
 * reset and the box fades out. One animated value and one timer serve all messages, so a new
 * message first has to stop what the one before left running.
 */
import type { ReactNode } from 'react';
import { Animated, Text, type LayoutChangeEvent } from 'react-native';
import { connect } from 'react-redux';
import { I18n } from '../i18n';
import type { RootState } from '../store';
import { DEFAULT_TOAST_DURATION, resetMessage, type PopupsState } from '../store/popups';
import { BaseComponent } from './BaseComponent';
import { isPending, messageText } from './pendingMessage';
import { withKitSettings } from './KitSettings';
import { lazySheet } from '../services/ui/MyStyleSheet';

/**
 * The fade-in runs within the message's duration, the fade-out after it: a duration of 2000 ms
 * keeps the box up for about 2200 ms.
 */
export const TOAST_FADE_MS = 200;

export interface ToastOwnProps {
  textColor?: string;
  fontSize?: number;
  lineHeight?: number;
  paddingH?: number;
  paddingV?: number;
  borderRadius?: number;
  backgroundColor?: string;
}

interface StoreProps {
  popups: PopupsState;
  language: string;
  resetMessage: typeof resetMessage;
}

type Props = ToastOwnProps & StoreProps;

interface State {
  toastVisible: boolean;
  toastText: string;
  /** The box's own width once laid out, to centre it. */
  boxWidth: number;
}

/** The store's toast message: fades in over the lower quarter of the screen and goes by itself. */
export class ToastView extends BaseComponent<Props, State> {
  static defaultProps: ToastOwnProps = {
    textColor: '#ffffff',
    fontSize: 14,
    lineHeight: 20,
    paddingH: 10,
    paddingV: 5,
    borderRadius: 5,
    backgroundColor: '#00000099',
  };

  private opacity = new Animated.Value(0);
  /**
   * Set only while a shown message waits for its end; null before, after and once cancelled.
   */
  private timer: ReturnType<typeof setTimeout> | null = null;
  private mounted = false;

  constructor(props: Props) {
    super(props);
    this.state = { toastVisible: false, toastText: '', boxWidth: 0 };
  }

  componentDidMount(): void {
    this.mounted = true;
    // `componentDidUpdate` does not run for the first render, so a message already pending at
    // mount is taken here.
    this.takeMessage();
  }

  componentDidUpdate(prev: Props): void {
    // This component's own `setState` calls come here too; without the comparison a pending
    // message would be taken again after each of them, without end. A change of language takes a
    // pending message anew, with its full duration.
    if (prev.popups !== this.props.popups || prev.language !== this.props.language) this.takeMessage();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.cancelTimer();
    // Stopping a fade-out calls its callback with `finished` false, and `mounted` is already false
    // by then, so no state is set after unmounting.
    this.opacity.stopAnimation();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private takeMessage(): void {
    const { popups, language } = this.props;
    // Returning here leaves the box alone, so a fade-out under way runs to its end.
    if (!isPending(popups, 'toast')) return;
    const text = I18n.t('toast', messageText(popups.message), { locale: language });
    // Only a missing duration gets the default; a duration of 0 is kept.
    const duration = popups.duration ?? DEFAULT_TOAST_DURATION;

    // The earlier message's timer would otherwise reset this message and fade it out too soon.
    this.cancelTimer();
    // Setting the value also stops a fade-out still running, whose callback then gets `finished`
    // false and does not hide the new text.
    this.opacity.setValue(0);
    this.setState({ toastText: text, toastVisible: true });
    Animated.timing(this.opacity, { toValue: 1, duration: TOAST_FADE_MS, useNativeDriver: false }).start();

    this.timer = setTimeout(() => {
      this.timer = null;
      // The text on screen lives in `toastText`, so it stays readable during the fade-out although
      // the store's message is reset first.
      this.props.resetMessage();
      Animated.timing(this.opacity, { toValue: 0, duration: TOAST_FADE_MS, useNativeDriver: false }).start(({ finished }) => {
        // A newer toast that faded in meanwhile stays.
        if (finished && this.mounted) this.setState({ toastVisible: false });
      });
    }, duration);
  }

  private onLayout = (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    // Setting the width renders again, so an unchanged width must end the round. On a screen 400
    // wide the box starts at left 200 with width 0, then moves to 140 once measured as 120 wide.
    if (width !== this.state.boxWidth) this.setState({ boxWidth: width });
  };

  render(): ReactNode {
    if (!this.state.toastVisible) return null;
    const { textColor, fontSize, lineHeight, paddingH, paddingV, borderRadius, backgroundColor } = this.props;
    return (
      <Animated.View
        testID="toast"
        pointerEvents="none"
        accessibilityLiveRegion="polite"
        onLayout={this.onLayout}
        style={[
          styles.box,
          {
            left: Math.trunc((this.screenWidth - this.state.boxWidth) / 2),
            top: Math.trunc(this.screenHeight * 0.75),
            paddingHorizontal: paddingH,
            paddingVertical: paddingV,
            borderRadius,
            backgroundColor,
            opacity: this.opacity,
          },
        ]}
      >
        <Text style={{ color: textColor, fontSize, lineHeight, textAlign: 'center' }}>{this.state.toastText}</Text>
      </Animated.View>
    );
  }
}

const styles = lazySheet({
  // A long text wraps within the screen rather than running off it.
  box: { position: 'absolute', maxWidth: '90%' },
});

export const Toast = connect((state: RootState) => ({ popups: state.popups }), { resetMessage })(withKitSettings(ToastView));

export default Toast;
