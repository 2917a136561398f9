import type { ReactNode } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity } from 'react-native';
import { BaseComponent } from '../../components/BaseComponent';
import { FontAwesome } from '../../components/FontAwesome';
import NavigationHelper from '../../services/navigation/NavigationHelper';
import { leadingDebounce } from '../../services/ui/pressGuard';
import type { ApplianceType, Id } from '../../services/workflow/types';

interface Props {
  navigation: unknown;
  route: { params: { applianceTypes?: ApplianceType[]; onApplianceTypeSelect?: (id: Id) => void } };
}

/** The appliance types offered for the booking; choosing one hands its id back and closes the list. */
export class ApplianceSelectView extends BaseComponent<Props> {
  private choose = leadingDebounce((type: ApplianceType) => {
    this.props.route.params.onApplianceTypeSelect?.(type.appliance_type_id);
    NavigationHelper.goBack(this);
  });

  render(): ReactNode {
    return (
      <FlatList
        testID="appliance-types"
        data={this.props.route.params.applianceTypes ?? []}
        keyExtractor={(type) => String(type.appliance_type_id)}
        renderItem={({ item }) => (
          <TouchableOpacity testID={`appliance-type-${item.appliance_type_id}`} style={[styles.row, { padding: this.getSize(14) }]} onPress={() => this.choose(item)}>
            <Text style={{ flex: 1, fontSize: this.getSize(15), color: '#1f2328' }}>{item.name}</Text>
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

export default ApplianceSelectView;
