import { idKey } from '../ids';

interface Lane {
  /** The write running or queued last; the next one starts after it. */
  tail: Promise<void> | null;
  /** A write queued behind the running one and not started yet: later saves join it. */
  queued: Promise<void> | null;
  /** The latest save handed in for the queued write. */
  latest: (() => Promise<void>) | null;
}

/**
 * Saves of working copies, one lane per booked service: a lane runs one save at a time, and saves
 * handed in while one runs are merged into a single save that runs next with the latest of them.
 * So the copy written last always holds the latest state, and a burst of changes costs two writes.
 * The promise of a save settles once a write holding its state has ended.
 */
export class SheetSaves {
  private readonly lanes = new Map<string, Lane>();

  save(bookingDetailId: unknown, write: () => Promise<void>): Promise<void> {
    const key = idKey(bookingDetailId) ?? '';
    let lane = this.lanes.get(key);
    if (!lane) {
      lane = { tail: null, queued: null, latest: null };
      this.lanes.set(key, lane);
    }
    const held = lane;
    held.latest = write;
    if (held.queued) return held.queued;
    const before = held.tail ?? Promise.resolve();
    const run = before
      .catch(() => undefined)
      .then(() => {
        held.queued = null;
        const next = held.latest;
        held.latest = null;
        return next ? next() : undefined;
      });
    held.queued = run;
    held.tail = run;
    void run.then(
      () => this.drop(key, run),
      () => this.drop(key, run),
    );
    return run;
  }

  /** Resolves once every save handed in so far has ended. */
  async settled(bookingDetailId: unknown): Promise<void> {
    const lane = this.lanes.get(idKey(bookingDetailId) ?? '');
    await lane?.tail?.catch(() => undefined);
  }

  private drop(key: string, run: Promise<void>): void {
    const lane = this.lanes.get(key);
    if (lane && lane.tail === run && !lane.queued) this.lanes.delete(key);
  }
}

/** The working-copy saves of the whole app. */
export const sheetSaves = new SheetSaves();
