/*
 * Draws one door knock row with its address, package badge and travel estimate, and keeps trying
 * for the estimate until one can be given. Mounting starts the attempts, each failed one schedules
 * the next, and unmounting cancels whichever is pending. The address is parsed once and serves the
 * estimate, the two lines of text and the map press. The left part of the row reports the item to
 * the parent, the right part reports the address.
 */
import { PureComponent, type ReactNode } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import { connect } from 'react-redux';
import { FontAwesome } from '../../components/FontAwesome';
import { ZoneLabel } from '../../components/ZoneLabel';
import { Themes } from '../../config/Themes';
import { MyStyleSheet, lazySheet } from '../../services/ui/MyStyleSheet';
import StringUtils from '../../services/text/StringUtils';
import type { RootState } from '../../store';
import type { RowOwnProps } from './BookingRow';
import { zoneOf } from './bookingRowModel';
import { doorKnockEstimate, isRejected, packageBadge } from './doorKnockRowModel';

/** A door knock row takes what a booking row takes, but opens no screen of its own. */
export type DoorKnockRowOwnProps = Omit<RowOwnProps, 'navigation'>;

type Props = DoorKnockRowOwnProps & { theme: string };

/**
 * Both fields change together in one setState, when the estimate arrives. Until then the row shows
 * the placeholder text and a grey arrow; afterwards the arrow is blue.
 */
interface State {
  output: string;
  isLoaded: boolean;
}

/** The estimate is tried again this often until the run sheet hands the row a position. */
const RETRY_MS = 100;

/** One door knock of the run sheet: a property near the route that may be visited unannounced. */
export class DoorKnockRowView extends PureComponent<Props, State> {
  state: State = { output: '? mins', isLoaded: false };
  /**
   * Parsed from the props the row was constructed with and not parsed again when they change, so a
   * different property needs a new instance, which in a list means a key of its own. The second
   * field is used when PropertyAddress is null or undefined.
   */
  private readonly address = StringUtils.extractAddress(this.props.data.PropertyAddress ?? this.props.data.property);
  /**
   * Handle of the pending attempt, or null when none is scheduled.
   */
  private retry: ReturnType<typeof setTimeout> | null = null;

  /**
   * The first attempt waits for the mount because it may set state or start a timer, neither of
   * which belongs in construction.
   */
  componentDidMount(): void {
    this.tryEstimate();
  }

  /**
   * Without this the timer would keep rescheduling itself after the row has left the screen.
   */
  componentWillUnmount(): void {
    if (this.retry) clearTimeout(this.retry);
    this.retry = null;
  }

  /**
   * Reads the location from the current props at each attempt, so a position that arrives later is
   * picked up by the next one, about 100 ms on at most. There is no limit to the attempts. Once a
   * text has been found no timer is set, so later moves of the position leave the estimate as it
   * is. Being an arrow function, it keeps its `this` when setTimeout calls it.
   */
  private tryEstimate = () => {
    this.retry = null;
    const text = doorKnockEstimate(this.props.location, this.address);
    // Only null means "not yet"; any other text is final and is shown as it stands.
    if (text !== null) this.setState({ output: text, isLoaded: true });
    else this.retry = setTimeout(this.tryEstimate, RETRY_MS);
  };

  private onPress = () => {
    if (!this.props.disabled) this.props.onPress?.(this.props.data);
  };

  private onMapPress = () => {
    // The map follows notToday while the row press follows disabled, so one half of the row can be
    // active while the other is not.
    if (!this.props.notToday) this.props.onMapPress?.(this.address);
  };

  render(): ReactNode {
    const { data, notToday } = this.props;
    const palette = Themes.get(this.props.theme);
    const rejected = isRejected(data);
    // A falsy result leaves the package badge out, and the door knock badge then stands alone
    // above the estimate.
    const badge = packageBadge(data);
    const text = palette.textDark.toHex();
    return (
      <View testID="row-doorknock" style={[styles.row, { backgroundColor: rejected ? palette.danger.toRGBA(0.2) : palette.background.toHex() }]}>
        <ZoneLabel zone={zoneOf(data)} />
        <TouchableOpacity testID="row-press" style={styles.left} onPress={this.onPress} disabled={this.props.disabled}>
          <Text style={[styles.title, { color: text }]}>{this.address?.first_half}</Text>
          <Text style={{ color: text }}>{this.address?.second_half}</Text>
          {rejected ? <Text style={{ color: palette.danger.toHex(), fontWeight: '700' }}>Rejected</Text> : null}
        </TouchableOpacity>
        <TouchableOpacity testID="row-map" style={styles.right} onPress={this.onMapPress} disabled={notToday}>
          <View style={[styles.badge, { backgroundColor: '#000' }]}>
            <FontAwesome type="solid" name="hand-rock" size={MyStyleSheet.getSize(11)} color="#fff" />
            <Text style={styles.badgeText}> Door Knock</Text>
          </View>
          {badge ? (
            <View testID="row-package" style={[styles.badge, { backgroundColor: badge.color }]}>
              <FontAwesome type="solid" name={badge.icon} size={MyStyleSheet.getSize(11)} color="#fff" />
              <Text style={styles.badgeText}>{` ${badge.text}`}</Text>
            </View>
          ) : null}
          <Text testID="row-travel" style={{ color: palette.textStandard.toHex(), fontSize: 12 }}>
            {this.state.output}
          </Text>
          <FontAwesome type="solid" name="location-arrow" size={MyStyleSheet.getSize(18)} color={this.state.isLoaded ? '#007AFF' : '#CCC'} />
        </TouchableOpacity>
      </View>
    );
  }
}

/**
 * The right column is fixed at 110 points, so the address takes all remaining width and wraps
 * there instead of pushing the badges aside.
 */
const styles = lazySheet({
  row: { flexDirection: 'row', paddingVertical: 8, paddingRight: 8, borderBottomWidth: 1, borderBottomColor: 'rgba(0,0,0,0.08)', minHeight: 64 },
  left: { flex: 1, paddingLeft: 8 },
  right: { width: 110, alignItems: 'flex-end' },
  title: { fontWeight: '700', fontSize: 15 },
  badge: { flexDirection: 'row', alignItems: 'center', borderRadius: 4, paddingHorizontal: 5, paddingVertical: 2, marginBottom: 3 },
  badgeText: { color: '#fff', fontSize: 11, fontWeight: '600' },
});

/**
 * As a PureComponent the view re-renders only when a prop or its state changes by shallow
 * comparison, so an item mutated in place would not be redrawn.
 */
export const DoorKnockRow = connect((state: RootState) => ({ theme: state.settings.theme }), {})(DoorKnockRowView);
export default DoorKnockRow;
