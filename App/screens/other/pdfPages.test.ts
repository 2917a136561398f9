import { describe, expect, it } from 'vitest';
import { buttonGround, pageButtons } from './pdfPages';

describe('PDF page buttons', () => {
  it.each([
    [1, 1, false, false],
    [1, 3, false, true],
    [2, 3, true, true],
    [3, 3, true, false],
    [1, 0, false, false],
  ])('page %i of %i: previous %s, next %s', (page, count, previous, next) => {
    const buttons = pageButtons(page, count);
    expect([buttons.previous.enabled, buttons.next.enabled]).toEqual([previous, next]);
  });

  it('never goes below the first page or beyond the last', () => {
    expect(pageButtons(1, 3).previous.target).toBe(1);
    expect(pageButtons(3, 3).next.target).toBe(3);
    expect(pageButtons(2, 3)).toMatchObject({ previous: { target: 1 }, next: { target: 3 } });
    expect(buttonGround(false)).toBe('rgba(128,128,128,0.4)');
  });
});
