/*
 * Asks what becomes of the keys that were not selected, and hands the answers to the key list in
 * one go. The choices and typed numbers live here by property id, while the keys stay the owner's
 * and arrive through `rawData`. A typed number goes out at once on Enter; the choices go out
 * together on Proceed. The modal stays mounted while hidden, so its answers are emptied each time
 * it is shown again.
 */
import { Component } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { Button } from '../../components/Button';
import type { Id, KeyRecord } from '../../services/api/contract';
import StringUtils from '../../services/text/StringUtils';
import type { AgencyData } from './keyListModel';
import { shownKeyNumber } from './keyListModel';
import { KeyModalFrame, SELECTED_GREEN } from './keySheetParts';

export interface ConfirmKeyPickupModalProps {
  isVisible: boolean;
  /** Every key the key list holds; those not selected are asked about. */
  rawData: KeyRecord[];
  /**
   * Without `allow_update_key`, or with no agency data at all, the key number inputs are not
   * drawn.
   */
  agencyData?: Pick<AgencyData, 'allow_update_key'> | null;
  placeholder?: string;
  /** A key number typed for a key, handled as the key list's own key-number entry. */
  onEnter: (text: string, propertyId: Id) => void;
  /** The keys not selected, each with `pick_up_later` true when it is to be collected later. */
  onProceedPressed: (keys: KeyRecord[]) => void;
  onModalCancel: () => void;
}

interface State {
  /**
   * By property id as text. A missing entry counts as false, so an unanswered key shows "Leave
   * Key" as chosen.
   */
  later: Record<string, boolean>;
  /**
   * By property id as text: the drafts of the key numbers, not yet handed to the owner.
   */
  typed: Record<string, string>;
}

/** The pickup question: for each key not selected, collect it later, or leave it behind. */
export class ConfirmKeyPickupModal extends Component<ConfirmKeyPickupModalProps, State> {
  state: State = { later: {}, typed: {} };

  /**
   * Resets on the change from hidden to shown, not on every update. Testing `previous` also stops
   * a loop: the update caused by this setState finds both values true and does nothing.
   */
  componentDidUpdate(previous: ConfirmKeyPickupModalProps): void {
    if (this.props.isVisible && !previous.isVisible) this.setState({ later: {}, typed: {} });
  }

  /**
   * Worked out afresh from the props, so both the drawing and Proceed follow the owner's current
   * rows. Of keys 1, 2 and 3 with 1 and 2 selected, key 3 is left.
   */
  private left(): KeyRecord[] {
    return this.props.rawData.filter((key) => !key.isSelect);
  }

  /**
   * Builds on the previous state, so that quick answers for two keys do not overwrite each other.
   */
  private _onChoicePress = (propertyId: Id, later: boolean): void => {
    this.setState((state) => ({ later: { ...state.later, [String(propertyId)]: later } }));
  };

  /**
   * Enter without typing sends an empty text; judging the number is the owner's part. The draft
   * stays in the input afterwards.
   */
  private _onEnterPress = (propertyId: Id): void => {
    this.props.onEnter(this.state.typed[String(propertyId)] ?? '', propertyId);
  };

  /**
   * Sends copies, leaving the owner's rows unchanged until it merges them. Each gets an explicit
   * true or false: an untouched key 3 leaves with `pick_up_later: false`. Drafts not confirmed
   * with Enter are not included.
   */
  private _onProceedPress = (): void => {
    this.props.onProceedPressed(this.left().map((key) => ({ ...key, pick_up_later: this.state.later[String(key.property_id)] === true })));
  };

  /**
   * Both buttons compare their own value with `later`, so exactly one of them is highlighted. The
   * key number shown comes from the key, not from the draft, and changes once the owner has taken
   * the new number.
   */
  private renderKey(key: KeyRecord) {
    const id = String(key.property_id);
    const later = this.state.later[id] === true;
    const address = StringUtils.extractAddress(key);
    return (
      <View key={id} testID={`pickup-question-${id}`} style={styles.row}>
        <Text style={styles.address}>{address?.first_half ?? ''}</Text>
        <Text style={styles.key}>{`Key No. ${shownKeyNumber(key)}`}</Text>
        <View style={styles.choices}>
          {[
            { text: 'Collect Later', value: true, testID: `pickup-later-${id}` },
            { text: 'Leave Key', value: false, testID: `pickup-leave-${id}` },
          ].map((choice) => (
            <TouchableOpacity
              key={choice.testID}
              testID={choice.testID}
              aria-selected={later === choice.value}
              onPress={() => this._onChoicePress(key.property_id, choice.value)}
              style={[styles.choice, later === choice.value && { backgroundColor: SELECTED_GREEN }]}
            >
              <Text>{choice.text}</Text>
            </TouchableOpacity>
          ))}
        </View>
        {this.props.agencyData?.allow_update_key ? (
          <View style={styles.choices}>
            <TextInput
              testID={`pickup-key-number-${id}`}
              placeholder={this.props.placeholder ?? 'Key Number'}
              value={this.state.typed[id] ?? ''}
              onChangeText={(text) => this.setState((state) => ({ typed: { ...state.typed, [id]: text } }))}
              style={styles.input}
            />
            <Button testID={`pickup-key-enter-${id}`} text="Enter" color="#2E86DE" onPress={() => this._onEnterPress(key.property_id)} />
          </View>
        ) : null}
      </View>
    );
  }

  render() {
    if (!this.props.isVisible) return null;
    return (
      <KeyModalFrame testID="pickup-question" title="Keys Not Selected" onBackdrop={this.props.onModalCancel}>
        <Text style={styles.note}>Collect each of these keys later, or leave it at the agency and knock on the door instead.</Text>
        <ScrollView style={styles.list}>{this.left().map((key) => this.renderKey(key))}</ScrollView>
        <Button testID="pickup-question-proceed" text="Proceed" fillType="filled" color="#27AE60" onPress={this._onProceedPress} />
      </KeyModalFrame>
    );
  }
}

const styles = StyleSheet.create({
  note: { fontSize: 14, color: '#444' },
  list: { maxHeight: 360 },
  row: { paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#d0d4d9', gap: 4 },
  address: { fontSize: 15, fontWeight: '500' },
  key: { fontSize: 13, color: '#555' },
  choices: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  choice: { flex: 1, borderWidth: 1, borderColor: '#c8ccd0', borderRadius: 6, paddingVertical: 6, alignItems: 'center' },
  input: { flex: 1, borderWidth: 1, borderColor: '#c8ccd0', borderRadius: 6, padding: 6 },
});
