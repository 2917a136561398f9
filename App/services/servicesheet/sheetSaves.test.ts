import { describe, expect, it, vi } from 'vitest';
import { madeAhead, SheetSaves, serialise, serialiseInParts, type Slicing } from './sheetSaves';

/** A slicing that pauses after every piece, running `onPause` in each pause. */
function everyPiece(onPause: (count: number) => void = () => {}): Slicing & { pauses: () => number } {
  let count = 0;
  return {
    pause: async () => {
      count += 1;
      onPause(count);
    },
    now: () => count * 10,
    sliceMs: 0,
    pauses: () => count,
  };
}

class Stamp {
  constructor(readonly at: number) {}
}

describe('serialise', () => {
  const nullProto = Object.assign(Object.create(null) as Record<string, unknown>, { b: 1, a: [2] });
  const cases: [string, unknown][] = [
    ['a sheet with appliances, walks and photos', { notes: 'a "quoted"\nline', appliances: [{ _id: 1, workflow_list: [{ id: 3, events: [{ id: 4, photos: [{ path: '/p.jpg' }] }] }] }, { _id: 2 }], room_levels: [] }],
    ['fields JSON leaves out, first and last', { gone: undefined, fn: () => 1, kept: 1, sym: Symbol('s'), last: undefined }],
    ['only fields JSON leaves out', { gone: undefined, fn: () => 1 }],
    ['holes, undefined and functions in lists', { list: [1, , undefined, () => 1, null, 2] }], // eslint-disable-line no-sparse-arrays
    ['dates and records with toJSON', { at: new Date(Date.UTC(2026, 11, 28, 9, 0, 0)), own: { toJSON: () => 'mine' }, deep: [{ when: new Date(0) }] }],
    ['numbers JSON cannot hold', { nan: NaN, inf: -Infinity, list: [NaN] }],
    ['integer-like keys, which come first in key order', { b: 1, 2: 'two', 1: 'one', 'a"b': 3 }],
    ['a record without a prototype and a class instance', { plain: nullProto, stamp: new Stamp(5) }],
    ['a list at the top', [{ a: 1 }, undefined, [2, [3]]]],
    ['text, a number, null', 'just text'],
    ['a number', 42],
    ['null', null],
    ['an empty record and an empty list', { a: {}, b: [] }],
  ];

  async function partsOf(value: unknown, slicing: Slicing | null, firstPartMin?: number): Promise<string[]> {
    const parts: string[] = [];
    for await (const part of serialiseInParts(value, slicing, firstPartMin)) parts.push(part);
    return parts;
  }

  it.each(cases)('gives the same text as JSON.stringify: %s', async (_name, value) => {
    const slicing = everyPiece();
    expect(await serialise(value, slicing)).toBe(JSON.stringify(value));
    expect(await serialise(value, null)).toBe(JSON.stringify(value));
    // Cut wherever the first part may end, the parts still join to the same text.
    expect((await partsOf(value, everyPiece(), 0)).join('')).toBe(JSON.stringify(value));
  });

  it('gives a long text in two parts, the first ending between appliances seven tenths in; a short one whole', async () => {
    const sheet = { notes: 'n', appliances: Array.from({ length: 99 }, (_, i) => ({ _id: i, note: 'x'.repeat(50) })) };
    const parts = await partsOf(sheet, everyPiece(), 1000);
    expect(parts).toHaveLength(2);
    expect(parts.join('')).toBe(JSON.stringify(sheet));
    // 100 pieces: the notes and 99 appliances; the first part holds the first 70 of them.
    expect(parts[0].endsWith(JSON.stringify(sheet.appliances[68]))).toBe(true);
    expect(parts[1].startsWith(',' + JSON.stringify(sheet.appliances[69]))).toBe(true);
    expect(await partsOf(sheet, everyPiece(), JSON.stringify(sheet).length)).toEqual([JSON.stringify(sheet)]);
    expect(await partsOf(sheet, null, 0)).toEqual([JSON.stringify(sheet)]);
  });

  it('joins each part and hands it out in tasks of their own, and lets the page in again before going on', async () => {
    const sheet = { appliances: Array.from({ length: 10 }, (_, i) => ({ _id: i })) };
    const seen: string[] = [];
    // Slices that never end on their own: the pauses seen are those around the parts.
    const slicing: Slicing = { pause: async () => void seen.push('pause'), now: () => 0, sliceMs: Number.POSITIVE_INFINITY };
    for await (const _part of serialiseInParts(sheet, slicing, 0)) seen.push('part');
    expect(seen).toEqual(['pause', 'pause', 'part', 'pause', 'pause', 'pause', 'part']);
  });

  it('lets the page in between the appliances of a large sheet, and not inside one', async () => {
    const sheet = { notes: '', appliances: Array.from({ length: 50 }, (_, i) => ({ _id: i, workflow_list: [{ events: [{ id: i }] }] })) };
    const slicing = everyPiece();
    expect(await serialise(sheet, slicing)).toBe(JSON.stringify(sheet));
    // One pause after each top-level field and each appliance, the last piece included, and one
    // between joining the text and handing it out.
    expect(slicing.pauses()).toBe(1 + 50 + 1);
  });

  it('made ahead, the first part is made at once and the rest as asked for; a failure is met by whoever takes the parts', async () => {
    const made: string[] = [];
    async function* parts() {
      for (const part of ['a', 'b', 'c']) {
        made.push(part);
        yield part;
      }
    }
    const ahead = madeAhead(parts());
    await Promise.resolve();
    expect(made).toEqual(['a']);
    const taken: string[] = [];
    for await (const part of ahead) taken.push(part);
    expect(taken).toEqual(['a', 'b', 'c']);
    expect(made).toEqual(['a', 'b', 'c']);

    const sheet: Record<string, unknown> = {};
    sheet.self = sheet;
    // Left untaken, the failure is not reported as unhandled; taken, it fails the taker.
    const failing = madeAhead(serialiseInParts(sheet, null));
    await new Promise((resolve) => setTimeout(resolve, 0));
    const takeAll = async () => {
      for await (const _part of failing) void _part;
    };
    await expect(takeAll()).rejects.toThrow(TypeError);
  });

  it('fails as JSON.stringify does on a cycle', async () => {
    const sheet: Record<string, any> = { appliances: [{ _id: 1 }] };
    sheet.appliances[0].sheet = sheet;
    await expect(serialise(sheet, everyPiece())).rejects.toThrow(TypeError);
  });

  it('does not see a list grow while it is walked; the next save writes the change whole', async () => {
    const sheet = { appliances: [{ _id: 1 }, { _id: 2 }] as { _id: number; note?: string }[] };
    const slicing = everyPiece((n) => {
      if (n === 1) {
        sheet.appliances.push({ _id: 3 });
        sheet.appliances[1].note = 'changed in a pause';
      }
    });
    const text = await serialise(sheet, slicing);
    // The list as it was when its walk began; the appliance not yet written shows its change.
    expect(JSON.parse(text).appliances.map((a: { _id: number }) => a._id)).toEqual([1, 2]);
    expect(JSON.parse(text).appliances[1].note).toBe('changed in a pause');
    expect(await serialise(sheet, everyPiece())).toBe(JSON.stringify(sheet));
  });
});

describe('SheetSaves', () => {
  /** A lane whose writes record the state they wrote; the pause before each write is held until released. */
  function lane() {
    const written: string[] = [];
    let release: () => void = () => {};
    let gate = Promise.resolve();
    const hold = () => (gate = new Promise<void>((resolve) => (release = resolve)));
    const saves = new SheetSaves(() => gate);
    return { saves, written, hold, release: () => release() };
  }

  it('merges the saves handed in while the first waits to start into that write, with the latest state', async () => {
    const { saves, written, hold, release } = lane();
    const state = { n: 0 };
    const write = () => async () => void written.push(JSON.stringify(state));
    hold();
    const pending = [1, 2, 3].map((n) => {
      state.n = n;
      return saves.save(7, write());
    });
    release();
    await Promise.all(pending);
    expect(written).toEqual(['{"n":3}']);
  });

  it('after a failed write, runs the saves queued behind it as one write of the latest state, each lane on its own', async () => {
    const saves = new SheetSaves(() => Promise.resolve());
    const writes: string[] = [];
    const write = (text: string) => async () => void writes.push(text);
    let fail: () => void = () => {};
    const failing = new Promise<void>((_, reject) => (fail = () => reject(new Error('disk busy'))));
    let started = false;
    const first = saves.save('a', async () => {
      started = true;
      await failing;
    });
    await vi.waitFor(() => expect(started).toBe(true));
    const later = [saves.save('b', write('b1')), saves.save('a', write('a2')), saves.save('a', write('a3')), saves.save('b', write('b2'))];
    fail();
    await expect(first).rejects.toThrow('disk busy');
    await Promise.all(later);
    expect(writes.sort()).toEqual(['a3', 'b2']);
  });
});
