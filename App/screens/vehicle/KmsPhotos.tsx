/*
 * Takes an odometer reading and slot photos for a vehicle, sends the reading, then writes a file
 * from which the photos are synced. Opening loads the vehicle details, while photos kept for the
 * day are restored alongside; Confirm runs the checks, sends, and then starts the refresh of the
 * details and the file write together. Those two can finish in either order, so they coordinate
 * through pendingFile, doneAfterSend and leaving, which live outside the React state and change at
 * once. Until the write succeeds, the pending file keeps the screen open and turns Confirm into a
 * retry of the write alone.
 */
import dayjs from 'dayjs';
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { BaseComponent } from '../../components/BaseComponent';
import { Button } from '../../components/Button';
import { FontAwesome } from '../../components/FontAwesome';
import { LoadingView } from '../../components/LoadingView';
import { PhotoViewModal } from '../../components/PhotoViewModal';
import type { GallerySource } from '../../components/PhotoGalleryModal';
import CustomAlert from '../../services/alerts/CustomAlert';
import type { PhotoRecord, VehicleDetails, VehiclePhotoSlot } from '../../services/api/contract';
import NavigationHelper from '../../services/navigation/NavigationHelper';
import CameraHelper from '../../services/photos/CameraHelper';
import PhotoHelper from '../../services/photos/PhotoHelper';
import UserHelper from '../../services/session/UserHelper';
import VehicleFormValidator from '../../services/vehicle/VehicleFormValidator';
import VehicleCheck, { localDate, type CheckFileInput } from '../../services/vehicle/vehicleCheck';
import { store } from '../../store';
import { showToast } from '../../store/popups';
import { AgreementFrame } from './AgreementFrame';
import { VehicleCarDrawing } from './VehicleCarDrawing';
import {
  GRID_ROWS,
  INSIDE_NOTICES,
  SLOT_COLOURS,
  backdropColour,
  confirmChecks,
  fileSlots,
  fullSlots,
  hasAnyPhoto,
  instructionText,
  photosDue,
  plateText,
  readingDue,
  slotImageType,
  vehicleMode,
} from './kmsPhotosModel';

interface Props {
  navigation?: unknown;
  route?: { params?: object };
}

interface State {
  vehicle: VehicleDetails | null;
  /** The reading as typed; null while untouched. */
  kms: string | null;
  /**
   * The position in the array is the slot number and null marks an empty slot; slot 0 is the
   * odometer photo, drawn apart from the grid.
   */
  slots: VehiclePhotoSlot[];
  agreement: string;
  /**
   * Set by a slot press and read when the camera returns, so the photo lands in the slot that
   * opened it.
   */
  selectedSlot: number | null;
  /**
   * Worked out at the press and stamped on the photo at capture.
   */
  selectedType: string;
  cameraVisible: boolean;
  /** The file location of the photo on view. */
  viewing: string | null;
  agreementVisible: boolean;
  /**
   * True during the first load, the checks, the send and the write; it locks both Dismiss and
   * Confirm.
   */
  isLoading: boolean;
  /** Nothing is due: the screen takes no reading. */
  disabled: boolean;
  /** A sent reading's photos wait to be queued: Confirm tries the write again. */
  writePending: boolean;
}

/** The day's odometer reading with the vehicle's photos: sent to the servers, the photos queued for the sync. */
export default class KmsPhotos extends BaseComponent<Props, State> {
  /**
   * Async work can outlive the screen; this flag lets late results be dropped.
   */
  private mounted = false;
  /** A sent reading's file still to be written; its write is tried again alone. */
  private pendingFile: CheckFileInput | null = null;
  /** The refreshed details after a send said nothing more is due. */
  private doneAfterSend = false;
  /**
   * Set as soon as a way out is chosen, so the refresh and the write cannot both navigate.
   */
  private leaving = false;
  /**
   * Stored on opening and reused for loading the details and sending the reading.
   */
  private token: string | null = null;

  constructor(props: Props) {
    super(props);
    this.state = {
      vehicle: null,
      kms: null,
      slots: fullSlots([]),
      agreement: '',
      selectedSlot: null,
      selectedType: '',
      cameraVisible: false,
      viewing: null,
      agreementVisible: false,
      isLoading: true,
      disabled: false,
      writePending: false,
    };
  }

  /**
   * The flag must be set before _open runs, since update ignores state while it is false.
   */
  componentDidMount(): void {
    this.mounted = true;
    void this._open();
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * Used after awaits in place of setState, so a result that arrives after unmounting changes
   * nothing.
   */
  private update(state: Partial<State>): void {
    if (this.mounted) this.setState(state as State);
  }

  /**
   * Without a token nothing is loaded and the user goes to the login screen. Otherwise the kept
   * photos and the agreement are fetched without waiting, so neither holds up the details that
   * decide whether a reading is due.
   */
  async _open(): Promise<void> {
    const token = await UserHelper.isUserLoggedIn(this);
    if (!token) {
      NavigationHelper.backToLoginScreen(this);
      return;
    }
    this.token = token;
    const date = localDate();
    void VehicleCheck.cachedSlots(date).then((cached) => {
      // Photos taken since the screen opened come first.
      if (cached && !hasAnyPhoto(this.state.slots)) this.update({ slots: fullSlots(cached) });
    });
    void VehicleCheck.agreement().then((agreement) => this.update({ agreement }));
    await this.getVehicleData();
  }

  /** The servers' details and the checks due; also after every reading sent. */
  getVehicleData = async (): Promise<void> => {
    const result = await VehicleCheck.loadDetails(this.token);
    // Stops here after unmounting, so no alert pops up and no navigation starts from a screen that
    // has gone.
    if (!this.mounted) return;
    if (!result.ok) {
      this.update({ isLoading: false });
      // The details must be known before a reading can be sent: a retry is offered.
      void CustomAlert.standardAlert(result.title, result.message, 'OK', 'Retry', () => {
        this.update({ isLoading: true });
        void this.getVehicleData();
      });
      return;
    }
    // While a reading is due the new details replace the old ones, so the heading, the photo grid
    // and the next Confirm follow whatever is due now. doneAfterSend stays false, and a write that
    // ends without a file then leaves the user here for that next reading.
    if (readingDue(result.details)) {
      this.update({ vehicle: result.details, isLoading: false });
      return;
    }
    // The vehicle in state is left as it was: null if nothing was due on opening, or the one just
    // read after a send.
    this.update({ disabled: true, isLoading: false });
    if (this.pendingFile) {
      // The sent reading's photos are not queued yet: the screen stays until they are.
      this.doneAfterSend = true;
      return;
    }
    // Reached on opening with nothing due, or after a send when the write has finished first. If
    // that write queued a file, leaving is already set and the success path does the navigating.
    if (!this.leaving) this._done();
  };

  /**
   * Marks the exit before navigating, so whichever of the refresh and the write comes second does
   * not go back again.
   */
  private _done(): void {
    this.leaving = true;
    store.dispatch(showToast('You have done it'));
    NavigationHelper.goBack(this);
  }

  /**
   * Resets to home with the sync screen rather than going back, and asks it to start syncing.
   */
  private _toSyncQueue = (): void => {
    NavigationHelper.resetToHome(this, 'SyncScreen', { startSync: true });
  };

  /**
   * A filled slot opens its photo and an empty one opens the camera. The slot and its type are
   * stored first, because the capture callback receives the photo alone.
   */
  _onSlotPress = async (index: number): Promise<void> => {
    const type = slotImageType(index, vehicleMode(this.state.vehicle));
    this.setState({ selectedSlot: index, selectedType: type });
    const slot = this.state.slots[index];
    if (slot) {
      // The stored path is turned into a file location for the viewer; when there is none, the
      // stored path itself is shown.
      const file = await PhotoHelper.getPhotoFile(slot.path);
      this.update({ viewing: file ?? slot.path });
      return;
    }
    const notice = INSIDE_NOTICES[type];
    // The notice is awaited, so the camera opens after it has been answered and not behind it.
    if (notice) await CustomAlert.standardAlert(notice.title, notice.message);
    this.update({ cameraVisible: true });
  };

  /**
   * Puts the new photo in the selected slot, replacing one already there, and keeps the whole set
   * for the day so that reopening the screen can restore it.
   */
  _onPhotoCapture = (photo: PhotoRecord): void => {
    const index = this.state.selectedSlot;
    // With no slot selected or no path on the photo, the camera closes and the slots stay
    // unchanged.
    if (index === null || typeof photo.path !== 'string') {
      this.update({ cameraVisible: false });
      return;
    }
    const slots = [...this.state.slots];
    // image_type comes after the spread, so the slot's type wins over one the photo may already
    // carry.
    slots[index] = { ...photo, path: photo.path, image_type: this.state.selectedType };
    this.update({ slots, cameraVisible: false, viewing: null });
    void VehicleCheck.keepSlots(localDate(), fileSlots(slots));
  };

  /**
   * The viewer hands back a location, not a slot number, so the slot is found by resolving the
   * path of each filled slot and comparing. The viewer closes first, whatever the outcome.
   */
  _onPhotoDelete = async (source: GallerySource): Promise<void> => {
    const viewed = source?.uri ?? null;
    this.update({ viewing: null });
    if (!viewed) return;
    // Empty slots resolve to null to keep positions aligned: if slots 0 and 3 are filled and the
    // match is at index 3, slot 3 is the one cleared.
    const files = await Promise.all(this.state.slots.map((slot) => (slot ? PhotoHelper.getPhotoFile(slot.path) : Promise.resolve(null))));
    const index = files.findIndex((file) => file === viewed);
    // No slot matches, so neither the slots nor a file is touched.
    if (index < 0) return;
    const slots = [...this.state.slots];
    slots[index] = null;
    this.update({ slots });
    // The slots are emptied and the keeping of the new set is started before the file is deleted.
    void VehicleCheck.keepSlots(localDate(), fileSlots(slots));
    await VehicleCheck.deletePhotoFile(viewed);
  };

  /**
   * A press means one of two things: retry a write left over from a sent reading, or check and
   * send a new one. Presses during loading are ignored, which prevents a second send.
   */
  _onConfirmPress = (): void => {
    const { vehicle, slots, kms, isLoading, disabled } = this.state;
    if (isLoading) return;
    // Tested before disabled, because the refresh after a send may already have disabled the
    // screen while its photos still wait.
    if (this.pendingFile) {
      void this._writeFile(this.pendingFile);
      return;
    }
    if (disabled || !vehicle) return;
    // Shown as busy before the checks; the send path keeps it on, while the alert path below turns
    // it off.
    this.setState({ isLoading: true });
    const outcome = confirmChecks({ photosDue: photosDue(vehicle), slots, kms, currentKms: vehicle.current_kms });
    if (outcome.send) {
      void this.submitVehicleForm();
      return;
    }
    // Some failed checks may be overridden: then the alert gets a callback that sends without
    // checking again. For the others null is passed, and the user has to correct the form.
    VehicleFormValidator.alertShow(outcome.message, outcome.yesSends ? () => void this.submitVehicleForm() : null);
    this.setState({ isLoading: false });
  };

  /** Sends the reading of the mode; once the servers took it, refreshes the details and queues the photos side by side. */
  async submitVehicleForm(): Promise<void> {
    // Taken before the first await, so what is sent and what is written come from the same moment
    // even if the state changes meanwhile.
    const { vehicle, kms, slots } = this.state;
    const token = this.token;
    if (!vehicle) return;
    const mode = vehicleMode(vehicle);
    // This mode has no reading to send, so no file is written either; after the warning the user
    // goes straight to the sync screen.
    if (!mode.reading) {
      this.update({ isLoading: false });
      await CustomAlert.standardAlert('Warning', "You don't have to submit");
      this._toSyncQueue();
      return;
    }
    this.update({ isLoading: true });
    // An untouched field is null and is sent as an empty string.
    const typed = kms ?? '';
    const sent = await VehicleCheck.sendReading(mode.reading, typed, vehicle.vehicle_id, token);
    // A refused send leaves no pending file, and the typed reading and photos stay, so the next
    // Confirm checks and sends again.
    if (!sent.ok) {
      this.update({ isLoading: false });
      await CustomAlert.standardAlert(sent.title, sent.message);
      return;
    }
    // The file holds what was sent, whatever the refreshed details say.
    const file: CheckFileInput = { details: vehicle, reading: mode.reading, kms: typed, afterPhotos: mode.afterPhotos, photos: fileSlots(slots), date: localDate() };
    // Must be set before the refresh starts, because getVehicleData looks at it to decide whether
    // to stay. If the refresh ends first with nothing due, it sets doneAfterSend and the write
    // leaves later; if the write ends first, it clears this field and the refresh leaves by
    // itself.
    this.pendingFile = file;
    this.doneAfterSend = false;
    // Mirrors pendingFile in the state, since a private field causes no render and Confirm has to
    // stay enabled.
    this.update({ writePending: true });
    void this.getVehicleData();
    void this._writeFile(file);
  }

  /**
   * Writes the file of a reading already sent, and is called by the send, by Retry in the alert
   * and by Confirm. The same file object is passed each time, so a retry writes what was sent and
   * not what the form holds now.
   */
  private async _writeFile(file: CheckFileInput): Promise<void> {
    this.update({ isLoading: true });
    const written = await VehicleCheck.writeCheckFile(file);
    if (!written.ok) {
      this.update({ isLoading: false });
      // The slots stay; only the write is tried again (here, or by Confirm), the reading is on the servers already.
      void CustomAlert.standardAlert(written.title, written.message, 'OK', 'Retry', () => void this._writeFile(file));
      return;
    }
    // Cleared only after a successful write; from here Confirm means a new reading again.
    this.pendingFile = null;
    // The form is emptied for a possible next reading. Its photos are in the written file, if
    // there was one.
    this.update({ kms: null, slots: fullSlots([]), isLoading: false, writePending: false });
    // A null path is success without a file. With the refresh already done and nothing due,
    // doneAfterSend is true and the screen leaves here; if the refresh is still running, it
    // decides instead.
    if (written.path === null) {
      // Nothing to queue: the screen goes on with what is due next, or leaves once nothing is.
      if (this.doneAfterSend && !this.leaving) this._done();
      return;
    }
    // Set before the alert is awaited, so a refresh that ends while the alert is open does not go
    // back underneath it.
    this.leaving = true;
    await CustomAlert.standardAlert('Success', 'Please go sync photos and drive safely!');
    this._toSyncQueue();
  }

  /**
   * Draws one round slot, used for the odometer and the grid alike. The inner filled view has no
   * size or content and serves as a marker that tests can look for.
   */
  private renderSlot(index: number): ReactNode {
    const filled = !!this.state.slots[index];
    // The radius is half of this size, which makes the square a circle.
    const size = this.getSize(38);
    return (
      <Pressable
        key={index}
        testID={`photo-slot-${index}`}
        accessibilityRole="button"
        accessibilityLabel={filled ? `Photo ${index} taken` : `Take photo ${index}`}
        onPress={() => void this._onSlotPress(index)}
        style={[styles.slot, { width: size, height: size, borderRadius: size / 2, backgroundColor: filled ? SLOT_COLOURS.filled : SLOT_COLOURS.empty }]}
      >
        {filled ? <View testID={`photo-slot-${index}-filled`} /> : null}
        <FontAwesome name="camera" type="solid" size={this.getSize(18)} color="#ffffff" />
      </Pressable>
    );
  }

  /**
   * Lays the slots out around the car: a front row, one slot on each side, some on the car itself,
   * and a back row. GRID_ROWS supplies the slot numbers, so each button opens the position it is
   * drawn at.
   */
  private renderGrid(): ReactNode {
    const carWidth = this.getSize(120);
    // The slots on the car start 30% down this height: 72 for a height of 240.
    const carHeight = this.getSize(240);
    return (
      <View testID="vehicle-slot-grid" style={{ marginTop: this.getSize(10) }}>
        <Text style={[styles.centre, { fontSize: this.getSize(14), marginBottom: this.getSize(8) }]}>Please refer to the following positions when taking photos</Text>
        <View style={styles.row}>{GRID_ROWS.front.map((i) => this.renderSlot(i))}</View>
        <View style={[styles.row, { alignItems: 'center' }]}>
          {this.renderSlot(GRID_ROWS.middleLeft)}
          <View style={{ width: carWidth, height: carHeight }}>
            <VehicleCarDrawing width={carWidth} height={carHeight} />
            <View style={[StyleSheet.absoluteFill, { alignItems: 'center', paddingTop: carHeight * 0.3, gap: this.getSize(12) }]}>
              {GRID_ROWS.onCar.map((i) => this.renderSlot(i))}
            </View>
          </View>
          {this.renderSlot(GRID_ROWS.middleRight)}
        </View>
        <View style={styles.row}>{GRID_ROWS.back.map((i) => this.renderSlot(i))}</View>
      </View>
    );
  }

  render(): ReactNode {
    const { vehicle, kms, isLoading, disabled, writePending, cameraVisible, viewing, agreementVisible, agreement, selectedSlot } = this.state;
    // The vehicle is null until the details arrive, so the mode, plate and backdrop helpers are
    // called with null on the first render.
    const mode = vehicleMode(vehicle);
    const plate = plateText(vehicle);
    // Governs Dismiss alone. Confirm has a looser rule: with disabled true, writePending true and
    // isLoading false, Dismiss is locked but Confirm still works, so the waiting write can be
    // retried.
    const locked = isLoading || disabled;
    return (
      <View testID="kms-photos" style={{ flex: 1, backgroundColor: backdropColour(vehicle) }}>
        <ScrollView contentContainerStyle={{ padding: this.getSize(15) }} keyboardShouldPersistTaps="handled">
          <Text testID="kms-heading" style={[styles.centre, styles.bold, { fontSize: this.getSize(20) }]}>
            {mode.heading}
          </Text>
          <Text testID="kms-instruction" style={[styles.centre, { fontSize: this.getSize(14), marginTop: this.getSize(8) }]}>
            {instructionText(mode.word, plate)}
          </Text>
          <Text testID="kms-date" style={[styles.centre, { fontSize: this.getSize(14), marginTop: this.getSize(8) }]}>
            {`Kms on Date: ${dayjs().format('DD/MM/YYYY')}`}
          </Text>
          <TextInput
            testID="kms-input"
            placeholder="Enter kilometres"
            keyboardType="numeric"
            value={kms ?? ''}
            onChangeText={(text) => this.setState({ kms: text })}
            style={[styles.input, { fontSize: this.getSize(18), padding: this.getSize(10), marginTop: this.getSize(10) }]}
          />
          <Text testID="kms-hint" style={[styles.centre, { fontSize: this.getSize(12), marginTop: this.getSize(4) }]}>
            Enter a whole number with no commas or fullstops
          </Text>
          <View style={[styles.row, { alignItems: 'center', justifyContent: 'center', marginTop: this.getSize(10), gap: this.getSize(10) }]}>
            <FontAwesome name="tachometer-alt" type="solid" size={this.getSize(22)} color="#1f2430" />
            <Text style={{ fontSize: this.getSize(15) }}>Odometer Photo</Text>
            {this.renderSlot(0)}
          </View>
          <Text testID="kms-plate" style={[styles.centre, styles.bold, { fontSize: this.getSize(30), color: '#1d4ed8', marginTop: this.getSize(10) }]}>
            {plate}
          </Text>
          {photosDue(vehicle) ? this.renderGrid() : null}
          <Button
            testID="kms-view-agreement"
            text="View Agreement"
            color="#1d4ed8"
            fillType="border"
            onPress={() => this.setState({ agreementVisible: true })}
            style={{ marginTop: this.getSize(15), height: this.getSize(42) }}
          />
          <View style={[styles.row, { marginTop: this.getSize(15), gap: this.getSize(10) }]}>
            <Button
              testID="kms-dismiss"
              text="Dismiss"
              color="#6b7280"
              fillType="filled"
              disabled={locked}
              onPress={() => NavigationHelper.goBack(this)}
              style={{ flex: 1, height: this.getSize(45) }}
            />
            <Button
              testID="kms-confirm"
              text="Confirm"
              color="#0fad00"
              fillType="filled"
              enableProgress
              isProgress={isLoading}
              disabled={isLoading || ((disabled || !vehicle) && !writePending)}
              onPress={this._onConfirmPress}
              style={{ flex: 1, height: this.getSize(45) }}
            />
          </View>
        </ScrollView>
        <CameraHelper
          visible={cameraVisible}
          photoName={selectedSlot ?? undefined}
          onPhotoCapture={this._onPhotoCapture}
          onCancelModal={() => this.update({ cameraVisible: false })}
        />
        <PhotoViewModal
          visible={viewing !== null}
          uri={{ uri: viewing }}
          onDeletePress={(source) => void this._onPhotoDelete(source)}
          onCancelModal={() => this.update({ viewing: null })}
        />
        <Modal visible={agreementVisible} animationType="slide" onRequestClose={() => this.setState({ agreementVisible: false })}>
          <View testID="vehicle-agreement" style={{ flex: 1, backgroundColor: '#ffffff' }}>
            <AgreementFrame html={agreement} />
            <Button
              testID="vehicle-agreement-agree"
              text="Agree"
              color="#0fad00"
              fillType="filled"
              onPress={() => this.setState({ agreementVisible: false })}
              style={{ margin: this.getSize(15), height: this.getSize(45) }}
            />
          </View>
        </Modal>
        <LoadingView isLoading={isLoading && !vehicle} />
      </View>
    );
  }
}

/**
 * Fixed style parts; sizes that depend on getSize are added inline at render.
 */
const styles = StyleSheet.create({
  centre: { textAlign: 'center', color: '#1f2430' },
  bold: { fontWeight: 'bold' },
  row: { flexDirection: 'row', justifyContent: 'space-around' },
  input: { backgroundColor: '#ffffff', borderRadius: 6, borderWidth: 1, borderColor: '#d1d5db', textAlign: 'center' },
  slot: { alignItems: 'center', justifyContent: 'center', marginVertical: 6 },
});
