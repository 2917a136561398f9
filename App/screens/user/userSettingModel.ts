import { themeForChoice } from '../../services/session/InitApp';

const GIGABYTE = 1024 ** 3;

export interface StorageUsage {
  /** The used part of the storage, 0 to 1. */
  fraction: number;
  text: string;
}

/** The storage panel: used = total − free, in GB with two decimals. */
export function storageUsage(totalBytes: number, freeBytes: number): StorageUsage {
  const used = Math.max(0, totalBytes - freeBytes);
  const fraction = totalBytes > 0 ? Math.min(1, used / totalBytes) : 0;
  const gb = (bytes: number) => (bytes / GIGABYTE).toFixed(2);
  return { fraction, text: `${gb(used)} GB used of ${gb(totalBytes)} GB` };
}

export type AppearanceChoice = 'Automatic' | 'Light' | 'Dark';

export const APPEARANCE_CHOICES: readonly { label: string; value: AppearanceChoice }[] = Object.freeze([
  { label: 'Automatic (Following System Settings)', value: 'Automatic' },
  { label: 'Light', value: 'Light' },
  { label: 'Dark', value: 'Dark' },
]);

/** The appearance row's name: the stored choice, "Automatic" when none is stored. */
export function appearanceName(stored: unknown): string {
  return typeof stored === 'string' && stored !== '' ? stored : 'Automatic';
}

/** The theme an appearance choice dispatches. */
export function themeOfAppearance(choice: string, systemIsDark: boolean): 'dark' | 'default' {
  return themeForChoice(choice, systemIsDark);
}

/** Taps on the storage panel that show the debug row: this many, each within the window of the one before. */
export const DEBUG_TAPS = 5;
export const DEBUG_TAP_WINDOW_MS = 600;

/** The taps of the current series after one more at `now`: a slow tap starts a new series. */
export function nextTapSeries(series: readonly number[], now: number): number[] {
  const last = series[series.length - 1];
  return last !== undefined && now - last <= DEBUG_TAP_WINDOW_MS ? [...series, now] : [now];
}

export function debugGestureDone(series: readonly number[]): boolean {
  return series.length >= DEBUG_TAPS;
}

/** Why the debug wipe does not run while queued files wait. */
export function queuedFilesNotice(count: number): string {
  return `${count} ${count === 1 ? 'file is' : 'files are'} waiting for sync. Please sync ${count === 1 ? 'it' : 'them'} before cleaning the cache, or the work in ${count === 1 ? 'it' : 'them'} would be lost.`;
}

/** A card colour: "#" and six random hexadecimal digits. */
export function randomCardColor(random: () => number = Math.random): string {
  let digits = '';
  for (let i = 0; i < 6; i++) digits += Math.floor(random() * 16).toString(16);
  return `#${digits}`;
}
