import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Animated, Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Accordion } from './Accordion';

afterEach(cleanup);

type LayoutNode = HTMLElement & { __reactLayoutHandler?: (event: unknown) => void };

/** Gives the content a laid-out height, as a browser would. */
function setContentHeight(height: number) {
  Object.defineProperty(screen.getByTestId('accordion-content'), 'offsetHeight', { configurable: true, get: () => height });
}

/** The content's layout changes to `height`. */
function relayout(height: number) {
  setContentHeight(height);
  const node = screen.getByTestId('accordion-content') as LayoutNode;
  act(() => node.__reactLayoutHandler?.({ nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } }));
}

async function mountMeasured(ui: Parameters<typeof render>[0], height: number) {
  const view = render(ui);
  setContentHeight(height);
  // The first measure runs in a zero-delay timer after mounting.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  return view;
}

const header = ({ isOpen }: { isOpen: boolean }) => <Text>{isOpen ? 'Header open' : 'Header closed'}</Text>;
const bodyHeight = () => screen.getByTestId('accordion-body').style.height;

describe('Accordion', () => {
  it('starts closed, opens to its measured height over 300 ms, and closes again', async () => {
    const timing = vi.spyOn(Animated, 'timing');
    const onPress = vi.fn();
    await mountMeasured(<Accordion header={header} content={<Text>Body</Text>} onPress={onPress} />, 120);
    expect(screen.getByText('Header closed')).toBeTruthy();
    expect(bodyHeight()).toBe('0px');

    fireEvent.click(screen.getByTestId('accordion-header'));
    expect(screen.getByText('Header open')).toBeTruthy();
    expect(timing.mock.calls.at(-1)?.[1]).toMatchObject({ toValue: 120, duration: 300 });
    expect(bodyHeight()).toBe('120px');
    expect(onPress).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByTestId('accordion-header'));
    expect(screen.getByText('Header closed')).toBeTruthy();
    expect(bodyHeight()).toBe('0px');
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('an opened section stays open at its new height when its content is measured again', async () => {
    await mountMeasured(<Accordion header={header} content={<Text>Body</Text>} animationDuration={50} />, 120);
    fireEvent.click(screen.getByTestId('accordion-header'));
    relayout(180);
    expect(screen.getByText('Header open')).toBeTruthy();
    expect(bodyHeight()).toBe('180px');
    // And the next press closes it rather than opening it.
    fireEvent.click(screen.getByTestId('accordion-header'));
    expect(screen.getByText('Header closed')).toBeTruthy();
    expect(bodyHeight()).toBe('0px');
    // A closed one stays shut when re-measured.
    relayout(90);
    expect(bodyHeight()).toBe('0px');
  });

  it('starts open when expanded and toggles through its reference methods', async () => {
    const ref = createRef<Accordion>();
    await mountMeasured(<Accordion ref={ref} expanded header={header} content={<Text>Body</Text>} />, 60);
    expect(screen.getByText('Header open')).toBeTruthy();
    expect(bodyHeight()).toBe('60px');
    act(() => ref.current?.open());
    expect(bodyHeight()).toBe('60px');
    act(() => ref.current?.close());
    expect(screen.getByText('Header closed')).toBeTruthy();
    expect(bodyHeight()).toBe('0px');
    act(() => ref.current?.toggle());
    expect(bodyHeight()).toBe('60px');
  });
});
