import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { BaseComponent } from '../../components/BaseComponent';
import { Button } from '../../components/Button';
import NavigationHelper from '../../services/navigation/NavigationHelper';
import type { StockUsage } from '../../services/workflow/types';
import { changeAmount, type StockMaterialEntry } from './stockUsage';

interface Props {
  navigation: unknown;
  route: { params: { stockUsages?: readonly StockUsage[]; materials?: StockMaterialEntry[]; saveUsages?: (usages: StockUsage[]) => void } };
}

interface State {
  usages: StockUsage[];
}

/** Every stock material of the catalogue with the amount used; "Done" hands the whole list back. */
export class StockUsages extends BaseComponent<Props, State> {
  constructor(props: Props) {
    super(props);
    this.state = { usages: (props.route.params.stockUsages ?? []).map((usage) => ({ ...usage })) };
  }

  private change(materialId: StockMaterialEntry['id'], delta: number): void {
    this.setState(({ usages }) => ({ usages: changeAmount(usages, materialId, delta) }));
  }

  private done = (): void => {
    this.props.route.params.saveUsages?.(this.state.usages);
    NavigationHelper.goBack(this);
  };

  render(): ReactNode {
    const materials = this.props.route.params.materials ?? [];
    return (
      <ScrollView testID="stock-usages" contentContainerStyle={{ padding: this.getSize(12) }}>
        {materials.map((material) => {
          const amount = this.state.usages.find((usage) => String(usage.material_id) === String(material.id))?.amount ?? 0;
          return (
            <View key={String(material.id)} testID={`stock-material-${material.id}`} style={[styles.row, { paddingVertical: this.getSize(10) }]}>
              <View style={{ flex: 1 }}>
                <Text style={{ fontSize: this.getSize(15) }}>{material.name}</Text>
                {material.unit ? <Text style={{ fontSize: this.getSize(12), color: '#6b7280' }}>{String(material.unit)}</Text> : null}
              </View>
              <TouchableOpacity testID={`stock-minus-${material.id}`} style={styles.step} onPress={() => this.change(material.id, -1)}>
                <Text style={styles.stepText}>−</Text>
              </TouchableOpacity>
              <Text testID={`stock-amount-${material.id}`} style={[styles.amount, { fontSize: this.getSize(15) }]}>
                {amount}
              </Text>
              <TouchableOpacity testID={`stock-plus-${material.id}`} style={styles.step} onPress={() => this.change(material.id, 1)}>
                <Text style={styles.stepText}>+</Text>
              </TouchableOpacity>
            </View>
          );
        })}
        <Button testID="stock-done" text="Done" fillType="filled" color="#555" tintColor="#fff" style={{ marginTop: this.getSize(16) }} onPress={this.done} />
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#d0d4d9' },
  step: { width: 36, height: 36, borderRadius: 18, backgroundColor: '#eef0f2', alignItems: 'center', justifyContent: 'center' },
  stepText: { fontSize: 20, color: '#1f2328' },
  amount: { width: 40, textAlign: 'center' },
});

export default StockUsages;
