import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyStyleSheet } from '../services/ui/MyStyleSheet';
import { Actions } from '../store';
import { Button, buttonLook, type ButtonOwnProps } from './Button';
import { renderWithStore } from '../testing/kitStore';

afterEach(cleanup);

const styles = MyStyleSheet.get('default');
const getSize = (size: number) => size * 10;

describe('buttonLook', () => {
  it.each<[string, ButtonOwnProps, object[], string]>([
    ['border without tint', { fillType: 'border', color: '#aa1351' }, [{ borderWidth: 20, borderColor: '#aa1351' }], '#aa1351'],
    ['border with tint', { fillType: 'border', color: '#aa1351', tintColor: '#123456' }, [{ borderWidth: 20, borderColor: '#aa1351' }], '#123456'],
    ['filled', { fillType: 'filled', color: '#0fad00' }, [{ backgroundColor: '#0fad00' }], '#fff'],
    ['any other fill', { fillType: 'solid', color: '#0fad00' }, [{ backgroundColor: '#0fad00' }], '#fff'],
    ['none', { fillType: 'none', color: '#0fad00' }, [], '#0fad00'],
    ['defaults', {}, [], 'transparent'],
    ['filled without colour', { fillType: 'filled', color: '' }, [], '#fff'],
    ['border without colour', { fillType: 'border', color: '' }, [], '#fff'],
  ])('%s', (_name, props, fill, contentColor) => {
    const look = buttonLook({ ...props, style: { margin: 1 } }, styles, getSize);
    expect(look.style).toEqual([styles.btnActive, { margin: 1 }, ...fill]);
    expect(look.contentColor).toBe(contentColor);
  });

  it('a disabled button takes the disabled style only with useDefaultStyle', () => {
    const props = { fillType: 'filled', color: '#0fad00', disabled: true, style: { margin: 1 } };
    expect(buttonLook({ ...props, useDefaultStyle: true }, styles, getSize).style).toEqual([styles.btnDisabled, { margin: 1 }]);
    expect(buttonLook(props, styles, getSize).style).toEqual([styles.btnActive, { margin: 1 }, { backgroundColor: '#0fad00' }]);
  });
});

describe('Button', () => {
  it('draws a bordered button with its label in the border colour', () => {
    renderWithStore(<Button testID="b" fillType="border" color="#aa1351" text="Delete" />);
    const button = getComputedStyle(screen.getByTestId('b'));
    expect(button.borderTopColor).toBe('rgb(170, 19, 81)');
    expect(button.borderTopWidth).toBe(`${MyStyleSheet.getSize(2)}px`);
    expect(getComputedStyle(screen.getByText('Delete')).color).toBe('rgb(170, 19, 81)');
  });

  it('fills a button and writes white on it', () => {
    renderWithStore(<Button testID="b" fillType="filled" color="#0fad00" text="Start" />);
    expect(getComputedStyle(screen.getByTestId('b')).backgroundColor).toBe('rgb(15, 173, 0)');
    expect(getComputedStyle(screen.getByText('Start')).color).toBe('rgb(255, 255, 255)');
  });

  it('passes presses and other properties to the touchable; a disabled one ignores presses', () => {
    const onPress = vi.fn();
    renderWithStore(
      <>
        <Button testID="on" accessibilityLabel="Go on" color="#0fad00" text="On" onPress={onPress} />
        <Button testID="off" fillType="filled" color="#0fad00" text="Off" disabled onPress={onPress} />
      </>,
    );
    fireEvent.click(screen.getByTestId('on'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Go on')).toBe(screen.getByTestId('on'));
    fireEvent.click(screen.getByTestId('off'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Without useDefaultStyle the disabled button keeps its colours.
    expect(getComputedStyle(screen.getByTestId('off')).backgroundColor).toBe('rgb(15, 173, 0)');
  });

  it('shows a spinner only while progress is both enabled and on', () => {
    renderWithStore(<Button color="#0fad00" text="Save" isProgress />);
    expect(screen.getByText('Save')).toBeTruthy();
    expect(screen.queryByTestId('spinner')).toBeNull();
    cleanup();
    renderWithStore(<Button color="#0fad00" text="Save" isProgress enableProgress spinnerType="FadingCircleAlt" />);
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.getByTestId('spinner')).toBeTruthy();
  });

  it('translates its label with the store language, and shows texts without an entry as given', () => {
    const { store } = renderWithStore(
      <>
        <Button color="#000">Cancel</Button>
        <Button color="#000" text="Not a known button" />
      </>,
    );
    expect(screen.getByText('Cancel')).toBeTruthy();
    act(() => {
      store.dispatch(Actions.changeLanguage('zh'));
    });
    expect(screen.getByText('取消')).toBeTruthy();
    expect(screen.getByText('Not a known button')).toBeTruthy();
  });

  it('lays out other children in a row', () => {
    renderWithStore(
      <Button testID="b" color="#000">
        <Text>A</Text>
        <Text>B</Text>
      </Button>,
    );
    const row = screen.getByText('A').parentElement as HTMLElement;
    expect(getComputedStyle(row).flexDirection).toBe('row');
    expect(row.textContent).toBe('AB');
  });
});
