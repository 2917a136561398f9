import { Component, createRef, type ReactNode } from 'react';
import {
  Dimensions,
  Keyboard,
  ScrollView,
  TextInput,
  View,
  type EmitterSubscription,
  type KeyboardEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScaledSize,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { bottomSpace, coveredHeight, EXTRA_SPACE_SHARE, revealBy } from './keyboardSpace';

export interface KeyboardAwareSheetProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

interface State {
  keyboard: number;
}

interface Measurable {
  measureInWindow?: (callback: (x: number, y: number, width: number, height: number) => void) => void;
}

const focusedField = (): Measurable | null => {
  const state = TextInput.State as { currentlyFocusedInput?: () => unknown; currentlyFocusedField?: () => unknown };
  return ((state.currentlyFocusedInput?.() ?? state.currentlyFocusedField?.()) as Measurable | null) ?? null;
};

const screenHeight = () => Dimensions.get('screen').height;

/**
 * The sheet's scrolling page. While the on-screen keyboard is up it adds room below the content
 * (the keyboard and a sixth of the screen) and scrolls the focused field above the keyboard. A
 * phone tells of its keyboard by keyboard events; a browser by shrinking the visible window below
 * the page, which the window's size changes show.
 */
export class KeyboardAwareSheet extends Component<KeyboardAwareSheetProps, State> {
  state: State = { keyboard: 0 };
  private frame = createRef<View>();
  private scroll = createRef<ScrollView>();
  /** Where the page ends, in window coordinates. */
  private pageBottom = 0;
  private offset = 0;
  private subscriptions: { remove(): void }[] = [];
  private revealTimer: ReturnType<typeof setTimeout> | null = null;

  componentDidMount(): void {
    const subscriptions: (EmitterSubscription | { remove(): void })[] = [
      Keyboard.addListener('keyboardDidShow', (event: KeyboardEvent) => this.setKeyboard(event?.endCoordinates?.height ?? 0)),
      Keyboard.addListener('keyboardDidHide', () => this.setKeyboard(0)),
      Dimensions.addEventListener('change', this.onWindowChange),
    ];
    this.subscriptions = subscriptions.filter(Boolean);
  }

  componentDidUpdate(_props: KeyboardAwareSheetProps, previous: State): void {
    if (this.state.keyboard > 0 && previous.keyboard !== this.state.keyboard) this.revealSoon();
  }

  componentWillUnmount(): void {
    for (const subscription of this.subscriptions) subscription.remove();
    this.subscriptions = [];
    if (this.revealTimer) clearTimeout(this.revealTimer);
  }

  private setKeyboard(height: number): void {
    if (height !== this.state.keyboard) this.setState({ keyboard: height });
  }

  private onLayout = () => {
    this.frame.current?.measureInWindow?.((_x, top, _width, height) => {
      this.pageBottom = top + height;
    });
  };

  private onWindowChange = ({ window }: { window: ScaledSize }) => {
    this.setKeyboard(coveredHeight(this.pageBottom, window.height));
  };

  // After the room below has been drawn, so that the page can scroll into it.
  private revealSoon(): void {
    if (this.revealTimer) clearTimeout(this.revealTimer);
    this.revealTimer = setTimeout(() => {
      this.revealTimer = null;
      this.reveal();
    }, 0);
  }

  private reveal(): void {
    const field = focusedField();
    if (!field?.measureInWindow) return;
    field.measureInWindow((_x, top, _width, height) => {
      const page = this.pageBottom > 0 ? this.pageBottom : Dimensions.get('window').height;
      const by = revealBy({ top, height }, page, this.state.keyboard, screenHeight() * EXTRA_SPACE_SHARE);
      if (by > 0) this.scroll.current?.scrollTo({ y: this.offset + by, animated: false });
    });
  }

  private onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    this.offset = event.nativeEvent.contentOffset.y;
  };

  render(): ReactNode {
    const space = bottomSpace(this.state.keyboard, screenHeight());
    return (
      <View ref={this.frame} style={this.props.style} onLayout={this.onLayout}>
        <ScrollView
          ref={this.scroll}
          style={{ flex: 1 }}
          contentContainerStyle={this.props.contentContainerStyle}
          keyboardShouldPersistTaps="handled"
          onScroll={this.onScroll}
          scrollEventThrottle={16}
          testID={this.props.testID}
        >
          {this.props.children}
          <View style={{ height: space }} testID="keyboard-space" />
        </ScrollView>
      </View>
    );
  }
}
