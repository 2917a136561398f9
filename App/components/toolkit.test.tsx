import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CheckBox } from './CheckBox';
import { ControlTab } from './ControlTab';
import { Dropdown } from './Dropdown';
import { GrowingTextInput } from './GrowingTextInput';
import { renderWithStore } from '../testing/kitStore';
import { ProgressBar } from './ProgressBar';

afterEach(() => {
  vi.useRealTimers();
});

describe('toolkit controls', () => {
  it('CheckBox shows its state beside its text and reports presses to its owner', () => {
    const onClick = vi.fn();
    const { update } = renderWithStore(<CheckBox isChecked={false} leftText="Never show again" onClick={onClick} />);
    const box = screen.getByTestId('check-box');
    expect(box.textContent).toBe('Never show again');
    expect(box.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(box);
    expect(onClick).toHaveBeenCalledTimes(1);
    update(<CheckBox isChecked leftText="Never show again" onClick={onClick} />);
    expect(screen.getByTestId('check-box').getAttribute('aria-checked')).toBe('true');
  });

  it('ControlTab reports a press on another tab only', () => {
    const onTabPress = vi.fn();
    renderWithStore(<ControlTab values={['Day', 'Week']} selectedIndex={0} onTabPress={onTabPress} />);
    fireEvent.click(screen.getByTestId('control-tab-0'));
    fireEvent.click(screen.getByTestId('control-tab-1'));
    expect(onTabPress.mock.calls).toEqual([[1]]);
    expect(screen.getByTestId('control-tab-0').getAttribute('aria-selected')).toBe('true');
  });

  it.each([
    [0.42, '42%'],
    [1.7, '100%'],
    [-1, '0%'],
    [Number.NaN, '0%'],
  ])('ProgressBar at %s fills %s', (progress, width) => {
    renderWithStore(<ProgressBar progress={progress} width={300} />);
    expect(screen.getByTestId('progress-bar-fill').style.width).toBe(width);
  });

  it('GrowingTextInput grows with its content between its bounds', () => {
    renderWithStore(<GrowingTextInput testID="notes" minHeight={40} maxHeight={120} />);
    const input = screen.getByTestId('notes') as HTMLTextAreaElement;
    expect(input.style.height).toBe('40px');
    Object.defineProperty(input, 'scrollHeight', { configurable: true, value: 80 });
    fireEvent.change(input, { target: { value: 'a\nb\nc' } });
    expect(input.style.height).toBe('80px');
    Object.defineProperty(input, 'scrollHeight', { configurable: true, value: 400 });
    fireEvent.change(input, { target: { value: 'a\nb\nc\nd\ne\nf\ng' } });
    expect(input.style.height).toBe('120px');
  });

  it('Dropdown shows the chosen label and reports a value chosen in its sheet', () => {
    vi.useFakeTimers();
    const onValueChange = vi.fn();
    const items = [
      { label: 'Automatic', value: 'auto' },
      { label: 'Dark', value: 'dark' },
    ];
    renderWithStore(<Dropdown items={items} value="auto" placeholder="Choose" onValueChange={onValueChange} />);
    expect(screen.getByTestId('dropdown').textContent).toBe('Automatic');
    fireEvent.click(screen.getByTestId('dropdown'));
    act(() => {
      vi.advanceTimersByTime(600);
    });
    fireEvent.click(screen.getByTestId('native-picker-item-dark'));
    act(() => {
      vi.advanceTimersByTime(250);
    });
    expect(onValueChange.mock.calls).toEqual([['dark']]);
  });
});
