/*
 * Checks the pure functions behind the door-knock distance: the value shown, its label, the value
 * stored and the label's place on the slider. The expected numbers rest on a configured maximum of
 * 10000 metres.
 */
import { describe, expect, it } from 'vitest';
import { distanceLabel, distanceToStore, labelLeft, shownDistance } from './doorKnockDistance';

describe('the door-knock distance', () => {
  it.each([
    [0, 'Never'],
    [-20, 'Never'],
    [155, '155 m'],
    [999, '999 m'],
    [1000, '1.00 km'],
    [10000, '10.00 km'],
  ])('%s m reads %s', (metres, label) => {
    expect(distanceLabel(metres)).toBe(label);
  });

  it.each([
    ['nothing stored: the distance the search then uses', null, 10000],
    ['a stored 0: never', 0, 0],
    ['a stored distance', 155, 155],
    ['an older stored text', '2500', 2500],
  ])('shows %s', (_case, stored, shown) => {
    expect(shownDistance(stored)).toBe(shown);
  });

  // Blanks must be caught before the conversion, as `Number('  ')` is 0 and would be stored as
  // "Never".
  it.each([
    ['a typed number', '155', 155],
    ['a slider position', 4370, 4370],
    ['more than the maximum', '25000', 10000],
    ['a negative value', '-40', 0],
    ['an emptied field: no value, not 0', '', null],
    ['blanks', '  ', null],
    ['a text that is no number', '12a', null],
  ])('stores %s', (_case, input, stored) => {
    expect(distanceToStore(input)).toBe(stored);
  });

  // For 100 m the centre is at 3, so the left edge would be -27 and is held at 0; for 9900 m it
  // would be 267 and is held at 300 - 60 = 240.
  it.each([
    ['Never at the left end', 0, 0],
    ['the maximum at the right end', 10000, 240],
    ['the middle centred', 5000, 120],
    ['near the left end held at it', 100, 0],
    ['near the right end held at it', 9900, 240],
  ])('places the label: %s', (_case, metres, left) => {
    // a line 300 wide and a label 60 wide
    expect(labelLeft(300, 60, metres)).toBe(left);
  });
});
