import dayjs from 'dayjs';
import type { SyncFailure } from '../../services/sync/syncOutcome';

/** The row title: the name without its first "_" and six digits, then without its first ".json". */
export function rowTitle(filename: string): string {
  return String(filename ?? '')
    .replace(/_\d{6}/, '')
    .replace(/\.json/i, '');
}

export function lastModifiedText(time: Date | string | number): string {
  return `Last Modified ${dayjs(time).format('HH:mm DD/MMM/YYYY')}`;
}

export function footerText(count: number): string {
  return count === 0 ? 'No jobs to sync ' : `${count} item(s) waiting for sync`;
}

/** Whether a new row starts its file by itself: `startSync` is true or names the row's path. */
export function startsByItself(startSync: unknown, path: string): boolean {
  return startSync === true || (typeof startSync === 'string' && startSync === path);
}

/** The row's line about the last sync of its file that did not send it; empty when there is none to say. */
export function failureLine(failure: SyncFailure | null): string {
  if (!failure || failure.ok || !failure.message) return '';
  // Notices that said it already in a window leave the line to the failures said nowhere else.
  return failure.notice === 'none' ? `${failure.title}: ${failure.message}` : failure.message;
}
