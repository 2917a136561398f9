/*
 * Lists the questions of one finished attempt in a window over the screen, marking the right
 * answer and the one that was given. The caller owns the visibility and the data; this component
 * keeps only the address of the picture being enlarged. Each detail becomes one block, whose
 * thumbnails all report to the same handler, and that handler opens the picture window.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BaseComponent } from '../../components/BaseComponent';
import { Button } from '../../components/Button';
import type { QuizAttemptDetail } from '../../services/api/contract';
import { sameId } from '../../services/text/ids';
import { HandDrawnCircle, QuizPictureModal, QuizThumbnail } from './quizParts';
import { CORRECT_ROW, SHORT_ANSWER, answerLetter, questionHeading } from './quizModel';

export interface QuizAttemptDetailModalProps {
  isVisible: boolean;
  /**
   * Null lists no questions. It does not hide the window: that depends on `isVisible` alone.
   */
  attemptDetails: QuizAttemptDetail[] | null;
  onModalCancelPress(): void;
}

/** The questions of one past attempt with the technician's answers and the right ones. */
export class QuizAttemptDetailModal extends BaseComponent<QuizAttemptDetailModalProps, { picture: string | null }> {
  constructor(props: QuizAttemptDetailModalProps) {
    super(props);
    this.state = { picture: null };
  }

  private showPicture = (uri: string) => this.setState({ picture: uri });

  /**
   * The index is part of the key, so the same question occurring twice in an attempt still gives
   * distinct keys. It also numbers the heading from 1: index 0 reads "Q1.".
   */
  private renderDetail(detail: QuizAttemptDetail, index: number): ReactNode {
    const question = detail.QuizQuestion;
    // A question left without an answer gets a record of nulls, so the code below can read `given`
    // without checks. A short answer then shows "Your answer: " with nothing after it.
    const given = detail.QuizUserAnswer ?? { answer_text: null, QuizAnswer_id: null };
    const size = this.getSize(14);
    return (
      <View key={`${String(question?.id)}-${index}`} testID={`attempt-question-${index}`} style={{ marginBottom: this.getSize(15) }}>
        <Text style={[styles.bold, { fontSize: this.getSize(15) }]}>{`Q${index + 1}. ${questionHeading(question)}`}</Text>
        <Text style={{ fontSize: size, marginVertical: this.getSize(6) }}>{question.content}</Text>
        <QuizThumbnail uri={question.content_img_url} size={this.getSize(100)} testID={`attempt-question-picture-${index}`} onPress={this.showPicture} />
        {Number(question.type) === SHORT_ANSWER ? (
          <Text testID={`attempt-short-answer-${index}`} style={{ fontSize: size }}>{`Your answer: ${given.answer_text ?? ''}`}</Text>
        ) : (
          (question.QuizAnswer ?? []).map((answer, i) => {
            // The two marks are independent: the tint shows the right answer, the circle the given
            // one. With right answer 7 and given answer 5, row 7 is tinted and row 5 circled; if 7
            // was given, row 7 carries both.
            const correct = sameId(answer.id, question.CorrectAnswer_id);
            const chosen = sameId(answer.id, given.QuizAnswer_id);
            return (
              <View
                key={String(answer.id)}
                testID={`attempt-answer-${index}-${i}`}
                accessibilityState={{ selected: chosen }}
                style={[styles.answerRow, { padding: this.getSize(6) }, correct ? { backgroundColor: CORRECT_ROW } : null]}
              >
                <View style={styles.letter}>
                  <Text style={[styles.bold, { fontSize: size }]}>{answerLetter(i)}</Text>
                  {chosen ? <HandDrawnCircle size={this.getSize(20)} testID={`attempt-chosen-${index}-${i}`} /> : null}
                </View>
                <Text style={{ flex: 1, fontSize: size }}>{` ${answer.content}`}</Text>
                <QuizThumbnail uri={answer.content_img_url} size={this.getSize(40)} onPress={this.showPicture} />
              </View>
            );
          })
        )}
      </View>
    );
  }

  render(): ReactNode {
    const { isVisible, attemptDetails, onModalCancelPress } = this.props;
    // The outside Pressable comes before the card and so lies beneath it: a press beside the card
    // closes the window, one on the card does not. The system's close request and the Close button
    // call the same callback. The picture window sits inside this Modal and has its own close,
    // which clears only the picture and leaves the attempt open.
    return (
      <Modal visible={isVisible} transparent onRequestClose={onModalCancelPress}>
        <View testID="quiz-attempt-detail" style={styles.sheet}>
          <Pressable testID="quiz-attempt-detail-outside" style={StyleSheet.absoluteFill} onPress={onModalCancelPress} />
          <View style={[styles.card, { padding: this.getSize(15), maxHeight: this.screenHeight * 0.85, width: this.screenWidth * 0.92 }]}>
            <ScrollView>{(attemptDetails ?? []).map((detail, i) => this.renderDetail(detail, i))}</ScrollView>
            <Button
              testID="quiz-attempt-detail-close"
              text="Close"
              color="#aa1351"
              fillType="border"
              onPress={onModalCancelPress}
              style={{ marginTop: this.getSize(10), height: this.getSize(40), borderRadius: this.getSize(6) }}
            />
          </View>
        </View>
        <QuizPictureModal uri={this.state.picture} onClose={() => this.setState({ picture: null })} />
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: '#fff', borderRadius: 8 },
  bold: { fontWeight: 'bold', color: '#1f2430' },
  answerRow: { flexDirection: 'row', alignItems: 'center' },
  letter: { minWidth: 24 },
});

export default QuizAttemptDetailModal;
