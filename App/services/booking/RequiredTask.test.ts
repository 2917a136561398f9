/*
 * Checks when an unanswered quiz holds the technician back: each test stores a quiz record, runs
 * `isAnyThingRequire` and reads the resulting alert from `Alerts`. An answered flag of 0 or false
 * blocks, while a missing record or a missing flag does not. Pressing an alert button then shows
 * whether navigation follows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Alerts } from '../alerts/Alerts';
import DataStorage from '../storage/DataStorage';
import NavigationHelper from '../navigation/NavigationHelper';
import RequiredTask from './RequiredTask';
import { StorageKeys } from '../storage/StorageKeys';

// The open alert is shared module state, so one left by a test would still be current in the next.
afterEach(() => Alerts.reset());

const screen = { props: { navigation: { navigate: vi.fn() } } };

describe('isAnyThingRequire', () => {
  it.each([
    ['nothing is stored', undefined],
    ['the quiz is answered', { quizAnswered: 1, QuizQuestions: [] }],
    ['the quiz is answered (true)', { quizAnswered: true }],
    ['the record has no answered flag', { QuizQuestions: [{}] }],
  ])('is false and says nothing when %s', async (_case, details) => {
    // The undefined case skips the write, so the read meets an absent record rather than a stored
    // empty one.
    if (details !== undefined) await DataStorage.setItem(StorageKeys.POP_QUIZ_DETAILS, details);
    expect(await new RequiredTask(screen).isAnyThingRequire()).toBe(false);
    expect(Alerts.current()).toBeNull();
  });

  // The wording depends on the number of questions: one gives "question", two give "question's",
  // and the text is matched exactly.
  it.each([
    [0, [{ id: 1 }], 'You must answer the training question before starting any jobs'],
    [false, [{ id: 1 }, { id: 2 }], "You must answer the training question's before starting any jobs"],
  ])('is true for an open quiz (%s) and leads to it through the More tab', async (answered, questions, message) => {
    await DataStorage.setItem(StorageKeys.POP_QUIZ_DETAILS, { quizAnswered: answered, QuizQuestions: questions });
    // The stub stops real navigation, leaving only the arguments to check.
    const reset = vi.spyOn(NavigationHelper, 'resetToHome').mockImplementation(() => {});
    expect(await new RequiredTask(screen).isAnyThingRequire()).toBe(true);
    const alert = Alerts.current();
    expect(alert).toMatchObject({ title: 'Warning', message, options: { cancelable: false } });
    expect(alert?.buttons.map((b) => b.text)).toEqual(['Later', 'Go Answer']);
    Alerts.press('Go Answer');
    expect(reset).toHaveBeenCalledWith(screen, 'MoreScreen', { nextJump: 'QuizDetails' });
  });

  it('leaves the technician where they are on "Later"', async () => {
    await DataStorage.setItem(StorageKeys.POP_QUIZ_DETAILS, { quizAnswered: 0, QuizQuestions: [{}] });
    const reset = vi.spyOn(NavigationHelper, 'resetToHome').mockImplementation(() => {});
    await new RequiredTask(screen).isAnyThingRequire();
    Alerts.press('Later');
    expect(reset).not.toHaveBeenCalled();
    expect(Alerts.current()).toBeNull();
  });
});
