/*
 * Collects two texts and hands them to the key list unchecked; the key list decides whether they
 * are acceptable and whether the modal closes. Visibility belongs to the owner, so cancelling by
 * backdrop or back button is a request through `onModalCancelPress`.
 */
import { Component } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { Button } from '../../components/Button';
import Alerts from '../../services/alerts/Alerts';
import { addBackListener } from '../../platform/backButton';
import { KeyModalFrame } from './keySheetParts';

export interface KeyCountConfirmModalProps {
  visible: boolean;
  /** While true, "Signature" waits. */
  isLoading?: boolean;
  onSignaturePress: (receptionist: string, keyCount: string) => void;
  onModalCancelPress: () => void;
}

interface State {
  receptionist: string;
  /**
   * Text, not a number: the numeric keyboard is a hint to the device and does not restrict what
   * can be entered.
   */
  keyCount: string;
}

/** The agency's representative's name and the count of keys, before the signature. */
export class KeyCountConfirmModal extends Component<KeyCountConfirmModalProps, State> {
  // Kept while the key list is open: the modal stays mounted while hidden.
  state: State = { receptionist: '', keyCount: '' };

  /**
   * The function that removes the back listener; null until mounting.
   */
  private stopListening: (() => void) | null = null;

  /**
   * Registered for the whole life of the component, not per showing, because hiding does not
   * unmount it.
   */
  componentDidMount(): void {
    this.stopListening = addBackListener(this._onBackPress);
  }

  componentWillUnmount(): void {
    this.stopListening?.();
  }

  /**
   * The listener also hears back presses meant for the key list, so it ignores them while hidden.
   * An alert follows this way of closing; a press on the backdrop closes without one.
   */
  private _onBackPress = (): void => {
    if (!this.props.visible) return;
    this.props.onModalCancelPress();
    Alerts.alert('Modal has been closed.');
  };

  private _onSignaturePress = (): void => {
    this.props.onSignaturePress(this.state.receptionist, this.state.keyCount);
  };

  /**
   * Returning null removes the inputs but keeps the component and its state, so the texts reappear
   * the next time.
   */
  render() {
    if (!this.props.visible) return null;
    return (
      <KeyModalFrame testID="key-count-modal" title="Confirmation" onBackdrop={this.props.onModalCancelPress}>
        <TextInput
          testID="key-count-receptionist"
          placeholder="Agency representative's name"
          value={this.state.receptionist}
          onChangeText={(receptionist) => this.setState({ receptionist })}
          style={styles.input}
        />
        <TextInput
          testID="key-count-count"
          placeholder="Count of keys"
          keyboardType="numeric"
          inputMode="numeric"
          value={this.state.keyCount}
          onChangeText={(keyCount) => this.setState({ keyCount })}
          style={styles.input}
        />
        <Button
          testID="key-count-signature"
          text="Signature"
          fillType="filled"
          color="#27AE60"
          disabled={this.props.isLoading}
          onPress={this._onSignaturePress}
        />
      </KeyModalFrame>
    );
  }
}

const styles = StyleSheet.create({
  input: { borderWidth: 1, borderColor: '#c8ccd0', borderRadius: 6, padding: 10, fontSize: 15 },
});
