/*
 * Lets the user choose technicians and hands that choice on to the key list. The entries are built
 * once from the route's agency data, all unselected, and then live in state, where taps and Select
 * All replace them with changed copies. Next reads the choice back out of that state, refuses an
 * empty one, and otherwise tracks the start of the pickup before it navigates.
 */
import { Component, type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { connect } from 'react-redux';
import { Button } from '../../components/Button';
import { actionTrackEvent, ActionEventType, type ActionTrackEvent } from '../../config/enums';
import Alerts from '../../services/alerts/Alerts';
import NavigationHelper, { type NavigableScreen } from '../../services/navigation/NavigationHelper';
import { sameId } from '../../services/text/ids';
import { addActionTrack } from '../../store/stateControl';
import { technicianEntries, type MultiUserKeyListParams, type TechnicianEntry } from './keyListModel';
import { SELECTED_GREEN } from './keySheetParts';

interface Props {
  navigation: NavigableScreen['props']['navigation'];
  route: { params?: MultiUserKeyListParams };
  addActionTrack: (event: ActionTrackEvent) => unknown;
}

interface State {
  entries: TechnicianEntry[];
}

/** Whose keys are picked up at the agency: one entry per technician on its key sheet. */
export class MultiUserKeyList extends Component<Props, State> {
  /**
   * Computed at construction only, so a later change of the route's parameters doesn't rebuild the
   * entries or lose a selection. Absent agency data gives an empty array.
   */
  state: State = { entries: technicianEntries(this.props.route.params?.agencyData?.properties) };

  private _onEntryPress = (entry: TechnicianEntry): void => {
    // Built from the previous state, so taps in quick succession each apply to the latest entries.
    // Only the matching entry is copied with its flag flipped; the others keep their objects.
    this.setState((state) => ({ entries: state.entries.map((e) => (sameId(e.userId, entry.userId) ? { ...e, isSelect: !e.isSelect } : e)) }));
  };

  private _onSelectAllPress = (): void => {
    // Only ever selects: a second press changes nothing, and an entry is deselected by tapping it.
    this.setState((state) => ({ entries: state.entries.map((e) => ({ ...e, isSelect: true })) }));
  };

  private _onNextPress = (): void => {
    const agencyData = this.props.route.params?.agencyData;
    if (!agencyData) return;
    const chosen = this.state.entries.filter((e) => e.isSelect).map((e) => e.userId);
    // `keptRows` takes an empty id list to mean no filter, so an empty choice handed to it would
    // keep every technician's rows.
    if (chosen.length === 0) {
      Alerts.alert('Please select at least one technician');
      return;
    }
    // Tracked after the checks above, so a refused press records no start.
    this.props.addActionTrack(actionTrackEvent(ActionEventType.KEY_PICKUP_START, undefined, { agency_id: agencyData.agency_id }));
    // The agency's rows go along unfiltered, with the chosen ids beside them. With 'open' as the
    // action, `confirmStep` asks the pickup question whenever some rows are left unselected.
    NavigationHelper.navigateTo(this, 'KeyList', {
      properties: agencyData.properties,
      agency_id: agencyData.agency_id,
      allow_update_key: agencyData.allow_update_key ?? false,
      address_id: agencyData.addition_address_id,
      userIdsSelected: chosen,
      agencyData,
      action: 'open',
    });
  };

  render(): ReactNode {
    if (!this.props.route.params?.agencyData) return <View testID="technician-list" style={styles.fill} />;
    return (
      <View testID="technician-list" style={styles.fill}>
        <FlatList
          data={this.state.entries}
          keyExtractor={(entry) => String(entry.userId)}
          extraData={this.state.entries}
          renderItem={({ item }) => (
            <TouchableOpacity
              testID={`technician-${item.userId}`}
              aria-selected={item.isSelect}
              onPress={() => this._onEntryPress(item)}
              style={[styles.row, item.isSelect && { backgroundColor: SELECTED_GREEN }]}
            >
              <Text style={styles.name}>{item.userName}</Text>
              <Text style={styles.service}>{item.service}</Text>
            </TouchableOpacity>
          )}
          ListFooterComponent={
            <View style={styles.footer}>
              <Button testID="technician-select-all" text="Select All" color="#2E86DE" onPress={this._onSelectAllPress} style={styles.button} />
              <Button testID="technician-next" text="Next" fillType="filled" color="#27AE60" onPress={this._onNextPress} style={styles.button} />
            </View>
          }
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#f4f5f7' },
  row: { flexDirection: 'row', alignItems: 'center', padding: 14, backgroundColor: '#fff', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#d0d4d9' },
  name: { flex: 1, fontSize: 15 },
  service: { fontSize: 13, color: '#555' },
  footer: { flexDirection: 'row', gap: 12, padding: 12 },
  button: { flex: 1 },
});

/**
 * The null means that no store state is mapped in; `connect` only supplies the dispatching
 * `addActionTrack`, which the bare class expects as a prop.
 */
export default connect(null, { addActionTrack })(MultiUserKeyList);
