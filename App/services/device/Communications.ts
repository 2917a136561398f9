import { platform, PlatformFlag } from '../../platform';
import { DebugLog } from '../alerts/DebugLog';

/**
 * The part of a phone number the dialler takes: digits, a leading "+", and the "*", "#" and ","
 * of service codes and pauses. Everything else (blanks, brackets, words) is dropped, so that a
 * number from a server or a push message cannot make the address mean anything but a call.
 */
function dialString(number: unknown): string {
  const text = typeof number === 'number' ? String(number) : typeof number === 'string' ? number : '';
  const kept = text.replace(/[^0-9+*#,]/g, '');
  const plus = kept.startsWith('+') ? '+' : '';
  return plus + kept.replace(/\+/g, '');
}

/** Phone calls through the phone's dialler. */
export default class Communications {
  /**
   * Opens the dialler for `number`. With `prompt` the technician confirms before the call is
   * placed (on iOS the system asks; elsewhere the dialler opens with the number and waits). Resolves
   * to whether the dialler opened; never fails.
   */
  static async phonecall(number: string | number, prompt = true): Promise<boolean> {
    const dial = dialString(number);
    if (!dial.replace(/[+*#,]/g, '')) {
      DebugLog.warn('No number to call');
      return false;
    }
    const scheme = prompt && PlatformFlag.OS === 'ios' ? 'telprompt' : 'tel';
    const url = `${scheme}:${dial.replace(/#/g, '%23')}`;
    try {
      if (!(await platform.links.canOpenURL(url))) {
        DebugLog.warn('This device cannot place calls');
        return false;
      }
      await platform.links.openURL(url);
      return true;
    } catch (error) {
      DebugLog.warn('The dialler could not be opened', error);
      return false;
    }
  }
}

export { Communications };
