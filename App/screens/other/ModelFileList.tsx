import type { ReactNode } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity } from 'react-native';
import { BaseComponent } from '../../components/BaseComponent';
import { FontAwesome } from '../../components/FontAwesome';
import { platform } from '../../platform';
import { DebugLog } from '../../services/alerts/DebugLog';
import NavigationHelper from '../../services/navigation/NavigationHelper';
import { leadingDebounce } from '../../services/ui/pressGuard';
import { manufacturerSelection, noteFileRows, type ManufacturerEntry, type ManufacturerSelection, type ModelEntry, type NoteFileKind, type NoteFileRow } from './models';
import { ModelRow } from './ModelRow';

interface Props {
  navigation?: unknown;
  route: { params: { modelDetails: ModelEntry; manufacturer?: ManufacturerEntry; selectEnabled?: boolean; onSelect?: (selection: ManufacturerSelection) => void } };
}

const ICONS: Record<NoteFileKind, { type: 'regular' | 'solid'; name: string; color: string }> = {
  pdf: { type: 'regular', name: 'file-pdf', color: '#c0392b' },
  image: { type: 'solid', name: 'image', color: '#2d7dd2' },
  other: { type: 'solid', name: 'paperclip', color: '#555' },
};

/**
 * The files of one model (manufacturer notes and documents): a PDF opens in the PDF viewer, any
 * other file with an address is handed to the device; a file without an address is only listed.
 * The model's "Select" chooses it as the model list does, closing this list too.
 */
export class ModelFileList extends BaseComponent<Props> {
  private select = leadingDebounce((model: ModelEntry) => {
    const { selectEnabled, onSelect, manufacturer } = this.props.route.params;
    if (!selectEnabled || !manufacturer) return;
    onSelect?.(manufacturerSelection(manufacturer.Manufacturer, model));
    // this list, the model list and the manufacturer list close together
    NavigationHelper.pop(this, 3);
  });

  private open = leadingDebounce((file: NoteFileRow) => {
    if (!file.url) return;
    if (file.kind === 'pdf') {
      NavigationHelper.navigateTo(this, 'PdfView', { data: { url: file.url } });
      return;
    }
    platform.links.openURL(file.url).catch((error: unknown) => DebugLog.warn('The model file could not be opened', error));
  }, 500);

  render(): ReactNode {
    const { modelDetails } = this.props.route.params;
    return (
      <FlatList
        testID="model-files"
        contentContainerStyle={{ padding: this.getSize(10) }}
        ListHeaderComponent={<ModelRow item={modelDetails} noColorLine onSelectPress={this.select} />}
        ListEmptyComponent={<Text style={{ color: '#6b7280', padding: this.getSize(10) }}>No files for this model</Text>}
        data={noteFileRows(modelDetails.ManufacturerNoteFile)}
        keyExtractor={(file) => file.key}
        renderItem={({ item }) => (
          <TouchableOpacity
            testID={`model-file-${item.key}`}
            accessibilityRole={item.url ? 'link' : undefined}
            disabled={!item.url}
            onPress={() => this.open(item)}
            style={[styles.row, { padding: this.getSize(12) }]}
          >
            <FontAwesome type={ICONS[item.kind].type} name={ICONS[item.kind].name} size={this.getSize(18)} color={ICONS[item.kind].color} />
            <Text style={[styles.name, { marginLeft: this.getSize(10), fontSize: this.getSize(14) }, item.url ? styles.link : null]}>{item.name}</Text>
            {item.url ? <FontAwesome type="solid" name="chevron-right" size={this.getSize(14)} color="#9aa0a6" /> : null}
          </TouchableOpacity>
        )}
      />
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#d0d4d9' },
  name: { flex: 1, color: '#1f2328' },
  link: { color: '#1f5fa8' },
});

export default ModelFileList;
