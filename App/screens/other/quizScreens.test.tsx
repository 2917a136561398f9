/*
 * Drives the two quiz screens through rendered clicks and alert buttons, with the server calls
 * replaced by spies and the clock faked. Each test sets its spies or stored record first, then
 * renders, then flushes, because the screens load their data asynchronously after they mount. What
 * the user would see is read from the current alert and from test ids.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Alerts } from '../../services/alerts/Alerts';
import { General } from '../../services/api/General';
import NavigationHelper from '../../services/navigation/NavigationHelper';
import UserHelper from '../../services/session/UserHelper';
import DataStorage from '../../services/storage/DataStorage';
import { StorageKeys } from '../../services/storage/StorageKeys';
import { renderWithStore } from '../../testing/kitStore';
import { quietConsoleEachTest } from '../../testing/quietConsole';
import QuizDetails from './QuizDetails';
import QuizHistory from './QuizHistory';

quietConsoleEachTest();

const navigation = { navigate: vi.fn(), dispatch: vi.fn(), goBack: vi.fn(), getState: () => ({ index: 1 }) };
/**
 * Moves the fake clock by 50 ms inside act; the async form also lets pending promises settle, so
 * loads and the redraws they cause are finished when it returns.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(50));
const trueOrFalse = { QuizQuestion: { id: 312, type: 2, type_name: 'True or False', content: 'Old alarms go.' }, QuizAnswer: [{ id: 1, content: 'True' }, { id: 2, content: 'False' }] };

beforeEach(async () => {
  // The clock is faked before anything is rendered, so timers a screen starts are ones that flush
  // can advance. The token given here is the one the submit call is expected to carry.
  vi.useFakeTimers();
  await UserHelper.startSession('tok-1');
});

afterEach(() => {
  // Clears the alert so that one test's message is not still current in the next.
  Alerts.reset();
  vi.useRealTimers();
});

describe('the answering screen', () => {
  it('says a complete quiz is done and leaves on "OK"', async () => {
    vi.spyOn(General, 'getPopQuizDetails').mockResolvedValue({ success: true, PopQuizDetails: { quizAnswered: 1, QuizUserAttempt_id: null, QuizQuestions: [] } });
    const leave = vi.spyOn(NavigationHelper, 'resetToHome').mockImplementation(() => {});
    renderWithStore(<QuizDetails navigation={navigation} />);
    await flush();
    expect(Alerts.current()).toMatchObject({ title: 'Congratulations', message: 'You have already completed all the pop quiz questions.' });
    expect(leave).not.toHaveBeenCalled();
    await act(async () => void Alerts.press('OK'));
    expect(leave).toHaveBeenCalledWith(expect.anything());
  });

  it('keeps the question after a refused answer and sends it again', async () => {
    vi.spyOn(General, 'getPopQuizDetails').mockResolvedValue({ success: true, PopQuizDetails: { quizAnswered: 0, QuizUserAttempt_id: 8, QuizQuestions: [trueOrFalse] } });
    // The refusal is a resolved response with success false, not a rejected promise, so this
    // covers the server's "no" and not a network failure.
    const submit = vi.spyOn(General, 'submitQuizAnswer').mockResolvedValue({ success: false, message: 'Try again later.' });
    renderWithStore(<QuizDetails navigation={navigation} />);
    await flush();
    expect(screen.getByTestId('quiz-question-heading').textContent).toBe('True or False Question');
    // The number in the test id is the answer's index, not its id: index 1 is "False", whose id is
    // 2, hence answer_id 2 in the expected call.
    fireEvent.click(screen.getByTestId('quiz-answer-1'));
    fireEvent.click(screen.getByTestId('quiz-submit'));
    await flush();
    expect(Alerts.current()).toMatchObject({ title: 'Submit Failed', message: 'Try again later.' });
    await act(async () => void Alerts.press('OK'));
    expect(submit).toHaveBeenCalledWith('tok-1', { attempt_id: 8, question_id: 312, answer_id: 2, answer_text: null });
    // The circle still stands on the chosen answer, so the second submit needs no new choice.
    expect(screen.getByTestId('quiz-answer-circle-1')).toBeTruthy();
    fireEvent.click(screen.getByTestId('quiz-submit'));
    await flush();
    expect(submit).toHaveBeenCalledTimes(2);
  });
});

describe('the history', () => {
  // An open question brings up the alert and holds back the load; with nothing stored neither
  // happens. A record without the answered flag and without open questions loads like an answered
  // one.
  it.each([
    ['nothing is stored', undefined, false, false],
    ['the quiz is open', { quizAnswered: 0, QuizQuestions: [trueOrFalse] }, false, true],
    ['the quiz is answered', { quizAnswered: true, QuizQuestions: [] }, true, false],
    ['the record has no answered flag', { QuizQuestions: [] }, true, false],
  ])('loads the attempts only when %s allows', async (_case, stored, loads, gated) => {
    if (stored) await DataStorage.setItem(StorageKeys.POP_QUIZ_DETAILS, stored);
    const attempts = vi.spyOn(General, 'getAttemptsForUser').mockResolvedValue({ success: true, attempts: [] });
    renderWithStore(<QuizHistory navigation={navigation} />);
    await flush();
    expect(attempts.mock.calls.length > 0).toBe(loads);
    // An absent alert becomes null, so one comparison covers both the gated and the ungated cases.
    expect(Alerts.current()?.buttons.map((b) => b.text) ?? null).toEqual(gated ? ['Later', 'Go Answer'] : null);
  });
});
