import { Component, type ReactNode } from 'react';
import { Dimensions, Text, TouchableOpacity, View } from 'react-native';
import dayjs from 'dayjs';
import { connect } from 'react-redux';
import { ContactUsButton } from '../../components/ContactUsButton';
import { DateTimePicker } from '../../components/DateTimePicker';
import { FontAwesome } from '../../components/FontAwesome';
import { LoadingView } from '../../components/LoadingView';
import { MapSelectModal } from '../../components/MapSelectModal';
import type { MapCoords } from '../../components/externalLinks';
import { Themes } from '../../config/Themes';
import { PlatformFlag } from '../../platform';
import { drawNow } from '../../platform/drawNow';
import { Alerts } from '../../services/alerts/Alerts';
import type { BookingSummaryItem, Id, VehicleDetails } from '../../services/api/contract';
import BookingCacheHelper from '../../services/booking/BookingCacheHelper';
import { isWholeDay, type OpenCounts } from '../../services/booking/dayFront';
import CacheStore from '../../services/storage/CacheStore';
import { DebugLog } from '../../services/alerts/DebugLog';
import ErrorLogHelper from '../../services/alerts/ErrorLogHelper';
import LocationHelper from '../../services/device/LocationHelper';
import NavigationHelper from '../../services/navigation/NavigationHelper';
import PermissionHelper from '../../services/device/PermissionHelper';
import { leadingDebounce } from '../../services/ui/pressGuard';
import RequiredTask from '../../services/booking/RequiredTask';
import { afterInteractions } from '../../services/runsheet/afterInteractions';
import BookingDetailLoader from '../../services/runsheet/BookingDetailLoader';
import { openRunSheetItem } from '../../services/runsheet/RunSheetActions';
import RunSheetLoader, { LOAD_ERROR_TAG, LoadSequence } from '../../services/runsheet/RunSheetLoader';
import RunSheetOpening from '../../services/runsheet/RunSheetOpening';
import { sessionToken } from '../../services/session/session';
import type { ExtractedAddress } from '../../services/text/StringUtils';
import UserHelper from '../../services/session/UserHelper';
import type { RootState } from '../../store';
import BookingRow from './BookingRow';
import type { PositionLike, RunSheetItem } from './bookingRowModel';
import BookingTaskView from './BookingTaskView';
import DoorKnockRow from './DoorKnockRow';
import HintsModal from './HintsModal';
import PullToRefreshList from './PullToRefreshList';
import { DATE_FORMAT, RUN_SHEET_WINDOW, dateBand, formatHelpList, headerCounts, needsEndOfDayReminder, rowKey, todayText, type Hint } from './runSheetModel';
import UpdateLogModal from './UpdateLogModal';
import { lazySheet } from '../../services/ui/MyStyleSheet';

interface Props {
  navigation?: any;
  route?: any;
  theme: string;
}

interface State {
  current: string;
  rawData?: RunSheetItem[];
  bookingList: RunSheetItem[];
  /** The counts of the whole day while only its front is in the list. */
  frontCounts?: OpenCounts;
  bookingsForMap?: RunSheetItem[];
  helpList: Hint[];
  showFocusView?: boolean;
  isLoading: boolean;
  isRefreshing: boolean;
  isDateTimePickerVisible: boolean;
  location?: PositionLike | null;
  MapSelectModalVisible: boolean;
  destination?: string;
  coords?: MapCoords;
  updateLogVisible?: boolean;
  property_id: number;
  vehicleDetails?: VehicleDetails | null;
}

const EXPERIMENT = 'QuentaRunsheet';
const POSITION_TIMEOUT_MS = 1000;
const REMINDER_RECHECK_MS = 300;
const JUMP_DELAY_MS = 20;
const MAP_DELAY_MS = 250;

/** What the sheet shows of a day: its rows, on the map too, and the hints for them. */
function daySheet(list: RunSheetItem[], hints: Hint[]): Pick<State, 'helpList' | 'rawData' | 'bookingList' | 'bookingsForMap'> {
  return { helpList: formatHelpList(list, hints), rawData: list, bookingList: list, bookingsForMap: list };
}

/** Starts the reads of the tab's next opening, for a start-up that opens on it. */
export function readRunSheetAhead(): Promise<void> {
  return RunSheetOpening.readAhead(todayText());
}

/** The home tab `Booking`: the technician's run sheet of one day. */
export class BookingTabView extends Component<Props, State> {
  state: State = {
    current: todayText(),
    bookingList: [],
    helpList: [],
    isLoading: false,
    isRefreshing: false,
    isDateTimePickerVisible: false,
    MapSelectModalVisible: false,
    property_id: -1,
  };

  // What loads read at once: state updates land only at the next render.
  private token: string | null = null;
  private serviceIds: Id[] = [];
  private unmounted = false;
  private vehicleRead = false;
  private readonly loads = new LoadSequence();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** The cached day the tab was made with, on screen from its first frame: not drawn again. */
  private shownDay: RunSheetItem[] | null = null;
  /** Whether that is the whole day, not only its front. */
  private shownWhole = false;

  /**
   * Reads the opening sequence needs, started together as the screen is made (while the tab is
   * still being drawn); each is awaited in its place.
   */
  private reads: {
    token: Promise<string | null>;
    experiment: Promise<boolean>;
    services: Promise<Id[]>;
    propertyId: Promise<number>;
    cached: Promise<RunSheetItem[] | null>;
  } | null = null;

  private startReads() {
    const quiet = <T,>(read: Promise<T>, fallback: T) => read.catch(() => fallback);
    this.reads = {
      token: sessionToken(),
      experiment: UserHelper.hasActiveExperiment(EXPERIMENT),
      services: UserHelper.getLoginService(),
      propertyId: RunSheetOpening.pendingPropertyId(),
      // the day already on screen is the one read ahead moments ago, and nothing has stored one since;
      // of a day longer than its front, the rest is read once the front is on screen
      cached: this.shownDay ? (this.shownWhole ? Promise.resolve(this.shownDay) : RunSheetOpening.wholeDayAfterPaint(todayText())) : quiet(BookingCacheHelper.getBookingSummary(todayText()), null),
    };
    // read again in their place should one fail
    for (const read of Object.values(this.reads)) read.catch(() => undefined);
    return this.reads;
  }

  constructor(props: Props) {
    super(props);
    // At a start without a link, today's cached day is drawn with the tab's first frame; the opening
    // then goes through as always, without drawing that day again.
    const cached = RunSheetOpening.takeCachedDay(todayText(), EXPERIMENT);
    if (cached) {
      const { front } = cached;
      this.shownDay = front.rows;
      this.shownWhole = isWholeDay(front);
      const frontCounts = this.shownWhole ? undefined : { keyJobs: front.keyJobs, bookings: front.bookings };
      this.state = { ...this.state, showFocusView: cached.taskView, ...daySheet(front.rows, this.state.helpList), frontCounts };
    }
    this.startReads();
  }

  componentDidMount(): void {
    this.openingSequence().catch((error) => {
      DebugLog.warn('Run sheet not opened', error);
      this.safeSetState({ isLoading: false, isRefreshing: false });
    });
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private safeSetState(update: Partial<State>, then?: () => void): void {
    if (this.unmounted) return;
    // An update that changes nothing (the opening confirming what the first frame showed) draws nothing.
    const changes = (state: State) => (Object.keys(update) as (keyof State)[]).some((key) => !Object.is(update[key], state[key]));
    this.setState((state) => (changes(state) ? (update as State) : null), then);
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.unmounted) run();
    }, ms);
    this.timers.add(timer);
  }

  private async openingSequence(): Promise<void> {
    this.unmounted = false;
    // Reads have no effects, so they need not wait for one another; what they lead to keeps its order.
    const reads = this.reads ?? this.startReads();
    const token = await reads.token;
    if (!token) {
      NavigationHelper.backToLoginScreen(this);
      return;
    }
    const inExperiment = await reads.experiment;
    // The store answers a read issued after a write with that write, so the choice is read back
    // at once: the sheet does not wait for the write to be on disk.
    UserHelper.setUserBookingView(inExperiment ? 'BookingTask' : 'BookingList').catch((error) => DebugLog.info('View choice not stored', error));
    const view = await UserHelper.getUserBookingView();
    this.safeSetState({ showFocusView: view === 'BookingTask' });

    PermissionHelper.checkLocationPermission().catch(() => undefined);
    if (PlatformFlag.OS === 'ios') PermissionHelper.checkNotificationPermission();

    const serviceIds = await reads.services;
    this.token = token;
    this.serviceIds = serviceIds;

    if (!(await this.validateToken(token))) return;
    if (await RunSheetOpening.firstLogin()) void this.showUpdateLog();
    void this.getVehicleDetail();
    await this.jumpToOtherScreen(token);
    void new RequiredTask(this).isAnyThingRequire().catch(() => undefined);
  }

  async validateToken(token: string): Promise<boolean> {
    const check = await RunSheetOpening.validateToken(token);
    if (check.ok) {
      this.safeSetState({ isLoading: false });
      return true;
    }
    Alerts.alert(
      check.title,
      check.message,
      [
        {
          text: 'OK',
          onPress: () => {
            NavigationHelper.backToLoginScreen(this);
            void CacheStore.flush();
          },
        },
      ],
      { cancelable: false },
    );
    return false;
  }

  private async showUpdateLog(): Promise<void> {
    if (await RunSheetOpening.takeUpdateLog()) this.safeSetState({ updateLogVisible: true });
  }

  private async getVehicleDetail(): Promise<void> {
    try {
      const vehicleDetails = await RunSheetOpening.getVehicleDetail();
      this.safeSetState({ vehicleDetails });
    } catch (error) {
      DebugLog.info('Vehicle details not read', error);
    } finally {
      this.vehicleRead = true;
    }
  }

  private async jumpToOtherScreen(token: string): Promise<void> {
    const propertyId = await (this.reads?.propertyId ?? RunSheetOpening.pendingPropertyId());
    if (propertyId !== -1) {
      this.safeSetState({ property_id: propertyId }, () => void this.onRefresh());
      return;
    }
    await this.getDataFromCache(token);
  }

  private async getDataFromCache(token: string): Promise<void> {
    const today = todayText();
    const cached = await (this.reads?.cached ?? BookingCacheHelper.getBookingSummary(today));
    if (!cached) {
      void this.getData(token, today);
      return;
    }
    this.getLocation();
    if (cached === this.shownDay) {
      this.checkEndPhoto(cached);
    } else {
      // The cached day is drawn in the frame the tab is about to show, not after it.
      drawNow(() => this.setBookingList(cached));
    }
    this.shownDay = null;
    if (await RunSheetOpening.isConnected()) void this.onRefresh();
    else this.safeSetState({ isLoading: false, isRefreshing: false });
  }

  private getLocation(): void {
    LocationHelper.getLocation(POSITION_TIMEOUT_MS).then(
      (location) => this.safeSetState({ location }),
      () => this.safeSetState({ location: null }),
    );
  }

  async getData(token: string | undefined, date: string): Promise<void> {
    if (!token) return;
    const ticket = this.loads.next();
    this.safeSetState({ isLoading: true });
    this.getLocation();
    const result = await RunSheetLoader.getData({ token, date, serviceIds: this.serviceIds, isGone: () => this.unmounted });
    if (this.unmounted) return;
    if (!this.loads.isCurrent(ticket)) {
      // A newer load owns the screen; this day's data is still good for its own cache.
      if (result.ok) void this.storeData(result.date, result.list);
      return;
    }
    if (!result.ok) {
      this.safeSetState({ isLoading: false });
      if (result.title) Alerts.alert(result.title, result.message);
      return;
    }
    this.setBookingList(result.list);
    await this.storeData(result.date, result.list);
    afterInteractions(() => void BookingDetailLoader.getBookingDetail(result.list));
    if (this.state.property_id !== -1) this.later(JUMP_DELAY_MS, () => void this.goBookingDetail(this.state.property_id));
  }

  private async storeData(date: string, list: BookingSummaryItem[]): Promise<void> {
    try {
      await RunSheetLoader.storeData(date, list);
    } catch (error) {
      void ErrorLogHelper.recordError(error, LOAD_ERROR_TAG);
    }
  }

  setBookingList(list: RunSheetItem[]): void {
    this.safeSetState({ ...daySheet(list, this.state.helpList), frontCounts: undefined, isLoading: false, isRefreshing: false }, () => this.checkEndPhoto(list));
  }

  private checkEndPhoto(list: RunSheetItem[]): void {
    if (!this.vehicleRead) {
      this.later(REMINDER_RECHECK_MS, () => this.checkEndPhoto(list));
      return;
    }
    if (!needsEndOfDayReminder(this.state.vehicleDetails, list, this.isToday(), new Date())) return;
    Alerts.alert(
      'Reminder',
      'Please enter end kms and take photos for vehicle.',
      [{ text: 'OK', onPress: () => NavigationHelper.navigateTo(this, 'KmsPhotos') }],
      { cancelable: false },
    );
  }

  private async goBookingDetail(propertyId: number): Promise<void> {
    const item = RunSheetOpening.findPropertyBooking(this.state.rawData, propertyId);
    if (item) NavigationHelper.navigateTo(this, 'BookingDetail', { booking: item });
    try {
      await RunSheetOpening.clearPendingProperty();
    } finally {
      this.safeSetState({ property_id: -1 });
    }
  }

  isToday(): boolean {
    return this.state.current === todayText();
  }

  onRefresh = async (): Promise<void> => {
    this.safeSetState({ isRefreshing: true });
    try {
      await this.getData(this.token ?? undefined, this.state.current);
    } finally {
      this.safeSetState({ isRefreshing: false });
    }
  };

  private onDatePressed = () => this.safeSetState({ isDateTimePickerVisible: true });

  private onDateConfirm = (date: Date) => {
    const current = dayjs(date).format(DATE_FORMAT);
    this.safeSetState({ isDateTimePickerVisible: false, current }, () => void this.getData(this.token ?? undefined, current));
  };

  private onDateCancel = () => this.safeSetState({ isDateTimePickerVisible: false });

  private _onRowPress = leadingDebounce((item: RunSheetItem) => {
    if (this.state.isRefreshing || item.cancelled) return;
    openRunSheetItem(this, item).catch((error) => DebugLog.warn('Run-sheet item not opened', error));
  });

  private _onMapPress = (address: ExtractedAddress | undefined) => {
    if (!this.isToday() || !address?.full_address) return;
    this.safeSetState({ MapSelectModalVisible: true, destination: address.full_address, coords: { lat: address.lat, lng: address.lng } as MapCoords });
  };

  private mapPress = leadingDebounce(() => {
    this.later(MAP_DELAY_MS, () =>
      NavigationHelper.navigateTo(this, 'BookingMapView', { bookings: this.state.bookingsForMap, location: this.state.location }),
    );
  });

  private taskViewPress = leadingDebounce(() => {
    const showFocusView = !this.state.showFocusView;
    UserHelper.setUserBookingView(showFocusView ? 'BookingTask' : 'BookingList')
      .catch((error) => DebugLog.info('View choice not stored', error))
      .finally(() => this.safeSetState({ showFocusView }));
  });

  private _onModalCancelPress = () => this.safeSetState({ MapSelectModalVisible: false, updateLogVisible: false });

  // Rows draw again only when what they are handed changes.
  private extra: unknown[] = [];
  private rowsExtra(): unknown[] {
    const next = [this.state.current, this.state.isRefreshing, this.state.location];
    if (next.some((v, i) => v !== this.extra[i])) this.extra = next;
    return this.extra;
  }

  private renderRow = ({ item, index }: { item: RunSheetItem; index: number }) => {
    const { current, isRefreshing, location } = this.state;
    item._current_date = current;
    const today = this.isToday();
    if (item.DoorKnock) {
      return (
        <DoorKnockRow
          key={rowKey(item, index)}
          data={item}
          notToday={!today}
          disabled={isRefreshing}
          onPress={this._onRowPress}
          location={today ? location : null}
          onMapPress={today ? this._onMapPress : undefined}
        />
      );
    }
    return (
      <BookingRow
        data={item}
        notToday={!today}
        disabled={isRefreshing || Boolean(item.cancelled)}
        onPress={this._onRowPress}
        location={today ? location : null}
        onMapPress={today ? this._onMapPress : undefined}
        navigation={this.props.navigation}
      />
    );
  };

  // Overlays opened by a press are built the first time they are shown (not with the sheet), then
  // kept, so that they close with their own animation. A modal built later comes up over those
  // built before it.
  private readonly shown = new Set<string>();
  private shownOnce(name: string, visible: boolean | undefined): boolean {
    if (visible) this.shown.add(name);
    return this.shown.has(name);
  }

  private datePicker(): ReactNode {
    const palette = Themes.get(this.props.theme);
    return (
      <DateTimePicker
        isVisible={this.state.isDateTimePickerVisible}
        mode="date"
        date={dayjs(this.state.current, DATE_FORMAT).toDate()}
        onConfirm={this.onDateConfirm}
        onCancel={this.onDateCancel}
        isDarkModeEnabled={this.props.theme === 'dark'}
        textColor={palette.textDark.toHex()}
      />
    );
  }

  render(): ReactNode {
    const { showFocusView } = this.state;
    if (showFocusView === undefined) return <View testID="runsheet-undecided" style={styles.fill} />;
    const palette = Themes.get(this.props.theme);
    if (showFocusView) {
      return (
        <View testID="runsheet" style={[styles.fill, { backgroundColor: palette.secondaryBackground.toHex() }]}>
          <BookingTaskView
            date={this.state.current}
            onDatePressed={this.onDatePressed}
            navigation={this.props.navigation}
            isRefreshing={this.state.isRefreshing || this.state.isLoading}
            location={this.state.location}
            onRefreshPressed={() => void this.onRefresh()}
            rawBookingSummary={this.state.rawData}
            onToggleView={this.taskViewPress}
          />
          {this.datePicker()}
        </View>
      );
    }
    const band = dateBand(this.state.current, todayText());
    const counts = this.state.frontCounts ?? headerCounts(this.state.bookingList);
    const footer = Dimensions.get('window').height / 8;
    return (
      <View testID="runsheet" style={[styles.fill, { backgroundColor: palette.secondaryBackground.toHex() }]}>
        <View testID="runsheet-date-band" style={[styles.band, { backgroundColor: (band.isToday ? palette.green : palette.purple).toHex() }]}>
          <TouchableOpacity testID="runsheet-date" style={styles.inline} onPress={this.onDatePressed}>
            <FontAwesome type="solid" name="calendar-alt" size={16} color="#fff" />
            <Text style={styles.bandText}>{` ${band.label}`}</Text>
          </TouchableOpacity>
          <View style={styles.inline}>
            <FontAwesome type="solid" name="key" size={15} color="#fff" />
            <Text testID="runsheet-key-count" style={styles.bandText}>{` ${counts.keyJobs}   `}</Text>
            <FontAwesome type="solid" name="calendar-alt" size={15} color="#fff" />
            <Text testID="runsheet-booking-count" style={styles.bandText}>{` ${counts.bookings}`}</Text>
          </View>
        </View>
        <TouchableOpacity testID="runsheet-map-view" style={[styles.mapBand, { backgroundColor: palette.background.toHex() }]} onPress={this.mapPress}>
          <Text style={{ color: palette.textDark.toHex(), fontWeight: '600' }}>Map View </Text>
          <FontAwesome type="solid" name="location-arrow" size={14} color={palette.info.toHex()} />
        </TouchableOpacity>
        <PullToRefreshList
          testID="runsheet-list"
          data={this.state.bookingList}
          extraData={this.rowsExtra()}
          keyExtractor={rowKey}
          renderItem={this.renderRow}
          refreshing={this.state.isRefreshing}
          onRefresh={() => void this.onRefresh()}
          tintColor={palette.textDark.toHex()}
          {...RUN_SHEET_WINDOW}
          ListFooterComponent={<View style={{ height: footer }} />}
        />
        <ContactUsButton />
        <HintsModal helpList={this.state.helpList} />
        {this.shownOnce('loading', this.state.isLoading) && <LoadingView isLoading={this.state.isLoading} />}
        {this.shownOnce('chooser', this.state.MapSelectModalVisible) && (
          <MapSelectModal
            isVisible={this.state.MapSelectModalVisible}
            destination={this.state.destination}
            coords={this.state.coords}
            onModalCancelPress={this._onModalCancelPress}
          />
        )}
        {this.datePicker()}
        {/* built with the sheet: the alerts of a first visit, shown after it, must come up over it */}
        <UpdateLogModal isVisible={Boolean(this.state.updateLogVisible)} onModalCancelPress={this._onModalCancelPress} />
      </View>
    );
  }
}

const styles = lazySheet({
  fill: { flex: 1 },
  band: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  bandText: { color: '#fff', fontWeight: '700' },
  inline: { flexDirection: 'row', alignItems: 'center' },
  mapBand: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
});

export const BookingTab = connect((state: RootState) => ({ theme: state.settings.theme }), {})(BookingTabView);
export default BookingTab;
