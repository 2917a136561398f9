/*
 * Checks the theme palettes, the screen metrics, the scaled sizes and the notch test against faked
 * windows. Sizes depend on two inputs: the mocked window, whose scale sets the pixel snapping, and
 * the shared static `MyStyleSheet.Dimensions`, which the tests assign directly or let a rendered
 * component write. Both that static and the platform flag outlive a test, so they are put back
 * after each one.
 */
import { render } from '@testing-library/react';
import { Dimensions } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseComponent, screenMetrics } from '../../components/BaseComponent';
import { Color } from '../../config/Color';
import { PALETTE_COLOR_NAMES, Themes } from '../../config/Themes';
import { PlatformFlag } from '../../platform';
import { DeviceHelper } from '../device/DeviceHelper';
import { MyStyleSheet } from './MyStyleSheet';

/**
 * The mock ignores its argument, so each `Dimensions.get` call gives this size and scale.
 */
function fakeWindow(width: number, height: number, scale = 3) {
  vi.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale, fontScale: 1 });
}

/**
 * A copy taken before any test runs. `afterEach` hands out a fresh copy again, so a test that
 * changes the object's fields cannot spoil the saved values.
 */
const saved = { ...MyStyleSheet.Dimensions };
afterEach(() => {
  MyStyleSheet.Dimensions = { ...saved };
  PlatformFlag.setOS('android');
});

describe('Themes', () => {
  it.each(['default', 'dark'])('%s has a colour for every name', (theme) => {
    const palette = Themes.get(theme);
    for (const name of PALETTE_COLOR_NAMES) {
      expect(palette[name], name).toBeInstanceOf(Color);
      expect(palette[name].toHex(), name).toMatch(/^#[0-9A-F]{6}$/i);
    }
  });

  it('keeps the brand colour as primary and contrasts text in both themes', () => {
    for (const theme of ['default', 'dark']) {
      const palette = Themes.get(theme);
      expect(palette.primary.toHex()).toBe('#FF6400');
      // Text and background must call for different front colours, which means one is light and
      // the other dark.
      expect(Color.getFrontColor(palette.textDark.toHex())).not.toBe(Color.getFrontColor(palette.background.toHex()));
    }
    expect(Themes.get('dark')).not.toBe(Themes.get('default'));
  });

  // "toString" is tried because a plain property lookup on an object would find the inherited
  // function. `toBe` matters too: `MyStyleSheet.get` recognises the dark theme by object identity.
  it('gives the default palette for an unknown or missing theme', () => {
    expect(Themes.get('sepia')).toBe(Themes.default);
    expect(Themes.get('toString')).toBe(Themes.default);
    expect(Themes.get(undefined)).toBe(Themes.default);
    expect(MyStyleSheet.getThemeColor('dark')).toBe(Themes.dark);
  });
});

describe('screen metrics', () => {
  // 1080 / 3 = 360 and 1920 / 3 = 640 points; the diagonal is 734.3, rounded to 734.
  it('reads a 1080 × 1920 pixel screen at ratio 3', () => {
    expect(screenMetrics(360, 640, 3)).toEqual({ screenWidth: 360, screenHeight: 640, screenSize: 734, onePixel: 2 / 3 });
  });

  it.each([
    [1, 1],
    [2, 0.5],
    [4, 0.25],
  ])('a hairline at ratio %d is %d points', (ratio, onePixel) => {
    expect(screenMetrics(360, 640, ratio).onePixel).toBe(onePixel);
  });

  it('a component made on a screen writes the scaling dimensions and starts with empty state', () => {
    fakeWindow(360, 640);
    // The ref callback writes to a field of an object because TypeScript would narrow a plain
    // variable to its initial value and miss the assignment made in the callback.
    const refs: { made?: BaseComponent | null } = {};
    class Probe extends BaseComponent {
      render() {
        return null;
      }
    }
    render(
      <Probe
        ref={(probe) => {
          refs.made = probe;
        }}
      />,
    );
    expect(refs.made?.screenSize).toBe(734);
    expect(refs.made?.state).toEqual({});
    expect(MyStyleSheet.Dimensions).toEqual({ width: 360, height: 640, screenSize: 734 });
    expect(refs.made?.getSize(10)).toBe(MyStyleSheet.getSize(10));
  });
});

describe('MyStyleSheet sizes', () => {
  // For 414 × 896 the diagonal is 987 against 765, so the factor is about 1.145 and 10 becomes
  // 11.45, which snaps to 11.5.
  it.each([
    // width, height, design size, points
    [375, 667, 10, 10],
    [375, 667, 15, 15],
    [414, 896, 10, 11.5],
    [320, 568, 10, 9.5],
    // Tablets and wide windows stop growing; tiny ones stop shrinking.
    [1024, 1366, 10, 12],
    [200, 300, 10, 9],
    // A window not laid out yet draws at design size.
    [0, 0, 10, 10],
  ])('%d × %d: %d -> %d', (width, height, size, points) => {
    // Sizes snap to device pixels: half points at ratio 2.
    fakeWindow(width, height, 2);
    MyStyleSheet.Dimensions = { width, height, screenSize: Math.round(Math.hypot(width, height)) };
    expect(MyStyleSheet.getSize(size)).toBe(points);
  });

  // Height 667 is the reference, so 11 units of 5 points give 55. The upper limit of 66 is 55
  // times the largest factor, 1.2.
  it('grows with the screen and keeps the tab bar a comfortable height', () => {
    MyStyleSheet.Dimensions = { width: 375, height: 667, screenSize: 765 };
    const small = MyStyleSheet.getSize(10);
    expect(MyStyleSheet.getAdjustHeight(11)).toBe(55);
    MyStyleSheet.Dimensions = { width: 390, height: 844, screenSize: 930 };
    expect(MyStyleSheet.getSize(10)).toBeGreaterThan(small);
    expect(MyStyleSheet.getAdjustHeight(11)).toBeGreaterThan(55);
    expect(MyStyleSheet.getAdjustHeight(11)).toBeLessThanOrEqual(66);
  });

  it('themes its named styles', () => {
    const light = MyStyleSheet.get('default');
    const dark = MyStyleSheet.get('dark');
    expect(light.headerTitle.color).toBe(Themes.default.textDark.toHex());
    expect(dark.headerTitle.color).toBe(Themes.dark.textDark.toHex());
    expect(MyStyleSheet.get('no-such-theme')).toBe(light);
    expect(MyStyleSheet.get('default')).toBe(light);
  });
});

// Size alone is not enough: the table covers both orientations, a short phone, a tablet-sized
// screen and a tall Android screen.
describe('DeviceHelper.isIPhoneX', () => {
  it.each([
    ['ios', 390, 844, true],
    ['ios', 844, 390, true],
    ['ios', 375, 667, false],
    ['ios', 820, 1180, false],
    ['android', 412, 915, false],
  ] as const)('%s %d × %d: %s', (os, width, height, notched) => {
    PlatformFlag.setOS(os);
    fakeWindow(width, height);
    expect(DeviceHelper.isIPhoneX).toBe(notched);
  });
});
