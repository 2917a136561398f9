/*
 * Shows a pending header message from the store as a timed banner. Mounting and changes of popups,
 * language or theme lead to takeMessage, which copies the message into state, slides the banner in
 * and starts a timer. The timer calls dismiss, which slides it out and then clears both the state
 * and the store. The message therefore stays in the store while it is visible, and a newer one can
 * take over at any point.
 */
import type { ReactNode } from 'react';
import { Animated, Text, View, type ViewStyle } from 'react-native';
import { connect } from 'react-redux';
import { Themes, type PaletteColorName } from '../config/Themes';
import { I18n } from '../i18n';
import { DeviceHelper } from '../services/device/DeviceHelper';
import type { RootState } from '../store';
import { resetMessage, type PopupsState } from '../store/popups';
import { BaseComponent } from './BaseComponent';
import { FontAwesome } from './FontAwesome';
import { isPending, messageText } from './pendingMessage';
import { withKitSettings } from './KitSettings';
import { lazySheet } from '../services/ui/MyStyleSheet';

/**
 * Counted from the start of the slide in, so by default the banner rests in place for 1500 - 350 =
 * 1150 ms and is gone after 1850 ms.
 */
export const HEADER_MESSAGE_DEFAULT_MS = 1500;
export const HEADER_MESSAGE_SLIDE_MS = 350;
/** How far above its place the banner starts and ends. */
const SLIDE_DISTANCE = 100;

interface Props {
  popups: PopupsState;
  language: string;
  theme: string;
  resetMessage: typeof resetMessage;
}

interface State {
  message: string;
  backgroundType: string;
  containerStyle: ViewStyle | null;
}

/**
 * Overrides the zero height of the hidden style, because it comes later in the style array.
 */
const COVER: ViewStyle = { height: '100%' };

/** The store's header message: a banner that slides down over the navigation header and back up. */
export class HeaderMessageView extends BaseComponent<Props, State> {
  /** 0 above the header, 1 in place. */
  private slide = new Animated.Value(0);
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Read by the dismiss callback, so that an animation ending at unmount changes neither the state
   * nor the store.
   */
  private mounted = false;

  constructor(props: Props) {
    super(props);
    this.state = { message: '', backgroundType: 'primary', containerStyle: null };
  }

  componentDidMount(): void {
    this.mounted = true;
    this.takeMessage();
  }

  /**
   * popups is compared by reference, so a new object counts even with the same text. A language or
   * theme change while the message is still pending takes it again, which restarts the slide and
   * the full display time.
   */
  componentDidUpdate(prev: Props): void {
    const { popups, language, theme } = this.props;
    if (prev.popups !== popups || prev.language !== language || prev.theme !== theme) this.takeMessage();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.cancelTimer();
    this.slide.stopAnimation();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /**
   * Runs the whole entry for a pending message. Messages meant for another consumer are left alone
   * here.
   */
  private takeMessage(): void {
    const { popups, language } = this.props;
    if (!isPending(popups, 'header_message')) return;
    const posted = messageText(popups.message);
    // An empty translation falls back to the posted text.
    const text = I18n.t('header_message', posted, { locale: language }) || posted;
    // Only this message's own fields: none left over from an earlier message.
    const backgroundType = popups.backgroundType || 'primary';
    // Zero also falls back to the default, since the test is for a falsy value.
    const duration = popups.duration || HEADER_MESSAGE_DEFAULT_MS;

    // Without this, the timer of the previous message would dismiss the new one early.
    this.cancelTimer();
    this.setState({ message: text, backgroundType, containerStyle: COVER });
    // Setting the value stops a slide still running on it. If that was the slide out of an earlier
    // message, its callback gets finished as false and leaves the new message in place.
    this.slide.setValue(0);
    Animated.timing(this.slide, { toValue: 1, duration: HEADER_MESSAGE_SLIDE_MS, useNativeDriver: false }).start();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.dismiss();
    }, duration);
  }

  private dismiss(): void {
    Animated.timing(this.slide, { toValue: 0, duration: HEADER_MESSAGE_SLIDE_MS, useNativeDriver: false }).start(({ finished }) => {
      // A newer message that slid in meanwhile keeps the banner.
      if (!finished || !this.mounted) return;
      // Cleared only after the slide out, so the text stays readable while it moves. A null
      // containerStyle brings the container back to zero height.
      this.setState({ message: '', containerStyle: null });
      this.props.resetMessage();
    });
  }

  render(): ReactNode {
    const { message, backgroundType, containerStyle } = this.state;
    const palette = Themes.get(this.props.theme);
    // backgroundType is free text. The own-property check sends unknown names, and inherited ones
    // such as toString, to the primary colour.
    const background = (Object.hasOwn(palette, backgroundType) ? palette[backgroundType as PaletteColorName] : palette.primary).toHex();
    const textColor = palette.textLight.toHex();
    const size = this.getSize(15);
    // The banner is built only while a message shows (or slides out): it is on every header.
    const shown = message !== '' || containerStyle !== null;
    return (
      <View testID="header-message" pointerEvents="none" style={[styles.hidden, containerStyle]}>
        {shown ? (
          <Animated.View
            style={[
              styles.banner,
              {
                backgroundColor: background,
                transform: [{ translateY: this.slide.interpolate({ inputRange: [0, 1], outputRange: [-SLIDE_DISTANCE, 0] }) }],
              },
            ]}
          >
            {message !== '' ? (
              <View style={[styles.row, { marginTop: DeviceHelper.isIPhoneX ? 42 : 20, paddingHorizontal: this.getSize(12) }]}>
                <FontAwesome name="check-circle" type="regular" size={size} color={textColor} />
                <Text testID="header-message-text" numberOfLines={2} style={[styles.text, { fontSize: size, color: textColor, marginLeft: this.getSize(8) }]}>
                  {message}
                </Text>
              </View>
            ) : null}
          </Animated.View>
        ) : null}
      </View>
    );
  }
}

const styles = lazySheet({
  // Nothing covers the header while no message is shown.
  hidden: { position: 'absolute', top: 0, left: 0, right: 0, height: 0, overflow: 'hidden' },
  banner: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flexShrink: 1, fontWeight: '600' },
});

/**
 * The store supplies popups and resetMessage, while theme and language arrive from the kit
 * settings wrapper inside.
 */
export const HeaderMessage = connect((state: RootState) => ({ popups: state.popups }), { resetMessage })(withKitSettings(HeaderMessageView));

export default HeaderMessage;
