/*
 * Draws a dialog with a single text field and reports what was typed through callbacks. The parent
 * owns the visibility: closing is only a request through `onModalCancel`, and nothing is drawn
 * while `isVisible` is false. The typed text is held in this component's state, which outlasts a
 * closing as long as the parent keeps the component mounted.
 */
import { Component } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { Button } from '../../components/Button';
import { KeyModalFrame } from './keySheetParts';

export interface TextEntryModalProps {
  isVisible: boolean;
  placeholder?: string;
  onEnter: (text: string) => void;
  onModalCancel: () => void;
}

interface State {
  text: string;
}

/** One line of text: "Enter" hands it on and closes; a touch outside closes without entering. */
export class TextEntryModal extends Component<TextEntryModalProps, State> {
  state: State = { text: '' };

  componentDidUpdate(previous: TextEntryModalProps): void {
    // Every opening starts empty.
    if (this.props.isVisible && !previous.isVisible && this.state.text !== '') this.setState({ text: '' });
  }

  private _onEnterPress = (): void => {
    // The text goes out as typed, untrimmed and possibly empty, so checking it is up to the
    // receiver, which gets it before the request to close.
    this.props.onEnter(this.state.text);
    this.props.onModalCancel();
  };

  render() {
    if (!this.props.isVisible) return null;
    return (
      <KeyModalFrame testID="text-entry-modal" onBackdrop={this.props.onModalCancel}>
        <TextInput
          testID="text-entry-input"
          autoFocus
          autoCorrect={false}
          placeholder={this.props.placeholder ?? 'Text'}
          value={this.state.text}
          onChangeText={(text) => this.setState({ text })}
          onSubmitEditing={this._onEnterPress}
          style={styles.input}
        />
        <Button testID="text-entry-enter" text="Enter" fillType="filled" color="#2E86DE" onPress={this._onEnterPress} />
      </KeyModalFrame>
    );
  }
}

const styles = StyleSheet.create({
  input: { borderWidth: 1, borderColor: '#c8ccd0', borderRadius: 6, padding: 10, fontSize: 15 },
});
