import type { ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { BaseComponent } from '../../components/BaseComponent';
import { FontAwesome } from '../../components/FontAwesome';
import type { ManufacturerEntry, ModelEntry } from './models';
import { ModelRow } from './ModelRow';

interface Props {
  route: { params: { modelDetails: ModelEntry; manufacturer?: ManufacturerEntry } };
}

interface NoteFile {
  id?: unknown;
  fileName?: string;
  name?: string;
}

/** The files of one model (manufacturer notes and documents). */
export class ModelFileList extends BaseComponent<Props> {
  render(): ReactNode {
    const { modelDetails } = this.props.route.params;
    const files = (Array.isArray(modelDetails.ManufacturerNoteFile) ? modelDetails.ManufacturerNoteFile : []) as NoteFile[];
    return (
      <FlatList
        testID="model-files"
        contentContainerStyle={{ padding: this.getSize(10) }}
        ListHeaderComponent={<ModelRow item={modelDetails} noColorLine />}
        ListEmptyComponent={<Text style={{ color: '#6b7280', padding: this.getSize(10) }}>No files for this model</Text>}
        data={files}
        keyExtractor={(file, index) => `${String(file.id)}-${index}`}
        renderItem={({ item }) => (
          <View testID="model-file" style={[styles.row, { padding: this.getSize(12) }]}>
            <FontAwesome type="solid" name="paperclip" size={this.getSize(14)} color="#555" />
            <Text style={{ marginLeft: this.getSize(8), fontSize: this.getSize(14) }}>{item.fileName ?? item.name ?? ''}</Text>
          </View>
        )}
      />
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#d0d4d9' },
});

export default ModelFileList;
