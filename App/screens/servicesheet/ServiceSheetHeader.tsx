import { Component, type ReactNode } from 'react';
import { Text, TextInput, TouchableOpacity, View } from 'react-native';
import { FontAwesome } from '../../components/FontAwesome';
import type { PhotoRecord } from '../../services/api/contract';
import { PropertyTypeModal } from './PropertyTypeModal';
import { MultipleServiceSheetsCheck, PhotoSlot, SiteInspectionTimeRow, styles, type SheetPartProps } from './sheetParts';

export interface ServiceSheetHeaderProps extends SheetPartProps {
  propertyType: string;
  onSelect: (type: string) => void;
  onPropertyDismiss: () => void;
  requireToolsPhoto: boolean;
}

/** The top of the sheet: property type, tools photo, bedrooms, security panel, site-inspection times and the shared-booking check. */
export class ServiceSheetHeader extends Component<ServiceSheetHeaderProps, { asking: boolean }> {
  // The question opens by itself while no type has been chosen on this visit.
  state = { asking: this.props.propertyType === '' };

  private save = () => {
    this.props.storeData(this.props.sheet);
    this.forceUpdate();
  };

  private _onTypeSelect = (type: string) => {
    this.props.onSelect(type);
    this.setState({ asking: false });
    this.props.onPropertyDismiss();
  };

  private _onToolsPhoto = (record: PhotoRecord) => {
    this.props.sheet.toolsPhoto = record;
    this.save();
  };

  private _onPanelPhoto = (record: PhotoRecord) => {
    this.props.sheet.security_panel = { ...this.props.sheet.security_panel, photo: record };
    this.save();
  };

  private _onBedrooms = (value: string) => {
    const digits = value.replace(/\D/g, '');
    this.props.sheet.no_of_bedrooms = digits === '' ? null : Number(digits);
    this.save();
  };

  render(): ReactNode {
    const { sheet, booking, storeData, navigation, propertyType, requireToolsPhoto } = this.props;
    return (
      <View style={styles.section} testID="service-sheet-header">
        <TouchableOpacity style={styles.row} onPress={() => this.setState({ asking: true })} testID="property-type-row">
          <Text style={styles.rowTitle}>Property Type</Text>
          <Text testID="property-type-value">{propertyType || 'Not selected'}</Text>
          <FontAwesome name="chevron-right" type="solid" size={12} color="#999" />
        </TouchableOpacity>
        {requireToolsPhoto && (
          <PhotoSlot name="Tools Photo" photo={sheet.toolsPhoto} navigation={navigation} onCapture={this._onToolsPhoto} onDelete={() => ((sheet.toolsPhoto = {}), this.save())} />
        )}
        <View style={styles.row}>
          <Text style={styles.rowTitle}>Bedrooms</Text>
          <TextInput
            style={[styles.input, { minWidth: 60, textAlign: 'right' }]}
            keyboardType="number-pad"
            value={sheet.no_of_bedrooms === null || sheet.no_of_bedrooms === undefined ? '' : String(sheet.no_of_bedrooms)}
            onChangeText={this._onBedrooms}
            testID="bedrooms-input"
          />
        </View>
        <PhotoSlot
          name="Security Panel Photo"
          photo={sheet.security_panel?.photo}
          navigation={navigation}
          onCapture={this._onPanelPhoto}
          onDelete={() => ((sheet.security_panel = {}), this.save())}
        />
        <SiteInspectionTimeRow
          booking={booking}
          startTime={sheet.tech_start_time ? new Date(sheet.tech_start_time) : null}
          endTime={sheet.tech_end_time ? new Date(sheet.tech_end_time) : null}
          onTimeSelect={({ start_time, end_time }) => {
            sheet.tech_start_time = start_time.toISOString();
            sheet.tech_end_time = end_time.toISOString();
            this.save();
          }}
        />
        <MultipleServiceSheetsCheck booking={booking} sheet={sheet} storeData={storeData} />
        <PropertyTypeModal isVisible={this.state.asking} onSelect={this._onTypeSelect} />
      </View>
    );
  }
}
