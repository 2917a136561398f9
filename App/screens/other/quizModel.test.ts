/*
 * Checks the plain functions behind the quiz screens: lettering and selecting answers, deciding
 * whether an answer is given, and building the history's badges and sorted rows. Small literal
 * entries go in and plain values are compared, so nothing is rendered, stored or fetched.
 */
import { describe, expect, it } from 'vitest';
import type { QuizAttemptEntry } from '../../services/api/contract';
import { BADGE_FULL, BADGE_SHORT, attemptBadge, attemptRows, hasAnswer, letteredAnswers, selectAnswer } from './quizModel';

const attempt = (id: number | string, counts: QuizAttemptEntry['0']): QuizAttemptEntry => ({
  QuizUserAttempt: { id, date_formatted: '2027-01-01' },
  QuizExam: { name: `Exam ${id}` },
  '0': counts,
});

describe('the answers of a question', () => {
  it('get their letters in order, a space before their text, and none is selected', () => {
    const answers = letteredAnswers([
      { id: 1, content: 'True' },
      { id: 2, content: 'False' },
      { id: 3, content: 'Maybe' },
    ]);
    expect(answers.map((a) => `${a.letter}${a.content}`)).toEqual(['a. True', 'b. False', 'c. Maybe']);
    expect(answers.some((a) => a.selected)).toBe(false);
    expect(letteredAnswers(null)).toEqual([]);
  });

  it('are selected one at a time', () => {
    // The second selection clears the first because selectAnswer rewrites the flag of each answer,
    // not just the one at the index.
    const answers = selectAnswer(selectAnswer(letteredAnswers([{ id: 1, content: 'A' }, { id: 2, content: 'B' }]), 0), 1);
    expect(answers.map((a) => a.selected)).toEqual([false, true]);
  });

  // Only null means untouched, so the erased text '' still counts as given. The empty answer lists
  // stand for a question that offers no choices.
  it.each([
    ['nothing chosen or typed', [false, false], null, false],
    ['an answer chosen', [false, true], null, true],
    ['a text typed', [], 'Isolate it', true],
    ['a text typed and erased', [], '', true],
  ])('count as given with %s', (_case, selected, text, given) => {
    const answers = (selected as boolean[]).map((s, i) => ({ id: i, content: '', letter: '', selected: s }));
    expect(hasAnswer(answers, text as string | null)).toBe(given);
  });
});

describe('the history rows', () => {
  // In the last case the missing correctCount is read as 0, and 0 < 2 gives the short colour.
  it.each([
    [{ correctCount: 3, answeredCount: 5 }, '3 / 5', BADGE_SHORT],
    [{ correctCount: 5, answeredCount: 5 }, '5 / 5', BADGE_FULL],
    [{ correctCount: 0, answeredCount: 4 }, '0 / 4', BADGE_SHORT],
    [{ answeredCount: 2 }, '0 / 2', BADGE_SHORT],
  ])('badge %o reads %s', (counts, text, color) => {
    expect(attemptBadge(attempt(1, counts))).toEqual({ text, color });
  });

  it('list attempts by id read as a number, highest first, and leave out those without counts', () => {
    // Compared as strings, '100' would come below '9'; as numbers the order is 100, 10, 9. Attempt
    // 11 has neither count, so it gets no badge and no row.
    const rows = attemptRows([attempt(9, { correctCount: 1, answeredCount: 1 }), attempt('100', { correctCount: 0, answeredCount: 1 }), attempt(10, { correctCount: 1, answeredCount: 2 }), attempt(11, {})]);
    expect(rows.map((r) => r.entry.QuizUserAttempt.id)).toEqual(['100', 10, 9]);
  });
});
