import type { ReactNode } from 'react';
import { FlatList, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { BaseComponent } from '../../components/BaseComponent';
import { FontAwesome } from '../../components/FontAwesome';
import DataStorage from '../../services/storage/DataStorage';
import { leadingDebounce } from '../../services/ui/pressGuard';
import { StorageKeys } from '../../services/storage/StorageKeys';
import { openOwnRoute } from '../../services/appliance/sheetNavigation';
import type { Appliance } from '../../services/workflow/types';
import { manufacturerEntries, type ManufacturerEntry, type ManufacturerSelection } from './models';

interface Props {
  navigation: any;
  route: { params: { selectEnabled?: boolean; appliance?: Appliance; onSelect?: (selection: ManufacturerSelection) => void } };
}

interface State {
  entries: ManufacturerEntry[];
  search: string;
}

/** The manufacturers stored at sign-in; one opens its models directly above this list. */
export class ManufacturerList extends BaseComponent<Props, State> {
  private mounted = false;

  constructor(props: Props) {
    super(props);
    this.state = { entries: [], search: '' };
  }

  componentDidMount(): void {
    this.mounted = true;
    void DataStorage.getItem(StorageKeys.MANUFACTURERS).then((stored) => {
      if (this.mounted) this.setState({ entries: manufacturerEntries(stored) });
    });
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private open = leadingDebounce((entry: ManufacturerEntry) => {
    const { selectEnabled, onSelect, appliance } = this.props.route.params;
    openOwnRoute(this.props.navigation, 'ModelList', { manufacturer: entry, models: entry.ManufacturerModel ?? [], selectEnabled, onSelect, appliance });
  });

  render(): ReactNode {
    const needle = this.state.search.trim().toLowerCase();
    const shown = needle === '' ? this.state.entries : this.state.entries.filter((e) => String(e.Manufacturer.name ?? '').toLowerCase().includes(needle));
    return (
      <View style={{ flex: 1 }}>
        <TextInput
          testID="manufacturer-search"
          value={this.state.search}
          placeholder="Search"
          autoCorrect={false}
          onChangeText={(search) => this.setState({ search })}
          style={[styles.search, { margin: this.getSize(10), padding: this.getSize(8), fontSize: this.getSize(14) }]}
        />
        <FlatList
          testID="manufacturer-list"
          data={shown}
          keyExtractor={(entry) => String(entry.Manufacturer.id)}
          renderItem={({ item }) => (
            <TouchableOpacity testID={`manufacturer-${item.Manufacturer.id}`} style={[styles.row, { padding: this.getSize(14) }]} onPress={() => this.open(item)}>
              <Text style={{ flex: 1, fontSize: this.getSize(15) }}>{item.Manufacturer.name}</Text>
              <Text style={{ color: '#6b7280', fontSize: this.getSize(12), marginRight: 8 }}>{`${(item.ManufacturerModel ?? []).length} model(s)`}</Text>
              <FontAwesome type="solid" name="chevron-right" size={this.getSize(14)} color="#9aa0a6" />
            </TouchableOpacity>
          )}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  search: { borderWidth: StyleSheet.hairlineWidth, borderColor: '#9aa0a6', borderRadius: 4, backgroundColor: '#fff' },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#d0d4d9' },
});

export default ManufacturerList;
