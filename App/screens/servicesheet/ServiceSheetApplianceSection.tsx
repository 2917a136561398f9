import { Component, PureComponent, startTransition, type ReactNode } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import { Button } from '../../components/Button';
import CustomAlert from '../../services/alerts/CustomAlert';
import NavigationHelper from '../../services/navigation/NavigationHelper';
import ApplianceTypeHelper from '../../services/appliance/ApplianceTypeHelper';
import { sheetSaves } from '../../services/servicesheet/sheetSaves';
import { idKey } from '../../services/text/ids';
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

/** The longest the rows wait for the sheet's saves before they look again. */
const CHECK_WAIT_MS = 300;

interface SectionState {
  shown: number;
  /** Moves when the rows should look again at the appliances, which the sheet changes in place. */
  check: number;
}

interface RoomRowProps {
  room: RoomLevel;
  label: string;
  count: number;
  onPress: (room: RoomLevel) => void;
}

/** A room of the sheet with its count of appliances; drawn again only when the label or the count changes. */
class RoomRow extends PureComponent<RoomRowProps> {
  private _onPress = () => this.props.onPress(this.props.room);

  render(): ReactNode {
    const { room, label, count } = this.props;
    return (
      <TouchableOpacity style={styles.row} onPress={this._onPress} testID={`room-${String(room._id)}`}>
        <Text style={styles.rowTitle}>{label}</Text>
        <Text style={styles.grey}>{count} appliance(s)</Text>
      </TouchableOpacity>
    );
  }
}

interface ApplianceRowsProps {
  items: Appliance[];
  /** The list's length, apart from the list: an appliance may be added to it in place. */
  count: number;
  shown: number;
  check: number;
  applianceTypes: ApplianceType[];
  booking: SheetPartProps['booking'];
  bookingDetail: SheetPartProps['bookingDetail'];
  onItemPress: (appliance: Appliance) => void;
  onDeletePress: (appliance: Appliance) => void;
  theme?: string;
}

/**
 * The appliance rows. Each row compares what it shows, which costs a walk of its appliance's
 * workflows, so the rows are looked at only when their list, its length or `check` moves.
 */
class ApplianceRows extends PureComponent<ApplianceRowsProps> {
  render(): ReactNode {
    const { items, count, shown, applianceTypes, booking, bookingDetail, onItemPress, onDeletePress, theme } = this.props;
    return items.slice(0, shown).map((item, index) => (
      <ServiceSheetItemRow
        key={String(item._id)}
        item={item}
        applianceTypes={applianceTypes}
        booking={booking}
        bookingDetail={bookingDetail}
        onItemPress={onItemPress}
        onDeletePress={onDeletePress}
        isFirstItem={index === 0}
        isLastItem={index === count - 1}
        theme={theme}
      />
    ));
  }
}

/** How many appliances each room holds, by the room's id. */
function countsByRoom(items: readonly Appliance[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const item of items) {
    const key = idKey(item.roomLevel?._id);
    if (key !== null) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

/** The appliances found, one row each; a row opens the appliance sheet, "Add Appliance" starts a new one. */
export class ServiceSheetApplianceSection extends Component<ServiceSheetApplianceSectionProps, SectionState> {
  state: SectionState = { shown: FIRST_SCREEN_ROWS, check: 0 };
  private frame: ReturnType<typeof requestAnimationFrame> | null = null;
  private mounted = false;
  /** A look of the rows is asked for and not yet under way. */
  private checkAsked = false;
  /** The lists last drawn, and their lengths: either may be changed in place. */
  private drawn: { appliances: unknown; count: number; rooms: unknown; roomCount: number } = { appliances: null, count: 0, rooms: null, roomCount: 0 };

  componentDidMount(): void {
    this.mounted = true;
    this.drawMoreLater();
  }

  /**
   * Drawn again from above with the same records, the sheet can only have changed in place: that
   * waits for the look of the rows (see `checkRowsLater`), which draws the whole section.
   */
  shouldComponentUpdate(next: ServiceSheetApplianceSectionProps, nextState: SectionState): boolean {
    const props = this.props;
    const sheet = next.serviceSheet;
    const same =
      nextState.shown === this.state.shown &&
      nextState.check === this.state.check &&
      sheet === props.serviceSheet &&
      sheet.appliances === this.drawn.appliances &&
      sheet.appliances.length === this.drawn.count &&
      sheet.room_levels === this.drawn.rooms &&
      sheet.room_levels.length === this.drawn.roomCount &&
      next.applianceTypes === props.applianceTypes &&
      next.booking === props.booking &&
      next.bookingDetail === props.bookingDetail &&
      next.theme === props.theme;
    if (same) this.checkRowsLater();
    return !same;
  }

  componentDidUpdate(_props: ServiceSheetApplianceSectionProps, before: SectionState): void {
    if (before.check === this.state.check && before.shown === this.state.shown) this.checkRowsLater();
    this.drawMoreLater();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  /**
   * Drawn again from above, the sheet may have changed in place: the rows look again once the
   * sheet's saves under way have ended, and then a few at a time, so that a change to one
   * appliance reaches the disk without waiting for a hundred rows to find that they stay the same.
   */
  private checkRowsLater(): void {
    if (this.checkAsked) return;
    this.checkAsked = true;
    const saved = sheetSaves.settled(this.props.bookingDetail?.booking_detail_id);
    // A first save may wait seconds for a position: the rows do not wait as long.
    void Promise.race([saved, new Promise((resolve) => setTimeout(resolve, CHECK_WAIT_MS))]).then(() => {
      this.checkAsked = false;
      if (this.mounted) startTransition(() => this.setState((state) => ({ check: state.check + 1 })));
    });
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

  private _onRoomPress = (roomLevel: RoomLevel) => this.openRoom(roomLevel);

  private _onAddButtonPress = () => void this._onAddPress();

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
    this.drawn = { appliances: items, count: items.length, rooms: serviceSheet.room_levels, roomCount: serviceSheet.room_levels.length };
    const counts = countsByRoom(items);
    return (
      <View style={styles.section} testID="appliance-section">
        <Text style={styles.sectionTitle}>Appliances</Text>
        {items.length === 0 && <Text style={styles.grey}>No appliance recorded yet.</Text>}
        {serviceSheet.room_levels.map((room) => {
          const key = idKey(room._id);
          return <RoomRow key={String(room._id)} room={room} label={roomLevelLabel(room)} count={key === null ? 0 : (counts.get(key) ?? 0)} onPress={this._onRoomPress} />;
        })}
        <ApplianceRows
          items={items}
          count={items.length}
          shown={this.state.shown}
          check={this.state.check}
          applianceTypes={applianceTypes}
          booking={booking}
          bookingDetail={bookingDetail}
          onItemPress={this._onItemPress}
          onDeletePress={this._onDeletePress}
          theme={theme}
        />
        <Button text="Add Appliance" onPress={this._onAddButtonPress} testID="add-appliance" />
      </View>
    );
  }
}
