import CustomAlert from '../alerts/CustomAlert';
import DataStorage from '../storage/DataStorage';
import { DebugLog } from '../alerts/DebugLog';
import NavigationHelper, { type NavigableScreen } from '../navigation/NavigationHelper';
import { StorageKeys } from '../storage/StorageKeys';
import type { StoredValue } from '../storage/storedRecords';

type StoredQuiz = StoredValue<typeof StorageKeys.POP_QUIZ_DETAILS>;

/** The quiz is open only when `quizAnswered` says so; a record without the field counts as answered. */
function quizOpen(details: StoredQuiz | null): boolean {
  const answered: unknown = details?.quizAnswered;
  return answered === 0 || answered === false || answered === '0' || answered === 'false';
}

function quizMessage(details: StoredQuiz): string {
  const questions: unknown = details.QuizQuestions;
  const open = Array.isArray(questions) ? questions.length : 0;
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
      details = await DataStorage.getItem(StorageKeys.POP_QUIZ_DETAILS);
    } catch (error) {
      DebugLog.warn('Pop quiz details not read', error);
      return false;
    }
    if (!details || !quizOpen(details)) return false;
    void CustomAlert.navigatorAlert('Warning', quizMessage(details), 'Go Answer', () => {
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
