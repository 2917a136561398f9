import CustomAlert from '../alerts/CustomAlert';
import DataStorage from '../storage/DataStorage';
import { DebugLog } from '../alerts/DebugLog';
import NavigationHelper, { type NavigableScreen } from '../navigation/NavigationHelper';
import { StorageKeys } from '../storage/StorageKeys';

interface StoredQuiz {
  quizAnswered?: unknown;
  QuizQuestions?: unknown;
}

/** The quiz is open only when `quizAnswered` says so; a record without the field counts as answered. */
function quizOpen(details: StoredQuiz | null): boolean {
  if (!details || typeof details !== 'object') return false;
  const answered = details.quizAnswered;
  return answered === 0 || answered === false || answered === '0' || answered === 'false';
}

function quizMessage(details: StoredQuiz): string {
  const open = Array.isArray(details.QuizQuestions) ? details.QuizQuestions.length : 0;
  return `You must answer the training question${open > 1 ? "'s " : ' '}before starting any jobs`;
}

/** Tasks that must be done before any job starts: an unanswered pop quiz. */
export default class RequiredTask {
  constructor(private readonly screen: NavigableScreen | null = null) {}

  /**
   * True while such a task is open. The technician is then told, with "Go Answer" leading to the
   * quiz through the More tab; the answer does not wait for the technician.
   */
  async isAnyThingRequire(): Promise<boolean> {
    let details: StoredQuiz | null = null;
    try {
      details = await DataStorage.getItem<StoredQuiz>(StorageKeys.POP_QUIZ_DETAILS);
    } catch (error) {
      DebugLog.warn('Pop quiz details not read', error);
      return false;
    }
    if (!quizOpen(details)) return false;
    void CustomAlert.navigatorAlert('Warning', quizMessage(details as StoredQuiz), 'Go Answer', () => {
      try {
        NavigationHelper.resetToHome(this.screen, 'MoreScreen', { nextJump: 'QuizDetails' });
      } catch (error) {
        DebugLog.warn('Quiz not opened', error);
      }
    }).catch(() => undefined);
    return true;
  }
}

export { RequiredTask };
