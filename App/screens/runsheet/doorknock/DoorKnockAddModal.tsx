/*
 * Draws a modal with a door knock's address, tenant and agency and a button that asks for
 * confirmation before adding it to the bookings. The caller owns visibility, data and the actual
 * work; this component only reports a cancel or a confirmed property id. Two loading flags work
 * side by side: the prop replaces the whole dialog with a spinner, while the state only blocks the
 * add button from the first press on. That state is cleared by Cancel in the question or by the
 * next opening.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, Text, TouchableOpacity, View } from 'react-native';
import { Button } from '../../../components/Button';
import { BaseComponent } from '../../../components/BaseComponent';
import { FontAwesome } from '../../../components/FontAwesome';
import { LoadingView } from '../../../components/LoadingView';
import { AppConfig } from '../../../config/AppConfig';
import type { Id } from '../../../services/api/contract';
import { Alerts } from '../../../services/alerts/Alerts';
import { lazySheet } from '../../../services/ui/MyStyleSheet';
import { doorKnockLines, doorKnockPropertyId, doorKnockRecord } from './doorKnockModel';

export interface DoorKnockAddModalProps {
  isVisible: boolean;
  /** The caller's work on the property runs: only the loading overlay is drawn. */
  isLoading?: boolean;
  /**
   * Left untyped because callers pass differing shapes or null; doorKnockRecord turns it into the
   * record the dialog reads.
   */
  data?: unknown;
  onModalCancelPress?: () => void;
  /**
   * Runs only after OK, and receives null when the record yields no property id, so the caller has
   * to cope with that.
   */
  onAddOne?: (propertyId: Id | null) => void;
}

interface State {
  /** The add question is open or was answered "OK". */
  isLoading: boolean;
}

export const DoorKnockTexts = {
  WARNING_TITLE: 'Warning',
  WARNING: 'Please make sure you have access to the property, prior to adding the booking.',
} as const;

/** A door knock's property (address, first tenant, agency), which "Add to Booking" turns into a booking. */
export class DoorKnockAddModal extends BaseComponent<DoorKnockAddModalProps, State> {
  /**
   * Separate from the prop of the same name: this one covers the time from the press to the
   * answer, before the caller knows of anything.
   */
  state: State = { isLoading: false };

  /**
   * Reacts only to the change from hidden to shown. After OK the flag stays true, so without this
   * reset a second opening of the same instance would show a blocked button. The check of the flag
   * also avoids a needless extra render.
   */
  componentDidUpdate(previous: DoorKnockAddModalProps): void {
    // Shown again, the button is usable again.
    if (this.props.isVisible && !previous.isVisible && this.state.isLoading) this.setState({ isLoading: false });
  }

  _onAddPress = (): void => {
    // A second press while the question is open would stack another alert, so it is dropped here.
    if (this.state.isLoading) return;
    this.setState({ isLoading: true });
    // Read before the question opens, so the answer applies to the property that was on display at
    // the press.
    const record = doorKnockRecord(this.props.data);
    // Not cancelable, so that on Android it cannot be dismissed without an answer, which would
    // leave the button blocked with neither handler run.
    Alerts.alert(
      DoorKnockTexts.WARNING_TITLE,
      DoorKnockTexts.WARNING,
      [
        { text: 'Cancel', style: 'cancel', onPress: () => this.setState({ isLoading: false }) },
        { text: 'OK', onPress: () => this.props.onAddOne?.(doorKnockPropertyId(record)) },
      ],
      { cancelable: false },
    );
  };

  /**
   * The index serves as key because the lines are a short fixed list that is never reordered.
   */
  private group(title: string, lines: string[], testID: string): ReactNode {
    return (
      <View style={styles.group} testID={testID}>
        <Text style={[styles.groupTitle, { fontSize: this.getSize(13) }]}>{title}</Text>
        {lines.map((line, i) => (
          <Text key={i} style={[styles.groupLine, { fontSize: this.getSize(15) }]}>
            {line}
          </Text>
        ))}
      </View>
    );
  }

  /**
   * The cover lies beneath the centring view, which fills the screen too; "box-none" lets touches
   * beside the dialog fall through to the cover and close the modal. The Android back button takes
   * the same cancel path.
   */
  render(): ReactNode {
    const { isVisible, isLoading, onModalCancelPress } = this.props;
    return (
      <Modal transparent visible={isVisible} animationType="fade" onRequestClose={onModalCancelPress}>
        <Pressable testID="door-knock-modal-cover" style={styles.cover} onPress={onModalCancelPress} />
        <View style={styles.centre} pointerEvents="box-none">
          {isLoading ? (
            <LoadingView isLoading />
          ) : (
            this.renderDialog()
          )}
        </View>
      </Modal>
    );
  }

  /**
   * Sized from the screen: at 400 by 800 the dialog is 360 wide and at most 640 high, and longer
   * content scrolls between the header and the button.
   */
  private renderDialog(): ReactNode {
    const record = doorKnockRecord(this.props.data);
    const lines = doorKnockLines(record);
    return (
      <View testID="door-knock-modal" style={[styles.dialog, { width: this.screenWidth * 0.9, maxHeight: this.screenHeight * 0.8 }]}>
        <View style={styles.header}>
          <Text style={[styles.headerText, { fontSize: this.getSize(17) }]}>Details</Text>
          <TouchableOpacity testID="door-knock-modal-close" accessibilityRole="button" accessibilityLabel="Close" onPress={this.props.onModalCancelPress} style={styles.close}>
            <FontAwesome type="solid" name="times" size={this.getSize(20)} color="#333333" />
          </TouchableOpacity>
        </View>
        <ScrollView style={{ backgroundColor: AppConfig.MAIN_COLOR }} contentContainerStyle={styles.body}>
          {this.group('Address', [lines.address], 'door-knock-address')}
          {this.group('Tenant', [lines.tenantName, lines.tenantNumber], 'door-knock-tenant')}
          {this.group('Agency', [lines.tradingAs, lines.telephone, lines.website], 'door-knock-agency')}
        </ScrollView>
        <Button
          testID="door-knock-add"
          text="Add to Booking"
          color={AppConfig.MAIN_COLOR}
          fillType="filled"
          enableProgress
          isProgress={this.state.isLoading}
          disabled={this.state.isLoading}
          onPress={this._onAddPress}
          style={styles.add}
        />
      </View>
    );
  }
}

const styles = lazySheet({
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.45)' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dialog: { backgroundColor: '#ffffff', borderRadius: 8, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  headerText: { fontWeight: '600', color: '#333333' },
  close: { position: 'absolute', right: 12, top: 10, padding: 4 },
  body: { padding: 14 },
  group: { marginBottom: 12 },
  groupTitle: { color: 'rgba(255,255,255,0.8)', fontWeight: '600', marginBottom: 2 },
  groupLine: { color: '#ffffff' },
  add: { margin: 12, height: 44, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
});

export default DoorKnockAddModal;
