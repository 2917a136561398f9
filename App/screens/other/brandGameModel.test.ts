/*
 * Checks how a brand's name is worded, which icon a round picks and how that icon is framed and
 * measured. Tests that depend on the pick pass in their own random function.
 */
import { describe, expect, it } from 'vitest';
import { FALLBACK_BRAND, brandName, pickRound, type BrandIcon } from './brandGameModel';

const icon = (iconName: string, width = 448, height = 512, path = 'M0 0L10 0'): BrandIcon => ({ iconName, icon: [width, height, [], 'f000', path] });

describe('the brand game', () => {
  it.each([
    ['github', 'Github'],
    ['facebook-square', 'Facebook'],
    ['dribbble-circle', 'Dribbble'],
    ['stack-overflow', 'Stack Overflow'],
    ['google-plus-square', 'Google Plus'],
    // only the first ending goes
    ['square-circle-square', 'Square Square'],
  ])('names %s "%s"', (name, shown) => {
    expect(brandName(name)).toBe(shown);
  });

  it('frames the picked icon with room for its stroke and measures its outline', () => {
    const icons = new Map([
      ['a', icon('a')],
      ['b', icon('b', 320, 512, 'M0 0L30 40')],
    ]);
    // 0.99 × 2 names gives 1.98, floored to index 1, so "b" is picked. Its box is 320 + 6 by 512 +
    // 6, and the length is the path's 10 characters.
    const round = pickRound(icons, (d) => d.length, () => 0.99);
    expect(round).toEqual({ iconName: 'b', viewBox: '-5 -5 326 518', paths: ['M0 0L30 40'], length: 10 });
    expect(pickRound(icons, () => 1, () => 0)?.iconName).toBe('a');
  });

  it('draws the fixed icon when the pick has no definition', () => {
    const icons = new Map<string, BrandIcon | undefined>([
      ['broken', undefined],
      [FALLBACK_BRAND, icon(FALLBACK_BRAND)],
    ]);
    expect(pickRound(icons, () => 1, () => 0)?.iconName).toBe(FALLBACK_BRAND);
    // An empty set has no fixed icon to fall back on either.
    expect(pickRound(new Map(), () => 1)).toBeNull();
  });
});
