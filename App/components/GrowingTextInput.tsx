/*
 * Wraps the native text input and sets its height from the content size the input reports. Each
 * report is clamped to the limits, kept in state and then passed on to the caller's own handler.
 */
import { Component, type ReactNode } from 'react';
import { TextInput, type NativeSyntheticEvent, type TextInputContentSizeChangeEventData, type TextInputProps } from 'react-native';

export interface GrowingTextInputProps extends Omit<TextInputProps, 'multiline'> {
  minHeight?: number;
  maxHeight?: number;
}

interface State {
  height: number;
}

/** A multi-line text field that grows with its content between its minimum and maximum height. */
export class GrowingTextInput extends Component<GrowingTextInputProps, State> {
  constructor(props: GrowingTextInputProps) {
    super(props);
    this.state = { height: props.minHeight ?? 36 };
  }

  private onContentSizeChange = (event: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) => {
    const { minHeight = 36, maxHeight = Infinity } = this.props;
    const content = event.nativeEvent.contentSize.height;
    // With limits of 36 and 100, content of 20 gives 36, 60 gives 60 and 140 gives 100. If the
    // minimum exceeds the maximum, the maximum wins.
    const height = Math.min(maxHeight, Math.max(minHeight, content));
    // An unchanged height skips the state update and the render it would cause.
    if (height !== this.state.height) this.setState({ height });
    this.props.onContentSizeChange?.(event);
  };

  render(): ReactNode {
    // The limits are taken out so that they don't reach the input. The measured height is last in
    // the style list, so a height in `style` has no effect.
    const { minHeight: _minHeight, maxHeight: _maxHeight, style, ...inputProps } = this.props;
    return (
      <TextInput
        {...inputProps}
        multiline
        onContentSizeChange={this.onContentSizeChange}
        style={[{ textAlignVertical: 'top' }, style, { height: this.state.height }]}
      />
    );
  }
}

export default GrowingTextInput;
