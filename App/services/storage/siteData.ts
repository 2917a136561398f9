import { platform } from '../../platform';
import { randomHex } from '../../platform/random';
import { DebugLog } from '../alerts/DebugLog';
import { StorageKeys } from './StorageKeys';

/**
 * Tells whether the device's storage was wiped while the app runs (in a browser: the site data
 * cleared), as opposed to a value that was never stored. A sign-in writes one random mark twice:
 * under a key of the key-value store and in a file of the documents folder. While this run knows
 * the mark, a read or save that finds either copy gone means the storage under the app was wiped:
 * every key, the working copies and the photo files the sheets point at.
 *
 * The first such finding is told once, through the handler the app sets; from then until the next
 * sign-in every check answers true, so no working copy is written over what is gone.
 */

const markFile = () => `${platform.files.documentsPath.replace(/\/+$/, '')}/site-data-mark`;

/** The mark of this run; null while none is known (no sign-in yet, or one of an older version). */
let known: string | null = null;
let found = false;
let checking: Promise<boolean> | null = null;
let tell: () => void = () => undefined;
/** When a check last found both copies of the mark in place (0: not since the mark was taken). */
let lastInPlace = 0;

/** How long a check that found the storage in place answers the hints of reads after it. */
export const HINT_SETTLE_MS = 1000;

async function storedMarks(): Promise<{ file: string | null; key: string | null }> {
  const path = markFile();
  const [file, text] = await Promise.all([
    platform.files.exists(path).then((there) => (there ? platform.files.readFile(path) : null)),
    platform.keyValue.getItem(StorageKeys.SITE_DATA_MARK),
  ]);
  let key: string | null = null;
  try {
    const value: unknown = text === null ? null : JSON.parse(text);
    key = typeof value === 'string' ? value : null;
  } catch {
    key = null;
  }
  return { file, key };
}

async function check(): Promise<boolean> {
  const mark = known;
  if (mark === null) return false;
  let marks: { file: string | null; key: string | null };
  try {
    marks = await storedMarks();
  } catch (error) {
    // A storage that cannot answer is not known to be wiped; the caller's own read or save fails.
    DebugLog.warn('The site data mark could not be read', error);
    return false;
  }
  if (known !== mark) return found;
  if (marks.file !== null && marks.key !== null) {
    // Another tab's sign-in writes a mark of its own: changed is not wiped.
    if (marks.file === marks.key) known = marks.file;
    lastInPlace = Date.now();
    return false;
  }
  found = true;
  known = null;
  DebugLog.warn(`The app's storage was wiped while it ran (mark in file: ${marks.file !== null}, under its key: ${marks.key !== null})`);
  tell();
  return true;
}

export const SiteData = {
  /** Sets what the app does once a wipe is found: told once per sign-in. */
  whenCleared(handler: () => void): void {
    tell = handler;
  },

  /** Writes a new mark; called once a sign-in has started its session. */
  async mark(): Promise<void> {
    const mark = randomHex(12);
    await platform.files.mkdir(platform.files.documentsPath);
    await platform.files.writeFile(markFile(), mark);
    await platform.keyValue.setItem(StorageKeys.SITE_DATA_MARK, JSON.stringify(mark));
    known = mark;
    found = false;
    lastInPlace = 0;
  },

  /**
   * Takes the stored mark at a start that opens a live session. A session of a version that wrote
   * no mark, or whose two copies differ, gets a new one: nothing of it was wiped in this run.
   */
  async adopt(): Promise<void> {
    const { file, key } = await storedMarks();
    if (file !== null && file === key) {
      known = file;
      found = false;
      lastInPlace = 0;
      return;
    }
    await SiteData.mark();
  },

  /**
   * Whether the storage was wiped under this run: false while no mark is known. The first call
   * that finds it tells the handler; later calls answer true until the next sign-in.
   */
  cleared(): Promise<boolean> {
    if (found) return Promise.resolve(true);
    if (known === null) return Promise.resolve(false);
    checking ??= check().finally(() => (checking = null));
    return checking;
  },

  /**
   * A read found a key or a file gone, which may be the storage wiped: checks as `cleared` does,
   * unless a check found the storage in place within `HINT_SETTLE_MS`. A key that is simply never
   * stored (each run-sheet row reads one as it is drawn) then does not have the marks read at every
   * read. A save asks `cleared` itself, at once.
   */
  noticeGone(): void {
    if (!SiteData.watching()) return;
    if (!found && Date.now() - lastInPlace < HINT_SETTLE_MS) return;
    void SiteData.cleared();
  },

  /** Whether a mark is known, so that a check can find anything. */
  watching(): boolean {
    return known !== null || found;
  },

  /** Forgets the mark of this run (a fresh device in tests). */
  forget(): void {
    known = null;
    found = false;
    checking = null;
    lastInPlace = 0;
  },
};

export default SiteData;
