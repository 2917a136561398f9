/**
 * What the quiz screens draw: the answers with their letters, whether an answer is given, the
 * result's words, and the history's rows and badges.
 */
import type { QuizAnswerOption, QuizAttemptEntry, QuizQuestion, QuizQuestionEntry } from '../../services/api/contract';
import StringUtils from '../../services/text/StringUtils';

/** Question types, by the `type` the servers send. */
export const MULTIPLE_CHOICE = 1;
export const TRUE_OR_FALSE = 2;
export const SHORT_ANSWER = 3;

/** An offered answer as the answering screen shows it. */
export interface LetteredAnswer extends QuizAnswerOption {
  letter: string;
  selected: boolean;
}

const LETTERS = StringUtils.genCharArray('a', 'z');

/** The letter of the answer at `index`, with its full stop ("a.", "b.", …). */
export function answerLetter(index: number): string {
  return `${LETTERS[index] ?? ''}.`;
}

/** The offered answers, each with its letter, a space before its text, and nothing selected. */
export function letteredAnswers(answers: readonly QuizAnswerOption[] | null | undefined): LetteredAnswer[] {
  return (Array.isArray(answers) ? answers : []).map((answer, i) => ({
    ...answer,
    content: ` ${answer.content ?? ''}`,
    letter: answerLetter(i),
    selected: false,
  }));
}

/** The answers with only the one at `index` selected. */
export function selectAnswer(answers: readonly LetteredAnswer[], index: number): LetteredAnswer[] {
  return answers.map((answer, i) => ({ ...answer, selected: i === index }));
}

/** An answer is given when one is selected or a text was typed, even one emptied again. */
export function hasAnswer(answers: readonly LetteredAnswer[] | null, answerText: string | null): boolean {
  return answerText !== null || (answers ?? []).some((a) => a.selected);
}

/** The question and its answers of the first open entry; null when there is none. */
export function firstQuestion(questions: readonly QuizQuestionEntry[] | null | undefined): { question: QuizQuestion; answers: LetteredAnswer[] } | null {
  const entry = Array.isArray(questions) ? questions[0] : undefined;
  if (!entry?.QuizQuestion) return null;
  return { question: entry.QuizQuestion, answers: letteredAnswers(entry.QuizAnswer) };
}

export function questionHeading(question: Pick<QuizQuestion, 'type_name'>): string {
  return `${question.type_name ?? ''} Question`;
}

export function resultMessage(correct: boolean | undefined, correctAnswer: string | undefined): string {
  return correct
    ? 'Congratulations you answered the question correctly.'
    : `Unfortunately you answered incorrectly. The correct answer is ${correctAnswer ?? ''}`;
}

export const BADGE_SHORT = '#ad1616';
export const BADGE_FULL = '#359900';

export interface AttemptBadge {
  text: string;
  color: string;
}

function count(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** The badge of an attempt's row; null when the attempt has neither count (it gets no row). */
export function attemptBadge(entry: Pick<QuizAttemptEntry, '0'>): AttemptBadge | null {
  const correct = count(entry?.['0']?.correctCount);
  const answered = count(entry?.['0']?.answeredCount);
  if (correct === null && answered === null) return null;
  const right = correct ?? 0;
  return { text: `${right} / ${answered ?? ''}`, color: right < (answered ?? 0) ? BADGE_SHORT : BADGE_FULL };
}

export interface AttemptRow {
  entry: QuizAttemptEntry;
  badge: AttemptBadge;
}

/** The history's rows: attempts with a count, highest id (read as a number) first. */
export function attemptRows(attempts: readonly QuizAttemptEntry[] | null | undefined): AttemptRow[] {
  const rows: AttemptRow[] = [];
  for (const entry of Array.isArray(attempts) ? attempts : []) {
    if (!entry?.QuizUserAttempt) continue;
    const badge = attemptBadge(entry);
    if (badge) rows.push({ entry, badge });
  }
  const id = (row: AttemptRow) => {
    const n = Number(row.entry.QuizUserAttempt.id);
    return Number.isFinite(n) ? n : -Infinity;
  };
  return rows.sort((a, b) => id(b) - id(a));
}

/** Light green of the right answer's row on an attempt's card. */
export const CORRECT_ROW = '#abf986';
