import type { ReactNode } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity } from 'react-native';
import { BaseComponent } from '../../components/BaseComponent';
import { FontAwesome } from '../../components/FontAwesome';
import NavigationHelper from '../../services/navigation/NavigationHelper';

interface Props {
  navigation: unknown;
  route: { params?: Record<string, unknown> };
}

/** The technician's reference documents: the manufacturers' catalogue with its models and files. */
export class DocList extends BaseComponent<Props> {
  render(): ReactNode {
    const entries = [{ key: 'manufacturers', title: 'Manufacturers and Models', open: () => NavigationHelper.navigateTo(this, 'ManufacturerList', { selectEnabled: false }) }];
    return (
      <FlatList
        testID="doc-list"
        data={entries}
        renderItem={({ item }) => (
          <TouchableOpacity testID={`doc-${item.key}`} style={[styles.row, { padding: this.getSize(14) }]} onPress={item.open}>
            <Text style={{ flex: 1, fontSize: this.getSize(15) }}>{item.title}</Text>
            <FontAwesome type="solid" name="chevron-right" size={this.getSize(14)} color="#9aa0a6" />
          </TouchableOpacity>
        )}
      />
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#d0d4d9' },
});

export default DocList;
