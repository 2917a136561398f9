import { describe, expect, it } from 'vitest';
import { bottomSpace, coveredHeight, revealBy } from './keyboardSpace';

describe('room for the on-screen keyboard', () => {
  it.each([
    ['the page not measured yet', 0, 450, 0],
    ['the whole page visible', 800, 800, 0],
    ['a browser bar of a few pixels', 800, 744, 0],
    ['a keyboard over the lower part', 800, 450, 350],
    ['a page ending above the window bottom, behind a tab bar', 740, 450, 290],
  ])('%s', (_name, pageBottom, visible, covered) => {
    expect(coveredHeight(pageBottom, visible)).toBe(covered);
  });

  it('adds a sixth of the screen under the keyboard, and nothing without one', () => {
    expect(bottomSpace(350, 800)).toBe(483);
    expect(bottomSpace(0, 800)).toBe(0);
  });

  it.each([
    ['a field under the keyboard ends a sixth of the screen above it', { top: 600, height: 40 }, 350, 323],
    ['a field already clear stays', { top: 200, height: 40 }, 350, 0],
    ['no keyboard, no scroll', { top: 780, height: 40 }, 0, 0],
    ['a field taller than the room left comes to the top of the page', { top: 250, height: 400 }, 350, 250],
  ])('%s', (_name, field, keyboard, by) => {
    expect(revealBy(field, 800, keyboard, 800 / 6)).toBe(by);
  });
});
