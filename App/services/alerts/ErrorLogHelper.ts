import { platform } from '../../platform';
import { redact } from './DebugLog';

export const DEFAULT_ERROR_TAG = '[Running Time Error]';

/** Sends caught errors of the main roads to the monitoring service. */
export default class ErrorLogHelper {
  /**
   * Reports an error with the tag of where it happened. Callers do not wait for the result; a
   * failure of the monitoring client stays inside it and never reaches the technician.
   */
  static recordError(error: unknown, tag: string = DEFAULT_ERROR_TAG): Promise<void> {
    const source = tag ?? DEFAULT_ERROR_TAG;
    const record = error as { message?: unknown; stack?: unknown } | null | undefined;
    let text = '';
    if (typeof error === 'string') text = `${source} ${error}`;
    else if (record && typeof record.message === 'string' && record.message !== '') text = `${source} ${record.message}`;
    const stack = record && typeof error !== 'string' && record.stack ? JSON.stringify(redact(String(record.stack))) : '';

    let result: Promise<void>;
    try {
      result = Promise.resolve(
        platform.monitoring.addError({ message: redact(text), source, stack, context: {}, time: Date.now() }),
      );
    } catch (failure) {
      result = Promise.reject(failure);
    }
    result.catch(() => {});
    return result;
  }
}

export { ErrorLogHelper };
