/*
 * Tests the picker through its rendered sheet, with fake timers in place of real waiting. Each
 * picker is mounted hidden and then shown by a new render, the way an owner would do it. The clock
 * is moved on after the opening and again after Confirm or Cancel, because the report comes after
 * the sheet has been dismissed.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTimePicker, calendarDays, type DateTimePickerMode } from './DateTimePicker';
import { renderWithStore } from '../testing/kitStore';
import dayjs from 'dayjs';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The same `date` goes in on each render, so a later opening can be compared with the owner's
 * original value.
 */
function mount(mode: DateTimePickerMode, date: Date, minuteInterval?: number) {
  const onConfirm = vi.fn();
  const onCancel = vi.fn();
  const picker = (isVisible: boolean) => (
    <DateTimePicker isVisible={isVisible} mode={mode} date={date} minuteInterval={minuteInterval} onConfirm={onConfirm} onCancel={onCancel} />
  );
  const view = renderWithStore(picker(false));
  return { onConfirm, onCancel, setVisible: (visible: boolean) => view.update(picker(visible)) };
}

const press = (testID: string) => fireEvent.click(screen.getByTestId(testID));
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('DateTimePicker', () => {
  it('date mode: moves a month on, picks a day and confirms it with the time of day kept', () => {
    // Months count from 0 in `Date`, so 1 is February.
    const picker = mount('date', new Date(2024, 1, 10, 9, 15));
    expect(screen.queryByTestId('date-time-picker')).toBeNull();
    picker.setVisible(true);
    expect(screen.getByTestId('date-picker-title').textContent).toBe('February 2024');
    expect(screen.getByTestId('date-picker-day-2024-02-10').getAttribute('aria-checked')).toBe('true');
    press('date-picker-next');
    press('date-picker-day-2024-03-05');
    advance(500);
    press('date-time-picker-confirm');
    advance(250);
    expect(picker.onConfirm).toHaveBeenCalledTimes(1);
    // The date moved from 10 February to 5 March, while 09:15 came through from the owner's
    // `date`.
    expect(dayjs(picker.onConfirm.mock.calls[0][0]).format('YYYY-MM-DD HH:mm')).toBe('2024-03-05 09:15');
    expect(screen.queryByTestId('date-time-picker')).toBeNull();
  });

  it('time mode: hour and minute columns in steps; Cancel reports no time', () => {
    const picker = mount('time', new Date(2024, 1, 10, 9, 0), 30);
    picker.setVisible(true);
    // A step of 30 offers the minutes 00 and 30 and nothing between them.
    expect(screen.queryByTestId('time-picker-minute-15')).toBeNull();
    press('time-picker-hour-14');
    press('time-picker-minute-30');
    expect(screen.getByTestId('time-picker-value').textContent).toBe('14:30');
    advance(500);
    press('date-time-picker-confirm');
    advance(250);
    expect(dayjs(picker.onConfirm.mock.calls[0][0]).format('YYYY-MM-DD HH:mm:ss')).toBe('2024-02-10 14:30:00');

    picker.setVisible(false);
    picker.setVisible(true);
    // opens again on the owner's date, not the last choice
    expect(screen.getByTestId('time-picker-value').textContent).toBe('09:00');
    advance(500);
    press('date-time-picker-cancel');
    advance(250);
    expect(picker.onCancel).toHaveBeenCalledTimes(1);
    // The count is still the one from the first Confirm, so Cancel added no report.
    expect(picker.onConfirm).toHaveBeenCalledTimes(1);
  });

  it('closes at once when its owner hides it', () => {
    const picker = mount('date', new Date(2024, 1, 10));
    picker.setVisible(true);
    // No time is advanced after this, so the sheet has to go within the same update.
    picker.setVisible(false);
    expect(screen.queryByTestId('date-time-picker')).toBeNull();
  });

  it('a calendar page is six weeks from the Sunday on or before the first', () => {
    // 1 September 2024 is a Sunday, so the page starts on the first itself, and its 42nd day is 12
    // October.
    const days = calendarDays(dayjs('2024-09-15'));
    expect([days[0].format('YYYY-MM-DD'), days[41].format('YYYY-MM-DD')]).toEqual(['2024-09-01', '2024-10-12']);
  });
});
