import { PureComponent, type ReactNode } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import { connect } from 'react-redux';
import { FontAwesome } from '../../components/FontAwesome';
import { ZoneLabel } from '../../components/ZoneLabel';
import { actionTrackEvent, ActionEventType } from '../../config/enums';
import { Themes, type Palette } from '../../config/Themes';
import Communications from '../../services/device/Communications';
import CustomAlert from '../../services/alerts/CustomAlert';
import type { DefaultInstall } from '../../services/api/contract';
import DataStorage from '../../services/storage/DataStorage';
import { DebugLog } from '../../services/alerts/DebugLog';
import { MyStyleSheet, lazySheet } from '../../services/ui/MyStyleSheet';
import NavigationHelper from '../../services/navigation/NavigationHelper';
import BlockOutHelper from '../../services/runsheet/BlockOutHelper';
import { StorageKeys } from '../../services/storage/StorageKeys';
import StringUtils, { type ExtractedAddress } from '../../services/text/StringUtils';
import type { RootState } from '../../store';
import { addActionTrack, type ActionTrackEvent } from '../../store/stateControl';
import {
  allServicesCompleted,
  billingBadge,
  bookingColours,
  bookingTravel,
  bookingWindow,
  companionLine,
  INITIAL_TRAVEL,
  isShortWindow,
  isUrgent,
  keyNumber,
  lithiumRequired,
  markCompleteText,
  noteTitle,
  plannedEventView,
  rowForm,
  showTime,
  workIcons,
  zoneOf,
  type PositionLike,
  type RunSheetItem,
  type TravelEstimate,
} from './bookingRowModel';

export interface RowOwnProps {
  data: RunSheetItem;
  notToday: boolean;
  disabled?: boolean;
  onPress?: (item: RunSheetItem) => void;
  location?: PositionLike | null;
  onMapPress?: (address: ExtractedAddress | undefined) => void;
  navigation?: unknown;
}

interface StoreProps {
  theme: string;
  loginUserId: unknown;
}

interface DispatchProps {
  addActionTrack: (event: ActionTrackEvent | null) => void;
}

type Props = RowOwnProps & StoreProps & DispatchProps;

interface State {
  address: ExtractedAddress | undefined;
  travel: TravelEstimate;
  isUserComplete: boolean;
}

const ARROW_GREY = '#CCC';
const ARROW_BLUE = '#007AFF';
const WARNING_RED = '#FF1300';
const STATUS_RED = '#ce1200';
const NBSP = '\u00a0';

function rowAddress(item: RunSheetItem): ExtractedAddress | undefined {
  if ((item.booking_id === undefined || item.booking_id === null) && item.agency && !item.property) {
    return StringUtils.extractAddress(item.agency);
  }
  return StringUtils.extractAddress(item.property);
}

/** One booking or planned event of the run sheet. */
export class BookingRowView extends PureComponent<Props, State> {
  private mounted = false;
  /**
   * The technician's default install, read at mount. Only the lithium warning depends on it, so the
   * row is drawn again only when that warning changes: a day's rows mount as the list scrolls, and
   * each would otherwise be drawn twice.
   */
  private defaultInstall: Partial<DefaultInstall> | null = null;

  constructor(props: Props) {
    super(props);
    const address = rowAddress(props.data);
    // the estimate the first draw can already show, from the position the row is made with
    this.state = { address, travel: bookingTravel(props.data, props.location, Boolean(address), INITIAL_TRAVEL), isUserComplete: false };
  }

  componentDidMount(): void {
    this.mounted = true;
    this.updateTravel();
    void this.readDefaultInstall();
    void this.readBlockOut();
  }

  componentDidUpdate(prev: Props): void {
    if (prev.data !== this.props.data) this.setState({ address: rowAddress(this.props.data) }, () => this.updateTravel());
    else if (prev.location !== this.props.location) this.updateTravel();
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private updateTravel(): void {
    const travel = bookingTravel(this.props.data, this.props.location, Boolean(this.state.address), this.state.travel);
    const shown = this.state.travel;
    if (travel.text !== shown.text || travel.loaded !== shown.loaded) this.setState({ travel });
  }

  private async readDefaultInstall(): Promise<void> {
    try {
      const defaultInstall = await DataStorage.getItem(StorageKeys.DEFAULT_INSTALL);
      if (!this.mounted || !defaultInstall) return;
      const warned = lithiumRequired(this.props.data, this.defaultInstall);
      this.defaultInstall = defaultInstall;
      if (lithiumRequired(this.props.data, defaultInstall) !== warned) this.forceUpdate();
    } catch (error) {
      DebugLog.info('Default install not read', error);
    }
  }

  private async readBlockOut(): Promise<void> {
    const { data } = this.props;
    if (!plannedEventView(data).completable || rowForm(data) !== 'plannedEvent') return;
    try {
      const done = await BlockOutHelper.checkUserBlockOutStatus(data.kzr_type, data._current_date, data.kzr_availability_appointment_id);
      if (this.mounted) this.setState({ isUserComplete: done });
    } catch (error) {
      DebugLog.info('Block-out status not read', error);
    }
  }

  private onMarkComplete = () => {
    const { data } = this.props;
    // "Go Back" leaves the answer unsettled, so only "Complete" goes on.
    void CustomAlert.standardAlert('Mark as Complete', markCompleteText(data.kzr_type), 'Complete', 'Go Back', () => undefined).then(() =>
      this.complete(),
    );
  };

  private async complete(): Promise<void> {
    const { data } = this.props;
    if (data.kzr_type === 'Lunch Break') this.props.addActionTrack(actionTrackEvent(ActionEventType.LUNCH_END));
    else {
      this.props.addActionTrack(
        actionTrackEvent(ActionEventType.AVAILABILITY_APPOINTMENT_END, undefined, { appointment_id: data.kzr_availability_appointment_id }),
      );
    }
    try {
      await BlockOutHelper.insertBlockOut(data.kzr_type, data._current_date, data.kzr_availability_appointment_id);
    } catch (error) {
      DebugLog.warn('Completion not recorded', error);
    }
    await this.readBlockOut();
  }

  private onAgencyPress = () => {
    const route = this.props.data.kzr_type === 'Agency Pickup' ? 'AgencyList' : 'CloseKeySheet';
    NavigationHelper.navigateTo(this as never, route, { requestRefresh: true });
  };

  private onMapAreaPress = () => {
    if (this.props.notToday) return;
    this.props.onMapPress?.(this.state.address);
  };

  private onBookingPress = () => {
    if (this.props.disabled) return;
    this.props.onPress?.(this.props.data);
  };

  private get palette(): Palette {
    return Themes.get(this.props.theme);
  }

  private travelArea(): ReactNode {
    const { travel } = this.state;
    return (
      <TouchableOpacity testID="row-map" style={styles.travel} onPress={this.onMapAreaPress} disabled={this.props.notToday}>
        <Text testID="row-travel" style={[styles.small, { color: this.palette.textStandard.toHex() }]}>
          {travel.text}
        </Text>
        <FontAwesome type="solid" name="location-arrow" size={MyStyleSheet.getSize(18)} color={travel.loaded ? ARROW_BLUE : ARROW_GREY} />
      </TouchableOpacity>
    );
  }

  private agencyEvent(): ReactNode {
    const { data } = this.props;
    if (!data.agency || typeof data.agency !== 'object') return null;
    const palette = this.palette;
    const text = palette.textDark.toHex();
    return (
      <TouchableOpacity testID="row-agency-event" onPress={this.onAgencyPress} style={[styles.row, { backgroundColor: palette.background.toHex() }]}>
        <View style={styles.left}>
          <Text style={[styles.title, { color: text }]}>{data.kzr_type}</Text>
          <Text style={{ color: text }}>{data.agency.name ?? data.agency.agencyName}</Text>
          <Text style={{ color: text }}>{this.state.address?.full_address}</Text>
          <Text style={[styles.small, { color: text }]}>Anticipated time:</Text>
          <Text style={{ color: text }}>{`${data.kzr_start_time ?? ''} - ${data.kzr_end_time ?? ''}`}</Text>
        </View>
        {this.travelArea()}
      </TouchableOpacity>
    );
  }

  private note(): ReactNode {
    const { data } = this.props;
    const text = this.palette.textDark.toHex();
    return (
      <View testID="row-note" style={[styles.row, { backgroundColor: this.palette.background.toHex() }]}>
        <View style={styles.left}>
          <Text style={[styles.title, { color: text }]}>{noteTitle(data)}</Text>
          <Text style={{ color: text }}>{data.notes}</Text>
        </View>
      </View>
    );
  }

  private plannedEvent(): ReactNode {
    const { data, notToday } = this.props;
    const palette = this.palette;
    const view = plannedEventView(data);
    const complete = Boolean(data.kzr_complete) || this.state.isUserComplete;
    const background = complete && !view.keepsBackground ? palette.secondaryBackground.toHex() : palette.background.toHex();
    const font = bookingColours(data, notToday, palette).font;
    const text = palette.textDark.toHex();
    return (
      <View testID="row-planned" style={[styles.row, { backgroundColor: background }]}>
        <View style={styles.left}>
          <Text style={[styles.title, { color: text }]}>{view.title}</Text>
          {view.place ? <Text style={{ color: text }}>{view.place}</Text> : null}
          {view.window ? (
            <Text style={{ color: font }}>{`${view.windowLabel} ${showTime(view.window.start)} - ${showTime(view.window.end)}`}</Text>
          ) : null}
          {view.planned ? (
            <Text style={{ color: palette.greenSea.toHex() }}>{view.planned.label ? `${view.planned.label} ${view.planned.text}` : view.planned.text}</Text>
          ) : null}
        </View>
        {view.completable ? (
          <TouchableOpacity
            testID="row-mark-complete"
            disabled={complete}
            onPress={this.onMarkComplete}
            style={[styles.markButton, { backgroundColor: (complete ? palette.gray : palette.primary).toHex() }]}
          >
            {complete ? null : <FontAwesome type="solid" name="calendar-check" size={MyStyleSheet.getSize(14)} color="#fff" />}
            <Text style={styles.markText}>{complete ? 'Completed' : ' Mark as complete'}</Text>
          </TouchableOpacity>
        ) : null}
      </View>
    );
  }

  private booking(): ReactNode {
    const { data, notToday } = this.props;
    if (!data.property || typeof data.property !== 'object') return null;
    const palette = this.palette;
    const { font, background } = bookingColours(data, notToday, palette);
    const window = bookingWindow(data);
    const completed = allServicesCompleted(data);
    const short = Boolean(window) && !data.cancelled && isShortWindow(window);
    const billing = billingBadge(data);
    const companion = companionLine(data, this.props.loginUserId);
    const extraKey = data.additional_key_detail;
    const hasExtraKey = extraKey && (extraKey.building || extraKey.details);
    const icons = workIcons(data);
    const warnings: string[] = [];
    if (lithiumRequired(data, this.defaultInstall)) warnings.push('Lithium Alarms Required');
    if (data.agency_settings?.service_heater_only) warnings.push('Service Heater Only');
    for (const skill of Array.isArray(data.property_skills) ? data.property_skills : []) if (skill?.name) warnings.push(skill.name);
    const notes: [string, unknown, boolean][] = [
      ['Booking Notes', data.booking_notes, false],
      ['Agency Notes', data.agency_settings?.permanent_booking_note, true],
      ['Key Notes', data.key_notes, true],
      ['Key Location Notes', data.property.key_location_note, true],
    ];
    const textColor = palette.textDark.toHex();
    const attributes = Array.isArray(data.attributes) ? data.attributes : [];
    const details = Array.isArray(data.booking_details) ? data.booking_details : [];
    return (
      <View testID="row-booking">
        {data.slack_time ? (
          <Text style={[styles.slack, { backgroundColor: palette.belizeHole.toRGBA(0.8) }]}>{` Slack Time: ${StringUtils.getPrintTime(Number(data.slack_time))}`}</Text>
        ) : null}
        {data.key_holder && data.key_holder_mobile ? (
          <View style={styles.keyHolder}>
            <FontAwesome type="solid" name="exclamation-circle" size={MyStyleSheet.getSize(13)} color="#25541f" />
            <Text style={styles.keyHolderText}>{` Key picked up by ${data.key_holder} -`}</Text>
            <TouchableOpacity testID="row-key-holder-call" style={styles.inline} onPress={() => void Communications.phonecall(data.key_holder_mobile, true)}>
              <FontAwesome type="solid" name="phone" size={MyStyleSheet.getSize(13)} color="#25541f" />
              <Text style={styles.keyHolderText}>{` ${data.key_holder_mobile}`}</Text>
            </TouchableOpacity>
          </View>
        ) : null}
        <View style={[styles.row, { backgroundColor: background }]}>
          <ZoneLabel zone={zoneOf(data)} />
          <TouchableOpacity testID="row-press" style={styles.left} onPress={this.onBookingPress} disabled={this.props.disabled}>
            <Text style={[styles.title, { color: textColor }]}>{this.state.address?.first_half}</Text>
            <Text style={{ color: textColor }}>{this.state.address?.second_half}</Text>
            {attributes.length > 0 ? (
              <View style={styles.inline}>
                {attributes.map((a: RunSheetItem, i: number) => (
                  <FontAwesome key={`${a.id}-${i}`} type="solid" name={a.icon} size={MyStyleSheet.getSize(14)} color={a.color || palette.textStandard.toRGBA(0.9)} />
                ))}
              </View>
            ) : null}
            {completed ? (
              <View style={styles.inline}>
                <FontAwesome type="solid" name="calendar-check" size={MyStyleSheet.getSize(13)} color={font} />
                <Text testID="row-status" style={{ color: font }}>{' Completed'}</Text>
              </View>
            ) : window ? (
              <Text testID="row-status" style={{ color: font }}>{`Arrival Window: ${showTime(window.start)} - ${showTime(window.end)}`}</Text>
            ) : (
              <View style={styles.inline}>
                <FontAwesome type="solid" name="key" size={MyStyleSheet.getSize(13)} color={palette.keyNumber.toHex()} />
                <Text testID="row-status" style={{ color: palette.keyNumber.toHex() }}>{` ${keyNumber(data)}`}</Text>
                {hasExtraKey ? <Text style={{ color: '#ff3000' }}>{` ${extraKey.building ?? ''} ${extraKey.details ?? ''}`}</Text> : null}
              </View>
            )}
            {data.kzr_type && !data.cancelled ? (
              <Text style={{ color: (data.is_late ? palette.gray : palette.greenSea).toHex() }}>
                {`Anticipated Appointment time: ${data.kzr_start_time ?? ''} - ${data.kzr_end_time ?? ''}`}
              </Text>
            ) : null}
            {icons.length > 0 ? (
              <View style={styles.inline}>
                {icons.map(({ icon, count }) => (
                  <View key={icon} style={styles.inline}>
                    <FontAwesome type="solid" name={icon} size={MyStyleSheet.getSize(13)} color={textColor} />
                    <Text style={{ color: textColor }}>{` × ${count}  `}</Text>
                  </View>
                ))}
              </View>
            ) : null}
            <View style={styles.inline}>
              {short ? (
                <View testID="row-30-mins" style={[styles.badge, { backgroundColor: palette.amethyst.toHex() }]}>
                  <FontAwesome type="solid" name="clock" size={MyStyleSheet.getSize(11)} color="#fff" />
                  <Text style={styles.badgeText}> 30-mins</Text>
                </View>
              ) : null}
              <View testID="row-billing" style={[styles.badge, { backgroundColor: (billing === 'VTM' ? palette.success : palette.danger).toHex() }]}>
                <Text style={styles.badgeText}>{billing}</Text>
              </View>
            </View>
            <View style={styles.spread}>
              <Text testID="row-job-id" style={{ color: textColor }}>{`Job ID:${NBSP}${data.booking_id}`}</Text>
              {data.has_workflow_override ? <Text style={{ color: palette.danger.toHex() }}>Workflow Override</Text> : null}
            </View>
            {warnings.map((warning) => (
              <View key={warning} style={styles.inline}>
                <FontAwesome type="solid" name="exclamation-triangle" size={MyStyleSheet.getSize(12)} color={WARNING_RED} />
                <Text style={styles.warning}>{` ${warning}`}</Text>
              </View>
            ))}
            {notes.map(([label, value, bold]) =>
              value ? (
                <Text key={label} numberOfLines={2} style={{ color: textColor, fontWeight: bold ? '700' : '300' }}>
                  <Text style={styles.underline}>{label}</Text>
                  {`:${NBSP}${String(value)}`}
                </Text>
              ) : null,
            )}
            {companion ? <Text style={{ color: palette.purple.toHex() }}>{companion}</Text> : null}
          </TouchableOpacity>
          <TouchableOpacity testID="row-status-area" style={styles.right} onPress={this.onMapAreaPress} disabled={notToday}>
            {data.cancelled ? (
              <Text style={styles.statusRed}>Cancelled</Text>
            ) : isUrgent(data) ? (
              <View style={styles.inline}>
                <FontAwesome type="solid" name="exclamation" size={MyStyleSheet.getSize(12)} color={STATUS_RED} />
                <Text style={styles.statusRed}> Urgent</Text>
              </View>
            ) : null}
            {details.map((detail: RunSheetItem, i: number) => (
              <View key={`${detail.booking_detail_id ?? i}`} style={[styles.label, { backgroundColor: detail.label?.color || palette.info.toHex() }]}>
                {detail.label?.icon ? <FontAwesome type="solid" name={detail.label.icon} size={MyStyleSheet.getSize(11)} color="#fff" /> : null}
                <Text style={styles.badgeText}>{`${NBSP}${detail.label?.label ?? ''}`}</Text>
              </View>
            ))}
            {this.travelArea()}
          </TouchableOpacity>
        </View>
      </View>
    );
  }

  render(): ReactNode {
    switch (rowForm(this.props.data)) {
      case 'agencyEvent':
        return this.agencyEvent();
      case 'note':
        return this.note();
      case 'plannedEvent':
        return this.plannedEvent();
      default:
        return this.booking();
    }
  }
}

const styles = lazySheet({
  row: { flexDirection: 'row', paddingVertical: 8, paddingRight: 8, borderBottomWidth: 1, borderBottomColor: 'rgba(0,0,0,0.08)', minHeight: 64 },
  left: { flex: 1, paddingLeft: 8 },
  right: { width: 96, alignItems: 'flex-end' },
  title: { fontWeight: '700', fontSize: 15 },
  small: { fontSize: 12 },
  travel: { alignItems: 'center', justifyContent: 'flex-end', paddingTop: 6, minWidth: 60 },
  inline: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  spread: { flexDirection: 'row', justifyContent: 'space-between' },
  badge: { flexDirection: 'row', alignItems: 'center', borderRadius: 4, paddingHorizontal: 5, paddingVertical: 1, marginRight: 4, marginTop: 3 },
  badgeText: { color: '#fff', fontSize: 11, fontWeight: '600' },
  label: { flexDirection: 'row', alignItems: 'center', borderRadius: 4, paddingHorizontal: 5, paddingVertical: 2, marginBottom: 3 },
  statusRed: { color: STATUS_RED, fontWeight: '700' },
  warning: { color: WARNING_RED, fontWeight: '700' },
  underline: { textDecorationLine: 'underline' },
  slack: { color: '#fff', paddingVertical: 2, paddingHorizontal: 6 },
  keyHolder: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#d0edcc', paddingVertical: 3, paddingHorizontal: 6 },
  keyHolderText: { color: '#25541f' },
  markButton: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', borderRadius: 4, paddingHorizontal: 8, paddingVertical: 4 },
  markText: { color: '#fff', fontWeight: '600', fontSize: 12 },
});

export const BookingRow = connect(
  (state: RootState): StoreProps => ({ theme: state.settings.theme, loginUserId: state.auth.user?.id }),
  { addActionTrack },
)(BookingRowView);

export default BookingRow;
