import dayjs from 'dayjs';
import { isNetworkFailure } from '../../services/sync/syncEngine';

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

export type ErrorAction = 'damaged' | 'refresh' | 'timed_out' | 'support' | 'none';

/**
 * What the error step does with a failure's message. A file that is there but cannot be read as a
 * queued job is damaged: the technician is told, as a tap on it would otherwise do nothing at all;
 * one that went away meanwhile just leaves the list.
 */
export function errorAction(message: string): ErrorAction {
  const text = String(message ?? '');
  if (text.includes('Read file failed')) return text.includes('no such file or directory') ? 'refresh' : 'damaged';
  if (isNetworkFailure(text)) return 'timed_out';
  if (text.includes('no such file or directory')) return 'none';
  return 'support';
}
