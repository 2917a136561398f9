import { Api } from '../api';
import { isRecord, type Id, type PopQuizDetails, type QuizAnswerBody, type QuizAttemptDetail, type QuizAttemptEntry } from '../api/contract';
import { DebugLog } from '../alerts/DebugLog';
import UserHelper from '../session/UserHelper';
import DataStorage from '../storage/DataStorage';
import { StorageKeys } from '../storage/StorageKeys';

// The pop quiz's server calls and the stored `@PopQuizDetails` that the required-task check reads.

export type Failure = { ok: false; title: string; message: string };

export const QUIZ_NOT_LOADED = 'The pop quiz could not be loaded, please try again later.';
export const QUIZ_WITHOUT_QUESTION = 'The pop quiz has no question to answer yet, please try again later.';
export const ATTEMPT_NOT_STARTED = 'The quiz attempt could not be started, please try again later.';
export const ANSWER_NOT_SENT = 'The answer could not be sent, please try again.';
export const ATTEMPT_NOT_CLOSED = 'May not have closed Quiz Attempt correctly.';

/** A `PopQuizDetails` as it must be to be shown or stored; null for anything else. */
export function popQuizDetailsOf(value: unknown): PopQuizDetails | null {
  if (!isRecord(value)) return null;
  if (value.QuizQuestions !== undefined && value.QuizQuestions !== null && !Array.isArray(value.QuizQuestions)) return null;
  return { ...value, QuizQuestions: Array.isArray(value.QuizQuestions) ? value.QuizQuestions : [] } as PopQuizDetails;
}

/** `quizAnswered` as the servers and the store hold it: 0/1 or a boolean. */
export function isQuizAnswered(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

const hasId = (id: unknown): id is Id => (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '');

async function token(): Promise<string | null> {
  return UserHelper.isUserLoggedIn();
}

export type OpenQuizResult =
  | { ok: true; complete: true }
  | { ok: true; complete: false; details: PopQuizDetails; attemptId: Id }
  | Failure;

export type SubmitResult =
  | { ok: true; judged: false; message: string }
  | { ok: true; judged: true; correct: boolean; correctAnswer: string; details: PopQuizDetails }
  | Failure;

export const QuizFlows = {
  /**
   * The technician's open quiz and the attempt to answer it in: the one the servers name, else a
   * new one. A quiz found complete is stored as it is.
   */
  async openQuiz(): Promise<OpenQuizResult> {
    try {
      const session = await token();
      const reply = await Api.General.getPopQuizDetails(session);
      const details = reply?.success ? popQuizDetailsOf(reply.PopQuizDetails) : null;
      if (!details) return { ok: false, title: 'Warning', message: reply?.message || QUIZ_NOT_LOADED };
      if (isQuizAnswered(details.quizAnswered)) {
        await DataStorage.setItem(StorageKeys.POP_QUIZ_DETAILS, details);
        return { ok: true, complete: true };
      }
      if (details.QuizQuestions.length === 0 || !isRecord(details.QuizQuestions[0]?.QuizQuestion)) {
        return { ok: false, title: 'Warning', message: QUIZ_WITHOUT_QUESTION };
      }
      if (hasId(details.QuizUserAttempt_id)) return { ok: true, complete: false, details, attemptId: details.QuizUserAttempt_id };
      const attempt = await Api.General.createQuizUserAttempt(session, null);
      if (!attempt?.success || !hasId(attempt.QuizUserAttempt_id)) {
        return { ok: false, title: 'Warning', message: attempt?.message || ATTEMPT_NOT_STARTED };
      }
      return { ok: true, complete: false, details, attemptId: attempt.QuizUserAttempt_id };
    } catch (error) {
      DebugLog.warn('Pop quiz not opened', error);
      return { ok: false, title: 'Warning', message: QUIZ_NOT_LOADED };
    }
  },

  /**
   * Sends one answer. An accepted answer stores the quiz the servers now hold; a refused one (or
   * one that did not reach them) stays to be sent again.
   */
  async submitAnswer(answer: QuizAnswerBody): Promise<SubmitResult> {
    let reply;
    try {
      reply = await Api.General.submitQuizAnswer(await token(), answer);
    } catch (error) {
      DebugLog.warn('Quiz answer not sent', error);
      return { ok: false, title: 'Submit Failed', message: ANSWER_NOT_SENT };
    }
    if (!reply?.success) return { ok: false, title: 'Submit Failed', message: reply?.message || ANSWER_NOT_SENT };
    const details = popQuizDetailsOf(reply.PopQuizDetails);
    if (details) {
      try {
        await DataStorage.setItem(StorageKeys.POP_QUIZ_DETAILS, details);
      } catch (error) {
        DebugLog.warn('Pop quiz details not stored', error);
      }
    }
    const judgement = reply.QuizAnswer;
    if (!judgement?.success) return { ok: true, judged: false, message: judgement?.message || reply.message || '' };
    // An accepted answer without the quiz that follows: nothing more is known to be open.
    const next = details ?? { quizAnswered: 0, QuizUserAttempt_id: answer.attempt_id, QuizQuestions: [] };
    return { ok: true, judged: true, correct: judgement.correct === true, correctAnswer: judgement.correctAnswer ?? '', details: next };
  },

  async closeAttempt(attemptId: Id): Promise<{ ok: true } | Failure> {
    try {
      const reply = await Api.General.closeQuizUserAttempt(await token(), attemptId);
      if (reply?.success) return { ok: true };
    } catch (error) {
      DebugLog.warn('Quiz attempt not closed', error);
    }
    return { ok: false, title: 'Warning', message: ATTEMPT_NOT_CLOSED };
  },

  /** The stored quiz the history's gate reads; null when none (or none readable) is stored. */
  async storedQuiz(): Promise<PopQuizDetails | null> {
    try {
      return popQuizDetailsOf(await DataStorage.getItem(StorageKeys.POP_QUIZ_DETAILS));
    } catch (error) {
      DebugLog.warn('Pop quiz details not read', error);
      return null;
    }
  },

  async loadAttempts(): Promise<{ ok: true; attempts: QuizAttemptEntry[] } | { ok: false }> {
    try {
      const reply = await Api.General.getAttemptsForUser(await token());
      if (reply?.success && Array.isArray(reply.attempts)) return { ok: true, attempts: reply.attempts };
    } catch (error) {
      DebugLog.warn('Quiz attempts not loaded', error);
    }
    return { ok: false };
  },

  async loadAttemptDetails(attemptId: Id): Promise<{ ok: true; details: QuizAttemptDetail[] } | { ok: false }> {
    try {
      const reply = await Api.General.getAttemptsDetails(await token(), attemptId);
      if (reply?.success) return { ok: true, details: Array.isArray(reply.attemptDetails) ? reply.attemptDetails : [] };
    } catch (error) {
      DebugLog.warn('Quiz attempt not loaded', error);
    }
    return { ok: false };
  },
};

export default QuizFlows;
