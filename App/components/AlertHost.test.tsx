import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { KitStore } from '../testing/kitStore';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Alerts } from '../services/alerts/Alerts';
import CustomAlert from '../services/alerts/CustomAlert';
import { store } from '../store';
import { AlertHost } from './AlertHost';

function renderHost() {
  return render(
    <KitStore store={store}>
      <AlertHost />
    </KitStore>,
  );
}

const buttonTexts = () => screen.queryAllByTestId(/^alert-button-\d+$/).map((b) => b.textContent);

beforeEach(() => Alerts.reset());
afterEach(() => {
  cleanup();
  Alerts.reset();
});

describe('AlertHost', () => {
  it('draws title, message and buttons in the order given, each with its position and text ids', () => {
    renderHost();
    expect(screen.queryByTestId('alert')).toBeNull();
    const pressed: string[] = [];
    act(() =>
      Alerts.alert('Can we access your camera?', 'We need this permission', [
        { text: 'No', style: 'cancel', onPress: () => pressed.push('No') },
        { text: 'Open Settings', onPress: () => pressed.push('Open Settings') },
      ]),
    );
    expect(screen.getByTestId('alert-title').textContent).toBe('Can we access your camera?');
    expect(screen.getByTestId('alert-message').textContent).toBe('We need this permission');
    expect(buttonTexts()).toEqual(['No', 'Open Settings']);
    expect(screen.getByTestId('alert-button-Open Settings')).toBeTruthy();

    act(() => fireEvent.click(screen.getByTestId('alert-button-1')));
    expect(pressed).toEqual(['Open Settings']);
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('shows queued alerts one at a time, the next after a button press; one queued before mounting shows too', async () => {
    const first = CustomAlert.standardAlert('First', 'one');
    renderHost();
    const second = CustomAlert.confirmAlert('two');
    expect(screen.getByTestId('alert-title').textContent).toBe('First');
    act(() => fireEvent.click(screen.getByTestId('alert-button-OK')));
    expect(screen.getByTestId('alert-title').textContent).toBe('Confirm');
    expect(screen.getByTestId('alert-message').textContent).toBe('two');
    expect(buttonTexts()).toEqual(['Yes', 'No']);
    act(() => fireEvent.click(screen.getByTestId('alert-button-Yes')));
    expect(screen.queryByTestId('alert')).toBeNull();
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(true);
  });

  it('a tap outside or Escape closes only a dismissible alert, and tells its onDismiss', () => {
    renderHost();
    const onPress = vi.fn();
    act(() => Alerts.alert('Notice', 'Read me', [{ text: 'OK', onPress }]));
    act(() => fireEvent.click(screen.getByTestId('alert-backdrop')));
    act(() => fireEvent.keyDown(document, { key: 'Escape' }));
    expect(screen.getByTestId('alert-title').textContent).toBe('Notice');
    act(() => fireEvent.click(screen.getByTestId('alert-button-0')));

    const onDismiss = vi.fn();
    act(() => Alerts.alert('Confirm', 'Sure?', [{ text: 'Yes', onPress }], { cancelable: true, onDismiss }));
    act(() => fireEvent.click(screen.getByTestId('alert-backdrop')));
    expect(screen.queryByTestId('alert')).toBeNull();
    act(() => Alerts.alert('Confirm', 'Again?', [{ text: 'Yes', onPress }], { cancelable: true, onDismiss }));
    act(() => fireEvent.keyDown(document, { key: 'Escape' }));
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(2);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a button that shows its own alert again gets it shown again', () => {
    renderHost();
    let shows = 0;
    const show = () => {
      shows++;
      Alerts.alert('Can we access your location?', 'We need this permission', [{ text: 'No', style: 'cancel', onPress: show }, { text: 'Yes' }]);
    };
    act(show);
    act(() => fireEvent.click(screen.getByTestId('alert-button-No')));
    expect(shows).toBe(2);
    expect(screen.getByTestId('alert-title').textContent).toBe('Can we access your location?');
    act(() => fireEvent.click(screen.getByTestId('alert-button-Yes')));
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('an alert without buttons gets one "OK" and no empty message', () => {
    renderHost();
    act(() => Alerts.alert('Saved'));
    expect(buttonTexts()).toEqual(['OK']);
    expect(screen.queryByTestId('alert-message')).toBeNull();
  });
});
