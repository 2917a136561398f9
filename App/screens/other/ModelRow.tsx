import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { BaseComponent } from '../../components/BaseComponent';
import { FontAwesome } from '../../components/FontAwesome';
import type { ModelEntry } from './models';

export interface ModelRowProps {
  item: ModelEntry;
  onFilePress?: (item: ModelEntry) => void;
  onSelectPress?: (item: ModelEntry) => void;
  noColorLine?: boolean;
}

const nothing = () => undefined;

/** One model: its stripe, name, type, last update and files; "Select" on the right. */
export class ModelRow extends BaseComponent<ModelRowProps> {
  render(): ReactNode {
    const { item, onFilePress = nothing, onSelectPress = nothing, noColorLine } = this.props;
    const files = Array.isArray(item.ManufacturerNoteFile) ? item.ManufacturerNoteFile.length : 0;
    const typeName = item.ApplianceItemType_id !== undefined && item.ApplianceItemType_id !== null ? item.ApplianceItemType?.name : undefined;
    return (
      <View testID={`model-row-${item.id}`} style={[styles.row, { marginBottom: this.getSize(6) }]}>
        {noColorLine ? null : <View testID="model-stripe" style={{ width: this.getSize(5), backgroundColor: item.lineColor }} />}
        <TouchableOpacity testID={`model-files-${item.id}`} style={[styles.main, { padding: this.getSize(10) }]} onPress={() => onFilePress(item)}>
          <View style={{ flex: 1 }}>
            <Text style={{ fontWeight: 'bold', fontSize: this.getSize(15), color: '#1f2328' }}>{item.name}</Text>
            {typeName ? <Text style={{ fontSize: this.getSize(12), color: '#1f2328' }}>{typeName}</Text> : null}
            {item.last_modified_date_formatted ? (
              <Text style={{ fontSize: this.getSize(12), color: '#8a8f98' }}>{`Last Updated: ${item.last_modified_date_formatted}`}</Text>
            ) : null}
          </View>
          <View style={styles.files}>
            <FontAwesome type="solid" name="paperclip" size={this.getSize(14)} color="#555" />
            <Text style={{ fontSize: this.getSize(11), color: '#555' }}>{`${files} File(s)`}</Text>
          </View>
        </TouchableOpacity>
        <TouchableOpacity testID={`model-select-${item.id}`} style={[styles.select, { paddingHorizontal: this.getSize(10) }]} onPress={() => onSelectPress(item)}>
          <FontAwesome type="solid" name="check-circle" size={this.getSize(16)} color="#4fa778" />
          <Text style={{ fontSize: this.getSize(13), color: '#1f2328' }}> Select</Text>
        </TouchableOpacity>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: '#fff', borderRadius: 4, overflow: 'hidden' },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  files: { alignItems: 'center', marginLeft: 8 },
  select: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#eef0f2' },
});

export default ModelRow;
