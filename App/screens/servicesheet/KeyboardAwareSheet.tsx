import { Component, createRef, type ReactNode } from 'react';
import {
  Dimensions,
  Keyboard,
  Platform,
  ScrollView,
  TextInput,
  View,
  type EmitterSubscription,
  type KeyboardEvent,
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
 * the page, which the window's size changes show (and which a phone's own resizing would confuse).
 */
export class KeyboardAwareSheet extends Component<KeyboardAwareSheetProps, State> {
  state: State = { keyboard: 0 };
  private frame = createRef<View>();
  private scroll = createRef<ScrollView>();
  private content = createRef<View>();
  private subscriptions: { remove(): void }[] = [];
  private revealTimer: ReturnType<typeof setTimeout> | null = null;

  componentDidMount(): void {
    const subscriptions: (EmitterSubscription | { remove(): void })[] =
      Platform.OS === 'web'
        ? [Dimensions.addEventListener('change', this.onWindowChange)]
        : [
            Keyboard.addListener('keyboardDidShow', (event: KeyboardEvent) => this.setKeyboard(event?.endCoordinates?.height ?? 0)),
            Keyboard.addListener('keyboardDidHide', () => this.setKeyboard(0)),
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

  private onWindowChange = ({ window }: { window: ScaledSize }) => {
    const frame = this.frame.current;
    if (!frame?.measureInWindow) return;
    frame.measureInWindow((_x, top, _width, height) => {
      if (this.frame.current) this.setKeyboard(coveredHeight(top + height, window.height));
    });
  };

  // After the room below has been drawn, so that the page can scroll into it.
  private revealSoon(): void {
    if (this.revealTimer) clearTimeout(this.revealTimer);
    this.revealTimer = setTimeout(() => {
      this.revealTimer = null;
      this.reveal();
    }, 0);
  }

  // Measured afresh each time: the scroll events that would tell the offset come late.
  private reveal(): void {
    const measure = (target: Measurable | null) => (target?.measureInWindow ? target.measureInWindow.bind(target) : null);
    const field = measure(focusedField());
    const frame = measure(this.frame.current as Measurable | null);
    const content = measure(this.content.current as Measurable | null);
    if (!field || !frame || !content) return;
    frame((_fx, frameTop, _fw, frameHeight) => {
      content((_cx, contentTop) => {
        field((_x, top, _width, height) => {
          const by = revealBy({ top, height }, frameTop + frameHeight, this.state.keyboard, screenHeight() * EXTRA_SPACE_SHARE);
          if (by > 0) this.scroll.current?.scrollTo({ y: frameTop - contentTop + by, animated: false });
        });
      });
    });
  }

  // What loads or opens above the field while the keyboard is up can push it under the keyboard again.
  private onContentSizeChange = () => {
    if (this.state.keyboard > 0) this.revealSoon();
  };

  render(): ReactNode {
    const space = bottomSpace(this.state.keyboard, screenHeight());
    return (
      <View ref={this.frame} style={this.props.style}>
        <ScrollView
          ref={this.scroll}
          style={{ flex: 1 }}
          keyboardShouldPersistTaps="handled"
          onContentSizeChange={this.onContentSizeChange}
          testID={this.props.testID}
        >
          <View ref={this.content} style={this.props.contentContainerStyle}>
            {this.props.children}
          </View>
          <View style={{ height: space }} testID="keyboard-space" />
        </ScrollView>
      </View>
    );
  }
}
