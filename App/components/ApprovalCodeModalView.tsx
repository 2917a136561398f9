import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { connect } from 'react-redux';
import { idKey, sameId } from '../services/text/ids';
import type { ApprovalCodeData, RootState } from '../store';
import { flushCode } from '../store/auth';
import { BaseComponent } from './BaseComponent';
import { Button } from './Button';
import { FontAwesome } from './FontAwesome';
import { GrowingTextInput } from './GrowingTextInput';
import { lazySheet } from '../services/ui/MyStyleSheet';

export interface ApprovalCodeModalOwnProps {
  isVisible?: boolean;
  onModalShow?: () => void;
  /** Called once the modal has hidden and its code has been cleared. */
  onModalHide?: () => void;
  onModalCancelPress?: () => void;
  /** The booked service whose code this modal waits for. */
  bookingDetailId?: number | string | null;
  message?: string;
  /** No request can be made from the app: the technician calls the office. */
  requestDisabled?: boolean;
  /** A request is waiting for the office. */
  isLoading?: boolean;
  onRequest?: (reason: string | null) => void;
  /** The code, and the booked service of the pushed code taken (null when the code was typed). */
  onSubmit?: (code: string, bookingDetailId: number | string | null) => void;
  onReceiveCode?: () => void;
}

interface StoreProps {
  codeData: ApprovalCodeData | null;
  flushCode: typeof flushCode;
}

type Props = ApprovalCodeModalOwnProps & StoreProps;

interface State {
  code: string;
  bookingDetailId: number | string | null;
  reason: string | null;
}

const REQUEST_RED = '#FF3A2D';
const SUBMIT_GREEN = '#0fad00';

/**
 * Entry of an approval code for one booked service: asks the office for a code, shows that the
 * request is waiting, takes a code the office pushes for the same booked service, and reports the
 * code entered. Requesting and judging the code are the opener's business.
 */
export class ApprovalCodeModal extends BaseComponent<Props, State> {
  constructor(props: Props) {
    super(props);
    this.state = { code: '', bookingDetailId: null, reason: null };
  }

  componentDidUpdate(prev: Props): void {
    if (prev.isVisible && !this.props.isVisible) {
      this.setState({ code: '' }, () => this.props.onModalHide?.());
      return;
    }
    // The code field exists only while the content is shown; a code pushed before that waits in the store.
    if (prev !== this.props && prev.isVisible && this.props.isVisible && this.props.codeData) this.takePushedCode(this.props.codeData);
  }

  private takePushedCode(data: ApprovalCodeData): void {
    this.props.flushCode();
    // Two absent booked services count as the same one here: a code pushed without one fills a modal given none.
    const bothAbsent = idKey(data.bookingDetailId) === null && idKey(this.props.bookingDetailId) === null;
    if (!bothAbsent && !sameId(data.bookingDetailId, this.props.bookingDetailId)) return;
    this.setState({ code: data.approval_code === undefined ? '' : String(data.approval_code), bookingDetailId: data.bookingDetailId ?? null }, () =>
      this.props.onReceiveCode?.(),
    );
  }

  private onRequest = () => {
    const { reason } = this.state;
    this.setState({ reason: null });
    this.props.onRequest?.(reason);
  };

  private onSubmit = () => this.props.onSubmit?.(this.state.code, this.state.bookingDetailId);

  private onCancel = () => this.props.onModalCancelPress?.();

  render(): ReactNode {
    const { isVisible, message, requestDisabled, isLoading, onModalShow } = this.props;
    return (
      <Modal transparent animationType="fade" visible={!!isVisible} onShow={onModalShow} onRequestClose={this.onCancel}>
        <Pressable testID="approval-code-cover" tabIndex={-1} style={StyleSheet.absoluteFill} onPress={this.onCancel} />
        <KeyboardAvoidingView behavior="padding" style={styles.fill} pointerEvents="box-none">
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={{
              paddingVertical: this.screenHeight / 14,
              paddingHorizontal: this.screenWidth / 10,
              flexGrow: 1,
              justifyContent: 'center',
            }}
            pointerEvents="box-none"
          >
            <View testID="approval-code-modal" style={[styles.card, { padding: this.getSize(15) }]}>
              <View style={styles.titleRow}>
                <Text style={[styles.title, { fontSize: this.getSize(16) }]}>Please enter Approval code</Text>
                <TouchableOpacity accessibilityRole="button" accessibilityLabel="Close" onPress={this.onCancel} style={{ padding: this.getSize(5) }}>
                  <FontAwesome name="times" type="solid" size={this.getSize(15)} color="#333333" />
                </TouchableOpacity>
              </View>
              {message ? <Text style={[styles.text, { marginTop: this.getSize(8) }]}>{message}</Text> : null}
              <GrowingTextInput
                placeholder="Message (optional)"
                onChangeText={(reason) => this.setState({ reason })}
                style={[styles.input, { marginTop: this.getSize(12), padding: this.getSize(8) }]}
              />
              <Text style={[styles.hint, { marginTop: this.getSize(4) }]}>*Put reason before you request</Text>
              {requestDisabled ? (
                <Text style={[styles.text, { marginTop: this.getSize(12) }]}>Please call office to get the code</Text>
              ) : (
                <Button
                  text="Request Now"
                  color={REQUEST_RED}
                  fillType="filled"
                  tintColor="#FFFFFF"
                  useDefaultStyle
                  enableProgress
                  isProgress={!!isLoading}
                  disabled={!!isLoading}
                  onPress={this.onRequest}
                  style={[styles.button, { marginTop: this.getSize(12), height: this.getSize(40) }]}
                />
              )}
              {isLoading ? (
                <View style={{ marginTop: this.getSize(8) }}>
                  <Text style={styles.text}>Waiting for office to confirm.</Text>
                  <Text style={styles.text}>Please DO NOT CLOSE this page.</Text>
                </View>
              ) : null}
              <TextInput
                testID="approval-code-input"
                placeholder="Approval Code"
                keyboardType="numeric"
                inputMode="numeric"
                value={this.state.code}
                onChangeText={(code) => this.setState({ code })}
                style={[styles.input, { marginTop: this.getSize(12), padding: this.getSize(8) }]}
              />
              <TouchableOpacity accessibilityRole="button" onPress={this.onSubmit} style={[styles.submit, { marginTop: this.getSize(12), padding: this.getSize(10) }]}>
                <Text style={[styles.submitText, { fontSize: this.getSize(15) }]}>Submit</Text>
              </TouchableOpacity>
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </Modal>
    );
  }
}

const styles = lazySheet({
  fill: { flex: 1 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 5 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontWeight: 'bold', color: '#333333', flex: 1 },
  text: { color: '#333333' },
  hint: { color: '#888888', fontSize: 12 },
  input: { borderWidth: 1, borderColor: '#CCCCCC', borderRadius: 5, color: '#333333' },
  button: { borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  submit: { alignItems: 'center' },
  submitText: { color: SUBMIT_GREEN, fontWeight: 'bold' },
});

export const ApprovalCodeModalView = connect((state: RootState) => ({ codeData: state.auth.codeData }), { flushCode })(ApprovalCodeModal);

export default ApprovalCodeModalView;
