/*
 * Runs the handover of keys from selection to signature, for pickups (`open`) and returns
 * (`close`) alike. The route's params are copied into `rows` on mounting, and the functions of
 * keyListModel then derive new rows from the old ones while this class holds state, timers and
 * modals. Confirm leads to an alert, to the question about unselected keys, or straight to the
 * count; the question also ends in the count. What the count is checked against and what the
 * confirmation receives is `finalSelection`, which must be set before the count is shown.
 */
import { Component, type ReactNode } from 'react';
import { Pressable, SectionList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { connect } from 'react-redux';
import { Button } from '../../components/Button';
import { FloatButton } from '../../components/FloatButton';
import { FontAwesome } from '../../components/FontAwesome';
import { LoadingView } from '../../components/LoadingView';
import { actionTrackEvent, ActionEventType, type ActionTrackEvent } from '../../config/enums';
import Alerts from '../../services/alerts/Alerts';
import type { Id, KeyRecord } from '../../services/api/contract';
import NavigationHelper, { type NavigableScreen } from '../../services/navigation/NavigationHelper';
import StringUtils from '../../services/text/StringUtils';
import { addActionTrack } from '../../store/stateControl';
import { ConfirmKeyPickupModal } from './ConfirmKeyPickupModal';
import { KeyCountConfirmModal } from './KeyCountConfirmModal';
import {
  afterPickupQuestion,
  clearRows,
  confirmStep,
  countProblem,
  isValidKeyNumber,
  keptRows,
  keySections,
  shownKeyGroup,
  shownKeyNumber,
  sortRows,
  toggleRow,
  withKeyNumber,
  type KeyListParams,
} from './keyListModel';
import { SELECTED_GREEN } from './keySheetParts';
import { TextEntryModal } from './TextEntryModal';

interface Props {
  navigation: NavigableScreen['props']['navigation'];
  route: { params?: KeyListParams };
  addActionTrack: (event: ActionTrackEvent) => unknown;
}

interface State {
  /**
   * The working copy of the keys, including unselected ones. Selection, typed numbers and pickup
   * answers are kept on the rows themselves.
   */
  rows: KeyRecord[];
  /**
   * False until the rows have been taken from the params, so that no empty list with a total of 0
   * is drawn first.
   */
  loaded: boolean;
  isLoading: boolean;
  countVisible: boolean;
  textEntryVisible: boolean;
  pickupQuestionVisible: boolean;
  sortMenuVisible: boolean;
  /**
   * The row whose edit button was pressed. The text entry returns just the text, so the target has
   * to be remembered here.
   */
  editingPropertyId: Id | null;
  /**
   * The keys as they stood when the count was opened.
   */
  finalSelection: KeyRecord[];
  /**
   * Guards the pickup-start event, which is to be posted once per pickup and not once per tap.
   */
  pickupStartSent: boolean;
  /**
   * The direction of the next sort, not of the current order; it flips with each sort.
   */
  sortAscending: boolean;
}

/**
 * The pause before a sort, before the alert on a refused key number, and between the pickup
 * question and the count.
 */
const LATER_MS = 500;
const DEBUG_PRESS_MS = 2500;

/** The keys being picked up at an agency or returned to it: select, count with the representative, sign. */
export class KeyList extends Component<Props, State> {
  private mounted = false;
  /**
   * Timers still pending, kept so that unmounting can cancel them.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(props: Props) {
    super(props);
    this.state = {
      rows: [],
      loaded: false,
      isLoading: false,
      countVisible: false,
      textEntryVisible: false,
      pickupQuestionVisible: false,
      sortMenuVisible: false,
      editingPropertyId: null,
      finalSelection: [],
      pickupStartSent: false,
      sortAscending: true,
    };
  }

  /**
   * An empty choice of technicians keeps all keys; `[2]` keeps just those of user 2. A choice that
   * is not empty also shows that the user came through the technician selection.
   */
  componentDidMount(): void {
    this.mounted = true;
    const params = this.props.route.params ?? {};
    const chosen = params.userIdsSelected ?? [];
    // The technician selection sent the pickup-start event already.
    this.setState({ rows: keptRows(params.properties, chosen), loaded: true, pickupStartSent: chosen.length > 0 });
  }

  componentWillUnmount(): void {
    this.mounted = false;
    for (const timer of this.timers) clearTimeout(timer);
  }

  /**
   * A timer that has fired removes itself from the set, which therefore holds just the pending
   * ones. `run` is skipped after unmounting, so callers may set state in it without a check of
   * their own.
   */
  private later(run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.mounted) run();
    }, LATER_MS);
    this.timers.add(timer);
  }

  private params(): KeyListParams {
    return this.props.route.params ?? {};
  }

  /**
   * The event depends on the mode: a return posts none. Whatever the event does, the tap toggles
   * the row, so tapping row 1, row 2 and row 1 again posts one event and leaves row 2 selected.
   */
  private _onRowPress = (row: KeyRecord): void => {
    const { action, agency_id } = this.params();
    if (action === 'open' && !this.state.pickupStartSent) {
      this.props.addActionTrack(actionTrackEvent(ActionEventType.KEY_PICKUP_START, undefined, { agency_id }));
      this.setState({ pickupStartSent: true });
    }
    // Toggles by id in the latest rows, since the pressed `row` is the object from the last
    // drawing and may be outdated.
    this.setState((state) => ({ rows: toggleRow(state.rows, row.property_id) }));
  };

  private _onClearPress = (): void => {
    this.setState((state) => ({ rows: clearRows(state.rows) }));
  };

  /**
   * Rows and direction are read when the timer fires, not at the press, so changes made during the
   * pause are kept. Two sorts queued in a row run in opposite directions. The menu stays open
   * until the sort is done.
   */
  private _onSortPress = (): void => {
    this.later(() => this.setState((state) => ({ rows: sortRows(state.rows, state.sortAscending), sortAscending: !state.sortAscending, sortMenuVisible: false })));
  };

  /**
   * Sets the target together with the visibility, so the entry is never shown without a row to
   * apply it to.
   */
  private _onEditPress = (row: KeyRecord): void => {
    this.setState({ editingPropertyId: row.property_id, textEntryVisible: true });
  };

  /**
   * Serves two callers: the pickup question names its key, while the text entry passes none and
   * gets the row being edited, looked up at the time of the call. The comparison with null is
   * strict, so an id of 0 would still count as a key.
   */
  private _onKeyNumberEnter = (text: string, propertyId: Id | null = this.state.editingPropertyId): void => {
    if (propertyId === null) return;
    // A refused number leaves the rows as they are. "   " is refused and "K-7" is accepted.
    if (!isValidKeyNumber(text)) {
      this.later(() => Alerts.alert('Please enter a valid key number'));
      return;
    }
    this.setState((state) => ({ rows: withKeyNumber(state.rows, propertyId, text) }));
  };

  /**
   * The model decides and this method carries it out. In a pickup with keys 1 and 2 of three
   * selected, the question about key 3 comes first; in a return with its one key selected, the
   * count opens at once with the selection the model gives.
   */
  private _onConfirmPress = (): void => {
    const decision = confirmStep(this.state.rows, this.params().action);
    if (decision.step === 'noKeys') {
      Alerts.alert('No Keys are selected', 'Please select at least one.', [{ text: 'OK' }]);
    } else if (decision.step === 'pickupQuestion') {
      this.setState({ pickupQuestionVisible: true });
    } else {
      this.setState({ finalSelection: decision.selection, countVisible: true });
    }
  };

  /**
   * Runs after the button has been held for DEBUG_PRESS_MS, in place of the normal press, so
   * looking at the number does not start the confirmation.
   */
  private _onConfirmLongPress = (): void => {
    Alerts.alert(`DEBUG - ${this.state.rows.filter((row) => row.isSelect).length} keys are selected.`);
  };

  /**
   * Merges the answers into the rows first and opens the count after the pause. The selection is
   * then read from the state, not from `keys`, because `keys` holds just the unselected ones while
   * the confirmation needs all of them with their answers.
   */
  private _onPickupProceed = (keys: KeyRecord[]): void => {
    this.setState((state) => ({ rows: afterPickupQuestion(state.rows, keys), pickupQuestionVisible: false, countVisible: false }));
    this.later(() => this.setState((state) => ({ finalSelection: state.rows, countVisible: true })));
  };

  /**
   * Compares with the selection frozen at the confirm step. With two keys selected, "3" gives a
   * warning and leaves the modal open for correction, while "02" goes through.
   */
  private _onSignaturePress = (receptionist: string, keyCount: string): void => {
    const problem = countProblem(receptionist, keyCount, this.state.finalSelection);
    if (problem) {
      Alerts.alert(problem.title, problem.message, [{ text: 'OK' }]);
      return;
    }
    const { action, key_sheet_id, address_id, agency_id } = this.params();
    // Closes the modals before navigating, so that someone coming back from the confirmation finds
    // the list and can change the selection.
    this.setState({ countVisible: false, pickupQuestionVisible: false });
    NavigationHelper.navigateTo(this, 'Confirmation', {
      keySelection: this.state.finalSelection,
      confirmInfo: { receptionist, keyCount, agency_id: agency_id as Id },
      action: action ?? 'open',
      key_sheet_id,
      address_id,
    });
  };

  /**
   * The edit button lies inside the row's touch area; the innermost touchable takes the press, so
   * editing does not toggle the row. "Picked From" appears when the row has a pickup address from
   * which a full address can be made.
   */
  private renderRow(row: KeyRecord) {
    const address = StringUtils.extractAddress(row);
    const pickedFrom = row.key_pick_up_address ? StringUtils.extractAddress(row.key_pick_up_address)?.full_address : undefined;
    const id = String(row.property_id);
    return (
      <TouchableOpacity
        testID={`key-row-${id}`}
        aria-selected={Boolean(row.isSelect)}
        onPress={() => this._onRowPress(row)}
        style={[styles.row, row.isSelect && { backgroundColor: SELECTED_GREEN }]}
      >
        <View style={styles.rowMain}>
          <Text style={styles.address}>{address?.first_half ?? ''}</Text>
          <Text style={styles.address}>{address?.second_half ?? ''}</Text>
          <Text style={styles.name}>{String(row.user_name ?? '')}</Text>
          {pickedFrom ? <Text style={styles.pickedFrom}>{`Picked From: ${pickedFrom}`}</Text> : null}
        </View>
        <View style={styles.rowKey}>
          <Text testID={`key-number-${id}`} style={styles.keyText}>{`Key No. ${shownKeyNumber(row)}`}</Text>
          <Text style={styles.groupText}>{`Key Group ${shownKeyGroup(row)}`}</Text>
          {this.params().allow_update_key ? (
            <TouchableOpacity testID={`key-edit-${id}`} accessibilityLabel="Key Number" onPress={() => this._onEditPress(row)} style={styles.edit}>
              <FontAwesome type="solid" name="edit" size={18} color="#2E86DE" />
            </TouchableOpacity>
          ) : null}
        </View>
      </TouchableOpacity>
    );
  }

  /**
   * The total counts all rows, selected or not. The pickup question receives the same `rows`, so a
   * number accepted there shows in the question and in the list alike. Without agency data in the
   * params, its permission to edit numbers is built from the plain `allow_update_key`.
   */
  render(): ReactNode {
    const { rows, loaded, isLoading } = this.state;
    if (!loaded) return <View testID="key-list" style={styles.fill} />;
    return (
      <View testID="key-list" style={styles.fill}>
        <SectionList
          sections={keySections(rows)}
          keyExtractor={(row) => String(row.property_id)}
          ListHeaderComponent={
            <View style={styles.listHeader}>
              <Text style={styles.headerText}>Property Address</Text>
              <Text style={styles.headerText}>Key #</Text>
            </View>
          }
          renderSectionHeader={({ section }) => <Text style={styles.sectionHeader}>{section.title}</Text>}
          renderItem={({ item }) => this.renderRow(item)}
          ListFooterComponent={<Text testID="key-total" style={styles.footer}>{`Total Keys: ${rows.length}`}</Text>}
          extraData={rows}
        />
        {this.state.sortMenuVisible ? (
          <View style={[StyleSheet.absoluteFill, styles.menuLayer]}>
            <Pressable accessible={false} style={StyleSheet.absoluteFill} onPress={() => this.setState({ sortMenuVisible: false })} />
            <View testID="key-sort-menu" style={styles.menu}>
              <TouchableOpacity testID="key-sort-by-number" onPress={this._onSortPress} style={styles.menuItem}>
                <Text>Sort by Key No</Text>
              </TouchableOpacity>
            </View>
          </View>
        ) : null}
        <FloatButton testID="key-sort-button" _bottom={80} _right={20} zIndex={4} backgroundColor="#2E86DE" onPress={() => this.setState({ sortMenuVisible: true })}>
          <FontAwesome type="solid" name="sort" size={20} color="#fff" />
        </FloatButton>
        <View style={styles.bottomBar}>
          <Button testID="key-clear" text="Clear" color="#7f8c8d" disabled={isLoading} onPress={this._onClearPress} style={styles.barButton} />
          <Button
            testID="key-confirm"
            text="Confirm"
            fillType="filled"
            color="#27AE60"
            disabled={isLoading}
            onPress={this._onConfirmPress}
            onLongPress={this._onConfirmLongPress}
            delayLongPress={DEBUG_PRESS_MS}
            style={styles.barButton}
          />
        </View>
        <ConfirmKeyPickupModal
          isVisible={this.state.pickupQuestionVisible}
          rawData={rows}
          agencyData={this.params().agencyData ?? { allow_update_key: Boolean(this.params().allow_update_key) }}
          placeholder="Key Number"
          onEnter={this._onKeyNumberEnter}
          onProceedPressed={this._onPickupProceed}
          onModalCancel={() => this.setState({ pickupQuestionVisible: false })}
        />
        <KeyCountConfirmModal
          visible={this.state.countVisible}
          isLoading={isLoading}
          onSignaturePress={this._onSignaturePress}
          onModalCancelPress={() => this.setState({ countVisible: false })}
        />
        <TextEntryModal
          isVisible={this.state.textEntryVisible}
          placeholder="Key Number"
          onEnter={(text) => this._onKeyNumberEnter(text)}
          onModalCancel={() => this.setState({ textEntryVisible: false })}
        />
        <LoadingView isLoading={isLoading} />
      </View>
    );
  }
}

/**
 * `menuLayer` lies at zIndex 5, over the sort button's 4, so a press on the button while the menu
 * is open reaches the backdrop and closes the menu.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#f4f5f7' },
  listHeader: { flexDirection: 'row', justifyContent: 'space-between', padding: 12, backgroundColor: '#e6e8eb' },
  headerText: { fontWeight: '600' },
  sectionHeader: { paddingHorizontal: 12, paddingVertical: 6, fontWeight: '600', backgroundColor: '#d9dde2' },
  row: { flexDirection: 'row', padding: 12, backgroundColor: '#fff', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#d0d4d9' },
  rowMain: { flex: 1, gap: 2 },
  rowKey: { alignItems: 'flex-end', gap: 2 },
  address: { fontSize: 14 },
  name: { fontSize: 12, color: '#555' },
  pickedFrom: { fontSize: 12, fontWeight: 'bold', color: 'red' },
  keyText: { fontSize: 14, fontWeight: '500' },
  groupText: { fontSize: 12, color: '#555' },
  edit: { padding: 4 },
  footer: { padding: 12, paddingBottom: 140, textAlign: 'center' },
  menuLayer: { zIndex: 5 },
  menu: { position: 'absolute', right: 20, bottom: 140, backgroundColor: '#fff', borderRadius: 6, padding: 4, elevation: 4, shadowColor: '#000', shadowOpacity: 0.2, shadowRadius: 6 },
  menuItem: { padding: 12 },
  bottomBar: { flexDirection: 'row', gap: 12, padding: 12, backgroundColor: '#fff' },
  barButton: { flex: 1 },
});

/**
 * With null as the first argument the screen does not subscribe to the store; it just gets
 * `addActionTrack` bound to dispatch. The class exported by name needs that prop from its user.
 */
export default connect(null, { addActionTrack })(KeyList);
