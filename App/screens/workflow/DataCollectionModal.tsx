/**
 * The dialog in which a data field of kind "object" is collected for a workflow step. A composite
 * field is typed part by part; once every part is set its whole value is reported too, which
 * answers the step.
 */
import type { ReactNode } from 'react';
import { Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { DataFieldHelper } from '../../services/workflow/DataFieldHelper';
import type { Appliance, DataFieldConfig, WorkflowBooking, WorkflowEvent, WorkflowItem } from '../../services/workflow/types';
import { DataFieldInput, type FinishInput } from './DataFieldInput';

export interface DataCollectionModalProps {
  isVisible: boolean;
  /**
   * Null while no step has been opened for collecting. The dialog then draws nothing, even if
   * `isVisible` is already true.
   */
  eventObj: WorkflowEvent | null;
  allFields: readonly DataFieldConfig[];
  selectedWorkflowItems?: readonly WorkflowItem[];
  appliance: Appliance;
  booking?: WorkflowBooking;
  onFinishInput: FinishInput;
  onModalCancelPress: () => void;
  storeAppliance?: () => void;
}

/**
 * Keeps no draft of its own. Each part goes out through `onFinishInput` as soon as its input ends
 * editing, so closing the dialog takes nothing back that was already reported.
 */
export function DataCollectionModal(props: DataCollectionModalProps): ReactNode {
  const { isVisible, eventObj, allFields, appliance, booking, onFinishInput, onModalCancelPress, storeAppliance } = props;
  // The step names the field it collects in `extra_field`. Anything but a string becomes '', which
  // the next check treats as nothing to collect.
  const field = typeof eventObj?.extra_field === 'string' ? eventObj.extra_field : '';
  if (!isVisible || !eventObj || field === '') return null;
  // Passes one finished part on with its property key. For a field typed as length, width and
  // height, 1200 entered as the length arrives as the field name, the text '1200' and
  // 'unit_length'. The store callback runs second, so the caller has handled the value before it
  // is asked to store.
  const report: FinishInput = (name, value, key) => {
    onFinishInput(name, value, key);
    storeAppliance?.();
  };
  const onDone = () => {
    const value = DataFieldHelper.getFieldValue(appliance, field);
    // The value is read back from the appliance, not from the inputs. Only undefined, null and ''
    // count as unset, so 0 or false is still reported. No property key is passed, which marks this
    // as the whole field.
    if (value !== undefined && value !== null && value !== '') onFinishInput(field, value);
    // Closes through the cancel callback whether or not a value was reported, so Done on an
    // incomplete field simply dismisses the dialog.
    onModalCancelPress();
  };
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onModalCancelPress}>
      <View style={styles.backdrop}>
        <View testID="data-collection-modal" style={styles.card}>
          <Text style={styles.title}>{field}</Text>
          <DataFieldInput booking={booking} appliance={appliance} fieldName={field} allFields={allFields} onFinishInput={report} />
          <View style={styles.buttons}>
            <TouchableOpacity testID="data-collection-cancel" accessibilityRole="button" style={[styles.button, styles.cancel]} onPress={onModalCancelPress}>
              <Text style={styles.cancelText}>Cancel</Text>
            </TouchableOpacity>
            <TouchableOpacity testID="data-collection-done" accessibilityRole="button" style={[styles.button, styles.done]} onPress={onDone}>
              <Text style={styles.doneText}>Done</Text>
            </TouchableOpacity>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', justifyContent: 'center', padding: 20 },
  card: { backgroundColor: '#fff', borderRadius: 8, padding: 16 },
  title: { fontWeight: 'bold', fontSize: 16, marginBottom: 8, color: '#1f2328' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 14 },
  button: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 4 },
  cancel: { backgroundColor: '#ddd' },
  done: { backgroundColor: '#258c00' },
  cancelText: { color: '#333' },
  doneText: { color: '#fff', fontWeight: 'bold' },
});
