/*
 * Lists past quiz attempts and opens the details of the one pressed. On mounting, a gate decides
 * whether the attempts are loaded at all; a pull on the list loads them again. Both paths fill the
 * same rows, and a pressed row fetches its details into state, which opens the detail window.
 * Results arriving after the screen has been unmounted are dropped.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BaseComponent } from '../../components/BaseComponent';
import { LoadingView } from '../../components/LoadingView';
import type { QuizAttemptDetail } from '../../services/api/contract';
import RequiredTask from '../../services/booking/RequiredTask';
import QuizFlows from '../../services/quiz/quizFlows';
import { leadingDebounce } from '../../services/ui/pressGuard';
import { PullToRefreshList } from '../runsheet/PullToRefreshList';
import { QuizAttemptDetailModal } from './QuizAttemptDetailModal';
import { attemptRows, type AttemptRow } from './quizModel';

/** How long the pull-to-refresh spinner shows. */
const REFRESH_SPINNER_MS = 3000;

interface Props {
  navigation: unknown;
  route?: { params?: object };
}

interface State {
  rows: AttemptRow[];
  isLoading: boolean;
  isRefreshing: boolean;
  /**
   * Also decides whether the detail window is visible: null is closed, and closing it sets null
   * again.
   */
  attemptDetails: QuizAttemptDetail[] | null;
}

/** The technician's past quiz attempts, once the open quiz is answered. */
export class QuizHistory extends BaseComponent<Props, State> {
  private mounted = false;

  constructor(props: Props) {
    super(props);
    this.state = { rows: [], isLoading: false, isRefreshing: false, attemptDetails: null };
  }

  componentDidMount(): void {
    this.mounted = true;
    void this._openGate();
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private update(state: Partial<State>): void {
    if (this.mounted) this.setState(state as State);
  }

  /** An open quiz is answered first: the required-task check tells so and offers "Go Answer". */
  async _openGate(): Promise<void> {
    // The steps run in this order: without a stored quiz nothing is loaded and the list stays
    // empty, and when the required-task check returns true the loading is skipped as well.
    const stored = await QuizFlows.storedQuiz();
    if (!stored) return;
    if (await new RequiredTask(this).isAnyThingRequire()) return;
    await this._loadAttempts();
  }

  async _loadAttempts(): Promise<void> {
    this.update({ isLoading: true });
    const result = await QuizFlows.loadAttempts();
    // A failed load changes only the loading flag, so rows from an earlier load stay on the list.
    this.update(result.ok ? { isLoading: false, rows: attemptRows(result.attempts) } : { isLoading: false });
  }

  _onRefresh = (): void => {
    // The pull spinner runs on its own timer of 3000 ms, whether the request is quicker or slower;
    // `isLoading` follows the request itself. The timer is not cancelled on unmounting, but
    // `update` then ignores it.
    this.update({ isRefreshing: true });
    setTimeout(() => this.update({ isRefreshing: false }), REFRESH_SPINNER_MS);
    void this._loadAttempts();
  };

  /**
   * Wrapped once for each screen instance, so presses on different rows all go through the same
   * debounce. Creating the wrapper during render would give each render a fresh one with no memory
   * of the last press.
   */
  _onRowPress = leadingDebounce(async (row: AttemptRow) => {
    this.update({ isLoading: true });
    const result = await QuizFlows.loadAttemptDetails(row.entry.QuizUserAttempt.id);
    // On failure the details are left as they were, so a press that fails does not open the
    // window.
    this.update(result.ok ? { isLoading: false, attemptDetails: result.details } : { isLoading: false });
  });

  /**
   * An arrow field keeps `this` when the list calls it, and stays the same function from one
   * render to the next.
   */
  private renderRow = ({ item }: { item: AttemptRow }) => (
    <Pressable testID="quiz-attempt-row" accessibilityRole="button" onPress={() => void this._onRowPress(item)} style={[styles.row, { padding: this.getSize(12) }]}>
      <View style={{ flex: 1 }}>
        <Text testID="quiz-attempt-name" style={[styles.name, { fontSize: this.getSize(15) }]}>{item.entry.QuizExam?.name}</Text>
        <Text testID="quiz-attempt-date" style={{ fontSize: this.getSize(13), color: '#6b7280', marginTop: this.getSize(3) }}>
          {item.entry.QuizUserAttempt.date_formatted}
        </Text>
      </View>
      <View testID="quiz-attempt-badge" style={[styles.badge, { backgroundColor: item.badge.color, paddingHorizontal: this.getSize(10), paddingVertical: this.getSize(4) }]}>
        <Text style={[styles.badgeText, { fontSize: this.getSize(13) }]}>{item.badge.text}</Text>
      </View>
    </Pressable>
  );

  render(): ReactNode {
    const { rows, isLoading, isRefreshing, attemptDetails } = this.state;
    return (
      <View testID="quiz-history" style={styles.page}>
        <PullToRefreshList
          testID="quiz-attempts"
          data={rows}
          keyExtractor={(row) => String(row.entry.QuizUserAttempt.id)}
          renderItem={this.renderRow}
          refreshing={isRefreshing}
          onRefresh={this._onRefresh}
        />
        <QuizAttemptDetailModal isVisible={attemptDetails !== null} attemptDetails={attemptDetails} onModalCancelPress={() => this.update({ attemptDetails: null })} />
        <LoadingView isLoading={isLoading} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f4f5f7' },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff', borderBottomWidth: 1, borderBottomColor: '#e5e7eb' },
  name: { fontWeight: 'bold', color: '#1f2430' },
  badge: { borderRadius: 12 },
  badgeText: { color: '#fff', fontWeight: 'bold' },
});

export default QuizHistory;
