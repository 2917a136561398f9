/*
 * Shows one door knock of the run sheet and records what came of the visit. The route's item is
 * condensed into a summary once, in the constructor, and every action works from that summary.
 * Success, Call Office and Rejected first obtain both ids and then pass their request to settle,
 * which handles the busy flag, the message and the way back. Rejected takes a photo in between.
 * Add to Booking runs apart from this, through the dialog and its own loading flag, with
 * addToBooking reporting the outcome.
 */
import { Component, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';
import { Button } from '../../../components/Button';
import { LoadingView } from '../../../components/LoadingView';
import { AppConfig } from '../../../config/AppConfig';
import { Themes } from '../../../config/Themes';
import type { Id, PhotoRecord } from '../../../services/api/contract';
import { CustomAlert } from '../../../services/alerts/CustomAlert';
import LocationHelper from '../../../services/device/LocationHelper';
import NavigationHelper, { type NavigableScreen } from '../../../services/navigation/NavigationHelper';
import CameraHelper from '../../../services/photos/CameraHelper';
import DoorKnockFlows, { type DoorKnockResult } from '../../../services/runsheet/doorKnocks';
import { leadingDebounce } from '../../../services/ui/pressGuard';
import { store, type RootState } from '../../../store';
import { showToast } from '../../../store/popups';
import { addToBooking } from './addToBooking';
import { DoorKnockAddModal } from './DoorKnockAddModal';
import { distanceText, doorKnockSummary, recordFromItem, type DoorKnockItem, type DoorKnockSummary } from './doorKnockDetailsModel';

interface Props {
  navigation: NavigableScreen['props']['navigation'];
  /**
   * Optional at each level; a missing item goes to doorKnockSummary as undefined.
   */
  route?: { params?: { doorKnock?: DoorKnockItem } };
  theme: string;
}

interface State {
  summary: DoorKnockSummary;
  /**
   * Null until a position has arrived, and shown as "N/A" for as long as it is null.
   */
  distance: string | null;
  /** A request of this screen runs: the buttons wait. */
  isBusy: boolean;
  /**
   * True from an accepted Rejected press until a photo is captured or the camera is cancelled.
   */
  cameraVisible: boolean;
  modalVisible: boolean;
  /**
   * Covers both the property lookup and the add itself; the dialog shows only its spinner
   * meanwhile.
   */
  modalLoading: boolean;
  modalData: unknown;
}

const POSITION_TIMEOUT_MS = 5000;

/** One door knock of the run sheet: where it is, and what came of the visit. */
class DoorKnockDetails extends Component<Props, State> {
  /**
   * Checked after each wait, since the screen may be left while a request or the position is
   * outstanding.
   */
  private mounted = false;

  constructor(props: Props) {
    super(props);
    this.state = {
      summary: doorKnockSummary(props.route?.params?.doorKnock),
      distance: null,
      isBusy: false,
      cameraVisible: false,
      modalVisible: false,
      modalLoading: false,
      modalData: null,
    };
  }

  componentDidMount(): void {
    this.mounted = true;
    // The distance is an extra, so the screen is usable before it arrives. Without a position the
    // handler returns and the text stays "N/A".
    void LocationHelper.getLocation(POSITION_TIMEOUT_MS).then((position) => {
      if (!this.mounted || !position) return;
      this.setState({ distance: distanceText(position.coords, this.state.summary) });
    });
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  /** The result of a request: a toast and back to the run sheet when `leave`, else the server's reason. */
  private async settle(work: Promise<DoorKnockResult>, leave: boolean): Promise<void> {
    this.setState({ isBusy: true });
    const result = await work;
    // Leaving the screen early drops the toast or alert too, not just the state change.
    if (!this.mounted) return;
    this.setState({ isBusy: false });
    if (!result.ok) {
      void CustomAlert.standardAlert(result.title, result.message);
      return;
    }
    // The toast goes through the store rather than this screen's state, so it does not depend on
    // the screen that is about to close.
    store.dispatch(showToast(result.message));
    if (leave) NavigationHelper.goBack(this);
  }

  /**
   * Returns both ids or neither. When one is missing it also shows the alert itself, so callers
   * need only stop on null: a door knock 12 without a property gives the alert and no request.
   */
  private ids(): { doorKnockId: Id; propertyId: Id } | null {
    const { doorKnockId, propertyId } = this.state.summary;
    if (doorKnockId === null || propertyId === null) {
      void CustomAlert.standardAlert('Request Failed', 'This door knock has no property, so nothing can be recorded for it.');
      return null;
    }
    return { doorKnockId, propertyId };
  }

  _onSuccessPress = leadingDebounce(() => {
    const ids = this.ids();
    if (ids) void this.settle(DoorKnockFlows.markSuccess(ids.doorKnockId, ids.propertyId), true);
  });

  _onCallOfficePress = leadingDebounce(() => {
    const ids = this.ids();
    // Stays on the screen afterwards, because calling the office does not end the visit here;
    // success and rejection pass true and go back.
    if (ids) void this.settle(DoorKnockFlows.callOffice(ids.doorKnockId, ids.propertyId), false);
  });

  _onRejectedPress = leadingDebounce(() => {
    // Called only for its check and alert: without both ids no photo is asked for, as it could not
    // be sent.
    if (this.ids()) this.setState({ cameraVisible: true });
  });

  /**
   * The second half of a rejection. The camera is closed first so that the busy overlay or an
   * alert is not hidden behind it, then the photo is sent with the ids.
   */
  _onPhotoCapture = (photo: PhotoRecord): void => {
    this.setState({ cameraVisible: false });
    const ids = this.ids();
    if (ids) void this.settle(DoorKnockFlows.reject(ids.doorKnockId, ids.propertyId, photo), true);
  };

  /**
   * Opens the dialog at once with its spinner and clears the old data, then looks the property up.
   */
  _onAddPress = leadingDebounce(() => {
    const { summary } = this.state;
    this.setState({ modalVisible: true, modalLoading: true, modalData: null });
    void (async () => {
      // Without a door knock id there is nothing to look up, so null leads straight to the
      // fallback below.
      const found = summary.doorKnockId === null ? null : await DoorKnockFlows.propertyOf(summary.doorKnockId, summary.latitude, summary.longitude);
      // When the lookup yields nothing, the dialog is filled from the run-sheet item's own
      // summary, so it still has something to show.
      if (this.mounted) this.setState({ modalLoading: false, modalData: found ?? recordFromItem(summary) });
    })();
  });

  _onModalCancelPress = (): void => {
    // Hides the dialog without stopping a lookup or add that is under way; an add that then
    // succeeds still leaves the screen.
    this.setState({ modalVisible: false, modalLoading: false });
  };

  _onAddOne = (propertyId: Id | null): void => {
    this.setState({ modalLoading: true });
    void (async () => {
      const added = await addToBooking(propertyId);
      if (!this.mounted) return;
      this.setState({ modalVisible: false, modalLoading: false });
      // On failure only the dialog closes, and the technician stays here to choose another action.
      if (added) NavigationHelper.goBack(this);
    })();
  };

  _onNearbyPress = leadingDebounce(() => {
    NavigationHelper.navigateTo(this, 'DoorKnock');
  });

  render(): ReactNode {
    const palette = Themes.get(this.props.theme);
    const { summary, distance, isBusy } = this.state;
    // A local helper so that each row picks up the palette of the current render.
    const line = (label: string, value: string, testID: string) => (
      <View style={[styles.line, { borderBottomColor: palette.separator.toHex() }]}>
        <Text style={[styles.label, { color: palette.textStandard.toHex() }]}>{label}</Text>
        <Text testID={testID} style={[styles.value, { color: palette.textDark.toHex() }]}>
          {value}
        </Text>
      </View>
    );
    return (
      <View testID="door-knock-details" style={[styles.fill, { backgroundColor: palette.secondaryBackground.toHex() }]}>
        <ScrollView contentContainerStyle={styles.body}>
          <View style={[styles.card, { backgroundColor: palette.background.toHex() }]}>
            {line('Address', summary.address, 'door-knock-details-address')}
            {line('Package', summary.packageText, 'door-knock-details-package')}
            {line('Distance', distance ?? 'N/A', 'door-knock-details-distance')}
          </View>
          <Button testID="door-knock-success" text="Success" color={palette.success.toHex()} fillType="filled" disabled={isBusy} onPress={this._onSuccessPress} style={styles.button} />
          <Button testID="door-knock-call-office" text="Call Office" color={palette.info.toHex()} fillType="filled" disabled={isBusy} onPress={this._onCallOfficePress} style={styles.button} />
          <Button testID="door-knock-rejected" text="Rejected" color={palette.danger.toHex()} fillType="filled" disabled={isBusy} onPress={this._onRejectedPress} style={styles.button} />
          <Button testID="door-knock-add-booking" text="Add to Booking" color={AppConfig.MAIN_COLOR} fillType="filled" disabled={isBusy} onPress={this._onAddPress} style={styles.button} />
          <Button testID="door-knock-nearby" text="Door Knocks Nearby" color={AppConfig.MAIN_COLOR} fillType="border" disabled={isBusy} onPress={this._onNearbyPress} style={styles.button} />
        </ScrollView>
        <CameraHelper visible={this.state.cameraVisible} photoName="door_knock_rejected" onCancelModal={() => this.setState({ cameraVisible: false })} onPhotoCapture={this._onPhotoCapture} />
        <DoorKnockAddModal
          isVisible={this.state.modalVisible}
          isLoading={this.state.modalLoading}
          data={this.state.modalData}
          onModalCancelPress={this._onModalCancelPress}
          onAddOne={this._onAddOne}
        />
        <LoadingView isLoading={isBusy} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 12 },
  card: { borderRadius: 8, marginBottom: 12, overflow: 'hidden' },
  line: { paddingHorizontal: 12, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  label: { fontSize: 12 },
  value: { fontSize: 15, marginTop: 2 },
  button: { height: 46, borderRadius: 6, marginBottom: 10, alignItems: 'center', justifyContent: 'center' },
});

export default connect((state: RootState) => ({ theme: state.settings.theme }))(DoorKnockDetails);
/**
 * The unconnected class, which takes the theme as an ordinary prop.
 */
export { DoorKnockDetails };
