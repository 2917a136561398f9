/*
 * Lets the user pick a date from a month calendar or a time from two columns, on a sheet whose
 * showing and dismissing come from PopupBase. A change of isVisible opens or hides the sheet, and
 * opening works out the state anew from the date prop. Presses change only the state, in which
 * value is the chosen moment and month the page on view. The owner learns the result when Confirm
 * dismisses the sheet and hands over a copy.
 */
import dayjs, { type Dayjs } from 'dayjs';
import type { ReactNode } from 'react';
import { ScrollView, Text, TouchableOpacity, View, type ViewStyle } from 'react-native';
import { Themes } from '../config/Themes';
import { I18n } from '../i18n';
import { FontAwesome } from './FontAwesome';
import { PopupBase, type PopupBaseProps, type PopupBaseState } from './PopupBase';
import { withKitSettings } from './KitSettings';
import { lazySheet } from '../services/ui/MyStyleSheet';

export type DateTimePickerMode = 'date' | 'time';

export interface DateTimePickerOwnProps extends PopupBaseProps {
  isVisible?: boolean;
  mode?: DateTimePickerMode;
  /** What the sheet starts on; now when absent. */
  date?: Date;
  onConfirm?: (date: Date) => void;
  onCancel?: () => void;
  isDarkModeEnabled?: boolean;
  textColor?: string;
  /** Step of the minutes offered in time mode. */
  minuteInterval?: number;
  confirmText?: string;
  cancelText?: string;
}

interface StoreProps {
  language: string;
}

type Props = DateTimePickerOwnProps & StoreProps;

interface State extends PopupBaseState {
  value: Date;
  /** First day of the month the calendar shows. */
  month: Date;
}

const WEEKDAYS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
/**
 * Two digits for the column cells and their testIDs: 7 becomes 07.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** The 42 days of a six-week calendar page that holds `month`, starting on a Sunday. */
export function calendarDays(month: Dayjs): Dayjs[] {
  // For March 2024 the first is a Friday, day 5, so the page starts on 25 February and ends 41
  // days later on 6 April. Six weeks are needed because a 31-day month starting on a Saturday
  // takes up 6 + 31 = 37 cells; the fixed count also keeps the sheet's height the same for every
  // month.
  const first = month.startOf('month');
  const start = first.subtract(first.day(), 'day');
  return Array.from({ length: 42 }, (_, i) => start.add(i, 'day'));
}

/**
 * Returns a copy, so a later change to the caller's Date does not reach the state. A missing or
 * invalid date becomes the present moment.
 */
function validDate(date: Date | undefined): Date {
  return date instanceof Date && !Number.isNaN(date.getTime()) ? new Date(date.getTime()) : new Date();
}

/**
 * A date or time chosen on a bottom sheet: a month calendar, or hour and minute columns. Shown
 * while `isVisible`; Confirm reports the chosen moment, Cancel reports nothing.
 */
export class DateTimePickerView extends PopupBase<Props, State> {
  static defaultProps = {
    mode: 'date' as DateTimePickerMode,
    removeSubviews: true,
    minuteInterval: 1,
    confirmText: 'Confirm',
    cancelText: 'Cancel',
  };

  constructor(props: Props) {
    super(props);
    const value = validDate(props.date);
    // Spreading this.state keeps the fields that PopupBase has already set up, such as _isShow.
    this.state = { ...this.state, value, month: dayjs(value).startOf('month').toDate() };
  }

  componentDidMount(): void {
    super.componentDidMount();
    // A picker mounted already visible gets no change of isVisible, so it has to be opened here.
    if (this.props.isVisible) this.open();
  }

  componentDidUpdate(prev: Props): void {
    // Only a change of isVisible acts; other updates leave the sheet alone. The _isShow test skips
    // the hiding when the sheet is already down, as when the owner clears isVisible after a
    // dismissal.
    if (this.props.isVisible && !prev.isVisible) this.open();
    else if (!this.props.isVisible && prev.isVisible && this.state._isShow) this.hideNow();
  }

  private open(): void {
    // Reads the date prop at each opening, not only in the constructor, so a date changed in
    // between is the one shown.
    const value = validDate(this.props.date);
    this.show(undefined, { value, month: dayjs(value).startOf('month').toDate() });
  }

  /** The owner closed the sheet itself: no guard, no animation. */
  private hideNow(): void {
    // Stopping comes first: an animation still running would go on writing over the zero.
    this.path.stopAnimation();
    this.path.setValue(0);
    this.setState({ _isShow: false });
  }

  /**
   * Places the content at the bottom edge over the full width.
   */
  _getContentPosition(): ViewStyle {
    return { justifyContent: 'flex-end', alignItems: 'stretch' };
  }

  private onConfirmPress = () => {
    // The moment is copied at the press, so what onConfirm receives is independent of the state's
    // own Date object.
    const chosen = new Date(this.state.value.getTime());
    this.dismiss(() => this.props.onConfirm?.(chosen));
  };

  private onCancelPress = () => {
    this.dismiss(() => this.props.onCancel?.());
  };

  private pickDay(day: Dayjs): void {
    // Keeps the time of day and replaces only the calendar date. The order matters: year and month
    // are set before the day, because setting 31 while the date still lies in February would run
    // over into March. Going from 31 January to 15 February works too, as dayjs first shortens the
    // day to the month's end and then sets 15.
    const current = dayjs(this.state.value);
    const value = current.year(day.year()).month(day.month()).date(day.date()).toDate();
    // Pressing a dimmed day of a neighbouring month also turns the calendar to that month.
    this.setState({ value, month: day.startOf('month').toDate() });
  }

  private moveMonth(step: number): void {
    // Turns the page without touching the chosen value. As month holds a first day, adding a month
    // never has to shorten the day.
    this.setState({ month: dayjs(this.state.month).add(step, 'month').toDate() });
  }

  private setTime(part: 'hour' | 'minute', amount: number): void {
    // The part names the dayjs setter to call. Seconds are cleared, so choosing hour 9 at 14:37:25
    // gives 09:37:00, while a time confirmed without any press keeps its seconds.
    this.setState({ value: dayjs(this.state.value)[part](amount).second(0).millisecond(0).toDate() });
  }

  private renderCalendar(textColor: string, accent: string): ReactNode {
    const month = dayjs(this.state.month);
    // Days are compared as formatted text, which leaves the time of day out of it.
    const chosen = dayjs(this.state.value).format('YYYY-MM-DD');
    const today = dayjs().format('YYYY-MM-DD');
    // Seven cells of a seventh each fill one row, and the wrapping grid then starts the next week.
    const cell = { width: `${100 / 7}%` as const, height: this.getSize(38) };
    return (
      <View>
        <View style={[styles.monthRow, { height: this.getSize(40) }]}>
          <TouchableOpacity testID="date-picker-prev" accessibilityLabel="Previous month" style={styles.arrow} onPress={() => this.moveMonth(-1)}>
            <FontAwesome type="solid" name="chevron-left" size={this.getSize(14)} color={textColor} />
          </TouchableOpacity>
          <Text testID="date-picker-title" style={{ fontSize: this.getSize(15), fontWeight: '600', color: textColor }}>
            {month.format('MMMM YYYY')}
          </Text>
          <TouchableOpacity testID="date-picker-next" accessibilityLabel="Next month" style={styles.arrow} onPress={() => this.moveMonth(1)}>
            <FontAwesome type="solid" name="chevron-right" size={this.getSize(14)} color={textColor} />
          </TouchableOpacity>
        </View>
        <View style={styles.grid}>
          {WEEKDAYS.map((name, i) => (
            <View key={`w${i}`} style={[styles.cell, cell, { height: this.getSize(24) }]}>
              <Text style={{ fontSize: this.getSize(12), color: textColor, opacity: 0.6 }}>{name}</Text>
            </View>
          ))}
          {calendarDays(month).map((day) => {
            const key = day.format('YYYY-MM-DD');
            const selected = key === chosen;
            // Comparing the month number is enough, since a page of 42 days cannot reach the same
            // month of another year.
            const inMonth = day.month() === month.month();
            return (
              <TouchableOpacity
                key={key}
                testID={`date-picker-day-${key}`}
                role="radio"
                aria-checked={selected}
                style={[styles.cell, cell]}
                onPress={() => this.pickDay(day)}
              >
                <View
                  style={[
                    styles.dayMark,
                    { width: this.getSize(32), height: this.getSize(32), borderRadius: this.getSize(16) },
                    selected && { backgroundColor: accent },
                    !selected && key === today && { borderWidth: 1, borderColor: accent },
                  ]}
                >
                  <Text style={{ fontSize: this.getSize(14), color: selected ? '#fff' : textColor, opacity: inMonth || selected ? 1 : 0.35 }}>
                    {day.date()}
                  </Text>
                </View>
              </TouchableOpacity>
            );
          })}
        </View>
      </View>
    );
  }

  private renderColumn(part: 'hour' | 'minute', values: number[], current: number, textColor: string, accent: string): ReactNode {
    const cellHeight = this.getSize(36);
    // A value that is not offered, such as minute 37 with a step of 5, gives -1: no cell is marked
    // and the column opens at its top. Otherwise two cells stay visible above the chosen one, so
    // hour 14 with cells 36 high scrolls to 12 * 36 = 432.
    const index = values.indexOf(current);
    // Filled by the ref below and read when the layout event comes, which is after the ref has
    // been set.
    let column: ScrollView | null = null;
    return (
      <ScrollView
        ref={(ref) => {
          column = ref;
        }}
        // opens on the chosen value rather than at the top of the column
        onLayout={() => column?.scrollTo({ y: Math.max(0, index - 2) * cellHeight, animated: false })}
        style={[styles.column, { maxHeight: cellHeight * 5.5 }]}
      >
        {values.map((n) => {
          const selected = n === current;
          return (
            <TouchableOpacity
              key={n}
              testID={`time-picker-${part}-${pad(n)}`}
              role="radio"
              aria-checked={selected}
              style={[styles.timeCell, { height: cellHeight, borderRadius: this.getSize(6) }, selected && { backgroundColor: accent }]}
              onPress={() => this.setTime(part, n)}
            >
              <Text style={{ fontSize: this.getSize(16), color: selected ? '#fff' : textColor }}>{pad(n)}</Text>
            </TouchableOpacity>
          );
        })}
      </ScrollView>
    );
  }

  private renderTime(textColor: string, accent: string): ReactNode {
    const value = dayjs(this.state.value);
    // Whole steps from 1 to 30: 0 becomes 1, 7.5 becomes 7 and 45 becomes 30. The lower bound also
    // keeps the division below away from zero.
    const step = Math.max(1, Math.min(30, Math.floor(this.props.minuteInterval ?? 1)));
    // A step of 15 gives 0, 15, 30 and 45. Rounding up keeps the last partial step: 7 gives nine
    // values, ending at 56.
    const minutes = Array.from({ length: Math.ceil(60 / step) }, (_, i) => i * step);
    const hours = Array.from({ length: 24 }, (_, i) => i);
    return (
      <View>
        <Text testID="time-picker-value" style={[styles.timeValue, { fontSize: this.getSize(20), color: textColor }]}>
          {value.format('HH:mm')}
        </Text>
        <View style={styles.columns}>
          {this.renderColumn('hour', hours, value.hour(), textColor, accent)}
          {this.renderColumn('minute', minutes, value.minute(), textColor, accent)}
        </View>
      </View>
    );
  }

  renderContent(): ReactNode {
    const { mode, isDarkModeEnabled, textColor, confirmText = 'Confirm', cancelText = 'Cancel', language } = this.props;
    // The palette follows isDarkModeEnabled alone, not the theme of the settings. A textColor
    // overrides the text but not the accent.
    const palette = Themes.get(isDarkModeEnabled ? 'dark' : 'default');
    const text = textColor ?? palette.textDark.toHex();
    const accent = palette.primary.toHex();
    const barButton = { minWidth: this.getSize(60), height: this.getSize(44) };
    // The button texts serve as keys into the translated buttons, looked up in the language from
    // the props. Any mode other than time shows the calendar.
    return (
      <View testID="date-time-picker" style={[styles.sheet, { backgroundColor: palette.background.toHex(), padding: this.getSize(10) }]}>
        <View style={styles.bar}>
          <TouchableOpacity testID="date-time-picker-cancel" accessibilityRole="button" style={[styles.barButton, barButton]} onPress={this.onCancelPress}>
            <Text style={{ fontSize: this.getSize(15), color: text }}>{I18n.t('buttons', cancelText, { locale: language })}</Text>
          </TouchableOpacity>
          <TouchableOpacity testID="date-time-picker-confirm" accessibilityRole="button" style={[styles.barButton, barButton]} onPress={this.onConfirmPress}>
            <Text style={{ fontSize: this.getSize(15), fontWeight: '600', color: accent }}>{I18n.t('buttons', confirmText, { locale: language })}</Text>
          </TouchableOpacity>
        </View>
        {mode === 'time' ? this.renderTime(text, accent) : this.renderCalendar(text, accent)}
      </View>
    );
  }
}

const styles = lazySheet({
  sheet: { width: '100%', paddingBottom: 20 },
  bar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  barButton: { alignItems: 'center', justifyContent: 'center' },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  arrow: { width: 44, height: 40, alignItems: 'center', justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { alignItems: 'center', justifyContent: 'center' },
  dayMark: { alignItems: 'center', justifyContent: 'center' },
  columns: { flexDirection: 'row', justifyContent: 'center' },
  column: { flexGrow: 0, width: 96, marginHorizontal: 8 },
  timeCell: { alignItems: 'center', justifyContent: 'center' },
  timeValue: { textAlign: 'center', fontWeight: '600', marginVertical: 6 },
});

export const DateTimePicker = withKitSettings<Props, DateTimePickerView>(DateTimePickerView);

export default DateTimePicker;
