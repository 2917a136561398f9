import { act, cleanup, screen } from '@testing-library/react';
import { Animated, Dimensions, View } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Actions } from '../store';
import { Badge, badgeValue } from './Badge';
import { renderWithStore } from '../testing/kitStore';

afterEach(cleanup);
beforeEach(() => {
  vi.spyOn(Dimensions, 'get').mockReturnValue({ width: 360, height: 640, scale: 3, fontScale: 1 });
});

const pill = () => screen.getByTestId('badge-pill');

describe('badgeValue', () => {
  it.each([
    [{ jobs: 3 }, 'jobs', 9, 3],
    [{ jobs: 0 }, 'jobs', undefined, undefined],
    [{ jobs: 0 }, 'jobs', 0, 0],
    [{ jobs: '' }, 'jobs', 'x', 'x'],
    [{}, 'jobs', 5, 5],
    [{ jobs: 3 }, undefined, 5, 5],
    [{}, 'toString', undefined, undefined],
  ])('labels %j under %s with label %s gives %s', (labels, key, label, value) => {
    expect(badgeValue(labels, key, label)).toBe(value);
  });
});

describe('Badge', () => {
  it('sizes its pill from the screen height and shows the stored label', () => {
    const { store } = renderWithStore(
      <View>
        <Badge badgeKey="jobs" size="large" label={1} />
      </View>,
    );
    act(() => {
      store.dispatch(Actions.updateLabel(12, 'jobs'));
    });
    expect(screen.getByText('12')).toBeTruthy();
    const style = getComputedStyle(pill());
    expect(style.height).toBe('23px'); // floor(floor(640 / 30) × 1.1)
    expect(style.backgroundColor).toBe('rgb(255, 59, 48)');
    const outer = getComputedStyle(screen.getByTestId('badge'));
    expect([outer.position, outer.top, outer.right, outer.zIndex]).toEqual(['absolute', '-11.5px', '-11.5px', '999']);
    expect(screen.getByText('12').style.fontSize).toBe('15px'); // floor(23 / 1.5)
  });

  it.each([
    ['small', '17px'],
    ['regular', '21px'],
  ])('a %s badge is %s high', (size, height) => {
    renderWithStore(<Badge size={size} label="3" />);
    expect(getComputedStyle(pill()).height).toBe(height);
  });

  it('draws nothing for a stored 0 without a label, and a plain dot for a label of 0', () => {
    const { store } = renderWithStore(<Badge badgeKey="jobs" />);
    act(() => {
      store.dispatch(Actions.updateLabel(0, 'jobs'));
    });
    expect(screen.queryByTestId('badge')).toBeNull();
    cleanup();
    renderWithStore(<Badge badgeKey="jobs" label={0} textColor="#000" backgroundColor="#00f" />);
    expect(getComputedStyle(pill()).height).toBe('8px'); // floor(640 / 80)
    expect(getComputedStyle(pill()).backgroundColor).toBe('rgb(0, 0, 255)');
    expect(pill().textContent).toBe('');
  });

  it('pulses when its key is updated, and again on later store changes while it is the last updated key', () => {
    // Animations end at once in tests, so each spring's starting scale is read as it is made.
    const realSpring = Animated.spring;
    const pulses: { from: number; config: Animated.SpringAnimationConfig }[] = [];
    vi.spyOn(Animated, 'spring').mockImplementation((value, config) => {
      pulses.push({ from: (value as unknown as { __getValue(): number }).__getValue(), config });
      return realSpring(value, config);
    });
    const { store } = renderWithStore(
      <>
        <Badge badgeKey="jobs" label={1} />
        <Badge badgeKey="keys" label={1} />
      </>,
    );
    act(() => {
      store.dispatch(Actions.updateLabel(4, 'jobs'));
    });
    expect(pulses).toHaveLength(1);
    expect(pulses[0]).toMatchObject({ from: 0.9, config: { toValue: 1, friction: 5 } });
    act(() => {
      store.dispatch(Actions.changeLanguage('zh'));
    });
    expect(pulses).toHaveLength(2);
    act(() => {
      store.dispatch(Actions.updateLabel(2, 'keys'));
    });
    // Only the "keys" badge pulses now.
    expect(pulses).toHaveLength(3);
    expect(screen.getAllByTestId('badge-pill').map((p) => p.style.transform)).toEqual(['scale(1)', 'scale(1)']);
  });
});
