import type { ReactNode } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View } from 'react-native';
import { BaseComponent } from '../../components/BaseComponent';
import NavigationHelper from '../../services/navigation/NavigationHelper';
import { leadingDebounce } from '../../services/ui/pressGuard';
import type { Appliance } from '../../services/workflow/types';
import { manufacturerSelection, openingRows, searchRows, type ManufacturerEntry, type ManufacturerSelection, type ModelEntry } from './models';
import { ModelRow } from './ModelRow';

export interface ModelListParams {
  models?: ModelEntry[];
  selectEnabled?: boolean;
  onSelect?: (selection: ManufacturerSelection) => void;
  manufacturer: ManufacturerEntry;
  appliance?: Appliance;
}

interface Props {
  navigation: unknown;
  route: { params: ModelListParams };
}

interface State {
  rows: ModelEntry[];
  search: string;
}

/** The models of one manufacturer: those of the appliance's type after "Other", or those a search finds. */
export class ModelList extends BaseComponent<Props, State> {
  constructor(props: Props) {
    super(props);
    this.state = { rows: openingRows(props.route.params.models, props.route.params.appliance?.appliance_type_id), search: '' };
  }

  private onSearch = (search: string): void => {
    this.setState({ search, rows: searchRows(this.props.route.params.models, search) });
  };

  private openFiles = leadingDebounce((model: ModelEntry) => {
    const { selectEnabled, onSelect, manufacturer } = this.props.route.params;
    NavigationHelper.navigateTo(this, 'ModelFileList', { modelDetails: model, selectEnabled, onSelect, manufacturer });
  });

  private select = leadingDebounce((model: ModelEntry) => {
    const { selectEnabled, onSelect, manufacturer } = this.props.route.params;
    if (!selectEnabled) return;
    onSelect?.(manufacturerSelection(manufacturer.Manufacturer, model));
    // The model list sits directly above the manufacturer list: both close together.
    NavigationHelper.pop(this, 2);
  });

  render(): ReactNode {
    const name = this.props.route.params.manufacturer?.Manufacturer?.name ?? '';
    return (
      <View style={{ flex: 1, backgroundColor: '#f3f4f6' }}>
        <View style={[styles.header, { padding: this.getSize(10) }]}>
          <Text testID="model-list-title" style={{ fontWeight: 'bold', fontSize: this.getSize(15), marginBottom: this.getSize(6) }}>{`Select Models - ${name}`}</Text>
          <TextInput
            testID="model-search"
            value={this.state.search}
            placeholder="Search"
            autoCorrect={false}
            onChangeText={this.onSearch}
            style={[styles.search, { fontSize: this.getSize(14), padding: this.getSize(8) }]}
          />
        </View>
        <FlatList
          testID="model-list"
          contentContainerStyle={{ padding: this.getSize(10) }}
          data={this.state.rows}
          keyExtractor={(model) => String(model.id)}
          renderItem={({ item }) => <ModelRow item={item} onFilePress={this.openFiles} onSelectPress={this.select} />}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  header: { backgroundColor: '#fff' },
  search: { borderWidth: StyleSheet.hairlineWidth, borderColor: '#9aa0a6', borderRadius: 4, backgroundColor: '#fff' },
});

export default ModelList;
