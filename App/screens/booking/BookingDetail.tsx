import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { connect } from 'react-redux';
import { BaseComponent } from '../../components/BaseComponent';
import { Button } from '../../components/Button';
import { FontAwesome } from '../../components/FontAwesome';
import { LoadingView } from '../../components/LoadingView';
import { AppConfig } from '../../config/AppConfig';
import { Services } from '../../config/Constraints';
import { Themes, type Palette } from '../../config/Themes';
import ApplianceTypeHelper from '../../services/appliance/ApplianceTypeHelper';
import type { ApplianceType, DefaultInstall } from '../../services/api/contract';
import { getBookingDetailsData } from '../../services/booking/bookingDetails';
import {
  bookingDetailsOf,
  bookingIdOf,
  isSet,
  propertyIdOf,
  type BookingDetailEntry,
  type BookingRecord,
} from '../../services/booking/bookingRecord';
import BookingSyncStatusHelper from '../../services/booking/BookingSyncStatusHelper';
import {
  checkBookingCancelled,
  FAR_AWAY_QUESTION,
  hideStartNoteFromNextVisit,
  isFarFromProperty,
  readHeldKeys,
  readStartNoteHidden,
  reminderOf,
  sheetRouteOf,
} from '../../services/booking/startChecks';
import CustomAlert from '../../services/alerts/CustomAlert';
import DataStorage from '../../services/storage/DataStorage';
import { DebugLog } from '../../services/alerts/DebugLog';
import { idKey, sameId } from '../../services/text/ids';
import LocationHelper from '../../services/device/LocationHelper';
import NavigationHelper from '../../services/navigation/NavigationHelper';
import { leadingDebounce } from '../../services/ui/pressGuard';
import RequiredTask from '../../services/booking/RequiredTask';
import { StorageKeys } from '../../services/storage/StorageKeys';
import StringUtils from '../../services/text/StringUtils';
import { afterNextPaint } from '../../platform/pageYield';
import { preloadRoute } from '../../navigation/routeTables';
import type { RootState } from '../../store';
import {
  alarmTypeText,
  canSyncAll,
  isDoneStatus,
  permanentNotesOf,
  serviceNotesOf,
  skillsTextOf,
  smokeTypeNames,
  workDetailsOf,
} from './bookingDetailModel';
import { Heading, JobBlock, PeopleBlock } from './BookingDetailBlocks';
import { DetailNoteBox } from './DetailNoteBox';
import { StartTimeNoticeModal } from './StartTimeNoticeModal';

export const NO_DETAILS_MESSAGE = "Booking details couldn't be downloaded. Please return to the booking list screen to try again.";

const POSITION_TIMEOUT_MS = 2000;
const NOTICE_DELAY_MS = 300;
const OPEN_SHEET_DELAY_MS = 500;

interface Props {
  navigation?: any;
  route?: { key?: string; name?: string; params?: { booking?: Record<string, unknown> } };
  theme: string;
}

interface State {
  data: BookingRecord;
  downloadingDetails: boolean;
  isLoading: boolean;
  serviceSheetStatuses: Record<string, string>;
  syncButtonDisabled: boolean;
  buttonDisabled?: boolean;
  selectedBookingDetail: BookingDetailEntry | null;
  startNoteModalVisible: boolean;
  defaultInstall?: Partial<DefaultInstall> | null;
  applianceTypes?: ApplianceType[];
  alarmTypes?: Map<string, string>;
}

/** One booking: what the office sent about it, and the checks before a service starts. */
class BookingDetailScreen extends BaseComponent<Props, State> {
  private mounted = false;
  private startNoteHidden = false;
  private propertyId: unknown = null;
  private bookingId: unknown = null;
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor(props: Props) {
    super(props);
    this.state = {
      data: (props.route?.params?.booking ?? {}) as BookingRecord,
      downloadingDetails: true,
      isLoading: false,
      serviceSheetStatuses: {},
      syncButtonDisabled: true,
      selectedBookingDetail: null,
      startNoteModalVisible: false,
    };
  }

  componentDidMount(): void {
    this.mounted = true;
    void this.open();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.timers.forEach(clearTimeout);
  }

  private later(ms: number, fn: () => void): void {
    this.timers.push(setTimeout(() => this.mounted && fn(), ms));
  }

  private update(state: Partial<State>): void {
    if (this.mounted) this.setState(state as State);
  }

  private async open(): Promise<void> {
    const record = await getBookingDetailsData(this.props.route?.params?.booking);
    if (!this.mounted) return;
    if (!record) {
      void CustomAlert.standardAlert('Warning', NO_DETAILS_MESSAGE, 'Go Back').then(() => NavigationHelper.resetToHome(this));
      return;
    }
    // Once the page is drawn with the record, the sheets' code is fetched behind it.
    this.setState({ data: record, downloadingDetails: false }, () => void this.fetchSheetsAhead(record));
    this.propertyId = propertyIdOf(record);
    this.bookingId = bookingIdOf(record);
    void readStartNoteHidden().then((hidden) => (this.startNoteHidden = hidden));
    DataStorage.getItem(StorageKeys.DEFAULT_INSTALL)
      .then((defaultInstall) => this.update({ defaultInstall }))
      .catch((error) => DebugLog.warn('Default install not read', error));
    ApplianceTypeHelper.getTypes()
      .then((types) => this.update({ applianceTypes: types, alarmTypes: smokeTypeNames(types) }))
      .catch((error) => DebugLog.warn('Appliance catalogue not read', error));
    void this.requiredTaskGate(record);
    void this.loadSyncStatuses(record);
  }

  /**
   * The code of the booked services' sheets is fetched while the technician reads this page, once
   * the page is drawn, so that "Start service" opens a sheet that draws at once.
   */
  private async fetchSheetsAhead(record: BookingRecord): Promise<void> {
    await afterNextPaint()?.();
    const entries = Array.isArray(record.booking_details) ? record.booking_details : [];
    const routes = new Set(entries.map((entry) => sheetRouteOf(entry?.service_id)));
    for (const route of routes) {
      if (!route || !this.mounted) continue;
      preloadRoute(route).catch((error: unknown) => DebugLog.info('Sheet code not fetched ahead', route, error));
    }
  }

  private async requiredTaskGate(record: BookingRecord): Promise<void> {
    try {
      const required = await new RequiredTask(this).isAnyThingRequire();
      if (required && !AppConfig.DEV_ENV) this.update({ buttonDisabled: true });
    } catch (error) {
      DebugLog.warn('Required tasks not checked', error);
    }
    const reminder = reminderOf(record, record.owner_occupied ? [] : await readHeldKeys());
    if (reminder && this.mounted) void CustomAlert.standardAlert('Reminder', reminder);
  }

  /** Also handed to the service sheets, which call it after queueing a sheet. */
  loadSyncStatuses = async (booking?: BookingRecord): Promise<void> => {
    // At mount the state may not hold the record yet.
    const record = booking ?? this.state.data;
    this.update({ isLoading: true });
    let statuses: Record<string, string> = {};
    try {
      statuses = await BookingSyncStatusHelper.getBookingSyncStatuses(record);
    } catch (error) {
      DebugLog.warn('Sync statuses not read', error);
    }
    this.update({ isLoading: false, serviceSheetStatuses: statuses, syncButtonDisabled: !canSyncAll(record, statuses) });
  };

  _onStartPress = async (entry: BookingDetailEntry): Promise<void> => {
    this.setState({ isLoading: true });
    const position = await LocationHelper.getLocation(POSITION_TIMEOUT_MS);
    this.update({ isLoading: false });
    if (!this.mounted) return;
    if (isFarFromProperty(position, this.state.data)) {
      const goOn = await CustomAlert.confirmAlert(FAR_AWAY_QUESTION);
      if (!goOn || !this.mounted) return;
    }
    this.setState({ selectedBookingDetail: entry });
    this.later(NOTICE_DELAY_MS, () => {
      if (this.startNoteHidden) this._onNextPress(entry, false);
      else this.setState({ startNoteModalVisible: true });
    });
  };

  _onNextPress = leadingDebounce((entry: BookingDetailEntry | null, neverShowAgain: boolean) => {
    void this.next(entry, neverShowAgain);
  }, 500);

  private async next(entry: BookingDetailEntry | null, neverShowAgain: boolean): Promise<void> {
    const chosen = entry ?? this.state.selectedBookingDetail;
    if (!chosen) return;
    // The wait before the sheet opens runs from the press, and the office is asked during it.
    const afterWait = this.startWait(OPEN_SHEET_DELAY_MS);
    this.setState({ isLoading: true });
    if (neverShowAgain) void hideStartNoteFromNextVisit();
    const check = await checkBookingCancelled(this.state.data);
    this.update({ isLoading: false });
    if (!this.mounted) return;
    if (!check.ok) {
      // Connected, yet the office could not be asked: the technician decides.
      void CustomAlert.standardAlert(check.title, check.message, 'Go Back', 'Start Anyway', () => this.openSheet(chosen));
      return;
    }
    if (check.message) void CustomAlert.standardAlert('Booking Cancelled', check.message);
    if (check.cancelled) return;
    this.openSheet(chosen, afterWait);
  }

  private openSheet(entry: BookingDetailEntry, afterWait = this.startWait(OPEN_SHEET_DELAY_MS)): void {
    this.setState({ startNoteModalVisible: false });
    afterWait(() => {
      const route = sheetRouteOf(entry.service_id);
      if (!route) return;
      NavigationHelper.navigateTo(this, route, { booking: this.state.data, bookingDetail: entry, submitCheck: () => this.loadSyncStatuses() });
    });
  }

  /** A wait of `ms` from now while the screen is shown: the work given runs once it is over, at once if it is over already. */
  private startWait(ms: number): (work: () => void) => void {
    let over = false;
    let queued: (() => void) | null = null;
    this.later(ms, () => {
      over = true;
      queued?.();
    });
    return (work) => {
      if (!this.mounted) return;
      if (over) work();
      else queued = work;
    };
  }

  private onNoticeCancel = () => this.setState({ startNoteModalVisible: false });

  private onNoticeSubmit = (neverShowAgain: boolean) => this._onNextPress(null, neverShowAgain);

  private onFilePress = leadingDebounce((url: string) => NavigationHelper.navigateTo(this, 'PdfView', { data: { url } }), 500);

  private onSyncPress = () => NavigationHelper.resetToHome(this, 'SyncScreen', { startSync: true });

  private onCancelPress = () => NavigationHelper.navigateTo(this, 'Cancellation', { booking: this.state.data });

  private onReportPress = (entry: BookingDetailEntry) =>
    NavigationHelper.navigateTo(this, 'ComplianceReportView', { booking: this.state.data, bookingDetail: entry });

  // --- drawing --------------------------------------------------------------------------------

  private renderService(entry: BookingDetailEntry, index: number, palette: Palette): ReactNode {
    const { data, serviceSheetStatuses, buttonDisabled, isLoading, applianceTypes, defaultInstall, alarmTypes } = this.state;
    const theme = this.props.theme;
    const key = idKey(entry.booking_detail_id) ?? String(index);
    const status = serviceSheetStatuses[key];
    const isSmoke = sameId(entry.service_id, Services.SMOKE);
    const serviceNotes = isSmoke ? serviceNotesOf(data, alarmTypeText(data.AgencySetting, defaultInstall, alarmTypes ?? new Map())) : null;
    const label = entry.label ?? {};
    const works = isSet(entry.is_further_works) && applianceTypes ? workDetailsOf(entry, applianceTypes) : null;
    return (
      <View key={key} testID={`booking-service-${key}`} style={[styles.card, { marginTop: this.getSize(8), padding: this.getSize(10), borderColor: palette.gray.toHex() }]}>
        <View style={styles.row}>
          <Text style={{ flexShrink: 1, fontSize: this.getSize(15), fontWeight: 'bold', color: palette.textDark.toHex() }}>{label.service ?? ''}</Text>
          {label.type ? (
            <View style={{ marginLeft: this.getSize(6), paddingHorizontal: this.getSize(6), borderRadius: this.getSize(4), backgroundColor: label.color ?? palette.gray.toHex() }}>
              <Text style={{ fontSize: this.getSize(11), color: '#fff' }}>{String(label.type).toUpperCase()}</Text>
            </View>
          ) : null}
          {status ? (
            <View testID={`booking-status-${key}`} accessibilityLabel={status} style={{ marginLeft: this.getSize(6) }}>
              <FontAwesome type="solid" name="check-circle" size={this.getSize(16)} color={(isDoneStatus(status) ? palette.success : palette.warning).toHex()} />
            </View>
          ) : null}
          <View style={{ flex: 1 }} />
          <Button
            testID={`booking-start-${key}`}
            text="Start service"
            fillType="filled"
            color={(buttonDisabled ? palette.gray : palette.greenSea).toHex()}
            disabled={!!buttonDisabled}
            accessibilityState={{ disabled: !!buttonDisabled }}
            enableProgress
            isProgress={isLoading}
            onPress={() => void this._onStartPress(entry)}
          />
        </View>
        {permanentNotesOf(data, entry.service_id).map((note, i) => (
          <DetailNoteBox key={`permanent-${i}`} theme={theme} label="Permanent booking notes" text={note} />
        ))}
        <DetailNoteBox theme={theme} label="Property service notes" text={entry.property_notes} />
        {data.property?.key_location_note ? <DetailNoteBox theme={theme} label="Key Location Notes" text={data.property.key_location_note} /> : null}
        <DetailNoteBox theme={theme} label="Booking notes" text={entry.booking_notes} />
        {isSmoke ? <DetailNoteBox theme={theme} label="Service notes" text={serviceNotes} /> : null}
        <DetailNoteBox theme={theme} label="Re-attendance notes" text={entry.reattendance_notes} />
        {works ? (
          <View testID={`booking-works-${key}`}>
            <View style={[styles.row, { marginTop: this.getSize(10) }]}>
              <Text style={{ flex: 1, fontSize: this.getSize(14), fontWeight: 'bold', color: palette.textDark.toHex() }}>Work Details</Text>
              {idKey(entry.last_service_sheet?.id) !== null ? (
                <Button testID={`booking-report-${key}`} text="View service report" fillType="border" color={palette.info.toHex()} onPress={() => this.onReportPress(entry)} />
              ) : null}
            </View>
            {works.map((box, i) => (
              <View key={i} style={[styles.card, { marginTop: this.getSize(6), padding: this.getSize(8), borderColor: palette.gray.toHex() }]}>
                <Text style={{ fontWeight: 'bold', color: palette.textDark.toHex() }}>{box.typeName}</Text>
                <Text style={{ color: palette.textDark.toHex() }}>{box.line}</Text>
                {box.notes ? <Text style={{ color: palette.textDark.toHex() }}>{box.notes}</Text> : null}
                {box.instructions.map((line, j) => (
                  <Text key={j} style={{ color: palette.textDark.toHex() }}>
                    {line}
                  </Text>
                ))}
              </View>
            ))}
          </View>
        ) : null}
      </View>
    );
  }

  render(): ReactNode {
    const palette = Themes.get(this.props.theme);
    const theme = this.props.theme;
    const { data, downloadingDetails, isLoading, buttonDisabled, syncButtonDisabled, startNoteModalVisible } = this.state;
    if (downloadingDetails) {
      return (
        <View testID="booking-detail-loading" style={[styles.page, { backgroundColor: palette.background.toHex() }]}>
          <LoadingView isLoading text="Fetching booking details" />
        </View>
      );
    }
    const address = StringUtils.extractAddress(data.property);
    const files = Array.isArray(data.entry_notification_files) ? data.entry_notification_files : [];
    const skills = skillsTextOf(data);
    return (
      <View testID="booking-detail" style={[styles.page, { backgroundColor: palette.background.toHex() }]}>
        <ScrollView contentContainerStyle={{ padding: this.getSize(12), paddingBottom: this.getSize(40) }}>
          {data.booking_label ? (
            <>
              <Heading palette={palette} text="Booking Type" />
              <View testID="booking-type" style={{ marginTop: this.getSize(4), padding: this.getSize(8), borderRadius: this.getSize(6), backgroundColor: data.booking_label.color ?? palette.gray.toHex() }}>
                <Text style={{ color: '#fff', fontWeight: 'bold', fontSize: this.getSize(14) }}>{data.booking_label.label ?? ''}</Text>
              </View>
            </>
          ) : null}
          <Heading palette={palette} text="Property" />
          <View testID="booking-address" style={{ marginTop: this.getSize(4) }}>
            <Text style={[styles.centre, styles.bold, { fontSize: this.getSize(15), color: palette.textDark.toHex() }]}>{address?.first_half ?? ''}</Text>
            <Text style={[styles.centre, styles.bold, { fontSize: this.getSize(15), color: palette.textDark.toHex() }]}>{address?.second_half ?? ''}</Text>
          </View>
          {files.length > 0 ? (
            <>
              <Heading palette={palette} text="Additional Files" />
              {files.map((file, i) => (
                <TouchableOpacity
                  key={i}
                  testID={`booking-file-${i}`}
                  accessibilityRole="button"
                  style={[styles.row, styles.card, { marginTop: this.getSize(6), padding: this.getSize(8), borderColor: palette.gray.toHex() }]}
                  onPress={() => file.remotePath && this.onFilePress(file.remotePath)}
                >
                  <FontAwesome type="regular" name="file-pdf" size={this.getSize(16)} color={palette.danger.toHex()} />
                  <Text style={{ marginLeft: this.getSize(8), fontSize: this.getSize(14), color: palette.textDark.toHex() }}>{file.fileName ?? ''}</Text>
                </TouchableOpacity>
              ))}
            </>
          ) : null}
          <DetailNoteBox theme={theme} label="Property notes" text={data.key_notes} />
          {skills.length > 0 ? <DetailNoteBox theme={theme} label="Skills Required for Property" text={skills} /> : null}
          <Heading palette={palette} text="Bookings" />
          {bookingDetailsOf(data).map((entry, i) => this.renderService(entry, i, palette))}
          {Array.isArray(data.workflow_override) && data.workflow_override.length > 0 ? (
            <Text testID="booking-workflow-override" style={{ marginTop: this.getSize(12), fontSize: this.getSize(14), color: palette.danger.toHex(), textDecorationLine: 'underline' }}>
              Workflow Override
            </Text>
          ) : null}
          <Heading palette={palette} text="Job Type & Details" />
          <JobBlock data={data} palette={palette} />
          <PeopleBlock data={data} palette={palette} />
          <Button
            testID="booking-sync"
            style={{ marginTop: this.getSize(20) }}
            text="Sync Service Sheets"
            fillType="filled"
            color={(syncButtonDisabled ? palette.gray : palette.success).toHex()}
            disabled={syncButtonDisabled}
            accessibilityState={{ disabled: syncButtonDisabled }}
            enableProgress
            isProgress={isLoading}
            onPress={this.onSyncPress}
          />
          <TouchableOpacity testID="booking-cancel" accessibilityRole="link" disabled={!!buttonDisabled} accessibilityState={{ disabled: !!buttonDisabled }} style={{ marginTop: this.getSize(16), alignSelf: 'center' }} onPress={this.onCancelPress}>
            <Text style={{ fontSize: this.getSize(14), textDecorationLine: 'underline', color: (buttonDisabled ? palette.gray : palette.danger).toHex() }}>Cancel Booking?</Text>
          </TouchableOpacity>
        </ScrollView>
        <LoadingView isLoading={isLoading} />
        <StartTimeNoticeModal isVisible={startNoteModalVisible} onModalCancelPress={this.onNoticeCancel} onSubmit={this.onNoticeSubmit} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bold: { fontWeight: 'bold' },
  centre: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  card: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 6 },
});

export const BookingDetail = connect((state: RootState) => ({ theme: state.settings.theme }))(BookingDetailScreen);

export { BookingDetailScreen };
export default BookingDetail;
