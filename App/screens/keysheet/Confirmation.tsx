/*
 * Shows what is about to be handed over and sends it once it has been signed for. Everything shown
 * and sent comes from the route's params; the screen's own state covers just the signature modal
 * and the wait. Saving a signature closes the modal, sends the params with it, and then either
 * leaves for the key sheet home or stays here with an alert. After a failure the signature can be
 * given again.
 */
import { Component, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '../../components/Button';
import { LoadingView } from '../../components/LoadingView';
import Alerts from '../../services/alerts/Alerts';
import { completeKeyHandover } from '../../services/keysheet/KeySheetHelper';
import NavigationHelper, { type NavigableScreen } from '../../services/navigation/NavigationHelper';
import StringUtils from '../../services/text/StringUtils';
import { SignatureModal } from '../servicesheet/SignatureModal';
import { shownKeyNumber, type ConfirmationParams } from './keyListModel';

interface Props {
  navigation: NavigableScreen['props']['navigation'];
  route: { params: ConfirmationParams };
}

interface State {
  /**
   * Separate from `isLoading`, as the signature modal has to be gone before the wait for the
   * servers begins.
   */
  signatureVisible: boolean;
  isLoading: boolean;
}

/** The representative signs for the keys; the pickup or drop-off is then sent. */
export class Confirmation extends Component<Props, State> {
  state: State = { signatureVisible: false, isLoading: false };

  /**
   * Checked after the request, since the screen may have been left in the meantime.
   */
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private _onSignPress = (): void => {
    this.setState({ signatureVisible: true });
  };

  /**
   * Sends the selection exactly as the key list passed it, with the encoded signature beside it.
   */
  private _onSignatureSaved = async ({ encoded }: { encoded: string }): Promise<void> => {
    // Both change in one update: the modal closes and the "Signature" button is disabled, so no
    // second request is started while the first one runs.
    this.setState({ signatureVisible: false, isLoading: true });
    const result = await completeKeyHandover(this.props.route.params, encoded);
    // The request itself is not cancelled by leaving; its answer is just not shown, and no
    // navigation pulls the user away from where they are now.
    if (!this.mounted) return;
    this.setState({ isLoading: false });
    if (!result.ok) {
      // The selection stays: back on the key list it can be corrected and signed again.
      Alerts.alert(result.title, result.message, [{ text: 'OK' }]);
      return;
    }
    // Resets the navigation before the alert, so the success message appears over the new screen
    // and not over the finished confirmation.
    NavigationHelper.resetToHome(this, 'KeySheet');
    Alerts.alert('Success', result.message, [{ text: 'OK' }]);
  };

  /**
   * Splits the selection by `isSelect`, so each key appears in one of the two lists. With keys 1
   * and 2 selected and 3 not, 1 and 2 show their key numbers and 3 shows "Collect later" or,
   * without `pick_up_later`, "Door knock". The count is shown as typed, so "02" stays "02".
   */
  render(): ReactNode {
    const { keySelection, confirmInfo, action } = this.props.route.params;
    const handed = keySelection.filter((key) => key.isSelect);
    const left = keySelection.filter((key) => !key.isSelect);
    return (
      <View testID="key-confirmation" style={styles.fill}>
        <ScrollView contentContainerStyle={styles.body}>
          <Text style={styles.title}>{action === 'close' ? 'Keys returned to the agency' : 'Keys picked up from the agency'}</Text>
          <Text>{`Agency representative: ${confirmInfo.receptionist}`}</Text>
          <Text>{`Count of keys: ${confirmInfo.keyCount}`}</Text>
          {handed.map((key) => (
            <Text key={String(key.property_id)} testID={`confirm-key-${key.property_id}`} style={styles.key}>
              {`${StringUtils.extractAddress(key)?.first_half ?? ''}  ·  Key No. ${shownKeyNumber(key)}`}
            </Text>
          ))}
          {left.map((key) => (
            <Text key={String(key.property_id)} testID={`confirm-left-${key.property_id}`} style={styles.left}>
              {`${StringUtils.extractAddress(key)?.first_half ?? ''}  ·  ${key.pick_up_later ? 'Collect later' : 'Door knock'}`}
            </Text>
          ))}
        </ScrollView>
        <View style={styles.bar}>
          <Button testID="confirmation-sign" text="Signature" fillType="filled" color="#27AE60" disabled={this.state.isLoading} onPress={this._onSignPress} />
        </View>
        <SignatureModal visible={this.state.signatureVisible} onSaveEvent={(result) => void this._onSignatureSaved(result)} onClose={() => this.setState({ signatureVisible: false })} />
        <LoadingView isLoading={this.state.isLoading} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#f4f5f7' },
  body: { padding: 16, gap: 6 },
  title: { fontSize: 16, fontWeight: '600', marginBottom: 6 },
  key: { fontSize: 14 },
  left: { fontSize: 14, color: '#7f8c8d' },
  bar: { padding: 12, backgroundColor: '#fff' },
});

export default Confirmation;
