/*
 * Drives QuizFlows against mocked server calls and the real DataStorage interface, checking both
 * the result handed to the screen and what is left under POP_QUIZ_DETAILS. Every outcome, thrown
 * errors included, is expected as a returned value: a success, or a failure with a title and a
 * message. The store should change only when a quiz is found complete or an answer is accepted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { General } from '../api/General';
import type { PopQuizDetails, QuizAnswerBody } from '../api/contract';
import UserHelper from '../session/UserHelper';
import DataStorage from '../storage/DataStorage';
import { StorageKeys } from '../storage/StorageKeys';
import { quietConsoleEachTest } from '../../testing/quietConsole';
import QuizFlows, { ANSWER_NOT_SENT, ATTEMPT_NOT_STARTED, QUIZ_NOT_LOADED, QUIZ_WITHOUT_QUESTION } from './quizFlows';

/**
 * openQuiz insists that the first entry holds a nested `QuizQuestion` record; a flat question
 * would end in QUIZ_WITHOUT_QUESTION.
 */
const question = { QuizQuestion: { id: 311, type: 1, type_name: 'Multiple Choice', content: 'How often?' }, QuizAnswer: [{ id: 3111, content: 'Yearly' }] };
/**
 * With the default null there is no usable attempt id, which sends openQuiz on to
 * createQuizUserAttempt.
 */
const openQuiz = (attempt: number | null = null): PopQuizDetails => ({ quizAnswered: 0, QuizUserAttempt_id: attempt, QuizQuestions: [question] });
const answer: QuizAnswerBody = { attempt_id: 77, question_id: 311, answer_id: 3111, answer_text: null };
const stored = () => DataStorage.getItem(StorageKeys.POP_QUIZ_DETAILS);

beforeEach(async () => {
  // The flows take their token from the session, so this value is what the later checks expect as
  // the first argument of a server call.
  await UserHelper.startSession('tok-1');
});

quietConsoleEachTest();

describe('opening the quiz', () => {
  it('stores a complete quiz and starts no attempt', async () => {
    // The empty question list matters: completeness is tested before the questions are, so a
    // finished quiz must not be turned away for having none.
    const complete = { quizAnswered: true, QuizUserAttempt_id: null, QuizQuestions: [] };
    vi.spyOn(General, 'getPopQuizDetails').mockResolvedValue({ success: true, PopQuizDetails: complete });
    const create = vi.spyOn(General, 'createQuizUserAttempt');
    expect(await QuizFlows.openQuiz()).toEqual({ ok: true, complete: true });
    expect(create).not.toHaveBeenCalled();
    expect(await stored()).toEqual(complete);
  });

  it('answers in the open attempt, or in a new one when there is none', async () => {
    // The queued replies are used up in order: the first openQuiz call sees attempt 55, the second
    // sees no attempt and has to create 77.
    vi.spyOn(General, 'getPopQuizDetails').mockResolvedValueOnce({ success: true, PopQuizDetails: openQuiz(55) }).mockResolvedValueOnce({ success: true, PopQuizDetails: openQuiz() });
    const create = vi.spyOn(General, 'createQuizUserAttempt').mockResolvedValue({ success: true, QuizUserAttempt_id: 77 });
    expect(await QuizFlows.openQuiz()).toMatchObject({ ok: true, complete: false, attemptId: 55 });
    // This has to stand between the two calls, because the second one does use the spy.
    expect(create).not.toHaveBeenCalled();
    expect(await QuizFlows.openQuiz()).toMatchObject({ ok: true, complete: false, attemptId: 77 });
    expect(create).toHaveBeenCalledWith('tok-1', null);
  });

  // A message from the server wins over the built-in text, as the refusal row shows. The last row
  // names attempt 5 and still fails, because the question is checked before the attempt id is
  // used.
  it.each([
    ['no reply', () => null, QUIZ_NOT_LOADED],
    ['a refusal', () => ({ success: false, message: 'Quiz unavailable.' }), 'Quiz unavailable.'],
    ['an unreachable server', () => Promise.reject(new TypeError('Network request failed')), QUIZ_NOT_LOADED],
    ['a malformed quiz', () => ({ success: true, PopQuizDetails: { quizAnswered: 0, QuizQuestions: 'none' } }), QUIZ_NOT_LOADED],
    ['an open quiz without a question', () => ({ success: true, PopQuizDetails: { quizAnswered: 0, QuizUserAttempt_id: 5, QuizQuestions: [] } }), QUIZ_WITHOUT_QUESTION],
  ])('ends in an alert for %s', async (_case, reply, message) => {
    // Each row holds a function, so the rejected promise comes into being only when the flow calls
    // it and is caught there. The cast admits replies that break the declared type.
    vi.spyOn(General, 'getPopQuizDetails').mockImplementation(reply as never);
    expect(await QuizFlows.openQuiz()).toEqual({ ok: false, title: 'Warning', message });
  });

  it('ends in an alert when no attempt can be started', async () => {
    vi.spyOn(General, 'getPopQuizDetails').mockResolvedValue({ success: true, PopQuizDetails: openQuiz() });
    // The refusal carries no message, so the fallback text is used.
    vi.spyOn(General, 'createQuizUserAttempt').mockResolvedValue({ success: false });
    expect(await QuizFlows.openQuiz()).toEqual({ ok: false, title: 'Warning', message: ATTEMPT_NOT_STARTED });
  });
});

describe('submitting an answer', () => {
  it.each([
    ['refused', () => ({ success: false, message: 'This quiz attempt is not open.' }), 'This quiz attempt is not open.'],
    ['unanswered', () => null, ANSWER_NOT_SENT],
    ['not sent', () => Promise.reject(new TypeError('Network request failed')), ANSWER_NOT_SENT],
  ])('%s, fails as "Submit Failed" and leaves the stored quiz', async (_case, reply, message) => {
    // Storing a quiz first lets the last check tell an untouched store from one that was
    // overwritten.
    await DataStorage.setItem(StorageKeys.POP_QUIZ_DETAILS, openQuiz(77));
    vi.spyOn(General, 'submitQuizAnswer').mockImplementation(reply as never);
    expect(await QuizFlows.submitAnswer(answer)).toEqual({ ok: false, title: 'Submit Failed', message });
    expect(await stored()).toEqual(openQuiz(77));
  });

  it('stores the quiz that follows an accepted answer and gives its judgement', async () => {
    const after = { quizAnswered: 1, QuizUserAttempt_id: 77, QuizQuestions: [] };
    // The reply has two separate success flags: the outer one says the answer was accepted, the
    // inner one that it was judged. Accepted and judged wrong is still `ok: true`.
    const submit = vi.spyOn(General, 'submitQuizAnswer').mockResolvedValue({
      success: true,
      PopQuizDetails: after,
      QuizAnswer: { success: true, correct: false, correctAnswer: 'Every year' },
    });
    expect(await QuizFlows.submitAnswer(answer)).toEqual({ ok: true, judged: true, correct: false, correctAnswer: 'Every year', details: after });
    expect(submit).toHaveBeenCalledWith('tok-1', answer);
    expect(await stored()).toEqual(after);
  });

  it('tells of an answer accepted but not judged', async () => {
    // Here only the inner flag is false. The result then carries the judgement's message and no
    // `details`, so the screen gets no next quiz from it.
    vi.spyOn(General, 'submitQuizAnswer').mockResolvedValue({ success: true, PopQuizDetails: openQuiz(77), QuizAnswer: { success: false, message: 'Marked later.' } });
    expect(await QuizFlows.submitAnswer(answer)).toEqual({ ok: true, judged: false, message: 'Marked later.' });
  });
});

it('tells when the attempt may not have closed', async () => {
  // The second reply is a refusal without an exception; it falls through to the same failure that
  // a thrown error would reach.
  vi.spyOn(General, 'closeQuizUserAttempt').mockResolvedValueOnce({ success: true }).mockResolvedValueOnce({ success: false });
  expect(await QuizFlows.closeAttempt(77)).toEqual({ ok: true });
  expect(await QuizFlows.closeAttempt(77)).toEqual({ ok: false, title: 'Warning', message: 'May not have closed Quiz Attempt correctly.' });
});
