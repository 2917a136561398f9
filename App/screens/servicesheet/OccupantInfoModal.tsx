import { Component, createRef, type ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { Button } from '../../components/Button';
import { FontAwesome } from '../../components/FontAwesome';
import { NativePicker, type NativePickerHandle, type PickerValue } from '../../components/NativePicker';
import type { BookingRecord } from '../../services/booking/bookingRecord';
import { sameId } from '../../services/text/ids';
import type { Occupant } from '../../services/servicesheet/serviceSheet';
import { occupantChoices, occupantOf } from './serviceSheetModel';
import { styles as partStyles } from './sheetParts';

export interface OccupantInfoModalProps {
  isVisible: boolean;
  occupant?: Occupant;
  booking: BookingRecord;
  onConfirm: (occupant: Occupant) => void;
  onModalCancelPress: () => void;
}

interface State {
  id: Occupant['id'];
  name: string;
  email: string;
  chosen: boolean;
}

/** Picks the occupant met at the property: a tenant of the booking (or its property), or someone else by name. */
export class OccupantInfoModal extends Component<OccupantInfoModalProps, State> {
  private picker = createRef<NativePickerHandle>();

  constructor(props: OccupantInfoModalProps) {
    super(props);
    this.state = this.fromOccupant();
  }

  componentDidUpdate(prev: OccupantInfoModalProps): void {
    if (!prev.isVisible && this.props.isVisible) this.setState(this.fromOccupant());
  }

  private fromOccupant(): State {
    const occupant = this.props.occupant;
    return { id: occupant?.id ?? null, name: occupant?.name ?? '', email: occupant?.email ?? '', chosen: Boolean(occupant) };
  }

  private _onSearchPress = () => this.picker.current?.show();

  private _onPick = (value: PickerValue | undefined) => {
    const choice = occupantChoices(this.props.booking).find((entry) => sameId(entry.value, value) || entry.value === value);
    if (!choice) return;
    const occupant = occupantOf(choice);
    this.setState({ ...occupant, chosen: true });
  };

  private _onConfirmPress = () => this.props.onConfirm({ id: this.state.id, name: this.state.name, email: this.state.email });

  render(): ReactNode {
    const { isVisible, booking, onModalCancelPress } = this.props;
    const choices = occupantChoices(booking).map(({ label, value }) => ({ label, value }));
    return (
      <Modal visible={isVisible} transparent animationType="slide" onRequestClose={onModalCancelPress}>
        <KeyboardAvoidingView behavior="padding" style={styles.cover}>
          <ScrollView contentContainerStyle={styles.box} keyboardShouldPersistTaps="handled" testID="occupant-info-modal">
            <View style={styles.head}>
              <Text style={styles.title}>Occupant Info</Text>
              <TouchableOpacity onPress={onModalCancelPress} testID="occupant-info-close">
                <FontAwesome name="times" type="solid" size={20} color="#666" />
              </TouchableOpacity>
            </View>
            <Text>Please fill and confirm the follow information.</Text>
            <View style={styles.nameRow}>
              <Text style={styles.label}>Name</Text>
              <TouchableOpacity style={styles.search} onPress={this._onSearchPress} testID="occupant-search">
                <Text style={styles.searchText}>Search An Occupant</Text>
              </TouchableOpacity>
            </View>
            {this.state.chosen ? (
              <TextInput style={partStyles.input} placeholder="Select an Occupant" value={this.state.name} onChangeText={(name) => this.setState({ name })} testID="occupant-name" />
            ) : (
              <TouchableOpacity onPress={this._onSearchPress}>
                <Text style={[partStyles.input, styles.placeholder]}>Select an Occupant</Text>
              </TouchableOpacity>
            )}
            <Text style={styles.label}>Email</Text>
            <TextInput
              style={partStyles.input}
              placeholder="Email (Optional)"
              keyboardType="email-address"
              autoCapitalize="none"
              value={this.state.email}
              onChangeText={(email) => this.setState({ email })}
              testID="occupant-email"
            />
            <Button text="Confirm" color="#007AFF" onPress={this._onConfirmPress} testID="occupant-confirm" />
          </ScrollView>
        </KeyboardAvoidingView>
        <NativePicker ref={this.picker} list={choices} cancelable onPickerConfirm={this._onPick} />
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  cover: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center' },
  box: { backgroundColor: '#fff', margin: 16, padding: 16, borderRadius: 6, gap: 6 },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: 18, fontWeight: '700' },
  nameRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 8 },
  label: { fontWeight: '600' },
  search: { borderWidth: 1, borderColor: '#aa1351', borderRadius: 3, paddingHorizontal: 8, paddingVertical: 4 },
  searchText: { color: '#aa1351' },
  placeholder: { color: '#999' },
});
