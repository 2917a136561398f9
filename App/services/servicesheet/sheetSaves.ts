import { pageYield } from '../../platform/pageYield';
import { idKey } from '../text/ids';

interface Lane {
  /** The write running or queued last; the next one starts after it. */
  tail: Promise<void> | null;
  /** A write queued behind the running one and not started yet: later saves join it. */
  queued: Promise<void> | null;
  /** The latest save handed in for the queued write. */
  latest: (() => Promise<void>) | null;
}

/**
 * Whole-file saves, one lane per key (a booked service's working copy, a queued file): a lane runs
 * one save at a time, and saves handed in while one runs or waits to start are merged into a
 * single save that runs next with the latest of them. So the copy written last always holds the
 * latest state, and a burst of changes costs two writes at most. The promise of a save settles
 * once a write holding its state has ended.
 */
export class SheetSaves {
  private readonly lanes = new Map<string, Lane>();

  /**
   * @param pause waited for before each write starts, so that the press that asked for the save is
   * drawn first; the saves the same press hands in meanwhile join that write.
   */
  constructor(private readonly pause: () => Promise<void> = () => afterUrgentWork()) {}

  save(laneId: unknown, write: () => Promise<void>): Promise<void> {
    const key = idKey(laneId) ?? '';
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
      .then(() => this.pause())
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
  async settled(laneId: unknown): Promise<void> {
    const lane = this.lanes.get(idKey(laneId) ?? '');
    await lane?.tail?.catch(() => undefined);
  }

  private drop(key: string, run: Promise<void>): void {
    const lane = this.lanes.get(key);
    if (lane && lane.tail === run && !lane.queued) this.lanes.delete(key);
  }
}

/** The working-copy saves of the whole app. */
export const sheetSaves = new SheetSaves();

/** Write-backs of the queued files, one lane per path: the sync writes a file back after each of its steps. */
export const queuedFileWrites = new SheetSaves();

/** How long one slice of a serialisation may hold the thread before it lets the page draw. */
const SLICE_MS = 6;

export interface Slicing {
  /** Lets the page draw and handle input; resolves when the serialisation may go on. */
  pause: () => Promise<void>;
  now: () => number;
  sliceMs: number;
}

/** A save yields before it starts and between slices where the page can, so the draw of a press and the input waiting go first. */
function defaultSlicing(): Slicing | null {
  const pause = pageYield();
  return pause ? { pause, now: () => performance.now(), sliceMs: SLICE_MS } : null;
}

function splits(value: unknown): value is unknown[] | Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return false;
  if (Array.isArray(value)) return true;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Records and lists this deep are taken apart; deeper ones are serialised whole. A sheet gives its
 * fields and the elements of its lists (each appliance whole): pieces small enough to keep a slice
 * short and few enough that their own count costs little.
 */
const SPLIT_DEPTH = 1;

/**
 * Appends the JSON text of `value` to `out` piece by piece, pausing (a `yield`) after each piece
 * serialised whole. Returns false for a value JSON leaves out (undefined, a function).
 */
function* pieces(value: unknown, depth: number, out: string[]): Generator<void, boolean> {
  if (depth > SPLIT_DEPTH || !splits(value)) {
    const text = JSON.stringify(value) as string | undefined;
    if (text === undefined) return false;
    out.push(text);
    yield;
    return true;
  }
  if (Array.isArray(value)) {
    // Taken by index: holes and values JSON leaves out stand as null in a list.
    const list = value.slice();
    out.push('[');
    for (let i = 0; i < list.length; i += 1) {
      if (i > 0) out.push(',');
      if (!(yield* pieces(list[i], depth + 1, out))) out.push('null');
    }
    out.push(']');
    return true;
  }
  out.push('{');
  let first = true;
  for (const key of Object.keys(value)) {
    const mark = out.length;
    out.push(first ? '' : ',', JSON.stringify(key), ':');
    if (yield* pieces(value[key], depth + 1, out)) first = false;
    else out.length = mark;
  }
  out.push('}');
  return true;
}

/** Pieces `pieces` takes `value` apart into, counted ahead: how far a serialisation has come. */
function pieceCount(value: unknown, depth: number): number {
  if (depth > SPLIT_DEPTH || !splits(value)) return 1;
  let count = 0;
  for (const item of Array.isArray(value) ? value : Object.values(value)) count += pieceCount(item, depth + 1);
  return count;
}

/**
 * A long text goes in two parts, so that the browser writes the first while the rest is made: the
 * first ends this far into the pieces, where it takes the browser about as long to write as the
 * rest takes to make.
 */
const FIRST_PART_SHARE = 0.7;
/** Characters a first part must have: a shorter one saves less than a part of its own costs. */
const FIRST_PART_MIN = 1_000_000;

/**
 * The same text as `JSON.stringify(value)`, made in slices: the record's fields, and the elements
 * of its lists (the appliances of a sheet), are each serialised whole, and between them the page
 * may draw once a slice has held the thread for `sliceMs`. A record changed in place while this
 * runs may give a text that mixes states; the save that every change hands in then writes it whole.
 * A long text comes in two parts (see `FIRST_PART_SHARE`), a short one whole.
 */
export async function* serialiseInParts(value: unknown, slicing: Slicing | null = defaultSlicing(), firstPartMin = FIRST_PART_MIN): AsyncGenerator<string, void, undefined> {
  if (!slicing || !splits(value)) {
    yield JSON.stringify(value);
    return;
  }
  const out: string[] = [];
  const run = pieces(value, 0, out);
  const cutAt = pieceCount(value, 0) * FIRST_PART_SHARE;
  let made = 0;
  let sliceStart = slicing.now();
  let paused = false;
  while (!run.next().done) {
    made += 1;
    paused = false;
    // A piece has just ended, so the text so far is whole pieces (a field left out is dropped
    // before its piece ends): the rest goes on in the same list.
    if (made >= cutAt && made - 1 < cutAt && out.reduce((sum, text) => sum + text.length, 0) >= firstPartMin) {
      // Joined in a task of its own, and handed out in another: whoever takes it (a write)
      // works on it there.
      await slicing.pause();
      const first = out.join('');
      out.length = 0;
      await slicing.pause();
      yield first;
      await slicing.pause();
      sliceStart = slicing.now();
      continue;
    }
    if (slicing.now() - sliceStart < slicing.sliceMs) continue;
    await slicing.pause();
    paused = true;
    sliceStart = slicing.now();
  }
  if (!paused) await slicing.pause();
  const last = out.join('');
  await slicing.pause();
  yield last;
}

/** The parts of `parts` as they come, the first of them made from now on rather than once asked for. */
export function madeAhead<T>(parts: AsyncIterator<T>): AsyncIterable<T> {
  const first = parts.next();
  // Met by whoever takes the parts; none may.
  first.catch(() => undefined);
  return {
    async *[Symbol.asyncIterator]() {
      for (let step = await first; !step.done; step = await parts.next()) yield step.value;
    },
  };
}

/** The text of `serialiseInParts` whole. */
export async function serialise(value: unknown, slicing: Slicing | null = defaultSlicing()): Promise<string> {
  if (!slicing || !splits(value)) return JSON.stringify(value);
  let text = '';
  for await (const part of serialiseInParts(value, slicing, Number.POSITIVE_INFINITY)) text += part;
  return text;
}

/** Waits, where the page can tell, until the draw and input that are due have gone first. */
export async function afterUrgentWork(slicing: Slicing | null = defaultSlicing()): Promise<void> {
  if (slicing) await slicing.pause();
}
