import { platform } from '../../platform';
import { store as appStore } from '../../store';
import { showToast } from '../../store/popups';
import { syncFinish, syncStart } from '../../store/stateControl';
import { DebugLog } from '../alerts/DebugLog';
import { syncQueuedFile, type SyncReporter } from './syncEngine';
import { failure, messageOf, type SyncFailure, type SyncNotice, type SyncResult } from './syncOutcome';

/** What a row draws for its file. */
export interface SyncFileState {
  /** A sync of the file runs, as far as the row shows it (see `finishAll`). */
  running: boolean;
  /** The bar, 0 to 1. */
  progress: number;
  /** The status line; not drawn while empty. */
  status: string;
  /** Why the last sync of the file did not send it; cleared when the next one starts. */
  failure: SyncFailure | null;
}

/** What happened once: a notice raised on the way, or the end of a sync. */
export type SyncEvent = { type: 'notice'; notice: SyncNotice } | { type: 'result'; result: SyncResult };

export interface SyncWatcher {
  state(state: SyncFileState): void;
  event(event: SyncEvent): void;
}

/** The part of the store the runner works: the sync lock and the success toast. */
interface LockStore {
  dispatch(action: ReturnType<typeof syncStart> | ReturnType<typeof syncFinish> | ReturnType<typeof showToast>): unknown;
  getState(): { stateControl: { isSyncing: boolean } };
}

interface Entry {
  state: SyncFileState;
  watchers: Set<SyncWatcher>;
  /** Events no row has taken yet (the Sync tab was not open when they came). */
  pending: SyncEvent[];
  sync: Promise<SyncResult> | null;
  progressValue: number;
  progressTarget: number;
  progressTimer: ReturnType<typeof setTimeout> | null;
}

const IDLE: SyncFileState = { running: false, progress: 0, status: '', failure: null };
const STEP_MS = 50;
const TOAST_DELAY_MS = 200;

/** The file name a path ends in. */
function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The one place where queued files are sent: it runs each file's sync, keeps the set of files
 * being sent, sets and clears the store's sync lock, and holds each file's progress, status line
 * and last outcome for the row that draws it. Rows, the Sync tab and Submit only ask it.
 */
export class SyncRunner {
  private entries = new Map<string, Entry>();
  private lockStore: LockStore = appStore;
  /** Files Submit handed over, whose row must not start them a second time when the tab opens. */
  private handedOver = new Set<string>();

  /** The store whose lock the runner sets (the app's own; a test's). */
  bindStore(store: LockStore): void {
    this.lockStore = store;
  }

  get lockHeld(): boolean {
    return this.lockStore.getState().stateControl.isSyncing;
  }

  stateOf(path: string): SyncFileState {
    return this.entries.get(path)?.state ?? IDLE;
  }

  isRunning(path: string): boolean {
    return Boolean(this.entries.get(path)?.sync);
  }

  /** Follows the file at `path`; events nobody took yet are handed to the watcher at once. */
  watch(path: string, watcher: SyncWatcher): () => void {
    const entry = this.entry(path);
    entry.watchers.add(watcher);
    watcher.state(entry.state);
    const pending = entry.pending.splice(0);
    for (const event of pending) watcher.event(event);
    return () => {
      entry.watchers.delete(watcher);
    };
  }

  /** A tap on a row: nothing while the lock is held or a sync of this file runs. */
  tap(path: string, fileName: string, token: string | null): boolean {
    if (this.lockHeld || this.isRunning(path)) return false;
    this.start(path, fileName, token);
    return true;
  }

  /**
   * Starts the sync of a file, or joins the one of it that runs. Rows started together run side by
   * side, each on its own file; a file is never sent by two syncs at once.
   */
  start(path: string, fileName: string, token: string | null): Promise<SyncResult> {
    const entry = this.entry(path);
    if (entry.sync) return entry.sync;
    this.lockStore.dispatch(syncStart(true));
    this.setState(entry, { running: true, status: 'Reading file...', failure: null });
    this.setProgress(entry, 0);
    const reporter: SyncReporter = {
      status: (status) => this.setState(entry, { status }),
      progress: (target) => this.creep(entry, target),
      resetProgress: () => this.setProgress(entry, 0),
      notice: (notice) => this.emit(entry, { type: 'notice', notice }),
    };
    const sync = syncQueuedFile(path, fileName, token, reporter)
      .catch((error): SyncResult => {
        DebugLog.warn('Sync ended by a failure', messageOf(error));
        return failure('unexpected', messageOf(error), 'support');
      })
      .then((result) => {
        entry.sync = null;
        this.finish(entry, result);
        return result;
      });
    entry.sync = sync;
    return sync;
  }

  /**
   * Submit hands the file it wrote to the runner: its sync starts now, and the Sync tab, which
   * opens on it a moment later, shows it running rather than starting it again.
   */
  handOver(path: string, fileName = baseName(path)): void {
    this.handedOver.add(path);
    void this.start(path, fileName, null);
  }

  /**
   * A row's start by the tab's `startSync`, which names its file or is true for every file: the
   * file Submit handed over and named is not started again.
   */
  startFromList(path: string, fileName: string, token: string | null, named: boolean): void {
    if (this.handedOver.delete(path) && named) return;
    void this.start(path, fileName, token);
  }

  /** Settles once no sync of the file runs: a Submit rewriting a file waits for the sync sending it. */
  async whenIdle(path: string): Promise<void> {
    await this.entries.get(path)?.sync;
  }

  /** Forgets every file (tests). */
  reset(): void {
    for (const entry of this.entries.values()) if (entry.progressTimer) clearTimeout(entry.progressTimer);
    this.entries.clear();
    this.handedOver.clear();
    this.lockStore = appStore;
  }

  private entry(path: string): Entry {
    let entry = this.entries.get(path);
    if (!entry) {
      entry = { state: IDLE, watchers: new Set(), pending: [], sync: null, progressValue: 0, progressTarget: 0, progressTimer: null };
      this.entries.set(path, entry);
    }
    return entry;
  }

  /**
   * The finish step. The lock is cleared when any sync ends, and every file is shown idle, although
   * syncs started beside this one go on and end by themselves.
   */
  private finish(entry: Entry, result: SyncResult): void {
    if (this.lockHeld) this.lockStore.dispatch(syncFinish(false));
    for (const other of this.entries.values()) if (other.state.running || other.state.status) this.setState(other, { running: false, status: '' });
    // A file that did not go starts again from an empty bar; one that went leaves the list.
    this.setProgress(entry, 0);
    if (!result.ok && result.message) this.setState(entry, { failure: result });
    platform.monitoring.addAction('SERVICE_SHEET_SYNC', { message: 'Service sheet synced' });
    if (result.ok) {
      // Said whether or not a row shows the file: a file Submit handed over may be sent before the tab lists it.
      const store = this.lockStore;
      setTimeout(() => store.dispatch(showToast('Sync successful')), TOAST_DELAY_MS);
    }
    this.emit(entry, { type: 'result', result });
  }

  private emit(entry: Entry, event: SyncEvent): void {
    if (entry.watchers.size === 0) {
      // A sent file has no row to come: only what a row of a queued file will show waits for it.
      if (event.type === 'result' && event.result.ok) return;
      entry.pending.push(event);
      return;
    }
    for (const watcher of entry.watchers) watcher.event(event);
  }

  /** A change that changes nothing (a status line said again, the bar where it is) draws nothing. */
  private setState(entry: Entry, change: Partial<SyncFileState>): void {
    const fields = Object.keys(change) as (keyof SyncFileState)[];
    if (fields.every((field) => entry.state[field] === change[field])) return;
    entry.state = { ...entry.state, ...change };
    for (const watcher of entry.watchers) watcher.state(entry.state);
  }

  private setProgress(entry: Entry, value: number): void {
    if (entry.progressTimer) clearTimeout(entry.progressTimer);
    entry.progressTimer = null;
    entry.progressValue = value;
    entry.progressTarget = value;
    this.setState(entry, { progress: value });
  }

  /** Lets the bar creep toward `target` by 0.01 every 50 ms, never past 1. */
  private creep(entry: Entry, target: number): void {
    entry.progressTarget = target;
    if (entry.progressTimer) return;
    const step = () => {
      entry.progressTimer = null;
      if (entry.progressValue >= 1) return this.showProgress(entry, 1);
      if (entry.progressValue >= entry.progressTarget) return this.showProgress(entry, entry.progressTarget);
      this.showProgress(entry, Math.round((entry.progressValue + 0.01) * 100) / 100);
      entry.progressTimer = setTimeout(step, STEP_MS);
    };
    step();
  }

  private showProgress(entry: Entry, value: number): void {
    entry.progressValue = value;
    this.setState(entry, { progress: value });
  }
}

export const syncRunner = new SyncRunner();
