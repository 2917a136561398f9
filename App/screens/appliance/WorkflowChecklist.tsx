import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { BaseComponent } from '../../components/BaseComponent';
import { FontAwesome } from '../../components/FontAwesome';
import { itemProgress } from '../../services/appliance/walks';
import type { Appliance, DataFieldConfig, WorkflowBooking, WorkflowBookingDetail, WorkflowItem, WorkflowServiceSheet } from '../../services/workflow/types';

export interface WorkflowChecklistProps {
  appliance: Appliance;
  booking?: WorkflowBooking;
  bookingDetail?: WorkflowBookingDetail;
  serviceSheet?: WorkflowServiceSheet;
  parent?: Appliance;
  navigation?: unknown;
  selectedWorkflowItems: readonly WorkflowItem[];
  dataFieldsConfig?: readonly DataFieldConfig[];
  onWorkflowPress: (item: WorkflowItem) => void;
}

/** The workflow's name as the technician knows it: its start step's title, else its checklist's name. */
export function workflowTitle(item: WorkflowItem): string {
  const start = Array.isArray(item.workflow) ? item.workflow[0] : undefined;
  return String(start?.title || start?.value || item.checklist_name || `Workflow ${item.id}`);
}

/** The workflows selected for an appliance, each with its progress from the appliance's records. */
export class WorkflowChecklist extends BaseComponent<WorkflowChecklistProps> {
  render(): ReactNode {
    const { appliance, selectedWorkflowItems, onWorkflowPress } = this.props;
    if (selectedWorkflowItems.length === 0) {
      return <Text style={[styles.empty, { fontSize: this.getSize(13), paddingVertical: this.getSize(8) }]}>No checklist selected</Text>;
    }
    return (
      <View testID="workflow-checklist">
        {selectedWorkflowItems.map((item) => {
          const progress = itemProgress(appliance, item);
          const status = progress.finished ? 'Completed' : progress.started ? 'In Progress' : 'Not Started';
          const color = progress.finished ? '#047d14' : progress.started ? '#e69500' : '#9aa0a6';
          return (
            <TouchableOpacity
              key={String(item.id)}
              testID={`workflow-item-${item.id}`}
              style={[styles.row, { paddingVertical: this.getSize(10) }]}
              onPress={() => onWorkflowPress(item)}
            >
              <FontAwesome type={progress.finished ? 'solid' : 'regular'} name={progress.finished ? 'check-circle' : 'circle'} size={this.getSize(18)} color={color} />
              <View style={{ flex: 1, marginLeft: this.getSize(10) }}>
                <Text style={{ fontSize: this.getSize(15), color: '#1f2328' }}>{workflowTitle(item)}</Text>
                <Text testID={`workflow-status-${item.id}`} style={{ fontSize: this.getSize(12), color }}>
                  {status}
                </Text>
              </View>
              <FontAwesome type="solid" name="chevron-right" size={this.getSize(14)} color="#9aa0a6" />
            </TouchableOpacity>
          );
        })}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#d0d4d9' },
  empty: { color: '#6b7280' },
});

export default WorkflowChecklist;
