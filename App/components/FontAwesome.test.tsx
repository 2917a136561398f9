/*
 * Checks which icon is picked for a type and name, and how the picked icon is drawn. The lookup
 * tests compare pack prefix and icon name. The drawing tests render the component and compare the
 * SVG attributes with the data in the Font Awesome packs, so a wrong fallback shows up as a
 * different outline.
 */
import { far } from '@fortawesome/free-regular-svg-icons';
import { fas } from '@fortawesome/free-solid-svg-icons';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { configureFontAwesome, findIconDefinition, FontAwesome } from './FontAwesome';

afterEach(cleanup);

/**
 * Returns the first `svg` and its first `path`. The casts hide a possible null, so a component
 * that draws no `svg` fails here and not at an expectation.
 */
function drawn(ui: Parameters<typeof render>[0]) {
  const { container } = render(ui);
  const svg = container.querySelector('svg') as SVGSVGElement;
  const path = svg.querySelector('path') as SVGPathElement;
  return { container, svg, path };
}

describe('findIconDefinition', () => {
  // Runs while the tests are being collected, so the icons are registered before the first lookup.
  configureFontAwesome();

  it.each([
    ['regular', 'calendar-alt', 'far', 'calendar-alt'],
    ['solid', 'sync-alt', 'fas', 'sync-alt'],
    ['solid', 'times-circle', 'fas', 'times-circle'],
    ['brands', 'telegram', 'fab', 'telegram'],
    // The regular pack of the free set lacks most icons, and brands has no question mark.
    ['regular', 'sync-alt', 'far', 'question-circle'],
    ['solid', 'no-such-icon', 'fas', 'question-circle'],
    ['brands', 'no-such-icon', 'far', 'question-circle'],
    ['light', 'calendar-alt', 'far', 'question-circle'],
    ['regular', 'constructor', 'far', 'question-circle'],
  ])('%s "%s" draws %s %s', (type, name, prefix, iconName) => {
    // Only these two fields are compared. The "constructor" row makes sure that a name which plain
    // objects inherit is not taken for an icon.
    expect(findIconDefinition(type, name)).toMatchObject({ prefix, iconName });
  });
});

describe('FontAwesome', () => {
  it('draws the icon path in a square of its size over the icon view box', () => {
    const { svg, path } = drawn(<FontAwesome name="calendar-alt" size={30} color="#aa1351" />);
    expect(svg.getAttribute('width')).toBe('30');
    expect(svg.getAttribute('height')).toBe('30');
    // In an icon's data, entries 0 and 1 are the width and height of its drawing area and entry 4
    // is the path data.
    expect(svg.getAttribute('viewBox')).toBe(`0 0 ${far.faCalendarAlt.icon[0]} ${far.faCalendarAlt.icon[1]}`);
    expect(path.getAttribute('d')).toBe(far.faCalendarAlt.icon[4]);
    expect(path.getAttribute('fill')).toBe('#aa1351');
  });

  // "anchor" is in the solid pack but not among the icons the app registers.
  it.each(['not-an-icon', 'anchor'])('draws the solid question-circle for "%s", which the registry lacks', (name) => {
    // Shows that the full solid pack does have the anchor, so the fallback below comes from the
    // registry's smaller set and not from a misspelt name.
    expect(fas).toHaveProperty('faAnchor');
    const { path } = drawn(<FontAwesome type="solid" name={name} />);
    expect(path.getAttribute('d')).toBe(fas.faQuestionCircle.icon[4]);
    // The solid and regular question marks have different outlines, so this proves that the
    // fallback stayed within the requested pack.
    expect(path.getAttribute('d')).not.toBe(far.faQuestionCircle.icon[4]);
  });

  it('defaults to a regular icon of 20 in black, coloured by the icon style tint when no colour is given', () => {
    const plain = drawn(<FontAwesome />);
    expect(plain.svg.getAttribute('width')).toBe('20');
    expect(plain.path.getAttribute('d')).toBe(far.faQuestionCircle.icon[4]);
    expect(plain.path.getAttribute('fill')).toBe('black');
    cleanup();
    const tinted = drawn(<FontAwesome name="circle" iconStyle={{ tintColor: '#0fad00', marginLeft: 4 }} containerStyle={{ padding: 2 }} />);
    expect(tinted.path.getAttribute('fill')).toBe('#0fad00');
    expect(tinted.svg.style.marginLeft).toBe('4px');
    // `containerStyle` goes to the view around the `svg`, while `iconStyle` goes to the `svg`
    // itself.
    expect((tinted.svg.parentElement as HTMLElement).style.paddingTop).toBe('2px');
  });
});
