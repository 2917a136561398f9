/*
 * Runs the open quiz one question at a time: it opens the attempt on mounting, shows the first
 * question, sends the answer, tells the result and moves on to the next question from the same
 * reply. When the reply says the quiz is answered, the attempt is closed and the stack goes back
 * to home. Question, answers, typed text and the loading flag share one state, and each handler
 * reads it afresh. Work that finishes after an await writes through a guard, since the screen may
 * be gone by then.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { connect } from 'react-redux';
import { BaseComponent } from '../../components/BaseComponent';
import { Button } from '../../components/Button';
import { LoadingView } from '../../components/LoadingView';
import { Themes } from '../../config/Themes';
import CustomAlert from '../../services/alerts/CustomAlert';
import type { Id, QuizQuestion } from '../../services/api/contract';
import NavigationHelper from '../../services/navigation/NavigationHelper';
import QuizFlows, { isQuizAnswered } from '../../services/quiz/quizFlows';
import type { RootState } from '../../store';
import { HandDrawnCircle, QuizPictureModal, QuizThumbnail } from './quizParts';
import { SHORT_ANSWER, firstQuestion, hasAnswer, questionHeading, resultMessage, selectAnswer, type LetteredAnswer } from './quizModel';

export { MULTIPLE_CHOICE, SHORT_ANSWER, TRUE_OR_FALSE } from './quizModel';

interface Props {
  navigation: unknown;
  route?: { params?: object };
  theme: string;
}

interface State {
  /**
   * Set once when the quiz opens and kept across the questions: each submission carries it, and
   * closing the attempt needs it.
   */
  attemptId: Id | null;
  question: QuizQuestion | null;
  /**
   * The choice is held in the `selected` flag of these entries, not in a field of its own.
   */
  answers: LetteredAnswer[] | null;
  answerText: string | null;
  /**
   * Also the lock on submitting: while it is true, the button is disabled and `_onSubmitPress`
   * returns at once.
   */
  isLoading: boolean;
  /** The enlarged picture, and the answer it belongs to (null for the question's). */
  picture: string | null;
  pictureAnswer: number | null;
}

/** One open question of the pop quiz at a time, each answer judged at once. */
export class QuizDetails extends BaseComponent<Props, State> {
  private mounted = false;

  constructor(props: Props) {
    super(props);
    this.state = { attemptId: null, question: null, answers: null, answerText: null, isLoading: false, picture: null, pictureAnswer: null };
  }

  componentDidMount(): void {
    this.mounted = true;
    void this._open();
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * For state changes that may come after an await; once the screen is unmounted they are dropped.
   */
  private update(state: Partial<State>): void {
    if (this.mounted) this.setState(state as State);
  }

  /** Back to the top of the stack. */
  _leave = (): void => {
    NavigationHelper.resetToHome(this);
  };

  /**
   * Ends in one of three ways: a failure and an already completed quiz each show an alert and then
   * leave, and otherwise the first question is put in state. The alerts are awaited, so the stack
   * is reset only after their promise settles.
   */
  async _open(): Promise<void> {
    this.update({ isLoading: true });
    const result = await QuizFlows.openQuiz();
    if (!result.ok) {
      this.update({ isLoading: false });
      await CustomAlert.standardAlert(result.title, result.message);
      this._leave();
      return;
    }
    if (result.complete) {
      this.update({ isLoading: false });
      await CustomAlert.standardAlert('Congratulations', 'You have already completed all the pop quiz questions.');
      this._leave();
      return;
    }
    const shown = firstQuestion(result.details.QuizQuestions);
    this.update({ attemptId: result.attemptId, question: shown?.question ?? null, answers: shown?.answers ?? null, isLoading: false });
  }

  _onAnswerPress = (index: number): void => {
    if (this.state.answers) this.setState({ answers: selectAnswer(this.state.answers, index) });
  };

  _onPicturePress = (uri: string, answer: number | null = null): void => {
    this.setState({ picture: uri, pictureAnswer: answer });
  };

  _onPictureSelect = (): void => {
    const { pictureAnswer } = this.state;
    // Compared with null because 0 is a valid index: the picture of the first answer must select
    // that answer. The question's own picture has null here and selects nothing.
    if (pictureAnswer !== null) this._onAnswerPress(pictureAnswer);
    this.setState({ picture: null, pictureAnswer: null });
  };

  /**
   * Checks the answer, sends it, shows the verdict, then closes the attempt or moves on. The
   * loading flag is released on a refused submission, so the question can be tried again, and when
   * the next question is shown.
   */
  _onSubmitPress = async (): Promise<void> => {
    const { question, answers, answerText, attemptId, isLoading } = this.state;
    if (!question || isLoading) return;
    if (!hasAnswer(answers, answerText)) {
      await CustomAlert.standardAlert('Submit Failed', 'Please answer the question first.');
      return;
    }
    // Set only after the answer check, so a press without an answer leaves the button usable.
    this.setState({ isLoading: true });
    // With no entry selected, as when a question is answered by text alone, `answer_id` goes out
    // as null. For a choice question `answer_text` is null, because the text is cleared whenever a
    // new question comes in.
    const selected = (answers ?? []).find((a) => a.selected);
    const result = await QuizFlows.submitAnswer({
      attempt_id: attemptId,
      question_id: question.id,
      answer_id: selected?.id ?? null,
      answer_text: answerText,
    });
    if (!result.ok) {
      // The question stays for another try.
      await CustomAlert.standardAlert(result.title, result.message);
      this.update({ isLoading: false });
      return;
    }
    // The answer was accepted but not judged, so there is no result to show. The loading flag
    // stays set, which keeps the same answer from being submitted again; `_leave` is handed to the
    // alert.
    if (!result.judged) {
      await CustomAlert.navigatorAlert('Warning', result.message, null, this._leave);
      return;
    }
    await CustomAlert.standardAlert('Result', resultMessage(result.correct, result.correctAnswer));
    // Tested before looking for a next question, so a finished quiz gets its attempt closed.
    // Without an attempt id there is nothing to close: that counts as a failed closing, and the
    // warning is shown without a call.
    if (isQuizAnswered(result.details.quizAnswered)) {
      const closed = attemptId === null ? { ok: false as const } : await QuizFlows.closeAttempt(attemptId);
      this.update({ isLoading: false });
      if (closed.ok) this._leave();
      else await CustomAlert.navigatorAlert('Warning', 'May not have closed Quiz Attempt correctly.', null, this._leave);
      return;
    }
    // The reply to the submission already carries the questions, so the quiz is not opened again
    // between them.
    const next = firstQuestion(result.details.QuizQuestions);
    if (!next) {
      this.update({ answerText: null });
      this._leave();
      return;
    }
    // One update swaps the question and its answers, clears the typed text and lifts the lock, so
    // no render pairs the new question with the old answers.
    this.update({ answerText: null, question: next.question, answers: next.answers, isLoading: false });
  };

  private renderAnswers(): ReactNode {
    const { question, answers, answerText } = this.state;
    if (!question) return null;
    if (Number(question.type) === SHORT_ANSWER) {
      return (
        <TextInput
          testID="quiz-answer-text"
          multiline
          numberOfLines={4}
          placeholder="Enter answer here"
          autoCapitalize="sentences"
          value={answerText ?? ''}
          onChangeText={(text) => this.setState({ answerText: text })}
          style={[styles.answerText, { fontSize: this.getSize(15), padding: this.getSize(8), minHeight: this.getSize(100) }]}
        />
      );
    }
    const tint = Themes.get(this.props.theme).success.toRGBA(0.4);
    // The row's position is what `_onAnswerPress` expects. The thumbnail passes it on too, so that
    // choosing from the enlarged picture selects the same row.
    return (answers ?? []).map((answer, i) => (
      <Pressable
        key={String(answer.id)}
        testID={`quiz-answer-${i}`}
        accessibilityRole="button"
        accessibilityState={{ selected: answer.selected }}
        onPress={() => this._onAnswerPress(i)}
        style={[styles.answerRow, { padding: this.getSize(10) }, answer.selected ? { backgroundColor: tint } : null]}
      >
        <View style={styles.letter}>
          <Text style={{ fontSize: this.getSize(15), fontWeight: 'bold' }}>{answer.letter}</Text>
          {answer.selected ? <HandDrawnCircle size={this.getSize(24)} testID={`quiz-answer-circle-${i}`} /> : null}
        </View>
        <Text style={[styles.answerContent, { fontSize: this.getSize(15) }]}>{answer.content}</Text>
        <QuizThumbnail uri={answer.content_img_url} size={this.getSize(50)} testID={`quiz-answer-picture-${i}`} onPress={(uri) => this._onPicturePress(uri, i)} />
      </Pressable>
    ));
  }

  render(): ReactNode {
    const { question, isLoading, picture, pictureAnswer } = this.state;
    // No question is in state until the quiz has opened, nor while a failure or completion alert
    // is up, so the loading view stands in for the page.
    if (!question) return <LoadingView isLoading />;
    return (
      <View testID="quiz-details" style={styles.page}>
        <ScrollView contentContainerStyle={{ padding: this.getSize(15) }}>
          <Text testID="quiz-question-heading" style={[styles.heading, { fontSize: this.getSize(18) }]}>
            {questionHeading(question)}
          </Text>
          <Text testID="quiz-question-text" style={{ fontSize: this.getSize(16), marginVertical: this.getSize(10) }}>
            {question.content}
          </Text>
          <QuizThumbnail uri={question.content_img_url} size={this.getSize(160)} testID="quiz-question-picture" onPress={(uri) => this._onPicturePress(uri)} />
          <Text style={[styles.heading, { fontSize: this.getSize(16), marginTop: this.getSize(15), marginBottom: this.getSize(8) }]}>Your Answer</Text>
          {this.renderAnswers()}
          <Button
            testID="quiz-submit"
            text="Submit"
            color="#0fad00"
            fillType="filled"
            enableProgress
            isProgress={isLoading}
            disabled={isLoading}
            onPress={() => void this._onSubmitPress()}
            style={{ marginTop: this.getSize(20), height: this.getSize(45), borderRadius: this.getSize(6) }}
          />
        </ScrollView>
        <QuizPictureModal
          uri={picture}
          onClose={() => this.setState({ picture: null, pictureAnswer: null })}
          onSelect={pictureAnswer !== null ? this._onPictureSelect : undefined}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  heading: { fontWeight: 'bold', color: '#1f2430' },
  answerText: { borderWidth: 1, borderColor: '#c7ccd1', borderRadius: 4, textAlignVertical: 'top', backgroundColor: '#fff' },
  answerRow: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#d0d4d9' },
  letter: { minWidth: 28 },
  answerContent: { flex: 1 },
});

/**
 * Only the theme name comes from the store. The class exported by name above takes it as an
 * ordinary prop.
 */
export default connect((state: RootState) => ({ theme: state.settings.theme }))(QuizDetails);
