import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { connect } from 'react-redux';
import { BaseComponent } from '../../components/BaseComponent';
import { Button } from '../../components/Button';
import NavigationHelper from '../../services/navigation/NavigationHelper';
import { roomLevelLabel } from '../../services/workflow/appliance';
import type { Id, RoomLevel, WorkflowServiceSheet } from '../../services/workflow/types';
import { setNextScreen } from '../../store/navigationControl';
import { addAppliance, addRoomLevel, placeAppliance, roomLevelChoices, sheetRoomLevels } from './roomLevels';

export interface RoomLevelSelectParams {
  storeData?: (sheet: WorkflowServiceSheet) => void;
  serviceSheet: WorkflowServiceSheet;
  roomLevelData?: unknown;
  /** The appliance whose place is chosen. */
  applianceId?: number;
  /** Adds a new appliance in the chosen place instead. */
  addingNewItem?: boolean;
  forceTypeId?: Id | null;
}

interface Props {
  navigation: unknown;
  route: { params: RoomLevelSelectParams };
  setNextScreen: typeof setNextScreen;
}

interface State {
  existing: RoomLevel | null;
  room: string | null;
  level: string | null;
}

/**
 * The place of an appliance: a room already recorded on the sheet, or a new room of a kind and a
 * level from the catalogue. A new appliance added here opens in its sheet next.
 */
export class RoomLevelSelectViewScreen extends BaseComponent<Props, State> {
  constructor(props: Props) {
    super(props);
    this.state = { existing: null, room: null, level: null };
  }

  private save = (): void => {
    const { serviceSheet, applianceId, addingNewItem, forceTypeId, storeData } = this.props.route.params;
    const { existing, room, level } = this.state;
    const roomLevel = existing ?? (room && level ? addRoomLevel(serviceSheet, room, level) : null);
    if (!roomLevel) return;
    const added = addingNewItem ? addAppliance(serviceSheet, roomLevel, forceTypeId) : null;
    if (!added && applianceId !== undefined) placeAppliance(serviceSheet, applianceId, roomLevel);
    storeData?.(serviceSheet);
    NavigationHelper.goBack(this);
    // A parent added for an accessory joins the candidates there; any other new appliance opens
    // next, over the screen this one returns to.
    if (added && (forceTypeId === undefined || forceTypeId === null)) this.props.setNextScreen('ApplianceSheet', { applianceId: added._id });
  };

  private chip(testID: string, label: string, selected: boolean, onPress: () => void): ReactNode {
    return (
      <TouchableOpacity
        key={testID}
        testID={testID}
        onPress={onPress}
        style={[styles.chip, selected && styles.chipSelected, { paddingHorizontal: this.getSize(12), paddingVertical: this.getSize(8), margin: this.getSize(4) }]}
      >
        <Text style={{ color: selected ? '#fff' : '#1f2328', fontSize: this.getSize(14) }}>{label}</Text>
      </TouchableOpacity>
    );
  }

  render(): ReactNode {
    const { serviceSheet, roomLevelData } = this.props.route.params;
    const { rooms, levels } = roomLevelChoices(roomLevelData);
    const recorded = sheetRoomLevels(serviceSheet);
    const { existing, room, level } = this.state;
    const ready = !!existing || (!!room && !!level);
    return (
      <ScrollView testID="room-level-select" contentContainerStyle={{ padding: this.getSize(12) }}>
        {recorded.length > 0 ? (
          <>
            <Text style={[styles.section, { fontSize: this.getSize(15) }]}>Rooms Recorded</Text>
            <View style={styles.wrap}>
              {recorded.map((r) => this.chip(`recorded-room-${r._id}`, roomLevelLabel(r), existing === r, () => this.setState({ existing: existing === r ? null : r })))}
            </View>
          </>
        ) : null}
        <Text style={[styles.section, { fontSize: this.getSize(15) }]}>New Room</Text>
        <View style={styles.wrap}>
          {rooms.map((r) => this.chip(`room-${r.name}`, r.name, !existing && room === r.name, () => this.setState({ existing: null, room: r.name })))}
        </View>
        <Text style={[styles.section, { fontSize: this.getSize(15) }]}>Level</Text>
        <View style={styles.wrap}>
          {levels.map((l) => this.chip(`level-${l.name}`, l.name, !existing && level === l.name, () => this.setState({ existing: null, level: l.name })))}
        </View>
        <Button testID="room-level-save" text="Save" fillType="filled" color="#555" tintColor="#fff" disabled={!ready} style={{ marginTop: this.getSize(16) }} onPress={this.save} />
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  section: { fontWeight: 'bold', color: '#1f2328', marginTop: 12, marginBottom: 4 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { borderRadius: 16, borderWidth: 1, borderColor: '#9aa0a6', backgroundColor: '#fff' },
  chipSelected: { backgroundColor: '#FF6400', borderColor: '#FF6400' },
});

export const RoomLevelSelectView = connect(null, { setNextScreen })(RoomLevelSelectViewScreen);

export default RoomLevelSelectView;
