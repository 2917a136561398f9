import { Component, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  TouchableHighlight,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface AccordionProps {
  /** Draws the header; `isOpen` tells whether the section is open. */
  header: (state: { isOpen: boolean }) => ReactNode;
  content?: ReactNode;
  expanded?: boolean;
  animationDuration?: number;
  /** Called after each toggle. */
  onPress?: () => void;
  underlayColor?: string;
  /** The header's style. */
  style?: StyleProp<ViewStyle>;
  /** Accepted for callers that pass them; they have no effect. */
  activeOpacity?: number;
  easing?: string;
}

interface State {
  is_visible: boolean;
  height: Animated.Value;
  content_height: number;
}

interface Measurable {
  measure(callback: (x: number, y: number, width: number, height: number) => void): void;
}

/** A collapsible section: a pressable header over content that slides open and shut. */
export class Accordion extends Component<AccordionProps, State> {
  private content: (View & Measurable) | null = null;
  private measureTimer?: ReturnType<typeof setTimeout>;
  private unmounted = false;

  constructor(props: AccordionProps) {
    super(props);
    this.state = { is_visible: props.expanded ?? false, height: new Animated.Value(0), content_height: 0 };
  }

  componentDidMount(): void {
    this.measureTimer = setTimeout(() => this._measureContent(), 0);
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    clearTimeout(this.measureTimer);
    this.state.height.stopAnimation();
  }

  open = (): void => {
    if (!this.state.is_visible) this.toggle();
  };

  close = (): void => {
    if (this.state.is_visible) this.toggle();
  };

  toggle = (): void => {
    const isVisible = !this.state.is_visible;
    this.setState({ is_visible: isVisible });
    // The target follows the new open state, so that the header and the body always agree.
    Animated.timing(this.state.height, {
      toValue: isVisible ? this.state.content_height : 0,
      duration: this.props.animationDuration ?? 300,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  };

  private _onHeaderPress = (): void => {
    this.toggle();
    this.props.onPress?.();
  };

  private _measureContent(): void {
    this.content?.measure((_x, _y, _width, height) => this._setContentHeight(height));
  }

  private _onContentLayout = (event: LayoutChangeEvent): void => {
    const height = event?.nativeEvent?.layout?.height;
    if (typeof height === 'number') this._setContentHeight(height);
    else this._measureContent();
  };

  private _setContentHeight(height: number): void {
    if (this.unmounted || !Number.isFinite(height)) return;
    this.setState({ content_height: height });
    // A re-measure keeps the section as the technician left it: an opened section stays open.
    this.state.height.stopAnimation();
    this.state.height.setValue(this.state.is_visible ? height : 0);
  }

  render() {
    const { header, content, underlayColor = '#000', style = {} } = this.props;
    return (
      <View style={{ overflow: 'hidden' }}>
        <TouchableHighlight testID="accordion-header" underlayColor={underlayColor} style={style} onPress={this._onHeaderPress}>
          <View>{header({ isOpen: this.state.is_visible })}</View>
        </TouchableHighlight>
        <Animated.View testID="accordion-body" style={{ height: this.state.height, overflow: 'hidden' }}>
          <View
            testID="accordion-content"
            ref={(view) => {
              this.content = view as (View & Measurable) | null;
            }}
            onLayout={this._onContentLayout}
          >
            {content}
          </View>
        </Animated.View>
      </View>
    );
  }
}

export default Accordion;
