import { AppConfig } from '../../config/AppConfig';
import { platform } from '../../platform';
import { Alerts } from '../alerts/Alerts';
import { joinUrl, probes } from '../api/contract';
import { DebugLog } from '../alerts/DebugLog';
import { versionCompare } from '../text/versionCompare';

/** One release in the main API server's update log. */
export interface UpdateLogEntry {
  version: string;
  date?: string;
  notes?: string[];
  /** The release must be installed before the app may be used again. */
  required?: boolean;
}

export interface UpdateLogReply {
  success?: boolean;
  data?: UpdateLogEntry[];
  /** The oldest version still allowed to sign in. */
  minimum_version?: string;
}

export type UpdateVerdict =
  | { kind: 'required'; latest: string }
  | { kind: 'available'; latest: string }
  | { kind: 'current' }
  | { kind: 'unknown' };

const isNewer = (version: string, current: string) => versionCompare(version, current) > 0;

/** What the update log says about the running version. */
export function updateVerdict(reply: unknown, current: string): UpdateVerdict {
  const log = reply as UpdateLogReply | null;
  if (!log || typeof log !== 'object' || !Array.isArray(log.data)) return { kind: 'unknown' };
  const newer = log.data
    .filter((e): e is UpdateLogEntry => !!e && typeof e.version === 'string' && e.version !== '' && isNewer(e.version, current))
    .sort((a, b) => versionCompare(b.version, a.version));
  const latest = newer[0]?.version;
  const belowMinimum = typeof log.minimum_version === 'string' && isNewer(log.minimum_version, current);
  if (belowMinimum || newer.some((e) => e.required === true)) return { kind: 'required', latest: latest ?? log.minimum_version! };
  if (latest) return { kind: 'available', latest };
  return { kind: 'current' };
}

function notice(title: string, message: string): void {
  Alerts.alert(title, message, [{ text: 'OK' }], { cancelable: false });
}

/**
 * Compares the running version with the update log of the main API server. A required release
 * stops the app until it is installed; `force` (a press on "Check for Updates") also tells the
 * technician when there is nothing to do or a release is optional.
 */
export const UpdateChecker = {
  /**
   * True when the app may go on, false when an update must be installed first (the technician
   * was told). A server that cannot be reached rejects with the network error.
   */
  async checkUpdate(force = false): Promise<boolean> {
    const response = await platform.http.request({
      method: 'GET',
      url: joinUrl(AppConfig.LAMBDA_URL, probes.mainApi),
      headers: { Accept: 'application/json' },
    });
    const current = AppConfig.APP_VERSION;
    const verdict = updateVerdict(response.ok ? response.json : null, current);
    switch (verdict.kind) {
      case 'required':
        notice('Update Required', `Version ${verdict.latest} of the app is required. Please install it to continue.`);
        return false;
      case 'available':
        if (force) notice('Update Available', `Version ${verdict.latest} is available. Please install it when you can.`);
        return true;
      case 'current':
        if (force) notice('Up to Date', `You are using the latest version (${current}).`);
        return true;
      default:
        // An unreadable log must not keep technicians from their work.
        DebugLog.warn(`The update log could not be read (status ${response.status})`);
        if (force) notice('Check for Updates', 'The update information could not be read, please try again later.');
        return true;
    }
  },
};

export default UpdateChecker;
