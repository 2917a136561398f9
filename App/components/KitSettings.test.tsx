/*
 * Draws a button and a checkbox to check where kit components get their theme and language.
 * Without a store they use the defaults; inside one they follow its settings, including later
 * changes.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Themes } from '../config/Themes';
import { Actions, createAppStore } from '../store';
import { Button } from './Button';
import { CheckBox } from './CheckBox';
import { KitStore } from '../testing/kitStore';

afterEach(cleanup);

/**
 * Computed styles report colours in this form, so the palette's hex values are converted:
 * '#0fad00' becomes 'rgb(15, 173, 0)'.
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.replace('#', ''), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};
const textColour = (text: string) => getComputedStyle(screen.getByText(text)).color;

const kit = () => (
  <>
    <Button text="Cancel" color="#0fad00" />
    <CheckBox leftText="Never show again" />
  </>
);

describe('the kit settings', () => {
  it('draws kit components without a store, in the default theme and English', () => {
    // If both themes had the same text colour, the colour checks here could not tell them apart.
    expect(Themes.get('dark').textDark.toHex()).not.toBe(Themes.get('default').textDark.toHex());
    render(kit());
    expect(screen.getByText('Cancel')).toBeTruthy();
    expect(textColour('Never show again')).toBe(rgb(Themes.get('default').textDark.toHex()));
  });

  it("follows the store's theme and language, also when they change after drawing", () => {
    const store = createAppStore();
    render(<KitStore store={store}>{kit()}</KitStore>);
    expect(textColour('Never show again')).toBe(rgb(Themes.get('default').textDark.toHex()));
    // `act` lets React finish the renders caused by both dispatches before the expectations read
    // the page.
    act(() => {
      store.dispatch(Actions.changeTheme('dark'));
      store.dispatch(Actions.changeLanguage('zh'));
    });
    expect(screen.getByText('取消')).toBeTruthy();
    expect(textColour('Never show again')).toBe(rgb(Themes.get('dark').textDark.toHex()));
  });
});
