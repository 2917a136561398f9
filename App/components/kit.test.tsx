/*
 * Tests the smaller kit components through what reaches the DOM: computed styles, icon path data,
 * element identity and the values handed to callbacks. Components that need the store are mounted
 * with a helper that supplies one, the others are rendered plainly. Animations are judged from
 * their CSS settings or by stepping a fake clock, not by waiting. The path length function is
 * tested on its own with worked lengths, and the animated logo's dashes are checked against the
 * same kind of figures.
 */
import { fas } from '@fortawesome/free-solid-svg-icons';
import { far } from '@fortawesome/free-regular-svg-icons';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Animated, Dimensions, Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimatedLogo } from './AnimatedLogo';
import { CheckUpdateButton, TURN_MS } from './CheckUpdateButton';
import { FloatButton } from './FloatButton';
import { renderWithStore } from '../testing/kitStore';
import { NumberSelectInput } from './NumberSelectInput';
import { PERIOD_MS, Spinner, type SpinnerType } from './Spinner';
import { SVGLogo } from './SVGLogo';
import { SVGLogoHorizontal } from './SVGLogoHorizontal';
import { svgPathLength } from './svgPathLength';
import { TestCheckButton } from './TestCheckButton';

afterEach(cleanup);
// A fixed screen makes sizes derived from it predictable; the float button's 45px below belongs to
// the height of 640.
beforeEach(() => {
  vi.spyOn(Dimensions, 'get').mockReturnValue({ width: 360, height: 640, scale: 3, fontScale: 1 });
});

describe('TestCheckButton', () => {
  // Font Awesome keeps an icon's path data at index 4 of its `icon` array, so comparing the drawn
  // `d` with that entry tells which icon is shown.
  const iconPath = () => screen.getByTestId('test-check-button').querySelector('path')?.getAttribute('d');

  it('shows a passed value from its first display', () => {
    renderWithStore(<TestCheckButton isChecked />);
    expect(getComputedStyle(screen.getByText('Passed')).color).toBe('rgb(75, 145, 56)');
    expect(iconPath()).toBe(fas.faCheckCircle.icon[4]);
  });

  // `isChecked` is not given and does not change, so the button must hold the value itself between
  // presses. The third press reports undefined, not false: unchecked and failed are different
  // results.
  it('cycles none, passed, failed, none and reports each new value', () => {
    const onPress = vi.fn();
    renderWithStore(<TestCheckButton onPress={onPress} failedText="Bad" />);
    expect(getComputedStyle(screen.getByText('Unchecked')).color).toBe('rgb(85, 85, 85)');
    expect(iconPath()).toBe(far.faCircle.icon[4]);
    const button = screen.getByTestId('test-check-button');
    fireEvent.click(button);
    expect(screen.getByText('Passed')).toBeTruthy();
    fireEvent.click(button);
    expect(getComputedStyle(screen.getByText('Bad')).color).toBe('rgb(255, 43, 0)');
    expect(iconPath()).toBe(fas.faTimesCircle.icon[4]);
    fireEvent.click(button);
    expect(screen.getByText('Unchecked')).toBeTruthy();
    expect(onPress.mock.calls).toEqual([[true], [false], [undefined]]);
  });

  // The other half of the contract: although the button keeps its own value, a changed prop
  // replaces it.
  it('follows a new value from its owner', () => {
    const { update } = renderWithStore(<TestCheckButton isChecked={false} />);
    expect(screen.getByText('Failed')).toBeTruthy();
    update(<TestCheckButton isChecked />);
    expect(screen.getByText('Passed')).toBeTruthy();
  });
});

describe('NumberSelectInput', () => {
  const segment = (key: string) => screen.getByTestId(`number-select-${key}`);
  // Queries instead of gets, because the "0" button is absent unless zero is allowed. Returning a
  // list also exposes two buttons being selected at once.
  const selected = () =>
    ['0', '1', '2', '3', '4', '+'].filter((key) => screen.queryByTestId(`number-select-${key}`)?.getAttribute('aria-selected') === 'true');

  // The component writes into the very `sheet` passed in, which is why the tests read the result
  // from their own object after a click.
  function mount(sheet: Record<string, unknown>, allowZero = false) {
    const storeData = vi.fn();
    renderWithStore(<NumberSelectInput label="Smoke alarms" variableName="count" sheet={sheet} storeData={storeData} allowZero={allowZero} />);
    return storeData;
  }

  it('shows a value above 4 on its fourth button, inverted; that button stores 4 and "+" counts on', () => {
    const sheet: Record<string, unknown> = { count: 7 };
    const storeData = mount(sheet);
    expect(screen.getByText('Smoke alarms')).toBeTruthy();
    expect(segment('4').textContent).toBe('7');
    expect(selected()).toEqual(['4']);
    expect(screen.queryByTestId('number-select-0')).toBeNull();
    // From 7, "+" stores 8 and the fourth button takes 8 as its label, staying the selected one.
    fireEvent.click(segment('+'));
    expect(sheet.count).toBe(8);
    expect(storeData).toHaveBeenLastCalledWith(sheet);
    expect(segment('4').textContent).toBe('8');
    // The label reads 8, yet the press stores the button's own number, 4, and the label returns to
    // it.
    fireEvent.click(segment('4'));
    expect(sheet.count).toBe(4);
    expect(segment('4').textContent).toBe('4');
    expect(selected()).toEqual(['4']);
    fireEvent.click(segment('2'));
    expect(sheet.count).toBe(2);
    expect(selected()).toEqual(['2']);
    expect(storeData).toHaveBeenCalledTimes(3);
  });

  // A missing, zero or empty count starts from 0 and gives 1. The text "3" must be turned into a
  // number before adding: the result is 4, not "31".
  it.each([
    [{}, 1],
    [{ count: 0 }, 1],
    [{ count: '' }, 1],
    [{ count: '3' }, 4],
  ])('"+" on %j stores %d', (sheet, value) => {
    mount(sheet);
    fireEvent.click(segment('+'));
    expect((sheet as Record<string, unknown>).count).toBe(value);
  });

  it('offers 0 only when zero is allowed, and draws the selection inverted', () => {
    mount({ count: 0 }, true);
    expect(selected()).toEqual(['0']);
    const on = getComputedStyle(segment('0'));
    const off = getComputedStyle(segment('1'));
    // The selected button's background equals the text colour of an unselected one, and the next
    // line checks the reverse, so the test holds without naming a colour.
    expect(on.backgroundColor).toBe(getComputedStyle(segment('1').firstElementChild as Element).color);
    expect(off.backgroundColor).toBe(getComputedStyle(segment('0').firstElementChild as Element).color);
  });
});

describe('Spinner', () => {
  // An unknown type must still draw something; it gets three parts, as many as ThreeBounce.
  it.each([
    ['ThreeBounce', 3],
    ['FadingCircleAlt', 12],
    ['Circle', 2],
    ['Unknown', 3],
  ])('draws %s', (type, parts) => {
    render(<Spinner type={type} size={40} color="#0fad00" />);
    const spinner = screen.getByTestId('spinner');
    expect((spinner.firstElementChild as HTMLElement).children).toHaveLength(parts);
    expect(getComputedStyle(spinner.firstElementChild as Element).width).toBe('40px');
  });

  it.each([
    ['ThreeBounce', 3],
    ['FadingCircleAlt', 12],
  ])('keeps every part of %s moving, each a step behind the one before, and draws nothing when hidden', (type, parts) => {
    const { rerender } = render(<Spinner type={type} />);
    const dots = [...(screen.getByTestId('spinner').firstElementChild as HTMLElement).children].map((dot) => getComputedStyle(dot));
    expect(dots).toHaveLength(parts);
    for (const dot of dots) {
      expect(dot.animationDuration).toBe(`${PERIOD_MS[type as SpinnerType]}ms`);
      expect(dot.animationIterationCount).toBe('infinite');
    }
    // A negative CSS delay starts an animation part-way through its cycle, so the parts move from
    // the first frame instead of waiting their turn. Distinct delays keep them out of step, and
    // none may reach back further than one period.
    const delays = dots.map((dot) => parseFloat(dot.animationDelay));
    expect(new Set(delays).size).toBe(parts);
    expect(delays.every((d) => d <= 0 && d > -PERIOD_MS[type as SpinnerType] - 1)).toBe(true);
    rerender(<Spinner type={type} isVisible={false} />);
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  it('turns the ring of Circle for as long as it is shown', () => {
    render(<Spinner type="Circle" />);
    // Circle draws two parts, and the second is the one that turns.
    const arc = getComputedStyle((screen.getByTestId('spinner').firstElementChild as HTMLElement).children[1]);
    expect([arc.animationDuration, arc.animationIterationCount]).toEqual([`${PERIOD_MS.Circle}ms`, 'infinite']);
  });
});

describe('CheckUpdateButton', () => {
  const icon = () => screen.getByTestId('check-update-icon');
  // Moves the fake clock inside `act`, so state changes made by timers are rendered before the
  // next expectation.
  const pass = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

  // A new turn draws a new icon element, so comparing element identity tells whether a turn was
  // started: the same element means none was.
  it('turns its icon once a second as it is first shown, at a press, and for as long as it is loading', () => {
    // Must precede the render, as the first turn begins on mounting and its timer has to be a fake
    // one.
    vi.useFakeTimers();
    try {
      const onPress = vi.fn();
      const { rerender } = render(<CheckUpdateButton onPress={onPress} />);
      const first = icon();
      expect(getComputedStyle(first).animationDuration).toBe(`${TURN_MS}ms`);
      expect(getComputedStyle(first).animationTimingFunction).toBe('linear');
      // a press during a turn does not start it again, but is passed on
      fireEvent.click(screen.getByTestId('check-update'));
      expect(icon()).toBe(first);
      expect(onPress).toHaveBeenCalledTimes(1);
      pass(TURN_MS);
      // not loading: no further turn
      pass(3 * TURN_MS);
      expect(icon()).toBe(first);
      // a press after the turn starts a new one (the icon drawn afresh)
      fireEvent.click(screen.getByTestId('check-update'));
      const second = icon();
      expect(second).not.toBe(first);
      expect(onPress).toHaveBeenCalledTimes(2);
      pass(TURN_MS);
      // loading keeps it turning, one turn after another, until loading ends
      rerender(<CheckUpdateButton onPress={onPress} isLoading />);
      const seen = new Set<Element>([icon()]);
      // Three more turns each add a new element to the one already in the set, hence four.
      for (let i = 0; i < 3; i++) {
        pass(TURN_MS);
        seen.add(icon());
      }
      expect(seen.size).toBe(4);
      rerender(<CheckUpdateButton onPress={onPress} isLoading={false} />);
      // Lets a turn still running when loading ended finish first; only after that must the icon
      // stay the same.
      pass(TURN_MS);
      const last = icon();
      pass(3 * TURN_MS);
      expect(icon()).toBe(last);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });
});

describe('logos', () => {
  // Each logo is given one dimension and derives the other: a width of 240 gives a height of 124,
  // and a height of 36 gives a width of 150.
  it('keep their proportions at the given size', () => {
    render(<SVGLogo componentWidth={240} mainColor="rgba(1,2,3,0.95)" />);
    const logo = screen.getByTestId('svg-logo');
    expect([logo.getAttribute('width'), logo.getAttribute('height')]).toEqual(['240', '124']);
    expect(logo.textContent).toBe('HALVORN');
    expect(logo.querySelector('text')?.getAttribute('fill')).toBe('rgba(1,2,3,0.95)');
    render(<SVGLogoHorizontal componentHeight={36} />);
    const wide = screen.getByTestId('svg-logo-horizontal');
    expect([wide.getAttribute('width'), wide.getAttribute('height')]).toEqual(['150', '36']);
    expect(wide.querySelectorAll('path')).toHaveLength(7);
  });

  it('the animated logo strokes each path with a dash of its own length and draws them in turn', () => {
    const stagger = vi.spyOn(Animated, 'stagger');
    const { container } = render(<AnimatedLogo ds={['M0 0 H10', 'M0 0 L3 4 L3 0']} delay={150} />);
    const dashes = [...container.querySelectorAll('path')].map((p) => p.getAttribute('stroke-dasharray'));
    // `H10` is 10 long; the second path is 5 for the 3-4-5 diagonal plus 4 straight back, so 9.
    // With dash and gap both as long as the path, an offset of the full length hides the stroke
    // and an offset of 0 shows all of it.
    expect(dashes).toEqual(['10,10', '9,9']);
    expect(stagger.mock.calls[0][0]).toBe(150);
    // One animation for each path, started 150 ms apart.
    expect(stagger.mock.calls[0][1]).toHaveLength(2);
    // Animations end at once in tests: every path is fully drawn.
    expect([...container.querySelectorAll('path')].map((p) => Number(p.getAttribute('stroke-dashoffset')))).toEqual([0, 0]);
  });
});

describe('svgPathLength', () => {
  // Besides plain lines, the cases cover closing (`z` adds the last 10 of 40), extra pairs after
  // `m` read as lines, arc flags written without separators (`1110` is 1, 1, 10), and `T`
  // mirroring the previous control point. Unreadable text ends the path with the length so far,
  // and an empty path is 0.
  it.each([
    ['M0 0 L3 4', 5],
    ['M0 0 h10 v10 H0 z', 40],
    ['m1 1 3 4', 5],
    ['M0 0 A5 5 0 0 1 10 0', 5 * Math.PI],
    ['M0 0 a5 5 0 1 1 10 0 a5 5 0 1 1 -10 0', 10 * Math.PI],
    ['M0 0a5 5 0 1110 0', 5 * Math.PI],
    ['M0 0 C0 0 10 0 10 0', 10],
    ['M0 0 Q5 0 10 0 T20 0', 20],
    ['M0 0 L10 0 oops', 10],
    ['', 0],
  ])('%s is %d long', (d, length) => {
    // One decimal place means within 0.05, which leaves room for curves measured by approximation.
    expect(svgPathLength(d)).toBeCloseTo(length, 1);
  });
});

describe('FloatButton', () => {
  // The caller's style only adds a colour here, and the position and size must survive being
  // combined with it.
  it('is a round button at its parent\'s bottom right, sized from the screen height', () => {
    const onPress = vi.fn();
    render(
      <FloatButton testID="float" onPress={onPress} style={{ backgroundColor: '#00f' }}>
        <Text>+</Text>
      </FloatButton>,
    );
    const style = getComputedStyle(screen.getByTestId('float'));
    expect([style.position, style.width, style.height, style.bottom, style.right, style.zIndex]).toEqual([
      'absolute',
      '45px',
      '45px',
      '10px',
      '10px',
      '999',
    ]);
    expect(style.backgroundColor).toBe('rgb(0, 0, 255)');
    fireEvent.click(screen.getByTestId('float'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
