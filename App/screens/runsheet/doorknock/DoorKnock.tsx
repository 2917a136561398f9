/*
 * Lists the door knocks around the technician and lets one become a booking, or hands the list to
 * the map screen. Mounting starts load, which fills either the rows or the notice shown in their
 * place. A tapped row opens the add dialog with that row's property, and a confirmed add goes
 * through addToBooking and reloads the list when it succeeded. Each wait is followed by a check of
 * the mounted flag, so nothing is set or navigated after the screen has gone.
 */
import { Component, type ReactElement, type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { connect } from 'react-redux';
import { Button } from '../../../components/Button';
import { LoadingView } from '../../../components/LoadingView';
import { AppConfig } from '../../../config/AppConfig';
import { Themes } from '../../../config/Themes';
import type { Id } from '../../../services/api/contract';
import LocationHelper from '../../../services/device/LocationHelper';
import NavigationHelper, { type NavigableScreen } from '../../../services/navigation/NavigationHelper';
import DoorKnockFlows, { type NearbyDoorKnock } from '../../../services/runsheet/doorKnocks';
import { leadingDebounce } from '../../../services/ui/pressGuard';
import type { RootState } from '../../../store';
import { addToBooking } from './addToBooking';
import { DoorKnockAddModal } from './DoorKnockAddModal';
import { nearbyRow, nearbyForMap } from './doorKnockListModel';

interface Props {
  navigation: NavigableScreen['props']['navigation'];
  theme: string;
}

interface State {
  isLoading: boolean;
  doorKnocks: NearbyDoorKnock[];
  /** Why there is no list: switched off, no position, a failure. */
  notice: string | null;
  modalVisible: boolean;
  /**
   * True while an add runs; the dialog then gives way to its loading overlay.
   */
  modalLoading: boolean;
  modalData: unknown;
}

const POSITION_TIMEOUT_MS = 5000;

/** The door knocks near the technician, within their door-knock distance; one may become a booking. */
class DoorKnock extends Component<Props, State> {
  /**
   * Loading starts as true so that the first render already shows the overlay and keeps the map
   * button disabled.
   */
  state: State = { isLoading: true, doorKnocks: [], notice: null, modalVisible: false, modalLoading: false, modalData: null };
  /**
   * A plain field rather than state, because changing it must not cause a render.
   */
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    void this.load();
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * Rows from an earlier load stay in state while this runs. A failure clears them, which also
   * makes the message visible, since the notice is drawn only when the list is empty.
   */
  private async load(): Promise<void> {
    this.setState({ isLoading: true });
    const result = await DoorKnockFlows.nearby();
    if (!this.mounted) return;
    // Success with no rows still needs a notice: a length of 0 gives the text, a length of 3 gives
    // null.
    if (result.ok) this.setState({ isLoading: false, doorKnocks: result.doorKnocks, notice: result.doorKnocks.length ? null : 'No door knocks nearby' });
    else this.setState({ isLoading: false, doorKnocks: [], notice: result.message });
  }

  _onRowPress = (knock: NearbyDoorKnock): void => {
    // A row without a property opens the dialog with null data instead of being ignored.
    this.setState({ modalVisible: true, modalLoading: false, modalData: knock.property ? { property: knock.property } : null });
  };

  _onModalCancelPress = (): void => {
    this.setState({ modalVisible: false, modalLoading: false });
  };

  /**
   * Called by the dialog once its warning was answered with OK. The dialog closes whether or not
   * the add succeeded, as addToBooking has already told the technician the outcome.
   */
  _onAddOne = (propertyId: Id | null): void => {
    this.setState({ modalLoading: true });
    void (async () => {
      const added = await addToBooking(propertyId);
      if (!this.mounted) return;
      this.setState({ modalVisible: false, modalLoading: false });
      // Only a successful add can have changed the list, so a failed one keeps the rows as they
      // are.
      if (added) void this.load();
    })();
  };

  /**
   * The position is asked for at the press and the rows are read after that wait, so the map gets
   * the list as it stands then.
   */
  _onMapPress = leadingDebounce(() => {
    void (async () => {
      const location = await LocationHelper.getLocation(POSITION_TIMEOUT_MS);
      if (!this.mounted) return;
      NavigationHelper.navigateTo(this, 'BookingMapView', { bookings: nearbyForMap(this.state.doorKnocks), location, isDoorKnock: true });
    })();
  });

  private renderRow = ({ item }: { item: NearbyDoorKnock }): ReactElement => {
    const palette = Themes.get(this.props.theme);
    const row = nearbyRow(item);
    return (
      <TouchableOpacity
        testID="door-knock-nearby-row"
        onPress={() => this._onRowPress(item)}
        style={[styles.row, { backgroundColor: palette.background.toHex(), borderBottomColor: palette.separator.toHex() }]}
      >
        <Text style={[styles.address, { color: palette.textDark.toHex() }]}>{row.address}</Text>
        <Text style={{ color: palette.textStandard.toHex() }}>{row.detail}</Text>
      </TouchableOpacity>
    );
  };

  /**
   * The map button stays disabled while a load runs or the list is empty, so the map is never
   * opened from here without rows.
   */
  render(): ReactNode {
    const palette = Themes.get(this.props.theme);
    const { doorKnocks, notice } = this.state;
    return (
      <View testID="door-knock-list" style={[styles.fill, { backgroundColor: palette.secondaryBackground.toHex() }]}>
        <FlatList
          data={doorKnocks}
          keyExtractor={(item) => String(item.id)}
          renderItem={this.renderRow}
          ListEmptyComponent={
            notice ? (
              <Text testID="door-knock-notice" style={[styles.notice, { color: palette.textStandard.toHex() }]}>
                {notice}
              </Text>
            ) : null
          }
        />
        <Button
          testID="door-knock-map"
          text="Map View"
          color={AppConfig.MAIN_COLOR}
          fillType="filled"
          disabled={this.state.isLoading || doorKnocks.length === 0}
          onPress={this._onMapPress}
          style={styles.map}
        />
        <DoorKnockAddModal
          isVisible={this.state.modalVisible}
          isLoading={this.state.modalLoading}
          data={this.state.modalData}
          onModalCancelPress={this._onModalCancelPress}
          onAddOne={this._onAddOne}
        />
        <LoadingView isLoading={this.state.isLoading} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { paddingHorizontal: 12, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  address: { fontSize: 15, fontWeight: '600', marginBottom: 2 },
  notice: { textAlign: 'center', padding: 24 },
  map: { margin: 12, height: 46, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
});

export default connect((state: RootState) => ({ theme: state.settings.theme }))(DoorKnock);
/**
 * The bare class, without the store connection; whoever renders it must pass the theme itself.
 */
export { DoorKnock };
