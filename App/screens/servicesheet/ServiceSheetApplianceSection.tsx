import { Component, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { Button } from '../../components/Button';
import CustomAlert from '../../services/CustomAlert';
import NavigationHelper from '../../services/NavigationHelper';
import { newAppliance } from '../../services/servicesheet/sheetFlows';
import type { Appliance, ApplianceType } from '../../services/workflow/types';
import { ServiceSheetItemRow } from './ServiceSheetItemRow';
import { styles, type SheetPartProps } from './sheetParts';

export interface ServiceSheetApplianceSectionProps extends Omit<SheetPartProps, 'sheet'> {
  serviceSheet: SheetPartProps['sheet'];
  applianceTypes: ApplianceType[];
  saveAppliance: (appliance: Appliance, validate?: boolean) => boolean | void;
  theme?: string;
}

/** The appliances found, one row each; a row opens the appliance sheet, "Add Appliance" starts a new one. */
export class ServiceSheetApplianceSection extends Component<ServiceSheetApplianceSectionProps> {
  private open(appliance: Appliance): void {
    const { booking, bookingDetail, serviceSheet, storeData, saveAppliance } = this.props;
    NavigationHelper.navigateTo(this, 'ApplianceSheet', { appliance, booking, bookingDetail, serviceSheet, storeServiceSheetData: storeData, saveAppliance });
  }

  private _onAddPress = () => {
    const appliance = newAppliance();
    this.props.serviceSheet.appliances.push(appliance);
    this.props.storeData(this.props.serviceSheet);
    this.open(appliance);
  };

  private _onDeletePress = async (item: Appliance) => {
    if (!(await CustomAlert.confirmAlert('Do you want to delete this appliance?'))) return;
    const sheet = this.props.serviceSheet;
    sheet.appliances = sheet.appliances.filter((held) => held !== item);
    this.props.storeData(sheet);
    this.forceUpdate();
  };

  render(): ReactNode {
    const { serviceSheet, applianceTypes, booking, bookingDetail, theme } = this.props;
    const items = serviceSheet.appliances;
    return (
      <View style={styles.section} testID="appliance-section">
        <Text style={styles.sectionTitle}>Appliances</Text>
        {items.length === 0 && <Text style={styles.grey}>No appliance recorded yet.</Text>}
        {items.map((item, index) => (
          <ServiceSheetItemRow
            key={String(item._id)}
            item={item}
            applianceTypes={applianceTypes}
            booking={booking}
            bookingDetail={bookingDetail}
            onItemPress={(pressed) => this.open(pressed)}
            onDeletePress={this._onDeletePress}
            isFirstItem={index === 0}
            isLastItem={index === items.length - 1}
            theme={theme}
          />
        ))}
        <Button text="Add Appliance" onPress={this._onAddPress} testID="add-appliance" />
      </View>
    );
  }
}
