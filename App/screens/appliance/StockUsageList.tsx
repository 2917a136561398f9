import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { BaseComponent } from '../../components/BaseComponent';
import { FontAwesome } from '../../components/FontAwesome';
import ApplianceTypeHelper from '../../services/appliance/ApplianceTypeHelper';
import NavigationHelper from '../../services/navigation/NavigationHelper';
import type { StockUsage } from '../../services/workflow/types';
import { materialName, type StockMaterialEntry } from './stockUsage';

export interface StockUsageListProps {
  navigation: unknown;
  stockUsages: readonly StockUsage[];
  editable?: boolean;
  saveUsages: (usages: StockUsage[]) => void;
}

interface State {
  materials: StockMaterialEntry[];
}

/** The stock used on an appliance; "Add Stock" opens the stock usage screen with the whole list. */
export class StockUsageList extends BaseComponent<StockUsageListProps, State> {
  private mounted = false;

  constructor(props: StockUsageListProps) {
    super(props);
    this.state = { materials: [] };
  }

  componentDidMount(): void {
    this.mounted = true;
    void ApplianceTypeHelper.getStockMaterials().then((materials) => {
      if (this.mounted) this.setState({ materials: materials as StockMaterialEntry[] });
    });
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private openEditor = (): void => {
    NavigationHelper.navigateTo({ props: { navigation: this.props.navigation } }, 'StockUsages', {
      stockUsages: this.props.stockUsages,
      materials: this.state.materials,
      saveUsages: this.props.saveUsages,
    });
  };

  render(): ReactNode {
    const { stockUsages, editable } = this.props;
    return (
      <View testID="stock-usage-list" style={[styles.box, { padding: this.getSize(12) }]}>
        <View style={styles.header}>
          <Text style={[styles.title, { fontSize: this.getSize(16) }]}>Stock Usage</Text>
          {editable ? (
            <TouchableOpacity testID="stock-usage-edit" style={styles.header} onPress={this.openEditor}>
              <FontAwesome type="solid" name="plus" size={this.getSize(12)} color="#FF6400" />
              <Text style={{ color: '#FF6400', marginLeft: 4, fontSize: this.getSize(13) }}>Add Stock</Text>
            </TouchableOpacity>
          ) : null}
        </View>
        {stockUsages.length === 0 ? <Text style={{ color: '#6b7280', fontSize: this.getSize(13), marginTop: 6 }}>No stock used</Text> : null}
        {stockUsages.map((usage) => (
          <View key={String(usage.material_id)} testID="stock-usage-row" style={[styles.header, { marginTop: 6 }]}>
            <Text style={{ fontSize: this.getSize(14), flex: 1 }}>{materialName(this.state.materials, usage.material_id)}</Text>
            <Text style={{ fontSize: this.getSize(14), fontWeight: 'bold' }}>{`× ${usage.amount}`}</Text>
          </View>
        ))}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#fff', marginTop: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontWeight: 'bold', color: '#1f2328' },
});

export default StockUsageList;
