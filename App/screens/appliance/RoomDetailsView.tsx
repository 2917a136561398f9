import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { BaseComponent } from '../../components/BaseComponent';
import { Button } from '../../components/Button';
import { FontAwesome } from '../../components/FontAwesome';
import { openOwnRoute } from '../../services/appliance/sheetNavigation';
import { leadingDebounce } from '../../services/ui/pressGuard';
import { roomLevelLabel } from '../../services/workflow/appliance';
import type { Appliance, RoomLevel, WorkflowBooking, WorkflowBookingDetail, WorkflowServiceSheet } from '../../services/workflow/types';
import type { SaveApplianceOperation } from './ApplianceSheet';
import { addAppliance, appliancesInRoom } from './roomLevels';

interface Props {
  navigation: any;
  route: {
    params: {
      booking: WorkflowBooking;
      bookingDetail: WorkflowBookingDetail;
      roomLevel: RoomLevel;
      serviceSheet: WorkflowServiceSheet;
      saveAppliance: SaveApplianceOperation;
      storeData?: (sheet: WorkflowServiceSheet) => void;
    };
  };
}

/**
 * One room of the sheet with its appliances; each opens in its own sheet, and one may be added. The
 * sheets change the appliances in place, so the rows are drawn again whenever the room is back in view.
 */
export class RoomDetailsView extends BaseComponent<Props> {
  private unsubscribeFocus: (() => void) | undefined;

  componentDidMount(): void {
    this.unsubscribeFocus = this.props.navigation?.addListener?.('focus', () => this.forceUpdate());
  }

  componentWillUnmount(): void {
    this.unsubscribeFocus?.();
  }

  private openAppliance = leadingDebounce((appliance: Appliance) => {
    const { booking, bookingDetail, serviceSheet, saveAppliance, storeData } = this.props.route.params;
    openOwnRoute(this.props.navigation, 'ApplianceSheet', { appliance, booking, bookingDetail, serviceSheet, saveAppliance, storeServiceSheetData: storeData });
  });

  private add = (): void => {
    const { serviceSheet, roomLevel, storeData } = this.props.route.params;
    const appliance = addAppliance(serviceSheet, roomLevel);
    storeData?.(serviceSheet);
    this.forceUpdate();
    this.openAppliance(appliance);
  };

  render(): ReactNode {
    const { serviceSheet, roomLevel } = this.props.route.params;
    return (
      <ScrollView testID="room-details" contentContainerStyle={{ padding: this.getSize(12) }}>
        <Text style={[styles.title, { fontSize: this.getSize(18) }]}>{roomLevelLabel(roomLevel)}</Text>
        {appliancesInRoom(serviceSheet, roomLevel).map((appliance) => (
          <TouchableOpacity key={appliance._id} testID={`room-appliance-${appliance._id}`} style={[styles.row, { padding: this.getSize(12) }]} onPress={() => this.openAppliance(appliance)}>
            <View style={{ flex: 1 }}>
              <Text style={{ fontSize: this.getSize(15) }}>{appliance.appliance_type_name || 'New Appliance'}</Text>
              <Text style={{ fontSize: this.getSize(12), color: '#6b7280' }}>{appliance.manufacturer_name || appliance.manufacturer || ''}</Text>
            </View>
            <FontAwesome type="solid" name="chevron-right" size={this.getSize(14)} color="#9aa0a6" />
          </TouchableOpacity>
        ))}
        <Button testID="room-add-appliance" text="Add Appliance" fillType="filled" color="#FF6400" tintColor="#fff" style={{ marginTop: this.getSize(16) }} onPress={this.add} />
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', color: '#1f2328', marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#d0d4d9' },
});

export default RoomDetailsView;
