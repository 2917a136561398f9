/*
 * Renders an empty view whose height follows the keyboard events, pushing up what comes before it
 * in the layout. The listeners live from mount to unmount, and each event updates the height first
 * and then tells the parent.
 */
import { Component, type ReactNode } from 'react';
import { Keyboard, View, type EmitterSubscription, type KeyboardEvent, type StyleProp, type ViewStyle } from 'react-native';

export interface KeyboardSpacerProps {
  /** Added to the keyboard's height while it is shown. */
  topSpacing?: number;
  onToggle?: (visible: boolean, height: number) => void;
  style?: StyleProp<ViewStyle>;
}

interface State {
  height: number;
}

/** Takes the height of the on-screen keyboard, so that what is above it stays in view. */
export class KeyboardSpacer extends Component<KeyboardSpacerProps, State> {
  state: State = { height: 0 };
  /**
   * Held so that unmounting can remove both listeners; otherwise they would go on calling a
   * component that is gone.
   */
  private subscriptions: EmitterSubscription[] = [];

  componentDidMount(): void {
    this.subscriptions = [Keyboard.addListener('keyboardDidShow', this.onShow), Keyboard.addListener('keyboardDidHide', this.onHide)];
  }

  componentWillUnmount(): void {
    for (const subscription of this.subscriptions) subscription?.remove();
    this.subscriptions = [];
  }

  private onShow = (event: KeyboardEvent) => {
    // A keyboard of 300 with a `topSpacing` of 10 gives 310. An event without coordinates counts
    // as height 0.
    const height = (event?.endCoordinates?.height ?? 0) + (this.props.topSpacing ?? 0);
    this.setState({ height });
    this.props.onToggle?.(true, height);
  };

  private onHide = () => {
    // The extra spacing goes away too, so the view takes no room while the keyboard is hidden.
    this.setState({ height: 0 });
    this.props.onToggle?.(false, 0);
  };

  render(): ReactNode {
    return <View testID="keyboard-spacer" style={[{ height: this.state.height, left: 0, right: 0 }, this.props.style]} />;
  }
}

export default KeyboardSpacer;
