import { act, fireEvent, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformFlag } from '../platform';
import { Actions } from '../store';
import { renderWithStore } from '../testing/kitStore';
import { NativePicker, type NativePickerHandle, type PickerItem } from './NativePicker';

const STATES: PickerItem[] = [
  { label: 'VIC', value: 'https://vic.example' },
  { label: 'NSW', value: 'https://nsw.example' },
  { label: 'QLD', value: 'https://qld.example' },
];

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function mount(list: PickerItem[] = STATES, cancelable = true) {
  const onPickerConfirm = vi.fn();
  const onPickerCancel = vi.fn();
  const ref = createRef<NativePickerHandle>();
  const picker = (items: PickerItem[]) => (
    <NativePicker ref={ref} list={items} cancelable={cancelable} onPickerConfirm={onPickerConfirm} onPickerCancel={onPickerCancel} />
  );
  const view = renderWithStore(picker(list));
  return {
    ...view,
    ref,
    onPickerConfirm,
    onPickerCancel,
    setList: (items: PickerItem[]) => view.update(picker(items)),
    open: () => act(() => ref.current!.show()),
  };
}

function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

const press = (testID: string) => fireEvent.click(screen.getByTestId(testID));

describe('NativePicker on Android', () => {
  it('a list that arrives after the picker was built selects its first value; Select reports it', () => {
    const picker = mount([]);
    picker.setList(STATES);
    picker.open();
    expect(screen.getByTestId('native-picker-item-https://vic.example').getAttribute('aria-checked')).toBe('true');
    advance(500);
    press('native-picker-confirm');
    advance(250);
    expect(picker.onPickerConfirm.mock.calls).toEqual([['https://vic.example']]);
    expect(picker.ref.current!.isShowing()).toBe(false);
  });

  it('an item picked within 500 ms is stored without confirming; Select after 500 ms confirms it', () => {
    const picker = mount();
    picker.open();
    advance(300);
    press('native-picker-item-https://nsw.example');
    advance(250);
    expect(picker.onPickerConfirm).not.toHaveBeenCalled();
    expect(picker.ref.current!.isShowing()).toBe(true);
    advance(300);
    press('native-picker-confirm');
    advance(250);
    expect(picker.onPickerConfirm.mock.calls).toEqual([['https://nsw.example']]);
  });

  it('an item picked after 500 ms closes the sheet and confirms it at once', () => {
    const picker = mount();
    picker.open();
    advance(600);
    press('native-picker-item-https://qld.example');
    advance(250);
    expect(picker.onPickerConfirm.mock.calls).toEqual([['https://qld.example']]);
    expect(picker.ref.current!.isShowing()).toBe(false);
    // kept between openings
    picker.open();
    expect(screen.getByTestId('native-picker-item-https://qld.example').getAttribute('aria-checked')).toBe('true');
  });
});

describe('NativePicker on iOS', () => {
  beforeEach(() => PlatformFlag.setOS('ios'));

  it('a picked item only moves the selection; Select confirms, Cancel reports the cancel', () => {
    const picker = mount();
    picker.open();
    advance(600);
    press('native-picker-item-https://nsw.example');
    advance(250);
    expect(picker.onPickerConfirm).not.toHaveBeenCalled();
    expect(picker.ref.current!.isShowing()).toBe(true);
    press('native-picker-confirm');
    advance(250);
    expect(picker.onPickerConfirm.mock.calls).toEqual([['https://nsw.example']]);

    picker.open();
    advance(600);
    press('native-picker-cancel');
    advance(250);
    expect(picker.onPickerCancel).toHaveBeenCalledTimes(1);
    expect(picker.onPickerConfirm).toHaveBeenCalledTimes(1);
  });

  it('a tap on the dim layer closes the sheet and calls neither handler', () => {
    const picker = mount();
    picker.open();
    advance(600);
    press('popup-cover');
    advance(250);
    expect(picker.ref.current!.isShowing()).toBe(false);
    expect(picker.onPickerConfirm).not.toHaveBeenCalled();
    expect(picker.onPickerCancel).not.toHaveBeenCalled();
  });

  it('a new list that lacks the selection falls back to its first item; one that holds it keeps it', () => {
    const picker = mount();
    picker.open();
    advance(600);
    press('native-picker-item-https://qld.example');
    picker.setList([STATES[1], STATES[2]]);
    expect(picker.ref.current!.selectedValue).toBe('https://qld.example');
    picker.setList([{ label: 'TAS', value: 'https://tas.example' }, STATES[0]]);
    press('native-picker-confirm');
    advance(250);
    expect(picker.onPickerConfirm.mock.calls).toEqual([['https://tas.example']]);
  });

  it('an emptied list drops the selection: confirming reports no value', () => {
    const picker = mount();
    picker.setList([]);
    picker.open();
    advance(600);
    press('native-picker-confirm');
    advance(250);
    expect(picker.onPickerConfirm.mock.calls).toEqual([[undefined]]);
  });

  it('numeric ids match their decimal text, and the list keeps its own value', () => {
    const picker = mount([
      { label: 'One', value: '1' },
      { label: 'Two', value: '2' },
    ]);
    picker.open();
    advance(600);
    press('native-picker-item-2');
    picker.setList([
      { label: 'One', value: 1 },
      { label: 'Two', value: 2 },
    ]);
    press('native-picker-confirm');
    advance(250);
    expect(picker.onPickerConfirm.mock.calls).toEqual([[2]]);
  });
});

it('translates its bar texts in the store language', () => {
  const picker = mount();
  act(() => {
    picker.store.dispatch(Actions.changeLanguage('zh'));
  });
  picker.open();
  expect(screen.getByTestId('native-picker-confirm').textContent).toBe('选择');
  expect(screen.getByTestId('native-picker-cancel').textContent).toBe('取消');
});
