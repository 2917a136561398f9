/*
 * Shows one day of the run sheet as a scrolling list of tasks, under a bar with the date, a
 * refresh button and a switch to the list view. The component holds no state of its own: the
 * parent supplies the date, the raw items and the refresh flag, and hears of presses through the
 * callbacks. Each render derives the rows afresh with taskItems, and the state of a task then
 * picks its colour, label and opacity. A press on a row goes through one guarded handler to
 * openRunSheetItem.
 */
import { Component, type ReactNode } from 'react';
import { FlatList, Text, TouchableOpacity, View } from 'react-native';
import { connect } from 'react-redux';
import { FontAwesome } from '../../components/FontAwesome';
import { Themes } from '../../config/Themes';
import { leadingDebounce } from '../../services/ui/pressGuard';
import { openRunSheetItem } from '../../services/runsheet/RunSheetActions';
import { DebugLog } from '../../services/alerts/DebugLog';
import type { RootState } from '../../store';
import { showTime, type PositionLike, type RunSheetItem } from './bookingRowModel';
import { dateBand, taskItems, todayText, type TaskItem } from './runSheetModel';
import { lazySheet } from '../../services/ui/MyStyleSheet';

export interface BookingTaskViewOwnProps {
  date: string;
  onDatePressed: () => void;
  navigation?: unknown;
  /**
   * While true, the refresh button is disabled, the loading line is shown, the empty-day text is
   * held back and presses on tasks are ignored. Tasks already in the list stay visible.
   */
  isRefreshing: boolean;
  location?: PositionLike | null;
  onRefreshPressed: () => void;
  /**
   * May be undefined, and is handed to taskItems as it is.
   */
  rawBookingSummary?: RunSheetItem[];
  onToggleView: () => void;
}

/** The day as a list of tasks in order, with the next job marked, for technicians who work down it. */
export class BookingTaskViewBase extends Component<BookingTaskViewOwnProps & { theme: string }> {
  /**
   * Created once per instance, so all rows share a single debounced function. Building it inside
   * render would give each render a fresh one with no memory of the press before.
   */
  private onItemPress = leadingDebounce((task: TaskItem) => {
    // The row is already disabled when the task opens nothing, but the refresh flag is checked
    // only here, so a row can still react to touch during a refresh without opening anything.
    if (!task.opens || this.props.isRefreshing) return;
    // Opening is asynchronous. A failure is logged and the user stays on the list; without the
    // catch it would surface as an unhandled rejection. The cast to never turns off type checking
    // for the first argument, so the compiler won't report a mismatch between this component and
    // what the action expects.
    openRunSheetItem(this as never, task.item).catch((error) => DebugLog.warn('Task not opened', error));
  });

  render(): ReactNode {
    const palette = Themes.get(this.props.theme);
    // Today is worked out again on each render, so after midnight the bar changes between green
    // and purple with the next render, not at the stroke of twelve.
    const band = dateBand(this.props.date, todayText());
    const tasks = taskItems(this.props.rawBookingSummary, showTime);
    const text = palette.textDark.toHex();
    // Typed as a Record over the task states, so adding a state fails to compile until it has a
    // colour here and a label below. The colour is used for the row's left edge and for the label.
    const stateColour: Record<TaskItem['state'], string> = {
      next: palette.primary.toHex(),
      open: palette.info.toHex(),
      done: palette.green.toHex(),
      cancelled: palette.danger.toHex(),
      event: palette.gray.toHex(),
    };
    // An empty label is falsy, so open and event tasks render no label at all and are told apart
    // by the colour of their edge.
    const stateText: Record<TaskItem['state'], string> = { next: 'Next', open: '', done: 'Completed', cancelled: 'Cancelled', event: '' };
    return (
      <View testID="runsheet-task-view" style={styles.fill}>
        <View style={[styles.bar, { backgroundColor: (band.isToday ? palette.green : palette.purple).toHex() }]}>
          <TouchableOpacity testID="runsheet-date" style={styles.inline} onPress={this.props.onDatePressed}>
            <FontAwesome type="solid" name="calendar-alt" size={16} color="#fff" />
            <Text style={styles.barText}>{` ${band.label}`}</Text>
          </TouchableOpacity>
          <View style={styles.inline}>
            <TouchableOpacity testID="task-refresh" style={styles.barButton} onPress={this.props.onRefreshPressed} disabled={this.props.isRefreshing}>
              <FontAwesome type="solid" name="sync" size={16} color="#fff" />
            </TouchableOpacity>
            <TouchableOpacity testID="task-list-view" style={[styles.inline, styles.barButton]} onPress={this.props.onToggleView}>
              <FontAwesome type="solid" name="list" size={16} color="#fff" />
              <Text style={styles.barText}> List View</Text>
            </TouchableOpacity>
          </View>
        </View>
        {this.props.isRefreshing ? <Text style={[styles.loading, { color: text }]}>Loading…</Text> : null}
        <FlatList
          data={tasks}
          keyExtractor={(task) => task.key}
          ListEmptyComponent={this.props.isRefreshing ? null : <Text style={[styles.empty, { color: text }]}>No jobs on this day.</Text>}
          renderItem={({ item: task }) => (
            <TouchableOpacity
              testID="task-row"
              disabled={!task.opens}
              onPress={() => this.onItemPress(task)}
              style={[styles.task, { backgroundColor: palette.background.toHex(), borderLeftColor: stateColour[task.state] }]}
            >
              <Text style={[styles.time, { color: text }]}>{task.time}</Text>
              <View style={styles.fill}>
                <Text style={[styles.title, { color: text, opacity: task.state === 'done' || task.state === 'cancelled' ? 0.6 : 1 }]}>{task.title}</Text>
                {task.detail ? <Text style={{ color: palette.textStandard.toHex() }}>{task.detail}</Text> : null}
              </View>
              {stateText[task.state] ? <Text style={{ color: stateColour[task.state], fontWeight: '700' }}>{stateText[task.state]}</Text> : null}
            </TouchableOpacity>
          )}
        />
      </View>
    );
  }
}

/**
 * The time column has a fixed width so that titles line up from row to row whatever the length of
 * the time.
 */
const styles = lazySheet({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  barText: { color: '#fff', fontWeight: '600' },
  barButton: { marginLeft: 14 },
  inline: { flexDirection: 'row', alignItems: 'center' },
  loading: { textAlign: 'center', padding: 8 },
  empty: { textAlign: 'center', padding: 24 },
  task: { flexDirection: 'row', alignItems: 'center', padding: 12, marginHorizontal: 8, marginTop: 8, borderRadius: 6, borderLeftWidth: 5 },
  time: { width: 76, fontWeight: '600' },
  title: { fontWeight: '700' },
});

/**
 * The empty object as second argument keeps connect from passing dispatch as a prop; the view gets
 * its own props plus the theme.
 */
export const BookingTaskView = connect((state: RootState) => ({ theme: state.settings.theme }), {})(BookingTaskViewBase);
export default BookingTaskView;
