import { Component, type ReactNode } from 'react';
import { Text, TextInput, View } from 'react-native';
import { Button } from '../../components/Button';
import { CheckBox } from '../../components/CheckBox';
import type { PhotoRecord } from '../../services/api/contract';
import { OccupantsConditionsSection } from './OccupantsConditionsSection';
import { PhotoSlot, styles, type SheetPartProps } from './sheetParts';

export interface ServiceSheetFooterProps extends Omit<SheetPartProps, 'sheet'> {
  serviceSheet: SheetPartProps['sheet'];
  onSubmit: () => void;
  isLoading?: boolean;
}

/** The end of the sheet: RCD, repositioned alarms, all items checked, notes, occupants and conditions, and Submit. */
export class ServiceSheetFooter extends Component<ServiceSheetFooterProps> {
  private save = () => {
    this.props.storeData(this.props.serviceSheet);
    this.forceUpdate();
  };

  private toggle(field: 'rcd_sighted' | 'repositioned' | 'all_items_checked'): void {
    const sheet = this.props.serviceSheet;
    sheet[field] = !(sheet[field] === true);
    this.save();
  }

  render(): ReactNode {
    const { serviceSheet: sheet, booking, bookingDetail, storeData, navigation, onSubmit, isLoading } = this.props;
    return (
      <View testID="service-sheet-footer">
        <View style={styles.section}>
          <CheckBox testID="rcd-sighted" isChecked={sheet.rcd_sighted === true} rightText="RCD Sighted" onClick={() => this.toggle('rcd_sighted')} />
          <PhotoSlot
            name="RCD Photo"
            photo={sheet.RCDPhoto}
            navigation={navigation}
            onCapture={(record: PhotoRecord) => ((sheet.RCDPhoto = record), this.save())}
            onDelete={() => ((sheet.RCDPhoto = {}), this.save())}
          />
          <CheckBox testID="repositioned" isChecked={sheet.repositioned === true} rightText="Alarms Repositioned" onClick={() => this.toggle('repositioned')} />
          <CheckBox testID="all-items-checked" isChecked={sheet.all_items_checked === true} rightText="All Items Checked" onClick={() => this.toggle('all_items_checked')} />
          <Text style={styles.blockTitle}>Notes</Text>
          <TextInput
            style={[styles.input, { minHeight: 80 }]}
            multiline
            value={sheet.notes}
            placeholder="Notes"
            onChangeText={(notes) => ((sheet.notes = notes), this.save())}
            testID="notes-input"
          />
        </View>
        <OccupantsConditionsSection sheet={sheet} booking={booking} bookingDetail={bookingDetail} storeData={storeData} navigation={navigation} isLoading={isLoading} />
        <View style={styles.section}>
          <Button text="Submit" onPress={onSubmit} disabled={isLoading} testID="submit-sheet" />
        </View>
      </View>
    );
  }
}
