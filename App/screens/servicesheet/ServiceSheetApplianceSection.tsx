import { Component, type ReactNode } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import { Button } from '../../components/Button';
import CustomAlert from '../../services/alerts/CustomAlert';
import NavigationHelper from '../../services/navigation/NavigationHelper';
import ApplianceTypeHelper from '../../services/appliance/ApplianceTypeHelper';
import { sameId } from '../../services/text/ids';
import { roomLevelLabel } from '../../services/workflow/appliance';
import type { Appliance, ApplianceType, RoomLevel } from '../../services/workflow/types';
import { ServiceSheetItemRow } from './ServiceSheetItemRow';
import { styles, type SheetPartProps } from './sheetParts';

export interface ServiceSheetApplianceSectionProps extends Omit<SheetPartProps, 'sheet'> {
  serviceSheet: SheetPartProps['sheet'];
  applianceTypes: ApplianceType[];
  saveAppliance: (appliance: Appliance, validate?: boolean) => boolean | void;
  theme?: string;
}

/** The rows drawn with the sheet itself: a screen's worth, so that the sheet shows in one short task. */
export const FIRST_SCREEN_ROWS = 8;
/** The rows added with each frame after that, until every appliance has its row. */
export const ROWS_PER_FRAME = 12;

interface SectionState {
  shown: number;
}

/** The appliances found, one row each; a row opens the appliance sheet, "Add Appliance" starts a new one. */
export class ServiceSheetApplianceSection extends Component<ServiceSheetApplianceSectionProps, SectionState> {
  state: SectionState = { shown: FIRST_SCREEN_ROWS };
  private frame: ReturnType<typeof requestAnimationFrame> | null = null;

  componentDidMount(): void {
    this.drawMoreLater();
  }

  componentDidUpdate(): void {
    this.drawMoreLater();
  }

  componentWillUnmount(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  /** A big sheet's further rows come a batch a frame, behind the first screen. */
  private drawMoreLater(): void {
    if (this.frame !== null || this.state.shown >= this.props.serviceSheet.appliances.length) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.setState((state) => ({ shown: state.shown + ROWS_PER_FRAME }));
    });
  }

  private open(appliance: Appliance): void {
    const { booking, bookingDetail, serviceSheet, storeData, saveAppliance } = this.props;
    NavigationHelper.navigateTo(this, 'ApplianceSheet', { appliance, booking, bookingDetail, serviceSheet, storeServiceSheetData: storeData, saveAppliance });
  }

  private _onItemPress = (appliance: Appliance) => this.open(appliance);

  // A new appliance starts with its place; the room screen adds it and asks this sheet to open it next.
  private _onAddPress = async () => {
    const { serviceSheet, storeData } = this.props;
    const roomLevelData = await ApplianceTypeHelper.getRoomLevels();
    NavigationHelper.navigateTo(this, 'RoomLevelSelectView', { storeData, serviceSheet, roomLevelData, addingNewItem: true });
  };

  private openRoom(roomLevel: RoomLevel): void {
    const { booking, bookingDetail, serviceSheet, storeData, saveAppliance } = this.props;
    NavigationHelper.navigateTo(this, 'RoomDetailsView', { booking, bookingDetail, roomLevel, serviceSheet, saveAppliance, storeData });
  }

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
        {serviceSheet.room_levels.map((room) => {
          const inRoom = items.filter((item) => sameId(item.roomLevel?._id, room._id));
          return (
            <TouchableOpacity key={String(room._id)} style={styles.row} onPress={() => this.openRoom(room)} testID={`room-${String(room._id)}`}>
              <Text style={styles.rowTitle}>{roomLevelLabel(room)}</Text>
              <Text style={styles.grey}>{inRoom.length} appliance(s)</Text>
            </TouchableOpacity>
          );
        })}
        {items.slice(0, this.state.shown).map((item, index) => (
          <ServiceSheetItemRow
            key={String(item._id)}
            item={item}
            applianceTypes={applianceTypes}
            booking={booking}
            bookingDetail={bookingDetail}
            onItemPress={this._onItemPress}
            onDeletePress={this._onDeletePress}
            isFirstItem={index === 0}
            isLastItem={index === items.length - 1}
            theme={theme}
          />
        ))}
        <Button text="Add Appliance" onPress={() => void this._onAddPress()} testID="add-appliance" />
      </View>
    );
  }
}
