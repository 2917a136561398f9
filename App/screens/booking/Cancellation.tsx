/*
 * Takes a booking through cancellation on site: a list of reasons first, then a form with the
 * checks the chosen reason asks for, `selectedType` deciding which is drawn. Picking a reason runs
 * its position and time checks, then looks up an existing approval request. Typed, looked-up and
 * pushed codes all end up in `code`. Requesting, withdrawing and submitting hand a snapshot from
 * `visit()` to the cancellation flows, and `isLoading` keeps them from overlapping. Asynchronous
 * results check `mounted` before they touch state.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { connect } from 'react-redux';
import dayjs from 'dayjs';
import { BaseComponent } from '../../components/BaseComponent';
import { Button } from '../../components/Button';
import { CameraButton } from '../../components/CameraButton';
import { FontAwesome } from '../../components/FontAwesome';
import { GrowingTextInput } from '../../components/GrowingTextInput';
import { LoadingView } from '../../components/LoadingView';
import { Themes, type Palette } from '../../config/Themes';
import type { Position } from '../../platform';
import CustomAlert from '../../services/alerts/CustomAlert';
import ErrorLogHelper from '../../services/alerts/ErrorLogHelper';
import type { Id, PhotoRecord } from '../../services/api/contract';
import { bookingIdOf, propertyIdOf, tenantNameOf, tenantNumbersOf, tenantsOf, type BookingRecord } from '../../services/booking/bookingRecord';
import {
  addVideo,
  checkPosition,
  deleteVideos,
  dropVisitRequest,
  loadCancelReasons,
  makeRequestCode,
  readVideos,
  requestApprovalCode,
  requestStateOf,
  submitCancellation,
  withdrawApprovalCode,
  type CancellationVisit,
  type Failure,
} from '../../services/cancellation/cancellationFlows';
import Communications from '../../services/device/Communications';
import NavigationHelper from '../../services/navigation/NavigationHelper';
import { leadingDebounce } from '../../services/ui/pressGuard';
import type { RootState } from '../../store';
import { flushCode, type ApprovalCodeData } from '../../store/auth';
import {
  codeBlockShown,
  codeTextOf,
  reasonSectionsOf,
  takesPushedCode,
  timeValidOf,
  type CancelReasonOption,
  type ReasonSection,
} from './cancellationModel';

/**
 * Wait between tapping a tenant's number and ticking the phone call check: 1500 ms, or one and a
 * half seconds.
 */
const CALLED_AFTER_MS = 1500;
const TICK = '#0fad00';
const CROSS = '#bc0015';

/**
 * Each title below pairs with the `_MESSAGE` constant after it. The sent and cancelled pairs
 * answer a button press in `request`; the declined pair is shown when picking a reason finds a
 * declined request.
 */
export const REQUEST_SENT = 'Approval code request sent';
export const REQUEST_SENT_MESSAGE = 'Your approval code is pending approval. \n\n You can navigate away and check again later.';
export const REQUEST_CANCELLED = 'Approval code request cancelled';
export const REQUEST_CANCELLED_MESSAGE = 'Your request for an approval code has been cancelled.';
export const REQUEST_DECLINED = 'Approval request declined';
export const REQUEST_DECLINED_MESSAGE = 'Your approval code request has been declined. \n\n Please contact the office to discuss.';

const VIDEO_SENTENCES = [
  'Please take a short video of the key(s) not being able to gain access to the property.',
  'Please ensure the video is clear and clearly shows the key(s) not working.',
  'If you wish to speak to explain be professional and concise.',
  'You can delete the video and retake it if you wish.',
  'This video will automatically be sent to the Property Manager once all the keys have been returned.',
  'The purpose of the video is to avoid Halvorn revisiting the job with the same set of keys again.',
];

/**
 * `theme`, `codeData` and `flushCode` come from the store through `connect`. The route parameters
 * are optional, and the constructor falls back to an empty record when no booking is passed.
 */
interface Props {
  navigation?: any;
  route?: { key?: string; name?: string; params?: { booking?: BookingRecord } };
  theme: string;
  codeData: ApprovalCodeData | null;
  flushCode: typeof flushCode;
}

interface State {
  booking: BookingRecord;
  bookingId: Id;
  propertyId: Id;
  /**
   * The same load fills this and `rawReasons`: the sections are drawn as the list, the flat
   * options travel with each visit to the flows.
   */
  reasonsSection: ReasonSection[];
  rawReasons: CancelReasonOption[];
  selectedType: CancelReasonOption | null;
  /**
   * Both flags mean "not standing in the way": a reason that does not ask for a check sets its
   * flag to true without running it.
   */
  gpsValid: boolean;
  timeValid: boolean;
  location: Position | null;
  /**
   * Stays -1 until a position check has finished.
   */
  distance: number;
  called: boolean;
  notes: string;
  code: string;
  /**
   * Relabels the Request button as "Requested" and brings up Cancel Request.
   */
  hasPendingRequest: boolean;
  /**
   * Disables and spins the form's buttons during a request or a submit. `isFullScreenLoading` is
   * separate and covers the whole screen while a position is taken.
   */
  isLoading: boolean;
  isFullScreenLoading: boolean;
  videos: PhotoRecord[];
  /** The log row of the last request the server accepted during this visit. */
  rowId: Id | null;
  /** A code the server cleared during this visit, so that a retried Submit does not spend another. */
  clearedCode: string | null;
}

/** Cancels a booking on site: a reason, its conditions, the office's code, the queued video. */
export class CancellationScreen extends BaseComponent<Props, State> {
  /** The code sent with this visit's requests. */
  private readonly requestCode = makeRequestCode();
  /**
   * True between mount and unmount. Promises and timers can finish after the user has left, so
   * their callbacks test this before calling `setState`.
   */
  private mounted = false;
  /**
   * Timers started by phone number taps, kept so that unmounting can clear them.
   */
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor(props: Props) {
    super(props);
    const booking = (props.route?.params?.booking ?? {}) as BookingRecord;
    // The ids are derived from the record once, here; later calls take them from state instead of
    // going back to the route.
    this.state = {
      booking,
      bookingId: bookingIdOf(booking) ?? '',
      propertyId: propertyIdOf(booking) ?? '',
      reasonsSection: [],
      rawReasons: [],
      selectedType: null,
      gpsValid: false,
      timeValid: false,
      location: null,
      distance: -1,
      called: false,
      notes: '',
      code: '',
      hasPendingRequest: false,
      isLoading: false,
      isFullScreenLoading: false,
      videos: [],
      rowId: null,
      clearedCode: null,
    };
  }

  /**
   * `mounted` has to be set before the loads start, because their callbacks discard the result
   * while it is false. The reasons and the videos load independently, so neither waits for the
   * other, and a failed video read is logged while the list stays empty.
   */
  componentDidMount(): void {
    this.mounted = true;
    void this.fetchOptionList();
    readVideos(this.state.propertyId, this.state.bookingId)
      .then((videos) => this.mounted && this.setState({ videos }))
      .catch((error) => void ErrorLogHelper.recordError(error, '[Cancellation Videos]'));
  }

  /**
   * Runs after state changes as well as new props, so a code pushed before the field was on screen
   * is picked up once a reason and its checks bring the field up. Taking a code sets state and so
   * causes another update; `flushCode` must have emptied `codeData` by then for this to settle.
   */
  componentDidUpdate(): void {
    this.takePushedCode();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    for (const timer of this.timers) clearTimeout(timer);
  }

  /**
   * The null test comes first because `codeBlockShown` needs an option to judge. Both the form and
   * `takePushedCode` ask here, so a pushed code is not consumed while its field is hidden.
   */
  private codeFieldShown(): boolean {
    const { selectedType, gpsValid, timeValid } = this.state;
    return selectedType !== null && codeBlockShown(selectedType, gpsValid, timeValid);
  }

  /** A pushed approval fills the field when it is on screen and the approval is this booking's. */
  private takePushedCode(): void {
    const { codeData } = this.props;
    if (!codeData || !this.codeFieldShown()) return;
    // The code leaves the store before it is matched, so a push that belongs to another booking is
    // consumed too and does not come round again on the next update. A match also ends the pending
    // state and the spinner.
    this.props.flushCode();
    if (!takesPushedCode(codeData, this.state.propertyId, this.state.bookingId)) return;
    this.setState({ code: codeTextOf(codeData.approval_code), hasPendingRequest: false, isLoading: false });
  }

  /**
   * The booking is passed along because the sections are built for it, not just from the loaded
   * reasons. Sections and flat options are stored in one update, so they stay in step.
   */
  async fetchOptionList(): Promise<void> {
    const reasons = await loadCancelReasons();
    const { sections, options } = reasonSectionsOf(reasons, this.state.booking);
    if (this.mounted) this.setState({ reasonsSection: sections, rawReasons: options });
  }

  /**
   * Copies the state as it is at the moment of the call; later changes do not reach a visit
   * already handed over. A reason must be selected, since `selectedType!` only silences the type
   * check: `request` and `submit` return early without one.
   */
  private visit(): CancellationVisit {
    const { booking, bookingId, propertyId, selectedType, rawReasons, notes, called, location, videos, timeValid } = this.state;
    return { booking, bookingId, propertyId, option: selectedType!, options: rawReasons, requestCode: this.requestCode, notes, called, location, videos, timeValid };
  }

  /** Takes the position and judges the distance; the full-screen overlay covers the screen meanwhile. */
  getLocation = async (fresh = false, option: CancelReasonOption | null = this.state.selectedType): Promise<Position | null> => {
    this.setState({ isFullScreenLoading: true });
    // Location, distance and verdict come from one check and are stored together, so the range
    // tick matches the position sent with the visit. The position is also returned, so a flow that
    // calls this gets it directly instead of waiting for state.
    const checked = await checkPosition(this.state.booking, option, fresh);
    if (this.mounted) this.setState({ isFullScreenLoading: false, location: checked.location, distance: checked.distance, gpsValid: checked.gpsValid });
    return checked.location;
  };

  /**
   * Asks for a fresh position, unlike the check made on picking a reason and the callbacks given
   * to the flows, which pass false.
   */
  private _onRefreshLocation = leadingDebounce(() => void this.getLocation(true));

  /**
   * Judges the appointment time against the device clock at this moment and stores the verdict. It
   * is not recomputed as time passes, so the tick keeps its value until a reason is picked again.
   */
  withinTimeCheck(option: CancelReasonOption): boolean {
    const timeValid = timeValidOf(this.state.booking, dayjs(), option.timeCheckRequired);
    this.setState({ timeValid });
    return timeValid;
  }

  _onReasonSelect = async (option: CancelReasonOption) => {
    // Everything tied to the previous reason is reset before the checks run. A reason that needs
    // GPS but no time check starts with `gpsValid` false and `timeValid` true. Notes, videos,
    // `called` and `rowId` are kept, as they belong to the visit and not to the reason.
    this.setState({ selectedType: option, gpsValid: !option.gpsRequired, timeValid: !option.timeCheckRequired, code: '', hasPendingRequest: false, clearedCode: null });
    // The option is passed explicitly because `setState` may not have been applied yet, and the
    // default would then read the previously selected reason from state.
    if (option.gpsRequired) await this.getLocation(false, option);
    if (option.timeCheckRequired) this.withinTimeCheck(option);
    // Requests are looked up by booking and reason label, so the answer concerns this reason
    // alone. An approved one fills the code, a pending one offers Cancel Request, a declined one
    // raises an alert, and any other kind leaves the form as it was reset.
    const request = await requestStateOf(this.state.bookingId, option.label);
    if (!this.mounted) return;
    if (request.kind === 'approved') this.setState({ code: codeTextOf(request.code) });
    else if (request.kind === 'pending') this.setState({ hasPendingRequest: true });
    else if (request.kind === 'declined') void CustomAlert.standardAlert(REQUEST_DECLINED, REQUEST_DECLINED_MESSAGE);
  };

  /**
   * A failure may carry a `before` alert; it is awaited so that the main message follows it and
   * does not open on top.
   */
  private async notify(result: Failure): Promise<void> {
    if (result.before) await CustomAlert.standardAlert(result.before.title, result.before.message);
    await CustomAlert.standardAlert(result.title, result.message);
  }

  /**
   * Request and Cancel Request share this one debounced handler, so the guard covers a quick press
   * on one after the other. The flag picks the direction: true withdraws, false asks.
   */
  _onRequest = leadingDebounce((withdraw: boolean = false) => {
    void this.request(withdraw);
  });

  /**
   * Does nothing without a reason or while another request or submit is running. While the screen
   * is mounted, each way out after that point clears `isLoading`; otherwise the buttons would stay
   * disabled.
   */
  private async request(withdraw: boolean): Promise<void> {
    if (!this.state.selectedType || this.state.isLoading) return;
    this.setState({ isLoading: true });
    try {
      if (withdraw) {
        const result = await withdrawApprovalCode(this.visit());
        if (!this.mounted) return;
        // If withdrawing fails, the pending flag keeps its value, so Cancel Request stays on
        // screen for another try.
        this.setState({ isLoading: false, hasPendingRequest: result.ok ? false : this.state.hasPendingRequest });
        if (result.ok) void CustomAlert.standardAlert(REQUEST_CANCELLED, REQUEST_CANCELLED_MESSAGE);
        else void this.notify(result);
        return;
      }
      // The callback lends the flow this screen's own position check, so a position taken during
      // the request also updates the overlay, the distance and the range tick.
      const result = await requestApprovalCode(this.visit(), () => this.getLocation(false));
      if (!this.mounted) return;
      if (result.ok) {
        // A success without a row id keeps the earlier one: with 41 in state and null in the
        // result, 41 stays.
        this.setState({ isLoading: false, hasPendingRequest: true, rowId: result.rowId ?? this.state.rowId });
        void CustomAlert.standardAlert(REQUEST_SENT, REQUEST_SENT_MESSAGE);
      } else {
        this.setState({ isLoading: false });
        void this.notify(result);
      }
    } catch (error) {
      // A thrown error is logged without an alert, whereas a failure returned by the flow is shown
      // through `notify`.
      void ErrorLogHelper.recordError(error, '[Approval Code Request]');
      if (this.mounted) this.setState({ isLoading: false });
    }
  }

  /**
   * Behind the Back button: clearing `selectedType` brings the reason list back. If this visit has
   * a request row, dropping it is started without waiting, so the list appears at once.
   */
  _onClear = () => {
    const { bookingId, rowId } = this.state;
    this.setState({ selectedType: null, hasPendingRequest: false, code: '', clearedCode: null });
    if (rowId !== null) void dropVisitRequest(bookingId, rowId);
  };

  _onSubmit = leadingDebounce(() => {
    void this.submit();
  });

  /**
   * Checks only that a reason is selected and nothing is running. The verdicts, the code and the
   * ids from earlier tries go to `submitCancellation`, and an unsuccessful result is shown through
   * `notify` with the form left as filled in.
   */
  private async submit(): Promise<void> {
    const { selectedType, isLoading, code, gpsValid, timeValid, rowId, clearedCode } = this.state;
    if (!selectedType || isLoading) return;
    this.setState({ isLoading: true });
    try {
      const result = await submitCancellation(this.visit(), code, { gpsValid, timeValid, rowId, clearedCode }, () => this.getLocation(false));
      // Only a successful result carries `rowId` and `clearedCode`. Storing them lets a later
      // Submit in the same visit pass them back in.
      if (this.mounted && result.ok) this.setState({ isLoading: false, rowId: result.rowId, clearedCode: result.clearedCode });
      else if (this.mounted) this.setState({ isLoading: false });
      if (!result.ok) {
        void this.notify(result);
        return;
      }
      const { outcome } = result;
      // The alert is not awaited, so the move to the sync screen below starts while it is still
      // up. Once its promise resolves, an outcome marked cancelled goes on to reset to home.
      void CustomAlert.standardAlert(outcome.title, outcome.message).then(() => {
        if (outcome.cancelled) NavigationHelper.resetToHome(null);
      });
      NavigationHelper.resetToHome(this, 'SyncScreen', { startSync: result.startSync });
    } catch (error) {
      void ErrorLogHelper.recordError(error, '[Cancellation Submit]');
      if (this.mounted) this.setState({ isLoading: false });
      // Unlike a failed code request, a thrown error here is also shown to the user; a value that
      // is not an `Error` is turned into a string first.
      void CustomAlert.standardAlert('Request Failed', error instanceof Error ? error.message : String(error));
    }
  }

  /**
   * The tick follows the tap, not the outcome of the call: `called` turns true 1.5 seconds later,
   * provided the screen is still mounted.
   */
  _onCallNumberPress = (number: string) => {
    void Communications.phonecall(number, true);
    this.timers.push(setTimeout(() => this.mounted && this.setState({ called: true }), CALLED_AFTER_MS));
  };

  /**
   * `addVideo` resolves to the full list for this property and booking, which replaces the one in
   * state; nothing is appended here.
   */
  _onVideoRecord = (record: PhotoRecord) => {
    void addVideo(this.state.propertyId, this.state.bookingId, record).then((videos) => this.mounted && this.setState({ videos }));
  };

  /**
   * Takes no record: the delete covers the property and booking as a whole, and the list it
   * resolves to replaces the one shown.
   */
  _onVideoDelete = () => {
    void deleteVideos(this.state.propertyId, this.state.bookingId).then((videos) => this.mounted && this.setState({ videos }));
  };

  /**
   * `type` serves as React key and as part of the test id, so it has to be unique among the
   * options of a section. Tapping a row swaps this list for the form before the checks have
   * finished.
   */
  private renderReasons(palette: Palette): ReactNode {
    return (
      <View testID="cancellation-reasons">
        <Text style={[styles.heading, { fontSize: this.getSize(16), color: palette.textDark.toHex() }]}>Please select reason to cancel this booking</Text>
        {this.state.reasonsSection.map((section, i) => (
          <View key={i} testID="cancellation-section">
            <Text style={[styles.sectionTitle, { fontSize: this.getSize(14), padding: this.getSize(8), color: palette.textDark.toHex(), backgroundColor: palette.gray.toRGBA(0.2) }]}>{section.title}</Text>
            {section.data.map((option) => (
              <TouchableOpacity
                key={String(option.type)}
                testID={`cancellation-reason-${option.type}`}
                accessibilityRole="button"
                style={[styles.reasonRow, { padding: this.getSize(12), borderColor: palette.gray.toHex() }]}
                onPress={() => void this._onReasonSelect(option)}
              >
                <Text style={{ fontSize: this.getSize(15), color: palette.textDark.toHex() }}>{option.label}</Text>
              </TouchableOpacity>
            ))}
          </View>
        ))}
      </View>
    );
  }

  /**
   * One line of the checklist. `holds` drives the icon, its colour and the accessibility state
   * together, so they cannot disagree. The row itself does not respond to taps; a control such as
   * the range refresh comes in through `extra`.
   */
  private renderCheck(testID: string, label: string, holds: boolean, palette: Palette, extra?: ReactNode): ReactNode {
    return (
      <View testID={testID} accessibilityState={{ checked: holds }} style={[styles.checkRow, { marginTop: this.getSize(12) }]}>
        <FontAwesome type="solid" name={holds ? 'check-circle' : 'times-circle'} size={this.getSize(18)} color={holds ? TICK : CROSS} />
        <Text style={[styles.bold, { marginLeft: this.getSize(8), fontSize: this.getSize(15), color: palette.textDark.toHex() }]}>{label}</Text>
        {extra}
      </View>
    );
  }

  /**
   * The option's flags decide which checks are drawn, and the notes line is ticked throughout
   * because notes are optional. The ticks inform but do not lock the form: Submit is disabled only
   * while `isLoading`, and unmet conditions are left to `submit`. Cancel Request depends on the
   * pending flag alone, not on whether the code field is showing.
   */
  private renderForm(option: CancelReasonOption, palette: Palette): ReactNode {
    const { gpsValid, timeValid, called, videos, notes, code, hasPendingRequest, isLoading, booking } = this.state;
    const tenants = tenantsOf(booking);
    // Request, Cancel Request and Submit wait, with a spinner, while the screen is busy.
    const busy = { disabled: isLoading, accessibilityState: { disabled: isLoading }, enableProgress: true, isProgress: isLoading };
    return (
      <View testID="cancellation-form">
        <View testID="cancellation-selected" style={[styles.checkRow, { padding: this.getSize(10), borderRadius: this.getSize(6), backgroundColor: palette.warning.toHex() }]}>
          <FontAwesome type="solid" name="exclamation-circle" size={this.getSize(16)} color="#fff" />
          <Text style={[styles.bold, { marginLeft: this.getSize(8), fontSize: this.getSize(15), color: '#fff' }]}>{option.label}</Text>
        </View>
        {option.gpsRequired
          ? this.renderCheck(
              'cancellation-range',
              'Within Range',
              gpsValid,
              palette,
              <TouchableOpacity testID="cancellation-range-refresh" accessibilityRole="button" style={{ marginLeft: this.getSize(10) }} onPress={this._onRefreshLocation}>
                <FontAwesome type="solid" name="sync-alt" size={this.getSize(16)} color={palette.textDark.toHex()} />
              </TouchableOpacity>,
            )
          : null}
        {option.timeCheckRequired ? this.renderCheck('cancellation-time', 'Within Appointment time', timeValid, palette) : null}
        {option.callRequired ? (
          <>
            {this.renderCheck('cancellation-call', 'Make A Phone Call', called, palette)}
            {tenants.map((tenant, i) => (
              <View key={i} testID="cancellation-tenant" style={{ marginLeft: this.getSize(26), marginTop: this.getSize(6) }}>
                <Text style={{ fontSize: this.getSize(14), color: palette.textDark.toHex() }}>{tenantNameOf(tenant) ?? 'N/A'}</Text>
                {tenantNumbersOf(tenant).map((number) => (
                  <TouchableOpacity key={number} testID={`cancellation-call-${number}`} accessibilityRole="button" style={styles.checkRow} onPress={() => this._onCallNumberPress(number)}>
                    <Text style={{ fontSize: this.getSize(14), color: palette.info.toHex() }}>{number}</Text>
                    <FontAwesome type="solid" name="phone" size={this.getSize(14)} color={palette.info.toHex()} containerStyle={{ marginLeft: this.getSize(6) }} />
                  </TouchableOpacity>
                ))}
              </View>
            ))}
          </>
        ) : null}
        {option.videoRequired ? (
          <>
            {this.renderCheck('cancellation-video', 'Please Take Video', videos.length > 0, palette)}
            <View style={{ marginLeft: this.getSize(26), marginTop: this.getSize(6) }}>
              <CameraButton testID="cancellation-video-button" showSize type="video" photoName="Bad Key Video" photos={videos} onCapture={this._onVideoRecord} onDelete={this._onVideoDelete} />
              <Text style={{ marginTop: this.getSize(6), fontSize: this.getSize(13), color: palette.textDark.toHex() }}>{VIDEO_SENTENCES.join('\n')}</Text>
            </View>
          </>
        ) : null}
        {this.renderCheck('cancellation-notes-check', 'Notes (Optional)', true, palette)}
        <GrowingTextInput
          testID="cancellation-notes"
          placeholder="Please tap to enter notes"
          value={notes}
          onChangeText={(text) => this.setState({ notes: text })}
          style={[styles.input, { marginTop: this.getSize(6), padding: this.getSize(8), fontSize: this.getSize(14), borderColor: palette.gray.toHex(), color: palette.textDark.toHex() }]}
        />
        {this.codeFieldShown() ? (
          <View testID="cancellation-code-block" style={[styles.checkRow, { marginTop: this.getSize(14) }]}>
            <TextInput
              testID="cancellation-code"
              placeholder="Approval Code"
              keyboardType="numeric"
              inputMode="numeric"
              value={code}
              onChangeText={(text) => this.setState({ code: text })}
              style={[styles.input, styles.grow, { padding: this.getSize(8), fontSize: this.getSize(15), borderColor: palette.gray.toHex(), color: palette.textDark.toHex() }]}
            />
            <Button
              testID="cancellation-request"
              style={{ marginLeft: this.getSize(8) }}
              text={hasPendingRequest ? 'Requested' : 'Request'}
              fillType="filled"
              color={palette.info.toHex()}
              {...busy}
              onPress={() => this._onRequest(false)}
            />
          </View>
        ) : null}
        {hasPendingRequest ? (
          <Button
            testID="cancellation-cancel-request"
            style={{ marginTop: this.getSize(10) }}
            text="Cancel Request"
            fillType="border"
            color={palette.danger.toHex()}
            {...busy}
            onPress={() => this._onRequest(true)}
          />
        ) : null}
        <View style={[styles.checkRow, { marginTop: this.getSize(20) }]}>
          <Button
            testID="cancellation-submit"
            style={styles.grow}
            text="Submit"
            fillType="filled"
            color={palette.success.toHex()}
            {...busy}
            onPress={this._onSubmit}
          />
          <Button
            testID="cancellation-back"
            style={[styles.grow, { marginLeft: this.getSize(10) }]}
            text="Back"
            fillType="border"
            color={palette.gray.toHex()}
            disabled={isLoading}
            accessibilityState={{ disabled: isLoading }}
            onPress={this._onClear}
          />
        </View>
      </View>
    );
  }

  render(): ReactNode {
    const palette = Themes.get(this.props.theme);
    const { selectedType, booking, isFullScreenLoading } = this.state;
    // A missing count becomes NaN, which is not above 0, so no banner appears. A count of 1, as a
    // number or as the text "1", shows it.
    const urgent = Number(booking.number_of_cancellations) > 0;
    // With "handled", a tap on a button while the keyboard is open reaches the button instead of
    // just closing the keyboard. `LoadingView` sits outside the scroll view, so it does not move
    // with the content.
    return (
      <View testID="cancellation-screen" style={[styles.page, { backgroundColor: palette.background.toHex() }]}>
        <ScrollView contentContainerStyle={{ padding: this.getSize(12), paddingBottom: this.getSize(40) }} keyboardShouldPersistTaps="handled">
          {urgent ? (
            <View testID="cancellation-urgent" style={[styles.checkRow, { marginBottom: this.getSize(10) }]}>
              <FontAwesome type="solid" name="exclamation-triangle" size={this.getSize(16)} color={palette.danger.toHex()} />
              <Text style={{ marginLeft: this.getSize(8), fontSize: this.getSize(14), color: palette.danger.toHex() }}>This job has been marked as important/urgent booking.</Text>
            </View>
          ) : null}
          {selectedType ? this.renderForm(selectedType, palette) : this.renderReasons(palette)}
        </ScrollView>
        <LoadingView isLoading={isFullScreenLoading} />
      </View>
    );
  }
}

/**
 * Fixed values only; whatever scales with `getSize` is set inline, because it is worked out at
 * render time.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bold: { fontWeight: 'bold' },
  heading: { fontWeight: 'bold', marginBottom: 10 },
  sectionTitle: { fontWeight: 'bold' },
  reasonRow: { borderBottomWidth: StyleSheet.hairlineWidth },
  checkRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  input: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 6 },
  grow: { flex: 1 },
});

/**
 * Passing `flushCode` in an object makes `connect` bind it to dispatch, so calling the prop acts
 * on the store. The class is exported separately and can be rendered with plain props.
 */
export const Cancellation = connect((state: RootState) => ({ theme: state.settings.theme, codeData: state.auth.codeData }), { flushCode })(CancellationScreen);

/**
 * The route loader takes a module's default export as the screen, so this has to be the connected
 * component, not the bare class.
 */
export default Cancellation;
